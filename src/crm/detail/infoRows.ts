import { dateTimeText } from '@/utils/format'
import type { PhoneField } from './useRecordDetail'

// The rows of a record's info panel: each is shown while its field is filled, or always once the
// section is unfolded.

export type InfoRow =
  | { label: string; filled: boolean; kind: 'text'; text: string }
  | { label: string; filled: boolean; kind: 'tag'; text: string; bgColor?: string; textColor?: string }
  | { label: string; filled: boolean; kind: 'phone'; text: string; number: string; field: PhoneField }

export interface InfoSection {
  title: string
  rows: InfoRow[]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
export const isFilled = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && !v.length)

export const textRow = (label: string, value: unknown, shown: unknown = value): InfoRow => ({ label, filled: isFilled(value), kind: 'text', text: text(shown) })

export const timeRow = (label: string, value: unknown): InfoRow => ({ label, filled: isFilled(value), kind: 'text', text: dateTimeText(value) })

export const tagRow = (label: string, value: unknown): InfoRow => ({ label, filled: isFilled(value), kind: 'tag', text: text(value) })

/** A tag on the colours of a level (or a label) of the server. */
export function colourTagRow(label: string, level: unknown): InfoRow {
  const l = level && typeof level === 'object' ? (level as { name?: unknown; bgColor?: unknown; textColor?: unknown }) : null
  return {
    label,
    filled: !!l,
    kind: 'tag',
    text: text(l?.name),
    bgColor: typeof l?.bgColor === 'string' ? l.bgColor : undefined,
    textColor: typeof l?.textColor === 'string' ? l.textColor : undefined,
  }
}

export const phoneRow = (label: string, number: unknown, shown: unknown, field: PhoneField): InfoRow => ({
  label,
  filled: isFilled(number),
  kind: 'phone',
  text: text(shown),
  number: text(number),
  field,
})

/** The rows a section shows: the filled ones, or every one when unfolded. */
export function visibleRows(rows: readonly InfoRow[], all: boolean): InfoRow[] {
  return all ? [...rows] : rows.filter((r) => r.filled)
}

/** What the two-section panel of a lead or a customer reads. */
export interface PartyFields {
  name?: unknown
  mobile?: unknown
  encryptMobile?: unknown
  telephone?: unknown
  encryptTelephone?: unknown
  email?: unknown
  areaName?: unknown
  qq?: unknown
  wechat?: unknown
  levelName?: unknown
  contactNextTime?: unknown
  remark?: unknown
  ownerUserName?: unknown
  contactLastContent?: unknown
  contactLastTime?: unknown
  creatorName?: unknown
  createTime?: unknown
  updateTime?: unknown
}

/** The "基本信息" and "系统信息" sections of a lead or a customer, with the kind's captions and names. */
export function partySections(
  r: PartyFields,
  shown: { nameLabel: string; sourceLabel: string; sourceName: unknown; industryName: unknown; address: string },
): InfoSection[] {
  return [
    {
      title: '基本信息',
      rows: [
        textRow(shown.nameLabel, r.name),
        tagRow(shown.sourceLabel, shown.sourceName),
        phoneRow('手机', r.mobile, r.encryptMobile, 'mobile'),
        phoneRow('电话', r.telephone, r.encryptTelephone, 'telephone'),
        textRow('邮箱', r.email),
        textRow('地址', r.areaName, shown.address),
        textRow('QQ', r.qq),
        textRow('微信', r.wechat),
        tagRow('客户行业', shown.industryName),
        colourTagRow('意向级别', r.levelName),
        timeRow('下次联系时间', r.contactNextTime),
        textRow('备注', r.remark),
      ],
    },
    {
      title: '系统信息',
      rows: [
        textRow('负责人', r.ownerUserName),
        textRow('最后跟进记录', r.contactLastContent),
        timeRow('最后跟进时间', r.contactLastTime),
        textRow('创建人', r.creatorName),
        timeRow('创建时间', r.createTime),
        timeRow('更新时间', r.updateTime),
      ],
    },
  ]
}
