import { centsText, plainDigits, scaled } from '@/utils/money'
import type { ReceivablePlan } from '@/api/crm/receivablePlan'

// What a plan period planned, what its receivable brought and what remains, worked in whole cents so
// that 0.1 + 0.2 stays 0.30. Remaining may be negative when more came in than was planned.

type PlanAmountsOf = Pick<ReceivablePlan, 'price' | 'receivable'>

const cents = (v: unknown): bigint => scaled(v, 2)

export function plannedCents(plan: PlanAmountsOf): bigint {
  return cents(plan.price)
}

/** The linked receivable's amount; 0 while the period has none. */
export function receivedCents(plan: PlanAmountsOf): bigint {
  return cents(plan.receivable?.price)
}

export function remainingCents(plan: PlanAmountsOf): bigint {
  return plannedCents(plan) - receivedCents(plan)
}

/** The three amounts with two decimals, as the plan screens show them. */
export function planAmounts(plan: PlanAmountsOf): { planned: string; received: string; remaining: string } {
  // a period without a planned amount shows none, and nothing remaining of it
  const planned = plainDigits(plan.price) !== null
  return {
    planned: planned ? centsText(plannedCents(plan)) : '',
    received: centsText(receivedCents(plan)),
    remaining: planned ? centsText(remainingCents(plan)) : '',
  }
}
