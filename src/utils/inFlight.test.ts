/*
 * Checks the two guards against repeated requests: singleFlight, which holds its flag per wrapped
 * action, and runWrite, which holds keys in a set shared by the module. Promises settled by hand
 * keep a call open while further ones are made, so the tests need no timers. The toast is replaced
 * by a fake to read what the user is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isWriting, runWrite, singleFlight, type WriteRule } from './inFlight'

// Vitest hoists this above the imports, so inFlight also gets the fake toast.
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))
import { toast } from '@/platform/ui'
// Each row compares the complete list of toasts, so calls left from an earlier test would fail it.
beforeEach(() => vi.mocked(toast).mockClear())

describe('singleFlight', () => {
  it('runs one call at a time and runs again once it settled, after a success or a failure', async () => {
    let calls = 0
    let finish!: (ok: boolean) => void
    // The executor runs synchronously, so finish is set and calls is counted as soon as act()
    // returns.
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
    // The failure reaches the first caller, and the flag is still cleared because that happens in
    // a finally block.
    finish(false)
    await expect(first).rejects.toThrow('refused')
    expect(act.running).toBe(false)
    const second = act()
    expect(calls).toBe(2)
    finish(true)
    await second
  })
})

describe('runWrite', () => {
  // The request road has shown a refusal's or a failure's message; a reply without data says nothing, so the
  // write says it failed.
  it.each<[string, () => Promise<unknown>, WriteRule, boolean, string[]]>([
    ['a record saved', () => Promise.resolve({ id: 1 }), 'filled', true, []],
    ['true', () => Promise.resolve(true), 'truthy', true, []],
    ['a refusal', () => Promise.resolve({ code: 100405, msg: '无权操作', data: null }), 'accepted', false, []],
    ['an empty reply', () => Promise.resolve(null), 'truthy', false, ['操作失败']],
    ['an empty reply to a write whose data is not read', () => Promise.resolve(null), 'accepted', true, []],
    ['a reply without data', () => Promise.resolve(undefined), 'filled', false, ['操作失败']],
    ['a thrown failure', () => Promise.reject(new Error('网络异常！')), 'accepted', false, []],
  ])('%s (%s): resolves %s', async (_what, write, rule, done, toasts) => {
    // A fresh symbol per row keeps the rows from blocking each other through the shared set.
    await expect(runWrite(Symbol('write'), write, rule)).resolves.toBe(done)
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(toasts)
  })

  it('sends one request while a write of the key is under way, and writes again once it settled', async () => {
    const key = Symbol('save')
    let calls = 0
    let finish!: (reply: unknown) => void
    const write = () =>
      new Promise<unknown>((resolve) => {
        calls += 1
        finish = resolve
      })
    const first = runWrite(key, write, 'truthy')
    // The key is added before the first await, so this call finds it and returns false without
    // calling write.
    const second = runWrite(key, write, 'truthy')
    // another key is not held up
    await expect(runWrite('other', () => Promise.resolve(1), 'truthy')).resolves.toBe(true)
    expect(calls).toBe(1)
    expect(isWriting(key)).toBe(true)
    await expect(second).resolves.toBe(false)
    finish(true)
    await expect(first).resolves.toBe(true)
    expect(isWriting(key)).toBe(false)
    void runWrite(key, write, 'truthy')
    expect(calls).toBe(2)
    // Settles the last write too, so its key leaves the shared set.
    finish(false)
  })
})
