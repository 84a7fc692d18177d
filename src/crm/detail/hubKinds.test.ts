/*
 * Pins how the hub turns its page query into state and decides which saves rebuild a detail. A
 * type is looked up for its title and bizType, the list context is read from pageNo and
 * filterData, and hasOpeningList and slotToRebuild are checked on their own against plain values.
 */
import { describe, expect, it } from 'vitest'
import { hasOpeningList, parseHubQuery, slotToRebuild } from './hubKinds'

describe('hub query', () => {
  // An unregistered type keeps its text and id but gets an empty title and bizType. The toString
  // row matters because plain objects inherit that name, so an unguarded key lookup would find
  // something.
  it.each([
    ['clue', '线索详情', 1],
    ['customer', '客户详情', 2],
    ['contact', '联系人详情', 3],
    ['business', '商机详情', 4],
    ['contract', '合同详情', 5],
    ['product', '产品详情', 6],
    ['receivable', '回款详情', 7],
    ['receivablePlan', '计划期数详情', 8],
    ['unknown', '', ''],
    ['toString', '', ''],
  ])('type %s gives the title %s and bizType %s', (type, title, bizType) => {
    const s = parseHubQuery({ type, id: '7' })
    expect(s).toMatchObject({ componentType: type, detailsId: '7', detailsTitle: title, bizType })
  })

  // An absent pageNo becomes the number -1, while a given one stays text. Truncated JSON, an array
  // and null all fall back to an empty filter instead of throwing.
  it.each([
    [{ type: 'clue', id: '1' }, -1, {}],
    [{ type: 'clue', id: '1', pageNo: '-1', filterData: '{}' }, '-1', {}],
    [{ type: 'clue', id: '1', pageNo: '3', filterData: '{"sceneType":2,"sortStr":"{\\"name\\":\\"asc\\"}"}' }, '3', { sceneType: 2, sortStr: '{"name":"asc"}' }],
    [{ type: 'clue', id: '1', pageNo: '2', filterData: '{"pool":true' }, '2', {}],
    [{ type: 'clue', id: '1', pageNo: '2', filterData: '[1,2]' }, '2', {}],
    [{ type: 'clue', id: '1', pageNo: '2', filterData: 'null' }, '2', {}],
  ])('reads pageNo and filterData of %j', (query, pageNo, filterData) => {
    expect(parseHubQuery(query)).toMatchObject({ pageNo, filterData })
  })

  it('a page opened without a query has no kind at all', () => {
    expect(parseHubQuery({})).toEqual({ componentType: '', detailsId: '', detailsTitle: '', bizType: '', pageNo: -1, filterData: {} })
  })

  it.each([
    [-1, false],
    ['-1', false],
    ['', false],
    [undefined, false],
    ['1', true],
    ['3', true],
  ])('pageNo %j means an opening list: %s', (pageNo, yes) => expect(hasOpeningList(pageNo)).toBe(yes))

  // The operation must match the kind's list exactly, and a missing operation rebuilds nothing.
  it.each([
    ['clue', 'updateClue', 'clue'],
    ['clue', 'createContact', null],
    ['customer', 'createContact', 'customer'],
    ['customer', 'createReceivablePable', 'customer'],
    ['customer', 'updateClue', null],
    ['contact', 'updateContact', 'contact'],
    ['business', 'updateBusiness', null],
    ['clue', undefined, null],
  ])('a save on %s announced as %s rebuilds %s', (type, op, slot) => expect(slotToRebuild(type, op)).toBe(slot))
})
