import { config } from '@/config'
import { httpRequest, isTransportError, type HttpMethod } from '@/platform/http'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { currentSession, endSession, hasTokens, readToken, sessionHeaders, storeTokens, TENANT_ID } from './session'
import { BAD_REPLY_TEXT, isEnvelope, isRefusal, NETWORK_ERROR_TEXT, REFUSAL_CODE, type Reply, type ResponseEnvelope } from './envelope'

export { BAD_REPLY_TEXT, NETWORK_ERROR_TEXT }
import { WRITE_FAILED_TEXT } from './inFlight'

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

/** The call that renews the tokens; the auth module registers it, so the road never imports an API module. */
export type TokenRefresher = () => Promise<unknown>

let refresher: TokenRefresher | null = null

export function setTokenRefresher(call: TokenRefresher): void {
  refresher = call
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
  const call = refresher
  const running: Promise<TokenPair> = Promise.resolve()
    .then(() => {
      if (!call) throw new Error('refresh failed')
      return call()
    })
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

/** Methods whose request carries no body unless data is given. */
const BODYLESS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'DELETE'])

async function issue<T>(opts: RequestOptions, attempt: Attempt): Promise<T> {
  const session = currentSession()
  const token = readToken()
  const tenantId = storage.get(TENANT_ID)
  const method = (opts.method ?? 'GET').toUpperCase() as HttpMethod
  let reply: unknown
  try {
    const res = await httpRequest({
      url: config.HTTP_REQUEST_URL + opts.url,
      method,
      // a read or a delete without data carries its arguments in the address and sends no body
      data: opts.data ?? (BODYLESS.has(method) ? undefined : {}),
      header: { ...sessionHeaders({ token, tenantId }), 'content-type': 'application/json' },
    })
    reply = res.data
  } catch (e) {
    const text = isTransportError(e) ? e.errMsg : e instanceof Error ? e.message : ''
    // The transport's own words are for the log; the user reads the app's text.
    if (!SILENT_TRANSPORT.test(text)) toast(NETWORK_ERROR_TEXT)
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
  // an error without words still says the call failed
  toast(reply.msg || WRITE_FAILED_TEXT)
  if (code === REFUSAL_CODE) return reply as T
  throw reply
}

const SILENT_TRANSPORT = /abort|Socket closed/

/**
 * Whether the road has already shown the user why a call failed: the server's words of a refusal or an error
 * code, or the network text. A page that has words of its own for a failure shows them only when it has not,
 * so that they never take the place of the server's.
 */
export function requestToldWhy(e: unknown): boolean {
  if (isEnvelope(e)) {
    const code = Number(e.code)
    return code !== 0 && code !== 401 && !(code === 400 && e.msg === INVALID_REFRESH_TOKEN)
  }
  return isTransportError(e) && !SILENT_TRANSPORT.test(e.errMsg)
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
