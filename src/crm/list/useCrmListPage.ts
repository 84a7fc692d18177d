import { ref } from 'vue'
import type { Id } from '@/api/common'
import type { ModelExpose, ModelPayloads } from '@/components/popups/ConfirmDialog/events'
import type { OperationModelExpose, SheetRecord } from '@/components/lists/RecordActionSheet/variants'
import type { OptionListKey } from '@/store/app'
import { onHide, onLoad, onReachBottom, onUnload } from '@/platform/lifecycle'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { ensureOptionLists, missingOptionLists } from '@/utils/options'
import { openPage } from '@/utils/navigate'
import { pageUrl } from '@/utils/pageUrl'
import { openFormPage } from '@/crm/formPage'
import { mayEditRecord } from '@/crm/detail/team'
import { BizTypeEnum } from '@/utils/options'
import type { FormField } from './types'
import { saveOperationsOf, type KindListApi, type RecordKind } from './recordKinds'
import { useCrmList } from './useCrmList'
import type { SelectableRow } from './rows'
import type { ListQuery } from './types'

/** The kinds whose records have a team (products have none). */
const TEAM_KINDS: readonly number[] = [
  BizTypeEnum.CRM_CLUE,
  BizTypeEnum.CRM_CUSTOMER,
  BizTypeEnum.CRM_CONTACT,
  BizTypeEnum.CRM_BUSINESS,
  BizTypeEnum.CRM_CONTRACT,
  BizTypeEnum.CRM_RECEIVABLE,
  BizTypeEnum.CRM_RECEIVABLE_PLAN,
]


// The glue every CRM list page shares, keyed by the record kind: the page hooks, multi-select with
// its header and action sheet, "ticked or toast", the confirm dialog, the act-and-reload step and
// the opening of a record in the hub. A page adds only its texts, its cards and its own actions.

export const RECORD_HUB = pageUrl('/view/crm/information/index')
export const NOTHING_TICKED = '还没选中数据'

/** The scene tabs of the owners' lists, sent as `sceneType`. */
export const SCENE_TABS = [
  { name: '我负责的', value: 1, id: 1 },
  { name: '我参与的', value: 2, id: 2 },
  { name: '下属负责的', value: 3, id: 3 },
] as const

/** What the kit calls on a list header (the lead and customer headers; other lists have none). */
export interface ListHeaderExpose {
  showMultiple(flag: boolean): void
}

/** What the kit calls on a transfer dialog. */
export interface TransferExpose {
  open(ids: readonly Id[]): void
}

/** The calls of a kind that act on one id or on ids joined by ",". */
export type IdsRole = 'deleteOne' | 'deleteMany' | 'putPool' | 'receive' | 'transform' | 'submit'

/** Confirm-dialog events whose payload is one id or ids joined by ",". */
type IdsEvent = { [E in keyof ModelPayloads]: ModelPayloads[E] extends Id ? E : never }[keyof ModelPayloads]

export interface CrmListPageOptions<Row> {
  /** The pool of the kind instead of the owners' list. */
  pool?: boolean
  filterData: ListQuery
  derive?: (row: Row) => Row
  pageSize?: number
  /** The option lists the page reads (filters, derived names, forms): loaded before the first page when missing. */
  optionLists?: readonly OptionListKey[]
  /** Runs once those lists are there, before the first page is asked for. */
  onOptions?: () => void
}

/** The height of the header's title menu, in design units: the window converted to 750 a width, less 150. */
export function titleMenuHeight(windowHeight: number, windowWidth: number): number {
  return Math.floor((750 * windowHeight) / windowWidth) - 150
}

export function useCrmListPage<R extends { id: Id }, Row extends R & SelectableRow = R & SelectableRow>(
  kind: RecordKind<R>,
  opts: CrmListPageOptions<Row>,
) {
  const calls: KindListApi<R> | undefined = opts.pool ? kind.pool?.list : kind.list
  if (!calls) throw new Error(`the ${kind.type} kind has no ${opts.pool ? 'pool' : 'list'} calls`)

  const crm = useCrmList<R, Row>({
    fetchPage: calls.getPage,
    fetchLabels: calls.getLabels,
    derive: opts.derive,
    filterData: opts.filterData,
    pageSize: opts.pageSize,
    saveOperations: saveOperationsOf(kind),
  })

  const header = ref<ListHeaderExpose>()
  const operation = ref<OperationModelExpose>()
  const model = ref<ModelExpose>()
  const transfer = ref<TransferExpose>()
  const selectHeight = ref(400)
  /** Set once the first page has been asked for: before, the list is not known to be empty. */
  const ready = ref(false)

  let stopListening: (() => void) | undefined

  onLoad(() => {
    const { windowHeight, windowWidth } = getSystemInfo()
    selectHeight.value = titleMenuHeight(windowHeight, windowWidth)
    stopListening = crm.listenForSaves(kind.labelEvent)
    void start()
  })
  onUnload(() => {
    stopListening?.()
    // the mask of a load still under way ends with its page
    hideLoading()
  })
  onHide(hideLoading)
  onReachBottom(() => {
    if (ready.value) void crm.getPage()
  })

  async function start(): Promise<void> {
    // a page reloaded straight onto the list has no home page before it to fill these
    const missing = missingOptionLists(opts.optionLists ?? [])
    if (missing.length) {
      showLoading('加载中...', { blockTouches: false })
      await ensureOptionLists(missing)
    }
    opts.onOptions?.()
    ready.value = true
    await crm.init()
  }

  /** The header switched multi-select on or off; the sheet follows in its selection form. */
  function showMultiple(flag: boolean): void {
    crm.showMultiple(flag)
    if (flag) operation.value?.openMultiple()
    else operation.value?.hide()
  }

  /** A long press: the header enters its bar and reports back; a list without such a header enters at once. */
  function startMultiple(): void {
    if (header.value) header.value.showMultiple(true)
    else showMultiple(true)
  }

  /** The card menu: multi-select ends, then the sheet opens for this record. */
  function setOperation(row: SheetRecord): void {
    showMultiple(false)
    header.value?.showMultiple(false)
    operation.value?.open(row)
  }

  /** The ticked rows, or nothing after telling the user that none is ticked. */
  function tickedOrToast(): Row[] | null {
    const rows = crm.checkItem.value
    if (!rows.length) {
      toast(NOTHING_TICKED)
      return null
    }
    return rows
  }

  function ask<E extends keyof ModelPayloads>(question: string, event: E, payload: ModelPayloads[E]): void {
    model.value?.open(question, event, payload)
  }

  /** Asks about the ticked rows, their ids joined by "," as the payload. */
  function askForTicked(event: IdsEvent, question: (rows: Row[]) => string): void {
    const rows = tickedOrToast()
    if (rows) ask(question(rows), event, rows.map((r) => r.id).join(','))
  }

  function transferOne(row: SheetRecord): void {
    transfer.value?.open([row.id])
  }

  function transferTicked(): void {
    const rows = tickedOrToast()
    if (rows) transfer.value?.open(rows.map((r) => r.id))
  }

  /** Sends a write (one at a time); when it went through, the list reloads and the toast says so. */
  async function act(send: () => Promise<unknown>, done: string): Promise<boolean> {
    if (!(await crm.runWrite(send))) return false
    void crm.init()
    toast(done)
    return true
  }

  /** The handler of a confirmed event: the kind's call of that role with the payload, then act's reload and toast. */
  function confirmed(role: IdsRole, done: string): (ids: Id) => Promise<boolean> {
    const send = calls?.[role]
    if (!send) throw new Error(`the ${kind.type} ${opts.pool ? 'pool' : 'list'} has no ${role} call`)
    return (ids) => act(() => send(ids), done)
  }

  /** A scene tab was chosen: its scene goes into the query and the list reloads. */
  function switchScene(sceneType: number): Promise<void> {
    crm.filterData.sceneType = sceneType
    return crm.init()
  }

  /** The sort sheet's result replaces the sort of the query. */
  function sortHunt(sortStr: string): Promise<void> {
    crm.filterData.sortStr = sortStr
    return crm.init()
  }

  /** Opens the form page: a new record of the kind (`add`) or the record's edit (`update`). */
  function openForm(query: { type: 'add' | 'update'; typeName: string; id?: Id; crmType?: string }, form: readonly FormField[]): Promise<boolean> {
    const method = query.type === 'add' ? kind.saveOperations.create : kind.saveOperations.update
    const edit = query.type === 'update' ? { id: query.id, crmType: query.crmType } : {}
    const open = () => openFormPage({ type: query.type, typeName: query.typeName, method, fields: form, ...edit })
    // a record with a team is edited only by its owner and the members who may edit
    if (query.type === 'update' && query.id !== undefined && TEAM_KINDS.includes(kind.bizType)) {
      return mayEditRecord(kind.bizType, query.id).then((may) => (may ? open() : false))
    }
    return open()
  }

  /** The delete entries of the action sheet (one record, the selection) and their confirmed sends. */
  function deletions() {
    return {
      delItem: (row: SheetRecord) => ask('确认删除该条信息吗', 'deleteItem', row.id),
      delItems: () => askForTicked('deleteItems', () => '确认删除这些信息吗'),
      deleteItem: confirmed('deleteOne', '删除成功!'),
      deleteItems: calls?.deleteMany ? confirmed('deleteMany', '删除成功!') : () => Promise.resolve(false),
    }
  }

  /** What a card raises, bound to this list: multi-select, its tick, the hub, a call and the sheet. */
  function cardEvents(row: Row, call: (row: Row, mobile: string) => unknown) {
    return {
      longpress: startMultiple,
      check: () => crm.selectCheck(row),
      detail: () => void openRecord(row),
      call: (mobile: string) => void call(row, mobile),
      more: () => setOperation(row),
    }
  }

  /** Opens the record in the hub, with the list's page count and query for its previous and next. */
  function openRecord(row: { id: Id }): Promise<boolean> {
    return openPage(pageUrl(RECORD_HUB, { type: kind.type, id: row.id, pageNo: crm.limit.value.pageNo, filterData: { ...crm.filterData } }))
  }

  return {
    ...crm,
    kind,
    header,
    operation,
    model,
    transfer,
    selectHeight,
    ready,
    showMultiple,
    startMultiple,
    setOperation,
    tickedOrToast,
    ask,
    askForTicked,
    transferOne,
    transferTicked,
    act,
    confirmed,
    openRecord,
    switchScene,
    sortHunt,
    openForm,
    deletions,
    cardEvents,
  }
}
