import { demoToday } from '../fixtures/crmClue'
// How the demo server filters and sorts a CRM list page, as the real one does.
const CN_OFFSET = '+08:00'

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function parseCnTime(text: string | null): number | null {
  if (!text) return null
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})$/.exec(text.trim())
  if (!m) return null
  const t = Date.parse(`${m[1]}T${m[2]}${CN_OFFSET}`)
  return Number.isNaN(t) ? null : t
}

/** The rows whose time field falls in the range of the keys field[0] and field[1] (either may be empty). */
export function inRange<T>(rows: T[], q: URLSearchParams, field: keyof T & string): T[] {
  const from = parseCnTime(q.get(`${field}[0]`))
  const to = parseCnTime(q.get(`${field}[1]`))
  if (from === null && to === null) return rows
  return rows.filter((r) => {
    const v = r[field] as unknown
    if (typeof v !== 'number') return false
    return (from === null || v >= from) && (to === null || v <= to)
  })
}

export function textFilter<T>(rows: T[], q: URLSearchParams, key: keyof T & string): T[] {
  const want = q.get(key)
  if (!want) return rows
  return rows.filter((r) => String(r[key] ?? '').includes(want))
}

export function equalFilter<T>(rows: T[], q: URLSearchParams, key: keyof T & string): T[] {
  const want = q.get(key)
  if (want === null || want === '') return rows
  return rows.filter((r) => String(r[key] ?? '') === want)
}

const empty = (v: unknown) => v === null || v === undefined || v === ''

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a).localeCompare(String(b), 'zh-CN')
}

/** Orders by the fields of sortStr in its key order (empty directions ignored; empty values last), then the default order. */
export function applySort<T>(rows: T[], sortStr: string | null, fallback: (a: T, b: T) => number): T[] {
  let keys: Array<[string, 'asc' | 'desc']> = []
  try {
    const obj = sortStr ? (JSON.parse(sortStr) as Record<string, unknown>) : {}
    keys = Object.entries(obj).filter((e): e is [string, 'asc' | 'desc'] => e[1] === 'asc' || e[1] === 'desc')
  } catch {
    keys = []
  }
  return [...rows].sort((a, b) => {
    for (const [k, dir] of keys) {
      const va = (a as Record<string, unknown>)[k]
      const vb = (b as Record<string, unknown>)[k]
      if (empty(va) && empty(vb)) continue
      if (empty(va)) return 1
      if (empty(vb)) return -1
      const c = compare(va, vb)
      if (c !== 0) return dir === 'asc' ? c : -c
    }
    return fallback(a, b)
  })
}

const DAY = 24 * 3600 * 1000

/**
 * `contactStatus` of the reminder lists, in China days: 1 a next contact due today, 2 a next contact
 * before today with no contact since, 3 contacted today.
 */
export function contactStatusFilter<T extends { contactNextTime?: number | null; contactLastTime?: number | null }>(rows: T[], q: URLSearchParams, now = Date.now()): T[] {
  const status = q.get('contactStatus')
  if (!status) return rows
  const today = demoToday(now)
  return rows.filter((r) => {
    const next = r.contactNextTime ?? null
    const last = r.contactLastTime ?? null
    if (status === '1') return next !== null && next >= today && next < today + DAY
    if (status === '2') return next !== null && next < today && (last === null || last < next)
    if (status === '3') return last !== null && last >= today
    return false
  })
}

/** Records the pool rule takes within its reminder days: no contact (or taking over) for that long. */
export function poolSoon<T extends { contactLastTime?: number | null; ownerTime?: number | null; createTime: number }>(rows: T[], rule: { contactExpireDays?: unknown; notifyDays?: unknown } | undefined, now = Date.now()): T[] {
  const expire = Number(rule?.contactExpireDays) || 0
  if (!expire) return []
  const notify = Number(rule?.notifyDays) || 0
  const since = now - Math.max(0, expire - notify) * DAY
  return rows.filter((r) => (r.contactLastTime ?? r.ownerTime ?? r.createTime) < since)
}
