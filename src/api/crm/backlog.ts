import { requestData } from '@/utils/request'
import type { PageResult } from '@/api/common'
import type { ClueRecord, ListQuery } from './clue'
import type { CustomerRecord } from './customer'
import type { ContractRecord } from './contract'
import { getReceivablePlanPage as planPage, type ReceivablePlan } from './receivablePlan'

// The reminder counters of the signed-in user; the pool counters answer one number per rule.
const count = (url: string) => () => requestData<number>({ url })
const perRule = (url: string) => () => requestData<Record<string, number>>({ url })

export const getTodayContactCustomerCount = count('/admin-api/crm/customer/today-contact-count')
export const getTodayContactCountClueCount = count('/admin-api/crm/clue/today-contact-count')
export const getRemindContractCount = count('/admin-api/crm/contract/remind-count')
export const getPutPoolRemindCustomerCount = perRule('/admin-api/crm/customer/put-pool-remind-count')
export const getOverdueContactCount = count('/admin-api/crm/customer/overdue-contact-count')
export const getTodayOverdueCountClueCount = count('/admin-api/crm/clue/overdue-contact-count')
export const getReceivablePlanRemindCount = count('/admin-api/crm/receivable-plan/remind-count')
export const getCluePutPoolRemindCount = perRule('/admin-api/crm/clue/put-pool-remind-count')

export const backlogCountApi = {
  getTodayContactCustomerCount,
  getTodayContactCountClueCount,
  getRemindContractCount,
  getPutPoolRemindCustomerCount,
  getOverdueContactCount,
  getTodayOverdueCountClueCount,
  getReceivablePlanRemindCount,
  getCluePutPoolRemindCount,
}

export default backlogCountApi

// The reminder lists: the CRM list pages, narrowed by the fixed keys of each list.
const listPage =
  <R>(url: string) =>
  (query: ListQuery) =>
    requestData<PageResult<R>>({ url, data: query })

export const getCustomerFollowPage = listPage<CustomerRecord>('/admin-api/crm/customer/page')
export const getPutPoolRemindCustomerPage = listPage<CustomerRecord>('/admin-api/crm/customer/put-pool-remind-page')
export const getClueFollowPage = listPage<ClueRecord>('/admin-api/crm/clue/page')
export const getPutPoolRemindCluePage = listPage<ClueRecord>('/admin-api/crm/clue/put-pool-remind-page')
// the plan list's own endpoint, narrowed by `remindType`
export const getReceivablePlanPage = planPage as (query: ListQuery) => Promise<PageResult<ReminderPlan>>
export const getContractPage = listPage<ContractRecord>('/admin-api/crm/contract/page')

/** A receivable plan as the reminder list reads it: a plan period with what of it was cashed. */
export type ReminderPlan = ReceivablePlan & { amountCashed?: number | string | null }

export const backlogApi = {
  getCustomerFollowPage,
  getPutPoolRemindCustomerPage,
  getClueFollowPage,
  getPutPoolRemindCluePage,
  getReceivablePlanPage,
  getContractPage,
}
