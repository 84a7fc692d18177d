import { request, requestData } from '@/utils/request'
import { systemDeptSimpleList, userSimple, type Id } from './common'
import type { LoginResult } from './auth'

/** Signs in to another tenant of the same mobile number; the reply is a new sign-in. */
export function switchTenant(id: Id) {
  return request<LoginResult | null>({ url: '/admin-api/system/auth/switch-tenant', method: 'POST', data: { id } })
}

// The department and user lists are the ones the option lists load.
export const getSimpleDeptList = systemDeptSimpleList
export const getSimpleUserList = userSimple

/** A sign-in landing on the home page starts its first load (the department tree both its sections wait
 * for) while the page is still being drawn. */
export function warmHomeLoads(): void {
  getSimpleDeptList.warm()
}

/** The query of every briefing counter: department, optional employee, and the range as "time[0]"/"time[1]". */
export interface BriefingQuery {
  deptId?: Id
  userId?: Id
  'time[0]': string
  'time[1]': string
}

export interface ClueCount {
  ownClueCount: number
  partClueCount: number
  followedClueCount: number
  transClueCount: number
}

export interface CustomerCount {
  ownCustomerCount: number
  partCustomerCount: number
  followedCustomerCount: number
  dealCustomerCount: number
}

export interface BusinessCount {
  businessCount: number
  businessAmountSum: number
}

export interface CallCount {
  callNumber: number
  successNumber: number
}

export interface EntCount {
  receiveNumber: number
  followNumber: number
}

const counter =
  <T>(url: string) =>
  (query: BriefingQuery) =>
    requestData<T>({ url, data: query })

export const getClueCount = counter<ClueCount>('/admin-api/crm/statistics-index/clue-count')
export const getCustomerCount = counter<CustomerCount>('/admin-api/crm/statistics-index/customer-count')
export const getBusinessCount = counter<BusinessCount>('/admin-api/crm/statistics-index/business-count')
export const getCallStatistics = counter<CallCount>('/admin-api/call/statistics/index')
export const getEntStatistics = counter<EntCount>('/admin-api/ent/statistics/index')

/** The query of a ranking: department and the range as "times[0]"/"times[1]". */
export interface RankQuery {
  deptId: Id
  'times[0]': string
  'times[1]': string
}

/** One row of a ranking, first place first. */
export interface RankRow {
  nickname: string
  deptName: string
  count: number | string
  [key: string]: unknown
}

const rank = (name: string) => (query: RankQuery) =>
  requestData<RankRow[]>({ url: `/admin-api/crm/statistics-rank/${name}`, data: query })

export const getContractPriceRank = rank('get-contract-price-rank')
export const getReceivablePriceRank = rank('get-receivable-price-rank')
export const getContractCountRank = rank('get-contract-count-rank')
export const getProductSalesRank = rank('get-product-sales-rank')
export const getCustomerCountRank = rank('get-customer-count-rank')
export const getContactsCountRank = rank('get-contacts-count-rank')
export const getFollowCountRank = rank('get-follow-count-rank')
export const getFollowCustomerCountRank = rank('get-follow-customer-count-rank')

export const statisticsApi = {
  switchTenant,
  getSimpleDeptList,
  getSimpleUserList,
  getClueCount,
  getCustomerCount,
  getBusinessCount,
  getCallStatistics,
  getEntStatistics,
  getContractPriceRank,
  getReceivablePriceRank,
  getContractCountRank,
  getProductSalesRank,
  getCustomerCountRank,
  getContactsCountRank,
  getFollowCountRank,
  getFollowCustomerCountRank,
}

export default statisticsApi
