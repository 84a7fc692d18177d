import type { PagePath } from '@/pages'

/** One tile of an entry grid. */
export interface EntryTile {
  appId: number
  appIcon: string
  appName: string
  /** The menu child that grants the tile; tiles of other grids may have none. */
  path?: string
  appLink: PagePath
}

/** A new list with the item at `from` moved to `to`; the list itself is left as it was. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list]
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out
  const [item] = out.splice(from, 1)
  out.splice(to, 0, item)
  return out
}

export interface GridBox {
  left: number
  top: number
  width: number
  /** Height of one row of tiles. */
  rowHeight: number
  columns: number
  count: number
}

/** The cell under a point of a grid, clamped to the cells that hold a tile. */
export function cellAt(x: number, y: number, g: GridBox): number {
  if (g.count <= 0 || g.width <= 0 || g.rowHeight <= 0) return -1
  const col = Math.min(g.columns - 1, Math.max(0, Math.floor(((x - g.left) / g.width) * g.columns)))
  const row = Math.max(0, Math.floor((y - g.top) / g.rowHeight))
  return Math.min(g.count - 1, row * g.columns + col)
}
