// The tabs and the action popup entries of a record detail.

export interface RecordTab {
  key: string
  title: string
}

export interface DetailAction<K extends string = string> {
  key: K
  text: string
  /** Drawn in red. */
  danger?: boolean
  /** A label without action. */
  plain?: boolean
}

/** The entries whose condition holds, in the table's order. */
export function shownActions<K extends string>(table: ReadonlyArray<DetailAction<K> & { when: boolean }>): DetailAction<K>[] {
  return table.filter((a) => a.when).map(({ when: _w, ...a }) => a)
}
