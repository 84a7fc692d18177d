import type { Id } from '@/api/common'
import { getEncryptNumber } from '@/api/crm/encryptCalled'
import { dispatchApp, useStore } from '@/store'
import type { CallRequest } from '@/store/call'
import type { RecordKind } from './recordKinds'

/** What a call from a card reads of its row. */
export interface CallableRow {
  id: Id
  encrypt?: boolean | null
}

/**
 * A call from a list card. A masked record's number is asked for in its dialable form first (the
 * kinds with masking: leads and customers); contacts are never masked.
 */
export function useListCall(kind: Pick<RecordKind, 'bizType' | 'callSource'>, masked = true) {
  const store = useStore()
  const source = kind.callSource ?? 'none'
  return async function handleCallUp(row: CallableRow, mobile: string | null | undefined): Promise<void> {
    let req: CallRequest
    if (masked && row.encrypt) {
      let callee: unknown
      try {
        callee = await getEncryptNumber({ bizType: kind.bizType, bizId: row.id, prefix: store.state.cm.prefix, fieldName: 'mobile' })
      } catch {
        return
      }
      if (typeof callee !== 'string' || !callee) return
      req = { callee, encrypt: true, sourceId: row.id, source }
    } else {
      req = { callee: mobile ?? '', encrypt: false, sourceId: row.id, source }
    }
    // an empty number is no call
    if (!req.callee) return
    void dispatchApp('setCalleeObj', req)
  }
}
