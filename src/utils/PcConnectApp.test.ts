import { afterEach, describe, expect, it, vi } from 'vitest'
import { disconnectPc, pcLink } from './PcConnectApp'
import { endSession } from './session'

vi.mock('@/platform/navigation', () => import('../../tests/fakes/navigation'))

afterEach(() => {
  pcLink.socket = null
  pcLink.manualClose = false
  pcLink.reconnectTimer = undefined
  vi.useRealTimers()
})

describe('disconnectPc', () => {
  it('is safe with no link open, and marks the close as manual', () => {
    expect(() => disconnectPc()).not.toThrow()
    expect(pcLink.manualClose).toBe(true)
  })

  it('cancels a pending reconnection and closes the socket', () => {
    vi.useFakeTimers()
    const reconnect = vi.fn()
    pcLink.reconnectTimer = setTimeout(reconnect, 1000)
    const close = vi.fn()
    pcLink.socket = { close }
    disconnectPc()
    vi.advanceTimersByTime(5000)
    expect(reconnect).not.toHaveBeenCalled()
    expect(close).toHaveBeenCalledTimes(1)
    expect(pcLink.socket).toBeNull()
  })

  it.each([
    ['throws', () => {
      throw new Error('closed twice')
    }],
    ['rejects', () => Promise.reject(new Error('closed twice'))],
  ])('a close that %s is logged and ignored', async (_n, close) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    pcLink.socket = { close }
    expect(() => disconnectPc()).not.toThrow()
    await vi.waitFor(() => expect(err).toHaveBeenCalledWith('PC link close failed', expect.any(Error)))
  })
})

it('closes the link when the session ends', () => {
  const close = vi.fn()
  pcLink.socket = { close }
  endSession()
  expect(close).toHaveBeenCalledTimes(1)
  expect(pcLink.socket).toBeNull()
})
