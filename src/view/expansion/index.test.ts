/*
 * Mounts the advanced search page and drives it through its data-test hooks, with the mock server
 * answering requests and fakes standing in for toasts and navigation. The catalogue page is never
 * mounted: `answer` builds what it would send back, and the 'screen' event on `globalEvents`
 * delivers it to the page shown last. Results are read from the search label and leaf summaries,
 * from the addresses given to `push`, and from `created`, which holds the bodies of template
 * requests. Since `created` and the mock calls are shared by the tests, they are emptied before
 * each one, and `tracked.settled()` has to run before anything that depends on a reply is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '../../../mock/node'
import { advanceCatalogue } from '../../../mock/handlers/entAdvance'
import { signInEnterprise, trackRequests } from '../../../tests/accountSession'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { globalEvents } from '@/platform/app'
import type { ScreenAnswer } from '@/api/ent/catalogue'
import type { ConditionLeaf, SearchCriteria } from '@/api/ent/groups'
import AdvancePage from './index.vue'

// Vitest hoists these calls above the imports, so the page gets the fakes although its import
// stands higher up. The `push` imported below is then the same fake the page calls.
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
import { toasts } from '../../../tests/fakes/ui'
import { push } from '@/platform/navigation'

const tracked = trackRequests()
const created: Array<Record<string, unknown>> = []
// The body is read from a clone because a request body can be consumed just once and the mock
// handler still needs it. Refused saves are recorded too, as this runs when a request starts and
// not when it succeeds.
server.events.on('request:start', async ({ request }) => {
  if (request.url.endsWith('/user-template/create')) created.push(await request.clone().json())
})
beforeEach(async () => {
  // Emptied in place, since the listener above holds on to this very array.
  created.length = 0
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(async () => {
  // Replies still out are awaited before the pages go, so that none lands in the next test.
  await tracked.settled()
  unloadOpenPages()
})

/** The catalogue as left by the user: the given ids carry the given values. */
function answer(values: Record<number, Partial<ConditionLeaf>>, isFirstLayer = 'true', isCombination?: string): ScreenAnswer {
  // Groups and leaves are copied so the shared mock catalogue stays untouched. Each leaf is
  // blanked first and the given values are spread last, so they win: with `{ 1: guangdong }` leaf
  // 1 carries ['440000'] and every other leaf ''.
  const catalogue = advanceCatalogue.map((g) => ({ ...g, children: g.children.map((c) => ({ ...c, value: '', ...(values[c.id] ?? {}) })) }))
  const a: ScreenAnswer = { catalogue, isFirstLayer }
  // The key is left out, not set to undefined, when no index is given; an answer with an index is
  // meant for a group that already exists.
  if (isCombination !== undefined) a.isCombination = isCombination
  return a
}
/**
 * In the tree the area is a list of codes with the names beside it. The summary shows the name,
 * while the search address carries the code as a plain string, '440000'.
 */
const guangdong = { value: ['440000'], areName: ['广东省'], condition: 'in' }
const software = { value: ['软件和信息技术服务业'], industryName: ['软件和信息技术服务业'], condition: 'in' }
/**
 * A range is written "from,to"; with nothing after the comma it has no upper bound.
 */
const bigCapital = { value: '1000,' }

async function open(query: Record<string, string> = {}) {
  const page = mountPage(AdvancePage, query)
  page.show()
  await tracked.settled()
  return page
}
type Page = Awaited<ReturnType<typeof open>>
const searchLabel = (p: Page) => p.wrapper.find('[data-test="search"]').text()
const summaries = (p: Page) => p.wrapper.findAll('[data-test="leaf-summary"]').map((n) => n.text())
/**
 * Addresses in the order they were pushed during the current test, so an index counts all earlier
 * openings as well.
 */
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)
/**
 * The pushed addresses are relative and `URL` needs a base to parse them; the host is thrown away.
 * `searchParams` has already decoded the values, so they can go straight to `JSON.parse`.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

/** Opens the catalogue from a button and answers as the catalogue page would, after it has closed. */
async function screen(p: Page, a: ScreenAnswer) {
  // The page hears one answer per showing, so it must be shown again before the event; without
  // this a second answer in the same test would be ignored.
  p.show()
  globalEvents.emit('screen', a)
  await p.wrapper.vm.$nextTick()
}

describe('the advanced search page', () => {
  it('builds "广东 AND (软件 OR capital ≥ 1000万)", counts it and opens the results with the wire group', async () => {
    const p = await open()
    expect(searchLabel(p)).toBe('搜索(0)')
    // nothing to search or save yet
    await p.wrapper.find('[data-test="search"]').trigger('click')
    await p.wrapper.find('[data-test="save-template"]').trigger('click')
    expect(push).not.toHaveBeenCalled()

    await p.wrapper.find('[data-test="add-condition"]').trigger('click')
    expect(queryOf(pushed()[0])).toEqual({ ecahValue: '[]', isFirstLayer: 'true' })
    await screen(p, answer({ 1: guangdong }))
    await p.wrapper.findAll('[data-test="add-group"]')[0].trigger('click')
    expect(pushed()[1]).toBe('/view/expansion/AddConditions?isFirstLayer=false')
    await screen(p, answer({ 2: software, 5: bigCapital }, 'false'))
    // the new group's own switch goes to "任一"
    await p.wrapper.findAll('[data-test="should"]')[1].trigger('click')
    // Leaves are counted across both groups, one in the root and two in the new group; the groups
    // themselves add nothing.
    expect(searchLabel(p)).toBe('搜索(3)')
    expect(summaries(p)).toEqual(['包含任一 :广东省', '包含任一 :软件和信息技术服务业', '1000,'])

    await p.wrapper.find('[data-test="search"]').trigger('click')
    // In the tree a nested group sits among the `queryFields` of its parent. On the wire it moves
    // to `operations`, and `queryFields` keeps just the leaves.
    const value = JSON.parse(queryOf(pushed()[2]).value) as { condition: string; queryFields: ConditionLeaf[]; operations: Array<{ condition: string; queryFields: ConditionLeaf[] }> }
    expect(pushed()[2].startsWith('/view/expansion/result?value=')).toBe(true)
    expect([value.condition, value.queryFields.map((l) => [l.field, l.value])]).toEqual(['must', [['area', '440000']]])
    expect(value.operations.map((g) => [g.condition, g.queryFields.map((l) => [l.field, l.value])])).toEqual([
      ['should', [['industry', '软件和信息技术服务业'], ['regCapital', '1000,']]],
    ])
  })

  it('a nested group opens the catalogue with its own items and index, and its answer replaces its leaves', async () => {
    // The root holds no leaf of its own, just one group with one leaf, so whatever is counted
    // later comes from the nested group.
    const tree: SearchCriteria = { condition: 'must', queryFields: [{ condition: 'must', queryFields: [{ id: 5, field: 'regCapital', label: '注册资本(万元)', formType: 'range', value: '1,' }] }] }
    const p = await open({ template: JSON.stringify(tree) })
    // the nested group's buttons come first, inside its row
    await p.wrapper.findAll('[data-test="add-condition"]')[0].trigger('click')
    // The nested group is the first child of the root, hence index 0; it is a string because it
    // travels in the address.
    expect(queryOf(pushed()[0])).toMatchObject({ isFirstLayer: 'false', isCombination: '0' })
    expect(JSON.parse(queryOf(pushed()[0]).ecahValue)).toHaveLength(1)
    // Leaf 5 is sent again together with leaf 9. Replacing gives 2 leaves, whereas appending to
    // the old one would give 3.
    await screen(p, answer({ 5: { value: '1,' }, 9: { value: '1' } }, 'false', '0'))
    // The root and the one nested group: the index made the answer land in the existing group
    // instead of adding a third.
    expect(p.wrapper.findAll('[data-test="search-group"]')).toHaveLength(2)
    expect(searchLabel(p)).toBe('搜索(2)')
    // a tapped leaf sends itself along
    await p.wrapper.findAll('[data-test="leaf"]')[0].trigger('click')
    expect(JSON.parse(queryOf(pushed()[1]).ecahItem)).toMatchObject({ id: 5 })
  })

  it('deleting the last leaf of a group keeps the group, shown empty and counting 0; "清空" keeps "任一"', async () => {
    const p = await open()
    await screen(p, answer({ 1: guangdong }))
    await screen(p, answer({ 9: { value: '1' } }, 'false'))
    // The first switch belongs to the root. It is set here so that the end of the test can tell a
    // cleared tree from a freshly built one.
    await p.wrapper.findAll('[data-test="should"]')[0].trigger('click')
    const deletes = p.wrapper.findAll('[data-test="delete"]')
    // the group's own leaf: the last delete mark
    await deletes[deletes.length - 1].trigger('click')
    // The count falls from 2 to 1, the root's area leaf, while the emptied group remains in view
    // with its placeholder.
    expect(p.wrapper.find('[data-test="group-empty"]').text()).toContain('暂无数据...')
    expect(searchLabel(p)).toBe('搜索(1)')
    await p.wrapper.find('[data-test="clear"]').trigger('click')
    expect(searchLabel(p)).toBe('搜索(0)')
    expect(p.wrapper.find('[data-test="should"]').classes()).toContain('is-on')
  })

  it('only the page shown last hears the catalogue, once per showing', async () => {
    const below = await open()
    const above = await open()
    // Emitted directly and not through `screen`, which would show a page again and so change who
    // is listening.
    globalEvents.emit('screen', answer({ 1: guangdong }))
    await above.wrapper.vm.$nextTick()
    expect([searchLabel(below), searchLabel(above)]).toEqual(['搜索(0)', '搜索(1)'])
    // heard once: a second answer without a new showing changes nothing
    globalEvents.emit('screen', answer({ 1: guangdong, 9: { value: '1' } }))
    await above.wrapper.vm.$nextTick()
    expect(searchLabel(above)).toBe('搜索(1)')
    above.unload()
    // Unloading the upper page is followed by a showing of the lower one, which makes it listen
    // again.
    below.show()
    globalEvents.emit('screen', answer({ 9: { value: '1' } }))
    await below.wrapper.vm.$nextTick()
    // One leaf, from this answer alone: neither of the two earlier answers reached the lower page.
    expect(searchLabel(below)).toBe('搜索(1)')
  })

  it('saves the tree as a template once per tap; a refusal is no success; "取消" keeps the name', async () => {
    const p = await open()
    await screen(p, answer({ 1: guangdong }))
    await p.wrapper.find('[data-test="save-template"]').trigger('click')
    // The dialog is looked up in the whole document and not in the page's wrapper, and afresh on
    // each call so that no stale element is used.
    const input = () => document.body.querySelector<HTMLInputElement>('[data-test="template-name"]')!
    const tap = (test: string) => document.body.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)!.click()
    input().value = '广东'
    // Setting `value` from script fires no event, so the page learns of the text through this one.
    input().dispatchEvent(new Event('input'))
    tap('template-cancel')
    await p.wrapper.find('[data-test="save-template"]').trigger('click')
    expect(input().value).toBe('广东')
    tap('template-ok')
    await tracked.settled()
    expect(created).toHaveLength(1)
    expect(created[0]).toMatchObject({ templateName: '广东' })
    // A template keeps the form of the tree, with the area still a list and its names beside it,
    // unlike the flattened search address. That is what lets it be opened again for editing.
    expect(JSON.parse(created[0].templateContent as string)).toMatchObject({ condition: 'must', queryFields: [{ id: 1, value: ['440000'], areName: ['广东省'] }] })
    expect(typeof created[0].templateTag).toBe('number')
    expect(toasts()).toEqual(['保存成功!'])
    // the name starts empty again; an empty name is sent and the server refuses it
    await p.wrapper.find('[data-test="save-template"]').trigger('click')
    expect(input().value).toBe('')
    tap('template-ok')
    await tracked.settled()
    // The refused request counts here as well; that it failed shows in the toast.
    expect(created).toHaveLength(2)
    expect(toasts()).toEqual(['保存成功!', '模板名称不能为空'])
  })

  it('keeps the tree in its address, so a reload (here or on a page above) comes back with it', async () => {
    const p = await open()
    await screen(p, answer({ 1: guangdong, 9: { value: '1' } }))
    const before = [searchLabel(p), summaries(p)]
    // The query is read after the answer has arrived, so the second page is mounted on the address
    // as the first one left it.
    const again = await open({ ...p.ctx.query })
    expect([searchLabel(again), summaries(again)]).toEqual(before)
    // Two empty pages would also be equal, so the count is pinned to the two chosen leaves.
    expect(before[0]).toBe('搜索(2)')
  })

  it('keeps the dialog and the typed name until the save succeeds, and bounds the name', async () => {
    const p = await open()
    await screen(p, answer({ 1: guangdong }))
    const input = () => document.body.querySelector<HTMLInputElement>('[data-test="template-name"]')
    const tap = (test: string) => document.body.querySelector<HTMLButtonElement>(`[data-test="${test}"]`)!.click()
    const typeName = (value: string) => {
      input()!.value = value
      input()!.dispatchEvent(new Event('input'))
    }
    await p.wrapper.find('[data-test="save-template"]').trigger('click')
    typeName('广东')
    tap('template-ok')
    await tracked.settled()
    // The reply has arrived by now; this lets the page's own steps after it run, such as closing
    // the dialog and clearing the name.
    await flushPromises()
    // the same name again is refused by the server: the dialog stays open with it
    await p.wrapper.find('[data-test="save-template"]').trigger('click')
    typeName('广东')
    tap('template-ok')
    await tracked.settled()
    await flushPromises()
    expect(toasts()).toEqual(['保存成功!', '模板名已存在'])
    expect(input()?.value).toBe('广东')
    // Visibility is read from the inline style, because a closed dialog can remain in the
    // document.
    const dialogShown = () => document.body.querySelector<HTMLElement>('.save-template')?.style.display !== 'none'
    expect(dialogShown()).toBe(true)
    // a name longer than the library's column is refused before sending
    expect(input()?.maxLength).toBe(30)
    // `maxLength` limits typing but not a value set from script, so 31 characters get through to
    // the page's own check.
    typeName('名'.repeat(31))
    tap('template-ok')
    await flushPromises()
    expect(toasts().at(-1)).toBe('模板名称最多30个字')
    // Still the first save and the refused duplicate; the overlong name was never sent.
    expect(created).toHaveLength(2)
    typeName('广东 制造')
    tap('template-ok')
    await tracked.settled()
    await flushPromises()
    expect(toasts().at(-1)).toBe('保存成功!')
    expect(created.map((c) => c.templateName)).toEqual(['广东', '广东', '广东 制造'])
    // Polled, since the dialog may be hidden a moment after the success toast.
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
  })

  it('starts from a template in the query, and drops a query that is no tree', async () => {
    const tree: SearchCriteria = { condition: 'should', queryFields: [{ id: 9, field: 'mobile_phone_count', label: '有无手机', formType: 'select', value: '1', options: [{ label: '有', value: '1' }] }] }
    // Encoded here, while the nested group test passes plain JSON: the page has to accept both.
    // The summary shows the label of the chosen option, '有', and not its value '1'.
    const p = await open({ template: encodeURIComponent(JSON.stringify(tree)) })
    expect([searchLabel(p), summaries(p)]).toEqual(['搜索(1)', ['有']])
    // JSON cut off in the middle must leave an empty tree and not stop the page from mounting.
    const bad = await open({ template: '{"queryFields":' })
    expect(searchLabel(bad)).toBe('搜索(0)')
  })
})
