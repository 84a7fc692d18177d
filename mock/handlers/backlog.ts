import { http } from 'msw'
import { api, ok } from '../envelope'
import { withCaller } from '../session'

// The reminder counters of the demo server, per signed-in user. The pool counters answer one number
// per pool rule. The admin's figures show every kind of item: zero, equal counts and a two-digit count.
interface Backlog {
  todayCustomer: number
  todayClue: number
  contractRemind: number
  customerPool: Record<string, number>
  overdueCustomer: number
  overdueClue: number
  planRemind: number
  cluePool: Record<string, number>
}

const ADMIN: Backlog = {
  todayCustomer: 3,
  todayClue: 3,
  contractRemind: 0,
  customerPool: { '1': 2, '2': 3 },
  overdueCustomer: 1,
  overdueClue: 12,
  planRemind: 0,
  cluePool: { '1': 0, '2': 2 },
}

const QUIET: Backlog = {
  todayCustomer: 0,
  todayClue: 1,
  contractRemind: 0,
  customerPool: { '1': 0 },
  overdueCustomer: 0,
  overdueClue: 0,
  planRemind: 2,
  cluePool: {},
}

const backlogOf = (userId: number): Backlog => (userId === 1 ? ADMIN : QUIET)

const counter = (path: string, pick: (b: Backlog) => unknown) =>
  http.get(
    api(path),
    withCaller((me) => ok(pick(backlogOf(me.user.id)))),
  )

export const backlogHandlers = [
  counter('/crm/customer/today-contact-count', (b) => b.todayCustomer),
  counter('/crm/clue/today-contact-count', (b) => b.todayClue),
  counter('/crm/contract/remind-count', (b) => b.contractRemind),
  counter('/crm/customer/put-pool-remind-count', (b) => ({ ...b.customerPool })),
  counter('/crm/customer/overdue-contact-count', (b) => b.overdueCustomer),
  counter('/crm/clue/overdue-contact-count', (b) => b.overdueClue),
  counter('/crm/receivable-plan/remind-count', (b) => b.planRemind),
  counter('/crm/clue/put-pool-remind-count', (b) => ({ ...b.cluePool })),
]
