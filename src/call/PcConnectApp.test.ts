/*
 * Checks the PC link from frame parsing to connection state. The parsing and address tests call
 * pure functions, the refused-address cases build a PcConnectApp of their own with injected url
 * and open, and the last test drives the shared pcLink through fake sockets. Since that link lives
 * as long as the module, its state has to be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakeSockets } from '../../tests/fakes/socket'
import { setSocketFactory } from '@/platform/socket'
import { disconnectPc, isSafeLinkUrl, PcConnectApp, pcLink, readDialOrder } from './PcConnectApp'
import { endSession } from '@/utils/session'

vi.mock('@/platform/navigation', () => import('../../tests/fakes/navigation'))

afterEach(() => {
  // Closing comes first so that no socket or waiting retry outlives the test; the count is then
  // zeroed by hand and the real socket factory put back.
  pcLink.disconnectPc()
  pcLink.reconnectCount = 0
  setSocketFactory()
})

describe('reading a frame', () => {
  const order = { callee: '13800000001', reqNo: 'r1', extra: 1 }
  it.each<[string, string, unknown]>([
    ['a dial order, kept whole', JSON.stringify({ type: 'call-module-message-receive', content: JSON.stringify(order) }), order],
    ['another type', JSON.stringify({ type: 'notice', content: JSON.stringify(order) }), null],
    ['no content', JSON.stringify({ type: 'call-module-message-receive' }), null],
    ['content that is no object', JSON.stringify({ type: 'call-module-message-receive', content: '"13800000001"' }), null],
  ])('%s', (_n, frame, want) => {
    expect(readDialOrder(frame)).toEqual(want)
  })

  it('throws on text that is no JSON', () => {
    expect(() => readDialOrder('{')).toThrow()
  })
})

it.each([
  ['wss://api.example.com/infra/ws?token=t', true],
  ['ws://api.example.com/infra/ws?token=t', false],
  ['ws://127.0.0.1:4100/infra/ws?token=t', true],
  ['http://api.example.com', false],
  ['nonsense', false],
])('the link goes to %s: %s', (url, safe) => {
  expect(isSafeLinkUrl(url)).toBe(safe)
})

describe('an address the link will not use', () => {
  it.each<[string, () => string, () => never]>([
    ['a plain ws:// address off loopback', () => 'ws://api.example.com/infra/ws?token=secret-1', () => {
      throw new Error('never opened')
    }],
    ['a socket that fails to start', () => 'wss://api.example.com/infra/ws?token=secret-1', () => {
      throw new SyntaxError('cannot open wss://api.example.com/infra/ws?token=secret-1')
    }],
  ])('%s: no socket, a retry later, and no token in the console', (_n, url, open) => {
    // The refused attempt schedules a retry, so time is frozen and the link closed again before
    // real timers return; otherwise the retry could fire in a later test.
    vi.useFakeTimers()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const opened = vi.fn(open)
    const link = new PcConnectApp({ url, open: opened })
    link.onConnectPc()
    expect(link.isConnecting).toBe(false)
    expect(link.reconnectCount).toBe(1)
    // The second argument is the error's name, such as 'SyntaxError', because the message holds
    // the whole address with its token.
    expect(err).toHaveBeenCalledWith('连接WebSocket失败:', expect.any(String))
    expect(JSON.stringify(err.mock.calls)).not.toContain('secret')
    link.disconnectPc()
    vi.useRealTimers()
  })
})

it('closes the link when the session ends', () => {
  const sockets = useFakeSockets()
  pcLink.onConnectPc()
  // Nothing here calls disconnectPc directly: the module registers it with onSessionEnd when it
  // loads, and that registration is what closes the socket.
  endSession()
  expect(pcLink.isManualClose).toBe(true)
  expect(sockets).toHaveLength(1)
  expect(sockets[0].closedBy).not.toBeNull()
  disconnectPc()
})
