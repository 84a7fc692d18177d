import dayjs from 'dayjs'
import type { OutboundCallRecord } from '@/api/call/records'
import type { CompanySimpleData } from '@/api/ent/types'
import { customerFrom } from '@/crm/customer/customerListMixin'
import { sortEntry } from '@/crm/list/sortStr'
import type { FilterEntry, FormField, SortEntry } from '@/crm/list/types'
import { parseJsonText } from '@/utils/jsonText'

// What the call records list and the record detail show of a record: the scenes, filters and sorts of the
// list, the cards' lines, the transcript and the AI summary read from the record's JSON texts.

/** The record endpoint's own scene values (not those of the CRM lists). */
export const RECORD_SCENES = [
  { name: '我负责的', value: 1, id: 1 },
  { name: '下属负责的', value: 2, id: 2 },
  { name: '全部', value: 0, id: 3 },
] as const

export const DOWNLOAD_STATUS_OPTIONS = [
  { label: '全部', value: '' },
  { label: '已生成', value: 1 },
  { label: '未生成', value: 0 },
] as const

export const RESULT_TEXTS: Readonly<Record<number, string>> = {
  1: '呼叫成功',
  90: '系统线路异常',
  91: '黑名单或拦截',
  92: '空号或号码错误',
  93: '客户拒接或挂断',
  94: '客户忙或未接听',
  95: '坐席忙线未接听',
  99: '呼叫失败',
}

export function recordSortSearch(): SortEntry[] {
  return [
    sortEntry(1, '呼叫结果', 'resultType'),
    sortEntry(2, '应答时间', 'startTime'),
    sortEntry(3, '挂断时间', 'endTime'),
    sortEntry(4, '呼叫时长(秒)', 'callSecond'),
    sortEntry(5, '计费分钟', 'callMinute'),
    sortEntry(6, '录音生成状态', 'downloadStatus'),
    sortEntry(7, '创建时间', 'createTime'),
  ]
}

export function recordLabelSearch(): FilterEntry[] {
  return [
    { id: 1, name: '主叫手机', type: 'input', props: 'telephone', value: '', placeholder: '请输入主叫手机', fold: true },
    { id: 2, name: '坐席工号', type: 'input', props: 'agentNumber', value: '', placeholder: '请输入坐席工号', fold: true },
    { id: 3, name: '被叫号码', type: 'input', props: 'callee', value: '', placeholder: '请输入被叫号码', fold: true },
    { id: 4, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
  ]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A call's time on the 24-hour clock: a 12-hour clock without a morning or afternoon mark would show 14:05 as 02:05. "" when missing. */
export function callTime(time: unknown): string {
  if (time === undefined || time === null || time === '') return ''
  const d = dayjs(time as string | number)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

export function resultText(code: unknown): string {
  return RESULT_TEXTS[Number(code)] ?? ''
}

/** A figure with its unit; a record without it reads "-", never a unit alone. */
const figure = (v: unknown, unit: string) => (v === undefined || v === null || v === '' ? '-' : `${text(v)}${unit}`)

const downloadText = (r: OutboundCallRecord) => (r.downloadStatus ? '已生成' : '未生成')

export interface CardLine {
  key: string
  label: string
  value: string
}

/** The labelled lines of a record's card in the list, under its title "被叫：". */
export function recordLines(r: OutboundCallRecord): CardLine[] {
  return [
    { key: 'agentNumber', label: '坐席工号：', value: text(r.agentNumber) },
    { key: 'telephone', label: '主叫号码：', value: text(r.telephone) },
    { key: 'resultType', label: '呼叫结果：', value: resultText(r.resultType) },
    { key: 'callee', label: '被叫号码：', value: text(r.callee) },
    { key: 'callSecond', label: '呼叫时长：', value: figure(r.callSecond, 's') },
    { key: 'callMinute', label: '计费时长：', value: figure(r.callMinute, '分钟') },
    { key: 'downloadStatus', label: '录音生成状态：', value: downloadText(r) },
    { key: 'startTime', label: '拨打时间：', value: callTime(r.startTime) },
    { key: 'endTime', label: '挂断时间：', value: callTime(r.endTime) },
  ]
}

/** The sources whose number can still become a customer from the list. */
const TRANSFORMABLE = ['clue', 'ent', 'none', 'import']

export function canTransform(r: OutboundCallRecord): boolean {
  return TRANSFORMABLE.includes(String(r.source))
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** The new-customer form of a called number: the record's owner and the number, and a company's name and address. */
export function recordCustomerForm(r: OutboundCallRecord, company?: CompanySimpleData | null): FormField[] {
  const values: Record<string, unknown> = { mobile: text(r.callee) }
  if (!blank(r.ownerUserId)) values.ownerUserId = r.ownerUserId
  if (company) {
    values.name = text(company.companyName)
    values.detailAddress = text(company.regAddr)
  }
  return customerFrom().map((row) => (row.props in values ? { ...row, value: values[row.props] } : row))
}

// The detail page.

export const SOURCE_NAMES: Readonly<Record<string, string>> = {
  customer: '客户',
  clue: '线索',
  contact: '联系人',
  ent: '企业大数据',
  none: '手拨',
}

/** The lines of the record detail's call card, under its title "被叫：". */
export function detailLines(r: OutboundCallRecord): CardLine[] {
  return [
    { key: 'agentNumber', label: '坐席工号：', value: text(r.agentNumber) },
    { key: 'telephone', label: '主叫号码：', value: text(r.telephone) },
    { key: 'resultType', label: '呼叫结果：', value: Number(r.resultType) === 1 ? '成功' : '失败' },
    { key: 'callee', label: '被叫号码：', value: text(r.callee) },
    { key: 'callSecond', label: '呼叫时长：', value: figure(r.callSecond, 's') },
    { key: 'callMinute', label: '计费时长：', value: figure(r.callMinute, '分钟') },
    { key: 'downloadStatus', label: '录音生成状态：', value: downloadText(r) },
    { key: 'startTime', label: '应答时间：', value: callTime(r.startTime) },
    { key: 'endTime', label: '挂断时间：', value: callTime(r.endTime) },
    { key: 'source', label: '号码来源：', value: SOURCE_NAMES[String(r.source)] ?? '' },
  ]
}

/** A value as the page shows it: a text as it is, anything else as its JSON text, nothing for an empty one. */
export function shownValue(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  if (typeof v === 'string') return v
  try {
    return JSON.stringify(v) ?? ''
  } catch {
    return ''
  }
}

export interface TranscriptLine {
  role: string
  start_time: string
  content: string
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The transcript's lines in their order; none for a missing, empty or unreadable text. */
export function parseTranscript(content: unknown): TranscriptLine[] {
  if (typeof content !== 'string' || !content.trim()) return []
  const parsed = parseJsonText(content)
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isObject).map((l) => ({ role: shownValue(l.role), start_time: shownValue(l.start_time), content: shownValue(l.content) }))
}

export interface SummaryItem {
  name: string
  value: string
}

/** The summary's members in the order of its keys; none for an empty or unreadable text or one that is no object. */
export function summaryItems(summary: unknown): SummaryItem[] {
  if (typeof summary !== 'string' || !summary.trim()) return []
  const parsed = parseJsonText(summary)
  if (!isObject(parsed)) return []
  return Object.entries(parsed).map(([name, value]) => ({ name, value: shownValue(value) }))
}
