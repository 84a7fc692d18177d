import { describe, expect, it } from 'vitest'
import { singleFlight } from './inFlight'

describe('singleFlight', () => {
  it('runs one call at a time and runs again once it settled, after a success or a failure', async () => {
    let calls = 0
    let finish!: (ok: boolean) => void
    const act = singleFlight(
      () =>
        new Promise<void>((resolve, reject) => {
          calls += 1
          finish = (ok) => (ok ? resolve() : reject(new Error('refused')))
        }),
    )
    const first = act()
    void act()
    void act()
    expect(calls).toBe(1)
    expect(act.running).toBe(true)
    finish(false)
    await expect(first).rejects.toThrow('refused')
    expect(act.running).toBe(false)
    const second = act()
    expect(calls).toBe(2)
    finish(true)
    await second
  })
})
