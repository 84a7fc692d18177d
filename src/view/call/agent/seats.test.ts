/*
 * Tests the seats list's plain functions without mounting a page: filter choices, card lines,
 * masking, status and validity texts, and the address that opens the edit form. Most cases start
 * from one complete seat and change only the field in question. The last test follows a seat
 * through `seatEditUrl`, reading the form's rows back from the address and the record itself from
 * memory.
 */
import { describe, expect, it } from 'vitest'
import type { CallAgent } from '@/api/call/agent'
import { baseRecordOf } from '@/crm/formPage'
import { maskIdNumber, SEAT_STATUS_OPTIONS, seatEditUrl, seatLabelSearch, seatLines, seatStatusText } from './seats'

/**
 * A complete, enabled seat with an end date; `over` is spread last, so its fields win, an explicit
 * null included.
 */
const seat = (over: Partial<CallAgent> = {}): CallAgent => ({
  id: 4,
  agentNumber: '8004',
  telephone: '13700001004',
  realName: '赵六',
  idNumber: '330106199512300025',
  ownerUserId: 4,
  ownerUsername: '赵六',
  status: 1,
  groupName: '销售二组',
  secGroupName: '白班',
  expireTime: 1,
  expireAt: Date.parse('2025-03-05T14:27:09+08:00'),
  check: '',
  multiple: false,
  ...over,
})

/**
 * Finds a line by its label, colon included; an unknown label gives undefined.
 */
const lineOf = (s: CallAgent, label: string) => seatLines(s).find((l) => l.label === label)?.value

describe('the agent seats list as data', () => {
  it('status choices and filter entries in their order', () => {
    expect(SEAT_STATUS_OPTIONS.map((o) => [o.label, o.value])).toEqual([
      ['全部', ''],
      ['启用', 1],
      ['未启用', 0],
      ['已过期', 9],
    ])
    expect(seatLabelSearch().map((e) => [e.name, e.type, e.props, e.placeholder ?? ''])).toEqual([
      ['坐席工号', 'input', 'agentNumber', '请输入坐席工号'],
      ['外呼手机', 'input', 'telephone', '请输入外呼手机'],
      ['真实姓名', 'input', 'realName', '请输入真实姓名'],
      ['创建时间', 'daterange', 'createTime', ''],
    ])
  })

  // Label and value are joined as they are, since each label brings its own colon. The validity
  // value has a second one after 至.
  it('a card reads its lines in order, the identity number masked', () => {
    expect(seatLines(seat()).map((l) => `${l.label}${l.value}`)).toEqual([
      '双呼主叫号：13700001004',
      '真实姓名：赵六',
      '身份证号：**************0025',
      '负责人：赵六',
      '状态：启用',
      '第一班组：销售二组',
      '第二班组：白班',
      '有效期：至：2025-03-05 14:27:09',
    ])
  })

  // Blanks are trimmed before counting, so they are neither starred nor shown. Five characters
  // leave one star before the last four, while four or fewer are hidden in full.
  it.each([
    ['an 18-digit number', '330106199512300025', '**************0025'],
    ['one ending in X', '31010419920511009X', '**************009X'],
    ['with blanks around it', ' 110101198803071237 ', '**************1237'],
    ['five characters', '12345', '*2345'],
    ['four characters, all hidden', '1234', '****'],
    ['none', '', ''],
    ['missing', undefined, ''],
    ['a number value', 123456, '**3456'],
  ])('masks %s', (_what, value, shown) => {
    expect(maskIdNumber(value)).toBe(shown)
  })

  // The text '9' reads like the number, and a status outside the table, such as 2, gives an empty
  // text. Null is caught before the conversion, because `Number(null)` is 0 and would read 未启用.
  it.each([
    [0, '未启用'],
    [1, '启用'],
    [9, '已过期'],
    ['9', '已过期'],
    [2, ''],
    [null, ''],
  ])('status %j reads %j', (status, text) => {
    expect(seatStatusText(status)).toBe(text)
  })

  // An `expireTime` of 0 decides alone: the seat still has its `expireAt` here, and it is not
  // shown.
  it.each([
    ['no end, whatever its end date', { expireTime: 0 }, '永久'],
    ['an end as a date text', { expireAt: '2025-03-05 14:27:09' }, '至：2025-03-05 14:27:09'],
    ['an end that is missing', { expireAt: null }, '至：'],
  ])('validity of a seat with %s', (_what, over, text) => {
    expect(lineOf(seat(over), '有效期：')).toBe(text)
  })

  it('the edit opens the form page on the seat\u2019s id and the four rows, the seat itself kept in memory', () => {
    const users = [
      { label: '张经理', value: '1' },
      { label: '赵六', value: '4' },
    ]
    const s = seat()
    const address = seatEditUrl(s, users)
    const url = new URL(address, 'http://x')
    expect(url.pathname).toBe('/view/components/publicForms')
    expect([...url.searchParams.keys()]).toEqual(['type', 'method', 'id', 'key', 'base'])
    expect(url.searchParams.get('type')).toBe('update')
    expect(url.searchParams.get('method')).toBe('updateCallAgent')
    expect(url.searchParams.get('id')).toBe('4')
    const rows = JSON.parse(url.searchParams.get('key')!) as Array<Record<string, unknown>>
    expect(rows.map((r) => [r.label, r.props, r.type, r.mandatory])).toEqual([
      ['外呼手机', 'telephone', 'input', false],
      ['负责人', 'ownerUserId', 'select', false],
      ['真实姓名', 'realName', 'input', true],
      ['身份证号', 'idNumber', 'input', true],
    ])
    // The owner row alone gets options, filled in from the users passed to `seatEditUrl`.
    expect(rows[1].options).toEqual(users)
    // nothing of the person in the address, which lands in the browser's history
    for (const secret of ['330106199512300028', '13700001004']) expect(decodeURIComponent(address)).not.toContain(secret)
    // The record is looked up by method and id, the id as text although the seat's own is a
    // number. It is equal but not the same object, since `seatEditUrl` hands over a copy.
    expect(baseRecordOf('updateCallAgent', '4')).toEqual(s)
  })
})
