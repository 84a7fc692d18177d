/*
 * Exercises a lead's team, follow-ups and operation log through the client API, signed in as
 * different users to compare what an owner, a read-write member and a read-only member may do.
 * Lead 1000 carries the team cases and lead 1003 the follow-up case. Results are read back through
 * the endpoints, except where a test needs a stored row's id or the lead itself and looks in the
 * `crm` tables directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import {
  bizTypeFollowUpRecord,
  bizTypeOperateLog,
  bizTypePermission,
  createFollowUpRecord,
  createPermission,
  deletePermission,
  deleteSelfPermission,
  updatePermission,
} from '@/api/crm/clue'
import { crm } from './crmTables'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

const team = async (bizId = 1000) => (await bizTypePermission({ bizType: 1, bizId })) as Array<{ id: number; userId: number; level: number }>
/**
 * Takes the stored row's id from the table, since a read-only member's requests need it too. The
 * cases call it inside their functions, so it runs after sign-in and not while the case list is
 * being built.
 */
const rowOf = (userId: number, bizId = 1000) => crm.teams.find((t) => t.bizId === bizId && t.userId === userId)!.id
/**
 * Turns the outcome into a value to compare: null when the call succeeds, the server's message
 * when it is refused, 'failed' when the error has no message.
 */
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: { msg?: string }) => e.msg ?? 'failed')

describe('demo team, follow-up and log endpoints', () => {
  it('answers the owner first, then the members with their levels; a pool lead has none', async () => {
    await signInEnterprise()
    // Level 1 is the owner, taken from the lead itself; user 2 may edit (3) and user 3 may only
    // read (2).
    expect((await team()).map((r) => [r.userId, r.level])).toEqual([[1, 1], [2, 3], [3, 2]])
    expect(await team(1042)).toEqual([])
  })

  it.each([
    ['admin', 'adds a member', () => createPermission({ bizId: 1000, bizType: 1, level: '2', userId: 4 }), null],
    ['lisi', 'adds a member as a read-write member', () => createPermission({ bizId: 1000, bizType: 1, level: 3, userId: 4 }), null],
    ['wangwu', 'adds a member as a read-only member', () => createPermission({ bizId: 1000, bizType: 1, level: 3, userId: 4 }), '您没有该数据的操作权限'],
    ['admin', 'grants the owner level', () => createPermission({ bizId: 1000, bizType: 1, level: 1, userId: 4 }), '不能授予负责人权限'],
    ['admin', 'adds a member twice', () => createPermission({ bizId: 1000, bizType: 1, level: 2, userId: 2 }), '该用户已是团队成员'],
    ['admin', 're-levels the owner row', async () => updatePermission({ bizId: 1000, bizType: 1, level: 2, ids: [(await team())[0].id] }), '负责人的权限不能修改'],
    ['admin', 'removes the owner row', async () => deletePermission((await team())[0].id), '负责人不能删除'],
    ['wangwu', 'removes a member', () => deletePermission(rowOf(2)), '您没有该数据的操作权限'],
    ['wangwu', 'leaves', () => deleteSelfPermission(rowOf(3)), null],
    ['wangwu', 'leaves for another member', () => deleteSelfPermission(rowOf(2)), '只能退出自己的团队成员'],
  ])('%s %s', async (user, _what, send, refused) => {
    // Signing in happens in each case because the caller is part of what is being tested.
    await signInEnterprise(user)
    expect(await refusal(send())).toBe(refused)
  })

  it('keeps a written follow-up, newest first, notes it in the log and on the lead', async () => {
    await signInEnterprise()
    // The lists of contacts and businesses are sent as the form does, though the handler does not
    // read them. An empty allocationId is stored as null.
    const sent = { type: 2, nextTime: 1767225600000, content: '拜访', picUrls: ['u'], bizId: 1003, bizType: 1, allocationId: '', contacts: [], businesses: [], contactIds: [], businessIds: [] }
    // The refused sends come first and store nothing, so the one valid follow-up is the newest in
    // the list afterwards.
    expect(await refusal(createFollowUpRecord({ ...sent, type: 99 }))).toBe('跟进类型不存在')
    expect(await refusal(createFollowUpRecord({ ...sent, content: ' ' }))).toBe('跟进内容不能为空')
    await createFollowUpRecord(sent)
    const list = (await bizTypeFollowUpRecord({ bizType: 1, bizId: 1003 })) as { list: Array<Record<string, unknown>> }
    expect(list.list[0]).toMatchObject({ type: 2, typeName: '拜访', content: '拜访', picUrls: ['u'], creatorName: '张经理' })
    const log = (await bizTypeOperateLog({ bizType: 1, bizId: 1003 })) as { list: Array<{ action: string; userName: string }> }
    expect(log.list[0]).toMatchObject({ action: '新增了跟进记录【拜访】', userName: '张经理' })
    // Writing a follow-up also updates the lead's own last content and next contact time, which
    // the lead list can show without reading the follow-ups.
    expect(crm.clues.find((c) => c.id === 1003)).toMatchObject({ contactLastContent: '拜访', contactNextTime: 1767225600000 })
  })
})
