import type { Id } from '@/api/common'
import { getEncryptNumber } from '@/api/crm/encryptCalled'
import { now } from '@/platform/clock'
import { dispatchApp, store } from '@/store'
import type { CallRequest, CallSource } from '@/store/call'

/** Which of a record's numbers is called; a masked one is asked for by this name. */
export type PhoneField = 'mobile' | 'telephone'

/** A call asked for from a record: its kind, its id and the number as the record shows it. */
export interface CallAsk {
  bizType: number
  source: CallSource
  sourceId: Id
  number: unknown
  /** The record's number is masked: the dialable one is asked of the server first. */
  encrypt: boolean
  fieldName?: PhoneField
}

/** A second tap on the same number within this long asks for no second call (the dial pad waits as long). */
export const CALL_THROTTLE_MS = 2000

/** Runs a call's hand-over, or nothing (null) when it is a second tap; `handOver` says whether a call went out. */
export type TapGuard = (key: string, handOver: () => Promise<boolean>) => Promise<boolean | null>

/**
 * A guard of call taps: while a call (by its key) is being handed over, and for 2 s after it went to the call
 * store, the same call again is a second tap and runs nothing (in SIM mode it would send the phone a second
 * dial order). A hand-over that sent nothing leaves the next tap free.
 */
export function createTapGuard(): TapGuard {
  const recent = new Map<string, number>()
  const RESOLVING = Number.POSITIVE_INFINITY
  return async (key, handOver) => {
    const at = recent.get(key)
    if (at !== undefined && (at === RESOLVING || now() - at < CALL_THROTTLE_MS)) return null
    recent.set(key, RESOLVING)
    let handed = false
    try {
      handed = await handOver()
      return handed
    } finally {
      if (handed) recent.set(key, now())
      else recent.delete(key)
      for (const [k, t] of recent) if (t !== RESOLVING && now() - t >= CALL_THROTTLE_MS) recent.delete(k)
    }
  }
}

// the calls asked for from records, by record and number
const recordTaps = createTapGuard()
const askKey = (ask: CallAsk) => JSON.stringify([ask.source, String(ask.sourceId), String(ask.number ?? ''), ask.fieldName ?? ''])

/**
 * Hands a call to the call store, once per tap. A masked number is resolved first; a failed resolution, or
 * an empty number, is no call.
 */
export async function requestCall(ask: CallAsk): Promise<void> {
  await recordTaps(askKey(ask), () => handOver(ask))
}

async function handOver(ask: CallAsk): Promise<boolean> {
  let callee: unknown = ask.number ?? ''
  if (ask.encrypt) {
    try {
      callee = await getEncryptNumber({ bizType: ask.bizType, bizId: ask.sourceId, prefix: store.state.cm.prefix, fieldName: ask.fieldName ?? 'mobile' })
    } catch {
      return false
    }
  }
  if (typeof callee !== 'string' || !callee) return false
  const req: CallRequest = { callee, encrypt: ask.encrypt, sourceId: ask.sourceId, source: ask.source }
  void dispatchApp('setCalleeObj', req)
  return true
}
