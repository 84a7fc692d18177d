import { http } from 'msw'
import { api, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { demoToday } from '../fixtures/crmClue'
import { clueOut, filterPage as cluePage } from './crmClue'
import { customerOut, filterPage as customerPage } from './crmCustomer'
import { forms, own } from './crmForms'
import { poolSoon } from './crmList'

// The reminder lists and counters of the demo server, per signed-in user, over the demo records' dates.
const DAY = 24 * 3600 * 1000
const pageOf = (rows: unknown[], q: URLSearchParams) => ok(page(rows, q.get('pageNo'), q.get('pageSize')))

/** The customer pool rule of a module, else the tenant's. */
function customerRule(moduleId: unknown): Record<string, unknown> | undefined {
  const rules = forms.settings.customerPoolRules
  const mine = rules[String(moduleId)]
  return mine?.enabled ? mine : rules.tenant?.enabled ? rules.tenant : undefined
}

/** `remindType` of a plan: 1 due within its reminder days and not collected, 2 overdue and not collected, 3 collected. */
function planRemind(plan: Record<string, unknown>, type: string | null, now = Date.now()): boolean {
  const collected = forms.receivables.some((r) => String(r.planId) === String(plan.id) && Number(r.auditStatus) === 20)
  if (type === '3') return collected
  if (collected) return false
  const due = Number(plan.returnTime)
  const today = demoToday(now)
  if (type === '2') return due < today
  if (type === '1') return due >= today && due < today + ((Number(plan.remindDays) || 7) + 1) * DAY
  return true
}

/** `expiryType` of a contract: 1 ends within the reminder days, 2 ended. */
function contractExpiry(contract: Record<string, unknown>, type: string | null, now = Date.now()): boolean {
  if (!type) return true
  const end = Number(contract.endTime)
  if (!end) return false
  const days = Number(forms.settings.contractConfig.notifyDays) || 0
  if (type === '2') return end < now
  return end >= now && end < now + days * DAY
}

const customersPoolSoon = (me: Caller, q: URLSearchParams) => customerPage(me, q).filter((c) => !c.dealStatus && poolSoon([c], customerRule(c.moduleId)).length)
const cluesPoolSoon = (me: Caller, q: URLSearchParams) => cluePage(me, q).filter((c) => poolSoon([c], forms.settings.cluePoolRules[String(c.moduleId)]).length)
/** The plan periods of a reminder list's `remindType`, soonest first (the plan list's page answers them). */
export const plansToRemind = (me: Caller, q: URLSearchParams) =>
  own(me, forms.receivablePlans)
    .filter((p) => planRemind(p, q.get('remindType')))
    .sort((a, b) => Number(a.returnTime) - Number(b.returnTime) || a.id - b.id)
const contractsToRemind = (me: Caller, q: URLSearchParams) =>
  byExpiry(
    own(me, forms.contracts).filter((c) => Number(c.ownerUserId) === me.user.id),
    q,
  )

/** Counts per module, as the pool counters answer them (one number per pool rule). */
function perModule(rows: Array<{ moduleId: unknown }>): Record<string, number> {
  const out: Record<string, number> = {}
  for (const r of rows) out[String(r.moduleId)] = (out[String(r.moduleId)] ?? 0) + 1
  return out
}

const params = (keys: Record<string, string>) => new URLSearchParams(keys)

// The counters count what the reminder lists show with their fixed keys, so a counter above 0 opens a list with rows.
const counter = (path: string, count: (me: Caller) => unknown) => http.get(api(path), withCaller((me) => ok(count(me))))

export const backlogHandlers = [
  counter('/crm/customer/today-contact-count', (me) => customerPage(me, params({ sceneType: '1', contactStatus: '1' })).length),
  counter('/crm/clue/today-contact-count', (me) => cluePage(me, params({ contactStatus: '1', transformStatus: 'false' })).length),
  counter('/crm/contract/remind-count', (me) => contractsToRemind(me, params({ expiryType: '1' })).length),
  counter('/crm/customer/put-pool-remind-count', (me) => perModule(customersPoolSoon(me, params({ sceneType: '1' })))),
  counter('/crm/customer/overdue-contact-count', (me) => customerPage(me, params({ sceneType: '1', contactStatus: '2' })).length),
  counter('/crm/clue/overdue-contact-count', (me) => cluePage(me, params({ contactStatus: '2', transformStatus: 'false' })).length),
  counter('/crm/receivable-plan/remind-count', (me) => plansToRemind(me, params({ remindType: '1' })).length),
  counter('/crm/clue/put-pool-remind-count', (me) => perModule(cluesPoolSoon(me, params({ contactStatus: '2', transformStatus: 'false' })))),
]

export const backlogPageHandlers = [
  http.get(
    api('/crm/customer/put-pool-remind-page'),
    withCaller((me, req) => {
      const q = query(req)
      return pageOf(customersPoolSoon(me, q).map(customerOut), q)
    }),
  ),
  http.get(
    api('/crm/clue/put-pool-remind-page'),
    withCaller((me, req) => {
      const q = query(req)
      return pageOf(cluesPoolSoon(me, q).map(clueOut), q)
    }),
  ),
]

/** The contracts of the page that its `expiryType` keeps. */
export function byExpiry<T extends Record<string, unknown>>(rows: T[], q: URLSearchParams): T[] {
  return rows.filter((c) => contractExpiry(c, q.get('expiryType')))
}
