import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSocket, openSocket, setSocketFactory, SOCKET_CONNECT_TIMEOUT, type Socket } from './socket'

// A browser socket that the test drives by hand.
class HandSocket extends EventTarget {
  static last: HandSocket
  readyState = 0
  binaryType = 'blob'
  sent: unknown[] = []
  closed: [number | undefined, string | undefined][] = []
  constructor(
    readonly url: string,
    readonly protocols?: string | string[],
  ) {
    super()
    HandSocket.last = this
  }
  send(data: unknown) {
    this.sent.push(data)
  }
  close(code?: number, reason?: string) {
    this.closed.push([code, reason])
    this.readyState = 3
    if (this.closed.length === 1) this.dispatchEvent(Object.assign(new Event('close'), { code: code ?? 1006, reason: reason ?? '' }))
  }
  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
}
const Impl = HandSocket as unknown as new (url: string, protocols?: string | string[]) => WebSocket

afterEach(() => {
  vi.useRealTimers()
  setSocketFactory()
})

describe('web socket', () => {
  it('passes frames both ways and reports the close', () => {
    const s = createWebSocket('wss://a/ws', { protocols: ['sip'] }, Impl)
    const hand = HandSocket.last
    expect(hand.protocols).toEqual(['sip'])
    const seen: unknown[] = []
    s.onOpen(() => seen.push('open'))
    s.onMessage((d) => seen.push(d))
    s.onClose((e) => seen.push(e))
    hand.open()
    expect(s.readyState).toBe(1)
    s.send('hi')
    hand.dispatchEvent(Object.assign(new Event('message'), { data: 'yo' }))
    s.close(1000, 'bye')
    expect(hand.sent).toEqual(['hi'])
    expect(seen).toEqual(['open', 'yo', { code: 1000, reason: 'bye' }])
  })

  it('a socket that does not open in time reports one time-out error and closes', () => {
    vi.useFakeTimers()
    const s = createWebSocket('wss://a/ws', {}, Impl)
    const hand = HandSocket.last
    const errors: string[] = []
    s.onError((e) => errors.push(e.errMsg))
    vi.advanceTimersByTime(SOCKET_CONNECT_TIMEOUT - 1)
    expect(hand.closed).toEqual([])
    vi.advanceTimersByTime(1)
    hand.dispatchEvent(new Event('error'))
    expect(errors).toEqual(['timeout'])
    expect(hand.closed).toHaveLength(1)
  })

  it('an opened socket is never timed out', () => {
    vi.useFakeTimers()
    const s = createWebSocket('wss://a/ws', {}, Impl)
    const errors: string[] = []
    s.onError((e) => errors.push(e.errMsg))
    HandSocket.last.open()
    vi.advanceTimersByTime(SOCKET_CONNECT_TIMEOUT * 2)
    expect(errors).toEqual([])
    expect(HandSocket.last.closed).toEqual([])
  })

  it('openSocket uses the swapped factory', () => {
    const fake = { url: 'wss://b' } as Socket
    const factory = vi.fn(() => fake)
    setSocketFactory(factory)
    expect(openSocket('wss://b', { protocols: 'x' })).toBe(fake)
    expect(factory).toHaveBeenCalledWith('wss://b', { protocols: 'x' })
  })
})
