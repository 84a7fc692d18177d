import { http } from 'msw'
import { api, fail, ok, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { db, type DemoUser } from '../db'
import { BAD_REQUEST, DEPT_NOT_FOUND } from '../errors'

// The briefing counters and the rankings of the demo server. Each user has a made-up daily figure per
// measure (the same every time it is asked), summed over the days of the range and the users chosen, so
// that another preset, department or employee gives other numbers.

const DAY = 24 * 3600 * 1000
const MAX_DAYS = 400

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/** A user's figure of a measure on one day: 0 to `max` - 1. */
function daily(measure: string, userId: number, day: number, max: number): number {
  return hash(`${measure}|${userId}|${day}`) % max
}

/** The day number of a "YYYY-MM-DD HH:mm:ss" text, read as a calendar date. */
function dayOf(text: string | null): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: \d{2}:\d{2}:\d{2})?$/.exec(text ?? '')
  if (!m) return undefined
  return Math.floor(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / DAY)
}

function daysOf(q: URLSearchParams, key: 'time' | 'times'): number[] | Response {
  const start = dayOf(q.get(`${key}[0]`))
  const end = dayOf(q.get(`${key}[1]`))
  if (start === undefined || end === undefined || end < start || end - start > MAX_DAYS) return fail(BAD_REQUEST, '时间范围不正确')
  return Array.from({ length: end - start + 1 }, (_, i) => start + i)
}

/** The department and every department below it, within the caller's tenant. */
function deptTree(tenantId: number, deptId: number): Set<number> {
  const out = new Set<number>([deptId])
  let grew = true
  while (grew) {
    grew = false
    for (const d of db.depts) {
      if (d.tenantId === tenantId && out.has(d.parentId) && !out.has(d.id)) {
        out.add(d.id)
        grew = true
      }
    }
  }
  return out
}

/** The users a query names: those of its department (and below), narrowed to its employee. */
function usersOf(me: Caller, q: URLSearchParams): DemoUser[] | Response {
  let users = db.users.filter((u) => u.tenantId === me.tenantId)
  const dept = q.get('deptId')
  if (dept !== null && dept !== '') {
    const id = Number(dept)
    if (!db.depts.some((d) => d.id === id && d.tenantId === me.tenantId)) return fail(DEPT_NOT_FOUND, '部门不存在')
    const tree = deptTree(me.tenantId, id)
    users = users.filter((u) => tree.has(u.deptId))
  }
  const user = q.get('userId')
  if (user !== null && user !== '') users = users.filter((u) => u.id === Number(user))
  return users
}

/** The sum of a measure over users and days; `cents` gives an amount in yuan with two decimals. */
function total(measure: string, users: DemoUser[], days: number[], max: number, cents = false): number {
  let sum = 0
  for (const u of users) for (const d of days) sum += daily(measure, u.id, d, max)
  return cents ? Math.round(sum) / 100 : sum
}

type Measures = Record<string, { max: number; cents?: boolean }>

function counter(path: string, measures: Measures) {
  return http.get(
    api(path),
    withCaller((me, req) => {
      const q = query(req)
      const days = daysOf(q, 'time')
      if (days instanceof Response) return days
      const users = usersOf(me, q)
      if (users instanceof Response) return users
      const out: Record<string, number> = {}
      for (const [name, m] of Object.entries(measures)) out[name] = total(name, users, days, m.max, m.cents)
      return ok(out)
    }),
  )
}

const counterHandlers = [
  counter('/crm/statistics-index/clue-count', {
    ownClueCount: { max: 4 },
    partClueCount: { max: 2 },
    followedClueCount: { max: 3 },
    transClueCount: { max: 2 },
  }),
  counter('/crm/statistics-index/customer-count', {
    ownCustomerCount: { max: 3 },
    partCustomerCount: { max: 2 },
    followedCustomerCount: { max: 3 },
    dealCustomerCount: { max: 2 },
  }),
  counter('/crm/statistics-index/business-count', {
    businessCount: { max: 2 },
    businessAmountSum: { max: 5000000, cents: true },
  }),
  counter('/call/statistics/index', { callNumber: { max: 30 }, successNumber: { max: 12 } }),
  counter('/ent/statistics/index', { receiveNumber: { max: 5 }, followNumber: { max: 3 } }),
]

const RANKS: Array<[string, number, boolean]> = [
  ['get-contract-price-rank', 3000000, true],
  ['get-receivable-price-rank', 2000000, true],
  ['get-contract-count-rank', 2, false],
  ['get-product-sales-rank', 6, false],
  ['get-customer-count-rank', 3, false],
  ['get-contacts-count-rank', 3, false],
  ['get-follow-count-rank', 5, false],
  ['get-follow-customer-count-rank', 3, false],
]

// the call centre's: calls made, calls connected, talk time in seconds
const CALL_RANKS: Array<[string, number]> = [
  ['get-call-count-rank', 30],
  ['get-success-count-rank', 12],
  ['get-call-second-rank', 1800],
]

const rankHandlers = [
  ...RANKS.map(([name, max, cents]) => rankHandler(`/crm/statistics-rank/${name}`, name, max, cents)),
  ...CALL_RANKS.map(([name, max]) => rankHandler(`/call/statistics-rank/${name}`, name, max, false)),
]

function rankHandler(path: string, name: string, max: number, cents: boolean) {
  return http.get(
    api(path),
    withCaller((me, req) => {
      const q = query(req)
      if (!q.get('deptId')) return fail(BAD_REQUEST, '请选择部门')
      const days = daysOf(q, 'times')
      if (days instanceof Response) return days
      const users = usersOf(me, q)
      if (users instanceof Response) return users
      const rows = users
        .map((u) => ({
          nickname: u.nickname,
          deptName: db.depts.find((d) => d.id === u.deptId)?.name ?? '',
          count: total(name, [u], days, max, cents),
        }))
        .filter((r) => r.count > 0)
        .sort((a, b) => b.count - a.count)
      return ok(rows)
    }),
  )
}

export const statisticsHandlers = [...counterHandlers, ...rankHandlers]
