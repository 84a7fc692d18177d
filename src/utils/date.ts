import dayjs, { type Dayjs } from 'dayjs'

const FMT = 'YYYY-MM-DD'
const fmt = (d: Dayjs) => d.format(FMT)

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Today moved by `offset` days. */
function getDate(offset = 0): string {
  return fmt(dayjs().add(offset, 'day'))
}

/**
 * "s": the Monday of the current week; "e": the Sunday that ends it; moved by `offset` weeks.
 * Weeks run Monday to Sunday, so on a Sunday the week is the six days before and today.
 */
function getMonday(kind: 's' | 'e', offset = 0): string {
  const today = dayjs().startOf('day')
  const sinceMonday = (today.day() + 6) % 7
  const monday = today.subtract(sinceMonday, 'day').add(offset * 7, 'day')
  return fmt(kind === 's' ? monday : monday.add(6, 'day'))
}

/** The first ("s") or last day of the month reached by moving `month` (default the current one) by `offset`. */
function getMonth(kind: string, offset = 0, month?: number): string {
  const now = dayjs()
  let y = now.year()
  let m = (month ?? now.month() + 1) + offset
  while (m > 12) {
    m -= 12
    y += 1
  }
  while (m < 1) {
    m += 12
    y -= 1
  }
  const day = kind === 's' ? 1 : daysInMonth(y, m)
  return `${y}-${pad(m)}-${pad(day)}`
}

/** "c": the current quarter; any other kind: the previous one. As "start 00:00:00 ~ end 23:59:59". */
function getQuarter(kind: string): string {
  const now = dayjs()
  const month = now.month() + 1
  const q = Math.floor((month - 1) / 3)
  const first = q * 3 + 1
  const firstMonth = kind === 'c' ? first : first - 3
  const start = getMonth('s', firstMonth - month)
  const end = getMonth('e', firstMonth + 2 - month)
  return `${start} 00:00:00 ~ ${end} 23:59:59`
}

/** "s": 1 January; "e": 31 December; no kind: both joined by "/". */
function getYear(kind?: 's' | 'e', offset = 0): string {
  const y = dayjs().year() + offset
  const s = `${y}-01-01`
  const e = `${y}-12-31`
  if (kind === 's') return s
  if (kind === 'e') return e
  return `${s}/${e}`
}

export const dateUtil = { getDate, getMonday, getMonth, getQuarter, getYear }

/** The eight time presets of the work briefing (今天 … 上季), as range texts. */
export function timeShortcut(index: number): string {
  const range = (s: string, e: string) => `${s} 00:00:00 ~ ${e} 23:59:59`
  switch (index) {
    case 0:
      return range(getDate(), getDate())
    case 1:
      return range(getDate(-1), getDate(-1))
    case 2:
      return range(getMonday('s'), getMonday('e'))
    case 3:
      return range(getMonday('s', -1), getMonday('e', -1))
    case 4:
      return range(getMonth('s', 0), getMonth('e', 0))
    case 5:
      return range(getMonth('s', -1), getMonth('e', -1))
    case 6:
      return getQuarter('c')
    default:
      return getQuarter('p')
  }
}

/** A range text "start ~ end" split into its trimmed halves. */
export function splitRange(text: string): [string, string] {
  const at = text.indexOf('~')
  if (at < 0) return [text.trim(), '']
  return [text.slice(0, at).trim(), text.slice(at + 1).trim()]
}

/** The briefing preset's range as its start and end texts. */
export function briefingRange(preset: number): [string, string] {
  return splitRange(timeShortcut(preset))
}

/** A time in local time, with and without the clock. */
export function msToDate(time: number | Date): { hasTime: string; withoutTime: string } {
  const d = dayjs(time)
  return { hasTime: d.format('YYYY-MM-DD HH:mm:ss'), withoutTime: d.format(FMT) }
}

export interface RankTimeShortcut {
  value: number
  text: string
  /** One instant of the day (今天), or the first and last instants of the span. */
  at: () => Date | [Date, Date]
}

// Whole local days, as the briefing's presets are: the last 7 and 30 days end today and count it.
const daysBack = (n: number): [Date, Date] => [dayjs().subtract(n, 'day').toDate(), new Date()]
export const rankTimeShortcuts: readonly RankTimeShortcut[] = [
  { value: 0, text: '今天', at: () => new Date() },
  { value: 1, text: '昨天', at: () => [daysBack(1)[0], daysBack(1)[0]] },
  { value: 2, text: '最近7天', at: () => daysBack(6) },
  { value: 3, text: '最近30天', at: () => daysBack(29) },
  { value: 4, text: '本月', at: () => [dayjs().startOf('month').toDate(), dayjs().endOf('month').toDate()] },
  { value: 5, text: '今年', at: () => [dayjs().startOf('year').toDate(), dayjs().endOf('year').toDate()] },
]

/** The ranking preset's range: start date " 00:00:00", end date " 23:59:59". */
export function rankRange(preset: number): [string, string] {
  const shortcut = rankTimeShortcuts.find((s) => s.value === preset) ?? rankTimeShortcuts[0]
  const at = shortcut.at()
  const [first, last] = Array.isArray(at) ? at : [at, at]
  return [`${msToDate(first).withoutTime} 00:00:00`, `${msToDate(last).withoutTime} 23:59:59`]
}

export default dateUtil
