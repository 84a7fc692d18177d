/*
 * Mounts the lead list page against the mock server and follows what a user's action sends and
 * what the cards then show. A test usually starts the request trace, mounts the page through the
 * shared opener, acts by click, reach-bottom or emitted event, and then reads the cards, the
 * recorded requests and the toast and push mocks. The trace records from the moment it is started,
 * so it comes before mounting wherever the first requests matter. The mock tables are shared by
 * the handlers and the assertions, which is why expected names are looked up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, delay, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { crm } from '../../../../mock/handlers/crmTables'
import { clueOut } from '../../../../mock/handlers/crmClue'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { settle, trace, withOptions, type Seen } from '../../../../tests/crmList'
import { store } from '@/store'
import { emitter } from '@/utils/emitter'
import { globalEvents } from '@/platform/app'
import { NavigationError, push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import ClueCard from './components/ClueCard.vue'
import FilterDrawer from '@/components/lists/FilterDrawer/index.vue'
import CluePage from './index.vue'

// Vitest hoists these mocks above the imports, so the page under test and this file get the same
// fake modules although the calls stand below the imports.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

// every push is refused, as for a page not built yet
vi.mocked(push).mockImplementation(() => Promise.reject(new NavigationError('not-built', '/view/crm/information/index', 'navigateTo')))

/**
 * Most tests mount this wrapped page, where no option list requests show up in the trace. The two
 * reload tests near the end mount CluePage itself because those requests are what they check.
 */
const Page = withOptions(CluePage)

const pages = (seen: Seen[]) => seen.filter((s) => s.path === '/crm/clue/page')

async function open() {
  const page = mountPage(Page)
  const w = page.wrapper
  // Waits for at least one card, so this helper would time out on a list that stays empty. Tests
  // whose first page is empty, fails or is delayed on purpose mount the page themselves.
  await vi.waitFor(() => expect(w.findAll('.clue-card').length).toBeGreaterThan(0))
  await flushPromises()
  return { page, w }
}

const cards = (w: ReturnType<typeof mountPage>['wrapper']) => w.findAll('.clue-card')
const names = (w: ReturnType<typeof mountPage>['wrapper']) => cards(w).map((c) => c.find('[data-test=name]').text())
const card = (w: ReturnType<typeof mountPage>['wrapper'], id: number) => w.find(`[data-test=card-${id}]`)
/**
 * The text must match exactly, and the scope class keeps a button of the same name in another
 * dialog from being picked. With no match the result is undefined, and the test breaks at the
 * trigger call that follows.
 */
const dialogButton = (w: ReturnType<typeof mountPage>['wrapper'], cls: string, text: string) =>
  w.findAll(`${cls} button`).find((b) => b.text() === text)!

describe('lead list', () => {
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(toast).mockClear()
    // mockClear drops the recorded calls but keeps the implementation, so push goes on being
    // refused in each test.
    vi.mocked(push).mockClear()
  })
  // Without this, a trace from one test would go on recording during the next, and a page left
  // open would still answer the shared emitter's events.
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  it('loads the first page with its labels in one request, and draws each card', async () => {
    const seen = trace()
    const { w } = await open()
    // The comparison is exact: before the drawer has been used, these four keys go out and no
    // filter key does.
    expect(pages(seen).map((s) => s.query)).toEqual([{ pageNo: '1', pageSize: '10', sceneType: '1', transformStatus: 'false' }])
    const labels = seen.filter((s) => s.path === '/crm/clue/clue-label')
    expect(labels).toHaveLength(1)
    expect(labels[0].body).toEqual({ ids: [1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009] })
    expect(cards(w)).toHaveLength(10)
    const first = card(w, 1000)
    expect(first.find('[data-test=labels]').text()).toBe('高意向官网咨询')
    expect(first.find('[data-test=source]').text()).toBe('促销活动')
    expect(first.find('[data-test=industry]').text()).toBe('IT')
    expect(first.find('[data-test=level]').text()).toBe('低意向')
    expect(first.find('[data-test=last]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // a masked number shows masked, with the phone icon
    expect(card(w, 1001).find('[data-test=mobile]').text()).toMatch(/138\*{4}\d{4}/)
    expect(card(w, 1001).find('[data-test=phone]').exists()).toBe(true)
    // Ten rows fill a page of ten, so the list can't know yet whether more follow and shows no end
    // line.
    expect(w.find('[data-test=end]').exists()).toBe(false)
  })

  it('pages on with each reach-bottom and stops after a short page', async () => {
    const seen = trace()
    const { page, w } = await open()
    // The scene holds 35 leads, so the pages bring the list to 10, 20, 30 and 35. The fourth page
    // has 5 rows, fewer than the page size of 10, and that ends the list: the reach-bottom after
    // it sends no request for page 5.
    for (const n of [20, 30]) {
      page.reachBottom()
      await vi.waitFor(() => expect(cards(w)).toHaveLength(n))
      expect(w.find('[data-test=end]').exists()).toBe(false)
    }
    page.reachBottom()
    await vi.waitFor(() => expect(cards(w)).toHaveLength(35))
    await vi.waitFor(() => expect(w.find('[data-test=end]').text()).toBe('已加载全部数据'))
    page.reachBottom()
    await settle()
    expect(pages(seen).map((s) => s.query.pageNo)).toEqual(['1', '2', '3', '4'])
    expect(cards(w)).toHaveLength(35)
  })

  it('shows a failed page with a retry line, and a tap asks for that page again', async () => {
    let failing = true
    server.use(
      http.get(api('/crm/clue/page'), ({ request }) => {
        // This is a network failure with no reply at all, unlike the error envelope used further
        // down. Returning undefined for the other pages lets msw fall through to the regular
        // handler.
        if (new URL(request.url).searchParams.get('pageNo') === '2' && failing) return HttpResponse.error()
        return undefined
      }),
    )
    const seen = trace()
    const { page, w } = await open()
    page.reachBottom()
    await vi.waitFor(() => expect(w.find('[data-test=load-failed]').text()).toBe('加载失败，点击重试'))
    expect(cards(w)).toHaveLength(10)
    failing = false
    await w.find('[data-test=load-failed]').trigger('click')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(20))
    expect(w.find('[data-test=load-failed]').exists()).toBe(false)
    // The page number moves on only after a success, so the retry asks for page 2 again and no
    // rows are skipped.
    expect(pages(seen).map((s) => s.query.pageNo)).toEqual(['1', '2', '2'])
  })

  it('ignores reach-bottom while a page is loading', async () => {
    server.use(
      http.get(api('/crm/clue/page'), async ({ request }) => {
        // The 40 ms delay keeps page 2 on its way while the second and third reach-bottom arrive.
        // Without it they could come after the reply and rightly ask for page 3.
        if (new URL(request.url).searchParams.get('pageNo') === '2') await delay(40)
        return undefined
      }),
    )
    const seen = trace()
    const { page, w } = await open()
    page.reachBottom()
    page.reachBottom()
    page.reachBottom()
    await vi.waitFor(() => expect(cards(w)).toHaveLength(20))
    expect(pages(seen).map((s) => s.query.pageNo)).toEqual(['1', '2'])
  })

  it('keeps the rows after a failed page and asks for the same page again', async () => {
    let failNext = true
    server.use(
      http.get(api('/crm/clue/page'), ({ request }) => {
        // The flag is cleared before the failure is returned, so just the first request for page 2
        // fails and the next one reaches the regular handler.
        if (new URL(request.url).searchParams.get('pageNo') !== '2' || !failNext) return undefined
        failNext = false
        return fail(500, '系统异常')
      }),
    )
    const seen = trace()
    const { page, w } = await open()
    page.reachBottom()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('系统异常'))
    // The toast may appear before the page has finished its work, so the count of ten is read once
    // things are quiet. Otherwise rows added late would go unnoticed.
    await settle()
    expect(cards(w)).toHaveLength(10)
    page.reachBottom()
    await vi.waitFor(() => expect(cards(w)).toHaveLength(20))
    expect(pages(seen).map((s) => s.query.pageNo)).toEqual(['1', '2', '2'])
  })

  it('adds none of a page whose labels failed', async () => {
    server.use(http.post(api('/crm/clue/clue-label'), () => fail(500, '标签服务异常')))
    // The rows wait for their labels before they are added, so with the label request failing no
    // card ever appears. The toast is therefore the signal to wait for here.
    const page = mountPage(Page)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('标签服务异常'))
    await settle()
    expect(cards(page.wrapper)).toHaveLength(0)
  })

  it('drops the late reply of a page superseded by a tab switch', async () => {
    server.use(
      http.get(api('/crm/clue/page'), async ({ request }) => {
        // Only the first scene is slowed. Its reply takes 80 ms, long enough for the tab to be
        // switched and the second scene's three rows to arrive first.
        if (new URL(request.url).searchParams.get('sceneType') === '1') await delay(80)
        return undefined
      }),
    )
    const seen = trace()
    const page = mountPage(Page)
    const w = page.wrapper
    await vi.waitFor(() => expect(w.findAll('.van-tab')).toHaveLength(3))
    await w.findAll('.van-tab')[1].trigger('click')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(3))
    // 120 ms is longer than the 80 ms delay, so the superseded reply has come in by the time the
    // rows are checked. A shorter wait would pass even if that reply overwrote the list.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(pages(seen).map((s) => s.query.sceneType)).toEqual(['1', '2'])
    expect(names(w)).toHaveLength(3)
    // The test id has the form card-1035, and slice(5) leaves 1035. The first scene's page starts
    // at 1000, so any id below 1035 would show that its late rows got in.
    expect(cards(w).every((c) => Number(c.attributes('data-test')!.slice(5)) >= 1035)).toBe(true)
  })

  it.each([
    [1, '2', 3],
    [2, '3', 7],
  ])('tab %i sends sceneType %s', async (tab, scene, n) => {
    const seen = trace()
    const { w } = await open()
    await w.findAll('.van-tab')[tab].trigger('click')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(n))
    // Opening the page has already sent a request for the first scene, so the last one is read. It
    // must start from page 1 again, not from where the previous tab had got to.
    expect(pages(seen).at(-1)!.query).toMatchObject({ pageNo: '1', sceneType: scene })
  })

  it('searches by name and shows the whole list again when the box is cleared', async () => {
    const seen = trace()
    const { w } = await open()
    const input = w.find('[data-test=search-input] input')
    await input.setValue('上海')
    // The Vant field takes key code 13 on keypress as Enter; setting the value alone starts no
    // search.
    await input.trigger('keypress', { keyCode: 13 })
    await vi.waitFor(() => expect(cards(w)).toHaveLength(3))
    expect(pages(seen).at(-1)!.query.name).toBe('上海')
    // Vant draws the clear icon only while the field has focus and holds text, and the icon reacts
    // to touchstart, not to click. Hence the focus first and the touch event after it.
    await input.trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(10))
    expect(pages(seen).at(-1)!.query.name).toBe('')
  })

  it('filters through the drawer; every filter key goes out, unset ones empty', async () => {
    const seen = trace()
    const { w } = await open()
    await w.find('[data-test=filter]').trigger('click')
    await w.vm.$nextTick()
    // The second chip of this entry stands for converted leads, as the 'true' in the request below
    // shows. Nothing is sent until the drawer is confirmed.
    const converted = w.find('[data-test=entry-transformStatus]').findAll('.own-check__chip')[1]
    await converted.trigger('click')
    w.findComponent(FilterDrawer).vm.$emit('filtering', {}) // nothing: a stray event must not break the list
    await w.find('[data-test=confirm]').trigger('click')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(3))
    // toEqual also fails on an extra key, so this is the full query after a confirmed filter. A
    // time range goes out as two indexed keys, both present even when the range is unset.
    expect(pages(seen).at(-1)!.query).toEqual({
      pageNo: '1',
      pageSize: '10',
      sceneType: '1',
      transformStatus: 'true',
      moduleId: '',
      name: '',
      mobile: '',
      telephone: '',
      industryId: '',
      levelId: '',
      'contactNextTime[0]': '',
      'contactNextTime[1]': '',
      'createTime[0]': '',
      'createTime[1]': '',
    })
  })

  it('sorts by the sheet: the keys go in the order of the sheet, and a reset sends all seven empty', async () => {
    const seen = trace()
    const { w } = await open()
    await w.find('[data-test=sort]').trigger('click')
    await w.vm.$nextTick()
    // The clicks go ownerTime first and name second, yet the string below has name first. It is
    // compared as text because the order of the keys is the point, while the reset is parsed
    // first, so there only the keys and their empty values count.
    await w.find('[data-test=sort-ownerTime] [data-test=desc]').trigger('click')
    await w.find('[data-test=sort-name] [data-test=asc]').trigger('click')
    await settle()
    expect(pages(seen).at(-1)!.query.sortStr).toBe('{"name":"asc","ownerTime":"desc"}')
    await w.find('[data-test=sort-reset]').trigger('click')
    await settle()
    expect(JSON.parse(pages(seen).at(-1)!.query.sortStr)).toEqual({
      name: '',
      ownerTime: '',
      levelValue: '',
      dataType: '',
      contactNextTime: '',
      contactLastTime: '',
      createTime: '',
    })
  })

  // Emits the event from the first card directly, since the timing of the hold is covered by the
  // card's own test. It only switches multi-select on; the tests tick the rows themselves.
  async function longPress(w: ReturnType<typeof mountPage>['wrapper']) {
    w.findComponent(ClueCard).vm.$emit('longpress')
    await flushPromises()
  }

  it('a batch entry with no ticked row says so and opens nothing', async () => {
    const seen = trace()
    const { w } = await open()
    await longPress(w)
    expect(w.find('[data-test=multi-bar]').exists()).toBe(true)
    for (const entry of ['putopenSea', 'delItems', 'transferMultiple']) {
      // The loop runs over the batch entries, but the buttons carry the names of the single
      // actions: putopenSea, for example, is reached through op-convertToPool. The same button
      // acts on the ticked rows while multi-select is on.
      const single = { putopenSea: 'convertToPool', delItems: 'delItem', transferMultiple: 'transferData' }[entry]
      await w.find(`[data-test=op-${single}]`).trigger('click')
    }
    expect(vi.mocked(toast).mock.calls.filter((c) => c[0] === '还没选中数据')).toHaveLength(3)
    // With the list's own page and label requests filtered out nothing may remain, so no write was
    // sent for an empty selection.
    expect(seen.filter((s) => s.path !== '/crm/clue/page' && s.path !== '/crm/clue/clue-label')).toEqual([])
  })

  it('pools the ticked leads after confirmation, naming them, then reloads and leaves multi-select', async () => {
    const seen = trace()
    const { w } = await open()
    await longPress(w)
    for (const id of [1000, 1001, 1002]) await card(w, id).find('[data-test=check]').trigger('click')
    expect(w.find('[data-test=count]').text()).toBe('已选择3个')
    await w.find('[data-test=op-convertToPool]').trigger('click')
    await w.vm.$nextTick()
    // The name is read from the mock table at the time of the call. It is used again after the
    // pooling, so the lead has to stay in that table and only leave the list.
    const n = (id: number) => crm.clues.find((c) => c.id === id)!.name
    expect(w.find('.confirm-model').text()).toContain(`确定要将【${n(1000)},${n(1001)},${n(1002)}】放入公海吗？`)
    await dialogButton(w, '.confirm-model', '确定').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作成功!'))
    expect(seen.find((s) => s.path === '/crm/clue/batch-put-pool')!.query).toEqual({ ids: '1000,1001,1002' })
    // The reload fills the page up to ten again from the leads that remain, so the count alone
    // would prove nothing; the missing name and the closed bar do.
    await vi.waitFor(() => expect(cards(w)).toHaveLength(10))
    expect(names(w)).not.toContain(n(1000))
    expect(w.find('[data-test=multi-bar]').exists()).toBe(false)
    expect(w.find('[data-test=check]').exists()).toBe(false)
  })

  it('全选 ticks every loaded row, also those of a later page, and deletes them in one call', async () => {
    const seen = trace()
    const { page, w } = await open()
    await longPress(w)
    await w.find('[data-test=select-all]').trigger('click')
    page.reachBottom()
    await vi.waitFor(() => expect(cards(w)).toHaveLength(20))
    // the later rows come with their check box; 全选 again ticks them too
    expect(cards(w)[15].find('[data-test=check]').exists()).toBe(true)
    await w.find('[data-test=select-all]').trigger('click')
    // Ten rows were ticked before the second page came, and the second press brings the count to
    // 20. It adds the missing ticks and does not toggle the first ten off.
    expect(w.find('[data-test=count]').text()).toBe('已选择20个')
    await w.find('[data-test=op-delItem]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain('确认删除这些信息吗')
    await dialogButton(w, '.confirm-model', '确定').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功!'))
    expect(seen.find((s) => s.path === '/crm/clue/batch-delete')!.query.ids.split(',')).toHaveLength(20)
  })

  it('取消 after a batch entry keeps the sheet open and the rows ticked', async () => {
    const { w } = await open()
    await longPress(w)
    await card(w, 1000).find('[data-test=check]').trigger('click')
    await w.find('[data-test=op-delItem]').trigger('click')
    await w.vm.$nextTick()
    await dialogButton(w, '.confirm-model', '取消').trigger('click')
    await flushPromises()
    // Cancelling must not clear the selection, so that the user can pick another entry for the
    // same rows.
    expect(w.find('[data-test=count]').text()).toBe('已选择1个')
    expect(w.find('[data-test=op-delItem]').isVisible()).toBe(true)
  })

  it('the card menu ends multi-select and acts on that lead alone', async () => {
    const seen = trace()
    const { w } = await open()
    await longPress(w)
    // Lead 1001 is ticked but the menu belongs to 1003. If the tick survived the switch out of
    // multi-select, the delete would hit the wrong lead or go through the batch call; the request
    // below carries the single id 1003.
    await card(w, 1001).find('[data-test=check]').trigger('click')
    await card(w, 1003).find('[data-test=more]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=multi-bar]').exists()).toBe(false)
    expect(w.find('[data-test=check]').exists()).toBe(false)
    await w.find('[data-test=op-delItem]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain('确认删除该条信息吗')
    await dialogButton(w, '.confirm-model', '确定').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功!'))
    expect(seen.find((s) => s.path === '/crm/clue/delete')!.query).toEqual({ id: '1003' })
  })

  it('transfers the ticked leads through the transfer dialog and reloads after it', async () => {
    const seen = trace()
    const { w } = await open()
    await longPress(w)
    // The rows are ticked as 1002 and then 1000, while the body lists 1000 first: the ids follow
    // the order of the list, not of the ticking.
    await card(w, 1002).find('[data-test=check]').trigger('click')
    await card(w, 1000).find('[data-test=check]').trigger('click')
    await w.find('[data-test=op-transferData]').trigger('click')
    await w.vm.$nextTick()
    await w.find('[data-test=owner]').trigger('click')
    await w.vm.$nextTick()
    await w.findAll('.van-action-sheet__item').find((i) => i.text() === '王五')!.trigger('click')
    await dialogButton(w, '.transfer-model', '确定').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('转移成功'))
    expect(seen.find((s) => s.path === '/crm/clue/batch-transfer')!.body).toEqual({ ids: [1000, 1002], newOwnerUserId: '3' })
    // The reload comes some time after the success toast, so the count taken here does not include
    // it yet. The wait gets 1500 ms because the default of 1000 ms may be too short, and exactly
    // one more request is expected.
    const before = pages(seen).length
    await vi.waitFor(() => expect(pages(seen).length).toBe(before + 1), { timeout: 1500 })
    await vi.waitFor(() => expect(names(w)).not.toContain(crm.clues.find((c) => c.id === 1000)!.name))
  })

  it('converts a lead; a conversion refused with a handed-back envelope does not count as done', async () => {
    const { w } = await open()
    await card(w, 1004).find('[data-test=convert]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain(`确定将【${crm.clues.find((c) => c.id === 1004)!.name}】转化为客户吗？`)
    await dialogButton(w, '.confirm-model', '确定').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('转化成功'))
    // The list asks for leads with transformStatus false, so a converted lead drops out on the
    // reload. Waiting for that also keeps this reload out of the trace started below.
    await vi.waitFor(() => expect(w.find('[data-test=card-1004]').exists()).toBe(false))

    // The first half has already shown 转化成功. Without clearing the calls, the negative check at the
    // end would fail on that earlier toast.
    vi.mocked(toast).mockClear()
    server.use(http.put(api('/crm/clue/batch-transform'), () => fail(100405, '该线索已转化')))
    const seen = trace()
    await card(w, 1005).find('[data-test=convert]').trigger('click')
    await w.vm.$nextTick()
    await dialogButton(w, '.confirm-model', '确定').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('该线索已转化'))
    await settle()
    expect(toast).not.toHaveBeenCalledWith('转化成功')
    // A refusal must not reload the list either: the trace began after the first conversion, so
    // any page request in it would come from the refused one.
    expect(pages(seen)).toHaveLength(0)
  })

  it('sends one write however often 确定 is confirmed while it is on its way', async () => {
    server.use(
      http.delete(api('/crm/clue/delete'), async () => {
        await delay(40)
        return ok(true)
      }),
    )
    const seen = trace()
    const { w } = await open()
    await card(w, 1000).find('[data-test=more]').trigger('click')
    await w.find('[data-test=op-delItem]').trigger('click')
    await w.vm.$nextTick()
    await dialogButton(w, '.confirm-model', '确定').trigger('click')
    // The second confirmation is for another lead, 1001, while the delete of 1000 is still held
    // back for 40 ms. One request in total means the guard covers the page's writes as a whole and
    // is not kept per lead.
    await card(w, 1001).find('[data-test=more]').trigger('click')
    await w.find('[data-test=op-delItem]').trigger('click')
    await w.vm.$nextTick()
    await dialogButton(w, '.confirm-model', '确定').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功!'))
    expect(seen.filter((s) => s.path === '/crm/clue/delete')).toHaveLength(1)
  })

  it('patches a row after a lead save, ids compared loosely, names derived again; other saves change nothing', async () => {
    const { w } = await open()
    // The back event says which kind of save took place, and the refreshId after it carries the
    // record, so they are emitted in this order. A customer may share the id 1000 with a lead, and
    // its save must not rename the lead.
    globalEvents.emit('back', 'updateCustomer')
    emitter.emit('refreshId', { id: 1000, name: '别的客户' })
    await flushPromises()
    expect(card(w, 1000).find('[data-test=name]').text()).not.toBe('别的客户')

    globalEvents.emit('back', 'updateClue')
    // The id is the string '1000' while the row holds the number, so a strict comparison would
    // miss it. The event carries only codes, and the card has to turn source '6' into 展会 and
    // industry 2 into 金融 itself.
    emitter.emit('refreshId', { id: '1000', name: '改过的线索', source: '6', industryId: 2 })
    await flushPromises()
    expect(card(w, 1000).find('[data-test=name]').text()).toBe('改过的线索')
    expect(card(w, 1000).find('[data-test=source]').text()).toBe('展会')
    expect(card(w, 1000).find('[data-test=industry]').text()).toBe('金融')

    // A new lead comes without an id and matches no row, so the list stays at ten and none is
    // inserted.
    globalEvents.emit('back', 'createClue')
    emitter.emit('refreshId', { name: '新线索' })
    await flushPromises()
    expect(cards(w)).toHaveLength(10)
  })

  it('fetches the labels of a loaded lead again on refreshTag, and nothing for a lead not loaded', async () => {
    const seen = trace()
    const { w } = await open()
    // Emptying the array in place keeps the trace writing into it; only the requests caused by the
    // events below are left to compare.
    seen.length = 0
    crm.clueLabels['1001'] = [103, 113]
    emitter.emit('refreshTag', 1001)
    await vi.waitFor(() => expect(card(w, 1001).find('[data-test=labels]').text()).toBe('已报价老客户推荐'))
    emitter.emit('refreshTag', '1000')
    crm.clueLabels['1000'] = []
    await settle()
    // Lead 1099 is not among the ten loaded rows, so it causes no request. The ids sent keep the
    // type they came with: the number 1001, but the string '1000'.
    emitter.emit('refreshTag', 1099)
    await settle()
    expect(seen.map((s) => s.body)).toEqual([{ ids: [1001] }, { ids: ['1000'] }])
  })

  it.each([
    ['a plain number', 1000, { callee: '13800131000', encrypt: false, source: 'clue', sourceId: 1000 }],
    ['a masked number', 1001, { callee: '13800131001', encrypt: true, source: 'clue', sourceId: 1001 }],
  ])('hands the call store %s', async (_l, id, req) => {
    const { w } = await open()
    await card(w, id).find('[data-test=mobile]').trigger('click')
    // For the masked lead the store receives the full number although the card shows it with
    // asterisks, and encrypt tells the two cases apart.
    await vi.waitFor(() => expect(store.state.call.calleeObj).toEqual(req))
  })

  it('hands nothing for an empty number or a failed decryption', async () => {
    const { w } = await open()
    crm.clues.find((c) => c.id === 1000)!.mobile = ''
    // The card was drawn before the mobile in the table was emptied, so a tap would not give an
    // empty number. The event is emitted by hand with '' instead.
    const row = w.findAllComponents(ClueCard).find((c) => c.props('row').id === 1000)!
    row.vm.$emit('call', '')
    server.use(http.get(api('/crm/encrypt-called/get-encrypt-number'), () => fail(500, '解密失败')))
    await card(w, 1004).find('[data-test=mobile]').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('解密失败'))
    expect(store.state.call.calleeObj).toBeNull()
  })

  it('opens the record hub with every query value encoded, and tells why it could not', async () => {
    // the server finds the lead whatever the name filter holds
    server.use(http.get(api('/crm/clue/page'), ({ request }) =>
      ok(new URL(request.url).searchParams.get('pageNo') === '1' ? { list: [clueOut(crm.clues[0])], total: 1 } : { list: [], total: 1 }),
    ))
    const { w } = await open()
    const input = w.find('[data-test=search-input] input')
    // The name holds an ampersand, a space and a hash. Unencoded, the ampersand would start a new
    // parameter and the hash would cut off the rest of the query.
    await input.setValue('A&B #1')
    await input.trigger('keypress', { keyCode: 13 })
    await settle()
    await card(w, 1000).find('[data-test=name]').trigger('click').catch(() => undefined)
    await settle()
    const url = vi.mocked(push).mock.calls.at(-1)![0]
    expect(url.startsWith('/view/crm/information/index?type=clue&id=1000&pageNo=1&filterData=')).toBe(true)
    expect(url).not.toContain('A&B')
    // Taking everything after filterData= works because it is the last parameter; one added behind
    // it would break the JSON parse. In the result sceneType is a number, while transformStatus is
    // the string 'false'.
    const filterData = JSON.parse(decodeURIComponent(url.split('filterData=')[1]))
    expect(filterData).toMatchObject({ sceneType: 1, transformStatus: 'false', name: 'A&B #1' })
    expect(toast).toHaveBeenCalledWith('页面暂未开放：/view/crm/information/index')
  })

  it('opens no edit of a lead the user may only read, and says why', async () => {
    server.use(http.get(api('/crm/permission/list'), () => ok([{ id: 7, bizType: 1, bizId: 1000, userId: 1, level: 2, nickname: '张经理' }])))
    const { w } = await open()
    await card(w, 1000).find('[data-test=edit]').trigger('click')
    await settle()
    // The refusal has to come before any navigation, and settling first gives a wrongly started
    // push time to be recorded.
    expect(push).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('您没有该数据的操作权限')
  })

  it('opens the form page for an edit and for a new lead', async () => {
    const { w } = await open()
    await card(w, 1000).find('[data-test=edit]').trigger('click')
    await settle()
    await w.find('[data-test=add]').trigger('click')
    await settle()
    // The calls are taken by position, edit first and new lead second. Since push is refused the
    // list stays open, and the add button can still be clicked after the edit.
    const [edit, add] = vi.mocked(push).mock.calls.map((c) => c[0])
    // The pushed address is relative and the URL class needs a base, so a dummy host is given.
    // Reading searchParams also decodes the values, which leaves key ready for JSON.parse.
    const q = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
    expect(q(edit)).toMatchObject({ type: 'update', typeName: '编辑线索', method: 'updateClue', id: '1000' })
    const form = JSON.parse(q(edit).key) as Array<{ props: string; value: unknown; disabled: boolean }>
    expect(form.map((f) => f.props)).toHaveLength(15)
    // On an edit the owner is shown but locked. A new lead starts with the signed-in user, id 1,
    // as owner and an empty name.
    expect(form.find((f) => f.props === 'ownerUserId')).toMatchObject({ value: 1, disabled: true })
    expect(form.find((f) => f.props === 'source')!.value).toBe('1')
    expect(q(add)).toMatchObject({ type: 'add', method: 'createClue', typeName: '新建线索' })
    const blank = JSON.parse(q(add).key) as Array<{ props: string; value: unknown }>
    expect(blank.find((f) => f.props === 'ownerUserId')!.value).toBe(1)
    expect(blank.find((f) => f.props === 'name')!.value).toBe('')
  })

  it('opens the label dialog for a lead with its labels', async () => {
    const { w } = await open()
    await card(w, 1000).find('[data-test=edit-tags]').trigger('click')
    await settle()
    expect(w.find('.tag-dialog [data-test=chosen]').text()).toBe('高意向官网咨询')
  })

  it('hides the search box while the title menu is open', async () => {
    const { w } = await open()
    await w.find('[data-test=title]').trigger('click')
    expect(w.find('[data-test=search-input]').exists()).toBe(false)
    await w.find('[data-test=mask]').trigger('click')
    expect(w.find('[data-test=search-input]').exists()).toBe(true)
  })

  it('shows 暂无线索数据 for an empty first page and stops loading until a reload', async () => {
    server.use(http.get(api('/crm/clue/page'), () => ok({ list: [], total: 0 })))
    const seen = trace()
    const page = mountPage(Page)
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=empty]').text()).toContain('暂无线索数据'))
    // An empty first page counts as the end of the list, so reaching the bottom must not ask for
    // page 2.
    page.reachBottom()
    await settle()
    expect(pages(seen)).toHaveLength(1)
  })

  it('reloaded straight onto the list, loads the option lists it reads once, then names the cards and fills the drawer', async () => {
    const seen = trace()
    const page = mountPage(CluePage)
    const w = page.wrapper
    await vi.waitFor(() => expect(cards(w).length).toBeGreaterThan(0))
    await flushPromises()
    const lists = ['/system/dict-data/simple-list', '/crm/level-config/simple-list', '/crm/module/simple-list', '/system/user/simple-list']
    for (const path of lists) expect(seen.filter((s) => s.path === path), path).toHaveLength(1)
    // the first page is asked for once the lists are there, so its rows get their names
    const firstPage = seen.findIndex((s) => s.path === '/crm/clue/page')
    // The highest index among the four list requests must be below that of the first page request.
    // The counts above have shown that each list was requested, so findIndex can't slip through
    // with -1.
    expect(Math.max(...lists.map((path) => seen.findIndex((s) => s.path === path)))).toBeLessThan(firstPage)
    const first = card(w, 1000)
    expect(first.find('[data-test=source]').text()).toBe('促销活动')
    expect(first.find('[data-test=industry]').text()).toBe('IT')
    expect(first.find('[data-test=level]').text()).toBe('低意向')
    const drawer = w.findComponent(FilterDrawer).props('classList') as Array<{ props: string; options?: unknown[] }>
    for (const key of ['moduleId', 'industryId', 'levelId']) expect(drawer.find((e) => e.props === key)!.options!.length, key).toBeGreaterThan(0)
  })

  it('a list the reload could not load is asked for again by the next list opened', async () => {
    server.use(http.get(api('/crm/module/simple-list'), () => fail(500, '系统异常'), { once: true }))
    const seen = trace()
    mountPage(CluePage)
    await vi.waitFor(() => expect(pages(seen)).toHaveLength(1))
    unloadOpenPages()
    // Keeping the store makes this a second list in the same session: lists already loaded are
    // reused, and only the failed one is fetched again. The override above answers once, so the
    // second request succeeds, giving two requests for modules and one for users.
    const again = mountPage(CluePage, {}, { keepStore: true })
    await vi.waitFor(() => expect(pages(seen)).toHaveLength(2))
    expect(seen.filter((s) => s.path === '/crm/module/simple-list')).toHaveLength(2)
    expect(seen.filter((s) => s.path === '/system/user/simple-list')).toHaveLength(1)
    const drawer = again.wrapper.findComponent(FilterDrawer).props('classList') as Array<{ props: string; options?: unknown[] }>
    expect(drawer.find((e) => e.props === 'moduleId')!.options!.length).toBeGreaterThan(0)
  })

  it('stops listening on unload, leaving other listeners in place', async () => {
    const other = vi.fn()
    emitter.on('refreshTag', other)
    const seen = trace()
    const { page } = await open()
    page.unload()
    // Clearing after the unload means that anything recorded from here on would come from a
    // listener the page left behind.
    seen.length = 0
    emitter.emit('refreshTag', 1000)
    await settle()
    expect(other).toHaveBeenCalledWith(1000)
    expect(seen).toEqual([])
    // This listener belongs to the test and not to the page, so unloading pages won't remove it;
    // left on the shared emitter it would reach later tests.
    emitter.off('refreshTag', other)
  })
})
