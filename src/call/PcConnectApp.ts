import { config } from '@/config'
import { openSocket, ReconnectingSocket, type RetryPolicy, type Socket, type SocketData } from '@/platform/socket'
import { isSecureOrLoopback } from '@/platform/address'
import { storage } from '@/platform/storage'
import { onSessionEnd, readToken } from '@/utils/session'

// The PC link: the server pushes dial orders over it while the user calls on the SIM card, both those the
// app asked for and those started for this phone from the PC. The link never sends anything.

/** A dial order; the server may add fields, and the whole order is kept. */
export interface DialOrder {
  callee: string
  reqNo?: string
  [key: string]: unknown
}

// The storage keys are the contract's names ("mobileScoket" as it is spelled there).
export const DIAL_ORDER_KEY = 'mobileScoket'
export const CALLEE_KEY = 'callee'

export const DIAL_ORDER_TYPE = 'call-module-message-receive'

/** The last dial order as stored, or an empty one when none is (or it is not an order). */
export function storedDialOrder(): Partial<DialOrder> {
  const o = storage.get<unknown>(DIAL_ORDER_KEY)
  return o && typeof o === 'object' && !Array.isArray(o) ? (o as Partial<DialOrder>) : {}
}

/** The token travels in the query, so the link only goes over TLS (plain ws:// only to a loopback test server). */
export function isSafeLinkUrl(url: string): boolean {
  return isSecureOrLoopback(url, 'socket')
}

/** The dial order a frame carries, or null for a frame of another type or without an order. Throws on bad JSON. */
export function readDialOrder(data: SocketData): DialOrder | null {
  if (typeof data !== 'string') return null
  const frame = JSON.parse(data) as { type?: unknown; content?: unknown } | null
  if (!frame || typeof frame !== 'object' || frame.type !== DIAL_ORDER_TYPE) return null
  const content = typeof frame.content === 'string' ? (JSON.parse(frame.content) as unknown) : frame.content
  return content && typeof content === 'object' && !Array.isArray(content) ? (content as DialOrder) : null
}

export interface PcLinkDeps {
  /** The address with the access token, read at every attempt. */
  url: () => string
  open: (url: string) => Socket
}

export type DialOrderHandler = (order: DialOrder) => void

/** The link tries again after 1 s, 2 s, ... 5 s, five times; an open connection counts from 0 again. */
export const PC_LINK_RETRY: RetryPolicy = { first: 1000, grow: 'linear', cap: 5000, limit: 5 }

export class PcConnectApp {
  private readonly link: ReconnectingSocket
  readonly maxReconnectCount = PC_LINK_RETRY.limit
  readonly reconnectInterval = PC_LINK_RETRY.first
  private dialer: DialOrderHandler | null = null

  constructor(deps: PcLinkDeps) {
    this.link = new ReconnectingSocket({
      url: deps.url,
      open: deps.open,
      retry: PC_LINK_RETRY,
      check: (url) => {
        if (!isSafeLinkUrl(url)) throw new Error('the link needs a wss:// address')
      },
      // the error's text may carry the address, and with it the token
      onOpenFailed: (e) => console.error('连接WebSocket失败:', e instanceof Error ? e.name : typeof e),
      onClose: () => console.log('WebSocket 连接关闭'),
      onError: (err) => console.error('WebSocket 连接错误:', err.errMsg),
      onMessage: (data) => {
        let order: DialOrder | null
        try {
          order = readDialOrder(data)
        } catch (e) {
          console.error('解析WebSocket消息失败:', e instanceof Error ? e.message : e)
          return
        }
        if (order) this.onMakePhoneFunc(order)
      },
    })
  }

  /** Who dials an order (SIM calling registers itself). */
  setDialer(dial: DialOrderHandler | null): void {
    this.dialer = dial
  }

  get socket(): Socket | null {
    return this.link.socket
  }
  get isOpen(): boolean {
    return this.link.isOpen
  }
  get isConnecting(): boolean {
    return this.link.status === 'connecting'
  }
  get isManualClose(): boolean {
    return this.link.closedByHand
  }
  /** Failed attempts since the last open connection. */
  get reconnectCount(): number {
    return this.link.attempts
  }
  set reconnectCount(n: number) {
    this.link.attempts = n
  }
  /** A new attempt is waiting (undefined when none is). */
  get reconnectTimer(): true | undefined {
    return this.link.retryPending || undefined
  }

  onConnectPc(): void {
    if (!this.link.open()) console.log('WebSocket 正在连接或已连接')
  }

  /** A SIM call request finds the link dropped (not closed by hand): one new attempt. */
  reopenIfDropped(): void {
    if (this.isManualClose || this.isConnecting || this.isOpen) return
    this.onConnectPc()
  }

  disconnectPc(): void {
    try {
      this.link.close()
    } catch (e) {
      console.error('关闭WebSocket失败:', e)
    }
  }

  onMakePhoneFunc(order: DialOrder): void {
    storage.set(DIAL_ORDER_KEY, order)
    storage.set(CALLEE_KEY, order.callee)
    if (readToken()) this.dialer?.(order)
  }
}

/** The app's one PC link. */
export const pcLink = new PcConnectApp({
  url: () => config.webSocketBaseUrl + readToken(),
  open: (url) => openSocket(url),
})

export const onConnectPc = (): void => pcLink.onConnectPc()
export const disconnectPc = (): void => pcLink.disconnectPc()

// Dial orders meant for this user must not reach the next one.
onSessionEnd(disconnectPc)
