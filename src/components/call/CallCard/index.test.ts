/*
 * Checks the card's formatting helpers as plain functions, then the card view and the mirror card
 * as mounted components. The cards share one store: the tests commit call, seat and shape state
 * and read the outcome from the page or from the store. The mirror card does no call work itself;
 * its taps reach whatever registerSeatCommands has registered. After a direct commit a test must
 * wait for Vue to redraw before it reads the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { commitApp, dispatchApp, resetStore, store } from '@/store'
import { registerSeatCommands } from '@/store/seatCommands'
import Callcard from './index.vue'
import CallCardView from './CallCardView.vue'
import { hookAction, secondsCount, shownNumber } from '@/call/cardFormat'

beforeEach(() => resetStore())

describe('what a call card shows', () => {
  // Hours appear only from 3600 seconds on and don't wrap at a day: 450609 = 125 × 3600 + 10 × 60
  // + 9, which reads 125:10:09.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [303, '05:03'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [450609, '125:10:09'],
  ])('%i seconds read %s', (s, text) => {
    expect(secondsCount(s)).toBe(text)
  })

  // The 11-digit number is shown as it is, the one with an extra leading 9 is masked, and null
  // gives an empty string instead of the word "null".
  it.each([
    ['13800001111', '13800001111'],
    ['913800001111', '已加密'],
    [null, ''],
  ])('the number %s shows as %j', (n, shown) => {
    expect(shownNumber(n)).toBe(shown)
  })

  // The action follows from the button's name. A disabled button offers nothing, even under the
  // name 挂机, and neither does a name outside the known ones, such as 保持.
  it.each([
    [{ name: '挂机', disabled: false }, 'hangUp'],
    [{ name: '摘机', disabled: false }, 'answer'],
    [{ name: '接听', disabled: false }, 'answer'],
    [{ name: '呼叫', disabled: false }, 'answer'],
    [{ name: '挂机', disabled: true }, null],
    [{ name: '保持', disabled: false }, null],
  ])('the hook button %o offers %s', (hook, action) => {
    expect(hookAction(hook)).toBe(action)
  })
})

/**
 * The overrides are spread last, so a test passes only the props it cares about.
 */
const card = (props: Partial<InstanceType<typeof CallCardView>['$props']> = {}) => mount(CallCardView, { props: { engine: true, scatter: false, number: null, record: null, ...props } })

describe('the card\u2019s shapes', () => {
  it('switches shape from its own controls, on every card at once', async () => {
    commitApp('SET_MODE_PHONE', 'mini')
    const w = card({ number: '13800001111' })
    // The number is a prop of each card, whereas the shape lives in the store. That is why the
    // second card shows no call but follows the first one's taps.
    const other = card()
    expect(w.find('[data-test="card-number"]').text()).toBe('13800001111')
    expect(other.find('[data-test="card-number"]').text()).toBe('暂无通话!')
    await w.find('[data-test="card-expand"]').trigger('click')
    expect(other.find('.call-card').attributes('data-shape')).toBe('normal')
    await w.find('[data-test="card-close"]').trigger('click')
    expect(store.state.call.modePhone).toBe('primary')
    expect(store.state.call.singular).toBe(true)
    // Goes back to mini by a commit, because the close above left the primary shape and the shrink
    // control is tapped next.
    commitApp('SET_MODE_PHONE', 'mini')
    await flushPromises()
    await w.find('[data-test="card-shrink"]').trigger('click')
    expect([store.state.call.modePhone, store.state.call.singular]).toEqual(['icon', true])
    await w.find('[data-test="card-icon"]').trigger('click')
    // Opening from the icon restores the mini shape and also puts singular back to false, which
    // closing and shrinking had left true.
    expect([store.state.call.modePhone, store.state.call.singular]).toEqual(['mini', false])
  })

  it('shows the state, a masked number as 已加密, and hang-up only while connected', async () => {
    commitApp('SET_MODE_PHONE', 'mini')
    commitApp('SET_STATE_INFO', { key: 'name', value: '通话中' })
    commitApp('SET_STATE_INFO', { key: 'duration', value: 65 })
    commitApp('SET_CALL', { kind: 'connected', id: 'a', party: '9138000011112222', direction: 'outgoing' })
    const w = card({ number: '9138000011112222' })
    // The 65 seconds committed above read 01:05, appended to the state name.
    expect(w.find('[data-test="card-state"]').text()).toBe('通话中状态：01:05')
    expect(w.find('[data-test="card-number"]').text()).toBe('已加密')
    expect(w.find('[data-test="card-hangup"]').exists()).toBe(true)
    // a call that ended on this side says so, whatever the server's last state name was
    commitApp('SET_CALL', { kind: 'after-call', id: 'a', party: '9138000011112222', direction: 'outgoing', ended: '通话已结束' })
    await flushPromises()
    expect(w.find('[data-test="card-hangup"]').exists()).toBe(false)
    expect(w.find('[data-test="card-answer"]').exists()).toBe(false)
    // An exact match, so it also shows that the old state name and the duration are gone, although
    // both are still in the store.
    expect(w.find('[data-test="card-state"]').text()).toBe('通话已结束')
    commitApp('SET_CALL', { kind: 'ringing-in', id: 'b', party: '139' })
    await flushPromises()
    expect(w.find('[data-test="card-answer"]').exists()).toBe(true)
  })

  it('hides the ready item while the ready button is disabled', async () => {
    const w = card({ scatter: true })
    // Nothing has enabled the ready button since the reset, so the item is absent even though
    // scatter is on.
    expect(w.find('[data-test="card-ready"]').exists()).toBe(false)
    commitApp('SET_SEAT', { kind: 'busy' })
    commitApp('INIT_BUTTONS', { buttonType: 'ready', name: '置闲', disabled: false })
    await flushPromises()
    // The label is not the button's name: the button is called 置闲, but with a busy seat the item
    // reads 点呼中...
    expect(w.find('[data-test="card-ready"]').text()).toBe('点呼中...')
  })

  it('offers 转客户 after an outgoing call only for leads, companies and hand-typed numbers', async () => {
    commitApp('SET_MODE_PHONE', 'normal')
    commitApp('SET_CALLEE_OBJ', { callee: '13800001111', encrypt: false, source: 'customer', sourceId: 1 })
    const w = card({ number: '13800001111' })
    expect(w.find('[data-test="card-after-outgoing"]').text()).not.toContain('转客户')
    // One mounted card goes through all three sources, so the offer must follow the store and not
    // just the request present at mounting.
    for (const source of ['clue', 'ent', 'none'] as const) {
      commitApp('SET_CALLEE_OBJ', { callee: '13800001111', encrypt: false, source, sourceId: 1 })
      await flushPromises()
      expect(w.find('[data-test="card-after-outgoing"]').text()).toContain('转客户')
    }
    // the engine's card also needs a number to show
    await w.setProps({ number: null })
    expect(w.find('[data-test="card-after-outgoing"]').text()).not.toContain('转客户')
  })
})

describe('the mirror card', () => {
  it('hands each action to the engine as a command, and keeps the next request as its record', async () => {
    const done: string[] = []
    // Four commands log their names; ready, hangUp and answer do nothing, so an action sent to one
    // of those would leave the list short.
    const undo = registerSeatCommands({ sign: () => done.push('sign'), ready() {}, hook: () => done.push('hook'), hangUp() {}, answer() {}, sim: () => done.push('sim'), toggleMenu: () => done.push('menu') })
    const w = mount(Callcard)
    await w.find('[data-test="card-ball"]').trigger('click')
    await w.find('[data-test="card-sign"]').trigger('click')
    await w.find('[data-test="card-sim"]').trigger('click')
    commitApp('SET_CALL', { kind: 'connected', id: 'a', party: '1', direction: 'outgoing' })
    commitApp('SET_MODE_PHONE', 'mini')
    await flushPromises()
    await w.find('[data-test="card-hangup"]').trigger('click')
    // The mirror's hang-up arrives as hook, not as hangUp, and comes last because the list keeps
    // the order of the taps.
    expect(done).toEqual(['menu', 'sign', 'sim', 'hook'])
    undo()
    // no engine: nothing happens
    await w.find('[data-test="card-hangup"]').trigger('click')
    // With the commands unregistered the tap neither throws nor reaches the old handlers, so the
    // list stays at four.
    expect(done).toHaveLength(4)
    expect(store.state.call.phoneMode).toBeNull()
    // Dispatched after the mirror was mounted, so the card has to pick the request up live. The
    // source 'ent' is one of those that offer 转客户.
    await dispatchApp('setCalleeObj', { callee: '13800001111', encrypt: false, source: 'ent', sourceId: 'c1' })
    commitApp('SET_MODE_PHONE', 'normal')
    commitApp('SET_CM_PHONE', '13800001111')
    await flushPromises()
    expect(w.find('[data-test="card-after-outgoing"]').text()).toContain('转客户')
  })
})
