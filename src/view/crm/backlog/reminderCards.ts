import type { Id } from '@/api/common'
import type { RecordKindName } from '@/crm/list/recordKinds'
import { dateTimeText, erpPriceTableColumnFormatter } from '@/utils/format'
import type { ReminderPage, ReminderRecord } from './reminderPages'
import type { ReceivablePlan } from '@/api/crm/receivablePlan'
import { centsToNumber } from '@/crm/deal/productLines'
import { remainingCents } from '@/crm/deal/planAmounts'

// What each reminder card shows, as data: one card component draws every kind of them.

/** A record opened in the CRM detail hub. */
export interface HubTarget {
  type: RecordKindName
  id: Id
}

export interface CardLine {
  label: string
  text: string
  /** The text is a link to this record. */
  opens?: HubTarget
  /** The line offers a call of this number. */
  call?: string
  badge?: string
}

export interface CardView {
  title: string
  /** Tapping the title opens this record. */
  titleOpens?: HubTarget
  /** Tapping anywhere on the card opens this record. */
  cardOpens?: HubTarget
  flag?: string
  lines: CardLine[]
  /** The approval process behind "查看审批"; absent for a contract never submitted. */
  processInstanceId?: string
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** "YYYY-MM-DD HH:mm:ss"; nothing for an empty or zero time. */
export function reminderTime(v: unknown): string {
  return v === 0 || v === '0' ? '' : dateTimeText(v)
}

const yuan = (v: unknown): string => `${erpPriceTableColumnFormatter(v)}元`

/** Planned less what the linked receivable brought (nothing linked: the whole plan). */
export function remainingOf(plan: ReminderRecord): number {
  return centsToNumber(remainingCents(plan as Pick<ReceivablePlan, 'price' | 'receivable'>))
}

/** The number a card shows: a masked record shows its masked form where the server sends one. */
export function shownNumber(row: ReminderRecord): string {
  return text(row.encrypt ? (row.encryptMobile ?? row.mobile) : row.mobile)
}

function phoneLine(row: ReminderRecord, withLabelAlone: boolean): CardLine[] {
  const number = shownNumber(row)
  if (!number) return withLabelAlone ? [{ label: '手机号码', text: '' }] : []
  return [{ label: '手机号码', text: number, call: number }]
}

function lastLine(page: ReminderPage, row: ReminderRecord): CardLine[] {
  if (!page.lastLine) return []
  const value = text(row[page.lastLine.field])
  return value ? [{ label: page.lastLine.label, text: value }] : []
}

const approval = (row: ReminderRecord) => (row.processInstanceId ? { processInstanceId: String(row.processInstanceId) } : {})

/** The card of a row of the page, the row's source label already put in `sourceName`. */
export function cardOf(page: ReminderPage, row: ReminderRecord): CardView {
  const source = text(row.sourceName)
  switch (page.card) {
    case 'customer':
    case 'clue': {
      const type = page.card
      return {
        title: text(row.name),
        titleOpens: { type, id: row.id },
        lines: [
          { label: type === 'customer' ? '客户来源' : '线索来源', text: source },
          ...phoneLine(row, true),
          { label: '下次联系', text: reminderTime(row.contactNextTime) },
          ...lastLine(page, row),
        ],
      }
    }
    case 'flaggedClue':
      return {
        title: text(row.name),
        cardOpens: { type: 'clue', id: row.id },
        flag: page.flag,
        lines: [
          { label: '线索来源', text: source },
          ...phoneLine(row, true),
          { label: '下次联系', text: reminderTime(row.contactNextTime) },
          { label: '备注信息', text: text(row.remark) || '暂无备注' },
        ],
      }
    case 'plan': {
      const receivable = row.receivable as { price?: unknown } | null | undefined
      // a server that sends no received amount: the linked receivable's is what came in
      const cashed = row.amountCashed ?? receivable?.price
      return {
        title: text(row.customerName),
        titleOpens: row.customerId ? { type: 'customer', id: row.customerId as Id } : undefined,
        lines: [
          { label: '合同编号', text: text(row.contractNo) },
          { label: '计划回款', text: yuan(row.price) },
          { label: '期数', text: `第${text(row.period)}期`, badge: '查看', opens: { type: 'receivablePlan', id: row.id } },
          { label: '实际回款', text: yuan(cashed) },
          { label: '剩余回款', text: yuan(remainingOf(row)) },
        ],
      }
    }
    case 'contractRemind':
      return {
        title: text(row.name),
        cardOpens: { type: 'contract', id: row.id },
        flag: page.flag,
        lines: [...contractLines(row, ''), { label: '最后跟进', text: reminderTime(row.contactLastTime) }],
        ...approval(row),
      }
    case 'contractAudit':
      return {
        title: text(row.name),
        titleOpens: { type: 'contract', id: row.id },
        lines: [
          ...contractLines(row, '：'),
          { label: '合同金额（元）：', text: erpPriceTableColumnFormatter(row.totalPrice) },
          { label: '回款金额（元）：', text: erpPriceTableColumnFormatter(row.totalReceivablePrice) },
          { label: '最后跟进时间：', text: reminderTime(row.contactLastTime) },
        ],
        ...approval(row),
      }
  }
}

function linkTo(type: RecordKindName, id: unknown): Pick<CardLine, 'opens'> {
  return id === null || id === undefined || id === '' ? {} : { opens: { type, id: id as Id } }
}

/** A contract's number and its links to the customer and the opportunity, labels ending in `mark`. */
function contractLines(row: ReminderRecord, mark: string): CardLine[] {
  return [
    { label: `合同编号${mark}`, text: text(row.no) },
    { label: `客户名称${mark}`, text: text(row.customerName), ...linkTo('customer', row.customerId) },
    { label: `商机名称${mark}`, text: text(row.businessName), ...linkTo('business', row.businessId) },
  ]
}
