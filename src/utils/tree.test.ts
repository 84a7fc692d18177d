/*
 * Checks both ways of turning a flat parent-id list into a tree, mostly on one small set of
 * departments with two levels below the root and a record whose parent id 99 matches nothing. The
 * cases pin what a leaf carries in each result and, for `handleTree`, also custom keys, cycles and
 * input that is no list.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildTree, handleTree } from './tree'

type Row = { id: number; parentId: number; name: string; children?: Row[] }
/**
 * A function, since both builders write `children` onto the records they are given; one shared
 * array would carry the links of one test into the next.
 */
const depts = (): Row[] => [
  { id: 1, parentId: 0, name: 'root' },
  { id: 2, parentId: 1, name: 'a' },
  { id: 3, parentId: 1, name: 'b' },
  { id: 4, parentId: 2, name: 'a1' },
  { id: 5, parentId: 99, name: 'orphan' },
]

describe('buildTree', () => {
  it('links records in place, children in list order, and never drops an orphan', () => {
    const rows = depts()
    const roots = buildTree(rows)
    expect(roots.map((r) => r.name)).toEqual(['root', 'orphan'])
    expect(roots[0]).toBe(rows[0])
    expect(roots[0].children.map((r) => r.name)).toEqual(['a', 'b'])
    expect(roots[0].children[0].children.map((r) => r.name)).toEqual(['a1'])
    // `rows[3]` is the leaf a1: here it holds an empty list, where `handleTree` removes the key.
    expect(rows[3].children).toEqual([])
  })

  it('gives an empty list for an empty list', () => expect(buildTree([])).toEqual([]))
})

describe('handleTree', () => {
  it('keeps a record whose parent is missing as a root, and a leaf has no children list', () => {
    const roots = handleTree(depts())
    expect(roots.map((r) => r.name)).toEqual(['root', 'orphan'])
    const a1 = roots[0].children![0].children![0]
    expect(a1.name).toBe('a1')
    expect('children' in a1).toBe(false)
    expect('children' in roots[1]).toBe(false)
  })

  it('honours custom key names', () => {
    const rows = [
      { key: 'x', up: null, sub: [] as unknown },
      { key: 'y', up: 'x' },
    ]
    const roots = handleTree(rows, 'key', 'up', 'sub') as Array<Record<string, unknown>>
    expect(roots).toHaveLength(1)
    expect((roots[0].sub as Array<{ key: string }>).map((r) => r.key)).toEqual(['y'])
  })

  // Records 2 and 3 name each other, so both parents are found, neither is a root, and no walk
  // from record 1 reaches them.
  it('leaves out records on a cycle', () => {
    const rows = [
      { id: 1, parentId: 0 },
      { id: 2, parentId: 3 },
      { id: 3, parentId: 2 },
    ]
    expect(handleTree(rows).map((r) => r.id)).toEqual([1])
  })

  it('warns and gives an empty list for anything but a list', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(handleTree({} as unknown as [])).toEqual([])
    expect(warn).toHaveBeenCalledWith('data must be an array')
  })
})
