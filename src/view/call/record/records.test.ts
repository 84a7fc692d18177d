/*
 * Checks the functions and tables behind the call records list and the record detail as plain
 * data, with no page mounted and no server. Most cases build a record with record(), overriding
 * only the fields under test, and compare the lines, form rows or items made from it. Lines are
 * compared as a list where order matters and through lineMap() where only some values do.
 */
import { describe, expect, it } from 'vitest'
import type { OutboundCallRecord } from '@/api/call/records'
import {
  callTime,
  canTransform,
  detailLines,
  DOWNLOAD_STATUS_OPTIONS,
  parseTranscript,
  RECORD_SCENES,
  recordCustomerForm,
  recordLabelSearch,
  recordLines,
  recordSortSearch,
  resultText,
  summaryItems,
} from './records'

// 2025-03-05 14:05:09 and 00:30:00 in China time (the tests run in Asia/Shanghai)
const AFTERNOON = Date.parse('2025-03-05T14:05:09+08:00')
/**
 * Half past midnight tells the clocks apart: a 12-hour format would print 12:30:00 here.
 */
const MIDNIGHT = Date.parse('2025-03-05T00:30:00+08:00')

/**
 * A complete, successful lead call of 75 seconds, its start set 75000 ms before its end. The
 * overrides are spread last, so even an explicit undefined replaces the default, which the case of
 * a missing source needs.
 */
const record = (over: Partial<OutboundCallRecord> = {}): OutboundCallRecord => ({
  id: 1,
  callee: '13912345600',
  agentNumber: '8001',
  telephone: '13800000001',
  resultType: 1,
  callSecond: 75,
  callMinute: 2,
  downloadStatus: 1,
  startTime: AFTERNOON - 75000,
  endTime: AFTERNOON,
  source: 'clue',
  sourceId: 1004,
  ownerUserId: 1,
  ...over,
})

/**
 * Keys are the full labels with their "：". The order of the lines is lost, so order needs a check
 * on the list itself.
 */
const lineMap = (lines: { key: string; label: string; value: string }[]) => Object.fromEntries(lines.map((l) => [l.label, l.value]))

describe('the call records list as data', () => {
  it('scenes, recording-status choices, sort entries and filter entries in their order', () => {
    // The values are what the endpoint expects and don't follow the positions: 全部 comes last but
    // is 0.
    expect(RECORD_SCENES.map((s) => [s.name, s.value])).toEqual([
      ['我负责的', 1],
      ['下属负责的', 2],
      ['全部', 0],
    ])
    // 全部 is an empty text and 未生成 is 0; both are falsy, so code using these values must not treat
    // them alike.
    expect(DOWNLOAD_STATUS_OPTIONS.map((o) => [o.label, o.value])).toEqual([
      ['全部', ''],
      ['已生成', 1],
      ['未生成', 0],
    ])
    expect(recordSortSearch().map((e) => [e.name, e.props, e.options.map((o) => o.value).join('/')])).toEqual([
      ['呼叫结果', 'resultType', 'asc/desc'],
      ['应答时间', 'startTime', 'asc/desc'],
      ['挂断时间', 'endTime', 'asc/desc'],
      ['呼叫时长(秒)', 'callSecond', 'asc/desc'],
      ['计费分钟', 'callMinute', 'asc/desc'],
      ['录音生成状态', 'downloadStatus', 'asc/desc'],
      ['创建时间', 'createTime', 'asc/desc'],
    ])
    expect(recordLabelSearch().map((e) => [e.name, e.type, e.props, e.placeholder ?? '', e.fold])).toEqual([
      ['主叫手机', 'input', 'telephone', '请输入主叫手机', true],
      ['坐席工号', 'input', 'agentNumber', '请输入坐席工号', true],
      ['被叫号码', 'input', 'callee', '请输入被叫号码', true],
      ['创建时间', 'daterange', 'createTime', '', true],
    ])
  })

  it('a card reads its lines in order, times on the 24-hour clock', () => {
    // The start is 14:05:09 less 75 seconds, which gives 14:03:54. Joining label and value in a
    // list checks wording and order at once.
    expect(recordLines(record()).map((l) => `${l.label}${l.value}`)).toEqual([
      '坐席工号：8001',
      '主叫号码：13800000001',
      '呼叫结果：呼叫成功',
      '被叫号码：13912345600',
      '呼叫时长：75s',
      '计费时长：2分钟',
      '录音生成状态：已生成',
      '拨打时间：2025-03-05 14:03:54',
      '挂断时间：2025-03-05 14:05:09',
    ])
  })

  it.each([
    [1, '呼叫成功'],
    [90, '系统线路异常'],
    [91, '黑名单或拦截'],
    [92, '空号或号码错误'],
    [93, '客户拒接或挂断'],
    [94, '客户忙或未接听'],
    [95, '坐席忙线未接听'],
    [99, '呼叫失败'],
    [96, ''],
    [undefined, ''],
  ])('result %s reads %j', (code, text) => {
    // 96 has no entry in the table and undefined becomes NaN, so both fall back to an empty text
    // instead of showing a raw code.
    expect(resultText(code)).toBe(text)
  })

  it.each([
    ['a millisecond count in the afternoon', AFTERNOON, '2025-03-05 14:05:09'],
    ['half past midnight', MIDNIGHT, '2025-03-05 00:30:00'],
    ['a date text', '2025-03-05 14:05:09', '2025-03-05 14:05:09'],
    ['nothing', null, ''],
    ['an empty text', '', ''],
    ['a text that is no date', '昨天', ''],
  ])('call time of %s', (_what, time, text) => {
    // Unreadable text must give "", as dayjs would otherwise format it as "Invalid Date".
    expect(callTime(time)).toBe(text)
  })

  it('missing figures read "-" and missing times stay empty; no recording reads 未生成', () => {
    for (const lines of [recordLines({ id: 2, downloadStatus: 0 }), detailLines({ id: 2, downloadStatus: 0 })]) {
      // These records have no endTime at all. dayjs(undefined) means the present moment, so
      // without the early return in callTime a missing time would show as now.
      expect(lineMap(lines)).toMatchObject({ '呼叫时长：': '-', '计费时长：': '-', '录音生成状态：': '未生成', '挂断时间：': '' })
    }
    // Zero is a real figure, not a missing one: a plain falsy test in the code would turn "0s"
    // into "-".
    expect(lineMap(recordLines({ id: 3, callSecond: 0, callMinute: 0 }))).toMatchObject({ '呼叫时长：': '0s', '计费时长：': '0分钟' })
  })

  it.each([
    ['clue', true],
    ['ent', true],
    ['none', true],
    ['import', true],
    ['customer', false],
    ['contact', false],
    ['other', false],
    [undefined, false],
  ])('source %s offers 转客户: %s', (source, offered) => {
    // Only listed sources qualify, so an unknown or missing one is refused by default.
    expect(canTransform(record({ source }))).toBe(offered)
  })

  it('a company record fills the customer form with its name and registered address, the owner and the number', () => {
    const form = recordCustomerForm(record({ source: 'ent', sourceId: 880005, ownerUserId: 2 }), { companyName: '上海安泰科技有限公司', regAddr: '上海市黄浦区人民路1号' })
    const values = Object.fromEntries(form.map((r) => [r.props, r.value]))
    // All rows of the blank customer form must come back in their order; recordCustomerForm only
    // replaces values in rows that already exist.
    expect(form.map((r) => r.props)).toEqual(['moduleId', 'name', 'source', 'mobile', 'ownerUserId', 'telephone', 'email', 'wechat', 'qq', 'industryId', 'levelId', 'areaId', 'detailAddress', 'contactNextTime', 'remark'])
    expect(values).toMatchObject({ name: '上海安泰科技有限公司', mobile: '13912345600', ownerUserId: 2, detailAddress: '上海市黄浦区人民路1号', moduleId: '', telephone: '' })
  })

  it('a record of no company fills only the owner (when it has one) and the number', () => {
    const values = (r: OutboundCallRecord) => Object.fromEntries(recordCustomerForm(r).map((row) => [row.props, row.value]))
    expect(values(record({ source: 'import', ownerUserId: 3 }))).toMatchObject({ mobile: '13912345600', ownerUserId: 3, name: '', detailAddress: '' })
    // A null owner is left out of the values, so the row keeps its blank default "" and does not
    // carry null into the form.
    expect(values(record({ source: 'none', ownerUserId: null }))).toMatchObject({ mobile: '13912345600', ownerUserId: '' })
  })
})

describe('the call record detail as data', () => {
  it('the call card says 成功 or 失败 where the list names the result, and names the source', () => {
    expect(lineMap(detailLines(record()))).toMatchObject({ '呼叫结果：': '成功', '应答时间：': '2025-03-05 14:03:54', '挂断时间：': '2025-03-05 14:05:09', '号码来源：': '线索' })
    // The detail knows two outcomes: 1 is 成功 and every other code 失败. The list keeps the precise
    // reason for the same 93, so the two must not share one text function.
    expect(lineMap(detailLines(record({ resultType: 93 })))['呼叫结果：']).toBe('失败')
    expect(lineMap(recordLines(record({ resultType: 93 })))['呼叫结果：']).toBe('客户拒接或挂断')
  })

  it.each([
    ['customer', '客户'],
    ['clue', '线索'],
    ['contact', '联系人'],
    ['ent', '企业大数据'],
    ['none', '手拨'],
    ['import', ''],
    ['other', ''],
  ])('source %s reads %j', (source, name) => {
    // An import has no name here although it can be turned into a customer; the two source tables
    // are independent.
    expect(lineMap(detailLines(record({ source })))['号码来源：']).toBe(name)
  })

  it('a transcript is read line by line in its order, every field as text', () => {
    const text = JSON.stringify([
      { role: '坐席', start_time: '00:00', content: '您好' },
      { role: '客户', start_time: 3.5, content: '<b>不需要</b>' },
    ])
    // The number 3.5 becomes the text "3.5", while the markup passes through unchanged: keeping it
    // from becoming elements is left to the page that shows it.
    expect(parseTranscript(text)).toEqual([
      { role: '坐席', start_time: '00:00', content: '您好' },
      { role: '客户', start_time: '3.5', content: '<b>不需要</b>' },
    ])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['cut off', '[{"role":"坐席","start_time":"00:00","content":"您好'],
    ['an object instead of lines', '{"role":"坐席"}'],
    ['an empty list', '[]'],
    ['plain words', '转写失败'],
  ])('a transcript %s gives no lines', (_what, content) => {
    // The inputs stop at different points: missing or empty text before parsing, cut-off text and
    // plain words at parsing, the object at the array check. The empty list passes them all and
    // simply has no lines.
    expect(parseTranscript(content)).toEqual([])
  })

  it('a summary gives one item per member in the order of its keys, values that are no text as JSON text', () => {
    // JavaScript puts integer-like keys first in ascending order, so "1" and "2" lead although
    // they are written later and in reverse; the other keys keep their written order. null reads
    // as "", but 0 stays "0".
    expect(summaryItems('{"意向":"高","2":"第二","关注点":["报价","录音"],"1":"第一","备注":null,"次数":0}')).toEqual([
      { name: '1', value: '第一' },
      { name: '2', value: '第二' },
      { name: '意向', value: '高' },
      { name: '关注点', value: '["报价","录音"]' },
      { name: '备注', value: '' },
      { name: '次数', value: '0' },
    ])
  })

  it.each([
    ['an empty object', '{}'],
    ['no JSON', '摘要生成中…'],
    ['a list', '["a"]'],
    ['a number', '42'],
    ['missing', null],
    ['empty', ''],
  ])('a summary of %s gives no items', (_what, summary) => {
    // A list and a number are valid JSON, so parsing alone doesn't stop them; the object check
    // does. Without it, ["a"] would give an item named "0".
    expect(summaryItems(summary)).toEqual([])
  })
})
