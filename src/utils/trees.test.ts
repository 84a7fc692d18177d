/*
 * Pins the shape and content of two constant trees: regions in three levels of codes, and
 * industries in sections and divisions. Most region checks go through `walk`, which hands over
 * each node with its depth, so that one pass can count, collect codes and compare a node with its
 * children. Exact counts and sample names stand beside the structural rules, so a lost or renamed
 * entry shows up even when the tree is still well formed.
 */
import { describe, expect, it } from 'vitest'
import { regionTree, industryTree, type RegionNode } from '@/utils'

/**
 * Visits a node before its children; depth starts at 1, so provinces are 1, cities 2 and counties
 * 3. A null or absent `children` ends the branch.
 */
const walk = (list: RegionNode[], fn: (n: RegionNode, depth: number) => void, depth = 1): void =>
  list.forEach((n) => {
    fn(n, depth)
    if (n.children) walk(n.children, fn, depth + 1)
  })

describe('regionTree', () => {
  it('is three levels of 6-digit codes, each node naming its parent, leaves with null children', () => {
    // Indexed by depth, so slot 0 stays unused.
    const counts = [0, 0, 0, 0]
    walk(regionTree, (n, depth) => {
      counts[depth]++
      // a municipality's city adds the identity that tells it from its province
      expect(Object.keys(n)).toEqual(n.nodeKey ? ['value', 'label', 'parent', 'children', 'nodeKey'] : ['value', 'label', 'parent', 'children'])
      expect(n.value).toMatch(/^\d{6}$/)
      expect(n.label).not.toBe('')
      if (depth === 3) expect(n.children).toBeNull()
      else expect(n.children?.length).toBeGreaterThan(0)
      // Looks only downwards from a node, which is why the null parent of the provinces is
      // asserted apart, after the walk.
      for (const c of n.children ?? []) expect(c.parent).toBe(n.value)
    })
    expect(regionTree.every((p) => p.parent === null)).toBe(true)
    expect(counts[1]).toBe(34)
    expect(counts[2]).toBeGreaterThan(330)
    expect(counts[3]).toBeGreaterThan(2800)
  })

  // The city repeats its province's `value`, so the code alone cannot tell the two nodes apart;
  // `nodeKey` does. For 110000 it is the first two digits plus 0100, giving 110100.
  it.each(['北京市', '天津市', '上海市'])('municipality %s holds one city of its own name, sent by its code, with an identity of its own', (name) => {
    const p = regionTree.find((n) => n.label === name)!
    expect(p.children).toHaveLength(1)
    const [city] = p.children!
    expect(city).toMatchObject({ value: p.value, label: name, parent: p.value, nodeKey: `${p.value.slice(0, 2)}0100` })
    expect(p.nodeKey).toBeUndefined()
    // The districts name the province's code, which is also the city's own `value`, so the parent
    // rule of the first test holds here too.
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

  // the first twelve provinces, by prefecture-level and county-level nodes
  it.each([
    ['110000', '北京市', 1, 16],
    ['120000', '天津市', 1, 16],
    ['130000', '河北省', 11, 167],
    ['140000', '山西省', 11, 117],
    ['150000', '内蒙古自治区', 12, 103],
    ['210000', '辽宁省', 14, 100],
    ['220000', '吉林省', 9, 60],
    ['230000', '黑龙江省', 13, 121],
    ['310000', '上海市', 1, 16],
    ['320000', '江苏省', 13, 95],
    ['330000', '浙江省', 11, 90],
    ['340000', '安徽省', 16, 104],
  ])('%s %s has %i prefectures and %i counties', (code, name, prefectures, counties) => {
    const p = regionTree.find((n) => n.value === code)!
    expect(p.label).toBe(name)
    expect(p.children).toHaveLength(prefectures)
    // Adds up the third level over all the prefectures; a prefecture without children would count
    // as 0.
    expect(p.children!.reduce((sum, c) => sum + (c.children?.length ?? 0), 0)).toBe(counties)
  })

  it('is ordered by code at every level, holds the 2021 districts and no placeholder or zone', () => {
    const codes: string[][] = [[], [], []]
    walk(regionTree, (n, depth) => {
      // The codes are copied before sorting, as `sort` works in place. Its default text order
      // equals the numeric order here because each code has six digits.
      if (n.children) expect(n.children.map((c) => c.value)).toEqual([...n.children.map((c) => c.value)].sort())
      codes[depth - 1].push(n.value)
      expect(n.label).not.toBe('市辖区')
      if (depth === 3) expect(n.label).not.toMatch(/开发区|工业园区/)
    })
    const counties = new Set(codes[2])
    expect(counties.has('330113') && counties.has('330114')).toBe(true)
    expect(codes[0]).toEqual([...codes[0]].sort())
  })
})

describe('industryTree', () => {
  it('has 20 sections and 97 divisions, label and value both the name, divisions without children', () => {
    expect(industryTree).toHaveLength(20)
    const divisions = industryTree.flatMap((s) => s.children ?? [])
    expect(divisions).toHaveLength(97)
    for (const n of [...industryTree, ...divisions]) expect(n.value).toBe(n.label)
    // Divisions have no children value at all, unlike the region leaves, whose `children` is null.
    expect(divisions.every((d) => d.children === undefined)).toBe(true)
    expect(new Set(divisions.map((d) => d.value)).size).toBe(97)
  })

  it.each(['房地产业', '教育', '国际组织'])('section %s holds one division of the same name', (name) => {
    const s = industryTree.find((n) => n.label === name)!
    expect(s.children!.map((d) => d.label)).toEqual([name])
  })

  it('counts the divisions of each section in the 2011 wording', () => {
    // In section order; the numbers add up to the 97 divisions counted above, and the three 1s
    // belong to the sections that hold one division of their own name.
    expect(industryTree.map((s) => s.children!.length)).toEqual([5, 7, 31, 3, 4, 2, 8, 2, 3, 4, 1, 2, 3, 4, 3, 1, 2, 5, 6, 1])
    const names = (label: string) => industryTree.find((s) => s.label === label)!.children!.map((d) => d.label)
    expect(names('农、林、牧、渔业')[4]).toBe('农、林、牧、渔服务业')
    expect(names('采矿业')[5]).toBe('开采辅助活动')
    expect(names('交通运输、仓储和邮政业')).toEqual(expect.arrayContaining(['装卸搬运和运输代理业', '仓储业']))
    expect(names('水利、环境和公共设施管理业')).toEqual(['水利管理业', '生态保护和环境治理业', '公共设施管理业', '土地管理业'])
    expect(names('公共管理、社会保障和社会组织').at(-1)).toBe('基层群众自治组织')
  })

  it('starts with agriculture and holds manufacturing with its 31 divisions', () => {
    expect(industryTree[0].label).toBe('农、林、牧、渔业')
    expect(industryTree.find((s) => s.label === '制造业')!.children).toHaveLength(31)
  })
})
