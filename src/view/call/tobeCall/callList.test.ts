/*
 * Checks the helpers behind the call list as plain functions, without a page or a server: what an
 * entry shows, where it leads, the call it asks for, which entry is dialled next, and the texts of
 * the detail and of a failed import. The entry helper supplies the fields a case does not care
 * about. The two position helpers are tested apart but belong together: currentPosition yields the
 * index from which nextToDial searches on.
 */
import { describe, expect, it } from 'vitest'
import type { CalleeEntry } from '@/api/call/list'
import { currentPosition, detailSections, entryCall, entryOpening, importFailureText, listTitle, nextToDial, sourceTag } from './callList'

/**
 * The overrides come last and win. Without a status an entry counts as not called, since
 * Number(undefined) is not 1.
 */
const entry = (over: Partial<CalleeEntry> = {}): CalleeEntry => ({ id: 1, number: '13800000001', ...over })

describe('call list entries', () => {
  it.each([
    ['clue', '线索', 'red'],
    ['customer', '客户', 'green'],
    ['ent', '企业', 'grey'],
    ['contact', '联系人', 'light-orange'],
    ['import', '导入', 'brown'],
    ['other', '其他', 'purple'],
    ['website', '', ''],
    [null, '', ''],
    ['toString', '', ''],
  ])('source %j shows the tag %j in %j', (source, text, tone) => {
    // 'toString' is inherited by every plain object, so only the own-property check in sourceTag
    // keeps it from being taken for a tag; null already fails the string check.
    expect(sourceTag(source)).toEqual({ text, tone })
  })

  it('titles each half', () => {
    expect([listTitle(0), listTitle(1)]).toEqual(['待拨打列表', '已拨打列表'])
  })

  it.each([
    ['clue', 7, '/view/crm/information/index?type=clue&id=7&pageNo=-1&filterData=%7B%7D'],
    ['customer', 2, '/view/crm/information/index?type=customer&id=2&pageNo=-1&filterData=%7B%7D'],
    ['contact', 3, '/view/crm/information/index?type=contact&id=3&pageNo=-1&filterData=%7B%7D'],
    ['ent', 880005, '/view/expansion/company_details/index?cid=880005'],
    ['import', null, '/view/call/tobeCall/detail?id=9'],
    ['other', null, '/view/call/tobeCall/detail?id=9'],
    [null, null, '/view/call/tobeCall/detail?id=9'],
  ])('a tap on a %j number opens its page', (source, sourceId, to) => {
    // The entry's own id is 9 and differs from the source ids, so the address shows which was
    // used: the source's for a CRM record or a company, the entry's for the number detail.
    expect(entryOpening(entry({ id: 9, source, sourceId }))).toBe(to)
  })

  it.each([
    ['a plain number of a lead', entry({ id: 4, source: 'clue', sourceId: 7 }), '13800000001', false, { callee: '13800000001', encrypt: false, source: 'clue', sourceId: 7, fromUserList: 1, id: 4 }],
    ['a masked customer number, as fetched', entry({ id: 5, source: 'customer', sourceId: 2, encrypt: true }), '913900001003', true, { callee: '913900001003', encrypt: true, source: 'customer', sourceId: 2, fromUserList: 1, id: 5 }],
    ['an entry without a source', entry({ id: 6, source: null }), '13800000001', false, { callee: '13800000001', encrypt: false, source: 'none', sourceId: '', fromUserList: 1, id: 6 }],
    ['an entry of a source the app does not know', entry({ id: 7, source: 'website' }), '13800000001', false, { callee: '13800000001', encrypt: false, source: 'none', sourceId: '', fromUserList: 1, id: 7 }],
  ])('calls %s from the list', (_n, e, callee, encrypt, req) => {
    // The masked case passes a callee that differs from the entry's number, which shows that the
    // request carries the argument and not the stored number.
    expect(entryCall(e, callee, encrypt)).toEqual(req)
  })
})

describe('automatic dialling: the next entry', () => {
  // Only id 3, at index 2, is marked as called. The cases below mix ids and indexes: the dialled
  // set holds ids, while the start and the result are indexes.
  const list = [entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3, status: 1 }), entry({ id: 4 }), entry({ id: 5 })]
  it.each([
    ['the one below', 0, [1], 1],
    ['past an entry the server says was called', 1, [1, 2], 3],
    ['past one dialled from here already', 0, [1, 2], 3],
    ['none at the end of the list', 4, [5], -1],
    ['none when all below were dialled', 1, [2, 4, 5], -1],
    ['the first, when the search starts before the list', -1, [], 0],
  ])('%s', (_n, from, dialled, next) => {
    // From index 0 with ids 1 and 2 dialled, index 1 is skipped as dialled and index 2 by its
    // status, which gives 3. A start of -1 makes index 0 the first one looked at.
    expect(nextToDial(list, from, new Set(dialled))).toBe(next)
  })

  it.each([
    ['where the current entry stands now', 3, 2, 1],
    ['just before its old place when it left the list', 2, 9, 1],
    ['nothing before any call', -1, null, -1],
  ])('finds the current entry %s', (_n, callIndex, currentId, at) => {
    // Id 2 is found at index 1 although it was called at 3. Id 9 is gone, so its old index 2 gives
    // 1, and the search then begins at 2, where its successor stands.
    expect(currentPosition(list, callIndex, currentId)).toBe(at)
  })
})

describe('the number detail', () => {
  it('shows its seven sections, times in 24-hour local time', () => {
    // Months count from zero in Date.UTC, so 2 is March. The expected 22:05:09 is 14:05:09 UTC at
    // eight hours ahead, so the test relies on running in such a time zone.
    const sections = detailSections(
      entry({ number: '15000000005', name: '王先生', createTime: Date.UTC(2025, 2, 3, 14, 5, 9), callCount: 2, lastCallTime: '2025-03-05 10:15:00', contactLastTime: null, remark: '下午联系' }),
    )
    expect(sections).toEqual([
      { title: '号码', text: '15000000005' },
      { title: '名称', text: '王先生' },
      { title: '创建时间', text: '2025-03-03 22:05:09' },
      { title: '累计拨打', text: '2' },
      { title: '上次拨打', text: '2025-03-05 10:15:00' },
      { title: '上次跟进', text: '' },
      { title: '备注', text: '下午联系' },
    ])
  })

  it.each([[0], [null], [undefined]])('leaves 累计拨打 empty for a count of %j, and every section without an entry', (callCount) => {
    // Zero and null become 0 and undefined becomes NaN; none of them is above 0, so the section
    // stays empty instead of showing "0" or "NaN".
    expect(detailSections(entry({ callCount }))[3].text).toBe('')
    expect(detailSections(null).map((s) => s.text)).toEqual(['', '', '', '', '', '', ''])
  })
})

describe('a failed import', () => {
  // The const assertions keep each reason a literal type, as the result union demands. An empty
  // message counts as none and falls back to the general text.
  it.each([
    [{ ok: false, reason: 'refused', msg: '号码格式错误：abc' } as const, '号码格式错误：abc'],
    [{ ok: false, reason: 'refused', msg: '' } as const, '操作失败'],
    [{ ok: false, reason: 'transport' } as const, '网络异常！'],
    [{ ok: false, reason: 'bad-reply' } as const, '服务器响应异常'],
    [{ ok: false, reason: 'unsafe' } as const, '服务地址不安全'],
  ])('%j says %j', (result, text) => {
    expect(importFailureText(result)).toBe(text)
  })
})
