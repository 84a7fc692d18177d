/*
 * Describes a contract to the record hub: how it is read, its two actions and its info rows.
 * Unlike the team rights, which are enough for a transfer, editing also depends on the contract's
 * audit state. The rows are built through two local wrappers that tighten the usual filled check,
 * because here a 0 stands for a field that was not set.
 */
import type { Id } from '@/api/common'
import { getContractDetail, type ContractRecord } from '@/api/crm/contract'
import { RECORD_KINDS } from '@/crm/list/recordKinds'
import { notSubmitted } from '@/crm/contract/contractRows'
import { shownActions, type DetailAction } from './actions'
import { isFilled, textRow, timeRow, type InfoRow, type InfoSection } from './infoRows'
import type { DetailKind } from './useRecordDetail'
import type { TeamRights } from './team'

// The contract in the hub: its record, its actions and its info panel.

const KIND = RECORD_KINDS.contract

export function contractKind(): DetailKind<ContractRecord> {
  return { bizType: KIND.bizType, source: 'none', masked: false, fetchRecord: (id: Id) => getContractDetail(id) }
}

export type ContractActionKey = 'edit' | 'transfer'

/** Editing before submission by writers; transfer by the owner at any status. */
export function contractActions(r: TeamRights, contract: ContractRecord | null): DetailAction<ContractActionKey>[] {
  // Before the contract has loaded it is null, which hides 编辑, while 转移 can already show.
  return shownActions<ContractActionKey>([
    { key: 'edit', text: '编辑', when: r.validateWrite && !!contract && notSubmitted(contract) },
    { key: 'transfer', text: '转移', when: r.validateOwnerUser },
  ])
}

/**
 * Keyed by text because the status is passed through String first, so 20 and '20' both read 审核通过.
 * A status outside the table shows an empty text.
 */
const STATUS_MAP: Record<string, string> = { '10': '审核中', '20': '审核通过', '30': '审核不通过' }

/** A folded section hides rows that are empty or 0. */
const setRow = (label: string, value: unknown, shown: unknown = value): InfoRow => ({ ...textRow(label, value, shown), filled: isFilled(value) && value !== 0 && value !== '0' })
/**
 * filled comes after the spread so that it replaces the one set by timeRow. A time of 0 would
 * otherwise be formatted as a date in 1970 or thereabouts; text '0' is not caught here, unlike in
 * setRow.
 */
const setTime = (label: string, value: unknown): InfoRow => ({ ...timeRow(label, value), filled: isFilled(value) && value !== 0 })

/**
 * A contract amount of 0 is hidden while the section is folded. The status row is judged by the
 * raw status, not by its label, so an unknown non-zero status still counts as filled.
 */
export function contractInfoSections(c: ContractRecord): InfoSection[] {
  return [
    {
      title: '基本信息',
      rows: [
        setRow('合同编号', c.no),
        setRow('合同名称', c.name),
        setRow('客户名称', c.customerName),
        setRow('商机名称', c.businessName),
        setRow('合同金额（元）', c.totalPrice),
        setTime('下单时间', c.orderDate),
        setTime('合同开始时间', c.startTime),
        setTime('合同结束时间', c.endTime),
        setRow('客户签约人', c.signContactName),
        setRow('公司签约人', c.signUserName),
        setRow('备注', c.remark),
        setTime('下次联系时间', c.contactNextTime),
        setRow('合同状态', c.auditStatus, STATUS_MAP[String(c.auditStatus)] ?? ''),
      ],
    },
    {
      title: '系统信息',
      rows: [
        setRow('负责人', c.ownerUserName),
        setTime('最后跟进时间', c.contactLastTime),
        setRow('创建人', c.creatorName),
        setTime('创建时间', c.createTime),
        setTime('更新时间', c.updateTime),
      ],
    },
  ]
}
