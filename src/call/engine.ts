import { reactive, ref, watch, type WatchStopHandle } from 'vue'
import { simpleCall } from '@/api/call/agent'
import { getAccountInfo, getChannelId } from '@/api/call/setup'
import type { AgentAccount, CallRequest } from '@/api/call/types'
import { after } from '@/platform/clock'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { commitApp, dispatchApp, store, takeCallWork } from '@/store'
import { registerCmDialer } from '@/store/call'
import { SIGNED_OUT_BUTTONS } from '@/store/cm'
import { isRefusal } from '@/utils/envelope'
import { disconnectPc } from '@/call/PcConnectApp'
import { CALL_STATES, type EngineMethods, type EngineValues } from './channel'
import { judgeIosPermissionRecord } from './microphone'
import { createTones } from './tones'

// The logic half of the call engine: it takes call requests and the cards' flags from the stores, signs the
// seat in and out, and hands the view half its work through the watched values.

/** The agent socket starts this long after the account arrived, once the SIP registration had its chance. */
export const SIGN_IN_WAIT = 4000
/** A tenant without the calling mode asked for, as the SIM switch says it too. */
export const NO_CHANNEL_TEXT = '该企业未激活此外呼模式，请联系管理员开通'

export interface EngineDeps {
  microphone?: () => Promise<boolean>
  tones?: ReturnType<typeof createTones>
}

export function createCallEngine(deps: EngineDeps = {}) {
  const microphone = deps.microphone ?? judgeIosPermissionRecord
  const tones = deps.tones ?? createTones()
  const cm = store.state.cm
  const callState = store.state.call

  const values = reactive<EngineValues>({
    rtcData: null,
    logStatus: false,
    calleeValue: null,
    hangUpValue: null,
    offHookValue: null,
    agentStatus: null,
    timerState: null,
    record: null,
    autoCall: callState.autoAnswer,
    buttons: cm.buttons,
    formItem: cm.formItem,
  })
  const scatter = ref(false)
  const cmCallee = ref<string | null>(null)

  const loginName = () => cm.buttons.login.name
  const inCall = () => CALL_STATES.includes(cm.formItem.stateInfo.name)
  const primaryToSingular = () => {
    if (callState.modePhone === 'primary') commitApp('SET_SINGULAR', true)
  }

  // A call placed from the call list is under way: its end moves the list's automatic dialling on.
  let listCallUnderWay = false

  // --- dialling ---
  /** The softphone road of `toCall`: the microphone first, then the view half places the call. */
  async function dialCm(req: CallRequest): Promise<void> {
    // nothing to call: no request reaches the call-centre server and the card stays as it is
    if (!String(req.callee ?? '').trim()) return
    if (!(await microphone())) return
    values.record = req
    values.calleeValue = { encrypt: req.encrypt, callee: req.callee }
  }

  // --- signing in and out ---
  async function signCm(): Promise<void> {
    if (loginName() === '签出') {
      values.timerState = true
      if (cm.buttons.login.disabled || inCall()) return
      // the call the sign-out clears moves no list on
      listCallUnderWay = false
      values.logStatus = true
      scatter.value = false
      return
    }
    // The PC link stays open until the server reports the seat signed in ("登录成功"): a sign-in that fails
    // at any step, here or in the view half, leaves SIM calling as it was.
    showLoading('签入中...')
    let account: AgentAccount
    let channelId: string | number
    try {
      const channel = await getChannelId()
      if (channel === null || channel === undefined || channel === '') {
        hideLoading()
        toast(NO_CHANNEL_TEXT)
        return
      }
      channelId = channel
      const reply = await getAccountInfo(channelId)
      if (isRefusal(reply) || !reply || typeof reply !== 'object') {
        hideLoading()
        return
      }
      account = { ...reply, channelId }
    } catch {
      // the request road has shown why
      return
    }
    void dispatchApp('setFormItem', account)
    values.rtcData = account
    after(SIGN_IN_WAIT, () => {
      hideLoading()
      if (!cm.buttons.login.disabled && !inCall()) {
        values.logStatus = true
        scatter.value = false
      }
    })
  }

  function doHook(): void {
    const name = cm.buttons.hook.name
    if (name === '挂机') void dispatchApp('setHangUp', true)
    else if (name === '摘机') void dispatchApp('setOffHook', true)
  }

  function doReady(): void {
    values.agentStatus = { status: cm.buttons.ready.name !== '置忙' }
  }

  /** Switches to SIM mode (the call store's `reg`); the menu stays open when the switch is refused at once. */
  function reg(): void {
    const refused = callState.phoneMode === 'sim' || loginName() === '签出'
    void dispatchApp('reg')
    if (!refused) scatter.value = false
  }

  const initButtons = () => {
    for (const b of SIGNED_OUT_BUTTONS) commitApp('INIT_BUTTONS', b)
  }
  function init(): void {
    initButtons()
    commitApp('SET_PHONE_MODE', null)
  }

  // --- what the view half calls ---
  const methods: EngineMethods = {
    initDuration: () => void dispatchApp('initDuration'),
    setDuration: () => void dispatchApp('setDuration'),
    setButtons: (list) => void dispatchApp('setButtons', list),
    setStateInfo(field) {
      void dispatchApp('setStateInfo', field)
      if (field.key === 'event' && field.value === 'AgentCallCallCleared' && listCallUnderWay) {
        listCallUnderWay = false
        void dispatchApp('setStartCall', true)
      }
      if (field.key !== 'name') return
      if (field.value === '登录成功') {
        // signed in to the softphone: SIM calling ends with its link
        disconnectPc()
        void dispatchApp('setPhoneMode', 'cm')
        toast('签入成功')
      } else if (field.value === '未登录状态') {
        void dispatchApp('setPhoneMode', null)
        toast('签出成功')
      }
    },
    initSimpleCall(req) {
      listCallUnderWay = values.record?.fromUserList === 1
      // the call id is kept whatever the report's fate: the after-call note needs it
      void simpleCall(req).catch(() => undefined)
      void dispatchApp('setCallId', req.callId ?? null)
    },
    setCmModel: (kind) => void dispatchApp('setCallType', kind),
    echoCallee(number) {
      if (number) cmCallee.value = number
      void dispatchApp('setCmPhone', number)
    },
    playAudio: () => tones.playAudio(),
    stopAudio: () => tones.stopAudio(),
    playUpAudio: () => tones.playUpAudio(),
    miniDraw() {
      commitApp('SET_MODE_PHONE', 'mini')
      commitApp('SET_SINGULAR', false)
    },
    init,
    signCm: () => void signCm(),
    initRegWebRtc: () => (values.rtcData = null),
    initCm: () => (values.logStatus = false),
    initCallee() {
      values.calleeValue = null
      primaryToSingular()
    },
    initUpCallee() {
      values.hangUpValue = null
      void dispatchApp('setHangUp', null)
    },
    initUpHook() {
      values.offHookValue = null
      void dispatchApp('setOffHook', null)
    },
    initAutoReady: () => (values.agentStatus = null),
    initTimerState: () => (values.timerState = null),
  }

  // --- the store's watches ---
  const stops: WatchStopHandle[] = []
  let undoDialer: (() => void) | null = null
  function start(): void {
    // a new engine shows the seat signed out; the calling mode stays as it was
    initButtons()
    undoDialer = registerCmDialer(dialCm)
    const on = <T>(read: () => T, fn: (v: T) => void) => stops.push(watch(read, fn, { immediate: true }))
    // call requests and the SIM switch are the call store's own work
    stops.push(takeCallWork())
    const flag = (read: () => boolean, reset: () => void, act: () => void) =>
      on(read, (v) => {
        if (!v) return
        reset()
        act()
      })
    flag(() => callState.signingNum, () => commitApp('SET_SIGNING_NUM', false), () => void signCm())
    flag(() => callState.do_ready, () => commitApp('SET_DO_READY', false), doReady)
    flag(() => callState.do_hook, () => commitApp('SET_DO_HOOK', false), doHook)
    flag(() => callState.do_singular, () => commitApp('SET_DO_SINGULAR', false), () => (scatter.value = !scatter.value))
    on(() => callState.autoAnswer, (v) => (values.autoCall = v))
    on(() => cm.hangUp, (v) => v && (values.hangUpValue = true))
    on(() => cm.offHook, (v) => v && (values.offHookValue = true))
  }
  function stop(): void {
    for (const s of stops.splice(0)) s()
    undoDialer?.()
    undoDialer = null
  }

  return { values, methods, scatter, cmCallee, start, stop, signCm, doHook, doReady, reg, dialCm }
}

export type CallEngine = ReturnType<typeof createCallEngine>
