import type { Id } from '@/api/common'
import { customerPoolConfigGet, customerPoolConfigSave, getCluePoolConfig, saveCluePoolConfig, type CluePoolConfig, type CustomerPoolConfig } from '@/api/crm/config'
import { DAYS_MAX, rangeRefusal, type NumberCheck } from '@/utils/ruleNumbers'

// The return-to-pool rule of a module (customers or leads) and of the tenant (customers): the rule as the
// server keeps it, with the reminder choice kept apart as "true"/"false" and copied in only on save.

export type RecoveryKind = 'customer' | 'clue'
export type SecondDays = 'dealExpireDays' | 'transExpireDays'

export interface PoolRecoveryRule {
  enabled: boolean
  contactExpireDays: number | string
  notifyEnabled: boolean
  notifyDays: number | string
  dealExpireDays?: number | string
  transExpireDays?: number | string
  moduleId?: Id
  [key: string]: unknown
}

type Choice = 'true' | 'false'

/** A rule as sent: the day counts as numbers. */
export type RuleBody = CustomerPoolConfig & CluePoolConfig

const DAY_KEYS = ['contactExpireDays', 'dealExpireDays', 'transExpireDays', 'notifyDays'] as const

function bodyOf(rule: PoolRecoveryRule): RuleBody {
  const { contactExpireDays: _c, dealExpireDays: _d, transExpireDays: _t, notifyDays: _n, ...rest } = rule
  const body: RuleBody = { ...rest }
  for (const k of DAY_KEYS) {
    if (!(k in rule)) continue
    const v = rule[k]
    body[k] = v === null || v === undefined || v === '' ? null : Number(v)
  }
  return body
}

export interface RecoveryTwin {
  title: string
  firstHint: string
  secondCaption: string
  secondField: SecondDays
  secondHint: string
  load: (moduleId: Id) => Promise<unknown>
  save: (body: RuleBody) => Promise<unknown>
}

export const RECOVERY_TWINS: Record<RecoveryKind, RecoveryTwin> = {
  customer: {
    title: '客户公海规则设置',
    firstHint: '如果客户连续N天内没有创建任何跟进记录，则会掉入公海，配置为0时此规则不生效',
    secondCaption: '指定日期内未成交',
    secondField: 'dealExpireDays',
    secondHint: '如果客户在指定期限内没有成交，则会掉入公海，配置为0时此规则不生效',
    load: (moduleId) => customerPoolConfigGet({ moduleId }),
    save: (body) => customerPoolConfigSave(body),
  },
  clue: {
    title: '线索公海规则设置',
    firstHint: '如果线索连续N天内没有创建任何跟进记录，则会掉入公海，配置为0时此规则不生效',
    secondCaption: '指定日期内未转化',
    secondField: 'transExpireDays',
    secondHint: '如果线索在指定期限内没有转化，则会掉入公海，配置为0时此规则不生效',
    load: (moduleId) => getCluePoolConfig({ moduleId }),
    save: (body) => saveCluePoolConfig(body),
  },
}

/** The rule before anything is loaded: off, no day counts, no reminder. */
export function emptyRule(second: SecondDays): PoolRecoveryRule {
  return { enabled: false, contactExpireDays: 0, [second]: 0, notifyEnabled: false, notifyDays: 0 }
}

const isRule = (reply: unknown): reply is PoolRecoveryRule =>
  typeof reply === 'object' && reply !== null && !Array.isArray(reply) && Object.keys(reply).length > 0

const choiceOf = (on: unknown): Choice => (on === true ? 'true' : 'false')

/** A day count the server left empty reads as 0, which is what switches its condition off. */
function withDayCounts(reply: PoolRecoveryRule, second: SecondDays): PoolRecoveryRule {
  const form: PoolRecoveryRule = { ...reply }
  for (const k of ['contactExpireDays', second, 'notifyDays'] as const) {
    if (form[k] === null || form[k] === undefined || form[k] === '') form[k] = 0
  }
  return form
}

/** A reply taken over whole (with any further fields the server sends), or the defaults when it is empty. */
export function loadedRule(reply: unknown, second: SecondDays): { form: PoolRecoveryRule; radioType2: Choice } {
  if (!isRule(reply)) return { form: emptyRule(second), radioType2: 'false' }
  return { form: withDayCounts(reply, second), radioType2: choiceOf(reply.notifyEnabled) }
}

/** What a module tab saves: the whole rule, the reminder choice copied in, and the module. */
export function rulePayload(form: PoolRecoveryRule, radioType2: string, moduleId: Id): RuleBody {
  return bodyOf({ ...form, notifyEnabled: radioType2 === 'true', moduleId })
}

/** The day counts as whole numbers of days; the days ahead only while the owner is reminded. */
export function ruleRefusal(form: PoolRecoveryRule, second: SecondDays, captions: { first: string; second: string }, remind: boolean): string {
  const days = (label: string, value: unknown): NumberCheck => ({ label, value, min: 0, max: DAYS_MAX })
  const checks = [days(captions.first, form.contactExpireDays), days(captions.second, form[second])]
  if (remind) checks.push(days('提前提醒天数', form.notifyDays))
  return rangeRefusal(checks)
}

// The tenant's customer pool rule: a rule choice kept apart as well, unset until the load settles it.

export interface TenantRuleState {
  form: PoolRecoveryRule
  radioType: Choice | ''
  radioType2: Choice
}

export function tenantRuleStart(): TenantRuleState {
  return { form: emptyRule('dealExpireDays'), radioType: '', radioType2: 'false' }
}

export function loadedTenantRule(reply: unknown): TenantRuleState {
  if (!isRule(reply)) return { ...tenantRuleStart(), radioType: 'false' }
  return { form: withDayCounts(reply, 'dealExpireDays'), radioType: choiceOf(reply.enabled), radioType2: choiceOf(reply.notifyEnabled) }
}

/** Choosing either rule radio clears the three day counts; the reminder choice stays. */
export function setRuleChoice(state: TenantRuleState, value: Choice): void {
  state.radioType = value
  state.form.notifyDays = 0
  state.form.dealExpireDays = 0
  state.form.contactExpireDays = 0
}

export function tenantRulePayload(state: TenantRuleState): RuleBody {
  return bodyOf({ ...state.form, enabled: state.radioType === 'true', notifyEnabled: state.radioType2 === 'true' })
}

export function tenantRuleRefusal(state: TenantRuleState): string {
  if (state.radioType !== 'true') return ''
  return ruleRefusal(state.form, 'dealExpireDays', { first: '不跟进天数', second: '未成交天数' }, state.radioType2 === 'true')
}
