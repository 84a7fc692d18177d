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
  /** Each further wait grows by the first one ("linear": 1 s, 2 s, 3 s) or doubles ("double": 1 s, 2 s, 4 s). */
  grow: 'linear' | 'double'
  /** No wait is longer, in ms. */
  cap: number
  /** How many new tries at most; then the client gives up. */
  limit: number
}

/** The wait before new try number `attempt` (1 is the first), or null once the limit is reached. */
export function retryDelay(policy: RetryPolicy, attempt: number): number | null {
  if (attempt < 1 || attempt > policy.limit) return null
  const wait = policy.grow === 'linear' ? policy.first * attempt : policy.first * 2 ** (attempt - 1)
  return Math.min(policy.cap, wait)
}

/** Where a reconnecting client stands. */
export type LinkStatus = 'connecting' | 'open' | 'closed'

export interface ReconnectOptions {
  /** The address, read again at every attempt (it may carry a token that changes). */
  url: () => string
  /** How it tries again after a failed or lost connection; a limit of 0 never tries again. */
  retry: RetryPolicy
  /** An address it must not open throws here; the attempt counts as failed. */
  check?: (url: string) => void
  /** Opens one socket; `openSocket` unless given. */
  open?: (url: string) => Socket
  /** An attempt could not even start (a refused address, a socket that would not open). */
  onOpenFailed?: (error: unknown) => void
  onOpen?: (socket: Socket) => void
  onMessage?: (data: SocketData) => void
  onError?: (error: SocketError) => void
  onClose?: (event: SocketCloseEvent) => void
  /** The retry limit is reached: it stays closed until opened again. */
  onFailed?: () => void
  onStatus?: (status: LinkStatus) => void
}

/**
 * One socket that comes back by itself: a failed or lost connection is tried again after the policy's wait,
 * counted from 0 again once a connection opens, until the limit (then `onFailed`). A close by hand is final
 * until the next `open`. An optional heartbeat runs while the socket is open.
 */
export class ReconnectingSocket {
  status: LinkStatus = 'closed'
  socket: Socket | null = null
  /** Failed attempts since the last open connection. */
  attempts = 0
  /** Closed by hand: nothing is tried again. */
  closedByHand = false
  private retryTimer: ReturnType<typeof setTimeout> | undefined = undefined
  private heartbeat: ReturnType<typeof setInterval> | undefined = undefined

  constructor(private readonly opts: ReconnectOptions) {}

  get isOpen(): boolean {
    return this.socket?.readyState === SOCKET_STATE.OPEN
  }

  get retryPending(): boolean {
    return this.retryTimer !== undefined
  }

  private setStatus(status: LinkStatus): void {
    if (this.status === status) return
    this.status = status
    this.opts.onStatus?.(status)
  }

  /** Opens the socket unless it is open or opening; returns false when it was. */
  open(): boolean {
    if (this.status === 'connecting' || this.isOpen) return false
    this.closedByHand = false
    this.cancelRetry()
    this.setStatus('connecting')
    let socket: Socket
    try {
      const url = this.opts.url()
      this.opts.check?.(url)
      socket = (this.opts.open ?? openSocket)(url)
    } catch (e) {
      this.socket = null
      this.setStatus('closed')
      this.opts.onOpenFailed?.(e)
      this.retryLater()
      return true
    }
    this.socket = socket
    const current = () => this.socket === socket
    socket.onOpen(() => {
      if (!current()) return
      this.attempts = 0
      this.setStatus('open')
      this.opts.onOpen?.(socket)
    })
    // a failed connection reports an error and then its close: one failure, one attempt
    let down = false
    const fail = () => {
      this.stopHeartbeat()
      this.setStatus('closed')
      if (down) return
      down = true
      this.retryLater()
    }
    socket.onError((e) => {
      if (!current()) return
      this.opts.onError?.(e)
      fail()
    })
    socket.onClose((e) => {
      if (!current()) return
      this.opts.onClose?.(e)
      fail()
    })
    socket.onMessage((data) => {
      if (current()) this.opts.onMessage?.(data)
    })
    return true
  }

  /** Sends on the open socket; false (nothing sent) otherwise. */
  send(data: SocketData): boolean {
    const socket = this.socket
    if (!socket || socket.readyState !== SOCKET_STATE.OPEN) return false
    socket.send(data)
    return true
  }

  /** Runs `beat` every `every` ms while the socket stays open; a running heartbeat is replaced. */
  startHeartbeat(every: number, beat: () => void): void {
    this.stopHeartbeat()
    this.heartbeat = setInterval(beat, every)
  }

  stopHeartbeat(): void {
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat)
    this.heartbeat = undefined
  }

  /** Closes for good: no retry until `open` again. */
  close(): void {
    this.closedByHand = true
    this.cancelRetry()
    this.stopHeartbeat()
    const socket = this.socket
    this.socket = null
    this.setStatus('closed')
    if (socket && socket.readyState !== SOCKET_STATE.CLOSED) socket.close()
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer)
    this.retryTimer = undefined
  }

  private retryLater(): void {
    if (this.closedByHand) return
    this.cancelRetry()
    const wait = retryDelay(this.opts.retry, this.attempts + 1)
    if (wait === null) {
      this.opts.onFailed?.()
      return
    }
    this.attempts += 1
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      this.open()
    }, wait)
  }
}
