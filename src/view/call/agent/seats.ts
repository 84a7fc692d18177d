import type { CallAgent } from '@/api/call/agent'
import { formPageUrl } from '@/crm/formPage'
import { formRow } from '@/crm/list/formRows'
import type { FilterEntry, FormField } from '@/crm/list/types'
import type { PageUrl } from '@/pages'
import { dateTimeText } from '@/utils/format'

// What the agent seats page shows of a seat and how it opens a seat's edit on the form page.

export const SEAT_STATUS_OPTIONS = [
  { label: '全部', value: '' },
  { label: '启用', value: 1 },
  { label: '未启用', value: 0 },
  { label: '已过期', value: 9 },
] as const

export const SEAT_STATUS_TEXTS: Readonly<Record<number, string>> = { 0: '未启用', 1: '启用', 9: '已过期' }

export function seatLabelSearch(): FilterEntry[] {
  return [
    { id: 1, name: '坐席工号', type: 'input', props: 'agentNumber', value: '', placeholder: '请输入坐席工号', fold: true },
    { id: 2, name: '外呼手机', type: 'input', props: 'telephone', value: '', placeholder: '请输入外呼手机', fold: true },
    { id: 3, name: '真实姓名', type: 'input', props: 'realName', value: '', placeholder: '请输入真实姓名', fold: true },
    { id: 4, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
  ]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * An identity number as the list shows it: every character but the last four starred (all of a number of
 * four or fewer), so that the whole number is read only in the edit form.
 */
export function maskIdNumber(value: unknown): string {
  const id = text(value).trim()
  if (!id) return ''
  if (id.length <= 4) return '*'.repeat(id.length)
  return '*'.repeat(id.length - 4) + id.slice(-4)
}

export function seatStatusText(status: unknown): string {
  return status === null || status === undefined || status === '' ? '' : (SEAT_STATUS_TEXTS[Number(status)] ?? '')
}

/** "永久" for a seat without end, else the end of its validity. */
export function validityText(seat: CallAgent): string {
  if (Number(seat.expireTime) === 0 && seat.expireTime !== null && seat.expireTime !== '') return '永久'
  return `至：${dateTimeText(seat.expireAt)}`
}

export interface SeatLine {
  key: string
  label: string
  value: string
}

/** The labelled lines of a seat's card, under its title "工号：". */
export function seatLines(seat: CallAgent): SeatLine[] {
  return [
    { key: 'telephone', label: '双呼主叫号：', value: text(seat.telephone) },
    { key: 'realName', label: '真实姓名：', value: text(seat.realName) },
    { key: 'idNumber', label: '身份证号：', value: maskIdNumber(seat.idNumber) },
    { key: 'ownerUsername', label: '负责人：', value: text(seat.ownerUsername) },
    { key: 'status', label: '状态：', value: seatStatusText(seat.status) },
    { key: 'groupName', label: '第一班组：', value: text(seat.groupName) },
    { key: 'secGroupName', label: '第二班组：', value: text(seat.secGroupName) },
    { key: 'expire', label: '有效期：', value: validityText(seat) },
  ]
}

/** The seat form: mobile, owner, legal name and identity number. */
export function seatForm(): FormField[] {
  return [
    formRow('外呼手机', 'telephone', 'input', false, false),
    formRow('负责人', 'ownerUserId', 'select', false, false),
    formRow('真实姓名', 'realName', 'input', false, true),
    formRow('身份证号', 'idNumber', 'input', false, true),
  ]
}

/**
 * The form page on a seat: the whole seat as loaded goes along in memory, to fill the rows and be saved over;
 * the address carries the seat's id and the rows without their values (a seat holds an identity number).
 */
export function seatEditUrl(seat: CallAgent, systemUser: readonly unknown[]): PageUrl {
  const fields = seatForm().map((row) => (row.props === 'ownerUserId' ? { ...row, options: [...systemUser] } : row))
  return formPageUrl({ type: 'update', method: 'updateCallAgent', id: seat.id, fields, baseRecord: { ...seat } })
}
