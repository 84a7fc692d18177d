/*
 * Gives the shared detail mechanics what they need to load a receivable plan, gates its edit
 * action on team rights, and lays out its panel rows. The rows come from the generic row builders,
 * and several then replace the filled flag, which decides visibility while the section is folded.
 */
import type { Id } from '@/api/common'
import { getReceivablePlanDetail, type ReceivablePlan } from '@/api/crm/receivablePlan'
import { RECORD_KINDS } from '@/crm/list/recordKinds'
import { erpPriceTableColumnFormatter as money } from '@/utils/format'
import { returnTypeText } from '@/crm/receivable/receivableRows'
import { planAmounts } from '@/crm/deal/planAmounts'
import { shownActions, type DetailAction } from './actions'
import { isFilled, textRow, timeRow, type InfoSection } from './infoRows'
import type { DetailKind } from './useRecordDetail'
import type { TeamRights } from './team'

// The plan period in the hub: its record, its one action and its info panel.

const KIND = RECORD_KINDS.receivablePlan

export function receivablePlanKind(): DetailKind<ReceivablePlan> {
  // With no fetchRows, previous and next do nothing here, and withoutFollowUps keeps load from
  // requesting follow-ups.
  return { bizType: KIND.bizType, source: 'none', masked: false, withoutFollowUps: true, fetchRecord: (id: Id) => getReceivablePlanDetail(id) }
}

export type PlanActionKey = 'edit'

/** Editing by the owner and by members who may write; anyone else gets an empty popup. */
export function planActions(r: TeamRights): DetailAction<PlanActionKey>[] {
  // The rights start out false and turn true once the team reply shows the user's own row at level
  // 1 or 3.
  return shownActions<PlanActionKey>([{ key: 'edit', text: '编辑', when: r.validateWrite }])
}

/** "第 3 期", blanks around the number. */
export const periodHeading = (period: unknown): string => `第 ${period ?? ''} 期`

// a zero counts as none while folded
const nonZero = (v: unknown): boolean => isFilled(v) && Number(v) !== 0

export function planInfoSections(p: ReceivablePlan): InfoSection[] {
  // Received and remaining come from one calculation, and their rows are forced to filled so both
  // stay visible while folded, even at zero. Each override has to follow the spread, or the flag
  // from textRow would win; a remindDays of 0 is hidden this way.
  const amounts = planAmounts(p)
  return [
    {
      title: '基本信息',
      rows: [
        textRow('期数', p.period),
        textRow('客户名称', p.customerName),
        textRow('合同编号', p.contractNo),
        { ...textRow('计划回款金额', p.price, money(p.price)), filled: nonZero(p.price) },
        timeRow('计划回款日期', p.returnTime),
        textRow('计划回款方式', p.returnType, returnTypeText(p.returnType)),
        { ...textRow('提前几天提醒', p.remindDays), filled: nonZero(p.remindDays) },
        textRow('备注', p.remark),
        { ...textRow('实际回款金额', amounts.received), filled: true },
        { ...textRow('未回款金额', amounts.remaining), filled: true },
        { ...timeRow('实际回款日期', p.receivable?.returnTime), filled: isFilled(p.returnTime) },
      ],
    },
    {
      title: '系统信息',
      rows: [textRow('负责人', p.ownerUserName), textRow('创建人', p.creatorName), timeRow('创建时间', p.createTime), timeRow('更新时间', p.updateTime)],
    },
  ]
}
