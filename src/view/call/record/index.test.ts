/*
 * Mounts the call records list page against the mock server and checks its cards, the queries it
 * sends and the pages it opens. A case signs in first, then mounts the page and waits for its
 * first cards, acts by clicks or by events emitted from the child components, and calls settle()
 * before reading the result. trace() is started before the page opens wherever the first load has
 * to be counted. Navigation and toasts go to fakes whose recorded calls are cleared before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { delay, http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail } from '../../../../mock/envelope'
import { crm } from '../../../../mock/handlers/crmTables'
import { findCompany } from '../../../../mock/handlers/ent'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { confirmDialog, requestsTo, settle, trace, withOptions } from '../../../../tests/crmList'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import WheelFilter from '@/components/pickers/WheelFilter/index.vue'
import FilterDrawer from '@/components/lists/FilterDrawer/index.vue'
import SortPopup from '@/components/lists/SortPopup/index.vue'
import RecordList from './index.vue'

// Vitest hoists vi.mock above the imports, so the page and this test share one fake push, whose
// calls lastUrl() can read.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

async function open() {
  const p = mountPage(withOptions(RecordList))
  // The expect throws until a first card is there and waitFor retries it, so open() suits only a
  // page whose first load returns records; an empty list would time out here.
  await vi.waitFor(() => expect(p.wrapper.findAll('.call-card').length).toBeGreaterThan(0))
  await settle()
  return p
}

/**
 * The slice drops the 7 characters of "record-", so "record-7001" gives 7001.
 */
const cardIds = (w: VueWrapper) => w.findAll('.call-card').map((c) => Number(c.attributes('data-test')!.slice(7)))
const card = (w: VueWrapper, id: number) => w.find(`[data-test=record-${id}]`)
const pageQueries = (seen: ReturnType<typeof trace>) => requestsTo(seen, '/call/record/page').map((s) => s.query)
const lastUrl = () => new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')

describe('the call records list', () => {
  beforeEach(async () => {
    await signInEnterprise()
    // Recorded calls outlive a case: without the clearing, a 转化成功 toast from one case would break
    // the later check that none was shown.
    vi.mocked(toast).mockClear()
    vi.mocked(push).mockClear()
  })
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  it('starts on 我负责的, pages ten at a time to the total and ends with 到底了...', async () => {
    const seen = trace()
    const { wrapper: w, reachBottom } = await open()
    // The match is exact, so it also proves that no status, sort or filter key is sent before one
    // is chosen.
    expect(pageQueries(seen)).toEqual([{ pageNo: '1', pageSize: '10', sceneType: '1' }])
    expect(cardIds(w)).toEqual([7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008, 7009, 7010])
    reachBottom()
    await settle()
    // 10 + 5 cards make the total of 15. The ids jump from 7014 to 7021 because 7015 to 7020
    // belong to the 下属负责的 scene.
    expect(cardIds(w).slice(10)).toEqual([7011, 7012, 7013, 7014, 7021])
    expect(w.find('[data-test=end]').text()).toBe('到底了...')
    // the reply's total is reached: the end asks for nothing more
    reachBottom()
    await settle()
    expect(pageQueries(seen)).toHaveLength(2)
  })

  it('cards: an unknown result reads empty, and only leads, companies, imports and hand-dialled numbers offer 转客户', async () => {
    const { wrapper: w, reachBottom } = await open()
    reachBottom()
    await settle()
    expect(card(w, 7013).find('[data-test=resultType]').text()).toBe('呼叫结果：')
    expect(card(w, 7002).find('[data-test=resultType]').text()).toBe('呼叫结果：客户拒接或挂断')
    expect(card(w, 7021).find('[data-test=startTime]').text()).toBe('拨打时间：')
    const offers = (id: number) => card(w, id).find('[data-test=transform]').exists()
    // In order: a lead, a company, an import and a hand-dialled number offer the button; the last
    // three come from other sources.
    expect([7001, 7003, 7004, 7005, 7002, 7006, 7008].map(offers)).toEqual([true, true, true, true, false, false, false])
    await card(w, 7005).find('[data-test=detail]').trigger('click')
    expect(lastUrl().pathname + lastUrl().search).toBe('/view/call/record/detail?id=7005')
  })

  it('scene, recording status, sort and filter each reload from page 1, and their keys stay', async () => {
    const seen = trace()
    const { wrapper: w } = await open()
    // Tab position and scene value differ: tab 1 sends sceneType 2, tab 2 sends 0 and tab 0 sends
    // 1.
    await w.findAll('.van-tab')[1].trigger('click')
    await settle()
    expect(cardIds(w)).toEqual([7015, 7016, 7017, 7018, 7019, 7020])
    await w.findAll('.van-tab')[2].trigger('click')
    await settle()
    // Emitting from the child tests the page's handler alone, without working the picker's wheel.
    w.findComponent(WheelFilter).vm.$emit('setOptions', 1)
    await settle()
    // A subset check, because it is the ids with a recording that matter here and not their order.
    expect(cardIds(w).every((id) => [7001, 7003, 7005, 7009, 7014, 7015, 7019].includes(id))).toBe(true)
    w.findComponent(SortPopup).vm.$emit('sortHunt', '{"callSecond":"desc"}')
    await settle()
    w.findComponent(FilterDrawer).vm.$emit('filtering', { telephone: '', agentNumber: '8001', callee: '', 'createTime[0]': '', 'createTime[1]': '' })
    await settle()
    w.findComponent(WheelFilter).vm.$emit('setOptions', '')
    await settle()
    // The slice skips the load made by open(), leaving one query for each of the six actions.
    // Going back to 全部 sends downloadStatus as an empty text instead of dropping the key, and
    // unfilled filter fields are sent empty too.
    expect(pageQueries(seen).slice(1)).toEqual([
      { pageNo: '1', pageSize: '10', sceneType: '2' },
      { pageNo: '1', pageSize: '10', sceneType: '0' },
      { pageNo: '1', pageSize: '10', sceneType: '0', downloadStatus: '1' },
      { pageNo: '1', pageSize: '10', sceneType: '0', downloadStatus: '1', sortStr: '{"callSecond":"desc"}' },
      { pageNo: '1', pageSize: '10', sceneType: '0', downloadStatus: '1', sortStr: '{"callSecond":"desc"}', telephone: '', agentNumber: '8001', callee: '', 'createTime[0]': '', 'createTime[1]': '' },
      { pageNo: '1', pageSize: '10', sceneType: '0', downloadStatus: '', sortStr: '{"callSecond":"desc"}', telephone: '', agentNumber: '8001', callee: '', 'createTime[0]': '', 'createTime[1]': '' },
    ])
    const seconds = w.findAll('[data-test=callSecond]').map((l) => Number(l.text().replace(/\D/g, '')))
    // Sorting a copy matters: sort() works in place, so sorting the array itself would compare it
    // with itself and always pass.
    expect(seconds).toEqual([...seconds].sort((a, b) => b - a))
    expect(w.findAll('[data-test=agentNumber]').every((l) => l.text() === '坐席工号：8001')).toBe(true)
  })

  it('drops the reply of a superseded load', async () => {
    const { wrapper: w } = await open()
    server.use(
      http.get(api('/call/record/page'), async ({ request }) => {
        // Returning nothing lets msw fall through to the regular handler, so scene 2 gets its
        // normal data, only 80 ms late.
        if (new URL(request.url).searchParams.get('sceneType') === '2') await delay(80)
      }),
    )
    await w.findAll('.van-tab')[1].trigger('click')
    await w.findAll('.van-tab')[0].trigger('click')
    await vi.waitFor(() => expect(cardIds(w)[0]).toBe(7001))
    // 120 ms outlasts the 80 ms delay, so the late reply has arrived by the time the list is
    // checked for 7015.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(cardIds(w)).not.toContain(7015)
  })

  it('a refused reload leaves the list empty with the retry line; a tap asks again', async () => {
    const { wrapper: w, show } = await open()
    // The refusal holds for one request only, so the tap on the retry line reaches the regular
    // handler and gets its ten cards.
    server.use(http.get(api('/call/record/page'), () => fail(100405, '该企业未开通呼叫中心'), { once: true }))
    show()
    await settle()
    expect(cardIds(w)).toEqual([])
    expect(w.find('[data-test=load-failed]').exists()).toBe(true)
    // A failed load and a list without records are separate states; the failure must not read as
    // "no records".
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    await w.find('[data-test=load-failed]').trigger('click')
    await settle()
    expect(cardIds(w)).toHaveLength(10)
  })

  it('转客户 of a lead asks by its name, converts it once however often tapped, and reloads', async () => {
    const seen = trace()
    const { wrapper: w } = await open()
    // This is the mock's own row, not a copy made here, so its transformStatus can be read after
    // the request to see that the conversion took place.
    const lead = crm.clues.find((c) => c.id === 1004)!
    await card(w, 7001).find('[data-test=transform]').trigger('click')
    // The second tap comes before settle(), while the first is still being handled; the single PUT
    // expected below shows that it adds no conversion.
    await card(w, 7001).find('[data-test=transform]').trigger('click')
    await settle()
    expect(w.find('.confirm-model').text()).toContain(`确定将【${lead.name}】转化为客户吗？`)
    await confirmDialog(w)
    await settle()
    expect(requestsTo(seen, '/crm/clue/batch-transform').map((s) => [s.method, s.query.ids])).toEqual([['PUT', '1004']])
    expect(lead.transformStatus).toBe(true)
    expect(vi.mocked(toast)).toHaveBeenCalledWith('转化成功')
    expect(pageQueries(seen)).toHaveLength(2)
  })

  it('a refused conversion is no success: no 转化成功 and no reload', async () => {
    const seen = trace()
    const { wrapper: w } = await open()
    await card(w, 7007).find('[data-test=transform]').trigger('click')
    await settle()
    await confirmDialog(w)
    await settle()
    expect(requestsTo(seen, '/crm/clue/batch-transform')).toHaveLength(1)
    // The request does go out, and the refusal's own message is shown in place of the success
    // text.
    expect(vi.mocked(toast)).toHaveBeenCalledWith(expect.stringContaining('已转化为客户'))
    expect(vi.mocked(toast)).not.toHaveBeenCalledWith('转化成功')
    expect(pageQueries(seen)).toHaveLength(1)
  })

  it('a company record opens the new-customer form with its name and registered address; a hand-dialled one with the number', async () => {
    const { wrapper: w } = await open()
    await card(w, 7003).find('[data-test=transform]').trigger('click')
    await settle()
    // The expected name and address are read from the mock's company table, so the case keeps
    // holding when that data changes.
    const company = findCompany(880005)!
    let url = lastUrl()
    expect([url.pathname, url.searchParams.get('type'), url.searchParams.get('method'), url.searchParams.get('typeName')]).toEqual(['/view/components/publicForms', 'add', 'createCustomer', '新建客户'])
    // The form travels in the "key" parameter as a JSON list of rows; mapping props to value lets
    // single fields be checked whatever their position.
    let values = Object.fromEntries((JSON.parse(url.searchParams.get('key')!) as Array<{ props: string; value: unknown }>).map((r) => [r.props, r.value]))
    expect(values).toMatchObject({ name: company.companyName, detailAddress: company.regAddr, mobile: '13912345602', ownerUserId: 1 })
    await card(w, 7005).find('[data-test=transform]').trigger('click')
    await settle()
    url = lastUrl()
    values = Object.fromEntries((JSON.parse(url.searchParams.get('key')!) as Array<{ props: string; value: unknown }>).map((r) => [r.props, r.value]))
    expect(values).toMatchObject({ name: '', detailAddress: '', mobile: '13912345604', ownerUserId: 1 })
  })

  it('a failed lead read opens no question', async () => {
    const { wrapper: w } = await open()
    server.use(http.get(api('/crm/clue/getAll'), () => fail(1020000000, '数据不存在')))
    await card(w, 7001).find('[data-test=transform]').trigger('click')
    await settle()
    // isVisible() throws on an element that was not found, so exists() has to come first; a dialog
    // that is rendered but hidden counts as not opened.
    expect(w.find('.confirm-model').exists() && w.find('.confirm-model').isVisible()).toBe(false)
  })
})
