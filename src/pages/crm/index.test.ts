/*
 * Tests the message page against mocked counter replies, then its helper functions directly.
 * Replies are tied to counters by position: PATHS follows the order in which the page asks, and
 * answer() hands out its values in that order, while the drawn order depends on the counts. The
 * page tests sign in before mounting and wait for requests to settle before looking at the items.
 * Some replies are held back or made to fail, to check retries and the dropping of outdated
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise, trackRequests } from '../../../tests/accountSession'
import { server } from '../../../mock/node'
import { api, fail, ok } from '../../../mock/envelope'
import { backlogCountApi } from '@/api/crm/backlog'
import MessagePage from './index.vue'
import { countOf, counterText, newsList, sortList } from './news'

vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
import { hideTabBar, push, NavigationError } from '@/platform/navigation'
import { toast } from '@/platform/ui'

let requests: ReturnType<typeof trackRequests>
beforeEach(() => {
  requests = trackRequests()
})
// The page goes first and its open requests are waited for, so no late reply reaches the next
// test. Listeners on server.events belong to the shared server and would otherwise go on recording
// there.
afterEach(async () => {
  unloadOpenPages()
  await requests.settled()
  server.events.removeAllListeners()
  vi.clearAllMocks()
})

/**
 * Positions here are not the counters' ids: position 1 has id 2, for example. Positions 3 and 7
 * are the pool counters, which answer a record of numbers to be summed.
 */
const PATHS = [
  '/crm/customer/today-contact-count',
  '/crm/clue/today-contact-count',
  '/crm/contract/remind-count',
  '/crm/customer/put-pool-remind-count',
  '/crm/customer/overdue-contact-count',
  '/crm/clue/overdue-contact-count',
  '/crm/receivable-plan/remind-count',
  '/crm/clue/put-pool-remind-count',
]

/** Answers the eight counters with these replies, in list order. */
const answer = (replies: unknown[]) => server.use(...PATHS.map((p, i) => http.get(api(p), () => ok(replies[i]))))

const items = (w: VueWrapper) => w.findAll('[data-test="news-item"]')
const names = (w: VueWrapper) => items(w).map((i) => i.find('[data-test="news-name"]').text())

/**
 * Signing in comes before mounting, because the page sends its counter requests as soon as it is
 * shown.
 */
async function openPage() {
  await signInEnterprise()
  const page = mountPage(MessagePage)
  await requests.settled()
  return page
}

describe('message page', () => {
  it('asks the eight counters on every show and draws the busiest first, equal counts in list order', async () => {
    // Read as 3, 3, 0, 5, 1, 12, 0 and 2, since the two records are summed. Sorted, that is 12, 5,
    // 3, 3, 2, 1, 0, 0, with the ties left in list order.
    answer([3, 3, 0, { a: 2, b: 3 }, 1, 12, 0, { a: 0, b: 2 }])
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => {
      const path = new URL(request.url).pathname.replace('/admin-api', '')
      // Requests under /system/ are left out, so that seen holds just the counters.
      if (!path.startsWith('/system/')) seen.push(path)
    })
    const page = await openPage()
    expect(hideTabBar).toHaveBeenCalled()
    expect(seen).toEqual(PATHS)
    expect(names(page.wrapper)).toEqual([
      '逾期未跟进线索(12)',
      '即将入公海的客户(5)',
      '今日需跟进客户(3)',
      '今日需跟进线索(3)',
      '即将进入公海的线索(2)',
      '逾期未跟进客户(1)',
      '即将到期的合同',
      '需回款提醒',
    ])
    const first = items(page.wrapper)[0]
    expect(first.find('[data-test="news-text"]').text()).toBe('当前有12个逾期未跟进线索，请尽快跟进')
    expect(first.classes()).toContain('is-pending')
    expect(first.text()).toContain('去处理')
    // The last item is one of the two at 0; it shows its idle text and has no count beside its
    // name.
    const idle = items(page.wrapper)[7]
    expect(idle.find('[data-test="news-text"]').text()).toBe('当前没有回款提醒')
    expect(idle.classes()).not.toContain('is-pending')

    // back from a list: asked again, the same replies give the same counts
    seen.length = 0
    // Showing the same page again must repeat all eight requests. The counts must replace the old
    // ones: adding to them would turn the 5 checked below into 10.
    page.show()
    await requests.settled()
    expect(seen).toEqual(PATHS)
    expect(names(page.wrapper)[1]).toBe('即将入公海的客户(5)')
  })

  it('opens the list of a counter above 0 and nothing for a counter at 0', async () => {
    // An empty record sums to 0, so only the clue counter at position 1 is above 0 and moves to
    // the top.
    answer([0, 4, 0, {}, 0, 0, 0, {}])
    const { wrapper } = await openPage()
    // After sorting, index 1 is the first counter at 0, and a tap on it must open nothing.
    await items(wrapper)[1].trigger('click')
    expect(push).not.toHaveBeenCalled()
    // Rejects just the next push, as for a page that does not exist yet; the page must turn that
    // into a toast naming the path.
    vi.mocked(push).mockRejectedValueOnce(new NavigationError('not-built', '/view/crm/backlog/clueFollowList/index', 'navigateTo'))
    await items(wrapper)[0].trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/view/crm/backlog/clueFollowList/index')
    expect(toast).toHaveBeenCalledWith('页面暂未开放：/view/crm/backlog/clueFollowList/index')
  })

  it('shows a failed counter as "--" with the retry text, never as nothing pending, and a tap asks it again', async () => {
    let failing = true
    // The handler reads failing at each request, so the same handler serves the failure first and
    // the successful retry later.
    server.use(http.get(api(PATHS[1]), () => (failing ? fail(500, '系统异常') : ok(4))))
    const { wrapper } = await openPage()
    // Looked up by name each time, since a new count can move the item to another place in the
    // list.
    const clue = () => items(wrapper).find((i) => i.find('[data-test="news-name"]').text().startsWith('今日需跟进线索'))!
    expect(clue().find('[data-test="news-name"]').text()).toBe('今日需跟进线索(--)')
    expect(clue().find('[data-test="news-text"]').text()).toBe('加载失败，点击重试')
    failing = false
    await clue().trigger('click')
    await requests.settled()
    await flushPromises()
    // A tap on a failed counter only loads it again; it must not open the list as a tap on a known
    // count does.
    expect(push).not.toHaveBeenCalled()
    expect(clue().find('[data-test="news-name"]').text()).toBe('今日需跟进线索(4)')
  })

  it('marks a counter failed when its reply fails, and drops the late replies of an earlier show', async () => {
    server.use(http.get(api(PATHS[1]), () => fail(500, '系统异常')))
    const replies: Array<(n: number) => void> = []
    // Each load stays open until the test calls its entry in replies: index 0 belongs to the first
    // show, index 1 to the second.
    vi.spyOn(backlogCountApi, 'getTodayContactCustomerCount').mockImplementation(() => new Promise<number>((done) => replies.push(done)))
    await signInEnterprise()
    const page = mountPage(MessagePage)
    page.show()
    await requests.settled()
    // the second show's reply arrives first, the first show's after it
    replies[1](2)
    await flushPromises()
    // The first show's reply comes last. Were it not dropped, 9 would overwrite the newer 2.
    replies[0](9)
    await flushPromises()
    expect(names(page.wrapper)).toContain('今日需跟进客户(2)')
    expect(names(page.wrapper)).toContain('今日需跟进线索(--)')
  })
})

describe('counter helpers', () => {
  it.each<[number, unknown, number | undefined]>([
    [0, 4, 4],
    [0, 0, 0],
    [0, '4', undefined],
    [0, null, undefined],
    [0, { code: 100405, msg: '无权限', data: null }, undefined],
    [3, { a: 2, b: 3 }, 5],
    [3, {}, 0],
    [3, { a: 2, b: 'x' }, 2],
    [3, 5, undefined],
    [7, { code: 100405, msg: '无权限', data: null }, undefined],
  ])('the counter at %i reads %j as %s', (position, reply, want) => {
    // A plain counter accepts only a number, so "4" gives undefined and not 4. A summed one skips
    // values that are not numbers, so 2 and "x" give 2. The refusal must be caught before summing,
    // or its code would be read as a count of 100405.
    expect(countOf(position, reply)).toBe(want)
  })

  it('sorts stably and puts the count after the third character', () => {
    const list = newsList()
    list[0].count = 3
    list[1].count = 3
    list[5].count = 1
    // Positions 0 and 1 tie at 3 and keep their order as ids 0 and 2; position 5, which is id 4,
    // follows with 1. The rest stay at 0 in list order.
    expect(sortList(list).map((i) => i.id)).toEqual([0, 2, 4, 7, 1, 3, 5, 6])
    // Sorting returned a new array, so list[1] is still the clue counter. The count goes in after
    // 当前有, and a two-digit count starts at the same place.
    expect(counterText(list[1])).toBe('当前有3个线索需跟进，请尽快跟进')
    expect(counterText({ ...list[1], count: 12 })).toBe('当前有12个线索需跟进，请尽快跟进')
    expect(counterText(list[2])).toBe('当前没有即将到期的合同')
  })
})
