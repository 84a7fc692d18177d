import { getContractSimpleList, getReceivablePlanSimpleList, type ContractSimple, type Id, type ReceivablePlanSimple } from '@/api/common'
import { getContractPage } from '@/api/crm/contract'
import { getReceivablePageByCustomer, type Receivable } from '@/api/crm/receivable'
import { ref } from 'vue'
import type { FilterEntry, FilterOption } from '@/crm/list/types'
import { onLoad } from '@/platform/lifecycle'

// The contract and plan-period choices of the receivable and plan forms: a receivable can only be
// booked against an approved contract, and a period settles once.

const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

export const APPROVED = 20

export const periodLabel = (period: unknown): string => `第${period}期`

export function contractOptions(rows: readonly ContractSimple[]) {
  return rows.map((c) => ({ ...c, label: c.name, value: c.id, disable: Number(c.auditStatus) !== APPROVED }))
}

/** A period settled by a receivable is not choosable, except by the receivable that settles it (`own`). */
export function planOptions(rows: readonly ReceivablePlanSimple[], own?: Id | null) {
  const settledByOther = (p: ReceivablePlanSimple) => !blank(p.receivableId) && (blank(own) || String(p.receivableId) !== String(own))
  return rows.map((p) => ({ ...p, label: periodLabel(p.period), value: p.id, disable: settledByOther(p) }))
}

export type ContractOption = ReturnType<typeof contractOptions>[number]
export type PlanOption = ReturnType<typeof planOptions>[number]

/** The contract choices of a customer; none without a customer. */
export async function customerContractOptions(customerId: Id | null | undefined): Promise<ContractOption[]> {
  if (blank(customerId)) return []
  const rows = await getContractSimpleList(customerId as Id)
  return contractOptions(Array.isArray(rows) ? rows : [])
}

/** The period choices of a customer's contract; none without both. `own` is the receivable being edited. */
export async function contractPlanOptions(customerId: Id | null | undefined, contractId: Id | null | undefined, own?: Id | null): Promise<PlanOption[]> {
  if (blank(customerId) || blank(contractId)) return []
  const rows = await getReceivablePlanSimpleList(customerId as Id, contractId as Id)
  return planOptions(Array.isArray(rows) ? rows : [], own)
}

const NUMBERS_PAGE = 100
// a server that ignored paging would otherwise be asked forever
const NUMBERS_MAX_PAGES = 100

/**
 * Every contract of the tenant as a 合同编号 filter choice (label = number, value = id as text), read
 * page by page: a filter that offered only the first page could not reach most contracts.
 */
export async function contractNumberOptions(): Promise<FilterOption[]> {
  const out: FilterOption[] = []
  for (let pageNo = 1; pageNo <= NUMBERS_MAX_PAGES; pageNo++) {
    const page = await getContractPage({ pageNo, pageSize: NUMBERS_PAGE })
    const rows = Array.isArray(page?.list) ? page.list : []
    for (const c of rows) out.push({ label: String(c.no ?? ''), value: String(c.id) })
    if (rows.length < NUMBERS_PAGE || out.length >= Number(page.total ?? 0)) break
  }
  return out
}

/**
 * The receivables of one contract, read from its customer's receivables page by page: the server
 * lists a customer's receivables, not a contract's.
 */
export async function contractReceivables(customerId: Id | null | undefined, contractId: Id): Promise<Receivable[]> {
  if (blank(customerId)) return []
  const out: Receivable[] = []
  for (let pageNo = 1, seen = 0; pageNo <= NUMBERS_MAX_PAGES; pageNo++) {
    const page = await getReceivablePageByCustomer({ pageNo, pageSize: NUMBERS_PAGE, customerId: customerId as Id })
    const rows = Array.isArray(page?.list) ? page.list : []
    seen += rows.length
    out.push(...rows.filter((r) => String(r.contractId) === String(contractId)))
    if (rows.length < NUMBERS_PAGE || seen >= Number(page.total ?? 0)) break
  }
  return out
}

/**
 * The filter entries of a list with a 合同编号 entry: built again whenever the option lists change,
 * keeping the contract numbers already read, which are read once when the page loads. The drawer keeps
 * what the user set in it: only the contract entry's choices change then.
 */
export function useContractNumberFilter(build: (numbers: FilterOption[]) => FilterEntry[]) {
  const labelSearch = ref(build([]))
  const entry = () => labelSearch.value.find((e) => e.props === 'contractId')

  function rebuild(): void {
    labelSearch.value = build((entry()?.options ?? []) as FilterOption[])
  }

  onLoad(() => {
    contractNumberOptions().then(
      (numbers) => {
        const e = entry()
        if (e) e.options = numbers
      },
      () => undefined,
    )
  })

  return { labelSearch, rebuild }
}
