import type { FormField } from '@/crm/list/types'
import type { ContractSimple, Id, ReceivablePlanSimple } from '@/api/common'
import type { BusinessDetail } from '@/api/crm/business'
import { byProps, byType, hasValue, recomputeTotals, resetRow, type FormState } from './formState'
import { linesFromBusiness } from '@/crm/deal/productLines'
import { SCOPE_OPERATIONS } from './payload'
import { contractOptions, planOptions } from '@/crm/deal/dealOptions'

// Rows that follow others: levels by module, contracts by customer, plans by contract, opportunities by
// customer, product lines by opportunity, and the scope pickers of module and lead-pool forms.

export interface LinkageSources {
  /** The store's customer levels, each with `moduleId`. */
  levels(): ReadonlyArray<Record<string, unknown>>
  /** The store's opportunities, each with `customerId`. */
  businesses(): ReadonlyArray<Record<string, unknown>>
  contracts(customerId: Id): Promise<ContractSimple[]>
  plans(customerId: Id, contractId: Id): Promise<ReceivablePlanSimple[]>
  business(id: Id): Promise<BusinessDetail>
  /** The id of the record being edited ("" for a new one). */
  recordId?(): unknown
}

const RECEIVABLE = ['createReceivable', 'updateReceivable']
const PLAN = ['createReceivablePable', 'updateReceiablePlan']
const CONTRACT = ['createContract', 'updateContract']

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function createLinkage(state: FormState, sources: LinkageSources) {
  // Each dependent row follows the latest change only: a reply for an earlier choice is dropped.
  const tickets = { contracts: 0, plans: 0, business: 0 }

  async function loadContracts(customerId: unknown): Promise<void> {
    const ticket = ++tickets.contracts
    tickets.plans++
    const contractRow = byProps(state, 'contractId')
    if (!hasValue(customerId)) {
      resetRow(contractRow, [], true)
      resetRow(byProps(state, 'planId'), [], true)
      return
    }
    let rows: ContractSimple[]
    try {
      rows = asList<ContractSimple>(await sources.contracts(customerId as Id))
    } catch {
      return
    }
    if (ticket !== tickets.contracts) return
    resetRow(contractRow, contractOptions(rows), false)
    resetRow(byProps(state, 'planId'), [], true)
  }

  async function loadPlans(row: FormField): Promise<void> {
    const ticket = ++tickets.plans
    const planRow = byProps(state, 'planId')
    if (!hasValue(row.value)) {
      resetRow(planRow, [], true)
      return
    }
    const chosen = asList<Record<string, unknown>>(row.options).find((o) => String(o.value) === String(row.value))
    const price = byProps(state, 'price')
    if (price && chosen) price.value = chosen.totalPrice
    const customerId = byProps(state, 'customerId')?.value
    let rows: ReceivablePlanSimple[]
    try {
      rows = asList<ReceivablePlanSimple>(await sources.plans(customerId as Id, row.value as Id))
    } catch {
      return
    }
    if (ticket !== tickets.plans) return
    // an edited receivable may keep the period it settles
    const own = state.sumitMethod === 'updateReceivable' ? sources.recordId?.() : undefined
    resetRow(planRow, planOptions(rows, hasValue(own) ? (own as Id) : undefined), false)
  }

  function narrowBusinesses(customerId: unknown): void {
    tickets.business++
    const businessRow = byProps(state, 'businessId')
    if (hasValue(customerId)) {
      const own = sources.businesses().filter((b) => String(b.customerId) === String(customerId))
      resetRow(businessRow, [...own], false)
    } else {
      resetRow(businessRow, [], true)
    }
    const lines = byType(state, 'businessFrom')
    if (lines) lines.value = []
    recomputeTotals(state)
  }

  async function copyBusiness(id: unknown): Promise<void> {
    if (!hasValue(id)) return
    const ticket = ++tickets.business
    let detail: BusinessDetail
    try {
      detail = await sources.business(id as Id)
    } catch {
      return
    }
    if (ticket !== tickets.business || !detail) return
    const lines = byType(state, 'businessFrom')
    if (lines) lines.value = linesFromBusiness(detail.products)
    const total = byType(state, 'totalProductPrice')
    if (total) total.value = detail.totalProductPrice
    state.totalPrices = Number(detail.totalProductPrice) || 0
    const num = byType(state, 'num')
    if (num) num.value = detail.discountPercent
    const discounted = byType(state, 'totalPrice')
    if (discounted) discounted.value = detail.totalPrice
  }

  /** A select row reported its value: the rows that follow it are filled, narrowed or emptied. */
  function setOptions(row: FormField): Promise<void> | void {
    const method = state.sumitMethod
    const props = row.props
    if (props === 'moduleId' && ['createCustomer', 'createClue', 'updateCustomer', 'updateClue'].includes(method)) {
      if (!hasValue(row.value)) return
      const level = byProps(state, 'levelId')
      if (!level) return
      level.options = sources.levels().filter((l) => String(l.moduleId) === String(row.value))
      if (method.startsWith('create')) level.value = ''
      return
    }
    if (props === 'type' && SCOPE_OPERATIONS.includes(method)) {
      state.linkageType = row.value
      return
    }
    // the rules below would empty an edit's preset values while the controls report them at load
    if (!state.isok) return
    if (props === 'customerId' && (RECEIVABLE.includes(method) || PLAN.includes(method))) return loadContracts(row.value)
    if (props === 'contractId' && RECEIVABLE.includes(method)) return loadPlans(row)
    if (props === 'customerId' && CONTRACT.includes(method)) return narrowBusinesses(row.value)
    if (props === 'businessId' && CONTRACT.includes(method)) return copyBusiness(row.value)
  }

  return { setOptions }
}

export type Linkage = ReturnType<typeof createLinkage>
