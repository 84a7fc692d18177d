/*
 * Checks the filter drawer's entries as they are changed in place and then turned into a list
 * query. The changing functions return nothing, so each of their tests builds fresh entries, calls
 * them and reads the same objects again. The query tests fix that unset filters still send their
 * keys, which is what clears a filter set earlier.
 */
import { describe, expect, it } from 'vitest'
import {
  applyTagChoice,
  buildFilterQuery,
  chooseOption,
  dateRangeKeys,
  resetEntries,
  setStageOptions,
  stripBlanks,
} from './filterQuery'
import type { FilterEntry } from './types'

/**
 * Every entry gets id 1 unless a test overrides it, so entries are told apart by `props` or by
 * their place in the list.
 */
const entry = (over: Partial<FilterEntry>): FilterEntry => ({ name: 'x', type: 'input', props: 'x', value: '', id: 1, fold: true, ...over })

/**
 * The tests address these entries by index: 0 the chips, 1 the text, 2 the date range, 3 the tags,
 * 4 the category. A new entry belongs at the end, and the whole-query expectations below must then
 * grow with it.
 */
const drawer = (): FilterEntry[] => [
  entry({ type: 'select', props: 'moduleId', options: [{ label: '线索', value: '1' }, { label: '客户', value: '2' }], active: -1 }),
  entry({ type: 'input', props: 'name' }),
  entry({ type: 'daterange', props: 'createTime' }),
  entry({ type: 'tag', props: 'labelIds', labelList: [] }),
  entry({ type: 'three', props: 'categoryId' }),
]

describe('dateRangeKeys', () => {
  // A range is widened to whole days, so one day picked twice, 2024-02-29 to 2024-02-29, still
  // covers 00:00:00 to 23:59:59. Both the empty text and an empty array count as no range and
  // leave the two keys empty rather than a bare time.
  it.each([
    [['2024-01-01', '2024-01-31'], '2024-01-01 00:00:00', '2024-01-31 23:59:59'],
    [['2024-02-29', '2024-02-29'], '2024-02-29 00:00:00', '2024-02-29 23:59:59'],
    ['', '', ''],
    [[], '', ''],
  ])('%j on createTime', (value, start, end) => {
    expect(dateRangeKeys('createTime', value as FilterEntry['value'])).toEqual({ 'createTime[0]': start, 'createTime[1]': end })
  })
})

describe('buildFilterQuery', () => {
  it('gives every key with the empty text when nothing is chosen, both date keys included', () => {
    // Five entries give six keys, because the date range is written as two and never under plain
    // `createTime`.
    expect(buildFilterQuery(drawer())).toEqual({
      moduleId: '',
      name: '',
      'createTime[0]': '',
      'createTime[1]': '',
      labelIds: '',
      categoryId: '',
    })
  })

  it('writes each chosen value under its key, in list order', () => {
    const list = drawer()
    chooseOption(list, 'moduleId', { label: '客户', value: '2' }, 1)
    list[1].value = '华为'
    list[2].value = ['2024-01-01', '2024-01-31']
    list[4].value = 11
    // Comparing the pairs rather than the object makes key order count. The category's 11 stays a
    // number, since values are copied as they are, and the untouched tag entry still sends its
    // empty text.
    expect(Object.entries(buildFilterQuery(list))).toEqual([
      ['moduleId', '2'],
      ['name', '华为'],
      ['createTime[0]', '2024-01-01 00:00:00'],
      ['createTime[1]', '2024-01-31 23:59:59'],
      ['labelIds', ''],
      ['categoryId', 11],
    ])
  })
})

describe('chooseOption', () => {
  it('sets every entry of the key, matched by props only, not by id', () => {
    // The first two share id 3 but not the key, and the first and last share the key but not the
    // id; only a match on `props` changes the first and last and leaves the middle one alone.
    const list = [entry({ type: 'select', props: 'a', id: 3 }), entry({ type: 'select', props: 'b', id: 3 }), entry({ type: 'select', props: 'a', id: 9 })]
    chooseOption(list, 'a', { label: 'A', value: 'v' }, 2)
    expect(list.map((e) => [e.value, e.active])).toEqual([
      ['v', 2],
      ['', undefined],
      ['v', 2],
    ])
  })
})

describe('stage entries', () => {
  it('take the group stages with nothing chosen, and lose them on reset', () => {
    // The stage entry starts with value "7" chosen from another set of options, so new options
    // must also drop that choice; otherwise the query would send a stage the new group may not
    // have.
    const list = [entry({ type: 'select', props: 'statusTypeId', active: -1 }), entry({ type: 'select', props: 'statusId', value: '7', active: 1 })]
    setStageOptions(list, [{ label: '初步接洽', value: '1' }])
    expect(list[1]).toMatchObject({ options: [{ label: '初步接洽', value: '1' }], value: '', active: -1 })
    // A stage is chosen again first, so that the reset has a value, a chip index and options to
    // clear.
    chooseOption(list, 'statusId', { label: '初步接洽', value: '1' }, 0)
    resetEntries(list)
    expect(list[1]).toMatchObject({ options: [], value: '', active: -1 })
  })
})

describe('resetEntries', () => {
  it('empties values, unchooses chips and drops labels', () => {
    const list = drawer()
    chooseOption(list, 'moduleId', { label: '线索', value: '1' }, 0)
    list[1].value = 'a'
    list[2].value = ['2024-01-01', '2024-01-02']
    applyTagChoice(list, list[3], [{ id: 5, name: '重要' }])
    resetEntries(list)
    expect(list.map((e) => e.value)).toEqual(['', '', '', '', ''])
    expect(list[0].active).toBe(-1)
    expect(list[3].labelList).toEqual([])
  })
})

describe('applyTagChoice', () => {
  it('joins the label ids and empties the other entries, chips unchosen', () => {
    const list = drawer()
    chooseOption(list, 'moduleId', { label: '线索', value: '1' }, 0)
    list[1].value = 'abc'
    // One id is a number and the other text: the query value joins both as "5,8", while
    // `labelList` keeps each id in its own type.
    applyTagChoice(list, list[3], [{ id: 5, name: '重要' }, { id: '8', name: '老客户' }])
    expect(list[3]).toMatchObject({ value: '5,8', labelList: [{ id: 5 }, { id: '8' }] })
    expect(list[0]).toMatchObject({ value: '', active: -1 })
    expect(list[1].value).toBe('')
  })

  it('with no label gives the key with the empty text', () => {
    const list = drawer()
    applyTagChoice(list, list[3], [])
    // Joining no labels gives the empty text, so the key is still sent and an earlier label filter
    // is lifted.
    expect(buildFilterQuery(list).labelIds).toBe('')
  })
})

describe('stripBlanks', () => {
  it.each([
    [' 华 为 ', '华为'],
    ['a\tb\nc', 'abc'],
    ['', ''],
  ])('%j -> %j', (text, out) => expect(stripBlanks(text)).toBe(out))
})
