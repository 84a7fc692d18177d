/*
 * Drives the softphone state through its actions and reads the result back from the store, with no
 * engine or server involved. It covers the signed-out start, the plain setters, the mapping of an
 * account, the two ways the button table is changed and the duration counter. Each test starts
 * from a reset store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dispatchApp, resetStore, store } from '@/store'
import { initialButtons, SIGNED_OUT_BUTTONS } from './cm'

beforeEach(() => resetStore())
/**
 * A function, so that each read takes the current state object and not one held from before a
 * reset.
 */
const cm = () => store.state.cm

describe('softphone state store', () => {
  // `eventDateTimestamp` is left out of the expected values because it is taken from the clock
  // when the state is built.
  it('starts signed out, with no prefix and the button table as the server first shows it', () => {
    expect(cm()).toMatchObject({ callId: null, callType: 'outgoing', seat: { kind: 'signed-out' }, call: { kind: 'idle' }, cmPhone: null, incomingCall: null, prefix: null })
    expect(cm().formItem.stateInfo).toMatchObject({ event: 'loginOut', name: '未登录', eventDateLocal: '', duration: 0 })
    expect(cm().buttons.login).toEqual({ name: '签入', disabled: false })
    expect(cm().buttons.hook).toEqual({ name: '接听', disabled: true })
  })

  it.each<[string, () => Promise<void>, (s: ReturnType<typeof cm>) => unknown, unknown]>([
    ['setCmPhone', () => dispatchApp('setCmPhone', '13800000001'), (s) => s.cmPhone, '13800000001'],
    ['setCallId', () => dispatchApp('setCallId', 'c9'), (s) => s.callId, 'c9'],
    ['setCallType', () => dispatchApp('setCallType', 'incoming'), (s) => s.callType, 'incoming'],
    ['setIncomingCall', () => dispatchApp('setIncomingCall', '010-1'), (s) => s.incomingCall, '010-1'],
    ['setStateInfo', () => dispatchApp('setStateInfo', { key: 'name', value: '登录成功' }), (s) => s.formItem.stateInfo.name, '登录成功'],
  ])('%s', async (_n, run, read, want) => {
    await run()
    expect(read(cm())).toEqual(want)
  })

  // The username fills both the agent id and the extension. The account's `kills` go to the
  // transfer form only, so `skills` in the sign-in info stays empty.
  it('takes the account into the sign-in info, the transfer skills and the prefix', async () => {
    await dispatchApp('setFormItem', { ws: 'wss://cti', username: '8001', password: 'p', webRTC: 'wss://sip', kills: ['s1'], prefix: '9' })
    expect(cm().formItem.configInfo.loginInfo).toEqual({ address: 'wss://cti', agentId: '8001', extensionNum: '8001', password: 'p', webRTC: 'wss://sip', skills: [] })
    expect(cm().modalForm.transfer.skills).toEqual(['s1'])
    expect(cm().prefix).toBe('9')
  })

  // The labels are set first because 'config' and 'dialOut' start without one. Their reset entries
  // carry no name, so 配置 and 外呼 survive, while 'login' goes from 签出 back to 签入.
  it('resets the six signed-out entries, keeping the labels of those given none', async () => {
    await dispatchApp('setButtons', [{ id: 'login', name: '签出', disabled: false }, { id: 'config', name: '配置', disabled: true }, { id: 'dialOut', name: '外呼', disabled: false }])
    for (const b of SIGNED_OUT_BUTTONS) await dispatchApp('initButtons', b)
    expect(cm().buttons.login).toMatchObject({ name: '签入', disabled: false })
    expect(cm().buttons.config).toMatchObject({ name: '配置', disabled: false })
    expect(cm().buttons.dialOut).toMatchObject({ name: '外呼', disabled: true })
  })

  // 'hook' comes twice and the later entry wins. The unknown 'nope' must not add a key, so the
  // table's keys are compared with those of a fresh one.
  it('takes a server button list in order and skips keys outside the table', async () => {
    await dispatchApp('setButtons', [
      { id: 'hook', name: '呼叫', disabled: false, type: 't', icon: 'i' },
      { id: 'nope', name: 'x', disabled: false },
      { id: 'hook', name: '挂机', disabled: false },
    ])
    expect(cm().buttons.hook).toMatchObject({ name: '挂机', disabled: false })
    expect(Object.keys(cm().buttons)).toEqual(Object.keys(initialButtons()))
  })

  // Each dispatch adds exactly 1, so two give 2; the store runs no timer itself, and the pace is
  // up to whoever dispatches.
  it('counts the agent-state clock up and back to 0', async () => {
    await dispatchApp('setDuration')
    await dispatchApp('setDuration')
    expect(cm().formItem.stateInfo.duration).toBe(2)
    await dispatchApp('initDuration')
    expect(cm().formItem.stateInfo.duration).toBe(0)
  })
})
