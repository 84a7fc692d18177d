type Key = string | number

export type TreeNode<T> = T & { children: TreeNode<T>[] }

/**
 * Links a flat list of records by `parentId` in place and returns the roots (`parentId` 0).
 * A record whose parent is not in the list becomes a root too, so nothing is dropped.
 */
export function buildTree<T extends { id: Key; parentId?: Key | null }>(list: T[]): TreeNode<T>[] {
  const nodes = list as TreeNode<T>[]
  const byId = new Map<string, TreeNode<T>>()
  for (const n of nodes) {
    n.children = []
    byId.set(String(n.id), n)
  }
  const roots: TreeNode<T>[] = []
  for (const n of nodes) {
    const pid = n.parentId
    const parent = pid === 0 || pid === '0' || pid == null ? undefined : byId.get(String(pid))
    if (parent && parent !== n) parent.children.push(n)
    else roots.push(n)
  }
  return roots
}

type Rec = Record<string, unknown>

/**
 * Turns a flat list into a tree by the named id, parent-id and children keys; records whose parent
 * is not in the list are roots, a leaf ends with no children list, and records on a cycle are left out.
 */
export function handleTree<T extends object>(data: T[], id = 'id', parentId = 'parentId', children = 'children'): T[] {
  if (!Array.isArray(data)) {
    console.warn('data must be an array')
    return []
  }
  const rows = data as unknown as Rec[]
  const groups = new Map<unknown, Rec[]>()
  const index = new Map<unknown, Rec>()
  for (const r of rows) {
    const p = r[parentId]
    const g = groups.get(p)
    if (g) g.push(r)
    else groups.set(p, [r])
    index.set(r[id], r)
  }
  const roots = rows.filter((r) => r[parentId] === undefined || r[parentId] === null || !index.has(r[parentId]))
  const seen = new Set<Rec>()
  const link = (node: Rec) => {
    if (seen.has(node)) return
    seen.add(node)
    const kids = groups.get(node[id])
    if (kids && kids.length) {
      node[children] = kids
      kids.forEach(link)
    } else {
      delete node[children]
    }
  }
  roots.forEach(link)
  return roots as unknown as T[]
}

/** The labels of the nodes with these ids, in the order of the ids; ids found nowhere in the tree are dropped. */
export function treeLabels(tree: readonly object[], ids: readonly unknown[], labelKey: string, valueKey = 'id', childrenKey = 'children'): string[] {
  const byId = new Map<string, string>()
  const walk = (nodes: readonly object[]) => {
    for (const n of nodes as Array<Record<string, unknown>>) {
      byId.set(String(n[valueKey]), String(n[labelKey] ?? ''))
      if (Array.isArray(n[childrenKey])) walk(n[childrenKey] as object[])
    }
  }
  walk(tree)
  return ids.map((id) => byId.get(String(id))).filter((l): l is string => l !== undefined)
}
