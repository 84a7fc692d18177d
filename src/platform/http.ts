// HTTP transport. Failures reject with { errMsg } whose text says what happened (for logs, not for users).
import { requestGate } from './requestGate'

export { holdRequestsUntil } from './requestGate'

export const NETWORK_TIMEOUT = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  /** A body sent as it is (a form-encoded text), in place of `data` as JSON. */
  body?: string
  header?: Record<string, string>
  timeout?: number
  signal?: AbortSignal
  /** 'low' for what no screen waits on; see `inBackground`. */
  priority?: 'low'
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface TransportError {
  errMsg: string
}

export function isTransportError(e: unknown): e is TransportError {
  return !!e && typeof e === 'object' && typeof (e as TransportError).errMsg === 'string'
}

function queryValue(v: unknown): string {
  if (Array.isArray(v)) return v.map(String).join(',')
  if (v && typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Appends a record's fields to an address as an encoded query; empty values (none) are left out. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

function readHeaders(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

const TIMEOUT: TransportError = { errMsg: 'request:fail timeout' }
const ABORTED: TransportError = { errMsg: 'request:fail abort' }

/**
 * Runs a whole exchange (request, reply headers and the body read) under one deadline and the caller's
 * abort signal: it always settles, also when a reply's body stalls after its headers arrived.
 */
async function exchange<R>(timeout: number, outer: AbortSignal | undefined, run: (signal: AbortSignal) => Promise<R>): Promise<R> {
  await requestGate()
  const ctl = new AbortController()
  let timedOut = false
  const stopped = new Promise<never>((_, reject) => {
    ctl.signal.addEventListener('abort', () => reject(timedOut ? TIMEOUT : ABORTED), { once: true })
  })
  const onOuterAbort = () => ctl.abort()
  if (outer?.aborted) ctl.abort()
  outer?.addEventListener('abort', onOuterAbort)
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeout)
  try {
    return await Promise.race([run(ctl.signal), stopped])
  } catch (e) {
    if (timedOut) throw TIMEOUT
    if (ctl.signal.aborted) throw ABORTED
    if (isTransportError(e)) throw e
    throw { errMsg: 'request:fail ' + (e instanceof Error ? e.message : String(e ?? '')) } satisfies TransportError
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuterAbort)
  }
}

/** The reply with its body parsed as JSON, or as the text it is when it is not JSON. */
async function readReply<T>(res: Response): Promise<HttpResponse<T>> {
  const text = await res.text()
  let data: unknown = text
  try {
    data = text ? JSON.parse(text) : ''
  } catch {
    // not JSON: handed on as text, the caller decides
  }
  return { statusCode: res.status, data: data as T, header: readHeaders(res.headers) }
}

let inFlight = 0
let lastDone = 0

/**
 * Runs `job` once no request has been under way for `quietMs` (at the latest after `latestMs`): background
 * fetching that should not queue before a page's own loads on the browser's few connections to the server.
 */
export function whenRequestsQuiet(job: () => void, quietMs = 300, latestMs = 5000): void {
  const until = Date.now() + latestMs
  const check = () => {
    if ((inFlight === 0 && Date.now() - lastDone >= quietMs) || Date.now() >= until) job()
    else setTimeout(check, quietMs)
  }
  setTimeout(check, quietMs)
}

let background = 0
// Requests a screen waits on, under way now; background ones wait for none to be left, or this long at most.
let foreground = 0
const BACKGROUND_HOLD_MS = 1500
let held: Array<() => void> = []

/**
 * Runs `start`; the requests it sends before it returns go at a low priority, and only once no other request
 * is under way (at the latest 1.5 s later): on a line with few connections to the server they would take
 * them from the ones a screen is drawn from (the home page's refresh of lists kept for later, as it opens).
 */
export function inBackground<T>(start: () => T): T {
  background++
  try {
    return start()
  } finally {
    background--
  }
}

function backgroundTurn(): Promise<void> {
  return new Promise((go) => {
    held.push(go)
    setTimeout(go, BACKGROUND_HOLD_MS)
  })
}

function foregroundDone(): void {
  if (--foreground > 0) return
  const go = held
  held = []
  for (const f of go) f()
}

/** Sends a request; GET data goes into the query, other methods send it as a JSON body. */
export async function httpRequest<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const low = opts.priority === 'low' || background > 0
  inFlight++
  if (!low) foreground++
  try {
    if (low && foreground > 0) await backgroundTurn()
    return await send<T>(low ? { ...opts, priority: 'low' } : opts)
  } finally {
    inFlight--
    lastDone = Date.now()
    if (!low) foregroundDone()
  }
}

function send<T>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  const method = (opts.method ?? 'GET').toUpperCase() as HttpMethod
  const isGet = method === 'GET' || method === 'HEAD'
  const url = isGet ? withQuery(opts.url, opts.data) : opts.url
  const init: RequestInit = { method, headers: opts.header ?? {} }
  if (opts.priority) init.priority = opts.priority
  if (!isGet && opts.body !== undefined) init.body = opts.body
  else if (!isGet && opts.data !== undefined) init.body = JSON.stringify(opts.data)
  return exchange(opts.timeout ?? NETWORK_TIMEOUT, opts.signal, async (signal) => readReply<T>(await fetch(url, { ...init, signal })))
}

export interface UploadOptions {
  url: string
  filePath?: string
  file?: Blob
  name?: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload of one file (a Blob, or a file address the web view can fetch). */
export async function uploadFile<T = unknown>(opts: UploadOptions): Promise<HttpResponse<T>> {
  if (!opts.file && !opts.filePath) throw { errMsg: 'uploadFile:fail no file' } satisfies TransportError
  // Reading the file, sending it and reading the reply share one deadline.
  return exchange(opts.timeout ?? NETWORK_TIMEOUT, undefined, async (signal) => {
    const blob = opts.file ?? (await (await fetch(opts.filePath as string, { signal })).blob())
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    const fileName = opts.fileName ?? opts.filePath?.split('/').pop() ?? 'file'
    form.append(opts.name ?? 'file', blob, fileName)
    const res = await fetch(opts.url, { method: 'POST', body: form, headers: opts.header ?? {}, signal })
    return readReply<T>(res)
  })
}

export interface DownloadResult {
  statusCode: number
  /** An object URL that stands for the temporary file. */
  tempFilePath: string
  /** The downloaded content and its type, as the reply named it (empty when it named none). */
  file: Blob
  contentType: string
}

export interface DownloadOptions {
  header?: Record<string, string>
  timeout?: number
}

/** Downloads to an object URL that stands for the temporary file; headers go in the request's header only. */
export async function downloadFile(url: string, opts: DownloadOptions | number = {}): Promise<DownloadResult> {
  const { header, timeout = NETWORK_TIMEOUT } = typeof opts === 'number' ? { timeout: opts } : opts
  return exchange(timeout, undefined, async (signal) => {
    const res = await fetch(url, { signal, headers: header ?? {} })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), file: blob, contentType: res.headers.get('content-type') ?? '' }
  })
}

/** Lets go of a temporary file that is no longer needed. */
export function releaseTempFile(tempFilePath: string): void {
  if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
}
