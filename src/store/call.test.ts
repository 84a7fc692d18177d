/*
 * Runs the real store against a mock backend and checks how a call request travels: through the
 * chosen mode, to the registered softphone dialler or to the SIM request, and on to the seat's
 * idle report. Toasts, sockets and the phone are fakes, and `callLog` holds what reached the mock
 * backend, so a test can tell a dropped request from one that was sent. The SIM road is registered
 * once for the whole file, while the store is reset and signed in again before each test. Later
 * groups cover the switch to SIM mode and the engine that empties the request slot and carries out
 * the cards' commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '../../mock/node'
import { api, ok } from '../../mock/envelope'
import { callLog } from '../../mock/handlers/callAgent'
import { toasts, toast } from '../../tests/fakes/ui'
import { useFakeSockets } from '../../tests/fakes/socket'
import { signInEnterprise } from '../../tests/accountSession'
import { storage } from '@/platform/storage'
import { setSocketFactory } from '@/platform/socket'
import { pcLink } from '@/call/PcConnectApp'
import { commitApp, dispatchApp, resetStore, store, takeCallWork } from '@/store'
import { setNative } from '@/platform/native'
import { forgetDeviceIdentity } from '@/call/phoneMaker'
import { useFakePhone } from '../../tests/fakes/native'
import { simRoad } from '@/call/simRoad'
import { registerCmDialer, registerSimRoad, type CallState } from './call'
import { registerSeatCommands } from './seatCommands'
import type { CallRequest } from '@/api/call/types'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

// as the app's shell does
registerSimRoad(async () => simRoad)

/**
 * The source and its id are filled in on purpose: the SIM request must replace them with 'none'
 * and an empty string, which the expected log entries below would not show if they were blank
 * here.
 */
const lead: CallRequest = { callee: '13800000001', encrypt: false, source: 'clue', sourceId: 5 }

beforeEach(async () => {
  resetStore()
  toast.mockClear()
  await signInEnterprise()
})
afterEach(() => {
  // `pcLink` is one imported object shared by all tests here, so a link left open would carry over
  // into the next test and upset its socket counts.
  pcLink.disconnectPc()
  setSocketFactory()
  // The quiet-ending SIM tests leave `setTimeout` faked when they finish, so the real timers have
  // to be put back here.
  vi.useRealTimers()
})

describe('call store', () => {
  it.each<[string, () => Promise<void>, Partial<CallState>]>([
    ['setCalleeObj', () => dispatchApp('setCalleeObj', lead), { calleeObj: lead }],
    ['setAutoAnswer', () => dispatchApp('setAutoAnswer', true), { autoAnswer: true }],
    ['setModePhone', () => dispatchApp('setModePhone', 'mini'), { modePhone: 'mini' }],
    ['setSingular', () => dispatchApp('setSingular', false), { singular: false }],
    ['setPhoneMode cm', () => dispatchApp('setPhoneMode', 'cm'), { phoneMode: 'cm' }],
  ])('%s commits at once', async (_n, run, want) => {
    // The promise is awaited only after the state is read, which proves the commit happens
    // synchronously. `setPhoneMode` is async but passes for 'cm' because it commits before its
    // first await; 'sim' could not stand in this table, as it waits for the channel first.
    const done = run()
    expect(store.state.call).toMatchObject(want)
    await done
  })

  // The whole state is compared, so a new field with a defined start value fails here until it is
  // added to the expected object.
  it('starts with no mode, the primary card and every flag down', () => {
    expect(store.state.call).toEqual({
      phoneMode: null, autoAnswer: false, modePhone: 'primary', singular: true,
      calleeObj: null, lastCall: null,
    })
  })

  it('switches to SIM only with the tenant SIM channel, and then opens the PC link', async () => {
    const sockets = useFakeSockets()
    await dispatchApp('setPhoneMode', 'sim')
    expect(store.state.call.phoneMode).toBe('sim')
    expect(toasts()).toEqual(['设置SIM卡成功'])
    expect(sockets).toHaveLength(1)
    expect(sockets[0].url).toContain('/infra/ws?scene=call&clientType=Client&token=at_')
  })

  // A null channel counts as not filled, so the action shows the hint and returns before the SIM
  // road is loaded. Starting from 'cm' shows that the earlier mode is kept, not merely that 'sim'
  // was not set.
  it('keeps the mode and opens no link when the tenant has no SIM channel', async () => {
    server.use(http.get(api('/call/agent/get-channel'), () => ok(null)))
    const sockets = useFakeSockets()
    commitApp('SET_PHONE_MODE', 'cm')
    await dispatchApp('setPhoneMode', 'sim')
    expect(store.state.call.phoneMode).toBe('cm')
    expect(toasts()).toEqual(['该企业未激活此外呼模式，请联系管理员开通'])
    expect(sockets).toHaveLength(0)
  })
})

describe('toCall', () => {
  it('drops a request with the hint when no mode is chosen', async () => {
    await dispatchApp('toCall', lead)
    expect(toasts()).toEqual(['请注册一种呼叫模式'])
    expect(callLog.calls).toEqual([])
  })

  // Of the three requests only the middle one finds a dialler: the first comes before
  // registration, the last after it was taken back. The middle one has an empty number because the
  // check for that sits behind the softphone branch, so the dialler gets it unchanged.
  it('hands a softphone call to the dialler the engine registered, and drops it when none is', async () => {
    commitApp('SET_PHONE_MODE', 'cm')
    await dispatchApp('toCall', lead)
    const dial = vi.fn()
    const unregister = registerCmDialer(dial)
    await dispatchApp('toCall', { ...lead, callee: '' })
    unregister()
    await dispatchApp('toCall', lead)
    expect(dial.mock.calls).toEqual([[{ ...lead, callee: '' }]])
    expect(callLog.calls).toEqual([])
  })

  // Only `setTimeout` is faked, to hold back the idle reports. Each call starts its own timer, so
  // two calls give two reports; the fake clock stands still between them, and one step of 5000 ms,
  // equal to `IDLE_REPORT_DELAY`, fires both.
  it('asks the backend for a SIM call with the fixed channel, then sets the seat idle 5 s later', async () => {
    useFakeSockets()
    commitApp('SET_PHONE_MODE', 'sim')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await dispatchApp('toCall', lead)
    await dispatchApp('toCall', { ...lead, callee: '13800000002' })
    expect(storage.get('callee')).toBe('13800000002')
    expect(callLog.calls.map(({ callee, channelId, source, sourceId }) => ({ callee, channelId, source, sourceId }))).toEqual([
      { callee: '13800000001', channelId: 7, source: 'none', sourceId: '' },
      { callee: '13800000002', channelId: 7, source: 'none', sourceId: '' },
    ])
    expect(toasts()).toEqual(['请求已发出，请注意手机', '请求已发出，请注意手机'])
    expect(callLog.agentStatus).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    vi.useRealTimers()
    // The timer callbacks start the status requests without waiting for them, so the log fills a
    // little later and has to be polled.
    await vi.waitFor(() => expect(callLog.agentStatus).toHaveLength(2))
    expect(callLog.agentStatus[0]).toMatchObject({ action: 'idle' })
  })

  // The two cases leave at different points: an empty number returns before the SIM road is
  // loaded, an empty reply only after the request was made. Both returns come before the toast and
  // the timer, so 6000 ms, past the 5000 ms delay, must still bring no report.
  it.each([
    ['an empty number', { ...lead, callee: '' }, () => undefined],
    ['an empty reply', lead, () => server.use(http.post(api('/call/agent/simple-call'), () => ok(null)))],
  ])('in SIM mode ends quietly on %s, with no idle report', async (_n, req, script) => {
    useFakeSockets()
    script()
    commitApp('SET_PHONE_MODE', 'sim')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await dispatchApp('toCall', req)
    await vi.advanceTimersByTimeAsync(6000)
    expect(toasts()).toEqual([])
    expect(callLog.agentStatus).toEqual([])
  })

  // The expected socket count goes 1, 2, 2, 2: the first link, one reopened by the call after the
  // drop, none while that one is connecting, and none after `disconnectPc`.
  it('reopens a dropped PC link once for a SIM call, but not one closed by hand', async () => {
    const sockets = useFakeSockets()
    commitApp('SET_PHONE_MODE', 'sim')
    pcLink.onConnectPc()
    sockets[0].open()
    pcLink.reconnectCount = 5 // the back-off is spent
    sockets[0].serverClose()
    await dispatchApp('toCall', lead)
    expect(sockets).toHaveLength(2)
    await dispatchApp('toCall', lead) // still connecting: no third socket
    expect(sockets).toHaveLength(2)
    pcLink.disconnectPc()
    await dispatchApp('toCall', lead)
    expect(sockets).toHaveLength(2)
  })
})

describe('the switch to SIM mode (reg)', () => {
  beforeEach(() => {
    forgetDeviceIdentity()
    useFakePhone({ device: { vendor: 'Xiaomi', platform: 'android' } })
  })
  afterEach(() => setNative())

  // Both refusals return before `setPhoneMode` is dispatched, hence a single toast and no socket.
  it.each<[string, () => void, string]>([
    ['already in SIM mode', () => commitApp('SET_PHONE_MODE', 'sim'), '已是SIM卡模式'],
    ['signed in to the softphone', () => commitApp('SET_SEAT', { kind: 'ready' }), '请将cm模式先签出'],
  ])('is refused %s', async (_n, script, text) => {
    const sockets = useFakeSockets()
    script()
    await dispatchApp('reg')
    expect(toasts()).toEqual([text])
    expect(sockets).toHaveLength(0)
  })

  it('asks for the phone\'s permissions without waiting, switches and opens the link', async () => {
    const sockets = useFakeSockets()
    await dispatchApp('reg')
    expect(store.state.call.phoneMode).toBe('sim')
    expect(sockets).toHaveLength(1)
  })
})

describe('the engine takes the call work', () => {
  it('places a pending request and each one after, emptying the slot at once', async () => {
    useFakeSockets()
    commitApp('SET_PHONE_MODE', 'sim')
    commitApp('SET_CALLEE_OBJ', lead)
    // Lowered first, so that finding it true below shows that taking a request raised it;
    // `SET_CALLEE_OBJ` alone never touches this flag.
    commitApp('SET_SINGULAR', false)
    const stop = takeCallWork()
    expect(store.state.call.calleeObj).toBeNull()
    // the slot is empty, the record of the call stays for the cards
    expect(store.state.call.lastCall).toEqual(lead)
    expect(store.state.call.singular).toBe(true)
    await dispatchApp('setCalleeObj', lead) // the same number twice is two calls
    await vi.waitFor(() => expect(callLog.calls).toHaveLength(2))
    stop()
    await dispatchApp('setCalleeObj', lead)
    expect(store.state.call.calleeObj).toEqual(lead)
  })

  it('carries out a card\'s requests as commands, leaving no flag behind', async () => {
    useFakeSockets()
    const done: string[] = []
    const undo = registerSeatCommands({ sign: () => done.push('sign'), ready: () => done.push('ready'), hook: () => done.push('hook'), hangUp() {}, answer() {}, sim: () => done.push('sim'), toggleMenu: () => done.push('menu') })
    // Each action runs its command during the dispatch itself, so the log keeps the order of this
    // array. The false flag sent next stops at `flag &&` and adds nothing.
    await Promise.all(['setSigningNum', 'setDoReady', 'setDoHook', 'setDoReg', 'setDoSingular'].map((a) => store.dispatch(a, true)))
    await dispatchApp('setSigningNum', false)
    expect(done).toEqual(['sign', 'ready', 'hook', 'sim', 'menu'])
    undo()
    // without an engine a command does nothing
    await dispatchApp('setDoHook', true)
    expect(done).toHaveLength(5)
  })
})
