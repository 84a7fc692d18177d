import { reactive, ref, watch, type WatchStopHandle } from 'vue'
import { simpleCall } from '@/api/call/agent'
import { getAccountInfo, getChannelId } from '@/api/call/setup'
import type { AgentAccount, CallRequest } from '@/api/call/types'
import { after, now } from '@/platform/clock'
import { retryDelay, type RetryPolicy } from '@/platform/socket'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { commitApp, dispatchApp, store, takeCallWork } from '@/store'
import { registerCmDialer } from '@/store/call'
import { isCallUnderWay, isSignedIn, SIGNED_OUT, SIGNED_OUT_BUTTONS, type CallStatus, type SeatStatus } from '@/store/cm'
import { registerSeatCommands } from '@/store/seatCommands'
import { isRefusal } from '@/utils/envelope'
import { disconnectPc } from '@/call/PcConnectApp'
import { CALL_ENDED_TEXT, DIAL_BOUND_MS, DIAL_STUCK_TEXT, dialled, ended, noCall, seatFromReady } from './callState'
import type { EngineMethods, EngineValues, SeatView, SignInFailure } from './channel'
import { judgeIosPermissionRecord } from './microphone'
import { createTones } from './tones'

// The logic half of the call engine: it takes call requests and the cards' commands, signs the seat in and out,
// keeps the seat and call state that every reader reads, and tells the view half what to do.

/** The agent socket starts this long after the account arrived, once the SIP registration had its chance. */
export const SIGN_IN_WAIT = 4000
/** A tenant without the calling mode asked for, as the SIM switch says it too. */
export const NO_CHANNEL_TEXT = '该企业未激活此外呼模式，请联系管理员开通'
/** Signing in again after the call server could not be reached: 2 s, then twice as long each time, at most 30 s, six tries. */
export const SIGN_IN_RETRY: RetryPolicy = { first: 2000, grow: 'double', cap: 30000, limit: 6 }

export const SIP_UNREACHABLE = '无法连接呼叫服务器'
export const SIP_UNREACHABLE_RETRYING = '无法连接呼叫服务器，正在重试'
export const SIP_UNREACHABLE_GAVE_UP = '无法连接呼叫服务器，请稍后重新签入'
export const SIP_REFUSED = '分机注册失败，无法签入'
export const SEAT_LOST = '坐席已断开连接请重新登录'

export interface EngineDeps {
  microphone?: () => Promise<boolean>
  tones?: ReturnType<typeof createTones>
}

export function createCallEngine(deps: EngineDeps = {}) {
  const microphone = deps.microphone ?? judgeIosPermissionRecord
  const tones = deps.tones ?? createTones()
  const cm = store.state.cm
  const callState = store.state.call

  const values = reactive({
    autoCall: callState.autoAnswer,
    buttons: cm.buttons,
    formItem: cm.formItem,
    get seat() {
      return cm.seat
    },
    get call() {
      return cm.call
    },
  }) as EngineValues
  const scatter = ref(false)
  const cmCallee = ref<string | null>(null)
  let view: SeatView | null = null

  const setSeat = (seat: SeatStatus) => commitApp('SET_SEAT', seat)
  const setCall = (call: CallStatus) => commitApp('SET_CALL', call)

  let cancelDialBound: (() => void) | null = null

  // --- dialling ---
  /** The softphone road of `toCall`: the microphone first, then the view half places the call. */
  async function dialCm(req: CallRequest): Promise<void> {
    // nothing to call: no request reaches the call-centre server and the card stays as it is
    if (!String(req.callee ?? '').trim()) return
    if (cm.seat.kind === 'lost') {
      toast(cm.seat.reason)
      return
    }
    if (!(await microphone())) return
    if (!view?.dial({ encrypt: req.encrypt, callee: req.callee }, req)) return
    setCall(dialled(req.callee, now()))
    // a call that never gets to ringing (a number the server cannot place) is ended, never left showing 外拨开始
    cancelDialBound?.()
    const placed = cm.call
    cancelDialBound = after(DIAL_BOUND_MS, () => {
      if (cm.call !== placed || cm.call.kind !== 'dialling') return
      setCall(ended(cm.call, null, DIAL_STUCK_TEXT))
      view?.hangUp()
      toast(DIAL_STUCK_TEXT)
    })
  }

  // --- signing in and out ---
  // Each sign-in is one attempt; what arrives for an older one is ignored.
  let attempt = 0
  let sipUp = false
  let agentUp = false
  let cancelRetry: (() => void) | null = null

  async function signCm(): Promise<void> {
    if (isSignedIn(cm.seat)) {
      view?.stopClock()
      // a call on its way or up holds the sign-out; one that only rings here does not (it is let go)
      if (cm.buttons.login.disabled || (isCallUnderWay(cm.call) && cm.call.kind !== 'ringing-in')) return
      view?.signOut()
      setSeat(SIGNED_OUT)
      setCall(noCall())
      scatter.value = false
      return
    }
    // one sign-in at a time: a second tap while it runs waits for it
    if (cm.seat.kind === 'signing-in') return
    cancelRetry?.()
    cancelRetry = null
    await signIn(1, true)
  }

  async function signIn(tries: number, byUser: boolean): Promise<void> {
    const mine = ++attempt
    sipUp = agentUp = false
    setSeat({ kind: 'signing-in', attempt: tries })
    // The PC link stays open until the seat is signed in: a sign-in that fails at any step, here or in the
    // view half, leaves SIM calling as it was.
    if (byUser) showLoading('签入中...')
    const stopWaiting = () => {
      if (byUser) hideLoading()
    }
    const fail = () => {
      stopWaiting()
      if (mine !== attempt) return
      setSeat(SIGNED_OUT)
    }
    let account: AgentAccount
    try {
      const channel = await getChannelId()
      if (channel === null || channel === undefined || channel === '') {
        toast(NO_CHANNEL_TEXT)
        return fail()
      }
      const reply = await getAccountInfo(channel)
      if (isRefusal(reply) || !reply || typeof reply !== 'object') return fail()
      account = { ...reply, channelId: channel }
    } catch {
      // the request road has shown why
      return fail()
    }
    if (mine !== attempt) return stopWaiting()
    void dispatchApp('setFormItem', account)
    view?.register(account)
    after(SIGN_IN_WAIT, () => {
      // a failed attempt has taken the mask down already
      if (mine !== attempt) return
      stopWaiting()
      if (cm.seat.kind !== 'signing-in') return
      if (!cm.buttons.login.disabled && !isCallUnderWay(cm.call)) {
        view?.signInAgent()
        scatter.value = false
      } else fail()
    })
  }

  /** Both halves of a sign-in are through: the agent is logged in and the extension registered. */
  function maybeSignedIn(): void {
    if (cm.seat.kind !== 'signing-in' || !sipUp || !agentUp) return
    setSeat(seatFromReady({ kind: 'ready' }, cm.buttons.ready.name))
    // signed in to the softphone: SIM calling ends with its link
    disconnectPc()
    void dispatchApp('setPhoneMode', 'cm')
    toast('签入成功')
  }

  /** The seat is reset: the buttons read signed out, no call is left. */
  function resetSeat(seat: SeatStatus): void {
    initButtons()
    // a lost seat stays in softphone mode, so a call request hears why it cannot go
    if (seat.kind !== 'lost') commitApp('SET_PHONE_MODE', null)
    // the server's last state name belongs to the gone sign-in
    commitApp('SET_STATE_INFO', { key: 'name', value: '未登录' })
    // a call left is over; an ended one keeps showing how it ended
    if (isCallUnderWay(cm.call)) setCall(ended(cm.call, null, CALL_ENDED_TEXT))
    setSeat(seat)
  }

  function signInFailed(why: SignInFailure, detail?: string): void {
    const tries = cm.seat.kind === 'signing-in' ? cm.seat.attempt : 1
    attempt++
    hideLoading()
    view?.drop()
    if (why === 'sip-unreachable') {
      const wait = retryDelay(SIGN_IN_RETRY, tries)
      if (wait === null) {
        resetSeat(SIGNED_OUT)
        toast(SIP_UNREACHABLE_GAVE_UP)
        return
      }
      resetSeat({ kind: 'lost', reason: SIP_UNREACHABLE })
      if (tries === 1) toast(SIP_UNREACHABLE_RETRYING)
      cancelRetry = after(wait, () => {
        cancelRetry = null
        if (cm.seat.kind === 'lost') void signIn(tries + 1, false)
      })
      return
    }
    if (why === 'agent-lost') {
      // the agent client has told the user; a call is refused with the same words until a new sign-in
      resetSeat({ kind: 'lost', reason: SEAT_LOST })
      return
    }
    resetSeat(SIGNED_OUT)
    if (why === 'sip-refused') toast(detail ? `${SIP_REFUSED}（${detail}）` : SIP_REFUSED)
  }

  function doHook(): void {
    const call = cm.call
    if (call.kind === 'ringing-in') view?.answer()
    else if (isCallUnderWay(call)) view?.hangUp()
  }

  function hangUp(): void {
    if (isCallUnderWay(cm.call)) view?.hangUp()
  }

  function answer(): void {
    if (cm.call.kind === 'ringing-in') view?.answer()
  }

  function doReady(): void {
    view?.setReady(cm.buttons.ready.name !== '置忙')
  }

  /** Switches to SIM mode (the call store's `reg`); the menu stays open when the switch is refused at once. */
  function reg(): void {
    const refused = callState.phoneMode === 'sim' || isSignedIn(cm.seat)
    void dispatchApp('reg')
    if (!refused) scatter.value = false
  }

  const initButtons = () => {
    for (const b of SIGNED_OUT_BUTTONS) commitApp('INIT_BUTTONS', b)
  }

  // --- what the view half reports ---
  const methods: EngineMethods = {
    initDuration: () => void dispatchApp('initDuration'),
    setDuration: () => void dispatchApp('setDuration'),
    setButtons(list) {
      void dispatchApp('setButtons', list)
      setSeat(seatFromReady(cm.seat, cm.buttons.ready.name))
    },
    setStateInfo(field) {
      void dispatchApp('setStateInfo', field)
      if (field.key !== 'name') return
      if (field.value === '登录成功') {
        agentUp = true
        maybeSignedIn()
      } else if (field.value === '未登录状态') {
        void dispatchApp('setPhoneMode', null)
        if (cm.seat.kind !== 'signed-out') setSeat(SIGNED_OUT)
        setCall(noCall())
        toast('签出成功')
      }
    },
    initSimpleCall(req) {
      // the call id is kept whatever the report's fate: the after-call note needs it
      void simpleCall(req).catch(() => undefined)
      void dispatchApp('setCallId', req.callId ?? null)
    },
    setCmModel: (kind) => void dispatchApp('setCallType', kind),
    echoCallee(number) {
      if (number) cmCallee.value = number
      void dispatchApp('setCmPhone', number)
    },
    playUpAudio: () => tones.playUpAudio(),
    miniDraw() {
      commitApp('SET_MODE_PHONE', 'mini')
      commitApp('SET_SINGULAR', false)
    },
    setSeat,
    setCall,
    sipRegistered() {
      sipUp = true
      maybeSignedIn()
    },
    signInFailed,
    sipLost(code) {
      // the softphone was signed in and no call needed the old connection: sign in again at once (a restarted
      // SIP server is back within a few seconds; one that stays away is retried with a growing wait)
      view?.drop()
      resetSeat(SIGNED_OUT)
      if (code === 1006) void signIn(1, false)
    },
  }

  // --- the store's watches ---
  const stops: WatchStopHandle[] = []
  const undo: (() => void)[] = []
  function start(): void {
    // a new engine shows the seat signed out; the calling mode stays as it was
    initButtons()
    setSeat(SIGNED_OUT)
    setCall(noCall())
    undo.push(registerCmDialer(dialCm))
    undo.push(
      registerSeatCommands({
        sign: () => void signCm(),
        ready: doReady,
        hook: doHook,
        hangUp,
        answer,
        sim: reg,
        toggleMenu: () => (scatter.value = !scatter.value),
      }),
    )
    // call requests are the call store's own work
    stops.push(takeCallWork())
    stops.push(watch(() => callState.autoAnswer, (v) => (values.autoCall = v), { immediate: true }))
    // the ring belongs to the call that rings: it stops when that call is answered, ends or is cancelled,
    // and with the sign-out
    stops.push(
      watch(
        () => (cm.call.kind === 'ringing-in' ? cm.call.id : null),
        (ringing, before) => {
          if (ringing) tones.playAudio()
          else if (before) tones.stopAudio()
        },
        { immediate: true, flush: 'sync' },
      ),
    )
  }
  function stop(): void {
    for (const s of stops.splice(0)) s()
    for (const u of undo.splice(0)) u()
    cancelRetry?.()
    cancelDialBound?.()
    tones.stopAudio()
    view = null
  }
  /** The view half hands in its commands. */
  function attach(next: SeatView): void {
    view = next
  }

  return { values, methods, scatter, cmCallee, start, stop, attach, signCm, doHook, doReady, reg, dialCm }
}

export type CallEngine = ReturnType<typeof createCallEngine>
