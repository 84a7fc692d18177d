/*
 * Mounts the lead card on its own and checks what it emits and draws for a given row: the long
 * press, the check box and the number line. The row builder fills in a complete lead, so each test
 * overrides just the fields it is about. Timers are faked around each test, so the two-second hold
 * runs without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ClueCard from './ClueCard.vue'
import type { ClueRow } from '@/crm/clue/clueRows'

const row = (over: Partial<ClueRow> = {}) =>
  ({ id: 1, name: '甲公司', mobile: '13800000000', encryptMobile: '138****0000', check: '', multiple: false, sourceName: '', levelName: '', industryIdName: '', ...over }) as ClueRow

describe('ClueCard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['held for two seconds', [], 2000, 1],
    ['lifted before', ['touchend'], 2000, 0],
    ['moved before', ['touchmove'], 2000, 0],
    ['held a moment too short', [], 1999, 0],
  ])('a touch %s: %i long press', async (_l, between, wait, presses) => {
    const w = mount(ClueCard, { props: { row: row() } })
    await w.trigger('touchstart')
    // The wait is split at 500 ms so that the interrupting event lands inside the hold. The rest
    // is wait - 500: for 1999 that is 500 + 1499, one millisecond short of a press.
    vi.advanceTimersByTime(500)
    for (const e of between) await w.trigger(e)
    vi.advanceTimersByTime(wait - 500)
    expect(w.emitted('longpress') ?? []).toHaveLength(presses)
  })

  it('shows a check box only in multi-select mode, ticked with ✓', async () => {
    const w = mount(ClueCard, { props: { row: row() } })
    expect(w.find('[data-test=check]').exists()).toBe(false)
    await w.setProps({ row: row({ multiple: true, check: true }) })
    expect(w.find('[data-test=check]').text()).toBe('✓')
    await w.find('[data-test=check]').trigger('click')
    expect(w.emitted('check')).toHaveLength(1)
  })

  it('draws no phone icon without a mobile, and a tap on the number line does not reach the card', async () => {
    const w = mount(ClueCard, { props: { row: row({ mobile: '' }) } })
    expect(w.find('[data-test=phone]').exists()).toBe(false)
    await w.find('[data-test=mobile]').trigger('click')
    expect(w.emitted('call')).toEqual([['']])
  })
})
