/*
 * Opens a lead's hub page on its team tab and plays the team from four seats: owner, read-write
 * member, read-only member and outsider. A request listener collects the CRM calls other than GET
 * in the shared writes array, so a test can check both what was sent and that nothing was. Results
 * are then read back from the member list, the member strip and the toasts. A test has to sign in
 * before openTeam, and must settle before it reads writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { api } from '../../../../mock/envelope'
import { dictData } from '../../../../mock/fixtures/dict'
import { crm } from '../../../../mock/handlers/crmTables'
import { mountPage } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { commitApp } from '@/store'
import { toast } from '@/platform/ui'
import HubPage from './index.vue'

vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/**
 * Fills the store with the dictionary and user list during setup, before the hub page is created
 * as its child. The user list holds 李四 and 赵六, and 赵六 is the one picked in the add test.
 */
const Page = defineComponent({
  setup() {
    commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
    commitApp('UPDATE_SYSTEM_USER', [
      { id: 2, nickname: '李四', label: '李四', value: '2' },
      { id: 4, nickname: '赵六', label: '赵六', value: '4' },
    ])
    return () => h(HubPage)
  },
})

type W = VueWrapper
const writes: Array<{ method: string; path: string; body?: unknown }> = []

/**
 * Runs three rounds of pending promises plus a zero timer, enough for a short chain of request,
 * reply and follow-up. The number of rounds is fixed, so checks that depend on a reload use
 * vi.waitFor instead.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/**
 * Waits for the member strip before switching, so the hub has its team when the second tab, index
 * 1, is tapped.
 */
async function openTeam(id = 1000): Promise<W> {
  const w = mountPage(Page, { type: 'clue', id: String(id) }).wrapper
  await vi.waitFor(() => expect(w.findAll('[data-test=strip-member]').length).toBeGreaterThan(0))
  await w.findAll('.van-tab')[1].trigger('click')
  await settle()
  return w
}

/**
 * Limited to the team tab, because the strip shows members of its own and is counted separately.
 */
const names = (w: W) => w.findAll('[data-test=team-members] [data-test=member-name]').map((n) => n.text())
const row = (w: W, userId: number) => w.find(`[data-test=member-${userId}]`)
const dialogButton = (w: W, text: string) => w.findAll('.team-model button').find((b) => b.text() === text)!

describe('team members', () => {
  beforeEach(async () => {
    writes.length = 0
    // Records a write as method, path with query, and body. The /admin-api prefix is cut off, so
    // /admin-api/crm/permission/delete-self?id=5 is kept as /crm/permission/delete-self?id=5. The
    // body is read from a clone, which leaves the original for the handler; a request without JSON
    // records undefined. Since the body is awaited, the entry appears slightly after the request
    // starts.
    server.events.on('request:start', async ({ request }) => {
      if (request.method === 'GET' || !request.url.includes('/crm/')) return
      const path = new URL(request.url).pathname.replace('/admin-api', '') + new URL(request.url).search
      writes.push({ method: request.method, path, body: await request.clone().json().catch(() => undefined) })
    })
    vi.mocked(toast).mockClear()
  })
  // A listener left behind would record the next test's writes a second time.
  afterEach(() => server.events.removeAllListeners())

  it('lets the owner add a member after checking person and level, without the owner level on offer', async () => {
    await signInEnterprise()
    const w = await openTeam()
    expect(names(w)).toEqual(['张经理', '李四', '王五'])
    expect(w.findAll('[data-test=leave]')).toHaveLength(0)
    await w.find('[data-test=add-member]').trigger('click')
    await flushPromises()
    expect(w.find('.team-model').text()).toContain('新增团队成员')
    expect(w.findAll('[data-test=member-level] .van-radio').map((r) => r.text())).toEqual(['只读', '读写'])

    // The checks run in order, person before level, and neither refusal may send anything: writes
    // is still empty after both.
    await dialogButton(w, '确定').trigger('click')
    await settle()
    expect(toast).toHaveBeenLastCalledWith('请选择人员')
    await w.find('[data-test=member-user]').trigger('click')
    await flushPromises()
    await w.findAll('.van-action-sheet__item').find((b) => b.text().includes('赵六'))!.trigger('click')
    await flushPromises()
    await dialogButton(w, '确定').trigger('click')
    await settle()
    expect(toast).toHaveBeenLastCalledWith('请选择级别权限')
    expect(writes).toEqual([])

    await w.find('[data-test=level-3]').trigger('click')
    await dialogButton(w, '确定').trigger('click')
    await settle()
    // The ids and the level travel as strings while bizType is a number; toEqual would reject 1000
    // in place of '1000'.
    expect(writes).toEqual([{ method: 'POST', path: '/crm/permission/create', body: { bizId: '1000', bizType: 1, level: '3', userId: '4' } }])
    expect(toast).toHaveBeenLastCalledWith('新增团队成员成功')
    await vi.waitFor(() => expect(names(w)).toEqual(['张经理', '李四', '王五', '赵六']))
    // The strip has to grow as well, so an add must refresh both the tab and the hub around it.
    expect(w.findAll('[data-test=strip-member]')).toHaveLength(4)
  })

  it('refuses to touch the owner row, re-levels and removes the others', async () => {
    await signInEnterprise()
    const w = await openTeam()
    // The owner's row still has both buttons. They answer with a toast and open no request, which
    // the writes[0] check below confirms.
    await row(w, 1).find('[data-test=edit-member]').trigger('click')
    await row(w, 1).find('[data-test=delete-member]').trigger('click')
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['负责人不能操作!', '负责人不能操作!'])

    await row(w, 2).find('[data-test=edit-member]').trigger('click')
    await flushPromises()
    expect(w.find('.team-model').text()).toContain('编辑团队成员')
    // Editing changes the level alone: there is no person to pick, and the member's present level
    // 3 is already checked.
    expect(w.find('[data-test=member-user]').exists()).toBe(false)
    expect(w.find('[data-test=level-3] .van-radio__icon--checked').exists()).toBe(true)
    await w.find('[data-test=level-2]').trigger('click')
    await dialogButton(w, '确定').trigger('click')
    await settle()
    // An update addresses the permission row, not the user, so its id is looked up in the mock
    // table by lead and user.
    const liRow = crm.teams.find((t) => t.bizId === 1000 && t.userId === 2)!
    expect(writes[0]).toEqual({ method: 'PUT', path: '/crm/permission/update', body: { bizId: '1000', bizType: 1, level: '2', ids: [liRow.id] } })
    expect(toast).toHaveBeenLastCalledWith('编辑团队成员成功')
    await vi.waitFor(() => expect(row(w, 2).find('[data-test=member-level]').text()).toBe('只读'))

    await row(w, 3).find('[data-test=delete-member]').trigger('click')
    await flushPromises()
    expect(w.find('.confirm-model').text()).toContain('确认删除选中的信息吗')
    await w.findAll('.confirm-model button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    expect(writes[1].path).toMatch(/^\/crm\/permission\/delete\?ids=\d+$/)
    expect(toast).toHaveBeenLastCalledWith('操作成功')
    await vi.waitFor(() => expect(names(w)).toEqual(['张经理', '李四']))
  })

  it('a read-write member who lowers their own level loses the changes at once', async () => {
    await signInEnterprise('lisi')
    const w = await openTeam()
    // Both controls must be there first, or their absence after the change would prove nothing.
    expect(w.find('[data-test=add-member]').exists()).toBe(true)
    expect(w.find('[data-test=strip-edit]').exists()).toBe(true)
    // User 2 is the signed-in member, so this edits their own row. Level 2 is read-only, and the
    // rights have to be worked out again without reopening the page.
    await row(w, 2).find('[data-test=edit-member]').trigger('click')
    await flushPromises()
    await w.find('[data-test=level-2]').trigger('click')
    await dialogButton(w, '确定').trigger('click')
    await settle()
    await vi.waitFor(() => expect(w.find('[data-test=add-member]').exists()).toBe(false))
    expect(w.findAll('[data-test=leave]')).toHaveLength(3)
    expect(w.find('[data-test=strip-edit]').exists()).toBe(false)
  })

  it('gives a read-only member no changes but the way out', async () => {
    await signInEnterprise('wangwu')
    const w = await openTeam()
    // The id of 王五's own permission row, read before leaving because the team no longer holds that
    // member afterwards.
    const mine = crm.teams.find((t) => t.bizId === 1000 && t.userId === 3)!.id
    expect(w.find('[data-test=add-member]').exists()).toBe(false)
    expect(w.findAll('[data-test=edit-member]')).toHaveLength(0)
    expect(w.findAll('[data-test=leave]')).toHaveLength(3)
    // The icon tapped sits on the owner's row, yet the request must carry the signed-in member's
    // own id.
    await row(w, 1).find('[data-test=leave]').trigger('click')
    await settle()
    expect(writes.map((x) => `${x.method} ${x.path}`)).toEqual([`DELETE /crm/permission/delete-self?id=${mine}`])
    expect(toast).toHaveBeenLastCalledWith('退出团队成员成功!')
    await vi.waitFor(() => expect(names(w)).toEqual(['张经理', '李四']))
  })

  it('leaving is done by any answer, whatever its data; a refusal says nothing of it', async () => {
    await signInEnterprise('wangwu')
    // Code 0 with null data still counts as success, so the page must judge by the code and not by
    // the data.
    server.use(http.delete(api('/crm/permission/delete-self'), () => HttpResponse.json({ code: 0, msg: '', data: null })))
    const w = await openTeam()
    await row(w, 2).find('[data-test=leave]').trigger('click')
    await settle()
    expect(toast).toHaveBeenLastCalledWith('退出团队成员成功!')
    vi.mocked(toast).mockClear()
    server.use(http.delete(api('/crm/permission/delete-self'), () => HttpResponse.json({ code: 100405, msg: '无权操作', data: null })))
    await row(w, 2).find('[data-test=leave]').trigger('click')
    await settle()
    expect(toast).not.toHaveBeenCalledWith('退出团队成员成功!')
  })

  // The icon is shown to an outsider too, but with no membership to end the tap neither sends a
  // request nor shows a toast.
  it('a user outside the team taps the leave icon for nothing', async () => {
    await signInEnterprise('zhaoliu')
    const w = await openTeam()
    await row(w, 2).find('[data-test=leave]').trigger('click')
    await settle()
    expect(writes).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })
})
