import { config } from '@/config'
import { openSocket, SOCKET_STATE, type Socket, type SocketData } from '@/platform/socket'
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

export class PcConnectApp {
  socket: Socket | null = null
  isConnecting = false
  isManualClose = false
  reconnectTimer: ReturnType<typeof setTimeout> | undefined = undefined
  reconnectCount = 0
  readonly maxReconnectCount = 5
  readonly reconnectInterval = 1000
  private dialer: DialOrderHandler | null = null

  constructor(private readonly deps: PcLinkDeps) {}

  /** Who dials an order (SIM calling registers itself). */
  setDialer(dial: DialOrderHandler | null): void {
    this.dialer = dial
  }

  get isOpen(): boolean {
    return this.socket?.readyState === SOCKET_STATE.OPEN
  }

  onConnectPc(): void {
    if (this.isConnecting || this.isOpen) {
      console.log('WebSocket 正在连接或已连接')
      return
    }
    this.isConnecting = true
    this.isManualClose = false
    this.cancelReconnect()
    let socket: Socket
    try {
      const url = this.deps.url()
      if (!isSafeLinkUrl(url)) throw new Error('the link needs a wss:// address')
      socket = this.deps.open(url)
    } catch (e) {
      // the error's text may carry the address, and with it the token
      console.error('连接WebSocket失败:', e instanceof Error ? e.name : typeof e)
      this.isConnecting = false
      this.socket = null
      this.scheduleReconnect()
      return
    }
    this.socket = socket
    // events of a socket that is no longer the link's are old news
    const current = () => this.socket === socket
    socket.onOpen(() => {
      if (!current()) return
      this.isConnecting = false
      this.reconnectCount = 0
    })
    // A failed connection reports an error and then its close: one failure, so one attempt of the five.
    let failed = false
    const fail = () => {
      this.isConnecting = false
      if (failed) return
      failed = true
      this.scheduleReconnect()
    }
    socket.onClose(() => {
      if (!current()) return
      console.log('WebSocket 连接关闭')
      fail()
    })
    socket.onError((err) => {
      if (!current()) return
      console.error('WebSocket 连接错误:', err.errMsg)
      fail()
    })
    socket.onMessage((data) => {
      if (!current()) return
      let order: DialOrder | null
      try {
        order = readDialOrder(data)
      } catch (e) {
        console.error('解析WebSocket消息失败:', e instanceof Error ? e.message : e)
        return
      }
      if (order) this.onMakePhoneFunc(order)
    })
  }

  /** A SIM call request finds the link dropped (not closed by hand): one new attempt. */
  reopenIfDropped(): void {
    if (this.isManualClose || this.isConnecting || this.isOpen) return
    this.onConnectPc()
  }

  disconnectPc(): void {
    this.isManualClose = true
    this.cancelReconnect()
    const socket = this.socket
    this.socket = null
    this.isConnecting = false
    if (!socket) return
    try {
      socket.close()
    } catch (e) {
      console.error('关闭WebSocket失败:', e)
    }
  }

  onMakePhoneFunc(order: DialOrder): void {
    storage.set(DIAL_ORDER_KEY, order)
    storage.set(CALLEE_KEY, order.callee)
    if (readToken()) this.dialer?.(order)
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = undefined
  }

  private scheduleReconnect(): void {
    if (this.isManualClose || this.reconnectCount >= this.maxReconnectCount) return
    this.cancelReconnect()
    this.reconnectCount += 1
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined
      this.onConnectPc()
    }, this.reconnectInterval * this.reconnectCount)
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
