import type { Id, TreeUserDept } from '@/api/common'

export interface PickerUser {
  id: Id
  username?: string
  nickname?: string
  checked: boolean
  [key: string]: unknown
}

export interface DeptRow {
  dept: TreeUserDept
  depth: number
  /** Ids of the departments above it, top first. */
  ancestors: Id[]
  hasChildren: boolean
}

/** Every user of the tree in tree order: a department's own users before its sub-departments'. */
export function treeUsers(range: readonly TreeUserDept[]): PickerUser[] {
  const out: PickerUser[] = []
  const walk = (list: readonly TreeUserDept[]) => {
    for (const d of list) {
      for (const u of d.userList ?? []) out.push({ ...u, checked: false })
      walk(d.children ?? [])
    }
  }
  walk(range)
  return out
}

/** The departments as rows, depth first, each knowing its depth and the departments above it. */
export function deptRows(range: readonly TreeUserDept[], idKey = 'id'): DeptRow[] {
  const rows: DeptRow[] = []
  const walk = (list: readonly TreeUserDept[], ancestors: Id[]) => {
    for (const d of list) {
      const kids = d.children ?? []
      rows.push({ dept: d, depth: ancestors.length, ancestors, hasChildren: kids.length > 0 })
      walk(kids, [...ancestors, d[idKey] as Id])
    }
  }
  walk(range, [])
  return rows
}

/** Ids of the users of a department and of all departments below it. */
export function branchUserIds(dept: TreeUserDept): Set<string> {
  const ids = new Set<string>()
  const walk = (d: TreeUserDept) => {
    for (const u of d.userList ?? []) ids.add(String(u.id))
    for (const c of d.children ?? []) walk(c)
  }
  walk(dept)
  return ids
}
