/*
 * Drives the enterprise tag group page through the document against the mock server: listing,
 * searching, opening the forms and deleting. The server's request events fill asked with the query
 * of each list request, so a test can tell a reload from a redraw and see which search text was
 * sent. open has to run before search, which works on the page that open stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { toasts } from '../../../../tests/fakes/ui'
import { push, parseUrl } from '@/platform/navigation'
import { createTagGroup } from '@/api/ent/tag'
import TagPage from './tag.vue'
import SearchInput from '@/components/inputs/SearchInput/index.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * Strips the label in front of the name, so tests compare bare group names.
 */
const names = () => qa('[data-test=group-name]').map((n) => n.textContent?.replace('分组名称：', ''))
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => parseUrl(url))

const asked: Array<Record<string, string>> = []
beforeEach(async () => {
  vi.clearAllMocks()
  // The array is a constant shared with the listener below, so it is emptied in place.
  asked.length = 0
  await signInEnterprise()
  // Added again for each test and removed in afterEach; a listener left over would record each
  // request twice.
  server.events.on('request:start', ({ request }) => {
    if (request.url.includes('/ent/tag-set/page')) asked.push(Object.fromEntries(new URL(request.url).searchParams))
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  unloadOpenPages()
  document.body.innerHTML = ''
})

async function open() {
  page = mountPage(TagPage, {}, { attachTo: document.body })
  await flushPromises()
  return page
}

/**
 * Declared below open, which is fine because open is first called when a test runs, after this
 * line has been reached.
 */
let page: ReturnType<typeof mountPage> | undefined
async function search(text: string) {
  // Raises the search field's event directly, so the page's reaction is tested without typing or
  // any delay in the field.
  page!.wrapper.findComponent(SearchInput).vm.$emit('filtering', { name: text })
  await flushPromises()
}

async function deleteCard(i: number, answer: 'confirm' | 'cancel' = 'confirm') {
  qa('[data-test=card] [data-test=more]')[i].click()
  await flushPromises()
  // An element's textContent includes its descendants, so the wrappers around the entry have the
  // same text. Asking for no child elements leaves the innermost one, which is then clicked.
  qa('.van-popup').flatMap((p) => [...p.querySelectorAll<HTMLElement>('*')]).find((e) => e.textContent?.trim() === '删除' && e.children.length === 0)!.click()
  await flushPromises()
  // The answer is also the end of the dialog button's class name, so 'confirm' and 'cancel' pick
  // the matching button.
  q(`.confirm-model .van-dialog__${answer}`)!.click()
  await flushPromises()
}

describe('the enterprise tag groups', () => {
  it('lists the first ten groups with their tags in their own colours; the rest are found by name', async () => {
    // Adds nine groups to the three already there, twelve in all. 分组12 gets the highest sort value
    // of the nine, 22, and falls outside the first ten.
    for (let i = 4; i <= 12; i++) await createTagGroup({ name: `分组${i}`, sort: 10 + i })
    const p = await open()
    expect(asked[0]).toEqual({ pageNo: '1', pageSize: '10', name: '' })
    expect(names()).toHaveLength(10)
    expect(names()).not.toContain('分组12')
    const chip = q('[data-test=group-tag]')!
    expect(chip.textContent).toBe('高新技术')
    expect(chip.style.background).toBeTruthy()
    // scrolling asks for no second page
    p.reachBottom()
    await flushPromises()
    // Still the one request from opening: reaching the bottom loads nothing, so a group beyond the
    // tenth is reached by search.
    expect(asked).toHaveLength(1)
    await search('分组12')
    expect(names()).toEqual(['分组12'])
    // a group without tags shows its label alone
    expect(q('[data-test=group-tags]')?.textContent?.trim()).toBe('标签：')
  })

  it('reloads on every show with the search text kept', async () => {
    const p = await open()
    await search('意向')
    p.show()
    await flushPromises()
    // The three requests are the opening, the search and the show. The last repeats the search
    // text, so coming back doesn't lose the filter.
    expect(asked.map((a) => a.name)).toEqual(['', '意向', '意向'])
    expect(names()).toEqual(['意向'])
  })

  it('opens the form for a new group, an edit with its name and sort, and the tag form of a group', async () => {
    await open()
    q('[data-test=add]')!.click()
    qa('[data-test=card] [data-test=edit]')[1].click()
    qa('[data-test=card] [data-test=extra]')[1].click()
    await flushPromises()
    // The order follows the three clicks above. Index 1 there is the second card, whose id is 2.
    const [add, edit, tag] = pushed()
    expect(add.route).toBe('view/components/publicForms')
    expect(add.query).toMatchObject({ type: 'add', method: 'createTagGroup', typeName: '新建标签分组' })
    // The fields travel as JSON in the key parameter. In a new group both values are the empty
    // text, also for the number box.
    expect(JSON.parse(add.query.key).map((r: { props: string; value: unknown; type: string }) => [r.props, r.type, r.value])).toEqual([
      ['name', 'input', ''],
      ['sort', 'number-box', ''],
    ])
    expect(edit.query).toMatchObject({ type: 'update', method: 'updateTagGroup', typeName: '编辑标签分组', id: '2' })
    // The sort stays a number through the JSON, while the id in the query has become a text.
    expect(JSON.parse(edit.query.key).map((r: { value: unknown }) => r.value)).toEqual(['号码状态', 2])
    expect(tag).toEqual({ route: 'view/components/tagFormCompany', query: { id: '2' }, qs: 'id=2' })
  })

  it('deletes a group after the confirm and reloads the filtered list', async () => {
    await createTagGroup({ name: '待删分组', sort: 9 })
    await open()
    await search('待删')
    await deleteCard(0)
    expect(toasts()).toEqual(['删除成功!'])
    // The third request is the reload after the delete, made with the search text still set.
    expect(asked.map((a) => a.name)).toEqual(['', '待删', '待删'])
    expect(names()).toEqual([])
    expect(q('[data-test=empty]')?.textContent).toContain('暂无标签分组数据')
  })

  it('a refused delete changes nothing and shows no success', async () => {
    server.use(http.delete(api('/ent/tag-set/delete'), () => fail(100405, '该标签组的标签正在使用，不能删除')))
    await open()
    await deleteCard(0)
    expect(toasts()).toEqual(['该标签组的标签正在使用，不能删除'])
    expect(names()).toHaveLength(3)
    // No second list request: a refusal ends before the reload, and the one message shown is the
    // server's.
    expect(asked).toHaveLength(1)
  })

  it('a cancelled confirm sends nothing; a failed load leaves the empty state', async () => {
    let deletes = 0
    // The comma expression counts the request and then replies with success, so a request sent by
    // mistake would show in the count.
    server.use(http.delete(api('/ent/tag-set/delete'), () => (deletes++, ok(true))))
    await open()
    await deleteCard(0, 'cancel')
    expect(deletes).toBe(0)
    unloadOpenPages()
    // Installed before the second open, because the page loads its list on opening.
    server.use(http.get(api('/ent/tag-set/page'), () => fail(100500, '系统繁忙')))
    await open()
    expect(q('[data-test=empty]')).not.toBeNull()
  })
})
