/*
 * Mounts the house request list and the review list on an msw mock server and checks what the user
 * sees, what goes over the wire and what gets saved. Every test starts signed in; most then call
 * open, which settles the first load before anything is asserted. Requests are watched through msw
 * events, and single replies are swapped with server.use while the regular handlers answer the
 * rest. Toasts, dialogs and file saving run on fakes, so their calls can be read back. Where a
 * test starts recording requests relative to open decides whether page 1 is in its record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { houseState } from '../../../mock/handlers/house'
import { signInEnterprise, trackRequests } from '../../../tests/accountSession'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { answerModal, modal, toast, toasts } from '../../../tests/fakes/ui'
import { setFileSaver } from '@/platform/fileSave'
import { backTaken } from '@/platform/lifecycle'
import HouseIndex from './index.vue'
import HouseAdmin from './admin.vue'

// Vitest hoists this above the imports, so the pages get the same fake module this file imports,
// and the toast and modal asserted on are the ones the pages call.
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

/**
 * The leading * matches any origin. The pattern does not cover page-admin, so the review list's
 * tests name that path themselves.
 */
const PAGE = '*/admin-api/ent/prod-house-check/page'
const EXPORT = '*/admin-api/ent/prod-house-check/export-excel'

/** The query of every request to a path, as sent. */
function queries(path: string) {
  // The array is returned at once and keeps filling as requests start. Only requests sent after
  // the call to queries are in it.
  const seen: URLSearchParams[] = []
  server.events.on('request:start', ({ request }) => {
    const u = new URL(request.url)
    // endsWith keeps page-admin out of a record of /prod-house-check/page.
    if (u.pathname.endsWith(path)) seen.push(u.searchParams)
  })
  return seen
}

const titles = (w: VueWrapper) => w.findAll('[data-test=house-row] .house-row__title').map((e) => e.text())

async function open(page = HouseIndex) {
  const mounted = mountPage(page)
  await flushPromises()
  // Settles on rows or on the empty state. A failed load shows neither, so a test of a failure has
  // to mount the page itself instead of calling open.
  await vi.waitFor(() => expect(mounted.wrapper.find('[data-test=house-row]').exists() || mounted.wrapper.find('[data-test=empty]').exists()).toBe(true))
  return mounted
}

let saved: Array<{ file: Blob; name: string }>

beforeEach(async () => {
  saved = []
  // Files land in saved rather than on the platform; void drops the number push returns, as save
  // has no result.
  setFileSaver({ save: async (file, name) => void saved.push({ file, name }) })
  // The default user is lisi. Tests that need the reviewer sign in again as wangwu before they
  // mount.
  await signInEnterprise('lisi')
})

afterEach(() => {
  unloadOpenPages()
  setFileSaver()
})

describe('the request list', () => {
  it('shows the first ten requests with their tags and actions, then the rest, then nothing more', async () => {
    const sent = queries('/prod-house-check/page')
    const { wrapper, reachBottom } = await open()
    expect(titles(wrapper)).toHaveLength(10)
    const first = wrapper.findAll('[data-test=house-row]').find((r) => r.text().includes('万家超市供货款'))!
    // an unknown first review, unknown house and car reviews
    expect(first.find('[data-test=local-tag]').text()).toBe('初审:未知')
    expect(first.find('[data-test=approval-tag]').text()).toBe('无')
    expect(first.find('[data-test=car-tag]').text()).toBe('无')
    const rejectedPassed = wrapper.findAll('[data-test=house-row]').find((r) => r.text().includes('鼎盛地产居间费'))!
    expect(rejectedPassed.find('[data-test=modify]').exists()).toBe(true)
    expect(rejectedPassed.find('[data-test=results]').exists()).toBe(true)
    expect(rejectedPassed.text()).toContain('驳回原因：补充材料不全')
    expect(wrapper.find('[data-test=review]').exists()).toBe(false)

    // Page 1 held ten rows, a full page, so the status is still 'more' and this scroll asks for
    // page 2, whose two rows make twelve.
    reachBottom()
    await flushPromises()
    await vi.waitFor(() => expect(titles(wrapper)).toHaveLength(12))
    expect(wrapper.find('[data-test=no-more]').exists()).toBe(true)
    // Two rows are fewer than the page size of 10, so the status became 'noMore' and loadMore
    // returns before it raises pageNo: the record stays at pages 1 and 2.
    reachBottom()
    await flushPromises()
    expect(sent.map((q) => q.get('pageNo'))).toEqual(['1', '2'])
  })

  it('asks for nothing on a scroll while a page loads, and asks for a failed page again', async () => {
    const { wrapper, reachBottom } = await open()
    // Started after open, so page 1 is not in this record.
    const sent = queries('/prod-house-check/page')
    let failNext = true
    server.use(
      http.get(PAGE, async () => {
        // The delay keeps the load under way long enough for the second scroll to meet it.
        await delay(30)
        if (failNext) {
          failNext = false
          return HttpResponse.json({ code: 500, msg: '系统异常', data: null })
        }
        // A resolver that returns undefined lets msw go on to the next matching handler, so after
        // the one failure the regular list answers.
        return undefined
      }),
    )
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    reachBottom()
    // The first call set loading before its first await, so this one returns in loadMore without a
    // request.
    reachBottom()
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('获取列表失败:', 'code 500'))
    // the server's words stay on screen
    expect(toasts()).toContain('系统异常')
    // requestToldWhy holds for this error, which keeps the generic text from being shown on top of
    // the server's.
    expect(toasts()).not.toContain('获取数据失败')
    expect(titles(wrapper)).toHaveLength(10)
    // The failure put pageNo back from 2 to 1, so this scroll raises it to 2 again. Without that
    // step page 3 would be asked for and two rows would be missing.
    reachBottom()
    await vi.waitFor(() => expect(titles(wrapper)).toHaveLength(12))
    expect(sent.map((q) => q.get('pageNo'))).toEqual(['2', '2'])
  })

  it('drops the reply of a load that a search supersedes, and runs the search', async () => {
    const { wrapper, reachBottom } = await open()
    server.use(
      http.get(PAGE, async ({ request }) => {
        // the older load answers last
        if (new URL(request.url).searchParams.get('pageNo') === '2') await delay(80)
        return undefined
      }),
    )
    // Starts the load of page 2, which is still waiting when the search takes the next loadId.
    reachBottom()
    await wrapper.find('[data-test=filter-title] input').setValue('星河')
    await wrapper.find('[data-test=search]').trigger('click')
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(['星河科技欠款执行']))
    // Waits past the 80 ms of the older reply. Without this the test would end before that reply
    // could have appended its rows to the search result.
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    expect(titles(wrapper)).toEqual(['星河科技欠款执行'])
    expect(wrapper.find('[data-test=no-more]').exists()).toBe(true)
  })

  it('sends the filters only on 搜索, and 重置 clears them all', async () => {
    const { wrapper } = await open()
    const sent = queries('/prod-house-check/page')
    const select = (test: string) => wrapper.find(`[data-test=${test}] select`)
    // options: the placeholder first, then the values in order
    await select('filter-local').setValue('2')
    await select('filter-approval').setValue('2')
    await select('filter-car').setValue('2')
    // Gives a request wrongly started by a filter change the chance to show up before none is
    // asserted.
    await flushPromises()
    expect(sent).toHaveLength(0)
    await wrapper.find('[data-test=search]').trigger('click')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    // Position 2 in each select is its second real value, and the request carries that value ('3'
    // or APPROVED), not the position.
    expect(Object.fromEntries(sent[0])).toMatchObject({ pageNo: '1', pageSize: '10', title: '', localStatus: '3', approvalStatus: 'APPROVED', carStatus: '3' })
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(['星河科技欠款执行']))
    // a filter's clear button empties it; the list stays until 搜索
    await wrapper.find('[data-test=filter-car] [data-test=clear]').trigger('click')
    expect(sent).toHaveLength(1)
    // resetQuery puts fresh initial values in place before it loads, so the second recorded
    // request already has empty filters.
    await wrapper.find('[data-test=reset]').trigger('click')
    await vi.waitFor(() => expect(titles(wrapper)).toHaveLength(10))
    expect(Object.fromEntries(sent[1])).toMatchObject({ localStatus: '', approvalStatus: '', carStatus: '' })
  })

  it('shows 暂无数据 for a reply without rows, and reaching the bottom then asks for page 2', async () => {
    // The reply has no list, so rows is null: the list is emptied but the status stays 'more',
    // unlike a reply with an empty array, where 0 < 10 gives 'noMore'.
    server.use(http.get(PAGE, () => HttpResponse.json({ code: 0, msg: '', data: { total: 0 } })))
    const sent = queries('/prod-house-check/page')
    const { wrapper, reachBottom } = await open()
    expect(wrapper.find('[data-test=empty]').text()).toBe('暂无数据')
    reachBottom()
    await flushPromises()
    await vi.waitFor(() => expect(sent.map((q) => q.get('pageNo'))).toEqual(['1', '2']))
  })

  it('restarts when its form reports a save', async () => {
    const { wrapper } = await open()
    const sent = queries('/prod-house-check/page')
    // Changes the mock server's own record, so the new title can reach the page only through a new
    // request.
    houseState.checks.find((c) => c.id === 5012)!.title = '新城家政劳务费（已改）'
    wrapper.findComponent({ name: 'RealSearchForm' }).vm.$emit('success')
    await vi.waitFor(() => expect(titles(wrapper)).toContain('新城家政劳务费（已改）'))
    expect(sent.map((q) => q.get('pageNo'))).toEqual(['1'])
  })
})

describe('the export', () => {
  // The dialog's answer must be set with answerModal before this runs, because the click opens the
  // dialog straight away.
  const exportNow = async (w: VueWrapper) => {
    await w.find('[data-test=export]').trigger('click')
    await flushPromises()
  }

  it('asks first, then downloads by the current filters with the session in the headers and saves the spreadsheet', async () => {
    const { wrapper } = await open()
    // Keeps whole requests, since the headers are checked as well as the address.
    const seen: Request[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('export-excel')) seen.push(request)
    })
    answerModal(true)
    await exportNow(wrapper)
    await vi.waitFor(() => expect(toasts()).toContain('文件已保存'))
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否确认导出所有不动产查询记录数据？' }))
    expect(toast).toHaveBeenCalledWith('文件已保存', { icon: 'success' })
    expect(saved).toHaveLength(1)
    expect(saved[0].name).toBe('不动产查询记录.xlsx')
    // An xlsx file is a ZIP container, which starts with the letters PK; this shows the bytes
    // arrived as binary and were not turned into text.
    expect([...new Uint8Array(await saved[0].file.arrayBuffer()).slice(0, 2)]).toEqual([0x50, 0x4b])
    const url = new URL(seen[0].url)
    expect(url.origin).toBe('https://demo.tollvane.local')
    // Compared in full: an unset filter such as title is left out here, though the page request
    // sends it empty, while the empty createTime stays.
    expect(url.search).toBe('?pageNo=1&pageSize=10&createTime=')
    // The token is stored as JSON, so it has to be parsed before it can be compared with the
    // header.
    const token = String(JSON.parse(localStorage.getItem('ACCESS_TOKEN') ?? '""'))
    expect(seen[0].headers.get('Authorization')).toBe(token)
    expect(seen[0].headers.get('Tenant-Id')).toBe('1')
    expect(seen[0].url).not.toContain(token)
  })

  it('saves nothing when cancelled', async () => {
    const { wrapper } = await open()
    const trips = queries('/export-excel')
    // Counts the toasts already there, so that only those added by the cancelled export are
    // compared.
    const before = toasts().length
    answerModal(false)
    await exportNow(wrapper)
    expect(trips).toHaveLength(0)
    expect(toasts().slice(before)).toEqual([])
  })

  it.each([
    ['an envelope of status 200', () => HttpResponse.json({ code: 1031000001, msg: '没有可导出的数据', data: null }), '没有可导出的数据'],
    ['an envelope without a message', () => HttpResponse.json({ code: 500, msg: '', data: null }), '下载失败'],
    ['another status', () => new HttpResponse('busy', { status: 503 }), '下载失败'],
    ['a failed transfer', () => HttpResponse.error(), '下载失败'],
  ])('saves nothing on %s', async (_, reply, text) => {
    // Set before the page opens, yet it touches the export path only, so the list still loads
    // normally.
    server.use(http.get(EXPORT, reply))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await open()
    answerModal(true)
    await exportNow(wrapper)
    await vi.waitFor(() => expect(toasts()).toContain(text))
    expect(saved).toHaveLength(0)
    // A failed export must also end the loading state, or the button would stay busy.
    expect(wrapper.find('[data-test=export]').classes()).not.toContain('van-button--loading')
    // the console names the failure, never the token
    const token = String(JSON.parse(localStorage.getItem('ACCESS_TOKEN') ?? '""'))
    expect(JSON.stringify(errors.mock.calls)).not.toContain(token)
  })

  it('says 保存失败 when the platform cannot save', async () => {
    setFileSaver({ save: () => Promise.reject(new Error('denied')) })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await open()
    answerModal(true)
    await exportNow(wrapper)
    await vi.waitFor(() => expect(toasts()).toContain('保存失败'))
    // The log gets the error's name only; its message, 'denied', is left out.
    expect(errors).toHaveBeenCalledWith('保存文件失败:', 'Error')
  })
})

describe('the review list', () => {
  it('lists every request of the tenant for the reviewer, with 审核 on the waiting ones', async () => {
    await signInEnterprise('wangwu')
    const { wrapper } = await open(HouseAdmin)
    expect(wrapper.find('h1').text()).toBe('不动产审核')
    expect(titles(wrapper)).toHaveLength(10)
    expect(wrapper.find('[data-test=add]').exists()).toBe(false)
    expect(wrapper.find('[data-test=modify]').exists()).toBe(false)
    const waitingCar = wrapper.findAll('[data-test=house-row]').find((r) => r.text().includes('新城家政劳务费'))!
    expect(waitingCar.find('[data-test=review]').exists()).toBe(true)
    expect(waitingCar.find('[data-test=results]').exists()).toBe(true)
    expect(wrapper.find('[data-test=filter-approval] select option').text()).toBe('请选择平台审核状态')
    // Tracking starts before the click so that the requests it causes are counted and settled can
    // wait for them.
    const track = trackRequests()
    await waitingCar.find('[data-test=review]').trigger('click')
    await track.settled()
    expect(wrapper.findComponent({ name: 'RealSearchForm' }).props()).toBeDefined()
    expect((wrapper.findComponent({ name: 'RealSearchForm' }).vm as unknown as { visible: boolean }).visible).toBe(true)
  })

  it('the system back with the request form open asks first and keeps what was typed; the page stays', async () => {
    await signInEnterprise('lisi')
    const { wrapper, ctx } = await open()
    expect(backTaken(ctx)).toBe(false)
    await wrapper.find('[data-test=add]').trigger('click')
    await flushPromises()
    // Looks in the page first and then in the whole document, and is a function so that each use
    // finds the input as it is rendered now.
    const title = () => (wrapper.find('[data-test=title] input').element as HTMLInputElement | undefined) ?? document.body.querySelector<HTMLInputElement>('[data-test=title] input')!
    title().value = '未提交的查询'
    title().dispatchEvent(new Event('input'))
    await flushPromises()
    modal.mockClear()
    answerModal(false)
    // The back is taken at once, before the dialog is answered; the answer only decides whether
    // the form closes.
    expect(backTaken(ctx)).toBe(true)
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(title().value).toBe('未提交的查询')
    answerModal(true)
    expect(backTaken(ctx)).toBe(true)
    await flushPromises()
    // the form is closed: the next back is the page's
    expect(backTaken(ctx)).toBe(false)
  })

  it('a failed load shows one failed state with a retry, never 暂无数据', async () => {
    await signInEnterprise('wangwu')
    // With once, the first request fails and the retry reaches the regular handler.
    server.use(http.get('*/admin-api/ent/prod-house-check/page-admin', () => HttpResponse.error(), { once: true }))
    const { wrapper } = mountPage(HouseAdmin)
    await vi.waitFor(() => expect(wrapper.find('[data-test=load-failed]').exists()).toBe(true))
    expect(wrapper.find('[data-test=empty]').exists()).toBe(false)
    await wrapper.find('[data-test=load-failed]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-test=review]').length).toBeGreaterThan(0))
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it.each([
    ['a user without review rights', () => signInEnterprise('lisi'), ['没有该操作权限']],
    ['a network failure', async () => server.use(http.get('*/admin-api/ent/prod-house-check/page-admin', () => HttpResponse.error())), ['网络异常！']],
  ])('%s reads the request road\'s own words, never the generic failure over them', async (_n, arrange, words) => {
    await signInEnterprise('wangwu')
    // Runs after the sign-in above, so the first case replaces the reviewer with lisi.
    await arrange()
    toast.mockClear()
    mountPage(HouseAdmin)
    await vi.waitFor(() => expect(toasts().length).toBeGreaterThan(0))
    // Lets a second toast appear, if there were one, before the list is compared in full.
    await flushPromises()
    expect(toasts()).toEqual(words)
  })
})
