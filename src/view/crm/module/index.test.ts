/*
 * Mounts the whole module page against the mock server and checks it through the document: its
 * eight tabs, the paged lists, the forms it opens, deletion, and the reload after saves made
 * elsewhere. Navigation and toasts are replaced by fakes, so an opened form is read back from the
 * URL handed to push. Each test opens the page for a module id, picks a tab by index and lets
 * requests and rendering settle before it looks. The hooks sign in first, then unload pages, drop
 * request listeners and empty the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { server } from '../../../../mock/node'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { globalEvents } from '@/platform/app'
import ModulePage from './index.vue'

// Vitest hoists these calls above the imports, so the page and the push and toast imported here
// share the same fakes.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/**
 * Queries go through the document and not the wrapper, so they also find elements rendered outside
 * the page's own root, as popups can be.
 */
const body = () => document.body
const all = (sel: string) => [...body().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => all(sel).map((e) => e.textContent?.trim())
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)
/**
 * The pushed URLs are relative, and URL needs a base to parse them. The host is a placeholder and
 * is never requested.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
/**
 * Flushes once, gives timers and pending responses a turn of the event loop, then flushes what
 * that turn has set off. A single flush would miss work that starts from a timer.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

/**
 * Attaching to the body is required, since the helpers above search the document and would find
 * nothing in a detached page.
 */
async function open(id = '4') {
  const p = mountPage(ModulePage, { id }, { attachTo: body() })
  await settle()
  return p
}

/**
 * Tabs are chosen by position from 0, so the numbers in the tests depend on the tab order: 1 is
 * labels, 2 levels, 3 follow-up types.
 */
async function chooseTab(i: number) {
  all('.scroll-tabs__tab')[i].click()
  await settle()
}

/** Counts the page requests of one path from now on. */
function countRequests(path: string) {
  // The listener counts from this call on, so a tab's first load stays out of the count if the tab
  // was opened before. The returned function reads the current total.
  let n = 0
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path)) n++
  })
  return () => n
}

async function search(p: Awaited<ReturnType<typeof open>>, text: string) {
  const input = p.wrapper.find('[data-test=search-input] input')
  await input.setValue(text)
  // Setting the value alone is not the whole search; the helper also sends the Enter key, code 13.
  await input.trigger('keypress', { keyCode: 13 })
  await settle()
}

beforeEach(async () => {
  // Clears the recorded calls, so that pushed() holds only what the running test has opened.
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  unloadOpenPages()
  // Listeners added by countRequests sit on the shared server and would otherwise outlive their
  // test.
  server.events.removeAllListeners()
  document.body.innerHTML = ''
})

describe('module page', () => {
  it('shows the module’s details on its first tab and keeps all eight tabs', async () => {
    await open()
    expect(texts('.scroll-tabs__tab')).toHaveLength(8)
    expect(texts('[data-test^=detail-]')).toEqual([
      '模块名称大客户事业部',
      '状态启用',
      '使用范围指定部门',
      '指定部门销售一部,销售二部',
      '指定员工',
      '更新时间2025-01-06 10:00:00',
      '创建时间2025-01-06 10:00:00',
    ])
    const rules = ['recovery-customer', 'recovery-clue', 'limit-owned', 'limit-locked']
    // The four rule tabs follow the first four, so index 0 of this list is tab 4 and index 3 is
    // tab 7.
    for (const [i, tab] of rules.entries()) {
      await chooseTab(i + 4)
      expect(body().querySelector(`[data-test=${tab}]`)).not.toBeNull()
    }
  })

  it('pages the label groups past the first ten, searches them, and shows the empty state', async () => {
    const p = await open()
    await chooseTab(1)
    expect(all('[data-test=card]')).toHaveLength(10)
    // The end line must be absent while a second page remains; ten of the twelve groups are shown.
    expect(body().querySelector('[data-test=end]')).toBeNull()
    expect(texts('[data-test=name]')[0]).toBe('分组名称：行业')
    const first = all('[data-test=card]')[0]
    const chips = [...first.querySelectorAll<HTMLElement>('[data-test=chip]')]
    expect(chips.map((c) => [c.textContent, c.style.background, c.style.color])).toEqual([
      ['行业一', 'rgba(2, 129, 252, 1)', '#ffffff'],
      ['行业二', 'rgba(252, 214, 45, 1)', '#000000'],
    ])
    // a group without labels shows the line without chips
    expect(all('[data-test=card]')[2].querySelectorAll('[data-test=chip]')).toHaveLength(0)

    p.reachBottom()
    await settle()
    expect(all('[data-test=card]')).toHaveLength(12)
    expect(texts('[data-test=end]')).toEqual(['到底了...'])
    // Reaching the bottom again after the last page must not append anything, so the count stays
    // at 12.
    p.reachBottom()
    await settle()
    expect(all('[data-test=card]')).toHaveLength(12)

    await search(p, '没有这个分组')
    expect(all('[data-test=card]')).toHaveLength(0)
    expect(texts('[data-test=empty]')[0]).toContain('暂无数据...')
    await search(p, '')
    expect(all('[data-test=card]')).toHaveLength(10)
  })

  it('opens the group forms with the module id, and the label editor for a group', async () => {
    await open()
    await chooseTab(1)
    body().querySelector<HTMLElement>('[data-test=add]')!.click()
    // Index 1 is the second group, whose id 402 and name 规模 come back in the URLs below.
    all('[data-test=edit]')[1].click()
    all('[data-test=extra]')[1].click()
    await settle()
    const [add, edit, label] = pushed()
    expect(queryOf(add)).toMatchObject({ type: 'add', method: 'createlabelSet', typeName: '新建客户标签分组' })
    // The form's rows travel as JSON in the key parameter. The last row has no caption and carries
    // the module id along with the fields to fill in.
    expect(JSON.parse(queryOf(add).key).map((r: { label: string; props: string; value: unknown }) => [r.label, r.props, r.value])).toEqual([
      ['分组名称', 'name', ''],
      ['排序', 'sort', ''],
      ['', 'moduleId', '4'],
    ])
    expect(queryOf(edit)).toMatchObject({ type: 'update', method: 'updatelabelSet', typeName: '编辑客户标签分组', id: '402' })
    expect(JSON.parse(queryOf(edit).key).map((r: { value: unknown }) => r.value)).toEqual(['规模', 2, '4'])
    expect(label).toBe('/view/components/tagForm?id=402')
  })

  it('deletes a group once confirmed and reloads', async () => {
    await open()
    await chooseTab(1)
    all('[data-test=more]')[0].click()
    await settle()
    // Takes the first element without children whose text is exactly 删除, since a parent of the
    // menu entry would have the same text content.
    const entry = [...body().querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent?.trim() === '删除')!
    entry.click()
    await settle()
    expect(body().querySelector('.confirm-model')?.textContent).toContain('确认删除该条信息吗')
    body().querySelector<HTMLElement>('.confirm-model .van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功!'))
    await settle()
    // 行业 was first before the deletion, so 规模 in first place shows that the list was loaded
    // afresh.
    expect(texts('[data-test=name]')[0]).toBe('分组名称：规模')
  })

  it('rebuilds the shown list tab on the names of its saves, and on no other', async () => {
    await open()
    await chooseTab(2)
    const levelPages = countRequests('/crm/level-config/page')
    expect(texts('[data-test=sort]')[0]).toBe('级别：1')
    // Neither name is among those that rebuild the list tabs, so no level request may follow.
    for (const name of ['updateCustomer', 'createModule']) globalEvents.emit('back', name)
    await settle()
    expect(levelPages()).toBe(0)
    globalEvents.emit('back', 'reshLevel')
    await settle()
    expect(levelPages()).toBe(1)
    await chooseTab(1)
    // Counting starts after the label tab has loaded, so the single request expected below is the
    // one set off by reshTag.
    const groupPages = countRequests('/crm/label-set/page')
    globalEvents.emit('back', 'reshTag')
    await settle()
    expect(groupPages()).toBe(1)
  })

  it('lists levels page by page and opens the level editor for the module', async () => {
    const p = await open()
    await chooseTab(2)
    expect(all('[data-test=card]')).toHaveLength(10)
    p.reachBottom()
    await settle()
    expect(all('[data-test=card]')).toHaveLength(12)
    expect(texts('[data-test=end]')).toEqual(['到底了...'])
    body().querySelector<HTMLElement>('[data-test=add]')!.click()
    all('[data-test=edit]')[0].click()
    await settle()
    // Creating passes only the module id, while editing adds the id of the level.
    expect(pushed()).toEqual(['/view/components/levelForm?type=create&moduleId=4', '/view/components/levelForm?type=update&moduleId=4&id=412'])
  })

  it('lists every follow-up type of the module and opens its forms', async () => {
    await open('1')
    await chooseTab(3)
    expect(texts('[data-test=name]')).toEqual(['更进类型名称：电话', '更进类型名称：拜访'])
    expect(texts('[data-test=end]')).toEqual(['到底了...'])
    all('[data-test=edit]')[1].click()
    await settle()
    const [edit] = pushed()
    expect(queryOf(edit)).toMatchObject({ type: 'update', method: 'updateFollowTypeConfig', typeName: '编辑跟进类型配置', id: '2' })
    expect(JSON.parse(queryOf(edit).key).map((r: { label: string; value: unknown }) => [r.label, r.value])).toEqual([
      ['更进类型名称', '拜访'],
      ['排序', 2],
      ['', '1'],
    ])
    // The first page is taken down and the body emptied by hand, because the queries search the
    // document and would still find the cards of module 1.
    unloadOpenPages()
    document.body.innerHTML = ''
    await open('3')
    await chooseTab(3)
    expect(texts('[data-test=empty]')[0]).toContain('暂无数据...')
  })
})
