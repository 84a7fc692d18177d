import type { Id, SimpleUser } from '@/api/common'
import type { ModuleCustomerLimit } from '@/api/crm/config'
import { COUNT_MAX, rangeRefusal } from '@/utils/ruleNumbers'

// The per-employee customer limits of a module: owned customers (a daily or a cumulative limit) and
// locked customers (always cumulative). Each tab keeps one rule of its kind, saved whole every time.

export type LimitKind = 'owned' | 'locked'

export interface LimitTwin {
  title: string
  type: 1 | 2
  subTypes: Array<{ label: string; value: string }>
  /** The rule type before a saved rule is read. */
  initialSubType: string | number
  /** Whether a saved rule's own type is taken over. */
  takesSubType: boolean
}

export const LIMIT_TWINS: Record<LimitKind, LimitTwin> = {
  owned: {
    title: '拥有客户数限制',
    type: 1,
    subTypes: [
      { label: '每日上限', value: '1' },
      { label: '累计上限', value: '2' },
    ],
    initialSubType: '',
    takesSubType: true,
  },
  locked: { title: '锁定客户数限制', type: 2, subTypes: [{ label: '累计上限', value: '2' }], initialSubType: 2, takesSubType: false },
}

export interface LimitRow {
  id: Id
  nickname: string
  count: number | string
}

export interface LimitState {
  status: boolean
  subType: string | number
}

const isLimit = (reply: unknown): reply is ModuleCustomerLimit =>
  typeof reply === 'object' && reply !== null && !Array.isArray(reply) && Object.keys(reply).length > 0

/** The switch and rule type of a saved rule, or of none. */
export function limitState(twin: LimitTwin, reply: unknown): { state: LimitState; configList: ModuleCustomerLimit['configList'] } {
  if (!isLimit(reply)) return { state: { status: false, subType: twin.initialSubType }, configList: undefined }
  const subType = twin.takesSubType ? (reply.subType ?? '') : twin.initialSubType
  return { state: { status: Number(reply.status) === 1, subType }, configList: reply.configList }
}

/** One row per user of the module, in the order received, with that user's saved count or 0. */
export function limitRows(users: readonly SimpleUser[], configList?: ModuleCustomerLimit['configList']): LimitRow[] {
  const counts = new Map((configList ?? []).map((c) => [String(c.userId), c.count]))
  return users.map((u) => ({ id: u.id, nickname: u.nickname, count: counts.get(String(u.id)) ?? 0 }))
}

/** Loose: the saved 1 selects the radio "1". */
export const subTypeChosen = (subType: unknown, value: string) => subType !== '' && subType !== null && subType !== undefined && String(subType) === value

export function limitPayload(twin: LimitTwin, moduleId: Id, state: LimitState, rows: readonly LimitRow[]): ModuleCustomerLimit {
  return {
    configList: rows.map((r) => ({ userId: r.id, count: Number(r.count) })),
    moduleId,
    status: state.status ? 1 : 0,
    subType: twin.takesSubType ? (state.subType as number) : Number(twin.initialSubType),
    type: twin.type,
  }
}

/** Every count a whole number of customers. */
export function limitRefusal(rows: readonly LimitRow[]): string {
  return rangeRefusal(rows.map((r) => ({ label: `${r.nickname}的领取上限`, value: r.count, min: 0, max: COUNT_MAX })))
}
