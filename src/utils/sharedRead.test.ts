/*
 * Counts how often the underlying read runs when callers share a pending request or take a reply
 * warmed ahead. In the first two cases the read yields a running number, so the value a caller
 * gets tells which request answered it.
 */
import { describe, expect, it, vi } from 'vitest'
import { sharedRead, WARM_HOLD_MS } from './sharedRead'
import { endSession } from './session'

vi.mock('@/platform/navigation', () => import('../../tests/fakes/navigation'))

describe('sharedRead', () => {
  it('sends one request for callers asking while it is pending, and a new one afterwards, also after a failure', async () => {
    let n = 0
    const read = vi.fn(() => (++n === 2 ? Promise.reject(new Error('down')) : Promise.resolve(n)))
    const shared = sharedRead(read)
    const [a, b] = [shared(), shared()]
    expect(await a).toBe(1)
    expect(await b).toBe(1)
    await expect(shared()).rejects.toThrow('down')
    expect(await shared()).toBe(3)
    expect(read).toHaveBeenCalledTimes(3)
  })

  it('keeps a warmed reply for the callers of the next moment only, within its hold and its session', async () => {
    let n = 0
    let clock = 0
    const read = vi.fn(() => Promise.resolve(++n))
    const shared = sharedRead(read, () => clock)

    const settled = () => new Promise((r) => setTimeout(r))
    shared.warm()
    await settled()
    // the callers of one moment share it, a later one asks afresh
    const [first, second] = [shared(), shared()]
    expect([await first, await second]).toEqual([1, 1])
    // A zero timeout drops the taken hold, so a timer turn must pass before request 2 can go out.
    await settled()
    expect(await shared()).toBe(2)

    shared.warm()
    await settled()
    // Request 3 was warmed at clock 0 and is held until 5000; at 5001 it has lapsed, so request 4
    // is sent.
    clock += WARM_HOLD_MS + 1
    expect(await shared()).toBe(4)

    shared.warm()
    await settled()
    // Ending the session raises its serial, so warmed reply 5 is passed over although its time has
    // not run out.
    endSession()
    expect(await shared()).toBe(6)
    expect(read).toHaveBeenCalledTimes(6)
  })

  it('hands a warmed failure to its taker, and asks afresh on the call after', async () => {
    const read = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue('rows')
    const shared = sharedRead(read)
    shared.warm()
    await expect(shared()).rejects.toThrow('down')
    await new Promise((r) => setTimeout(r))
    expect(await shared()).toBe('rows')
    // a warmed read that fails before anyone takes it is not kept
    read.mockRejectedValueOnce(new Error('down again'))
    // Nobody awaits this promise; the catch inside warm handles the rejection and drops the hold.
    shared.warm()
    await new Promise((r) => setTimeout(r))
    expect(await shared()).toBe('rows')
  })
})
