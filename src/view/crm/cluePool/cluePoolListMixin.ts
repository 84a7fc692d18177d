import { sortEntry } from '@/utils/crmList/sortStr'
import type { SortEntry } from '@/utils/crmList/types'

// The lead pool's sort entries; its filter entries are the lead list's own.
export { clueLabelSearch as cluePoolLabelSearch } from '@/view/crm/clue/clueListMixin'

export function cluePoolSortSearch(): SortEntry[] {
  return [
    sortEntry(1, '领取时间', 'ownerTime'),
    sortEntry(2, '意向等级', 'levelValue'),
    sortEntry(3, '数据类型', 'dataType'),
    sortEntry(4, '下次联系时间', 'contactNextTime'),
    sortEntry(5, '最后更进时间', 'contactLastTime'),
    sortEntry(6, '更新时间', 'updateTime'),
    sortEntry(7, '创建时间', 'createTime'),
  ]
}
