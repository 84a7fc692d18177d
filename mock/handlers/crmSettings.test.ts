/*
 * Checks the settings endpoints through the client's config API: how a module's scope is stored,
 * which module forms are refused, and how large lists are paged. Successful saves are read back
 * from the server, while refusals are read from the faked toast, where the request layer reports
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import * as config from '@/api/crm/config'
import { toast } from '@/platform/ui'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

/**
 * Swallows the rejection and returns the first argument of the latest toast, or undefined if none
 * was shown. It relies on the mocks being cleared before each test; otherwise an earlier message
 * could be taken for this one.
 */
const failure = async (call: () => Promise<unknown>) => {
  await call().catch(() => undefined)
  return vi.mocked(toast).mock.calls.at(-1)?.[0]
}

describe('demo settings endpoints', () => {
  beforeEach(async () => {
    vi.clearAllMocks()
    await signInEnterprise()
  })

  it('keeps a module with its scope as numbers and the names of its departments or employees', async () => {
    await config.createModule({ name: ' 华东 ', status: '1', type: '1', deptIds: ',101,102,' })
    const made = (await config.getModulePage()).list.find((m) => m.name === '华东')!
    expect(made).toMatchObject({ status: 1, type: 1, deptIds: ',101,102,', deptName: '销售一部,销售二部', userIds: '', userName: '' })
    // Changing the scope from 1 to 2 must empty the department ids and names, since only the list
    // belonging to the chosen scope is kept.
    await config.updateModule({ id: made.id, name: '华东', status: '0', type: '2', userIds: ',2,3,' })
    expect(await config.getModule(made.id)).toMatchObject({ status: 0, type: 2, deptIds: '', deptName: '', userIds: ',2,3,', userName: '李四,王五' })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { name: ' ', status: '1', type: '0' }, '模块名称不能为空'],
    ['no scope', { name: 'x', status: '1', type: '' }, '请选择使用范围'],
    ['a department scope without departments', { name: 'x', status: '1', type: '1', deptIds: '' }, '请选择部门'],
    ['an employee scope without employees', { name: 'x', status: '1', type: '2' }, '请选择员工'],
  ])('refuses a module with %s', async (_n, body, msg) => {
    expect(await failure(() => config.createModule(body))).toBe(msg)
  })

  it('pages the label groups and levels of the big module with their totals', async () => {
    const groups = await config.getlabelSetPage({ moduleId: 4, pageNo: 2, pageSize: 10 })
    // Twelve groups at ten a page leave two for page 2, while the total still counts all twelve.
    expect([groups.list.length, groups.total]).toEqual([2, 12])
    const levels = await config.getCustomerLevelPage({ moduleId: 4, pageNo: 1, pageSize: 10 })
    expect([levels.list.length, levels.total]).toEqual([10, 12])
  })
})
