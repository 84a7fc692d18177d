import { backlogApi } from '@/api/crm/backlog'
import type { Id, PageResult } from '@/api/common'
import { store } from '@/store'
import type { FilterEntry, FilterOption, ListQuery } from '@/crm/list/types'

// The reminder lists differ only in data: their list call, the keys they always send, their filter
// drawer, their card and their texts. One shared list page reads its row of this table.

export type ReminderPageName =
  | 'customerTodayContactList'
  | 'customerPutPoolRemindList'
  | 'clueFollowList'
  | 'customerFollowList'
  | 'clueOverList'
  | 'receivablePlanRemindList'
  | 'cluePutPool'
  | 'contractRemindList'
  | 'contractAuditList'

/** Which card the list draws. */
export type ReminderCardKind = 'customer' | 'clue' | 'flaggedClue' | 'plan' | 'contractRemind' | 'contractAudit'

/** A reminder row as the server sends it: a customer, lead, plan or contract. */
export type ReminderRecord = { id: Id } & Record<string, unknown>

export interface ReminderPage {
  name: ReminderPageName
  title: string
  list: (query: ListQuery) => Promise<PageResult<ReminderRecord>>
  /** Sent with every page; a confirmed filter of the same key replaces it. */
  fixed: ListQuery
  card: ReminderCardKind
  /** The flag beside the name of a flagged card. */
  flag?: string
  /** The last line of a customer or lead card, shown only when its value is not empty. */
  lastLine?: { label: '跟进记录' | '备注信息'; field: 'contactLastContent' | 'remark' }
  /** The drawer's entries; `moduleId` entries take their chips from the store's modules. */
  filters: ReadonlyArray<{ name: string; props: string; options: readonly FilterOption[] | 'modules' }>
  empty: readonly string[]
  /** The end text, under every non-empty list (`always`) or once a page came back empty. */
  footer: { text: string; always: boolean }
}

const opts = (...pairs: Array<[string, string]>): FilterOption[] => pairs.map(([label, value]) => ({ label, value }))

const CUSTOMER_STATUS = opts(['今日需联系', '1'], ['已逾期', '2'], ['已联系', '3'])
const CLUE_STATUS = opts(['今日需跟进', '1'], ['已逾期', '2'])
const SCENES = opts(['我负责的', '1'], ['我参与的', '2'], ['下属负责的', '3'])
const MODULES = { name: '所属模块', props: 'moduleId', options: 'modules' } as const

const ALL_LOADED = { text: '已加载全部数据', always: true }

export const REMINDER_PAGES: Readonly<Record<ReminderPageName, ReminderPage>> = {
  customerTodayContactList: {
    name: 'customerTodayContactList',
    title: '今日需跟进客户',
    list: backlogApi.getCustomerFollowPage,
    fixed: { sceneType: 1, contactStatus: 1 },
    card: 'customer',
    lastLine: { label: '跟进记录', field: 'contactLastContent' },
    filters: [{ name: '状态', props: 'contactStatus', options: CUSTOMER_STATUS }, MODULES],
    empty: ['暂无今日跟进客户', '当前没有需要跟进的客户'],
    footer: ALL_LOADED,
  },
  customerPutPoolRemindList: {
    name: 'customerPutPoolRemindList',
    title: '即将进入公海的客户',
    list: backlogApi.getPutPoolRemindCustomerPage,
    fixed: { sceneType: 1 },
    card: 'customer',
    lastLine: { label: '跟进记录', field: 'contactLastContent' },
    filters: [{ name: '归属', props: 'sceneType', options: SCENES }, MODULES],
    empty: ['暂无即将进入公海的客户', '当前没有即将进入公海的客户'],
    footer: ALL_LOADED,
  },
  clueFollowList: {
    name: 'clueFollowList',
    title: '今日需跟进线索',
    list: backlogApi.getClueFollowPage,
    fixed: { contactStatus: 1, transformStatus: false },
    card: 'flaggedClue',
    flag: '今日跟进',
    // the same choices as the overdue leads, starting at today's
    filters: [{ name: '状态', props: 'contactStatus', options: CLUE_STATUS }, MODULES],
    empty: ['暂无今日需跟进的线索'],
    footer: { text: '已加载全部线索', always: false },
  },
  customerFollowList: {
    name: 'customerFollowList',
    title: '逾期未跟进客户',
    list: backlogApi.getCustomerFollowPage,
    fixed: { sceneType: 1, contactStatus: 2 },
    card: 'customer',
    lastLine: { label: '备注信息', field: 'remark' },
    filters: [{ name: '状态', props: 'contactStatus', options: CUSTOMER_STATUS }],
    empty: ['暂无逾期客户', '当前没有需要跟进的逾期客户'],
    footer: ALL_LOADED,
  },
  clueOverList: {
    name: 'clueOverList',
    title: '逾期未跟进的线索',
    list: backlogApi.getClueFollowPage,
    fixed: { contactStatus: 2, transformStatus: false },
    card: 'clue',
    lastLine: { label: '备注信息', field: 'remark' },
    filters: [{ name: '状态', props: 'contactStatus', options: CLUE_STATUS }, MODULES],
    empty: ['暂无逾期线索', '当前没有需要跟进的逾期线索'],
    footer: ALL_LOADED,
  },
  receivablePlanRemindList: {
    name: 'receivablePlanRemindList',
    title: '需要回款提醒',
    list: backlogApi.getReceivablePlanPage,
    fixed: { remindType: 1 },
    card: 'plan',
    filters: [{ name: '状态', props: 'remindType', options: opts(['待回款', '1'], ['已逾期', '2'], ['已回款', '3']) }],
    empty: ['暂无回款提醒', '当前没有需要回款提醒的记录'],
    footer: ALL_LOADED,
  },
  cluePutPool: {
    name: 'cluePutPool',
    title: '待进入公海的线索',
    list: backlogApi.getPutPoolRemindCluePage,
    fixed: { contactStatus: 2, transformStatus: false },
    card: 'flaggedClue',
    flag: '待进公海',
    filters: [{ name: '归属', props: 'sceneType', options: SCENES }, MODULES],
    empty: ['暂无待进入公海的线索'],
    footer: { text: '已加载全部线索', always: false },
  },
  contractRemindList: {
    name: 'contractRemindList',
    title: '即将到期的合同',
    list: backlogApi.getContractPage,
    fixed: { sceneType: 1, expiryType: 1 },
    card: 'contractRemind',
    flag: '即将到期',
    filters: [{ name: '状态', props: 'expiryType', options: opts(['即将过期', '1'], ['已过期', '2']) }],
    empty: ['暂无即将到期的合同'],
    footer: { text: '已加载全部合同', always: false },
  },
  contractAuditList: {
    name: 'contractAuditList',
    title: '待审核合同',
    list: backlogApi.getContractPage,
    fixed: { sceneType: 1, auditStatus: 10 },
    card: 'contractAudit',
    filters: [{ name: '合同状态', props: 'auditStatus', options: opts(['审批中', '10'], ['审核通过', '20'], ['审核不通过', '30']) }],
    empty: ['暂无数据...'],
    footer: { text: '到底了...', always: true },
  },
}

const moduleChips = (): FilterOption[] => store.state.app.ModuleSimple.map((m) => ({ ...m, label: String(m.label), value: String(m.value) }))

/** The drawer of a page: chips of one choice, open, none marked, each at the page's fixed value of its key. */
export function reminderFilters(page: ReminderPage): FilterEntry[] {
  return page.filters.map((f, i) => ({
    id: i + 1,
    name: f.name,
    type: 'select',
    props: f.props,
    value: f.props in page.fixed ? String(page.fixed[f.props]) : '',
    options: f.options === 'modules' ? moduleChips() : f.options.map((o) => ({ ...o })),
    fold: true,
    active: -1,
  }))
}

/** Module entries built before the modules were loaded take them now. */
export function fillModuleChips(entries: FilterEntry[]): void {
  for (const e of entries) if (e.props === 'moduleId' && !e.options?.length) e.options = moduleChips()
}

// The drawer of a page kind lives for the whole run of the app: its choices are there when the page is opened again.
const drawers = new Map<ReminderPageName, FilterEntry[]>()

export function drawerOf(page: ReminderPage): FilterEntry[] {
  let entries = drawers.get(page.name)
  if (!entries) drawers.set(page.name, (entries = reminderFilters(page)))
  return entries
}

/** Forgets the drawers' choices (a new session, a test). */
export function resetDrawers(): void {
  drawers.clear()
}
