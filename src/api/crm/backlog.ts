import { requestData } from '@/utils/request'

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
