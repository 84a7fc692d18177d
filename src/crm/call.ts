import type { Id } from '@/api/common'
import { getEncryptNumber } from '@/api/crm/encryptCalled'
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

/**
 * Hands a call to the call store. A masked number is resolved first; a failed resolution, or an
 * empty number, is no call.
 */
export async function requestCall(ask: CallAsk): Promise<void> {
  let callee: unknown = ask.number ?? ''
  if (ask.encrypt) {
    try {
      callee = await getEncryptNumber({ bizType: ask.bizType, bizId: ask.sourceId, prefix: store.state.cm.prefix, fieldName: ask.fieldName ?? 'mobile' })
    } catch {
      return
    }
  }
  if (typeof callee !== 'string' || !callee) return
  const req: CallRequest = { callee, encrypt: ask.encrypt, sourceId: ask.sourceId, source: ask.source }
  void dispatchApp('setCalleeObj', req)
}
