/*
 * Checks the order of results, the limit on open calls, the stop after a failure and the empty
 * list, using timers of different lengths.
 */
import { describe, expect, it } from 'vitest'
import { mapBounded } from './mapBounded'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('mapBounded', () => {
  it('keeps the items\' order, runs at most the limit at once, and uses the room it has', async () => {
    let open = 0
    let most = 0
    const got = await mapBounded([30, 5, 20, 1, 10, 2], 3, async (ms, i) => {
      open++
      // Records the peak of open calls; exactly 3 shows that the limit is both kept and used.
      most = Math.max(most, open)
      await wait(ms)
      open--
      return `${i}:${ms}`
    })
    expect(got).toEqual(['0:30', '1:5', '2:20', '3:1', '4:10', '5:2'])
    expect(most).toBe(3)
  })

  it('fails with the first failure and starts nothing after it', async () => {
    const started: number[] = []
    await expect(
      mapBounded([1, 2, 3, 4, 5], 2, async (n) => {
        started.push(n)
        // Item 2 fails while item 1 still waits, so neither worker goes on to item 3.
        await wait(n === 2 ? 1 : 20)
        if (n === 2) throw new Error('two')
        return n
      }),
    ).rejects.toThrow('two')
    expect(started).toEqual([1, 2])
  })

  it('an empty list resolves with nothing', async () => {
    expect(await mapBounded([], 4, async () => 1)).toEqual([])
  })
})
