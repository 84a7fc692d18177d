import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import type { CallSource } from './types'

// The call domain's agent endpoints: call requests and reports, notes, seat status, the seats list, the SIM report.

/** The body of a call request (SIM) or of a softphone call report. */
export interface SimpleCallRequest {
  callee: string
  channelId: Id
  source: CallSource
  sourceId: Id | null
  callId?: string
  fromUserList?: 1
  fromUserListId?: Id
}

export interface FollowRecordBody {
  reqNo: string | null
  content: string
  number: string
  source: CallSource
  sourceId: Id | null
}

/** A SIM call as the phone reports it, with or without its recording. */
export interface SimCallRecord {
  duration: number
  startTime: number
  endTime: number
  reqNo: string
  recordUrl: string
  callee: string
}

export interface CallAgent {
  id: Id
  [key: string]: unknown
}

/** The SIM report's path key, shared with the server (nine lowercase hexadecimal characters). */
export const SIM_RECORD_KEY = import.meta.env.VITE_SIM_RECORD_KEY || '5c1e0a9f3'

export function getChannelId(query: { phoneMode: 'sim' }) {
  return requestData<Id | null>({ url: '/admin-api/call/agent/get-channel', data: query })
}

/** The SIM call request: the server answers by pushing a dial order over the PC link. */
export function mobileCall(data: SimpleCallRequest) {
  return requestData<unknown>({ url: '/admin-api/call/agent/simple-call', method: 'POST', data })
}

/** The softphone's call report; same endpoint, other body. */
export function simpleCall(data: SimpleCallRequest) {
  return request<unknown>({ url: '/admin-api/call/agent/simple-call', method: 'POST', data })
}

export function updateAgentStatus(data: { action: 'idle' }) {
  return request<unknown>({ url: '/admin-api/call/agent/update-agent-status', method: 'POST', data })
}

export function addFollowRecord(data: FollowRecordBody) {
  return request<unknown>({ url: '/admin-api/call/agent/add-follow-record', method: 'POST', data })
}

export function addSimRecord(data: SimCallRecord) {
  return request<unknown>({ url: `/admin-api/call/notify/record/${SIM_RECORD_KEY}/sim`, method: 'POST', data })
}

export function getAgentPage(query: Record<string, unknown>) {
  return requestData<PageResult<CallAgent>>({ url: '/admin-api/call/agent/page', data: query })
}

export function updateAgent(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/call/agent/update', method: 'PUT', data })
}

export const callAgentApi = { getChannelId, mobileCall, simpleCall, updateAgentStatus, addFollowRecord, addSimRecord, getAgentPage, updateAgent }
