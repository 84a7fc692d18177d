/*
 * Drives the socket code without a network, at two levels. The first group passes a hand-driven
 * browser socket to `createWebSocket` and checks frames, the connect time-out and the swapped
 * factory. The second runs `ReconnectingSocket` on the sockets that `useFakeSockets` collects, one
 * entry per attempt, and moves fake timers to the exact moment a retry or heartbeat is due. Timers
 * and the factory are shared by the cases, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSocket, openSocket, ReconnectingSocket, retryDelay, setSocketFactory, SOCKET_CONNECT_TIMEOUT, type LinkStatus, type Socket } from './socket'
import { useFakeSockets } from '../../tests/fakes/socket'

// A browser socket that the test drives by hand.
class HandSocket extends EventTarget {
  /**
   * `createWebSocket` constructs the instance itself, so this is how a test gets hold of it.
   */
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
    // Only the first close fires the event, and it does so synchronously, before `close` returns;
    // without a code it reports 1006.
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
    // One millisecond short of the limit, so the next step of 1 ms proves the exact boundary.
    vi.advanceTimersByTime(SOCKET_CONNECT_TIMEOUT - 1)
    expect(hand.closed).toEqual([])
    vi.advanceTimersByTime(1)
    // The browser's own error arrives after the time-out was reported; the listener must drop it,
    // or `errors` would hold a second entry.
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

describe('the reconnecting socket', () => {
  it('waits as its policy says: growing, capped, limited', () => {
    // The fifth doubled wait would be 2000 * 2^4 = 32000 and is cut to the cap of 30000; try 7 is
    // past the limit of 6, so it gives null.
    expect([1, 2, 3, 4, 5, 6, 7].map((n) => retryDelay({ first: 2000, grow: 'double', cap: 30000, limit: 6 }, n))).toEqual([2000, 4000, 8000, 16000, 30000, 30000, null])
    expect([1, 3, 5, 6].map((n) => retryDelay({ first: 1000, grow: 'linear', cap: 5000, limit: 5 }, n))).toEqual([1000, 3000, 5000, null])
  })

  it('tries again after each failure (an error and its close count once), counts from 0 once open, gives up at the limit', () => {
    vi.useFakeTimers()
    const sockets = useFakeSockets()
    const statuses: LinkStatus[] = []
    const failed = vi.fn()
    // Numbers each address, which shows that `url` is called again for every attempt.
    let n = 0
    const rs = new ReconnectingSocket({ url: () => `wss://x/${++n}`, retry: { first: 1000, grow: 'double', cap: 4000, limit: 2 }, onFailed: failed, onStatus: (s) => statuses.push(s) })
    rs.open()
    sockets[0].fail()
    vi.advanceTimersByTime(999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets[1].url).toBe('wss://x/2')
    sockets[1].open()
    // The first failure had raised this to 1; opening clears it, so the next loss waits 1000 ms
    // again instead of 2000.
    expect(rs.attempts).toBe(0)
    sockets[1].serverClose()
    vi.advanceTimersByTime(1000)
    sockets[2].serverClose()
    // This is the second failure in a row, so the wait has doubled to 2000 ms.
    vi.advanceTimersByTime(2000)
    sockets[3].serverClose()
    // Two new tries are used up, so the third gets no wait: `onFailed` runs and no timer is left
    // to open a fifth socket.
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(4)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(statuses).toEqual(['connecting', 'closed', 'connecting', 'open', 'closed', 'connecting', 'closed', 'connecting', 'closed'])
    vi.useRealTimers()
  })

  it('runs its heartbeat only while open, and a close by hand is final', () => {
    vi.useFakeTimers()
    const sockets = useFakeSockets()
    const rs = new ReconnectingSocket({ url: () => 'wss://x', retry: { first: 1000, grow: 'linear', cap: 5000, limit: 5 } })
    rs.open()
    sockets[0].open()
    rs.startHeartbeat(3000, () => rs.send('beat'))
    vi.advanceTimersByTime(6000)
    expect(sockets[0].sent).toEqual(['beat', 'beat'])
    sockets[0].serverClose()
    vi.advanceTimersByTime(1000)
    sockets[1].open()
    // The lost connection stopped the heartbeat and opening again does not restart it, so two more
    // periods send nothing until `startHeartbeat` is called anew.
    vi.advanceTimersByTime(6000)
    expect(sockets[1].sent).toEqual([])
    rs.close()
    vi.advanceTimersByTime(60000)
    expect(sockets).toHaveLength(2)
    expect(rs.status).toBe('closed')
    vi.useRealTimers()
  })
})
