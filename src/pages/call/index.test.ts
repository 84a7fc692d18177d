/*
 * Drives the mounted dial page through its buttons and number field, with navigation, toasts and
 * sound replaced by fakes. Call requests are read from the store: open() subscribes to the commits
 * that set a callee and collects their payloads in the shared requests array. Timers are faked, so
 * a test moves the long press and the pause between calls forward by hand. Each test calls open()
 * once, and the teardown ends that subscription and unloads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { hideTabBar, push } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import type { CallRequest } from '@/api/call/types'
import { commitApp, store } from '@/store'
import { toast } from '../../../tests/fakes/ui'
import { registerSeatCommands } from '@/store/seatCommands'
import DialPage from './index.vue'

vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
/**
 * Vitest moves vi.mock calls above the imports, so the state their factory shares with the tests
 * has to be created by vi.hoisted.
 */
const tone = vi.hoisted(() => ({ plays: 0, volume: 0, src: '' }))
vi.mock('@/platform/audio', () => ({
  // A missing volume falls back to 1, which lets the keypad test tell that the page really passes
  // 0.5.
  createAudio: ({ volume = 1 } = {}) => {
    tone.volume = volume
    return {
      set src(v: string) {
        tone.src = v
      },
      play: () => void (tone.plays += 1),
      stop: () => undefined,
      destroy: () => undefined,
    }
  },
}))

let requests: CallRequest[] = []
let unsubscribe: () => void = () => undefined

beforeEach(() => {
  vi.mocked(toast).mockClear()
  tone.plays = 0
  vi.mocked(push).mockClear()
  storage.set('userInfo', { userId: 1 })
  // Only these two timers are faked; Date stays real, and time for the page's timeouts moves only
  // through advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// The page is unloaded while the fake timers are still in place, so timeouts it clears on leaving
// are the fake ones it set.
afterEach(() => {
  unsubscribe()
  unloadOpenPages()
  vi.useRealTimers()
})

function open() {
  const page = mountPage(DialPage)
  requests = []
  // Commits with an empty payload are skipped, so clearing the callee does not count as a request.
  // A second open() in one test would overwrite unsubscribe and leave the first subscription
  // running.
  unsubscribe = store.subscribe((m) => {
    if (m.type === 'SET_CALLEE_OBJ' && m.payload) requests.push(m.payload as CallRequest)
  })
  const w = page.wrapper
  // Read anew on each call, since the value changes with the keys.
  const field = () => (w.find('[data-test="dial-number"]').element as HTMLInputElement).value
  const key = (name: string) => w.find(`[data-test="key-${name}"]`)
  return { ...page, w, field, key }
}

describe('the keypad', () => {
  it('fills the number up to 15 characters with a tone each; the 16th key adds nothing and stays quiet', async () => {
    const { field, key } = open()
    // The presses run 0 to 9 and then 0 to 5; the last 5 is the sixteenth and is refused, leaving
    // 15 characters and 15 tones.
    for (let i = 0; i < 16; i++) await key(String(i % 10)).trigger('click')
    expect(field()).toBe('012345678901234')
    expect(tone.plays).toBe(15)
    expect(tone.volume).toBe(0.5)
  })

  it('takes no key into a longer typed number until it is shortened below 15', async () => {
    const { w, field, key } = open()
    // The blanks around the number are trimmed and 16 characters remain: typing may pass the limit
    // that holds for the keys.
    await w.find('[data-test="dial-number"]').setValue('  1234567890123456  ')
    expect(field()).toBe('1234567890123456')
    await key('1').trigger('click')
    expect(field()).toBe('1234567890123456')
    // One deletion leaves 15 characters, where a key is still refused; the second leaves 14, so
    // the 9 becomes the fifteenth.
    await w.find('[data-test="dial-delete"]').trigger('click')
    await w.find('[data-test="dial-delete"]').trigger('click')
    await key('9').trigger('click')
    expect(field()).toBe('123456789012349')
  })

  it('puts in "+" when 0 is held, and 0 when it is tapped', async () => {
    const { field, key } = open()
    await key('0').trigger('pointerdown')
    // Exactly LONG_PRESS_MS, which puts in "+". The click that follows the release must then add
    // no 0, or the field would start with "+0".
    vi.advanceTimersByTime(500)
    await key('0').trigger('pointerup')
    await key('0').trigger('click')
    await key('8').trigger('pointerdown')
    await key('8').trigger('click')
    await key('0').trigger('pointerdown')
    // Released after 200 ms, short of the long press, so the click adds a plain 0 and the field
    // ends as "+80".
    vi.advanceTimersByTime(200)
    await key('0').trigger('pointerup')
    await key('0').trigger('click')
    expect(field()).toBe('+80')
  })

  it('deletes the last character, and draws delete dimmed while the number is empty', async () => {
    const { w, field, key } = open()
    expect(w.find('[data-test="dial-delete"]').classes()).toContain('is-dim')
    await key('5').trigger('click')
    await key('6').trigger('click')
    expect(w.find('[data-test="dial-delete"]').classes()).not.toContain('is-dim')
    await w.find('[data-test="dial-delete"]').trigger('click')
    expect(field()).toBe('5')
  })
})

describe('the middle button', () => {
  it('asks for one hand-dialled call per 2000 ms', async () => {
    const { w, key } = open()
    const call = () => w.find('[data-test="dial-call"]').trigger('click')
    await key('1').trigger('click')
    await call()
    await key('0').trigger('click')
    // The number is already "10", but the pause started by the first call still runs, so this tap
    // is dropped and not queued.
    await call()
    vi.advanceTimersByTime(1999)
    await call()
    expect(requests).toEqual([{ callee: '1', sourceId: '', source: 'none', encrypt: false }])
    // The 2000th millisecond ends the pause. The next tap sends "10", the number as it stands at
    // that moment.
    vi.advanceTimersByTime(1)
    await call()
    expect(requests).toEqual([
      { callee: '1', sourceId: '', source: 'none', encrypt: false },
      { callee: '10', sourceId: '', source: 'none', encrypt: false },
    ])
  })

  it.each([
    ['empty', ''],
    ['service codes', '*#21#'],
    ['letters', '138abc0013'],
    ['markup', '<b>138</b>'],
    ['16 digits', '1380013800138001'],
  ])('refuses a number of no phone shape (%s): no call, no new customer, "号码格式不正确"', async (_n, typed) => {
    const { w } = open()
    await w.find('[data-test="dial-number"]').setValue(typed)
    await w.find('[data-test="dial-call"]').trigger('click')
    // Both buttons go through the same check of the number, so neither a call nor the customer
    // form gets the raw text.
    await w.find('[data-test="dial-customer"]').trigger('click')
    expect(requests).toEqual([])
    expect(push).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('号码格式不正确')
    // a refused number holds back no later call
    await w.find('[data-test="dial-number"]').setValue('+86 138-0013-8000')
    // No time has been moved forward since the refusal, so this call passes only if a refused
    // number starts no pause.
    await w.find('[data-test="dial-call"]').trigger('click')
    // Blanks and hyphens are dropped while the leading "+" stays.
    expect(requests).toEqual([{ callee: '+8613800138000', sourceId: '', source: 'none', encrypt: false }])
  })

  it.each([
    ['挂机', 'hangUp', ['hangUp']],
    ['摘机', 'answer', ['answer']],
    ['接听', 'answer', []],
    ['呼叫', 'answer', []],
    ['保持', 'none', []],
  ])('follows the enabled hook button %s: %s, and asks for no call', async (name, state, commands) => {
    const done: string[] = []
    // Only hangUp and answer are recorded. 接听 and 呼叫 also show the answer state, yet their tap
    // must send neither command.
    const undo = registerSeatCommands({ sign() {}, ready() {}, hook() {}, hangUp: () => done.push('hangUp'), answer: () => done.push('answer'), sim() {}, toggleMenu() {} })
    const { w } = open()
    // Committed after the page is mounted, so the button has to follow the store and not just read
    // it once at the start.
    commitApp('INIT_BUTTONS', { buttonType: 'hook', name, disabled: false })
    await flushPromises()
    const button = w.find('[data-test="dial-call"]')
    expect(button.attributes('data-state')).toBe(state)
    expect(button.classes().includes('is-hangup')).toBe(state === 'hangUp')
    await button.trigger('click')
    // Undone before the last two checks, so a failure there leaves no commands registered for
    // later tests.
    undo()
    expect(done).toEqual(commands)
    expect(requests).toEqual([])
  })
})

describe('the page', () => {
  it('hides the kit\u2019s tab bar, shows the agent state with its duration and takes an incoming number', async () => {
    const { w, field } = open()
    expect(hideTabBar).toHaveBeenCalled()
    expect(w.find('[data-test="dial-state"]').text()).toBe('未登录状态：00:00')
    commitApp('SET_STATE_INFO', { key: 'name', value: '通话中' })
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, shown as 01:02:05; below an hour the hours
    // are left out, as in 00:00 above.
    commitApp('SET_STATE_INFO', { key: 'duration', value: 3725 })
    commitApp('SET_INCOMING_CALL', '13912345678')
    await flushPromises()
    expect(w.find('[data-test="dial-state"]').text()).toBe('通话中状态：01:02:05')
    expect(field()).toBe('13912345678')
  })

  it('opens the new-customer form from the number, with the dial order\u2019s reqNo only for that number', async () => {
    const { w, key } = open()
    const newCustomer = () => w.find('[data-test="dial-customer"]').trigger('click')
    // With nothing typed the form must not open, so the two pushes counted below come from the
    // later taps.
    await newCustomer()
    expect(push).not.toHaveBeenCalled()
    // Stored after the page was mounted, so the page has to read the order when the button is
    // tapped. The key's spelling must match the one the page reads.
    storage.set('mobileScoket', { callee: '13800001111', reqNo: 'SIM42' })
    for (const c of '13800001111') await key(c).trigger('click')
    await newCustomer()
    // Turns the last digit from 1 to 2. The stored order is still for the old number, so the
    // second form must go without its reqNo.
    await w.find('[data-test="dial-delete"]').trigger('click')
    await key('2').trigger('click')
    await newCustomer()
    await flushPromises()
    // The base address only lets URL parse a path without a host; the form's settings are then
    // read from its query.
    const forms = vi.mocked(push).mock.calls.map(([url]) => Object.fromEntries(new URL(url, 'http://x').searchParams))
    expect(forms.map((q) => [q.type, q.method, q.typeName])).toEqual([
      ['add', 'createCustomer', '新建客户'],
      ['add', 'createCustomer', '新建客户'],
    ])
    // The rows travel as JSON in the query's key parameter.
    const [same, other] = forms.map((q) => JSON.parse(q.key) as Array<{ props: string; value: unknown }>)
    expect(same).toHaveLength(16)
    expect(same.at(-1)).toEqual({ props: 'reqNo', value: 'SIM42', disabled: false })
    expect(same.find((r) => r.props === 'mobile')!.value).toBe('13800001111')
    expect(other).toHaveLength(15)
    expect(other.find((r) => r.props === 'mobile')!.value).toBe('13800001112')
  })
})
