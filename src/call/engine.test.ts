/*
 * Drives the logic half of the call engine against the app's store and a mocked backend, with
 * spies standing in for the view half, the microphone and the tones. Requests enter as store
 * actions or direct engine calls, and results are read from store state, the recorded toasts and
 * the spies. Calls on `engine.methods` play the reports a real view half would send back. The
 * setup resets the store, signs the enterprise in, then starts and attaches a fresh engine; tests
 * set mode, seat or call after that, because `start` puts the seat back to signed out and clears
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../mock/node'
import { callLog } from '../../mock/handlers/callAgent'
import { ok } from '../../mock/envelope'
import { storage } from '@/platform/storage'
import type { CallStatus } from '@/store/cm'
import { commitApp, dispatchApp, resetStore, store } from '@/store'
import { pcLink } from '@/call/PcConnectApp'
import { signInEnterprise } from '../../tests/accountSession'
import { hideLoading, showLoading, toast, toasts } from '../../tests/fakes/ui'
import { createCallEngine, SIGN_IN_WAIT } from './engine'
import { simRoad } from './simRoad'
import { registerSimRoad } from '@/store/call'
import type { SeatView } from './channel'

// Vitest hoists this above the imports, so the engine and the assertions share one fake ui and
// `toasts()` sees what the engine shows.
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

// as the app's shell does
registerSimRoad(async () => simRoad)

const tones = { playAudio: vi.fn(), stopAudio: vi.fn(), playUpAudio: vi.fn() }
let engine: ReturnType<typeof createCallEngine>
// the view half, as the logic half sees it: its commands
const view = { register: vi.fn(), signInAgent: vi.fn(), signOut: vi.fn(), dial: vi.fn(() => true), hangUp: vi.fn(), answer: vi.fn(), setReady: vi.fn(), stopClock: vi.fn(), drop: vi.fn() } satisfies SeatView
/**
 * Grants access by default; a test that needs a refusal queues it for one call, after which the
 * grant applies again.
 */
const mic = vi.fn(async () => true)

beforeEach(async () => {
  resetStore()
  toast.mockClear()
  showLoading.mockClear()
  hideLoading.mockClear()
  mic.mockClear()
  await signInEnterprise()
  // Cleared after the enterprise sign-in, so calls made before the test don't count. `mockClear`
  // keeps implementations: `dial` still returns true, and without that `dialCm` would return
  // before setting the call to dialling.
  for (const f of Object.values(view)) f.mockClear()
  engine = createCallEngine({ microphone: mic, tones })
  engine.start()
  engine.attach(view)
})
// Stopping releases the store watches, the registered dialer and the seat commands, so the next
// test's engine is not competing with this one. Restoring real timers here also covers a test that
// failed while they were faked.
afterEach(() => {
  engine.stop()
  vi.useRealTimers()
})

const req = (callee: string, source: 'clue' | 'none' = 'clue') => ({ callee, encrypt: false, source, sourceId: 7 })
/**
 * `dialCm` awaits the microphone before it dials, so the flush lets that chain settle before
 * anything is asserted.
 */
const hand = async (r: ReturnType<typeof req>) => {
  await dispatchApp('setCalleeObj', r)
  await flushPromises()
}

describe('the call engine: placing calls', () => {
  it('without a mode asks for one and drops the request', async () => {
    await hand(req('13800001111'))
    expect(toasts()).toEqual(['请注册一种呼叫模式'])
    expect(store.state.call.calleeObj).toBeNull()
    expect(view.dial).not.toHaveBeenCalled()
  })

  it('in mode cm checks the microphone, keeps the record and hands the number to the view half', async () => {
    commitApp('SET_PHONE_MODE', 'cm')
    await hand(req('13800001111'))
    expect(mic).toHaveBeenCalledTimes(1)
    expect(view.dial).toHaveBeenCalledWith({ encrypt: false, callee: '13800001111' }, expect.objectContaining({ callee: '13800001111', source: 'clue' }))
    // This state is set after `dial` has returned true, so it also proves that the placed call was
    // accepted.
    expect(store.state.cm.call).toMatchObject({ kind: 'dialling', party: '13800001111' })
  })

  // Both values trim to an empty string, so `dialCm` returns before its first side effect. The
  // card mode is set beforehand so that an unwanted change would show.
  it.each(['', '   '])('in mode cm drops an empty number %j: no microphone check, no call, no card change', async (callee) => {
    commitApp('SET_PHONE_MODE', 'cm')
    commitApp('SET_MODE_PHONE', 'normal')
    await hand(req(callee))
    expect(mic).not.toHaveBeenCalled()
    expect(view.dial).not.toHaveBeenCalled()
    expect(store.state.call.modePhone).toBe('normal')
  })

  it('in mode cm a refused microphone places nothing', async () => {
    commitApp('SET_PHONE_MODE', 'cm')
    mic.mockResolvedValueOnce(false)
    await hand(req('13800001111'))
    expect(view.dial).not.toHaveBeenCalled()
  })

  it('in mode sim asks the backend with channel 7 and none as the source, and reports idle 5 s later', async () => {
    commitApp('SET_PHONE_MODE', 'sim')
    // With `setTimeout` faked, the 5 s wait before the idle report can be skipped instead of sat
    // through.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await hand(req('13800001111'))
    await vi.waitFor(() => expect(toasts()).toContain('请求已发出，请注意手机'))
    // The request went in with source 'clue' and sourceId 7; the SIM road replaces them with
    // 'none' and an empty id.
    expect(callLog.calls.at(-1)).toMatchObject({ callee: '13800001111', channelId: 7, source: 'none', sourceId: '' })
    expect(storage.get('callee')).toBe('13800001111')
    vi.advanceTimersByTime(5000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(callLog.agentStatus).toEqual([expect.objectContaining({ action: 'idle' })]))
  })
})

describe('the call engine: signing in and out', () => {
  it('signs in: 签入中..., the account into the store and to the view half, the agent socket 4 s on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await engine.signCm()
    expect(showLoading).toHaveBeenCalledWith('签入中...')
    expect(view.register).toHaveBeenCalledWith(expect.objectContaining({ username: '8001', channelId: 3 }))
    expect(store.state.cm.formItem.configInfo.loginInfo).toMatchObject({ address: 'wss://demo.tollvane.local/cti/ws', agentId: '8001', extensionNum: '8001' })
    expect(store.state.cm.prefix).toBe('9')
    expect(view.signInAgent).not.toHaveBeenCalled()
    // At 4000 ms the callback checks that the attempt is still current, the seat is still signing
    // in, the login button is enabled and no call is under way; then it starts the agent socket.
    vi.advanceTimersByTime(SIGN_IN_WAIT)
    expect(hideLoading).toHaveBeenCalled()
    expect(view.signInAgent).toHaveBeenCalledTimes(1)
  })

  // Rows hold the case name, the backend override and the expected toasts. With a null channel the
  // engine itself shows the text and never asks for the account; in the other two rows the message
  // is the server's own.
  it.each<[string, () => void, string[]]>([
    ['the account is refused', () => server.use(http.get(/get-account-info/, () => Response.json({ code: 100405, msg: '无坐席', data: null }))), ['无坐席']],
    ['the tenant has no softphone channel', () => server.use(http.get(/get-channel/, () => ok(null))), ['该企业未激活此外呼模式，请联系管理员开通']],
    ['the channel request fails', () => server.use(http.get(/get-channel/, () => Response.json({ code: 500, msg: '系统异常', data: null }))), ['系统异常']],
  ])('a sign-in started in SIM mode leaves the PC link open and the mode sim when %s, and says why', async (_n, fail, shown) => {
    commitApp('SET_PHONE_MODE', 'sim')
    fail()
    const close = vi.spyOn(pcLink, 'disconnectPc')
    await engine.signCm()
    await flushPromises()
    expect(close).not.toHaveBeenCalled()
    expect(view.register).not.toHaveBeenCalled()
    expect(store.state.call.phoneMode).toBe('sim')
    expect(store.state.cm.seat.kind).toBe('signed-out')
    expect(toasts()).toEqual(shown)
  })

  it('a sign-in started in SIM mode closes the PC link only when the seat is signed in', async () => {
    commitApp('SET_PHONE_MODE', 'sim')
    const close = vi.spyOn(pcLink, 'disconnectPc')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await engine.signCm()
    vi.advanceTimersByTime(SIGN_IN_WAIT)
    // the agent socket starts; a refused agent login (103/105) or a socket that can't connect ends here
    expect(view.signInAgent).toHaveBeenCalledTimes(1)
    expect(close).not.toHaveBeenCalled()
    expect(store.state.call.phoneMode).toBe('sim')
    // This report sets one of two flags, and the seat is signed in when both are set. The SIP
    // report below completes the pair, which closes the PC link and switches the mode to cm; the
    // opposite order would work too.
    engine.methods.setStateInfo({ key: 'name', value: '登录成功' })
    engine.methods.sipRegistered()
    expect(close).toHaveBeenCalledTimes(1)
    expect(store.state.call.phoneMode).toBe('cm')
  })

  it('a sign-in waits for a call under way before the agent socket starts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await engine.signCm()
    // A call that appears inside the 4 s window sends the timer callback to its failure branch:
    // the seat returns to signed out and this attempt ends, so signing in has to be started again.
    commitApp('SET_CALL', { kind: 'connected', id: 'x', party: '1', direction: 'incoming' })
    vi.advanceTimersByTime(SIGN_IN_WAIT)
    expect(view.signInAgent).not.toHaveBeenCalled()
    expect(store.state.cm.seat.kind).toBe('signed-out')
  })

  // An incoming call that is still ringing is absent from these rows because it does not hold up a
  // sign-out.
  it.each<CallStatus>([
    { kind: 'dialling', id: null, party: '1', since: 0 },
    { kind: 'ringing-out', id: null, party: '1' },
    { kind: 'connected', id: 'a', party: '1', direction: 'outgoing' },
  ])('refuses a sign-out during a call ($kind) but stops the state clock', async (call) => {
    commitApp('SET_SEAT', { kind: 'busy' })
    commitApp('SET_CALL', call)
    await engine.signCm()
    // The clock is stopped before the call is checked, so it happens even though the sign-out is
    // then refused.
    expect(view.stopClock).toHaveBeenCalled()
    expect(view.signOut).not.toHaveBeenCalled()
  })

  it('signs out outside a call, closing the menu', async () => {
    commitApp('SET_SEAT', { kind: 'ready' })
    engine.scatter.value = true
    await engine.signCm()
    expect(view.signOut).toHaveBeenCalledTimes(1)
    expect(engine.scatter.value).toBe(false)
    expect(store.state.cm.seat).toEqual({ kind: 'signed-out' })
  })

  it('is signed in (mode cm, 签入成功) once the agent is logged in and the extension registered; 未登录状态 is no mode', async () => {
    await engine.signCm()
    engine.methods.setStateInfo({ key: 'name', value: '登录成功' })
    expect(store.state.cm.seat.kind).toBe('signing-in')
    expect(toasts()).toEqual([])
    engine.methods.sipRegistered()
    expect(store.state.call.phoneMode).toBe('cm')
    expect(store.state.cm.seat.kind).toBe('ready')
    // This state name clears the mode, signs the seat out and adds the second toast.
    engine.methods.setStateInfo({ key: 'name', value: '未登录状态' })
    expect(store.state.call.phoneMode).toBeNull()
    expect(toasts()).toEqual(['签入成功', '签出成功'])
  })

  it('SIM mode refused at once keeps the menu open', async () => {
    // A signed-in seat makes `reg` count the switch as refused before it dispatches, so it leaves
    // the menu alone.
    commitApp('SET_SEAT', { kind: 'ready' })
    engine.scatter.value = true
    engine.reg()
    await flushPromises()
    expect(engine.scatter.value).toBe(true)
    expect(toasts()).toEqual(['请将cm模式先签出'])
  })
})

describe('the call engine: the cards\u2019 commands', () => {
  it('carries each out at once, by the call\u2019s state; the contract\u2019s actions name the same commands', async () => {
    // No call exists yet, so the hook has nothing to answer or hang up.
    await dispatchApp('setDoHook', true)
    expect([view.hangUp, view.answer].map((f) => f.mock.calls.length)).toEqual([0, 0])
    commitApp('SET_CALL', { kind: 'connected', id: 'a', party: '1', direction: 'outgoing' })
    await dispatchApp('setDoHook', true)
    await dispatchApp('setHangUp', true)
    // Two calls, one from the hook and one from the direct hang-up, since both end in the same
    // view command while a call is up.
    expect(view.hangUp).toHaveBeenCalledTimes(2)
    commitApp('SET_CALL', { kind: 'ringing-in', id: 'b', party: '2' })
    await dispatchApp('setOffHook', true)
    expect(view.answer).toHaveBeenCalledTimes(1)
    await dispatchApp('setDoReady', true)
    // `doReady` passes false when the ready button reads 置忙, and true for any other name.
    expect(view.setReady).toHaveBeenCalledWith(false)
    await dispatchApp('setDoSingular', true)
    expect(engine.scatter.value).toBe(true)
    await dispatchApp('setSigningNum', true)
    await flushPromises()
    expect(store.state.cm.seat.kind).toBe('signing-in')
  })

  it('a request already pending when the engine starts is taken at once', async () => {
    // The first engine must let go of the store before the request is committed, or it would take
    // the request itself.
    engine.stop()
    commitApp('SET_PHONE_MODE', 'cm')
    commitApp('SET_CALLEE_OBJ', req('13800001111'))
    engine = createCallEngine({ microphone: mic, tones })
    engine.attach(view)
    engine.start()
    await flushPromises()
    expect(view.dial).toHaveBeenCalledWith({ encrypt: false, callee: '13800001111' }, expect.anything())
  })

  it('keeps the call id of a call report whatever the post does', async () => {
    // The report is refused here, yet the id must survive: `initSimpleCall` swallows the failure
    // and stores the id without waiting for the reply.
    server.use(http.post(/simple-call/, () => Response.json({ code: 500, msg: '失败', data: null })))
    engine.methods.initSimpleCall({ callee: '1', channelId: 3, source: 'none', sourceId: null, callId: 'k9', fromUserList: 1, fromUserListId: '' })
    await flushPromises()
    expect(store.state.cm.callId).toBe('k9')
  })
})
