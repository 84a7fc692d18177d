import type { Id } from '@/api/common'

export interface DeptNode {
  id: Id
  name?: string
  children?: DeptNode[] | null
  [key: string]: unknown
}

/** The node of a tree with this id, searched depth first. */
export function findDept(tree: readonly DeptNode[], id: unknown): DeptNode | undefined {
  if (id === undefined || id === null || id === '') return undefined
  for (const node of tree) {
    if (String(node.id) === String(id)) return node
    const hit = findDept(node.children ?? [], id)
    if (hit) return hit
  }
  return undefined
}
