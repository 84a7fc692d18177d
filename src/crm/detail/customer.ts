import type { Id } from '@/api/common'
import { customerLabel, getCustomerDetail, getCustomerPage, type CustomerRecord } from '@/api/crm/customer'
import type { LabelItem } from '@/api/crm/clue'
import type { DictEntry } from '@/api/common'
import type { OptionItem } from '@/store/app'
import { RECORD_KINDS } from '@/crm/list/recordKinds'
import { recordNames } from '@/crm/list/rows'
import { isRefusal } from '@/utils/envelope'
import { shownActions, type DetailAction } from './actions'
import { partySections, type InfoSection } from './infoRows'
import type { DetailKind } from './useRecordDetail'
import type { TeamRights } from './team'

// The customer in the hub: its record with labels and display names, its actions, its progress bar
// and its info panel.

export type CustomerDetail = CustomerRecord & {
  labelList?: LabelItem[]
  sourceName?: string
  levelName?: OptionItem | ''
  industryIdName?: string
}

export interface CustomerDetailOptions {
  sourceOptions: readonly DictEntry[]
  industryIdOptions: readonly DictEntry[]
  levelOptions: readonly OptionItem[]
}

const CUSTOMER = RECORD_KINDS.customer

/** The customer with its labels, both asked at once so the head waits one round trip; an empty reply is no customer. */
async function fetchCustomer(id: Id): Promise<CustomerDetail> {
  const asked = customerLabel({ ids: [id] }).catch(() => null)
  const rec = await getCustomerDetail(id)
  if (!rec || typeof rec !== 'object' || isRefusal(rec)) return rec
  const labels: unknown = await asked
  const mine = labels && typeof labels === 'object' && !isRefusal(labels) ? (labels as Record<string, unknown>)[String(id)] : undefined
  return { ...rec, labelList: Array.isArray(mine) ? (mine as LabelItem[]) : [] }
}

export function customerKind(o: CustomerDetailOptions): DetailKind<CustomerDetail> {
  return {
    bizType: CUSTOMER.bizType,
    source: 'customer',
    masked: true,
    fetchRecord: fetchCustomer,
    // the customer list's page call: the pool's query selects pool customers on it
    fetchRows: getCustomerPage,
    derive: (c) => ({ ...c, ...recordNames(c, o) }),
    linkedLogId: (c) => c.allocationId,
  }
}

export type CustomerActionKey = 'decrypt' | 'edit' | 'transfer' | 'unlock' | 'lock' | 'receive' | 'distribute' | 'pool' | 'deal'

export const hasOwner = (c: CustomerRecord | null): boolean => !!c && c.ownerUserId !== undefined && c.ownerUserId !== null && c.ownerUserId !== ''

/** The action sheet of a customer for the signed-in user's rights; receive and distribute follow the record alone. */
export function customerActions(r: Pick<TeamRights, 'validateWrite' | 'validateOwnerUser'>, c: CustomerRecord | null): DetailAction<CustomerActionKey>[] {
  const owned = hasOwner(c)
  const locked = !!c?.lockStatus
  return shownActions<CustomerActionKey>([
    { key: 'decrypt', text: '解密', when: true },
    { key: 'edit', text: '编辑', when: r.validateWrite },
    { key: 'transfer', text: '转移', when: r.validateOwnerUser },
    { key: 'unlock', text: '解锁', when: r.validateOwnerUser && locked },
    { key: 'lock', text: '锁定', when: r.validateOwnerUser && !locked },
    { key: 'receive', text: '领取', when: !owned },
    { key: 'distribute', text: '分配', when: !owned },
    { key: 'pool', text: '放入公海', when: r.validateOwnerUser && owned },
    { key: 'deal', text: '更改成交状态', when: r.validateOwnerUser },
  ])
}

export interface ProgressStep {
  id: number
  title: string
  /** Reached: marked on the bar. */
  active: boolean
  won?: boolean
  lost?: boolean
}

export const PROGRESS_STEPS: ReadonlyArray<{ id: number; title: string }> = [
  { id: 0, title: '待跟进' },
  { id: 1, title: '客户跟进' },
  { id: 2, title: '创建商机' },
  { id: 3, title: '创建合同' },
  { id: 4, title: '合同回款' },
  { id: 9, title: '赢单' },
  { id: -1, title: '输单' },
]
const WON = 9
const LOST = -1

const marks = (id: number) => ({ won: id === WON, lost: id === LOST })

/**
 * The bar for a progress value: a won or lost customer shows that step alone; otherwise the seven
 * steps, each reached one up to the value's position marked. `fixed` says a tap changes nothing.
 */
export function progressBar(value: unknown): { steps: ProgressStep[]; activeSteps: number; fixed: boolean } {
  const v = value === undefined || value === null || value === '' ? NaN : Number(value)
  if (v === WON || v === LOST) {
    const step = PROGRESS_STEPS.find((s) => s.id === v)!
    return { steps: [{ ...step, active: true, ...marks(v) }], activeSteps: 0, fixed: true }
  }
  const at = PROGRESS_STEPS.findIndex((s) => s.id === v)
  return { steps: PROGRESS_STEPS.map((s, i) => ({ ...s, active: at >= 0 && i <= at, ...marks(s.id) })), activeSteps: Math.max(at, 0), fixed: false }
}

/** An address with only its detail still reads as a blank and the detail once unfolded. */
export function customerInfoSections(c: CustomerDetail): InfoSection[] {
  const address = `${c.areaName ?? ''} ${c.detailAddress ?? ''}`
  return partySections(c, { nameLabel: '客户名称', sourceLabel: '客户来源', sourceName: c.sourceName, industryName: c.industryIdName, address })
}
