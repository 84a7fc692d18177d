/*
 * Drives the tick model without a DOM: a core is built over a tree, set up with a saved value,
 * tapped, and read back through its check marks, open rows and result. Setup has to come before
 * the first tap, because a newly constructed core has no columns. The region and industry trees
 * supply realistic data, while small hand-made trees cover uneven depth, repeated values and a
 * leaf in first place.
 */
import { describe, expect, it } from 'vitest'
import { CascaderCore, isEchoValue, triState, type CascaderMode, type CascaderNode, type CascaderValue, type TreeOption } from './cascaderCore'
import { regionTree } from '@/utils/regionTree'
import { industryTree } from '@/utils/industryTree'

/**
 * The two flags choose how a tap acts: linked spreads a tick down the subtree and up to the
 * parents, strict keeps levels independent, and the one-value modes leave at most one identity
 * ticked.
 */
const LINKED: CascaderMode = { multiple: true, checkStrictly: false }
const STRICT: CascaderMode = { multiple: true, checkStrictly: true }
const RADIO: CascaderMode = { multiple: false, checkStrictly: true }
const SINGLE_LINKED: CascaderMode = { multiple: false, checkStrictly: false }

/**
 * Each call copies the tree into a new core, so ticks made in one test cannot reach another
 * although the trees are shared.
 */
function make(mode: CascaderMode, value: CascaderValue, options: readonly TreeOption[] = regionTree): CascaderCore {
  const core = new CascaderCore(options, mode)
  core.setup(value)
  return core
}

/** Finds a node by its label path ("河北省/石家庄市"). */
function node(core: CascaderCore, path: string): CascaderNode {
  let list: CascaderNode[] | null = core.tree
  let hit: CascaderNode | undefined
  for (const label of path.split('/')) {
    hit = list?.find((n) => n.label === label)
    if (!hit) throw new Error(`no node ${path}`)
    list = hit.children
  }
  // Splitting always gives at least one label, and a label that is not found throws, so hit is set
  // here.
  return hit!
}

/** Taps row `label` of column `c`. */
function tap(core: CascaderCore, c: number, label: string, type: 1 | 2 = 1): boolean {
  // The index is looked up at every tap because columns change with what is open. A label in a
  // branch that is not open throws here.
  const idx = core.columns[c].findIndex((n) => n.label === label)
  if (idx < 0) throw new Error(`no ${label} in column ${c}`)
  return core.tap(c, { idx, type })
}

/**
 * One entry per column, null where no row is open. The last column stays null, since a tap there
 * opens nothing.
 */
const opened = (core: CascaderCore) => core.columns.map((col) => col.find((n) => n.open)?.label ?? null)
const values = (core: CascaderCore) => core.result().map((n) => n.value)

describe('tri-state rule and echo condition', () => {
  // The rule reads only check, so bare objects can stand in for nodes.
  const kids = (...checks: number[]) => checks.map((check) => ({ check }) as CascaderNode)
  it.each([
    [[1, 1], 1],
    [[1, 0], 2],
    [[2, 1], 2],
    [[0, 0], 0],
    [[2, 2], 2],
  ])('children %j give %i', (checks, state) => {
    expect(triState(kids(...checks))).toBe(state)
  })

  it.each([
    [[], true],
    ['', false],
    ['1', true],
    [0, false],
    [5, true],
    [null, false],
    [undefined, false],
  ] as [CascaderValue, boolean][])('echoes %j: %s', (v, yes) => {
    expect(isEchoValue(v)).toBe(yes)
  })
})

describe('setup', () => {
  it('copies the tree with grade, parentId and parentName, leaving the page tree alone', () => {
    const core = make(LINKED, '')
    const dong = node(core, '北京市/北京市/东城区')
    // parentName is the full path including the node's own label, while parentId is the value of
    // the direct parent, or 0 at the top.
    expect(dong).toMatchObject({ value: '110101', grade: 3, parentId: '110000', parentName: '北京市/北京市/东城区', check: 0 })
    expect(node(core, '北京市')).toMatchObject({ grade: 1, parentId: 0, parentName: '北京市' })
    expect(regionTree[0]).not.toHaveProperty('check')
    // A tap writes check and open on nodes, so the tree is looked at again after one.
    core.tap(0, { idx: 0, type: 1 })
    expect(regionTree[0]).not.toHaveProperty('check')
  })

  it('gives three columns over the region tree and two over the industry tree', () => {
    expect(make(LINKED, '').depth).toBe(3)
    expect(make(LINKED, '', industryTree).depth).toBe(2)
  })

  it('opens the first node of every column but the last when there is nothing to echo', () => {
    const core = make(LINKED, '')
    expect(opened(core)).toEqual(['北京市', '北京市', null])
    expect(core.columns[2][0].label).toBe('东城区')
  })

  it('opens nothing for an empty list, keeping the columns it built', () => {
    // Unlike an empty text, an empty list is echoed. The echo closes the rows that setup opened
    // and finds no ticked row to open instead. A column is replaced only when such a row is found,
    // so the districts of the first city remain.
    const core = make(LINKED, [])
    expect(opened(core)).toEqual([null, null, null])
    expect(core.columns[2][0].label).toBe('东城区')
    expect(core.result()).toEqual([])
  })

  it('linked echo of 东城区 and 西城区 half-ticks Beijing and its city and opens them', () => {
    const core = make(LINKED, ['110101', '110102'])
    // The echo ticks the two districts, then settles from the bottom up: some but not all
    // districts ticked gives the city 2, and a child at 2 gives the province 2.
    expect(node(core, '北京市').check).toBe(2)
    expect(node(core, '北京市/北京市').check).toBe(2)
    expect(opened(core)).toEqual(['北京市', '北京市', null])
    expect(core.columns[2].filter((n) => n.check === 1).map((n) => n.label)).toEqual(['东城区', '西城区'])
    expect(values(core)).toEqual(['110101', '110102'])
  })

  it('linked echo drops values of nodes with children and values no node carries', () => {
    // 130000 is ticked at first, but settling recomputes 河北省 from its children, all 0. 999999
    // matches no node. Only the county 140105 remains, and its half-ticked province is the first
    // row showing a mark, so that one opens.
    const core = make(LINKED, ['130000', '999999', '140105'])
    expect(node(core, '河北省').check).toBe(0)
    expect(values(core)).toEqual(['140105'])
    expect(opened(core)[0]).toBe('山西省')
  })

  it('compares several values exactly: the number does not match the text code', () => {
    // A list is matched through a Set, where the number 110101 and the text '110101' are different
    // members.
    expect(values(make(LINKED, [110101]))).toEqual([])
  })

  it('searches a text value for each code as a substring in the several-values mode', () => {
    expect(values(make(LINKED, '110101,110102'))).toEqual(['110101', '110102'])
  })

  it('strict echo of 河北省 alone ticks it and none of its cities', () => {
    const core = make(STRICT, ['130000'])
    // Strict mode skips the settling step, so the province keeps its own tick even though its
    // children have none.
    expect(node(core, '河北省').check).toBe(1)
    expect(node(core, '河北省').children!.every((c) => c.check === 0)).toBe(true)
    expect(values(core)).toEqual(['130000'])
  })

  it('one value compares loosely', () => {
    const options: TreeOption[] = [{ value: 5, label: '五' }, { value: 6, label: '六' }]
    // Both sides are turned into text for the comparison, yet the result still carries the node's
    // own number.
    expect(values(make(RADIO, '5', options))).toEqual([5])
  })

  it.each([
    ['教育', ['教育'], 1],
    ['制造业', [], 0],
  ])('linked industry echo of the section %s', (name, result, state) => {
    // 教育 names both a section and its only division, so the division is ticked too and settling
    // keeps the section at 1; the result lists the division only. No division is called 制造业, so
    // that section falls back to 0.
    const core = make(LINKED, [name], industryTree)
    expect(values(core)).toEqual(result)
    expect(node(core, name).check).toBe(state)
  })
})

describe('linked, several values', () => {
  it('ticking 河北省 opens it, ticks its whole subtree and yields only its counties in tree order', () => {
    const core = make(LINKED, '')
    expect(tap(core, 0, '河北省')).toBe(true)
    expect(opened(core)[0]).toBe('河北省')
    expect(core.columns[1][0].label).toBe('石家庄市')
    const hebei = node(core, '河北省')
    expect(hebei.check).toBe(1)
    // Collected in the order of the tree, which is also the order in which result walks it.
    const counties = hebei.children!.flatMap((c) => c.children ?? [])
    expect(counties.every((k) => k.check === 1)).toBe(true)
    const result = core.result()
    expect(result.every((n) => n.grade === 3)).toBe(true)
    expect(result.map((n) => n.value)).toEqual(counties.map((k) => k.value))
  })

  it('unticking one county half-ticks its city and province; the half mark unticks the province', () => {
    const core = make(LINKED, '')
    tap(core, 0, '河北省')
    // Opening the city fills the third column, which was empty until now. A tap of type 1 would
    // open it as well, but would also untick the whole city.
    tap(core, 1, '石家庄市', 2)
    const first = core.columns[2][0]
    tap(core, 2, first.label)
    expect(node(core, '河北省/石家庄市').check).toBe(2)
    expect(node(core, '河北省').check).toBe(2)
    expect(values(core)).not.toContain(first.value)
    // A tap turns any state other than 0 into 0, so a half mark clears the subtree and does not
    // fill it.
    tap(core, 0, '河北省')
    expect(node(core, '河北省').check).toBe(0)
    expect(core.result()).toEqual([])
  })

  it('keeps a municipality and its city entry in one state', () => {
    const core = make(LINKED, '')
    // The city is the province's only child, so both get the same state: 1 with all sixteen
    // districts ticked, 2 once one is unticked.
    tap(core, 1, '北京市')
    expect(node(core, '北京市').check).toBe(1)
    expect(values(core)).toHaveLength(16)
    tap(core, 2, '东城区')
    expect([node(core, '北京市').check, node(core, '北京市/北京市').check]).toEqual([2, 2])
  })

  it('leaves a ticked node above the deepest level out of the result', () => {
    const uneven: TreeOption[] = [
      { value: 'a', label: 'A', children: [{ value: 'a1', label: 'A1', children: [{ value: 'a11', label: 'A11' }] }, { value: 'a2', label: 'A2' }] },
    ]
    // The first nodes A, A1, A11 give a depth of 3. A2 is a leaf of grade 2, so its tick counts
    // towards A's state but is never reported; ticking A1 afterwards completes A and adds only
    // a11.
    const core = make(LINKED, '', uneven)
    tap(core, 1, 'A2')
    expect(node(core, 'A').check).toBe(2)
    expect(core.result()).toEqual([])
    tap(core, 1, 'A1')
    expect(node(core, 'A').check).toBe(1)
    expect(values(core)).toEqual(['a11'])
  })

  it('ticks a twin elsewhere in the tree and settles its parents', () => {
    const twins: TreeOption[] = [
      { value: 'p', label: 'P', children: [{ value: 'x', label: 'X' }, { value: 'y', label: 'Y' }] },
      { value: 'q', label: 'Q', children: [{ value: 'x', label: 'X2' }] },
    ]
    const core = make(LINKED, '', twins)
    // X and X2 share the value x, so both are ticked. Q has no other child and becomes 1, while P
    // still has Y unticked and becomes 2.
    tap(core, 1, 'X')
    expect(node(core, 'Q/X2').check).toBe(1)
    expect(node(core, 'Q').check).toBe(1)
    expect(node(core, 'P').check).toBe(2)
  })

  it('an opening tap changes no tick and raises nothing', () => {
    const core = make(LINKED, '')
    expect(tap(core, 0, '河北省', 2)).toBe(false)
    expect(core.result()).toEqual([])
    expect(opened(core)).toEqual(['河北省', null, null])
    expect(core.columns[2]).toEqual([])
  })

  it('columns further right follow the node left open there before', () => {
    const core = make(LINKED, '')
    // Opening a row closes only the rows of its own column. 唐山市 therefore keeps its open flag
    // while 山西省 is shown, and its counties return together with 河北省.
    tap(core, 0, '河北省', 2)
    tap(core, 1, '唐山市', 2)
    tap(core, 0, '山西省', 2)
    expect(core.columns[2]).toEqual([])
    tap(core, 0, '河北省', 2)
    expect(opened(core)).toEqual(['河北省', '唐山市', null])
    expect(core.columns[2][0].parentName).toMatch(/^河北省\/唐山市\//)
  })

  it('counts columns along the first nodes; opening a node without children empties the next column', () => {
    // The depth is counted down the first nodes only: a leaf in first place stops the count at 1,
    // although the second node has a child.
    expect(make(LINKED, '', [{ value: 1, label: 'leaf' }, { value: 2, label: 'p', children: [{ value: 3, label: 'c' }] }]).depth).toBe(1)
    const core = make(LINKED, '', [{ value: 2, label: 'p', children: [{ value: 3, label: 'c' }] }, { value: 1, label: 'leaf' }])
    expect(core.depth).toBe(2)
    // This tap also ticks the leaf. Its grade of 1 lies above the depth of 2, so the final result
    // is still only 3.
    tap(core, 0, 'leaf')
    expect(core.columns[1]).toEqual([])
    tap(core, 0, 'p', 2)
    tap(core, 1, 'c')
    expect(values(core)).toEqual([3])
  })
})

describe('strict, several values', () => {
  it.each(['北京市', '天津市', '上海市'])('ticks the municipality %s and its city each on its own, both sent by the one code', (name) => {
    const core = make(STRICT, '')
    const code = node(core, name).value
    tap(core, 0, name)
    // Province and city have the same value, so the path in parentName is what tells them apart.
    expect(core.result().map((n) => n.parentName)).toEqual([name])
    expect(node(core, `${name}/${name}`).check).toBe(0)
    expect(values(core)).toEqual([code])
    tap(core, 0, name)
    tap(core, 1, name)
    expect(node(core, name).check).toBe(0)
    expect(core.result().map((n) => n.parentName)).toEqual([`${name}/${name}`])
    expect(values(core)).toEqual([code])
  })

  it('echoes a municipality\'s code as the municipality alone', () => {
    // The echo matches identities, not values. The city repeats the code but has an identity of
    // its own, so it stays unticked.
    const core = make(STRICT, ['110000'])
    expect([node(core, '北京市').check, node(core, '北京市/北京市').check]).toEqual([1, 0])
  })

  it('ticking a city leaves its province as it was', () => {
    const core = make(STRICT, '')
    tap(core, 0, '河北省', 2)
    tap(core, 1, '唐山市')
    expect(node(core, '河北省').check).toBe(0)
    expect(core.result().map((n) => n.parentName)).toEqual(['河北省/唐山市'])
    tap(core, 1, '唐山市')
    expect(core.result()).toEqual([])
  })
})

describe('one value', () => {
  it('radio: a tick clears every other node; tapping the ticked mark clears the choice', () => {
    const core = make(RADIO, '')
    tap(core, 0, '河北省')
    // 山西省 was unticked, so it gets 1 and every other identity 0. Tapping it once more gives it 0
    // as well, leaving no choice.
    tap(core, 0, '山西省')
    expect(core.result().map((n) => n.label)).toEqual(['山西省'])
    tap(core, 0, '山西省')
    expect(core.result()).toEqual([])
  })

  it('linked: only a tap in the last column ticks, still raising the result elsewhere', () => {
    const core = make(SINGLE_LINKED, '', industryTree)
    // The return value depends on the kind of tap, not on whether a mark changed, so this is true
    // with nothing ticked.
    expect(tap(core, 0, '教育')).toBe(true)
    expect(core.result()).toEqual([])
    tap(core, 1, '教育')
    // One-value modes do not filter by depth, so the section and the division sharing the value
    // are both listed.
    expect(core.result().map((n) => n.parentName)).toEqual(['教育', '教育/教育'])
    tap(core, 0, '制造业')
    tap(core, 1, '医药制造业')
    expect(core.result().map((n) => n.label)).toEqual(['医药制造业'])
  })
})
