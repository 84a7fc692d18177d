import type { CallRequest } from '@/api/call/types'
import { isCallUnderWay, NO_CALL, type CallStatus, type CallType, type SeatStatus } from '@/store/cm'

// How the seat and the call move on. Pure: the engine's halves call these and store what they return, so
// every reader (card, ball menu, ring tone, after-call controls, automatic dialling) sees one state.

/** What the card says of the call when it ended on our side because its connection went. */
export const CALL_ENDED_TEXT = '通话已结束'
/** A call that shows no progress this long after it was asked for is ended. */
export const DIAL_BOUND_MS = 60000
export const DIAL_STUCK_TEXT = '呼叫未接通，已结束'

/** The seat after a frame of the agent socket while signed in: the ready button tells idle from busy. */
export function seatFromReady(seat: SeatStatus, readyName: string | undefined): SeatStatus {
  if (seat.kind !== 'ready' && seat.kind !== 'busy') return seat
  return readyName === '置忙' ? { kind: 'ready' } : { kind: 'busy' }
}

/** A call asked for by the seat. */
export function dialled(party: string, now: number): CallStatus {
  return { kind: 'dialling', id: null, party, since: now }
}

/** The call after an agent state name of the call-centre server; other names leave it as it is. */
export function callFromAgentState(call: CallStatus, name: string, direction: CallType): CallStatus {
  if (call.kind === 'idle' || call.kind === 'after-call' || call.kind === 'ringing-in') return call
  const party = call.party
  if (name === '对方振铃' && call.kind === 'dialling') return { kind: 'ringing-out', id: call.id, party }
  if (name === '通话中') return { kind: 'connected', id: call.id, party, direction }
  return call
}

/** The seat's own SIP leg of its outgoing call is known. */
export function withLeg(call: CallStatus, id: string): CallStatus {
  if (call.kind === 'dialling' || call.kind === 'ringing-out' || call.kind === 'connected') return { ...call, id }
  return call
}

/** A SIP call rings the seat; a second call while one is under way leaves it untouched (it is refused). */
export function ringingIn(call: CallStatus, id: string, party: string): CallStatus {
  if (isCallUnderWay(call)) return call
  return { kind: 'ringing-in', id, party }
}

/** The ringing call was answered here. */
export function answered(call: CallStatus, id: string): CallStatus {
  if (call.kind === 'ringing-in' && call.id === id) return { kind: 'connected', id, party: call.party, direction: 'incoming' }
  return call
}

/**
 * The call ended. `id` is the SIP call that ended (none: the call-centre server says the seat's call ended);
 * the end of another SIP call (a refused second one) leaves the call as it is.
 */
export function ended(call: CallStatus, id: string | null, text?: string): CallStatus {
  if (call.kind === 'idle' || call.kind === 'after-call') return call
  if (id !== null && call.id !== null && call.id !== id) return call
  const direction: CallType = call.kind === 'ringing-in' ? 'incoming' : call.kind === 'connected' ? call.direction : 'outgoing'
  const after: CallStatus = { kind: 'after-call', id: call.id, party: call.party, direction }
  return text ? { ...after, ended: text } : after
}

/**
 * The call-centre server says the seat's call is over (its end may have come earlier from the SIP side): only
 * now may the seat's next call be asked for.
 */
export function cleared(call: CallStatus): CallStatus {
  const after = ended(call, null)
  if (after.kind !== 'after-call' || after.cleared) return after
  return { ...after, cleared: true }
}

/** The seat's outgoing call asked for by `req` is over at the call-centre server: the list it came from moves on. */
export function listCallCleared(call: CallStatus, req: CallRequest | null): boolean {
  return call.kind === 'after-call' && !!call.cleared && call.direction === 'outgoing' && req?.fromUserList === 1 && call.party === req.callee
}

/** Signing out or losing the seat leaves no call. */
export function noCall(): CallStatus {
  return NO_CALL
}
