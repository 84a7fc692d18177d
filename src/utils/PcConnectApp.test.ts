/*
 * Checks how frames from the PC link are read, which addresses the link accepts, and that the end
 * of a session closes an open link. The link is one module-level object, so it is closed and its
 * count reset after each test. Navigation is replaced by a fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakeSockets } from '../../tests/fakes/socket'
import { setSocketFactory } from '@/platform/socket'
import { disconnectPc, isSafeLinkUrl, pcLink, readDialOrder } from './PcConnectApp'
import { endSession } from './session'

// Vitest hoists this above the imports, so modules that load navigation get the fake.
vi.mock('@/platform/navigation', () => import('../../tests/fakes/navigation'))

afterEach(() => {
  pcLink.disconnectPc()
  pcLink.reconnectCount = 0
  setSocketFactory()
})

describe('reading a frame', () => {
  // The order is encoded twice, as JSON text inside the frame's JSON; `extra` shows that fields
  // beyond the usual ones survive.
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
    // Broken text throws, while a well-formed frame without an order gives null, so a caller has
    // to handle both.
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
  // Plain `ws` passes for the loopback host but not for a remote one, and text that is no URL
  // gives false instead of throwing.
  expect(isSafeLinkUrl(url)).toBe(safe)
})

it('closes the link when the session ends', () => {
  const sockets = useFakeSockets()
  pcLink.onConnectPc()
  endSession()
  expect(pcLink.isManualClose).toBe(true)
  // Still one socket: ending the session has not opened a replacement.
  expect(sockets).toHaveLength(1)
  expect(sockets[0].closedBy).not.toBeNull()
  // Closing again with the link already gone must not throw.
  disconnectPc()
})
