import type { Id } from '@/api/common'
import { getReceivableDetail, type Receivable } from '@/api/crm/receivable'
import { RECORD_KINDS } from '@/crm/list/recordKinds'
import { returnTypeText } from '@/crm/receivable/receivableRows'
import { shownActions, type DetailAction } from './actions'
import { isFilled, textRow, timeRow, type InfoSection } from './infoRows'
import type { DetailKind } from './useRecordDetail'
import type { TeamRights } from './team'

// The receivable in the hub: its record, its one action and its info panel.

const KIND = RECORD_KINDS.receivable

export function receivableKind(): DetailKind<Receivable> {
  return { bizType: KIND.bizType, source: 'none', masked: false, withoutFollowUps: true, fetchRecord: (id: Id) => getReceivableDetail(id) }
}

export type ReceivableActionKey = 'edit'

/** Editing by the owner and by members who may write; a read-only member gets an empty popup. */
export function receivableActions(r: TeamRights): DetailAction<ReceivableActionKey>[] {
  return shownActions<ReceivableActionKey>([{ key: 'edit', text: '编辑', when: r.validateWrite }])
}

const amountFilled = (v: unknown): boolean => isFilled(v) && Number(v) !== 0

export function receivableInfoSections(r: Receivable): InfoSection[] {
  return [
    {
      title: '基本信息',
      rows: [
        textRow('回款编号', r.no),
        textRow('客户名称', r.customerName),
        { ...textRow('合同编号', r.contract?.no ?? ''), filled: !!r.contract },
        timeRow('回款日期', r.returnTime),
        // a zero amount counts as none while folded
        { ...textRow('回款金额', r.price), filled: amountFilled(r.price) },
        { ...textRow('回款方式', r.returnType, returnTypeText(r.returnType)) },
        textRow('备注', r.remark),
      ],
    },
    {
      title: '系统信息',
      rows: [textRow('负责人', r.ownerUserName), textRow('创建人', r.creatorName), timeRow('创建时间', r.createTime), timeRow('更新时间', r.updateTime)],
    },
  ]
}
