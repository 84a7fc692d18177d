/*
 * Reports calls through the app's own API functions and reads the call records back, so client and
 * mock handlers are exercised together. The handlers keep one shared record list, and reported
 * calls add to it; the tests therefore compare with a list or count taken just before. Who is
 * signed in decides which records the helper sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { simpleCall } from '@/api/call/agent'
import { getRecord, getRecordPage } from '@/api/call/records'
import { DEMO_SIM_CHANNEL, DEMO_SIP_CHANNEL } from './callAgent'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

/**
 * Scene 1 keeps the records owned by the signed-in user, so after another sign-in the same helper
 * reads that user's list. The length comparisons need the whole list to fit in this one page of
 * 100.
 */
const mine = async () => (await getRecordPage({ pageNo: 1, pageSize: 100, sceneType: 1 })).list

describe('a reported softphone call in the demo call records', () => {
  beforeEach(() => signInEnterprise())

  it('comes first, on the caller seat, answered, with the recording, summary and transcript', async () => {
    const before = await mine()
    const t0 = Date.now()
    await simpleCall({ callee: '13600000001', channelId: DEMO_SIP_CHANNEL, source: 'import', sourceId: 42, callId: 'demo-call-9', fromUserList: 1, fromUserListId: '' })
    const after = await mine()
    expect(after).toHaveLength(before.length + 1)
    const top = after[0]
    expect(top).toMatchObject({ callee: '13600000001', agentNumber: '8001', telephone: '13700001001', resultType: 1, source: 'import', sourceId: 42, ownerUserId: 1, downloadStatus: 1 })
    expect(before.some((r) => r.id === top.id)).toBe(false)
    expect(Number(top.startTime)).toBeGreaterThanOrEqual(t0)
    // The address is built from the record id and the stored file name when the record is
    // answered, so the id is matched only as digits.
    expect(top.recordUrl).toMatch(/\/call\/record\/file\/\d+\/call-recording\.wav$/)
    const full = await getRecord(top.id)
    expect(JSON.parse(String(full.content))).toHaveLength(2)
    expect(Object.keys(JSON.parse(String(full.summary)))).toEqual(['客户意向', '跟进建议'])
    // the next call goes on top of it
    await simpleCall({ callee: '13600000002', channelId: DEMO_SIP_CHANNEL, source: 'none', sourceId: '', callId: 'demo-call-10' })
    // An empty sourceId is stored as null, while 42 keeps its value. Should both calls fall in the
    // same millisecond, the higher id comes first.
    expect((await mine()).slice(0, 2).map((r) => [r.callee, r.sourceId])).toEqual([['13600000002', null], ['13600000001', 42]])
  })

  it('is not made for a SIM call request, nor for another user', async () => {
    const count = (await mine()).length
    await simpleCall({ callee: '13600000003', channelId: DEMO_SIM_CHANNEL, source: 'none', sourceId: '' })
    expect(await mine()).toHaveLength(count)
    await signInEnterprise('lisi')
    const theirs = (await mine()).length
    await simpleCall({ callee: '13600000004', channelId: DEMO_SIP_CHANNEL, source: 'none', sourceId: '', callId: 'x' })
    // 8002 comes from the seat of user 2 or, where that has no number, from 8000 plus the user id.
    expect((await mine())[0]).toMatchObject({ callee: '13600000004', agentNumber: '8002', ownerUserId: 2 })
    expect(await mine()).toHaveLength(theirs + 1)
  })
})
