import { isCallUnderWay, type CallStatus, type SeatStatus, type StateInfo } from '@/store/cm'

// What the call cards show: the state tag, durations, numbers and the hook button.

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as "00:07", "05:03", "01:00:00", "125:10:09". */
export function secondsCount(total: number): string {
  const s = Math.max(0, Math.floor(Number(total) || 0))
  if (s < 60) return `00:${two(s)}`
  if (s < 3600) return `${two(Math.floor(s / 60))}:${two(s % 60)}`
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** A masked number (longer than a mobile number) is never shown. */
export function shownNumber(n: string | null | undefined): string {
  if (!n) return ''
  return n.length > 11 ? '已加密' : n
}

export type HookAction = 'hangUp' | 'answer' | null

/** The hook button of the call: "接听" while it rings here, "挂断" while it is on its way or up, none after. */
export function hookOf(call: CallStatus): HookAction {
  if (call.kind === 'ringing-in') return 'answer'
  return isCallUnderWay(call) ? 'hangUp' : null
}

/**
 * The state tag: the server's state name and its duration; a lost seat says why, and a call that ended on
 * this side because its connection went says so instead of the server's last word.
 */
export function stateTag(seat: SeatStatus, call: CallStatus, info: Pick<StateInfo, 'name' | 'duration'>): string {
  if (seat.kind === 'lost') return seat.reason
  if (call.kind === 'after-call' && call.ended) return call.ended
  return `${info.name}状态：${secondsCount(info.duration)}`
}

/** The hook button offered by the `hook` entry of the button table. */
export function hookAction(hook: { name?: string; disabled: boolean }): HookAction {
  if (hook.disabled) return null
  if (hook.name === '挂机') return 'hangUp'
  if (hook.name === '呼叫' || hook.name === '摘机' || hook.name === '接听') return 'answer'
  return null
}

/** Sources whose number can still become a customer after an outgoing call. */
export const TO_CUSTOMER_SOURCES: readonly string[] = ['clue', 'ent', 'none']
