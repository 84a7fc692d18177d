import dayjs from 'dayjs'
import type { PropertyCheck, PropertyCheckPerson, PropertyHouse } from '@/api/propertyCheck'

// What the property check lists and results show of a request's states: texts, tag styles, the row's
// actions. The first review is compared exactly (its values are texts); the car review is kept by the server
// as text or number, so it is compared loosely.

export type TagStyle = 'success' | 'warning' | 'danger' | 'primary' | 'default'

interface Status {
  text: string
  tag: TagStyle
}

const WAITING: Status = { text: '待审核', tag: 'warning' }
const REJECTED: Status = { text: '驳回', tag: 'danger' }
const PASSED: Status = { text: '通过', tag: 'success' }

export const LOCAL_STATUS: Record<string, Status> = { '1': WAITING, '2': REJECTED, '3': PASSED }
export const APPROVAL_STATUS: Record<string, Status> = { IN_APPROVAL: WAITING, UN_APPROVED: REJECTED, APPROVED: PASSED }
export const CAR_STATUS: Record<string, Status> = { '1': WAITING, '2': REJECTED, '3': PASSED }

const UNKNOWN: Status = { text: '未知', tag: 'default' }
const NONE: Status = { text: '无', tag: 'default' }

type Value = string | number | null | undefined

const own = (table: Record<string, Status>, key: string): Status | undefined => (Object.hasOwn(table, key) ? table[key] : undefined)

/** The first review: only the exact texts "1", "2", "3". */
export function localStatusText(v: Value): string {
  return (typeof v === 'string' ? own(LOCAL_STATUS, v) : undefined)?.text ?? UNKNOWN.text
}

export function approvalStatusText(v: Value): string {
  return (typeof v === 'string' ? own(APPROVAL_STATUS, v) : undefined)?.text ?? NONE.text
}

/** The car review: 3 and "3" alike. */
export function carStatusText(v: Value): string {
  return (v === null || v === undefined ? undefined : own(CAR_STATUS, String(v)))?.text ?? NONE.text
}

// Every tag style reads its value as text, so a number kept by the server shows its colour too.
const loose = (v: Value) => (v === null || v === undefined ? '' : String(v))

export const localStatusTag = (v: Value): TagStyle => own(LOCAL_STATUS, loose(v))?.tag ?? 'default'
export const approvalStatusTag = (v: Value): TagStyle => own(APPROVAL_STATUS, loose(v))?.tag ?? 'default'
export const carStatusTag = (v: Value): TagStyle => own(CAR_STATUS, loose(v))?.tag ?? 'default'

/** The first-review tag of a row: "初审:" and the text. */
export const localStatusLabel = (v: Value) => `初审:${localStatusText(v)}`

/** A rejected request, or one whose house look-up was rejected, can be modified by the user. */
export function canModify(row: Pick<PropertyCheck, 'localStatus' | 'approvalStatus'>): boolean {
  return row.localStatus === '2' || row.approvalStatus === 'UN_APPROVED'
}

/** A waiting request can be reviewed. */
export function canReview(row: Pick<PropertyCheck, 'localStatus'>): boolean {
  return row.localStatus === '1'
}

/** The results can be read once the house or the car look-up was passed. */
export function hasResults(row: Pick<PropertyCheck, 'approvalStatus' | 'carStatus'>): boolean {
  return row.approvalStatus === 'APPROVED' || loose(row.carStatus) === '3'
}

/** The choices of the filters, in the order shown. */
export const LOCAL_STATUS_OPTIONS = Object.entries(LOCAL_STATUS).map(([value, s]) => ({ value, text: s.text }))
export const APPROVAL_STATUS_OPTIONS = Object.entries(APPROVAL_STATUS).map(([value, s]) => ({ value, text: s.text }))
export const CAR_STATUS_OPTIONS = Object.entries(CAR_STATUS).map(([value, s]) => ({ value, text: s.text }))

/**
 * An identity number as the lists and results show it: every character masked but the last four. The forms
 * keep it whole; this is for reading only.
 */
export function maskCardNum(v: unknown): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  const chars = [...s]
  if (chars.length <= 4) return s
  return '*'.repeat(chars.length - 4) + chars.slice(-4).join('')
}

// ---- results

/** The tag style of a person's look-up state. */
export function authStateTag(v: Value): TagStyle {
  switch (loose(v)) {
    case '30':
      return 'success'
    case '20':
      return 'warning'
    case 'error':
      return 'danger'
    default:
      return 'primary'
  }
}

/** "是" only for 1 (number or text); the warning style for anything set but 0. */
export function reAuthTag(v: Value): { text: string; tag: TagStyle } {
  const set = v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0'
  return { text: loose(v) === '1' ? '是' : '否', tag: set ? 'warning' : 'success' }
}

export function sealTag(h: Pick<PropertyHouse, 'isSealUp'>): { text: string; tag: TagStyle } {
  return h.isSealUp === '是' ? { text: '已查封', tag: 'danger' } : { text: '未查封', tag: 'success' }
}

export function mortgageTag(h: Pick<PropertyHouse, 'isMortgaged'>): { text: string; tag: TagStyle } {
  return h.isMortgaged === '是' ? { text: '已抵押', tag: 'warning' } : { text: '未抵押', tag: 'primary' }
}

export const housesOf = (p: Pick<PropertyCheckPerson, 'prodHouseResultList'>) => (Array.isArray(p.prodHouseResultList) ? p.prodHouseResultList : [])
export const carsOf = (p: Pick<PropertyCheckPerson, 'carNumberDOList'>) => (Array.isArray(p.carNumberDOList) ? p.carNumberDOList : [])

export const houseHeading = (p: Pick<PropertyCheckPerson, 'prodHouseResultList'>) => `房产信息 (${housesOf(p).length}套)`
export const carHeading = (p: Pick<PropertyCheckPerson, 'carNumberDOList'>) => `车辆信息 (${carsOf(p).length}辆)`

/** A creation time in local time as "YYYY-MM-DD HH:mm"; nothing when there is none. */
export function formatCreateTime(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const d = dayjs(typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : (v as number | string))
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : ''
}
