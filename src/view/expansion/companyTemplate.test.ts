/*
 * Runs the template page against the mock server: which templates each tab lists, how the chosen
 * one is previewed, and which tree the use button hands to the search page. `open()` mounts the
 * page and waits for its requests, the readers collect texts from the DOM, and `usedTree()` takes
 * the tree back out of the URL given to the faked `push`. One test follows a tree all the way:
 * saved through the API, listed, previewed, used and opened in the search page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { signInEnterprise, trackRequests } from '../../../tests/accountSession'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { createUserTemp } from '@/api/ent/advanceSearch'
import { templateBody, type SearchCriteria } from '@/api/ent/groups'
import { BROKEN_TEMPLATE_TEXT, UNKNOWN_REGION } from '@/api/ent/templates'
import TemplatePage from './companyTemplate.vue'
import AdvancePage from './index.vue'

vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
import { toasts } from '../../../tests/fakes/ui'
import { push } from '@/platform/navigation'

const tracked = trackRequests()
beforeEach(async () => {
  // Clears the recorded `push` calls, so `usedTree()` can't pick up a tree used in an earlier
  // test.
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(async () => {
  // Waits before unloading, so that no reply of this test arrives during the next one.
  await tracked.settled()
  unloadOpenPages()
})

async function open() {
  const page = mountPage(TemplatePage)
  await tracked.settled()
  return page
}
type Page = Awaited<ReturnType<typeof open>>
const names = (p: Page) => p.wrapper.findAll('[data-test="template"]').map((n) => n.text())
/**
 * Throws when no template is marked, so a call to it also checks that there is a selection.
 */
const previewed = (p: Page) => p.wrapper.find('[data-test="template"].is-on').text()
const labels = (p: Page) => p.wrapper.findAll('[data-test="leaf-label"]').map((n) => n.text())
const summaries = (p: Page) => p.wrapper.findAll('[data-test="leaf-summary"]').map((n) => n.text())
/**
 * Reads the last push and throws if there was none.
 */
const usedTree = (): SearchCriteria => JSON.parse(new URL(vi.mocked(push).mock.calls.at(-1)![0], 'http://x').searchParams.get('template')!)

describe('the template library', () => {
  it('previews the first system template read-only, with region names for its codes', async () => {
    const p = await open()
    expect(names(p)).toEqual(['广东软件企业', '有手机的大企业', '旧版模板'])
    expect(previewed(p)).toBe('广东软件企业')
    expect([labels(p), summaries(p)]).toEqual([
      ['所在地区', '所属行业'],
      ['包含任一 :广东省', '包含任一 :软件和信息技术服务业'],
    ])
    // read-only: no add buttons, the switches and delete marks do nothing
    expect(p.wrapper.find('[data-test="add-condition"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="should"]').trigger('click')
    await p.wrapper.find('[data-test="delete"]').trigger('click')
    await p.wrapper.find('[data-test="leaf"]').trigger('click')
    // Both leaves are still there after the click on delete, and 'must' is still on after the
    // click on 'should'.
    expect([labels(p).length, p.wrapper.find('[data-test="must"]').classes()]).toEqual([2, expect.arrayContaining(['is-on'])])
    expect(push).not.toHaveBeenCalled()
  })

  it('a broken template previews nothing, says so and can\'t be used; switching back previews the first again', async () => {
    const p = await open()
    // The third name, 旧版模板, is the broken one.
    await p.wrapper.findAll('[data-test="template"]')[2].trigger('click')
    expect(p.wrapper.find('[data-test="broken"]').text()).toContain(BROKEN_TEMPLATE_TEXT)
    expect(toasts()).toEqual([BROKEN_TEMPLATE_TEXT])
    await p.wrapper.find('[data-test="use"]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    // The list grows: one toast came with the preview, the second with the attempt to use it.
    expect(toasts()).toEqual([BROKEN_TEMPLATE_TEXT, BROKEN_TEMPLATE_TEXT])
    // Leaving the tab drops the broken selection; coming back starts from the first template
    // again.
    await p.wrapper.find('[data-test="tab-1"]').trigger('click')
    await p.wrapper.find('[data-test="tab-0"]').trigger('click')
    expect([previewed(p), labels(p)]).toEqual(['广东软件企业', ['所在地区', '所属行业']])
  })

  it('"自定义模板" without templates shows an empty preview, and using it opens an empty search', async () => {
    const p = await open()
    await p.wrapper.find('[data-test="tab-1"]').trigger('click')
    expect([names(p), labels(p)]).toEqual([[], []])
    await p.wrapper.find('[data-test="use"]').trigger('click')
    // The search page still gets a complete tree, a 'must' group without fields, not null.
    expect(usedTree()).toEqual({ condition: 'must', queryFields: [] })
  })

  it('a template saved on the search page lists under "自定义模板" and opens a search with the same tree and count', async () => {
    // The leaves are stored without display names, and 999999 is a code with no known region. The
    // second entry is a nested group, to check that the page goes below the top level.
    const tree: SearchCriteria = {
      condition: 'must',
      queryFields: [
        { id: 1, field: 'area', label: '所在地区', formType: 'checkbox', queryType: 'in', value: ['440000', '999999'], condition: 'in' },
        { condition: 'should', queryFields: [{ id: 5, field: 'regCapital', label: '注册资本(万元)', formType: 'range', queryType: 'range', value: '1000,' }, { id: 2, field: 'industry', label: '所属行业', formType: 'checkbox', queryType: 'in', value: ['软件和信息技术服务业'], condition: 'in' }] },
      ],
    }
    // Has to be saved before `open()`, so that it is there when the page loads its lists.
    await createUserTemp(templateBody(tree, '我的广东', 1))
    const p = await open()
    await p.wrapper.find('[data-test="tab-1"]').trigger('click')
    expect(names(p)).toEqual(['我的广东'])
    // the names missing from the stored leaves are filled in, the nested group's leaves too
    expect(summaries(p)).toEqual([`包含任一 :广东省,${UNKNOWN_REGION}`, '1000,', '包含任一 :软件和信息技术服务业'])
    await p.wrapper.find('[data-test="use"]').trigger('click')
    // `keepStore` mounts the search page on the store already in use instead of starting anew.
    const search = mountPage(AdvancePage, { template: JSON.stringify(usedTree()) }, { keepStore: true })
    await tracked.settled()
    // Leaves are counted, groups are not: one at the top plus two in the nested group make 3.
    expect(search.wrapper.find('[data-test="search"]').text()).toBe('搜索(3)')
    expect(search.wrapper.findAll('[data-test="leaf-summary"]').map((n) => n.text())).toEqual(summaries(p))
  })

  it('a failed catalogue leaves the first preview empty; a failed list leaves that list empty', async () => {
    // The HTTP status stays 200 and the failure is only the `code` in the body, so the page has to
    // notice it there.
    server.use(
      http.get('*/admin-api/ent/company/get-advance-condition', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })),
      http.get('*/admin-api/ent/user-template/simple-list', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })),
    )
    const p = await open()
    // The system names are listed without either reply, but the leaves can't be drawn without the
    // catalogue.
    expect([names(p), labels(p)]).toEqual([['广东软件企业', '有手机的大企业', '旧版模板'], []])
    await p.wrapper.find('[data-test="tab-1"]').trigger('click')
    expect(names(p)).toEqual([])
  })
})
