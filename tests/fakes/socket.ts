import { setSocketFactory, SOCKET_STATE, type Socket, type SocketCloseEvent, type SocketData, type SocketError, type SocketOptions, type SocketState } from '@/platform/socket'

// A socket that the test plays the server of: it records what the app sends, and the test opens it, pushes
// messages, fails it and closes it.
export class FakeSocket implements Socket {
  readyState: SocketState = SOCKET_STATE.CONNECTING
  /** Frames the app sent, in order. */
  readonly sent: SocketData[] = []
  /** How the app closed it, if it did. */
  closedBy: SocketCloseEvent | null = null
  private readonly handlers = { open: [] as (() => void)[], message: [] as ((d: SocketData) => void)[], close: [] as ((e: SocketCloseEvent) => void)[], error: [] as ((e: SocketError) => void)[] }

  constructor(
    readonly url: string,
    readonly options: SocketOptions = {},
  ) {}

  send(data: SocketData): void {
    if (this.readyState !== SOCKET_STATE.OPEN) throw new Error(`send on a socket in state ${this.readyState}`)
    this.sent.push(data)
  }
  close(code = 1000, reason = ''): void {
    if (this.readyState === SOCKET_STATE.CLOSED) return
    this.closedBy = { code, reason }
    this.finish({ code, reason })
  }
  onOpen(fn: () => void): void {
    this.handlers.open.push(fn)
  }
  onMessage(fn: (data: SocketData) => void): void {
    this.handlers.message.push(fn)
  }
  onClose(fn: (event: SocketCloseEvent) => void): void {
    this.handlers.close.push(fn)
  }
  onError(fn: (error: SocketError) => void): void {
    this.handlers.error.push(fn)
  }

  /** The server accepts the connection. */
  open(): void {
    this.readyState = SOCKET_STATE.OPEN
    for (const fn of this.handlers.open) fn()
  }
  /** The server sends a frame; an object goes as its JSON text. */
  push(data: SocketData | object): void {
    const frame = typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data)
    for (const fn of this.handlers.message) fn(frame)
  }
  /** The sent text frames read as JSON. */
  sentJson(): unknown[] {
    return this.sent.filter((d): d is string => typeof d === 'string').map((d) => JSON.parse(d) as unknown)
  }
  /** The server or the network ends the connection. */
  serverClose(code = 1006, reason = ''): void {
    this.finish({ code, reason })
  }
  /** The transport fails (then closes, as a browser's socket does). */
  fail(errMsg = 'socket error'): void {
    for (const fn of this.handlers.error) fn({ errMsg })
    this.finish({ code: 1006, reason: '' })
  }
  private finish(event: SocketCloseEvent): void {
    if (this.readyState === SOCKET_STATE.CLOSED) return
    this.readyState = SOCKET_STATE.CLOSED
    for (const fn of this.handlers.close) fn(event)
  }
}

/** Makes every socket the app opens a fake one; returns the sockets opened, in order. Undo with `setSocketFactory()`. */
export function useFakeSockets(): FakeSocket[] {
  const opened: FakeSocket[] = []
  setSocketFactory((url, options) => {
    const s = new FakeSocket(url, options)
    opened.push(s)
    return s
  })
  return opened
}
