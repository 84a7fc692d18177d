import { config } from '@/config'
import { httpRequest, isTransportError, type HttpMethod } from '@/platform/http'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { currentSession, endSession, hasTokens, readToken, storeTokens, TENANT_ID } from './session'

export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RequestOptions {
  url: string
  method?: string
  data?: unknown
}

export interface TokenPair {
  accessToken: string
  refreshToken: string
}

export const INVALID_REFRESH_TOKEN = '无效的刷新令牌'
export const NETWORK_ERROR_TEXT = '网络异常！'
export const BAD_REPLY_TEXT = '服务器响应异常'

export function isEnvelope(v: unknown): v is ResponseEnvelope {
  return !!v && typeof v === 'object' && typeof (v as ResponseEnvelope).code === 'number'
}

/** The code of a refusal that `request` hands back whole, after showing its message, instead of failing. */
export const REFUSAL_CODE = 100405

/** A refusal envelope as `request` resolves with it; its `data` is never the payload asked for. */
export type Refusal = ResponseEnvelope<unknown>

/** What `request` resolves with: the payload, or a refusal handed back whole. */
export type Reply<T> = T | Refusal

/**
 * Whether a resolved value is a refusal envelope (code, message and data, the code other than 0) rather
 * than the payload: a record of the payload may well carry a numeric `code` of its own.
 */
export function isRefusal(v: unknown): v is Refusal {
  return isEnvelope(v) && Number(v.code) !== 0 && typeof v.msg === 'string' && 'data' in v
}

/**
 * The success test of every write: the reply's data is present, not false, not 0, not empty (no text, no
 * fields, no entries), and no refusal. An empty record or list says nothing about the write, so it is no
 * success.
 */
export function isWriteDone(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === 0 || value === '') return false
  if (typeof value === 'number' && Number.isNaN(value)) return false
  if (isRefusal(value)) return false
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'object') return Object.keys(value).length > 0
  return true
}

// Shared refresh state: one refresh serves every request answered 401 while it runs, within one session.
let refreshing = false
let refreshPromise: Promise<TokenPair> | null = null
let refreshSession = -1

/** A refresh whose reply came after its session ended: dropped, and no reason to end the session now stored. */
class SessionGone extends Error {
  constructor() {
    super('refresh failed')
  }
}

function refreshTokens(): Promise<TokenPair> {
  const session = currentSession()
  if (refreshing && refreshPromise && refreshSession === session) return refreshPromise
  refreshing = true
  refreshSession = session
  // Loaded when needed: the auth module itself sends through this road.
  const running: Promise<TokenPair> = import('@/api/auth')
    .then((m) => m.getToken())
    .then((pair) => {
      if (currentSession() !== session) throw new SessionGone()
      if (!hasTokens(pair)) throw new Error('refresh failed')
      storeTokens(pair)
      return { accessToken: pair.accessToken, refreshToken: pair.refreshToken }
    })
  const settle = () => {
    if (refreshPromise !== held) return
    refreshing = false
    refreshPromise = null
  }
  const held = running.then(
    (pair) => (settle(), pair),
    (e: unknown) => {
      settle()
      throw e
    },
  )
  refreshPromise = held
  return held
}

interface Attempt {
  /** The refresh call itself never waits on a refresh. */
  isRefresh: boolean
  /** A request re-issued after a refresh fails on a second 401 instead of starting another. */
  reissued: boolean
}

function headerText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

async function issue<T>(opts: RequestOptions, attempt: Attempt): Promise<T> {
  const session = currentSession()
  const token = readToken()
  const tenantId = storage.get(TENANT_ID)
  let reply: unknown
  try {
    const res = await httpRequest({
      url: config.HTTP_REQUEST_URL + opts.url,
      method: (opts.method ?? 'GET').toUpperCase() as HttpMethod,
      data: opts.data ?? {},
      header: {
        Authorization: token,
        'Tenant-Id': headerText(tenantId),
        'content-type': 'application/json',
      },
    })
    reply = res.data
  } catch (e) {
    const text = isTransportError(e) ? e.errMsg : e instanceof Error ? e.message : ''
    // The transport's own words are for the log; the user reads the app's text.
    if (!/abort|Socket closed/.test(text)) toast(NETWORK_ERROR_TEXT)
    throw isTransportError(e) ? e : { errMsg: text }
  }

  if (!isEnvelope(reply)) {
    toast(BAD_REPLY_TEXT)
    throw { code: -1, msg: BAD_REPLY_TEXT, data: reply } satisfies ResponseEnvelope
  }
  const code = Number(reply.code)
  if (code === 0) return reply.data as T
  // A request whose session has ended meanwhile neither renews nor ends the session now stored.
  const sameSession = () => currentSession() === session
  if (code === 401) {
    if (attempt.isRefresh || attempt.reissued || !sameSession()) throw reply
    const stored = readToken()
    // Sent before a refresh finished: the stored token is already the renewed one.
    if (stored && stored !== token) return issue<T>(opts, { ...attempt, reissued: true })
    try {
      await refreshTokens()
    } catch (e) {
      if (!(e instanceof SessionGone) && sameSession()) endSession()
      throw new Error('refresh failed')
    }
    return issue<T>(opts, { ...attempt, reissued: true })
  }
  if (code === 400 && reply.msg === INVALID_REFRESH_TOKEN) {
    if (sameSession()) endSession()
    throw reply
  }
  if (reply.msg) toast(reply.msg)
  if (code === REFUSAL_CODE) return reply as T
  throw reply
}

/** The one road of every API call: adds the session headers, reads the envelope, renews the token. */
export function request<T = unknown>(opts: RequestOptions): Promise<Reply<T>> {
  return issue<Reply<T>>(opts, { isRefresh: false, reissued: false })
}

/**
 * A read: resolves with the payload only. A refusal fails the call with its envelope (its message has been
 * shown), so that no page ever takes the envelope for the record or list it asked for.
 */
export async function requestData<T = unknown>(opts: RequestOptions): Promise<T> {
  const reply = await request<T>(opts)
  if (isRefusal(reply)) throw reply
  return reply as T
}

/** The token refresh call goes through the same road but never waits on a refresh itself. */
export function refreshRequest<T = unknown>(opts: RequestOptions): Promise<Reply<T>> {
  return issue<Reply<T>>(opts, { isRefresh: true, reissued: false })
}


export default request
