import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { http } from 'msw'
import { server } from '../../mock/node'
import { callLog } from '../../mock/handlers/callAgent'
import { ok } from '../../mock/envelope'
import { storage } from '@/platform/storage'
import { commitApp, dispatchApp, resetStore, store } from '@/store'
import { pcLink } from '@/call/PcConnectApp'
import { signInEnterprise } from '../../tests/accountSession'
import { hideLoading, showLoading, toast, toasts } from '../../tests/fakes/ui'
import { createCallEngine, SIGN_IN_WAIT } from './engine'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

const tones = { playAudio: vi.fn(), stopAudio: vi.fn(), playUpAudio: vi.fn() }
let engine: ReturnType<typeof createCallEngine>
const mic = vi.fn(async () => true)

beforeEach(async () => {
  resetStore()
  toast.mockClear()
  showLoading.mockClear()
  hideLoading.mockClear()
  mic.mockClear()
  await signInEnterprise()
  engine = createCallEngine({ microphone: mic, tones })
  engine.start()
})
afterEach(() => {
  engine.stop()
  vi.useRealTimers()
})

const req = (callee: string, source: 'clue' | 'none' = 'clue') => ({ callee, encrypt: false, source, sourceId: 7 })
const hand = async (r: ReturnType<typeof req>) => {
  await dispatchApp('setCalleeObj', r)
  await flushPromises()
}

describe('the call engine: placing calls', () => {
  it('without a mode asks for one and drops the request', async () => {
    await hand(req('13800001111'))
    expect(toasts()).toEqual(['请注册一种呼叫模式'])
    expect(store.state.call.calleeObj).toBeNull()
    expect(engine.values.calleeValue).toBeNull()
  })

  it('in mode cm checks the microphone, keeps the record and hands the number to the view half', async () => {
    commitApp('SET_PHONE_MODE', 'cm')
    await hand(req('13800001111'))
    expect(mic).toHaveBeenCalledTimes(1)
    expect(engine.values.record).toMatchObject({ callee: '13800001111', source: 'clue' })
    expect(engine.values.calleeValue).toEqual({ encrypt: false, callee: '13800001111' })
  })

  it.each(['', '   '])('in mode cm drops an empty number %j: no microphone check, no call, no card change', async (callee) => {
    commitApp('SET_PHONE_MODE', 'cm')
    commitApp('SET_MODE_PHONE', 'normal')
    await hand(req(callee))
    expect(mic).not.toHaveBeenCalled()
    expect(engine.values.calleeValue).toBeNull()
    expect(store.state.call.modePhone).toBe('normal')
  })

  it('in mode cm a refused microphone places nothing', async () => {
    commitApp('SET_PHONE_MODE', 'cm')
    mic.mockResolvedValueOnce(false)
    await hand(req('13800001111'))
    expect(engine.values.calleeValue).toBeNull()
  })

  it('in mode sim asks the backend with channel 7 and none as the source, and reports idle 5 s later', async () => {
    commitApp('SET_PHONE_MODE', 'sim')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await hand(req('13800001111'))
    await vi.waitFor(() => expect(toasts()).toContain('请求已发出，请注意手机'))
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
    expect(engine.values.rtcData).toMatchObject({ username: '8001', channelId: 3 })
    expect(store.state.cm.formItem.configInfo.loginInfo).toMatchObject({ address: 'wss://demo.tollvane.local/cti/ws', agentId: '8001', extensionNum: '8001' })
    expect(store.state.cm.prefix).toBe('9')
    expect(engine.values.logStatus).toBe(false)
    vi.advanceTimersByTime(SIGN_IN_WAIT)
    expect(hideLoading).toHaveBeenCalled()
    expect(engine.values.logStatus).toBe(true)
  })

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
    expect(engine.values.rtcData).toBeNull()
    expect(store.state.call.phoneMode).toBe('sim')
    expect(toasts()).toEqual(shown)
  })

  it('a sign-in started in SIM mode closes the PC link only when the server reports the seat signed in', async () => {
    commitApp('SET_PHONE_MODE', 'sim')
    const close = vi.spyOn(pcLink, 'disconnectPc')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await engine.signCm()
    vi.advanceTimersByTime(SIGN_IN_WAIT)
    // the agent socket starts; a refused agent login (103/105) or a socket that can't connect ends here
    expect(engine.values.logStatus).toBe(true)
    expect(close).not.toHaveBeenCalled()
    expect(store.state.call.phoneMode).toBe('sim')
    engine.methods.setStateInfo({ key: 'name', value: '登录成功' })
    expect(close).toHaveBeenCalledTimes(1)
    expect(store.state.call.phoneMode).toBe('cm')
  })

  it.each(['通话中', '对方振铃', '外拨开始', '呼入振铃中'])('refuses a sign-out during %s but stops the state clock', async (name) => {
    commitApp('INIT_BUTTONS', { buttonType: 'login', name: '签出', disabled: false })
    commitApp('SET_STATE_INFO', { key: 'name', value: name })
    await engine.signCm()
    expect(engine.values.timerState).toBe(true)
    expect(engine.values.logStatus).toBe(false)
  })

  it('signs out outside a call, closing the menu', async () => {
    commitApp('INIT_BUTTONS', { buttonType: 'login', name: '签出', disabled: false })
    engine.scatter.value = true
    await engine.signCm()
    expect(engine.values.logStatus).toBe(true)
    expect(engine.scatter.value).toBe(false)
  })

  it('follows the server: 登录成功 is mode cm, 未登录状态 no mode', () => {
    engine.methods.setStateInfo({ key: 'name', value: '登录成功' })
    expect(store.state.call.phoneMode).toBe('cm')
    engine.methods.setStateInfo({ key: 'name', value: '未登录状态' })
    expect(store.state.call.phoneMode).toBeNull()
    expect(toasts()).toEqual(['签入成功', '签出成功'])
  })

  it('SIM mode refused at once keeps the menu open', async () => {
    commitApp('INIT_BUTTONS', { buttonType: 'login', name: '签出', disabled: false })
    engine.scatter.value = true
    engine.reg()
    await flushPromises()
    expect(engine.scatter.value).toBe(true)
    expect(toasts()).toEqual(['请将cm模式先签出'])
  })
})

describe('the call engine: the cards\u2019 flags', () => {
  it('takes each flag once and sets it back; hook by the button name', async () => {
    commitApp('INIT_BUTTONS', { buttonType: 'hook', name: '挂机', disabled: false })
    commitApp('SET_DO_HOOK', true)
    await nextTick()
    expect(store.state.call.do_hook).toBe(false)
    expect(store.state.cm.hangUp).toBe(true)
    await nextTick()
    expect(engine.values.hangUpValue).toBe(true)
    commitApp('INIT_BUTTONS', { buttonType: 'hook', name: '接听', disabled: false })
    commitApp('SET_DO_HOOK', true)
    await nextTick()
    expect(store.state.cm.offHook).toBeNull()
    commitApp('SET_DO_READY', true)
    await nextTick()
    expect(engine.values.agentStatus).toEqual({ status: false })
    commitApp('SET_DO_SINGULAR', true)
    await nextTick()
    expect(engine.scatter.value).toBe(true)
  })

  it('a request already pending when the engine starts is taken at once', async () => {
    engine.stop()
    commitApp('SET_PHONE_MODE', 'cm')
    commitApp('SET_CALLEE_OBJ', req('13800001111'))
    engine = createCallEngine({ microphone: mic, tones })
    engine.start()
    await flushPromises()
    expect(engine.values.calleeValue).toEqual({ encrypt: false, callee: '13800001111' })
  })

  it('keeps the call id of a call report whatever the post does', async () => {
    server.use(http.post(/simple-call/, () => Response.json({ code: 500, msg: '失败', data: null })))
    engine.methods.initSimpleCall({ callee: '1', channelId: 3, source: 'none', sourceId: null, callId: 'k9', fromUserList: 1, fromUserListId: '' })
    await flushPromises()
    expect(store.state.cm.callId).toBe('k9')
  })
})
