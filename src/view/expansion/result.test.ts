/*
 * Mounts the advanced results page against a mock server and drives it through its data-test
 * hooks: paging by scroll, retry, claiming, batch marks and the way to a company's dossier. A
 * request listener copies list bodies into listed and claimed ids into received, so the tests can
 * compare what was sent with what is drawn. Each test signs in before it opens the page, and
 * awaits tracked.settled() after actions that send requests, before it reads the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { companies } from '../../../mock/handlers/ent'
import { signInEnterprise, signInPersonal, trackRequests } from '../../../tests/accountSession'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import ResultPage from './result.vue'

// Vitest hoists these mocks above the imports, so the page and the test share the same fake
// modules, and toasts or push calls made by the page can be read here.
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
import { toasts, showLoading } from '../../../tests/fakes/ui'
import { push } from '@/platform/navigation'

const tracked = trackRequests()
const listed: Array<{ pageNo: number; pageSize: number; operations: unknown[] }> = []
const received: unknown[][] = []
// The body of a request can be read only once, so the listener reads a clone and leaves the
// original for the handler.
server.events.on('request:start', async ({ request }) => {
  if (request.url.endsWith('/company/get-list')) listed.push(await request.clone().json())
  if (request.url.endsWith('/company/receive')) received.push(((await request.clone().json()) as { ids: unknown[] }).ids)
})
beforeEach(() => {
  // Emptied in place, because the listener above keeps writing to these same arrays.
  listed.length = 0
  received.length = 0
  vi.clearAllMocks()
})
afterEach(async () => {
  // Requests still under way finish before the pages are unloaded, so a late reply does not land
  // in the next test.
  await tracked.settled()
  unloadOpenPages()
})

// 25 companies of the demo database match: pages of 10, 10 and 5
const matching = companies.slice(0, 25)
function serveTwentyFive() {
  server.use(
    http.post('*/admin-api/ent/company/get-list', async ({ request }) => {
      const b = (await request.clone().json()) as { pageNo: number; pageSize: number }
      // Page 3 is slice(20, 30) of 25 rows and gives 5; page 4 is slice(30, 40) and gives none,
      // while the total is still reported as 25.
      const rows = matching.slice((b.pageNo - 1) * b.pageSize, b.pageNo * b.pageSize)
      return HttpResponse.json({ code: 0, msg: '', data: { total: 25, results: rows.map((c) => ({ id: c.cid, companyInfo: { cid: c.cid, companyName: c.companyName } })) } })
    }),
  )
}

/**
 * The nested, empty "should" group is there to show that the page passes the group on whole,
 * without pruning it.
 */
const group = { condition: 'must', queryFields: [{ id: 1, field: 'area', queryType: 'in', value: '440000' }], operations: [{ condition: 'should', queryFields: [], operations: [] }] }
async function open(value: unknown = group) {
  const page = mountPage(ResultPage, { value: JSON.stringify(value) })
  await tracked.settled()
  return page
}
type Page = Awaited<ReturnType<typeof open>>
const cards = (p: Page) => p.wrapper.findAll('[data-test="company-name"]')
const total = (p: Page) => p.wrapper.find('[data-test="total"]').text()
async function scrollToEnd(p: Page) {
  const area = p.wrapper.find('[data-test="results"]').element as HTMLElement
  // The sizes are set by hand, since a simulated DOM has no layout. The content height follows the
  // card count: with 10 cards it is 1010 against a view of 1000, so the end is 10 px away at
  // scrollTop 0. Both properties stay configurable so that the next call can define them again.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: 1000 + cards(p).length })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 1000 })
  await p.wrapper.find('[data-test="results"]').trigger('scroll')
  await tracked.settled()
}

describe('the advanced search results', () => {
  it('searches the group it was given, ten a page, until an empty page; the total stays', async () => {
    await signInEnterprise()
    serveTwentyFive()
    const p = await open()
    expect(listed[0]).toEqual({ pageNo: 1, pageSize: 10, operations: [group] })
    expect(showLoading).toHaveBeenCalledWith('搜索中...')
    await scrollToEnd(p)
    await scrollToEnd(p)
    expect([cards(p).length, total(p)]).toEqual([25, '25'])
    await scrollToEnd(p)
    // The third page is full to the last match but short, and the page still asks for a fourth;
    // only that empty reply ends the paging.
    expect([cards(p).length, total(p), listed.map((b) => b.pageNo)]).toEqual([25, '25', [1, 2, 3, 4]])
    await scrollToEnd(p)
    // After the empty page, a further scroll sends nothing.
    expect(listed).toHaveLength(4)
  })

  it('reads the total from every reply, not only the first page\'s', async () => {
    await signInEnterprise()
    serveTwentyFive()
    // the server's count moves while the user pages on
    server.use(
      http.post('*/admin-api/ent/company/get-list', async ({ request }) => {
        const b = (await request.clone().json()) as { pageNo: number }
        // The handler added last is tried first. Returning undefined hands the request to the
        // earlier one, so only page 2 reports a total of 24.
        if (b.pageNo !== 2) return undefined
        const rows = matching.slice(10, 20)
        return HttpResponse.json({ code: 0, msg: '', data: { total: 24, results: rows.map((c) => ({ id: c.cid, companyInfo: { cid: c.cid, companyName: c.companyName } })) } })
      }),
    )
    const p = await open()
    expect(total(p)).toBe('25')
    await scrollToEnd(p)
    expect([cards(p).length, total(p)]).toEqual([20, '24'])
  })

  it('a failed page is asked again, not skipped', async () => {
    await signInEnterprise()
    serveTwentyFive()
    const p = await open()
    // With once, this handler fails a single request; the retry falls through to the 25-company
    // handler.
    server.use(http.post('*/admin-api/ent/company/get-list', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    await scrollToEnd(p)
    await p.wrapper.find('[data-test="retry"]').trigger('click')
    await tracked.settled()
    // Page 2 is asked twice and page 3 not at all, so the 20 cards have no gap.
    expect([listed.map((b) => b.pageNo), cards(p).length]).toEqual([[1, 2, 2], 20])
  })

  it('a failed first page shows its retry and not the empty text', async () => {
    await signInEnterprise()
    server.use(http.post('*/admin-api/ent/company/get-list', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null }), { once: true }))
    const p = await open()
    expect(p.wrapper.find('[data-test="retry"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('no match: 0 and "暂无数据..."', async () => {
    await signInEnterprise()
    const p = await open({ condition: 'must', queryFields: [{ field: 'company_name', queryType: 'match', value: '不存在的公司名' }] })
    expect(total(p)).toBe('0')
    expect(p.wrapper.find('[data-test="empty"]').text()).toContain('暂无数据...')
  })

  it('claims one company; in batch mode the marked ones, then page 1 again with marks cleared and batch mode on', async () => {
    await signInEnterprise()
    serveTwentyFive()
    const p = await open()
    // Counted afresh on each call, because the cards change after a claim and after a reload.
    const claimed = () => p.wrapper.findAll('[data-test="received"]').length
    // the demo user holds some of these already
    const before = claimed()
    // Walks up from a button or mark to its company card and cuts the cid out of the card's
    // data-test value.
    const cidOf = (el: { element: Element }) => el.element.closest('[data-test^="company-"]')!.getAttribute('data-test')!.slice('company-'.length)
    const first = p.wrapper.find('[data-test="receive"]')
    const firstCid = cidOf(first)
    await first.trigger('click')
    await tracked.settled()
    // The ids are compared as strings, because the cid read from the attribute is one.
    expect([received.map((ids) => ids.map(String)), toasts()]).toEqual([[[firstCid]], ['领取成功!']])
    expect(claimed()).toBe(before + 1)

    await p.wrapper.find('[data-test="batch"]').trigger('click')
    await p.wrapper.find('[data-test="batch-receive"]').trigger('click')
    // No request may go out here: the batch claim below is expected at received[1], right after
    // the single claim.
    expect(toasts()).toContain('暂未选中数据!')
    // a claimed company offers no mark
    const ticks = () => p.wrapper.findAll('[data-test="tick"]')
    expect(ticks()).toHaveLength(10 - claimed())
    const wanted = [cidOf(ticks()[0]), cidOf(ticks()[1])]
    await ticks()[0].trigger('click')
    await ticks()[1].trigger('click')
    // The third mark is set and taken off again, so it must be missing from the ids sent.
    await ticks()[2].trigger('click')
    await ticks()[2].trigger('click')
    // "取消" hides the marks and keeps them
    await p.wrapper.find('[data-test="batch-cancel"]').trigger('click')
    await p.wrapper.find('[data-test="batch"]').trigger('click')
    expect(ticks().map((t) => t.text()).filter((t) => t === '✔')).toHaveLength(2)
    await p.wrapper.find('[data-test="batch-receive"]').trigger('click')
    await tracked.settled()
    expect(received[1].map(String)).toEqual(wanted)
    // The single claim did not reload the list; the second request for page 1 comes from the batch
    // claim.
    expect(listed.map((b) => b.pageNo)).toEqual([1, 1])
    // One single claim and two batch claims. The served rows carry no claim state, so the count
    // must survive the reload by other means.
    expect(claimed()).toBe(before + 3)
    expect(ticks().every((t) => t.text() === '')).toBe(true)
    expect(p.wrapper.find('[data-test="batch-cancel"]').exists()).toBe(true)
  })

  it('a further page clears every mark, on the earlier pages too', async () => {
    await signInEnterprise()
    serveTwentyFive()
    const p = await open()
    await p.wrapper.find('[data-test="batch"]').trigger('click')
    await p.wrapper.findAll('[data-test="tick"]')[0].trigger('click')
    await scrollToEnd(p)
    // Marks on page 1 are looked for among all loaded rows, so one left behind on an earlier page
    // would show up.
    expect(p.wrapper.findAll('[data-test="tick"]').filter((t) => t.text() === '✔')).toHaveLength(0)
  })

  it('a personal user sees no claim controls; a row opens the dossier', async () => {
    await signInPersonal()
    serveTwentyFive()
    const p = await open()
    // Absence is checked for the batch switch, the claim button, the marks and the claimed label
    // alike.
    for (const t of ['batch', 'receive', 'tick', 'received']) expect(p.wrapper.find(`[data-test="${t}"]`).exists()).toBe(false)
    await p.wrapper.find(`[data-test="company-${matching[0].cid}"]`).trigger('click')
    expect(push).toHaveBeenCalledWith(`/view/expansion/company_details/index?cid=${matching[0].cid}`)
  })

  it('"顶部" shows from 200 px', async () => {
    await signInEnterprise()
    serveTwentyFive()
    const p = await open()
    const area = p.wrapper.find('[data-test="results"]')
    ;(area.element as HTMLElement).scrollTop = 199
    // The event is fired by hand after scrollTop is set, so the page reads the new position; 199
    // is the last value without the button.
    await area.trigger('scroll')
    expect(p.wrapper.find('[data-test="go-top"]').exists()).toBe(false)
    ;(area.element as HTMLElement).scrollTop = 200
    await area.trigger('scroll')
    expect(p.wrapper.find('[data-test="go-top"]').exists()).toBe(true)
  })
})
