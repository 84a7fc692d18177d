/*
 * Fires the platform's show, hide and exit events at `wireAppEvents` and checks which dependencies
 * react, and in what order. Every dependency call appends a label to one shared list, so the order
 * across dependencies can be compared in one assertion.
 */
import { describe, expect, it, vi } from 'vitest'
import { emitAppExit, emitAppHide, emitAppShow } from '@/platform/app'
import { keepAlive } from '@/platform/keepAlive'
import { wireAppEvents } from './appEvents'

/**
 * The keep-alive spies record the call and then run the real service, so `isRunning()` reflects
 * real state; the PC link and page spies only record.
 */
function wired() {
  const calls: string[] = []
  const deps = {
    keepAlive: {
      start: vi.fn((cb?: (r: string) => void) => (calls.push('start'), keepAlive.start(cb))),
      stop: vi.fn((cb?: (r: string) => void) => (calls.push('stop'), keepAlive.stop(cb))),
    },
    disconnectPc: vi.fn(() => calls.push('disconnectPc')),
    pages: { appHidden: vi.fn(() => calls.push('page hide')), appShown: vi.fn(() => calls.push('page show')) },
  }
  wireAppEvents(deps)
  return { deps, calls }
}

describe('app events', () => {
  it('the keep-alive service runs exactly while the app is in the background', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { deps, calls } = wired()
    emitAppShow() // right after launch
    // No "page show" yet, because nothing was hidden before this first show.
    expect(calls).toEqual(['stop'])
    emitAppHide()
    expect(keepAlive.isRunning()).toBe(true)
    emitAppShow()
    expect(keepAlive.isRunning()).toBe(false)
    expect(deps.keepAlive.start).toHaveBeenCalledTimes(1)
    expect(deps.keepAlive.stop).toHaveBeenCalledTimes(2)
    expect(calls).toEqual(['stop', 'start', 'page hide', 'stop', 'page show'])
    // the service reports to the console only
    expect(log).toHaveBeenCalledWith(expect.stringContaining('keep-alive started'))
  })

  it('exit stops the keep-alive service, then closes the PC link', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { calls } = wired()
    emitAppHide()
    // Emptied in place because the spies hold this same array; only the exit's calls remain to
    // compare.
    calls.length = 0
    emitAppExit()
    expect(calls).toEqual(['stop', 'disconnectPc'])
    expect(keepAlive.isRunning()).toBe(false)
  })
})
