import { reactive } from 'vue'
import type { DictEntry } from '@/api/common'
import { onReachBottom, onShow } from '@/platform/lifecycle'
import { RECORD_KINDS } from '@/crm/list/recordKinds'
import { optionLabel } from '@/crm/list/rows'
import { useCrmList } from '@/crm/list/useCrmList'
import { useListCall } from '@/crm/list/useListCall'
import type { ListQuery } from '@/crm/list/types'
import { RECORD_HUB } from '@/crm/list/useCrmListPage'
import { openPage } from '@/utils/navigate'
import { pageUrl } from '@/utils/pageUrl'
import { ensureOptionLists, missingOptionLists, sourceOptions } from '@/utils/options'
import { approvalPage } from '@/crm/contract/contractListMixin'
import type { HubTarget } from './reminderCards'
import { drawerOf, fillModuleChips, type ReminderPage, type ReminderRecord } from './reminderPages'

// One reminder list: its fixed keys under the confirmed filter, restarted from page 1 with the fixed
// keys alone on every showing, ten rows a page until a page comes back empty.

const OPTION_LISTS = ['optionsPublic', 'ModuleSimple'] as const

export function useReminderList(page: ReminderPage) {
  let sources: readonly DictEntry[] = sourceOptions()
  const labelled = page.card === 'customer' || page.card === 'clue' || page.card === 'flaggedClue'

  const crm = useCrmList<ReminderRecord>({
    fetchPage: (query) => page.list({ ...page.fixed, ...query }),
    derive: (row) => (labelled ? { ...row, sourceName: optionLabel(sources, row.source) } : row),
    filterData: {},
  })
  const labelSearch = reactive(drawerOf(page))
  const handleCallUp = useListCall(page.card === 'customer' ? RECORD_KINDS.customer : RECORD_KINDS.clue)

  onShow(() => void showing())
  onReachBottom(() => void crm.getPage())

  async function showing(): Promise<void> {
    for (const key of Object.keys(crm.filterData)) delete crm.filterData[key]
    // a page reloaded straight onto the list has no home page before it to fill these
    const missing = missingOptionLists(OPTION_LISTS)
    if (missing.length) {
      await ensureOptionLists(missing)
      sources = sourceOptions()
      fillModuleChips(labelSearch)
    }
    await crm.init()
  }

  /** A confirmed drawer: its keys win over the fixed ones, an emptied entry included. */
  function sureClick(query: ListQuery): Promise<void> {
    return crm.filtering(query)
  }

  function open(target: HubTarget): Promise<boolean> {
    return openPage(pageUrl(RECORD_HUB, { type: target.type, id: target.id }))
  }

  function checkAudit(processInstanceId: string): Promise<boolean> {
    const { path, query } = approvalPage(processInstanceId)
    return openPage(pageUrl(path, query))
  }

  return { ...crm, labelSearch, sureClick, open, checkAudit, handleCallUp }
}
