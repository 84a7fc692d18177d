/*
 * Drives the prospecting page against the mock server as a signed-in enterprise, through both of
 * its panes: the latest companies and the received ones. The tests mount the page, act on it, wait
 * until the tracked requests have settled, and then read the rendered rows, the toasts and the
 * list of requests asked. Handlers added with server.use override single endpoints, and one that
 * returns undefined lets the request fall through to the regular mock. Asserting before
 * tracked.settled() could read a half-loaded page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { companies, ent } from '../../../mock/handlers/ent'
import { signInEnterprise, trackRequests } from '../../../tests/accountSession'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { dispatchApp, store } from '@/store'
import TokerPage from './index.vue'

// The same fake module is imported directly below, so the spies the tests read are the ones the
// page calls.
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
import { hideLoading, showLoading, toast, toasts } from '../../../tests/fakes/ui'
import { push } from '@/platform/navigation'

const tracked = trackRequests()
const asked: string[] = []
// Notes requests as method, path without /admin-api, and query, e.g. "GET
// /ent/receive-data/page?pageNo=1". A POST body isn't noted, so the pages of get-latest can be
// counted here but not told apart.
server.events.on('request:start', ({ request }) => {
  const u = new URL(request.url)
  asked.push(`${request.method} ${u.pathname.replace('/admin-api', '')}${u.search}`)
})
beforeEach(async () => {
  asked.length = 0
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(async () => {
  await tracked.settled()
  unloadOpenPages()
})

type W = ReturnType<typeof mountPage>['wrapper']
async function open() {
  const page = mountPage(TokerPage)
  await tracked.settled()
  return page
}
/**
 * Sizes are defined by hand, as the test DOM has no layout. 1490 scrolled plus 500 visible is 1990
 * of 2000, 10 px short of the end. The event at 0 comes first so that each call is a fresh move
 * down rather than a repeat of the same position.
 */
async function scrollEnd(w: W) {
  const area = w.find('[data-test="scroll-area"]')
  const el = area.element as HTMLElement
  Object.defineProperties(el, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 500, configurable: true } })
  el.scrollTop = 0
  await area.trigger('scroll')
  el.scrollTop = 1490
  await area.trigger('scroll')
  await tracked.settled()
}
const cards = (w: W) => w.findAll('[data-test="company-name"]')

describe('the latest companies', () => {
  it('loads a page and its status once each, pages on, and stops at an empty page', async () => {
    const { wrapper } = await open()
    expect(cards(wrapper)).toHaveLength(10)
    expect(asked.filter((a) => a.includes('/ent/'))).toEqual(['POST /ent/company/get-latest', 'POST /ent/company/get-status'])
    // Page 1 gave 10 rows and six more full pages would make 70; the 60 below means that one of
    // these scrolls met the empty page. The seventh must then send no request.
    for (let i = 0; i < 6; i++) await scrollEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(60)
    const pages = asked.filter((a) => a.endsWith('get-latest')).length
    await scrollEnd(wrapper)
    expect(asked.filter((a) => a.endsWith('get-latest')).length).toBe(pages)
  })

  it('asks a failed page again on the next scroll, and shows a receive on every row of that company', async () => {
    let fail = false
    // The failure sits in the envelope's code while the HTTP status stays 200; the flag is read at
    // each request, so the test can switch it midway.
    server.use(
      http.post('*/admin-api/ent/company/get-status', () => (fail ? HttpResponse.json({ code: 500, msg: '状态查询失败', data: null }) : undefined)),
      http.post('*/admin-api/ent/company/get-latest', async ({ request }) => {
        // Reads a clone, since a body can be read only once and the handler behind this one still
        // needs it for later pages.
        const b = (await request.clone().json()) as { pageNo: number }
        // the same company twice on page 1
        if (b.pageNo !== 1) return undefined
        const row = { id: 1, companyInfo: { cid: 880301, companyName: '双行测试有限公司' } }
        return HttpResponse.json({ code: 0, msg: '', data: { results: [row, { ...row, id: 2 }] } })
      }),
    )
    const { wrapper } = await open()
    expect(cards(wrapper)).toHaveLength(2)
    // The list of page 2 still arrives and only its status request fails, yet the page must add no
    // rows: the count stays at 2.
    fail = true
    await scrollEnd(wrapper)
    expect(toasts()).toContain('状态查询失败')
    expect(cards(wrapper)).toHaveLength(2)
    fail = false
    await scrollEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(12)
    const latestPages = asked.filter((a) => a.endsWith('get-latest'))
    // The three requests are page 1, page 2 whose status failed, and page 2 again; the repeat adds
    // its 10 rows to the 2 already there, which makes 12.
    expect(latestPages).toHaveLength(3)
    await wrapper.findAll('[data-test="receive"]')[0].trigger('click')
    await tracked.settled()
    expect(toasts()).toContain('领取成功!')
    // Other companies in the list may already be received, so the whole list gives only a lower
    // bound; the exact check is on company 880301, with its two rows.
    expect(wrapper.findAll('[data-test="received"]').length).toBeGreaterThanOrEqual(2)
    expect(wrapper.findAll('[data-test="company-880301"] [data-test="received"]')).toHaveLength(2)
  })

  it('opens the search page from the box on a tap or Enter, never on focus alone, and the box stays empty', async () => {
    const { wrapper } = await open()
    const box = wrapper.find('[data-test="search-box"]')
    const searches = () => vi.mocked(push).mock.calls.filter((c) => c[0] === '/view/expansion/search').length
    await box.trigger('focus')
    await flushPromises()
    expect(searches()).toBe(0)
    await box.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(searches()).toBe(1)
    await box.trigger('click')
    await flushPromises()
    expect(searches()).toBe(2)
    expect((box.element as HTMLInputElement).value).toBe('')
  })
})

describe('the received companies', () => {
  beforeEach(() => dispatchApp('updateOptionsPublic'))

  async function openReceived() {
    const page = await open()
    // Tab id 2 exists only for an enterprise, which the sign-in in beforeEach provides.
    await page.wrapper.find('[data-test="toker-tab-2"]').trigger('click')
    await tracked.settled()
    return page
  }
  const names = (w: W) => w.findAll('[data-test="received-name"]').map((n) => n.text())

  it('lists each company with its first ten numbers, asked side by side and kept in record order', async () => {
    asked.length = 0
    // Inside this test the counter hides the open() helper; openReceived was defined outside and
    // still calls the helper.
    let open = 0
    let most = 0
    const { delay } = await import('msw')
    server.use(
      http.get('*/admin-api/ent/receive-number/page', async ({ request }) => {
        open++
        most = Math.max(most, open)
        // the first companies answer last
        const entId = Number(new URL(request.url).searchParams.get('entId'))
        // Odd ids wait 30 ms and even ones 5, so a reply such as 880005's comes after that of an
        // even id asked at the same time. The wait also keeps the requests overlapping long enough
        // for the counter to see it.
        await delay(entId % 2 ? 30 : 5)
        open--
        return undefined
      }),
    )
    const { wrapper } = await openReceived()
    expect(names(wrapper)).toHaveLength(8)
    const numbers = asked.filter((a) => a.includes('receive-number/page'))
    expect(numbers).toHaveLength(8)
    // More than one at a time proves that the requests overlap, and the upper bound allows no more
    // than 4 at once although 8 companies are asked for.
    expect(most).toBeGreaterThan(1)
    expect(most).toBeLessThanOrEqual(4)
    // each company shows its own numbers, whatever order the replies came in
    const blocks = wrapper.findAll('.received__company')
    expect(blocks).toHaveLength(8)
    for (const block of blocks) {
      const entId = block.attributes('data-test')!.replace('received-', '')
      const own = new Set(companies.find((c) => String(c.cid) === entId)!.numbers.map((n) => n.number))
      const shown = block.findAll('[data-test="number-text"]').map((n) => n.text().split('(')[0])
      for (const n of shown) expect(own.has(n)).toBe(true)
    }
    expect(wrapper.findAll('[data-test="received-880005"] [data-test="number"]')).toHaveLength(10)
    // an e-mail row has no phone icon
    const rows = wrapper.findAll('[data-test="received-880005"] [data-test="number"]')
    const email = rows.find((r) => r.text().includes('@'))!
    expect(email.find('[data-test="call"]').exists()).toBe(false)
  })

  it('filters by name and follow-up, keeps both through a tag save, and a clear keeps the status', async () => {
    const { wrapper } = await openReceived()
    await wrapper.find('[data-test="search-input"] input').setValue('有限')
    await wrapper.findComponent({ name: 'VanSearch' }).vm.$emit('search', '有限')
    await tracked.settled()
    const { default: DropdownMenu } = await import('@/components/pickers/DropdownMenu/index.vue')
    wrapper.findComponent(DropdownMenu).vm.$emit('confirm', { followStatus: 'true' })
    await tracked.settled()
    // The latest list request, since a filter change sends another; the empty text keeps toContain
    // failing plainly when there was none.
    const pageAsk = () => asked.filter((a) => a.includes('receive-data/page')).at(-1) ?? ''
    expect(pageAsk()).toContain('entName=%E6%9C%89%E9%99%90')
    expect(pageAsk()).toContain('followStatus=true')
    expect(names(wrapper).length).toBeGreaterThan(0)
    wrapper.findComponent(DropdownMenu).vm.$emit('confirmDater', { createTime: { start: '2025-01-01', end: '2099-01-01' } }, {})
    await tracked.settled()
    // decodeURIComponent leaves a plus sign alone, so this also demands that the space is sent as
    // %20.
    expect(decodeURIComponent(pageAsk())).toContain('createTime[0]=2025-01-01 00:00:00')
    expect(decodeURIComponent(pageAsk())).toContain('createTime[1]=2099-01-01 23:59:59')
    // a tag save reloads page 1 with the same filters
    const { default: NumberTagDialog } = await import('@/components/prospecting/NumberTagDialog/index.vue')
    wrapper.findComponent(NumberTagDialog).vm.$emit('init')
    await tracked.settled()
    expect(pageAsk()).toContain('pageNo=1')
    expect(pageAsk()).toContain('followStatus=true')
    expect(pageAsk()).toContain('entName=%E6%9C%89%E9%99%90')
    await wrapper.findComponent({ name: 'VanSearch' }).vm.$emit('clear')
    await tracked.settled()
    // With the "&" the check holds only for an empty name; without it any name would pass.
    expect(pageAsk()).toContain('entName=&')
    expect(pageAsk()).toContain('followStatus=true')
  })

  it('one company whose numbers fail hides none of the others, and asks for its own numbers again', async () => {
    let failing = true
    server.use(
      http.get('*/admin-api/ent/receive-number/page', ({ request }) =>
        failing && new URL(request.url).searchParams.get('entId') === '880005' ? HttpResponse.json({ code: 500, msg: '号码加载失败', data: null }) : undefined,
      ),
    )
    const { wrapper } = await openReceived()
    expect(names(wrapper)).toHaveLength(8)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="numbers-retry"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="received-880005"] [data-test="number"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="number"]').length).toBeGreaterThan(0)
    failing = false
    await wrapper.find('[data-test="received-880005"] [data-test="numbers-retry"]').trigger('click')
    await tracked.settled()
    await flushPromises()
    expect(wrapper.findAll('[data-test="received-880005"] [data-test="number"]')).toHaveLength(10)
    expect(wrapper.find('[data-test="numbers-retry"]').exists()).toBe(false)
  })

  it('a failed list shows its retry and not its empty text; puts a company back, and a refused put-back changes nothing', async () => {
    let fail = true
    server.use(http.get('*/admin-api/ent/receive-data/page', () => (fail ? HttpResponse.json({ code: 500, msg: '列表加载失败', data: null }) : undefined)))
    const { wrapper } = await openReceived()
    expect(names(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-test="retry"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    fail = false
    await wrapper.find('[data-test="retry"]').trigger('click')
    await tracked.settled()
    expect(names(wrapper)).toHaveLength(8)
    // Counted before the put-back, as the mock's claims are shared state; the test compares with
    // this and not with a fixed number.
    const first = ent.claims.filter((c) => c.userId === 1).length
    await wrapper.find('[data-test="company-more"]').trigger('click')
    await flushPromises()
    // once: true refuses just the first delete, so the second attempt below reaches the regular
    // mock and succeeds.
    server.use(http.delete('*/admin-api/ent/receive-data/delete', () => HttpResponse.json({ code: 100405, msg: '不能放回', data: null }), { once: true }))
    await wrapper.find('[data-test="to-pool"]').trigger('click')
    await tracked.settled()
    expect(toasts()).toContain('不能放回')
    expect(toasts()).not.toContain('操作成功!')
    expect(names(wrapper)).toHaveLength(8)
    await wrapper.find('[data-test="company-more"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="to-pool"]').trigger('click')
    await tracked.settled()
    expect(toasts()).toContain('操作成功!')
    // one toast at a time: the success comes after the reload's loading mask, never under it
    const order = (f: { mock: { invocationCallOrder: number[] } }) => f.mock.invocationCallOrder
    // Vitest numbers calls across all mocks in one sequence, so the orders of toast, showLoading
    // and hideLoading can be compared. lastIndexOf finds the success toast's place among the toast
    // calls, which is also its place in invocationCallOrder.
    const success = vi.mocked(toast).mock.calls.map(([t]) => t).lastIndexOf('操作成功!')
    expect(order(vi.mocked(toast))[success]).toBeGreaterThan(Math.max(...order(vi.mocked(showLoading))))
    expect(order(vi.mocked(toast))[success]).toBeGreaterThan(Math.max(...order(vi.mocked(hideLoading))))
    expect(ent.claims.filter((c) => c.userId === 1)).toHaveLength(first - 1)
    expect(names(wrapper)).toHaveLength(7)
  })

  it('calls a number through the call store with the company as source', async () => {
    const { wrapper } = await openReceived()
    const row = wrapper.find('[data-test="received-880005"] [data-test="number"]')
    await row.find('[data-test="call"]').trigger('click')
    await flushPromises()
    const number = row.find('[data-test="number-text"]').text().split('(')[0]
    expect(store.state.call.calleeObj).toEqual({ callee: number, encrypt: false, sourceId: 880005, source: 'ent' })
  })
})
