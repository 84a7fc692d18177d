/*
 * Ties the shared CRM ranking state to a fixed table of measures, each pairing its display texts
 * with the statistics request behind it. `useRanking` passes that table and the caller's reactive
 * department options on and returns the shared state unchanged.
 */
import type { Ref } from 'vue'
import {
  getContactsCountRank,
  getContractCountRank,
  getContractPriceRank,
  getCustomerCountRank,
  getFollowCountRank,
  getFollowCustomerCountRank,
  getProductSalesRank,
  getReceivablePriceRank,
} from '@/api/statistics'
import { rankTimeOptions, useRanking as useRankingOf, type RankKind } from '@/crm/ranking'

export { rankTimeOptions, type RankKind }

/**
 * `value` matches the array position from 0 to 7, so looking up by index or by value gives the
 * same entry; keep both in step.
 */
export const rankTypeOptions: readonly RankKind[] = [
  { value: 0, text: '合同金额排行', title: '合同金额(元)', request: getContractPriceRank },
  { value: 1, text: '回款金额排行', title: '回款金额(元)', request: getReceivablePriceRank },
  { value: 2, text: '签约合同排行', title: '签约合同数(个)', request: getContractCountRank },
  { value: 3, text: '产品销量排行', title: '产品销量', request: getProductSalesRank },
  { value: 4, text: '新增客户数排行', title: '新增客户数(个)', request: getCustomerCountRank },
  { value: 5, text: '新增联系人数排行', title: '新增联系人数(个)', request: getContactsCountRank },
  { value: 6, text: '跟进次数排行', title: '跟进次数(次)', request: getFollowCountRank },
  { value: 7, text: '跟进客户数排行', title: '跟进客户数(个)', request: getFollowCustomerCountRank },
]

/** The CRM ranking's state over the eight sales measures. */
export function useRanking(deptOptions: Ref<readonly unknown[]>) {
  return useRankingOf(rankTypeOptions, deptOptions)
}
