/*
 * Runs `PcConnectApp` against a real websocket server to check dialling, storage of orders,
 * reconnecting and closing. Each test gets a fresh server that accepts `tok-1` and a fresh link
 * whose orders land in `dialled`. Frames pushed by the server travel through the link into storage
 * and the dialer, and `server.attempts` records each upgrade request with its query. The back-off
 * tests fake the timers but keep the socket traffic real, so they alternate between advancing time
 * and waiting with `until`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { server as demoServer } from '../../mock/node'
import { startPcLinkServer, until, type PcLinkServer } from '../../tests/pcLinkServer'
import { storage } from '@/platform/storage'
import { PcConnectApp, type DialOrder } from './PcConnectApp'
import { readToken } from '@/utils/session'

// The PC link against a real websocket server on loopback.

// The demo server's interception of node's HTTP would take the upgrade requests for itself.
beforeAll(() => demoServer.close())

let server: PcLinkServer
let link: PcConnectApp
let dialled: DialOrder[]

/**
 * The order is JSON text inside the frame's `content`, so it needs parsing separately from the
 * frame.
 */
const dialOrder = (order: object) => ({ type: 'call-module-message-receive', content: JSON.stringify(order) })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  storage.set('ACCESS_TOKEN', 'tok-1')
  server = await startPcLinkServer('tok-1')
  // The address is a function, so the stored token is read when a connection is made, not when the
  // link is built.
  link = new PcConnectApp({ url: () => server.url(readToken()), open: server.open })
  dialled = []
  link.setDialer((o) => dialled.push(o))
})
// The link closes first, since a server going away would otherwise set off a reconnect. Real
// timers return before the awaited close, so nothing there can hang on a faked one.
afterEach(async () => {
  link.disconnectPc()
  vi.useRealTimers()
  await server.close()
})

describe('PC link on loopback', () => {
  it('opens with the stored token and dials each order, stored whole', async () => {
    link.onConnectPc()
    // Waits for both ends: the client may be open before the server has registered it, and a push
    // needs a registered client.
    await until(() => link.isOpen && server.clients.size === 1)
    const first = { callee: '13800000001', reqNo: 'R1', taskId: 9 }
    server.push(dialOrder(first))
    await until(() => dialled.length === 1)
    expect(dialled).toEqual([first])
    expect(storage.get('mobileScoket')).toEqual(first)
    expect(storage.get('callee')).toBe('13800000001')
    server.push(dialOrder({ callee: '13900000002', reqNo: 'R2' }))
    await until(() => dialled.length === 2)
    expect(storage.get('mobileScoket')).toEqual({ callee: '13900000002', reqNo: 'R2' })
    expect(storage.get('callee')).toBe('13900000002')
  })

  it('ignores frames of another type, without an order or not JSON, and keeps an order with no token undialled', async () => {
    link.onConnectPc()
    await until(() => link.isOpen)
    server.push({ type: 'notice', content: JSON.stringify({ callee: '1' }) })
    server.push({ type: 'call-module-message-receive' })
    server.push('not json')
    storage.remove('ACCESS_TOKEN')
    server.push(dialOrder({ callee: '13800000001', reqNo: 'R9' }))
    // Frames arrive in order, so once this last order is stored the three ignored ones have been
    // handled too.
    await until(() => storage.get('mobileScoket') !== undefined)
    expect(storage.get('mobileScoket')).toEqual({ callee: '13800000001', reqNo: 'R9' })
    expect(dialled).toEqual([])
    expect(console.error).toHaveBeenCalledWith('解析WebSocket消息失败:', expect.any(String))
  })

  it('opens one socket at a time', async () => {
    link.onConnectPc()
    link.onConnectPc()
    await until(() => link.isOpen)
    link.onConnectPc()
    // Gives a wrongly opened second socket time to reach the server before the attempts are
    // counted.
    await new Promise((r) => setTimeout(r, 50))
    expect(server.attempts).toHaveLength(1)
    expect(console.log).toHaveBeenCalledWith('WebSocket 正在连接或已连接')
  })

  it('backs off 1 to 5 s on refused upgrades, then stops; each attempt reads the token again', async () => {
    // Only these two are faked: the back-off waits obey the test while network events still arrive
    // by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.refuse = true
    link.onConnectPc()
    // The server counts the attempt before the client learns of the refusal; `isConnecting`
    // turning false shows the client has dealt with it.
    await until(() => server.attempts.length === 1 && !link.isConnecting)
    // First round: `n` is 0 and the wait 1000, so `tok-2` is stored, 999 ms still leaves one
    // attempt, and one more millisecond brings the second, carrying `tok-2`.
    for (const [n, wait] of [1000, 2000, 3000, 4000, 5000].entries()) {
      storage.set('ACCESS_TOKEN', `tok-${n + 2}`)
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(server.attempts).toHaveLength(n + 1)
      await vi.advanceTimersByTimeAsync(1)
      await until(() => server.attempts.length === n + 2 && !link.isConnecting)
      expect(server.attempts[n + 1].get('token')).toBe(`tok-${n + 2}`)
    }
    await vi.advanceTimersByTimeAsync(60000)
    // One first attempt plus five retries; a further minute adds none.
    expect(server.attempts).toHaveLength(6)
    // Gathers all the console output, since the tokens must not show up in any log line.
    const lines = JSON.stringify([...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls])
    expect(lines).not.toContain('tok-')
  })

  it('counts again from 0 once a connection opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.refuse = true
    link.onConnectPc()
    await until(() => !link.isConnecting && link.reconnectCount === 1)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => !link.isConnecting && link.reconnectCount === 2)
    server.refuse = false
    // The count stands at 2, so this wait is 2 s, and the server now accepts.
    await vi.advanceTimersByTimeAsync(2000)
    await until(() => link.isOpen)
    expect(link.reconnectCount).toBe(0)
    // the server goes away: the next wait is 1 s again
    for (const c of server.clients) c.terminate()
    await until(() => !link.isOpen && link.reconnectCount === 1)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => link.isOpen)
    // Two refused attempts, the one that opened, and the reconnect after the drop.
    expect(server.attempts).toHaveLength(4)
  })

  it('refuses a wrong token like any failure, and a close by hand is final', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The server was started with `tok-1`, so this token is refused; the retry 1 s later picks up
    // the corrected one.
    storage.set('ACCESS_TOKEN', 'stale')
    link.onConnectPc()
    await until(() => server.attempts.length === 1 && !link.isConnecting)
    storage.set('ACCESS_TOKEN', 'tok-1')
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => link.isOpen && server.clients.size === 1)
    link.disconnectPc()
    await until(() => server.clients.size === 0)
    await vi.advanceTimersByTimeAsync(60000)
    // The stale attempt and the good one; closing by hand adds no third and leaves no timer
    // pending.
    expect(server.attempts).toHaveLength(2)
    expect(link.reconnectTimer).toBeUndefined()
  })
})
