/*
 * Runs the shared reminder list under its different page names against the mock server and checks
 * requests, cards and navigation. A case mounts the list for one name, usually waits for cards,
 * then acts through the drawer, the page's show and bottom hooks or a card's buttons. `trace` is
 * started before mounting where the first request counts, and requests are then picked from it by
 * path. Cases that need special rows or failures replace a handler with `server.use`, mostly
 * before the list is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http } from 'msw'
import { server } from '../../../../../mock/node'
import { api, fail, ok } from '../../../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../../../tests/page'
import { signInEnterprise } from '../../../../../tests/accountSession'
import { requestsTo, settle, trace, withOptions } from '../../../../../tests/crmList'
import { push } from '@/platform/navigation'
import { store } from '@/store'
import ReminderList from './ReminderList.vue'
import { resetDrawers, type ReminderPageName } from '../reminderPages'

vi.mock('@/platform/navigation', () => import('../../../../../tests/fakes/navigation'))

/**
 * The list is a component, not a page, so a bare page renders it with the given name; that lets a
 * case drive the returned page's `show` and `reachBottom`.
 */
function open(name: ReminderPageName) {
  const Page = withOptions(defineComponent({ setup: () => () => h(ReminderList, { name }) }))
  return mountPage(Page)
}

const cards = (w: ReturnType<typeof open>['wrapper']) => w.findAll('.reminder-card')
const card = (w: ReturnType<typeof open>['wrapper'], id: number) => w.find(`[data-test=card-${id}]`)

describe('reminder list page', () => {
  beforeEach(async () => {
    await signInEnterprise()
    resetDrawers()
    vi.mocked(push).mockClear()
  })
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  // Fixed keys are listed as text because they are read back from the query string, so false
  // appears as 'false'.
  it.each<[ReminderPageName, string, Record<string, string>]>([
    ['customerTodayContactList', '/crm/customer/page', { sceneType: '1', contactStatus: '1' }],
    ['customerPutPoolRemindList', '/crm/customer/put-pool-remind-page', { sceneType: '1' }],
    ['clueFollowList', '/crm/clue/page', { contactStatus: '1', transformStatus: 'false' }],
    ['customerFollowList', '/crm/customer/page', { sceneType: '1', contactStatus: '2' }],
    ['clueOverList', '/crm/clue/page', { contactStatus: '2', transformStatus: 'false' }],
    ['receivablePlanRemindList', '/crm/receivable-plan/page', { remindType: '1' }],
    ['cluePutPool', '/crm/clue/put-pool-remind-page', { contactStatus: '2', transformStatus: 'false' }],
    ['contractRemindList', '/crm/contract/page', { sceneType: '1', expiryType: '1' }],
    ['contractAuditList', '/crm/contract/page', { sceneType: '1', auditStatus: '10' }],
  ])('%s asks its endpoint with its fixed keys and has demo rows', async (name, path, fixed) => {
    const seen = trace()
    const { wrapper: w } = open(name)
    await vi.waitFor(() => expect(cards(w).length).toBeGreaterThan(0))
    // Compared as a whole list, so both a second request on opening and an extra key fail the
    // case.
    expect(requestsTo(seen, path).map((s) => s.query)).toEqual([{ ...fixed, pageNo: '1', pageSize: '10' }])
  })

  it('sends the drawer untouched, then reset, over the fixed keys; a new showing has the fixed keys alone', async () => {
    const seen = trace()
    const page = open('customerTodayContactList')
    const w = page.wrapper
    await vi.waitFor(() => expect(cards(w).length).toBeGreaterThan(0))
    // Reads the trace anew at each call; index 0 is the opening load, and the confirms and the new
    // showing add 1 to 4 in order.
    const queries = () => requestsTo(seen, '/crm/customer/page').map((s) => s.query)
    await w.find('[data-test=filter]').trigger('click')
    await flushPromises()
    await w.find('[data-test=confirm]').trigger('click')
    await settle()
    expect(queries()[1]).toEqual({ sceneType: '1', contactStatus: '1', moduleId: '', pageNo: '1', pageSize: '10' })
    await w.find('[data-test=reset]').trigger('click')
    await settle()
    await w.find('[data-test=confirm]').trigger('click')
    await settle()
    // Reset empties the choice, and that empty text overrides the fixed contactStatus '1', whereas
    // sceneType keeps its '1'. The reset alone sends nothing; the request comes with the confirm.
    expect(queries()[2]).toEqual({ sceneType: '1', contactStatus: '', moduleId: '', pageNo: '1', pageSize: '10' })
    // a chip chosen and confirmed; back from a detail page the list has the fixed keys again, the chip stays marked
    const overdue = w.find('[data-test=entry-contactStatus]').findAll('.own-check__chip')[1]
    await overdue.trigger('click')
    await w.find('[data-test=confirm]').trigger('click')
    await settle()
    expect(queries()[3]).toMatchObject({ contactStatus: '2' })
    page.show()
    await settle()
    // The drawer's moduleId is gone too: a new showing drops confirmed filters from the request,
    // although the chip keeps its mark.
    expect(queries()[4]).toEqual({ sceneType: '1', contactStatus: '1', pageNo: '1', pageSize: '10' })
    expect(w.find('[data-test=entry-contactStatus]').findAll('.own-check__chip')[1].classes().join(' ')).toMatch(/active/)
  })

  it('shows the empty state on an empty first page and asks nothing more at the end', async () => {
    server.use(http.get(api('/crm/contract/page'), () => ok({ list: [], total: 0 })))
    const seen = trace()
    const page = open('contractRemindList')
    const w = page.wrapper
    // No waiting precedes this check, so the empty text has to be there before the first reply
    // arrives.
    expect(w.find('[data-test=empty]').text()).toContain('暂无即将到期的合同')
    await settle()
    page.reachBottom()
    await settle()
    expect(requestsTo(seen, '/crm/contract/page')).toHaveLength(1)
    expect(w.find('[data-test=end]').exists()).toBe(false)
  })

  it('pages until a page comes back short, the footer showing at the end only where the page says so', async () => {
    const rows = (n: number, from: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `线索${from + i}`, mobile: '' }))
    server.use(
      http.get(api('/crm/clue/page'), ({ request }) => {
        const no = Number(new URL(request.url).searchParams.get('pageNo'))
        return ok({ list: no === 1 ? rows(10, 1) : no === 2 ? rows(3, 11) : [], total: 13 })
      }),
    )
    const seen = trace()
    const page = open('clueFollowList')
    const w = page.wrapper
    await vi.waitFor(() => expect(cards(w)).toHaveLength(10))
    expect(w.find('[data-test=end]').exists()).toBe(false)
    page.reachBottom()
    await vi.waitFor(() => expect(cards(w)).toHaveLength(13))
    await vi.waitFor(() => expect(w.find('[data-test=end]').text()).toBe('已加载全部线索'))
    // Three rows are fewer than the page size of 10, so the list counts as complete and this pull
    // must not ask for page 3.
    page.reachBottom()
    await settle()
    expect(requestsTo(seen, '/crm/clue/page').map((s) => s.query.pageNo)).toEqual(['1', '2'])
  })

  it('a failed first page says so with its retry line, never as an empty list, and loads on a tap', async () => {
    let failing = true
    // The flag is read on every request. Once it is off the handler returns undefined, which makes
    // msw go on to the next matching handler, the one with demo rows.
    server.use(http.get(api('/crm/contract/page'), () => (failing ? fail(500, '系统异常') : undefined)))
    const { wrapper: w } = open('contractRemindList')
    await vi.waitFor(() => expect(w.find('[data-test=load-failed]').text()).toBe('加载失败，点击重试'))
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    failing = false
    await w.find('[data-test=load-failed]').trigger('click')
    await vi.waitFor(() => expect(cards(w).length).toBeGreaterThan(0))
    expect(w.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it('leaves the list as it was after a refused page', async () => {
    const page = open('customerFollowList')
    const w = page.wrapper
    await vi.waitFor(() => expect(cards(w).length).toBeGreaterThan(0))
    const before = cards(w).length
    // Replaced after the first page is in, so the refusal can meet just a later request and the
    // loaded cards have something to lose.
    server.use(http.get(api('/crm/customer/page'), () => fail(100405, '操作失败')))
    page.reachBottom()
    await settle()
    expect(cards(w)).toHaveLength(before)
  })

  it('calls a plain number as shown, a masked one through its dialable form, and never an empty one', async () => {
    // One row for each way to call: a plain number, a masked one that needs a fetched form, and no
    // number. The fetch answers an empty text here.
    server.use(
      http.get(api('/crm/customer/page'), () =>
        ok({
          list: [
            { id: 1, name: '甲', mobile: '13900001111', encrypt: false },
            { id: 2, name: '乙', mobile: '13900002222', encryptMobile: '139****2222', encrypt: true },
            { id: 3, name: '丙', mobile: '' },
          ],
          total: 3,
        }),
      ),
      http.get(api('/crm/encrypt-called/get-encrypt-number'), () => ok('')),
    )
    const seen = trace()
    const { wrapper: w } = open('customerTodayContactList')
    await vi.waitFor(() => expect(cards(w)).toHaveLength(3))
    const calls: unknown[] = []
    // Vuex reports dispatched actions here, so a call is seen as its `setCalleeObj` payload. The
    // store outlives the case, which is why `stop()` ends the subscription.
    const stop = store.subscribeAction((a) => {
      if (a.type === 'setCalleeObj') calls.push(a.payload)
    })
    await card(w, 1).find('[data-test=call]').trigger('click')
    await settle()
    expect(calls).toEqual([{ callee: '13900001111', encrypt: false, sourceId: 1, source: 'customer' }])
    // the masked number is not dialled: the fetch answered nothing dialable
    expect(card(w, 2).find('[data-test=call]').text()).toBe('139****2222')
    await card(w, 2).find('[data-test=call]').trigger('click')
    await settle()
    expect(requestsTo(seen, '/crm/encrypt-called/get-encrypt-number')[0]?.query).toMatchObject({ bizType: '2', bizId: '2', fieldName: 'mobile' })
    // Still the one call from the first card: with nothing dialable fetched, the masked text isn't
    // handed on in its place.
    expect(calls).toHaveLength(1)
    expect(card(w, 3).find('[data-test=call]').exists()).toBe(false)
    stop()
  })

  it('opens records in the hub, links without the card, and the approval of a submitted contract', async () => {
    const { wrapper: w } = open('contractRemindList')
    await vi.waitFor(() => expect(card(w, 1).exists()).toBe(true))
    const urls = () => vi.mocked(push).mock.calls.map((c) => c[0])
    // The link and the approval button sit inside the card, so their clicks must not reach the
    // card's own handler; otherwise the exact list below would hold extra contract pages.
    await card(w, 1).find('[data-test=link]').trigger('click')
    await card(w, 1).find('[data-test=audit]').trigger('click')
    await card(w, 1).trigger('click')
    await flushPromises()
    expect(urls()).toEqual([
      '/view/crm/information/index?type=customer&id=1',
      '/view/crm/backlog/contractAuditList/processInstance/index?processInstanceId=pi-demo-1',
      '/view/crm/information/index?type=contract&id=1',
    ])
  })
})
