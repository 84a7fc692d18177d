import { describe, expect, it, vi } from 'vitest'
import { sharedRead } from './sharedRead'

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
})
