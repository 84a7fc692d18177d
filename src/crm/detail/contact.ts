/*
 * Describes a contact to the record hub: where it is read from, who may edit or transfer it, and
 * how its fields become two sections of rows. The record goes into the rows as fetched, with no
 * derive step in between, so the customer, owner and superior names must already be on it.
 */
import { getContactDetail, getContactPage, type ContactRecord } from '@/api/crm/contact'
import { RECORD_KINDS } from '@/crm/list/recordKinds'
import { shownActions, type DetailAction } from './actions'
import { phoneRow, tagRow, textRow, timeRow, type InfoSection } from './infoRows'
import type { DetailKind } from './useRecordDetail'
import type { TeamRights } from './team'

// The contact in the hub: never masked, its two actions and its info panel.

export function contactKind(): DetailKind<ContactRecord> {
  return {
    bizType: RECORD_KINDS.contact.bizType,
    source: 'contact',
    masked: false,
    fetchRecord: getContactDetail,
    fetchRows: getContactPage,
  }
}

export type ContactActionKey = 'edit' | 'transfer'

/**
 * Takes just the two flags it reads, so a caller can pass a smaller object than the full team
 * rights.
 */
export function contactActions(r: Pick<TeamRights, 'validateWrite' | 'validateOwnerUser'>): DetailAction<ContactActionKey>[] {
  return shownActions<ContactActionKey>([
    { key: 'edit', text: '编辑', when: r.validateWrite },
    { key: 'transfer', text: '转移', when: r.validateOwnerUser },
  ])
}

/** A row shown folded or not. */
const always = (label: string, text: string) => textRow(label, 'shown', text)

/**
 * The address row passes the area as its value and the joined area and detail as its text. The
 * rows made with always pass a fixed non-empty value, so 否 shows in the folded panel too. The
 * decision-maker row tests for the boolean true, so a 1 or 'true' would read 否.
 */
export function contactInfoSections(c: ContactRecord): InfoSection[] {
  return [
    {
      title: '基本信息',
      rows: [
        textRow('姓名', c.name),
        textRow('客户名称', c.customerName),
        phoneRow('手机', c.mobile, c.mobile, 'mobile'),
        phoneRow('电话', c.telephone, c.telephone, 'telephone'),
        textRow('邮箱', c.email),
        textRow('地址', c.areaName, `${c.areaName ?? ''} ${c.detailAddress ?? ''}`),
        textRow('QQ', c.qq),
        textRow('微信', c.wechat),
        tagRow('职务', c.post),
        textRow('直属上级', c.parentName),
        always('关键决策人', c.master === true ? '是' : '否'),
        always('性别', Number(c.sex) === 1 ? '男' : '女'),
        timeRow('下次联系时间', c.contactNextTime),
        textRow('备注', c.remark),
      ],
    },
    {
      title: '系统信息',
      rows: [
        textRow('负责人', c.ownerUserName),
        textRow('最后跟进记录', c.contactLastContent),
        timeRow('最后跟进时间', c.contactLastTime),
        textRow('创建人', c.creatorName),
        timeRow('创建时间', c.createTime),
        timeRow('更新时间', c.updateTime),
      ],
    },
  ]
}
