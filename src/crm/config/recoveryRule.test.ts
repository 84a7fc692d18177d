/*
 * Takes the tenant's pool rule and the contract reminder through loading, changing, checking and
 * saving. In both, the radio choice is held apart from the form as 'true' or 'false', and the
 * payload takes its booleans from that choice, so the tests set the choice and then look at what
 * would be sent.
 */
import { describe, expect, it } from 'vitest'
import { loadedTenantRule, setRuleChoice, tenantRulePayload, tenantRuleRefusal, tenantRuleStart } from './recoveryRule'
import { loadedReminder, reminderPayload, reminderRefusal } from '@/crm/contract/contractReminder'

describe('the tenant’s customer pool rule', () => {
  it('leaves the rule choice unset until the load settles it, and an empty reply says 不启用', () => {
    expect(tenantRuleStart().radioType).toBe('')
    const none = loadedTenantRule(null)
    expect(none.radioType).toBe('false')
    // There is no `transExpireDays` here: a day count is sent only if the rule has that key.
    expect(tenantRulePayload(none)).toEqual({ enabled: false, contactExpireDays: 0, dealExpireDays: 0, notifyEnabled: false, notifyDays: 0 })
  })

  it('clears the three day counts on either rule choice and keeps the reminder choice', () => {
    const s = loadedTenantRule({ enabled: true, contactExpireDays: 15, dealExpireDays: 60, notifyEnabled: true, notifyDays: 3, id: 5 })
    expect([s.radioType, s.radioType2]).toEqual(['true', 'true'])
    // The first call already zeroes 15, 60 and 3; switching back to 'true' does not restore them.
    // The `id` is no day count and passes through.
    setRuleChoice(s, 'false')
    setRuleChoice(s, 'true')
    expect(s.radioType2).toBe('true')
    expect(tenantRulePayload(s)).toEqual({ enabled: true, contactExpireDays: 0, dealExpireDays: 0, notifyEnabled: true, notifyDays: 0, id: 5 })
  })

  it('sends the hidden days ahead unchanged when not reminding, and refuses negative days only while the rule is on', () => {
    const s = loadedTenantRule({ enabled: true, contactExpireDays: 5, dealExpireDays: 9, notifyEnabled: false, notifyDays: 4 })
    expect(tenantRulePayload(s)).toMatchObject({ notifyEnabled: false, notifyDays: 4 })
    // With the reminder off, only the two expiry counts are checked, so -1 is the one value
    // refused.
    s.form.dealExpireDays = -1
    expect(tenantRuleRefusal(s)).toBe('未成交天数须为0到3650之间的整数')
    // The -1 is still in the form; the check returns early once the rule is off.
    s.radioType = 'false'
    expect(tenantRuleRefusal(s)).toBe('')
  })
})

describe('the contract reminder', () => {
  // `toEqual` ignores keys that are undefined, so the last two cases hold whether `notifyDays` is
  // absent or undefined.
  it.each([
    ['a stored reminder of 7 days', { notifyEnabled: true, notifyDays: 7 }, 'true', { notifyEnabled: true, notifyDays: 7 }],
    ['nothing stored', null, 'false', { notifyEnabled: false }],
    ['no reminder with its days unset', { notifyEnabled: false }, 'false', { notifyEnabled: false }],
  ])('%s loads and saves unchanged', (_what, reply, radio, sent) => {
    const r = loadedReminder(reply)
    expect(r.radioType).toBe(radio)
    expect(reminderPayload(r.radioType, r.formData)).toEqual(sent)
  })

  it('refuses a negative day count only while reminding', () => {
    expect(reminderRefusal('true', { notifyDays: -2 })).toBe('提前提醒天数须为0到3650之间的整数')
    expect(reminderRefusal('false', { notifyDays: -2 })).toBe('')
  })
})
