import { config } from '@/config'
import { isSecureOrLoopback } from '@/platform/address'
import { httpRequest } from '@/platform/http'
import { storage } from '@/platform/storage'
import type { Id, PageResult } from '@/api/common'
import { isEnvelope, type ResponseEnvelope } from '@/utils/envelope'
import { request, requestData } from '@/utils/request'
import { sessionHeaders, TENANT_ID } from '@/utils/session'
import type { CallSource } from './types'

// The user's own call list: numbers waiting to be called and numbers already called.

/** One entry of the call list, as the server sends it. */
export interface CalleeEntry {
  id: Id
  number: string
  name?: string | null
  /** A call source; the server may send none. */
  source?: CallSource | string | null
  /** The lead, customer or contact id, or the company's cid for "ent". */
  sourceId?: Id | null
  /** The dialable number is asked of the server first. */
  encrypt?: boolean
  /** 0 waiting, 1 called. */
  status?: number
  callCount?: number | null
  lastCallTime?: number | string | null
  contactLastTime?: number | string | null
  createTime?: number | string | null
  remark?: string | null
}

/** 0: the numbers waiting to be called, 1: those already called. */
export type CalleeStatus = 0 | 1

export interface CalleePageQuery {
  pageNo: number
  pageSize: number
  status: CalleeStatus
}

export function userCallList(query: CalleePageQuery) {
  return requestData<PageResult<CalleeEntry>>({ url: '/admin-api/call/user-callee-list/page', data: query })
}

export function delCallee(id: Id) {
  return request<boolean>({ url: `/admin-api/call/user-callee-list/delete?id=${encodeURIComponent(String(id))}`, method: 'DELETE' })
}

export function delCallAll() {
  return request<boolean>({ url: '/admin-api/call/user-callee-list/delete-all', method: 'DELETE' })
}

export function removeRepeat() {
  return request<boolean>({ url: '/admin-api/call/user-callee-list/delete-repeat', method: 'POST' })
}

export function getCallDetail(id: Id) {
  return requestData<CalleeEntry>({ url: `/admin-api/call/user-callee-list/get?id=${encodeURIComponent(String(id))}` })
}

export const APPEND_PATH = '/admin-api/call/user-callee-list/append'

/** How an import ended: added, refused with the server's words, or not delivered. */
export type AppendResult = { ok: true } | { ok: false; reason: 'refused'; msg: string } | { ok: false; reason: 'transport' | 'unsafe' | 'bad-reply' }

/** The token goes to the configured server only over TLS (plain http to a loopback development server). */
export function isSafeApiBase(base: string): boolean {
  return isSecureOrLoopback(base, 'http')
}

/**
 * Adds the numbers of a pasted text to the call list; the server splits the text. The server takes this one
 * form-encoded, so it goes out by itself (no token refresh, no retry), with the token in its header only.
 */
export async function appendCallees(numbers: string, base: string = config.HTTP_REQUEST_URL): Promise<AppendResult> {
  if (!isSafeApiBase(base)) return { ok: false, reason: 'unsafe' }
  const tenantId = storage.get<unknown>(TENANT_ID)
  let reply: unknown
  try {
    const res = await httpRequest({
      url: base + APPEND_PATH,
      method: 'POST',
      body: `numbers=${encodeURIComponent(numbers)}`,
      header: { ...sessionHeaders({ tenantId }), 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    reply = res.data
  } catch {
    return { ok: false, reason: 'transport' }
  }
  if (!isEnvelope(reply)) return { ok: false, reason: 'bad-reply' }
  const envelope = reply as ResponseEnvelope
  if (Number(envelope.code) === 0) return { ok: true }
  return { ok: false, reason: 'refused', msg: typeof envelope.msg === 'string' ? envelope.msg : '' }
}

export const callListApi = { userCallList, delCallee, delCallAll, removeRepeat, getCallDetail, appendCallees }
