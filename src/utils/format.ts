import dayjs from 'dayjs'
import { fixedText, leadingNumber } from './money'

/** Eleven ASCII digits: "1", then 3 to 9, then nine digits. */
export function checkPhone(value: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''))
}

/** A whole number without a leading zero, or 0, optionally with one or two decimals. */
export function isMoney(value: unknown): boolean {
  return /^(?:[1-9]\d*|0)(?:\.\d{1,2})?$/.test(String(value ?? ''))
}

/** A number written with exactly `digits` decimals; "" for nothing or a value that reads as no number. */
export function erpNumberFormatter(value: unknown, digits: number): string {
  if (value === null || value === undefined) return ''
  // rounded on its decimal digits, so 1.005 shows 1.01; a text is read as far as it is a number ("12.5元")
  return fixedText(leadingNumber(typeof value === 'number' ? value : String(value)), digits)
}

/** The money display of amounts: two decimals, nothing for empty or non-numeric values. */
export function erpPriceTableColumnFormatter(value: unknown): string {
  return erpNumberFormatter(value, 2)
}

// Public mail domains accepted by the profile's e-mail field.
export const EMAIL_DOMAINS = [
  'qq.com',
  '163.com',
  '126.com',
  'sina.com',
  'sina.cn',
  'sohu.com',
  'aliyun.com',
  'foxmail.com',
  'yeah.net',
  '139.com',
  'gmail.com',
  'outlook.com',
] as const

export function isEmail(text: unknown): boolean {
  const s = String(text ?? '')
  const m = /^[A-Za-z0-9_.-]+@([A-Za-z0-9_.-]+\.[A-Za-z]{2,4})$/.exec(s)
  return !!m && (EMAIL_DOMAINS as readonly string[]).includes(m[1])
}

/** The local date "YYYY-MM-DD"; "" for an empty, zero or missing time. */
export function timeFormat(time: unknown): string {
  if (time === null || time === undefined || time === '' || time === 0 || time === '0') return ''
  const d = dayjs(time as string | number)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** The local time "YYYY-MM-DD HH:mm:ss" (24-hour); "" for an empty or missing time. */
export function dateTimeText(time: unknown): string {
  if (time === null || time === undefined || time === '') return ''
  const d = dayjs(time as string | number)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A Chinese duration text; seconds only under one minute. */
export function formatPast(ms: number): string {
  const t = Math.max(0, Number(ms) || 0)
  const days = Math.floor(t / DAY)
  const hours = Math.floor((t % DAY) / HOUR)
  const minutes = Math.floor((t % HOUR) / MINUTE)
  const seconds = Math.floor((t % MINUTE) / SECOND)
  if (days > 0) return `${days}天${hours}小时${minutes}分钟`
  if (hours > 0) return `${hours}小时${minutes}分钟`
  if (minutes > 0) return `${minutes}分钟`
  if (seconds > 0) return `${seconds}秒`
  return '0秒'
}

export function insertCharacter(text: string, insert: string, position: number): string {
  const s = String(text ?? '')
  return s.slice(0, position) + insert + s.slice(position)
}

/** True for a missing value or an empty list. */
export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (Array.isArray(value) && value.length === 0)
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

/** Calls `fn` once `wait` ms have passed without another call. */
export function Debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 300): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return (...args: A) => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => fn(...args), wait)
  }
}
