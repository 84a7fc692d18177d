/*
 * Covers the row helpers on plain objects: comparing ids, finding option labels, attaching labels,
 * patching a saved record and the all-ticked test. Ids and values are mixed as numbers and texts
 * throughout, because the helpers match them through sameId or text keys.
 */
import { describe, expect, it } from 'vitest'
import { allTicked, optionLabel, patchRow, sameId, withLabels } from './rows'

describe('sameId', () => {
  // Empty values never match, not even each other, while 0 is a real id and equals '0'.
  it.each([
    [1, '1', true],
    ['12', 12, true],
    [1, 2, false],
    [null, null, false],
    [undefined, '', false],
    [0, '0', true],
  ])('%j ~ %j: %s', (a, b, same) => expect(sameId(a, b)).toBe(same))
})

describe('optionLabel', () => {
  const options = [
    { label: '搜索引擎', value: '2' },
    { label: '展会', value: '6' },
  ]
  it.each([
    [2, '搜索引擎'],
    ['6', '展会'],
    [9, ''],
    [null, ''],
  ])('%j -> %j', (v, label) => expect(optionLabel(options, v)).toBe(label))
})

describe('withLabels', () => {
  it('gives rows in the reply a copy of their labels and leaves the others', () => {
    const reply = { '1': [{ id: 5, name: '重要' }] }
    const rows = withLabels([{ id: 1 }, { id: 2, labelList: [] }], reply)
    expect(rows).toEqual([{ id: 1, labelList: [{ id: 5, name: '重要' }] }, { id: 2, labelList: [] }])
    // The label must be a copy, so that editing a row's labels leaves the reply untouched.
    expect(rows[0].labelList![0]).not.toBe(reply['1'][0])
  })
})

describe('patchRow', () => {
  it('lays the saved fields over the row of the same id, compared as text, and derives again', () => {
    const rows = [
      { id: 1, name: 'a', source: 1, sourceName: '促销活动' },
      { id: 2, name: 'b', source: 1, sourceName: '促销活动' },
    ]
    const names: Record<string, string> = { '1': '促销活动', '2': '搜索引擎' }
    // The text '2' finds row 2, which keeps its numeric id. The derive step runs after the merge,
    // so it reads the new source '2' and replaces the old sourceName.
    const hit = patchRow(rows, { id: '2', name: 'B', source: '2' }, (r) => ({ ...r, sourceName: names[String(r.source)] }))
    expect(hit).toBe(true)
    expect(rows[1]).toEqual({ id: 2, name: 'B', source: '2', sourceName: '搜索引擎' })
    expect(rows[0].name).toBe('a')
  })

  it('changes nothing for a record without a loaded row (a new record)', () => {
    const rows = [{ id: 1, name: 'a' }]
    // A record without an id matches no row, since sameId refuses undefined.
    expect(patchRow(rows, { name: 'new' })).toBe(false)
    expect(patchRow(rows, { id: 9, name: 'x' })).toBe(false)
    expect(rows).toEqual([{ id: 1, name: 'a' }])
  })
})

describe('allTicked', () => {
  // The empty text is the unticked state asSelectable gives a new row.
  it.each([
    [[], true],
    [[{ check: true }, { check: true }], true],
    [[{ check: true }, { check: '' }], false],
  ])('%j -> %s', (rows, all) => expect(allTicked(rows.map((r, i) => ({ id: i, multiple: true, ...r })) as never)).toBe(all))
})
