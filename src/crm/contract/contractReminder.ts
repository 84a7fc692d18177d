import type { ContractConfig } from '@/api/crm/config'
import { DAYS_MAX, rangeRefusal } from '@/utils/ruleNumbers'

// The tenant's contract reminder: the option "true"/"false" kept apart, unset until the setting arrives.

export type ReminderChoice = 'true' | 'false' | ''

export function loadedReminder(reply: unknown): { radioType: ReminderChoice; formData: ContractConfig } {
  const r = reply && typeof reply === 'object' ? (reply as ContractConfig) : null
  return {
    radioType: r?.notifyEnabled === true ? 'true' : 'false',
    formData: { notifyEnabled: r?.notifyEnabled === true, notifyDays: r?.notifyDays ?? undefined },
  }
}

/** The body saved: a day count never set is left out. */
export function reminderPayload(radioType: ReminderChoice, formData: ContractConfig): ContractConfig {
  const body: ContractConfig = { ...formData, notifyEnabled: radioType === 'true' }
  if (body.notifyDays === undefined || body.notifyDays === null || (body.notifyDays as unknown) === '') delete body.notifyDays
  return body
}

export function reminderRefusal(radioType: ReminderChoice, formData: ContractConfig): string {
  if (radioType !== 'true') return ''
  return rangeRefusal([{ label: '提前提醒天数', value: formData.notifyDays, min: 0, max: DAYS_MAX }])
}
