// Websockets behind one port: the app opens sockets through `openSocket`, tests swap the factory
// (`setSocketFactory`) for a fake or a socket on a loopback server.

/** The socket's state, numbered as a browser numbers it. */
export const SOCKET_STATE = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const
export type SocketState = (typeof SOCKET_STATE)[keyof typeof SOCKET_STATE]

export type SocketData = string | ArrayBuffer

export interface SocketOptions {
  protocols?: string | string[]
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketError {
  /** "timeout" when the socket did not open in time, otherwise what the transport said. */
  errMsg: string
}

export interface Socket {
  readonly url: string
  readonly readyState: SocketState
  send(data: SocketData): void
  close(code?: number, reason?: string): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: SocketData) => void): void
  onClose(fn: (event: SocketCloseEvent) => void): void
  onError(fn: (error: SocketError) => void): void
}

export type SocketFactory = (url: string, options: SocketOptions) => Socket

/** How long a socket may take to open before it counts as failed. */
export const SOCKET_CONNECT_TIMEOUT = 60000

type WebSocketClass = new (url: string, protocols?: string | string[]) => WebSocket

/** A socket over the browser's WebSocket; `Impl` is there for tests. */
export function createWebSocket(url: string, options: SocketOptions = {}, Impl: WebSocketClass = WebSocket): Socket {
  const ws = new Impl(url, options.protocols)
  ws.binaryType = 'arraybuffer'
  const errors: ((e: SocketError) => void)[] = []
  let timedOut = false
  const timer = setTimeout(() => {
    if (ws.readyState !== SOCKET_STATE.CONNECTING) return
    timedOut = true
    for (const fn of errors) fn({ errMsg: 'timeout' })
    ws.close()
  }, SOCKET_CONNECT_TIMEOUT)
  const settle = () => clearTimeout(timer)
  ws.addEventListener('open', settle)
  ws.addEventListener('close', settle)
  ws.addEventListener('error', () => {
    // the browser's error after a time-out repeats what was already reported
    if (timedOut) return
    for (const fn of errors) fn({ errMsg: 'socket error' })
  })
  return {
    url,
    get readyState() {
      return ws.readyState as SocketState
    },
    send(data) {
      ws.send(data)
    },
    close(code, reason) {
      settle()
      ws.close(code, reason)
    },
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
    onMessage: (fn) => ws.addEventListener('message', (e: MessageEvent<SocketData>) => fn(e.data)),
    onClose: (fn) => ws.addEventListener('close', (e: CloseEvent) => fn({ code: e.code, reason: e.reason })),
    onError: (fn) => {
      errors.push(fn)
    },
  }
}

let factory: SocketFactory = createWebSocket

/** Swaps the socket factory; no argument puts the browser's back. */
export function setSocketFactory(next?: SocketFactory): void {
  factory = next ?? createWebSocket
}

export function openSocket(url: string, options: SocketOptions = {}): Socket {
  return factory(url, options)
}

/** How a client tries again after a failed or lost connection: a growing wait up to a cap, a limited number of times. */
export interface RetryPolicy {
  /** The wait before the first new try, in ms. */
  first: number
  /** Each further wait is this many times the one before. */
  factor: number
  /** No wait is longer, in ms. */
  cap: number
  /** How many new tries at most; then the client gives up. */
  limit: number
}

/** The wait before new try number `attempt` (1 is the first), or null once the limit is reached. */
export function retryDelay(policy: RetryPolicy, attempt: number): number | null {
  if (attempt < 1 || attempt > policy.limit) return null
  return Math.min(policy.cap, policy.first * policy.factor ** (attempt - 1))
}
