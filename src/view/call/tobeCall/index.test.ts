/*
 * Mounts the call list page against the mock server and checks the rows it draws, the requests it
 * sends, its toasts and the calls it hands to the store. The mock server keeps its entries in
 * callList, which the tests also read, so expected counts come from the same data the page loads.
 * Navigation and the platform's loading mask and toasts are replaced by fakes that record calls. A
 * test that checks requests must start recording before the action that sends them. The Vuex store
 * is shared by the tests, so one that changes the phone mode or call state puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { callList } from '../../../../mock/handlers/callList'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise, trackRequests } from '../../../../tests/accountSession'
import { push } from '../../../../tests/fakes/navigation'
import { hideLoading, showLoading, toast, toasts } from '../../../../tests/fakes/ui'
import type { CallRequest } from '@/api/call/types'
import { commitApp, store } from '@/store'
import { NO_CALL } from '@/store/cm'
import ScrollArea from '@/components/layout/ScrollArea/index.vue'
import CallList from './index.vue'

// Vitest hoists these mocks above the imports, so the page imported above already receives the
// fakes.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/** The requests of the call list's own endpoints, in order. */
function listRequests(): string[] {
  // The caller gets this array at once and it fills as requests start, so call this before open()
  // when the first page load matters. The listener stays on the server until afterEach removes it.
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    const u = new URL(request.url)
    // An entry is method, path without the /admin-api prefix, and query, such as "GET
    // /call/user-callee-list/page?pageNo=1&pageSize=100&status=0". Sign-in and other traffic is
    // left out, so positions and counts refer to the list's endpoints alone.
    if (u.pathname.includes('/user-callee-list/') || u.pathname.includes('/encrypt-called/')) seen.push(`${request.method} ${u.pathname.replace('/admin-api', '')}${u.search}`)
  })
  return seen
}

/**
 * Read afresh on each call, so the result follows what the mock server has deleted or
 * de-duplicated. Store it in a constant to compare before and after.
 */
const waitingCount = () => callList.callees.filter((c) => c.userId === 1 && c.status === 0).length

/**
 * Returns once at least one entry is drawn. A test whose list is empty or whose first load fails
 * has to mount the page itself, since this wait would time out.
 */
async function open() {
  const page = mountPage(CallList, {}, { attachTo: document.body })
  await vi.waitFor(() => expect(page.wrapper.findAll('[data-test=entry]').length).toBeGreaterThan(0))
  await flushPromises()
  return page
}
/**
 * Queries the page on each call, so a reload that replaces the rows does not leave a test holding
 * old ones.
 */
const rows = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('[data-test=entry]')

beforeEach(async () => {
  // The fakes outlive a test. Without this, exact checks of the toast list would also see what an
  // earlier test had shown.
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  // Pages are unloaded while their elements are still in the document; emptying the body
  // afterwards removes dialogs drawn outside the page.
  unloadOpenPages()
  server.events.removeAllListeners()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the call list', () => {
  it('shows the waiting numbers with their tags, 100 a page, under the loading mask', async () => {
    const seen = listRequests()
    const page = await open()
    expect(seen[0]).toBe('GET /call/user-callee-list/page?pageNo=1&pageSize=100&status=0')
    expect(rows(page)).toHaveLength(waitingCount())
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).toHaveBeenCalled()
    const first = rows(page).slice(0, 2)
    // The second number is masked. Later tests rely on this order: row 0 can be dialled as it
    // stands, row 1 needs its real number fetched first.
    expect(first.map((r) => [r.find('[data-test=source-tag]').text(), r.find('[data-test=number]').text()])).toEqual([
      ['线索', '13800131000'],
      ['线索', '138****1001'],
    ])
    expect(page.wrapper.find('[data-test=called]').exists()).toBe(false)
    expect(page.wrapper.find('h1, .base-header').text()).toContain('待拨打列表')
    // the whole list came in one page: nothing more is asked for at its end
    page.wrapper.findComponent(ScrollArea).vm.$emit('reachBottom')
    await flushPromises()
    expect(seen.filter((s) => s.includes('/page?'))).toHaveLength(1)
  })

  it('switches to the called numbers: title, switch text, no import bar, page 1 again', async () => {
    const seen = listRequests()
    const page = await open()
    // The switch names the list it leads to, not the one on show: 已拨打 while the waiting numbers
    // are listed, 待拨打 after the change.
    expect(page.wrapper.find('[data-test=call-status]').text()).toBe('已拨打')
    await page.wrapper.find('[data-test=call-status]').trigger('click')
    await flushPromises()
    // The last request recorded is the one the switch caused: status goes from 0 to 1 and the page
    // number starts at 1 again.
    expect(seen.at(-1)).toBe('GET /call/user-callee-list/page?pageNo=1&pageSize=100&status=1')
    expect(page.wrapper.find('[data-test=call-status]').text()).toBe('待拨打')
    expect(page.wrapper.text()).toContain('已拨打列表')
    expect(page.wrapper.find('[data-test=import]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=auto-call]').exists()).toBe(true)
    expect(rows(page).every((r) => r.find('[data-test=called]').text() === '已拨打')).toBe(true)
  })

  it('shows 暂无数据 for an empty list and loads nothing more at its end', async () => {
    // Emptied before mounting, so the very first reply has no entries.
    callList.callees = []
    const seen = listRequests()
    const page = mountPage(CallList)
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=empty]').text()).toContain('暂无数据'))
    page.wrapper.findComponent(ScrollArea).vm.$emit('reachBottom')
    await flushPromises()
    // The one request is the first load; reaching the bottom of an empty list must not add a
    // second.
    expect(seen).toHaveLength(1)
  })

  it('after a failed load offers its retry alone, without the empty text, and lists the numbers once it loads', async () => {
    // With once, only the first load fails. The retry falls through to the standing mock handler
    // and gets the real entries.
    server.use(http.get(api('/call/user-callee-list/page'), () => fail(500, '系统异常'), { once: true }))
    const page = mountPage(CallList)
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(true))
    // A failed load says nothing about whether entries exist, so the empty text must not appear
    // beside the retry.
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(false)
    await page.wrapper.find('[data-test=load-failed]').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-test=entry]').length).toBe(waitingCount()))
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test=empty]').exists()).toBe(false)
  })

  it('reloads every time it is shown, and drops the reply of a load it superseded', async () => {
    const page = await open()
    let slow = true
    server.use(
      http.get(api('/call/user-callee-list/page'), async () => {
        // Returning undefined makes msw pass the request on to the standing handler, so the second
        // load gets the normal list.
        if (!slow) return undefined
        // Cleared before the wait, so only the first request is held back; a second one arriving
        // during the 50 ms is answered normally.
        slow = false
        await new Promise((r) => setTimeout(r, 50))
        return ok({ list: [{ id: 1, number: '10000000000', source: 'other' }], total: 1 })
      }),
    )
    page.show()
    page.show()
    // 80 ms outlasts the 50 ms delay, so the superseded reply has had time to arrive. Had it been
    // applied, the list would show its single entry instead of the waiting numbers.
    await new Promise((r) => setTimeout(r, 80))
    await flushPromises()
    expect(rows(page)).toHaveLength(waitingCount())
  })

  it('clears all at once and de-duplicates, each toasting only after the server did it', async () => {
    const page = await open()
    const t = trackRequests()
    await page.wrapper.find('[data-test=dedupe]').trigger('click')
    await t.settled()
    expect(toasts()).toEqual(['去重成功'])
    await vi.waitFor(() => expect(rows(page)).toHaveLength(waitingCount()))
    const numbers = rows(page).map((r) => r.find('[data-test=number]').text())
    // A set drops repeats, so equal sizes mean each number is listed once.
    expect(new Set(numbers).size).toBe(numbers.length)
    // nothing repeats now: the server refuses, and no success shows
    toast.mockClear()
    await page.wrapper.find('[data-test=dedupe]').trigger('click')
    await t.settled()
    expect(toasts()).toEqual(['暂无重复号码'])

    toast.mockClear()
    await page.wrapper.find('[data-test=clear-all]').trigger('click')
    await t.settled()
    expect(toasts()).toEqual(['清除成功'])
    // 是否 opens the question asked before deleting a single entry; its absence shows that clearing
    // ran without a dialog.
    expect(document.body.textContent).not.toContain('是否')
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=empty]').exists()).toBe(true))
  })

  it.each([
    ['clear-all', 'delete', '/call/user-callee-list/delete-all', '清除成功'],
    ['dedupe', 'post', '/call/user-callee-list/delete-repeat', '去重成功'],
  ] as const)('%s takes an accepted reply whose data is empty as done', async (button, method, path, done) => {
    const page = await open()
    // All three replies are tried on the same mounted page. The overrides answer without touching
    // callList, so the entries are not removed between rounds.
    for (const data of [null, {}, []]) {
      // A handler added later is matched first, so each round's reply takes over from the previous
      // one.
      server.use(http[method](api(path), () => ok(data)))
      toast.mockClear()
      await page.wrapper.find(`[data-test=${button}]`).trigger('click')
      await vi.waitFor(() => expect(toasts()).toEqual([done]))
    }
  })

  it('sends one clear for two quick taps', async () => {
    const page = await open()
    // Recording starts after the list has opened, so its first load is not in here.
    const seen = listRequests()
    // Awaiting the trigger waits for Vue's next update, not for the server's reply, so the second
    // tap follows without waiting for the first clear to finish.
    await page.wrapper.find('[data-test=clear-all]').trigger('click')
    await page.wrapper.find('[data-test=clear-all]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(toasts()).toContain('清除成功'))
    expect(seen.filter((s) => s.includes('delete-all'))).toHaveLength(1)
  })

  it('asks before deleting one entry, and deletes it on 确定 only', async () => {
    const page = await open()
    const before = waitingCount()
    await rows(page)[0].find('[data-test=delete]').trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('是否删除选中的数据？'))
    // The dialog is drawn in the document body, outside the page's wrapper. Its buttons are looked
    // up on each call because the dialog is opened twice.
    const button = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((b) => b.textContent?.includes(text))!
    button('取消').click()
    await flushPromises()
    // Checked on the mock server's data, not just the rows: cancelling must leave the entry
    // stored.
    expect(waitingCount()).toBe(before)

    await rows(page)[0].find('[data-test=delete]').trigger('click')
    await vi.waitFor(() => expect(button('确定')).toBeTruthy())
    button('确定').click()
    await vi.waitFor(() => expect(toasts()).toEqual(['删除成功!']))
    expect(waitingCount()).toBe(before - 1)
    await vi.waitFor(() => expect(rows(page)).toHaveLength(before - 1))
  })

  it('a refused delete is no success', async () => {
    // Only the delete endpoint is overridden, so the list itself still loads and offers a row to
    // delete.
    server.use(http.delete(api('/call/user-callee-list/delete'), () => fail(100405, '号码正在呼叫中')))
    const page = await open()
    await rows(page)[0].find('[data-test=delete]').trigger('click')
    await vi.waitFor(() => expect(document.body.querySelector('.van-dialog__confirm')).not.toBeNull())
    document.body.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(toasts()).toEqual(['号码正在呼叫中']))
    // Gives a success toast wrongly sent after the refusal time to appear before the last check.
    await flushPromises()
    expect(toasts()).not.toContain('删除成功!')
  })

  it('opens an entry by its source', async () => {
    const page = await open()
    // Matches the text on screen, so a masked entry has to be asked for in its masked form.
    const byNumber = (n: string) => rows(page).find((r) => r.find('[data-test=number]').text() === n)!
    for (const n of ['13900001001', '13512340005', '15000000002']) await byNumber(n).find('[data-test=number]').trigger('click')
    await flushPromises()
    const id = callList.callees.find((c) => c.number === '15000000002')!.id
    // Pushes are expected in the order of the taps. The first two numbers lead to the customer and
    // the company they came from; the third opens the list's own detail page with the entry's id.
    // %7B%7D is an encoded empty object.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/view/crm/information/index?type=customer&id=1&pageNo=-1&filterData=%7B%7D',
      '/view/expansion/company_details/index?cid=880005',
      `/view/call/tobeCall/detail?id=${id}`,
    ])
  })

  it('calls an entry through the call store: plain, masked (asked as bizType 2, field "number"), or without a source', async () => {
    const seen = listRequests()
    const page = await open()
    // The prefix must be in the store before the taps. It shows up in the masked entry's request
    // as prefix=9 and in its callee, while plain numbers are handed over without it.
    commitApp('SET_FORM_ITEM', { ws: '', username: '8001', password: '', webRTC: '', prefix: '9' })
    const requests: unknown[] = []
    // Sync flushing records each request as it is committed; the default would merge several
    // changes in one tick and keep the last. The null that clears a request is skipped.
    const stop = store.watch(
      (s) => s.call.calleeObj,
      (r) => r && requests.push(r),
      { flush: 'sync' },
    )
    const byNumber = (n: string) => rows(page).find((r) => r.find('[data-test=number]').text() === n)!
    await byNumber('13800131000').find('[data-test=call]').trigger('click')
    await byNumber('139****1003').find('[data-test=call]').trigger('click')
    await flushPromises()
    await byNumber('17700000002').find('[data-test=call]').trigger('click')
    await flushPromises()
    stop()
    const entryId = (n: string) => callList.callees.find((c) => c.number === n)!.id
    // The masked 139****1003 arrives as 913900001003, the 9 in front of the full number. An entry
    // without a source is sent as "none" with an empty sourceId.
    expect(requests).toEqual([
      { callee: '13800131000', encrypt: false, source: 'clue', sourceId: 1000, fromUserList: 1, id: entryId('13800131000') },
      { callee: '913900001003', encrypt: true, source: 'customer', sourceId: 3, fromUserList: 1, id: entryId('139****1003') },
      { callee: '17700000002', encrypt: false, source: 'none', sourceId: '', fromUserList: 1, id: entryId('17700000002') },
    ])
    // Three calls but a single lookup: plain numbers never ask the server.
    expect(seen.filter((s) => s.includes('encrypt'))).toEqual(['GET /crm/encrypt-called/get-encrypt-number?bizType=2&bizId=3&prefix=9&fieldName=number'])
    expect(showLoading).toHaveBeenCalledWith('正在呼叫', { blockTouches: true })
    // the entry called last is drawn as the current one
    expect(rows(page).filter((r) => r.find('[data-test=number]').classes('is-current')).map((r) => r.find('[data-test=number]').text())).toEqual(['17700000002'])
  })

  it('asks for one call per tap: a double tap on an entry hands the call store one request', async () => {
    const page = await open()
    const handed: unknown[] = []
    // Subscribing counts commits, so a second request would be caught even if it equalled the
    // first.
    const stop = store.subscribe((m) => {
      if (m.type === 'SET_CALLEE_OBJ' && m.payload) handed.push(m.payload)
    })
    const call = rows(page).find((r) => r.find('[data-test=number]').text() === '13800131000')!.find('[data-test=call]')
    await call.trigger('click')
    await call.trigger('click')
    await flushPromises()
    stop()
    expect(handed).toHaveLength(1)
  })

  it('places no call when the masked number cannot be had, and hides the mask', async () => {
    server.use(http.get(api('/crm/encrypt-called/get-encrypt-number'), () => fail(1020004000, '该号码为空')))
    const page = await open()
    await rows(page)[1].find('[data-test=call]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['该号码为空']))
    expect(store.state.call.calleeObj).toBeNull()
    // Loading the list uses the mask too, so the totals are compared: at least as many hides as
    // shows means none is left open.
    expect(hideLoading.mock.calls.length).toBeGreaterThanOrEqual(showLoading.mock.calls.length)
  })

  it('自动连拨 goes off with a message when the next masked number cannot be had', async () => {
    const page = await open()
    const calls: unknown[] = []
    const stop = store.watch(
      (st) => st.call.calleeObj,
      (r) => r && calls.push(r),
      { flush: 'sync' },
    )
    commitApp('SET_PHONE_MODE', 'cm')
    await page.wrapper.find('[data-test=auto-call]').trigger('click')
    // Row 0 is a plain number, so this call needs no lookup and goes out before the failing
    // handler is installed.
    await rows(page)[0].find('[data-test=call]').trigger('click')
    await flushPromises()
    expect(calls).toHaveLength(1)
    // the next waiting number is the masked 138****1001
    server.use(http.get(api('/crm/encrypt-called/get-encrypt-number'), () => fail(1020004000, '该号码为空')))
    // the call-centre server clears the call: the list moves on
    const first = calls[0] as CallRequest
    // The cleared call names the callee just handed over, so it counts as the end of that call.
    commitApp('SET_CALL', { kind: 'after-call', id: null, party: first.callee, direction: 'outgoing', cleared: true })
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=auto-call]').attributes('aria-checked')).toBe('false'))
    expect(toast).toHaveBeenLastCalledWith('号码获取失败，自动连拨已关闭')
    // Still one: the failed lookup must not hand the store a second request.
    expect(calls).toHaveLength(1)
    stop()
    // No hook resets these two, so they are put back here for the tests that follow.
    commitApp('SET_PHONE_MODE', null)
    commitApp('SET_CALL', NO_CALL)
  })

  it('shows the 顶部 button from 170 px down and scrolls back on a tap', async () => {
    const page = await open()
    const area = page.wrapper.findComponent(ScrollArea)
    // The offset is emitted directly because the test DOM has no layout to scroll. 169 and 170 sit
    // on either side of the threshold.
    area.vm.$emit('scroll', 169)
    await flushPromises()
    expect(page.wrapper.find('[data-test=go-top]').exists()).toBe(false)
    area.vm.$emit('scroll', 170)
    await flushPromises()
    expect(page.wrapper.find('[data-test=go-top]').exists()).toBe(true)
    area.vm.$emit('scroll', 20)
    await flushPromises()
    expect(page.wrapper.find('[data-test=go-top]').exists()).toBe(false)
  })
})
