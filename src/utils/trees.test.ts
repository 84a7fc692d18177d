import { describe, expect, it } from 'vitest'
import { regionTree, industryTree, type RegionNode } from '@/utils'

const walk = (list: RegionNode[], fn: (n: RegionNode, depth: number) => void, depth = 1): void =>
  list.forEach((n) => {
    fn(n, depth)
    if (n.children) walk(n.children, fn, depth + 1)
  })

describe('regionTree', () => {
  it('is three levels of 6-digit codes, each node naming its parent, leaves with null children', () => {
    const counts = [0, 0, 0, 0]
    walk(regionTree, (n, depth) => {
      counts[depth]++
      expect(Object.keys(n)).toEqual(['value', 'label', 'parent', 'children'])
      expect(n.value).toMatch(/^\d{6}$/)
      expect(n.label).not.toBe('')
      if (depth === 3) expect(n.children).toBeNull()
      else expect(n.children?.length).toBeGreaterThan(0)
      for (const c of n.children ?? []) expect(c.parent).toBe(n.value)
    })
    expect(regionTree.every((p) => p.parent === null)).toBe(true)
    expect(counts[1]).toBe(34)
    expect(counts[2]).toBeGreaterThan(330)
    expect(counts[3]).toBeGreaterThan(2800)
  })

  it.each(['北京市', '天津市', '上海市'])('municipality %s holds one city of its own name and code', (name) => {
    const p = regionTree.find((n) => n.label === name)!
    expect(p.children).toHaveLength(1)
    const [city] = p.children!
    expect(city).toMatchObject({ value: p.value, label: name, parent: p.value })
    expect(city.children!.every((k) => k.parent === p.value)).toBe(true)
  })

  it('lists Beijing first with 东城区 and 西城区 first, and Hebei with its own codes', () => {
    expect(regionTree[0].label).toBe('北京市')
    expect(regionTree[0].children![0].children!.slice(0, 2).map((k) => [k.value, k.label])).toEqual([
      ['110101', '东城区'],
      ['110102', '西城区'],
    ])
    const hebei = regionTree.find((n) => n.label === '河北省')!
    expect(hebei.value).toBe('130000')
    expect(hebei.children![0]).toMatchObject({ value: '130100', label: '石家庄市', parent: '130000' })
  })
})

describe('industryTree', () => {
  it('has 20 sections and 97 divisions, label and value both the name, divisions without children', () => {
    expect(industryTree).toHaveLength(20)
    const divisions = industryTree.flatMap((s) => s.children ?? [])
    expect(divisions).toHaveLength(97)
    for (const n of [...industryTree, ...divisions]) expect(n.value).toBe(n.label)
    expect(divisions.every((d) => d.children === undefined)).toBe(true)
    expect(new Set(divisions.map((d) => d.value)).size).toBe(97)
  })

  it.each(['房地产业', '教育', '国际组织'])('section %s holds one division of the same name', (name) => {
    const s = industryTree.find((n) => n.label === name)!
    expect(s.children!.map((d) => d.label)).toEqual([name])
  })

  it('starts with agriculture and holds manufacturing with its 31 divisions', () => {
    expect(industryTree[0].label).toBe('农、林、牧、渔业')
    expect(industryTree.find((s) => s.label === '制造业')!.children).toHaveLength(31)
  })
})
