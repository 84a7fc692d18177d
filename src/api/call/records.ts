import { requestData } from '@/utils/request'
import { withIds } from '@/api/crm/path'
import type { Id, PageResult } from '@/api/common'
import type { CallSource } from './types'

// The call centre's outbound call records, with their recording, transcript and AI summary.

/** One outbound call as the server keeps it. */
export interface OutboundCallRecord {
  id: Id
  callee?: string
  /** The agent's job number. */
  agentNumber?: string
  /** The calling number. */
  telephone?: string
  resultType?: number
  callSecond?: number
  /** Billed minutes. */
  callMinute?: number
  /** Truthy once the recording has been made. */
  downloadStatus?: unknown
  /** Answer and hang-up times, a millisecond count or a date text. */
  startTime?: number | string | null
  endTime?: number | string | null
  source?: CallSource | string
  sourceId?: Id | null
  ownerUserId?: Id | null
  recordUrl?: string | null
  /** The transcript, JSON text of its lines. */
  content?: string | null
  /** The AI summary, JSON text of one object. */
  summary?: string | null
  createTime?: number | string
  [key: string]: unknown
}

export function getRecordPage(query: Record<string, unknown>) {
  return requestData<PageResult<OutboundCallRecord>>({ url: '/admin-api/call/record/page', data: query })
}

export function getRecord(id: Id) {
  return requestData<OutboundCallRecord>({ url: withIds('/admin-api/call/record/get', { id }) })
}

export const callRecordApi = { getRecordPage, getRecord }
