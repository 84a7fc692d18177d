import { ref, watch, type Ref } from 'vue'
import {
  getContactsCountRank,
  getContractCountRank,
  getContractPriceRank,
  getCustomerCountRank,
  getFollowCountRank,
  getFollowCustomerCountRank,
  getProductSalesRank,
  getReceivablePriceRank,
  type RankQuery,
  type RankRow,
} from '@/api/statistics'
import type { Id } from '@/api/common'
import { rankRange, rankTimeShortcuts } from '@/utils/date'

export interface RankKind {
  value: number
  text: string
  /** The title of the value column. */
  title: string
  request: (q: RankQuery) => Promise<RankRow[]>
}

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

export const rankTimeOptions = rankTimeShortcuts.map(({ value, text }) => ({ value, text }))

/**
 * The CRM ranking's state: kind, preset (with its range) and department, and the rows of the latest load.
 * Nothing is asked without a department; a reply of a superseded choice is dropped.
 */
export function useRanking(deptOptions: Ref<readonly unknown[]>) {
  const rankType = ref<number>(0)
  const rankTimeValue = ref<number>(2)
  const rankPickerTime = ref<[string, string]>(rankRange(2))
  const deptPicker = ref<Id | undefined>()
  const rankListData = ref<RankRow[]>([])
  /** The latest load failed: its rows are not the chosen kind's, so none are drawn. */
  const failed = ref(false)
  let generation = 0

  function load(): void {
    const dept = deptPicker.value
    if (!deptOptions.value.length || dept === undefined || dept === null || dept === '') return
    const kind = rankTypeOptions.find((k) => k.value === rankType.value) ?? rankTypeOptions[0]
    const gen = ++generation
    const [start, end] = rankPickerTime.value
    kind.request({ deptId: dept, 'times[0]': start, 'times[1]': end }).then(
      (rows) => {
        if (gen !== generation) return
        if (!Array.isArray(rows)) {
          failed.value = true
          return
        }
        rankListData.value = rows
        failed.value = false
      },
      () => {
        if (gen === generation) failed.value = true
      },
    )
  }

  watch([rankType, rankTimeValue, deptPicker], ([, preset], [, oldPreset]) => {
    // a new preset's range is built before its load; a new kind or department keeps the range
    if (preset !== oldPreset) rankPickerTime.value = rankRange(preset)
    load()
  })

  return { rankType, rankTimeValue, rankPickerTime, deptPicker, rankListData, failed, load }
}
