/*
 * Runs the app's own call list functions against the demo server and checks paging, text splitting
 * and refusals. Each test signs in first. The refusal test changes the list as it goes, so its
 * steps depend on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { appendCallees, delCallAll, delCallee, getCallDetail, removeRepeat, userCallList } from '@/api/call/list'
import { storage } from '@/platform/storage'
import { APPEND_LIMIT, callList, splitNumbers } from './callList'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

/**
 * The list holds 30 numbers, so a page of 100 returns all waiting ones at once.
 */
const waiting = async () => (await userCallList({ pageNo: 1, pageSize: 100, status: 0 })).list
const refusal = (code: number, msg: string) => ({ code, msg, data: null })

describe('the demo call list', () => {
  beforeEach(() => signInEnterprise())

  it('holds 30 numbers of every source, with repeats among the waiting ones, and pages them', async () => {
    const all = [...(await waiting()), ...(await userCallList({ pageNo: 1, pageSize: 100, status: 1 })).list]
    expect(all).toHaveLength(30)
    expect(new Set(all.map((e) => e.source))).toEqual(new Set(['clue', 'customer', 'contact', 'ent', 'import', 'other', 'website', null]))
    const numbers = (await waiting()).map((e) => e.number)
    // Counts surplus copies, not repeated numbers: one number listed three times would add 2.
    expect(numbers.length - new Set(numbers).size).toBe(4)
    const page2 = await userCallList({ pageNo: 2, pageSize: 10, status: 0 })
    expect(page2).toMatchObject({ total: numbers.length })
    expect(page2.list.map((e) => e.number)).toEqual(numbers.slice(10, 20))
    // another user's list is their own
    await signInEnterprise('lisi')
    expect(await waiting()).toEqual([])
  })

  it('splits imported text at line breaks, blanks and commas of either width', () => {
    expect(splitNumbers(' 136001\n136002  136003,136004，136005\r\n')).toEqual(['136001', '136002', '136003', '136004', '136005'])
  })

  it('answers every call with its refusal', async () => {
    // Read before anything is deleted, because its length later tells how many called entries must
    // remain.
    const entries = await waiting()
    // Refusals reach the caller in three forms: these two functions reject, appending resolves
    // with a reason, and the bulk removals resolve with the whole envelope.
    await expect(delCallee(999)).rejects.toMatchObject({ code: 1020000000, msg: '数据不存在' })
    await expect(getCallDetail(999)).rejects.toMatchObject({ msg: '数据不存在' })
    expect(await appendCallees('13600000001 一二三')).toEqual({ ok: false, reason: 'refused', msg: '号码格式错误：一二三' })
    expect(await appendCallees(' \n ')).toEqual({ ok: false, reason: 'refused', msg: '号码不能为空' })
    // One number over the limit, all different, so only the count can be refused.
    expect(await appendCallees(Array.from({ length: APPEND_LIMIT + 1 }, (_, i) => 13600000000 + i).join(','))).toEqual({ ok: false, reason: 'refused', msg: `单次最多导入${APPEND_LIMIT}个号码` })
    expect(await removeRepeat()).toBe(true)
    // The call before has removed the repeats, so the same request now finds none.
    expect(await removeRepeat()).toEqual(refusal(100405, '暂无重复号码'))
    expect(await delCallAll()).toBe(true)
    expect(await delCallAll()).toEqual(refusal(100405, '暂无可清除的号码'))
    // the called half stays
    expect(callList.callees.filter((c) => c.userId === 1)).toHaveLength(30 - entries.length)
    // Comes last, since the calls above need a valid session.
    storage.set('ACCESS_TOKEN', 'stale')
    expect(await appendCallees('13600000001')).toEqual({ ok: false, reason: 'refused', msg: '账号未登录' })
  })
})
