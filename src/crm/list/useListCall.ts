import type { Id } from '@/api/common'
import { requestCall } from '@/crm/call'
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
  const source = kind.callSource ?? 'none'
  return function handleCallUp(row: CallableRow, mobile: string | null | undefined): Promise<void> {
    return requestCall({ bizType: kind.bizType, source, sourceId: row.id, number: mobile, encrypt: masked && !!row.encrypt })
  }
}
