/*
 * Mounts the whole home page against the mock server and checks which requests it sends, in what
 * order and with which query, and what it then draws. Listeners on the server log each request and
 * count those still running; helpers act on the page, wait for that count to return to zero and
 * hand back the requests the action caused. The clock is fixed, so the date ranges in the queries
 * are exact. Both the log and the count are shared by the tests and reset before each one, and the
 * cleanup waits until the last request has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { delay, http } from 'msw'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { server } from '../../../mock/node'
import { api, fail, ok } from '../../../mock/envelope'
import { storage } from '@/platform/storage'
import { cache } from '@/platform/cache'
import { getUserBusinessList } from '@/api/auth'
import Draggrable from '@/components/layout/Draggrable/index.vue'
import { warmHomeLoads } from '@/api/statistics'
import { crmEntryList } from './crmGrid'
import HomePage from './index.vue'

// Vitest hoists these mocks above the imports, so the page and the relaunch imported below share
// the same fakes.
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
import { relaunch } from '@/platform/navigation'

interface Sent {
  path: string
  query: Record<string, string>
  tenant: string | null
}
/**
 * Emptied through its length, never replaced, because the listener and the helpers hold this one
 * array.
 */
const sent: Sent[] = []
/**
 * Requests started and not yet ended. Zero alone does not prove that a load is over, as it is also
 * zero before the first request goes out; so the tests first wait for a request or let pending
 * promises run.
 */
let open = 0
beforeEach(() => {
  sent.length = 0
  open = 0
  // Sunday 16 June 2024, local time
  vi.useFakeTimers({ toFake: ['Date'] })
  // With only Date faked, setTimeout stays real, and the delays and waits below take real time.
  // The day is a Sunday, so a week that starts on Monday runs from 10 to 16 June, as the ranking
  // expects.
  vi.setSystemTime(new Date('2024-06-16T10:00:00+08:00'))
  server.events.on('request:start', ({ request }) => {
    open++
    const url = new URL(request.url)
    // Paths are kept without the "/admin-api" prefix. The tenant header is kept too, to show on
    // whose behalf a request went out.
    sent.push({ path: url.pathname.replace('/admin-api', ''), query: Object.fromEntries(url.searchParams), tenant: request.headers.get('Tenant-Id') })
  })
  server.events.on('request:end', () => void open--)
})
afterEach(async () => {
  // The pages go first, so that they start no further loads; then the running requests are left to
  // end before the listeners that count them are removed.
  unloadOpenPages()
  await vi.waitFor(() => expect(open).toBe(0))
  await flushPromises()
  // Without this each test would add another pair of listeners, and one request would be logged
  // and counted several times.
  server.events.removeAllListeners()
  vi.useRealTimers()
  // Clears the recorded calls of the fakes, on which the exact counts of relaunch depend.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * The order matters: the tests compare the logged paths with this list as it stands.
 */
const COUNTERS = [
  '/crm/statistics-index/clue-count',
  '/crm/statistics-index/customer-count',
  '/crm/statistics-index/business-count',
  '/ent/statistics/index',
  '/call/statistics/index',
]
const isCounter = (s: Sent) => COUNTERS.includes(s.path)
const isRank = (s: Sent) => s.path.startsWith('/crm/statistics-rank/')
/**
 * The counters send their range as "time[0]" and "time[1]", the ranking as "times[0]" and
 * "times[1]".
 */
const today = { 'time[0]': '2024-06-16 00:00:00', 'time[1]': '2024-06-16 23:59:59' }

/**
 * Signs in, mounts the page and returns once its first loads have ended. It needs a user for whom
 * at least one counter or ranking is asked; tests where none is sent, or where a reply must still
 * be running, mount the page themselves.
 */
async function openHome(username = 'admin') {
  await signInEnterprise(username)
  // Drops the requests of the sign-in, so that the log holds those of the page alone.
  sent.length = 0
  const page = mountPage(HomePage, {}, { attachTo: document.body })
  // Waits for a first load before looking at the running count, which would otherwise be zero too
  // early.
  await vi.waitFor(() => expect(sent.filter(isCounter).length + sent.filter(isRank).length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(open).toBe(0))
  // the ranking is drawn after the page's first frame
  await vi.waitFor(() => expect(page.wrapper.find('[data-test="ranking"]').exists()).toBe(true))
  await flushPromises()
  return page
}

/** Waits for the requests of one change and gives them. */
async function after(change: () => Promise<unknown> | unknown): Promise<Sent[]> {
  // Remembers where the log stands, so that only entries added from here on are returned; a change
  // that asks nothing gives an empty list.
  const from = sent.length
  await change()
  // Lets the change reach its requests before the count is read, and the second flush below lets
  // their replies reach the page.
  await flushPromises()
  await vi.waitFor(() => expect(open).toBe(0))
  await flushPromises()
  return sent.slice(from)
}

const figure = (w: VueWrapper, prop: string) => w.find(`[data-test="${prop}"]`).text()
/**
 * The index is the option's value: for the briefing's time, 1 is yesterday and 5 last month; for
 * the ranking's time, 5 is the whole year.
 */
const chooseIn = (w: VueWrapper, control: string, index: number) => w.find(`[data-test="${control}"] select`).setValue(String(index))
const rowTexts = (w: VueWrapper) => w.findAll('[data-test="rank-row"]').map((r) => r.findAll('span').map((s) => s.text()))

/**
 * Opens the panel of one control and taps the department with exactly this name. It leaves the
 * panel as the tap left it, so callers that tap a department with sub-departments close it
 * afterwards.
 */
async function tapDept(w: VueWrapper, control: string, name: string) {
  await w.find(`[data-test="${control}"] [data-test="dept-field"]`).trigger('click')
  await flushPromises()
  // Looked up anew at each use, so that no element from before a redraw is held.
  const panel = () => w.find(`[data-test="${control}"] [data-test="dept-panel"]`).element as HTMLElement
  // unfold every level, then tap the department
  for (let round = 0; round < 3; round++) {
    // Clicks only triangles that are still closed and have something to unfold; clicking an open
    // one would fold it again. Each round reaches one level deeper, since the new rows exist only
    // after the flush, so three rounds unfold three levels.
    panel()
      .querySelectorAll<HTMLElement>('.tree-select-item__triangle:not(.is-open):not(.is-none)')
      .forEach((t) => t.click())
    await flushPromises()
  }
  const row = [...panel().querySelectorAll<HTMLElement>('[data-test="tree-row"]')].find((r) => r.textContent?.trim() === name)
  // Names the departments that were found, so that a changed name in the demo data shows at once.
  if (!row) throw new Error(`no department ${name}: ${[...panel().querySelectorAll('[data-test="tree-row"]')].map((r) => r.textContent).join('|')}`)
  row.click()
  // a tap highlights the row for 100 ms before it folds, unfolds or chooses
  await new Promise((r) => setTimeout(r, 150))
  await flushPromises()
}

async function closeDeptPanel(w: VueWrapper, control: string) {
  await w.find(`[data-test="${control}"] [data-test="dept-close"]`).trigger('click')
  await flushPromises()
}

describe('home page loads', () => {
  it('the department tree first, then the five counters and one ranking on its first root, each once', async () => {
    const { wrapper } = await openHome()
    const paths = sent.map((s) => s.path)
    const firstCounter = paths.findIndex((p) => COUNTERS.includes(p))
    // This checks the order only; that the tree was asked, and just once, is proved by the count
    // further down.
    expect(paths.indexOf('/system/dept/simple-list')).toBeLessThan(firstCounter)
    // sent at once, in this order, for today, the first root and no employee
    expect(sent.filter(isCounter).map((s) => s.path)).toEqual(COUNTERS)
    // The comparison is of the whole query, so a userId sent without a chosen employee would fail
    // here.
    for (const s of sent.filter(isCounter)) expect(s.query).toEqual({ deptId: '100', ...today })
    // The ranking starts on its own preset, the current week, while the counters start on today;
    // both use department 100.
    expect(sent.filter(isRank)).toEqual([
      {
        path: '/crm/statistics-rank/get-contract-price-rank',
        query: { deptId: '100', 'times[0]': '2024-06-10 00:00:00', 'times[1]': '2024-06-16 23:59:59' },
        tenant: '1',
      },
    ])
    expect(paths.filter((p) => p === '/system/tenant/simple-info')).toHaveLength(1)
    // the option lists' department list, asked at the same moment, shares the page's request
    expect(paths.filter((p) => p === '/system/dept/simple-list')).toHaveLength(1)
    expect(wrapper.find('[data-test="rank-title"]').text()).toBe('合同金额(元)')
    expect(wrapper.find('[data-test="briefing-dept"] [data-test="dept-field"]').text()).toBe('演示科技')
    expect(figure(wrapper, 'ownClueCount')).toMatch(/^\d+$/)
  })

  // The log is emptied before the warm-up and not after it, so the single tree request counted
  // below covers the warm-up, the page and the option lists together.
  it('takes the department tree a sign-in has started, for itself and its option lists, and asks no second one', async () => {
    await signInEnterprise('admin')
    sent.length = 0
    warmHomeLoads()
    // The tree has already arrived when the page mounts, so this covers taking over a finished
    // load, not one still running.
    await vi.waitFor(() => expect(open).toBe(0))
    const { wrapper } = mountPage(HomePage, {}, { attachTo: document.body })
    await vi.waitFor(() => expect(figure(wrapper, 'ownClueCount')).toMatch(/^\d+$/))
    await vi.waitFor(() => expect(open).toBe(0))
    await flushPromises()
    expect(sent.filter((s) => s.path === '/system/dept/simple-list')).toHaveLength(1)
    expect(sent.filter(isCounter).map((s) => s.path)).toEqual(COUNTERS)
    for (const s of sent.filter(isCounter)) expect(s.query).toEqual({ deptId: '100', ...today })
  })

  it('a tenant without departments loads no counters and no ranking until a preset is chosen', async () => {
    server.use(http.get(api('/system/dept/simple-list'), () => ok([])))
    await signInEnterprise()
    sent.length = 0
    const { wrapper } = mountPage(HomePage, {}, { attachTo: document.body })
    // No counter or ranking will come here, so the tenant request serves as the sign that the page
    // has begun to load.
    await vi.waitFor(() => expect(sent.some((s) => s.path === '/system/tenant/simple-info')).toBe(true))
    await vi.waitFor(() => expect(open).toBe(0))
    await flushPromises()
    expect(sent.filter((s) => isCounter(s) || isRank(s))).toEqual([])
    await vi.waitFor(() => expect(wrapper.find('[data-test="rank-empty"]').text()).toContain('暂无数据...'))
    // Without departments the figures are plain zeros; a failed load shows "--" instead, as the
    // tests below check.
    expect(figure(wrapper, 'ownClueCount')).toBe('0')

    const loads = await after(() => chooseIn(wrapper, 'briefing-time', 1))
    // With no department to send, the query holds the two times alone, with no deptId key.
    expect(loads.filter(isCounter).map((s) => s.query)).toEqual(COUNTERS.map(() => ({ 'time[0]': '2024-06-15 00:00:00', 'time[1]': '2024-06-15 23:59:59' })))
    expect(loads.filter(isRank)).toEqual([])
    // The ranking stays silent even when its own kind changes, because it still has no department.
    expect(await after(() => chooseIn(wrapper, 'rank-kind', 3))).toEqual([])
  })
})

describe('the CRM grid', () => {
  // The names follow the default order of the tiles. For a user without any module the grid itself
  // is left out, not drawn empty.
  it.each([
    ['admin', crmEntryList.map((t) => t.appName)],
    ['wangwu', ['线索管理', '客户管理']],
    ['zhaoliu', []],
  ])('shows the modules %s may open', async (user, names) => {
    const { wrapper } = await openHome(user)
    const tiles = wrapper.findAll('[data-test="tile"]').map((t) => t.text())
    expect(tiles).toEqual(names)
    expect(wrapper.find('[data-test="crm-grid"]').exists()).toBe(names.length > 0)
  })

  it('keeps the reordered list whole under "crmArray" and draws it so on the next start', async () => {
    const first = await openHome('wangwu')
    // Copies the list before reversing it, because reverse works in place and would change the
    // component's own prop.
    const reordered = [...first.wrapper.findComponent(Draggrable).props('listData')].reverse()
    first.wrapper.findComponent(Draggrable).vm.$emit('listChange', reordered)
    await flushPromises()
    // Clue, customer has become customer, clue, and every field of each tile is stored, not just
    // its path.
    expect(storage.get('crmArray')).toEqual([
      { ...crmEntryList[1] },
      { ...crmEntryList[0] },
    ])
    // The first page is closed before the second one mounts, so the order drawn there can only
    // come from storage.
    first.unload()

    const again = mountPage(HomePage, {}, { attachTo: document.body })
    await vi.waitFor(() => expect(again.wrapper.findAll('[data-test="tile"]').map((t) => t.text())).toEqual(['客户管理', '线索管理']))
  })
})

describe('the work briefing', () => {
  it('loads the five counters again for a new preset, an employee and another department, never for the same department', async () => {
    const { wrapper } = await openHome()

    const lastMonth = await after(() => chooseIn(wrapper, 'briefing-time', 5))
    expect(lastMonth.map((s) => s.path)).toEqual(COUNTERS)
    // Counted from 16 June, last month is 1 to 31 May, and the department stays as it was.
    expect(lastMonth[0].query).toEqual({ deptId: '100', 'time[0]': '2024-05-01 00:00:00', 'time[1]': '2024-05-31 23:59:59' })

    // tapping the chosen department and closing the panel changes nothing
    const same = await after(async () => {
      await tapDept(wrapper, 'briefing-dept', '演示科技')
      await closeDeptPanel(wrapper, 'briefing-dept')
    })
    expect(same).toEqual([])

    // a department without sub-departments is chosen at once
    const leaf = await after(async () => {
      await tapDept(wrapper, 'briefing-dept', '销售一部')
    })
    // All five counters must move to the new department together, hence one expected id for each.
    expect(leaf.map((s) => s.query.deptId)).toEqual(COUNTERS.map(() => '101'))
    expect(wrapper.find('[data-test="briefing-dept"] [data-test="dept-field"]').text()).toBe('销售一部')

    // one with sub-departments by tapping it and closing the panel
    const parent = await after(async () => {
      await tapDept(wrapper, 'briefing-dept', '销售二部')
      await closeDeptPanel(wrapper, 'briefing-dept')
    })
    expect(parent.map((s) => s.query.deptId)).toEqual(COUNTERS.map(() => '102'))

    const user = wrapper.find('[data-test="briefing-user"] select')
    expect(user.text()).toContain('请选择')
    const employee = await after(() => chooseIn(wrapper, 'briefing-user', 2))
    // The employee is added to the department and the preset chosen earlier: 102 and May are still
    // in the query.
    expect(employee[0].query).toEqual({ deptId: '102', userId: '3', 'time[0]': '2024-05-01 00:00:00', 'time[1]': '2024-05-31 23:59:59' })
    // the ranking keeps its own department
    expect([...lastMonth, ...leaf, ...parent, ...employee].filter(isRank)).toEqual([])
  })

  it('hides the tab bar while a department panel is open', async () => {
    const { wrapper } = await openHome()
    await wrapper.find('[data-test="rank-dept"] [data-test="dept-field"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.app-tab-bar').exists()).toBe(false)
    await closeDeptPanel(wrapper, 'rank-dept')
    expect(wrapper.find('.app-tab-bar').exists()).toBe(true)
  })

  // Two loads overlap here. Today's clue count is 111 and comes after 80 ms, yesterday's is 222
  // and comes at once, so the older reply arrives last and must not overwrite the newer one.
  it('drops the replies of a superseded preset', async () => {
    // today's figures come late, yesterday's at once
    server.use(
      http.get(api('/crm/statistics-index/clue-count'), async ({ request }) => {
        // Tells the two presets apart by the start of their range, the only thing needed to decide
        // which reply is held back.
        const slow = new URL(request.url).searchParams.get('time[0]') === today['time[0]']
        if (slow) await delay(80)
        return ok({ ownClueCount: slow ? 111 : 222, partClueCount: 0, followedClueCount: 0, transClueCount: 0 })
      }),
    )
    // Mounts the page directly, since openHome would wait for the slow reply and leave nothing to
    // supersede.
    await signInEnterprise()
    const { wrapper } = mountPage(HomePage, {}, { attachTo: document.body })
    // Today's request must be out before the preset changes, or there would be no late reply at
    // all.
    await vi.waitFor(() => expect(sent.filter((s) => s.path === COUNTERS[0])).toHaveLength(1))
    await chooseIn(wrapper, 'briefing-time', 1)
    // Waits until the late reply has arrived as well; only then does 222 show that it was dropped.
    await vi.waitFor(() => expect(open).toBe(0))
    await flushPromises()
    expect(figure(wrapper, 'ownClueCount')).toBe('222')
  })

  it('shows a failed group as failed and keeps the others', async () => {
    // Set before the page mounts, so that the first load already meets the failure. Each of the
    // other four requests is answered as usual.
    server.use(http.get(api('/crm/statistics-index/customer-count'), () => fail(500, '系统异常')))
    const { wrapper } = await openHome()
    expect(['ownCustomerCount', 'partCustomerCount', 'followedCustomerCount', 'dealCustomerCount'].map((p) => figure(wrapper, p))).toEqual(['--', '--', '--', '--'])
    expect(wrapper.find('[data-test="group-customer"] .is-failed').exists()).toBe(true)
    expect(figure(wrapper, 'callNumber')).toMatch(/^\d+$/)
  })
})

describe('the CRM ranking', () => {
  // The steps build on each other: the second keeps the kind of the first, and the third keeps
  // both kind and year.
  it('changes kind, preset and department one at a time, keeping the other two', async () => {
    const { wrapper } = await openHome()
    const kind = await after(() => chooseIn(wrapper, 'rank-kind', 1))
    expect(kind).toEqual([
      {
        path: '/crm/statistics-rank/get-receivable-price-rank',
        query: { deptId: '100', 'times[0]': '2024-06-10 00:00:00', 'times[1]': '2024-06-16 23:59:59' },
        tenant: '1',
      },
    ])
    expect(wrapper.find('[data-test="rank-title"]').text()).toBe('回款金额(元)')

    const preset = await after(() => chooseIn(wrapper, 'rank-time', 5))
    // The range is the whole calendar year, up to 31 December, although the clock stands in June.
    expect(preset.map((s) => [s.path, s.query])).toEqual([
      ['/crm/statistics-rank/get-receivable-price-rank', { deptId: '100', 'times[0]': '2024-01-01 00:00:00', 'times[1]': '2024-12-31 23:59:59' }],
    ])

    const dept = await after(async () => {
      await tapDept(wrapper, 'rank-dept', '销售二部')
      await closeDeptPanel(wrapper, 'rank-dept')
    })
    expect(dept.map((s) => [s.path, s.query.deptId, s.query['times[0]']])).toEqual([['/crm/statistics-rank/get-receivable-price-rank', '102', '2024-01-01 00:00:00']])
    expect(dept.filter(isCounter)).toEqual([])
  })

  it('asks each of the eight kinds at its own address, with the title of its value column', async () => {
    const { wrapper } = await openHome()
    // Kind 0, the contract price, is already shown on load, so it comes last, when choosing it is
    // a change again.
    const kinds = [
      ['get-receivable-price-rank', '回款金额(元)'],
      ['get-contract-count-rank', '签约合同数(个)'],
      ['get-product-sales-rank', '产品销量'],
      ['get-customer-count-rank', '新增客户数(个)'],
      ['get-contacts-count-rank', '新增联系人数(个)'],
      ['get-follow-count-rank', '跟进次数(次)'],
      ['get-follow-customer-count-rank', '跟进客户数(个)'],
      ['get-contract-price-rank', '合同金额(元)'],
    ]
    const asked: string[][] = []
    for (const [i, [, title]] of kinds.entries()) {
      // Turns the position in the list into the option: the first entry gives 1, and the last
      // gives 8 % 8 = 0.
      const loads = await after(() => chooseIn(wrapper, 'rank-kind', (i + 1) % 8))
      asked.push(loads.map((s) => s.path.replace('/crm/statistics-rank/', '')))
      expect(wrapper.find('[data-test="rank-title"]').text()).toBe(title)
    }
    // One path in each inner list means that a choice sends one request, not several.
    expect(asked).toEqual(kinds.map(([path]) => [path]))
  })

  // Two rows share the count 9 and are still numbered 1 and 2: the number is the position in the
  // reply, and equal counts share no rank.
  it('numbers the rows in reply order, and says so when there are none or the load failed', async () => {
    const rows = [
      { nickname: '王五', deptName: '销售二部', count: 9 },
      { nickname: '赵六', deptName: '电销组', count: 9 },
      { nickname: '张经理', deptName: '演示科技', count: 2 },
    ]
    server.use(
      http.get(api('/crm/statistics-rank/get-contract-price-rank'), () => ok(rows)),
      http.get(api('/crm/statistics-rank/get-contract-count-rank'), () => ok([])),
      http.get(api('/crm/statistics-rank/get-product-sales-rank'), () => fail(500, '系统异常')),
    )
    const { wrapper } = await openHome()
    expect(rowTexts(wrapper)).toEqual([
      ['1 王五', '销售二部', '9'],
      ['2 赵六', '电销组', '9'],
      ['3 张经理', '演示科技', '2'],
    ])
    await after(() => chooseIn(wrapper, 'rank-kind', 2))
    expect(rowTexts(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="rank-empty"]').text()).toContain('暂无数据...')
    // a failed kind shows no rows of another kind under its title
    await after(() => chooseIn(wrapper, 'rank-kind', 0))
    // Kind 0 was loaded again just before, so there are rows on the screen that the failure has to
    // remove.
    await after(() => chooseIn(wrapper, 'rank-kind', 3))
    expect(rowTexts(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="rank-failed"]').text()).toBe('加载失败，点击重试')
    // A handler added later is asked first, so this one takes the place of the failing one for the
    // retry.
    server.use(http.get(api('/crm/statistics-rank/get-product-sales-rank'), () => ok(rows.slice(0, 1))))
    await after(() => wrapper.find('[data-test="rank-failed"]').trigger('click'))
    expect(rowTexts(wrapper)).toEqual([['1 王五', '销售二部', '9']])
  })

  it('a failed department tree shows no zeros and no empty ranking; a tap loads the tree and both sections', async () => {
    let failing = true
    // A handler that returns undefined passes the request on to the next match, so clearing the
    // flag brings the demo departments back.
    server.use(http.get(api('/system/dept/simple-list'), () => (failing ? fail(500, '系统异常') : undefined)))
    // openHome cannot be used, because without the tree no counter or ranking is sent and it would
    // wait in vain.
    const { wrapper } = await (async () => {
      await signInEnterprise()
      const page = mountPage(HomePage, {}, { attachTo: document.body })
      await vi.waitFor(() => expect(sent.some((s) => s.path === '/system/dept/simple-list')).toBe(true))
      await vi.waitFor(() => expect(open).toBe(0))
      await vi.waitFor(() => expect(page.wrapper.find('[data-test="ranking"]').exists()).toBe(true))
      await flushPromises()
      return page
    })()
    expect(['ownClueCount', 'callNumber'].map((p) => figure(wrapper, p))).toEqual(['--', '--'])
    expect(wrapper.find('[data-test="rank-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="rank-failed"]').text()).toBe('加载失败，点击重试')
    failing = false
    const loads = await after(() => wrapper.find('[data-test="rank-failed"]').trigger('click'))
    // A single tap on the ranking's message also brings back the briefing, since both sections
    // need the tree.
    expect(loads.filter(isCounter)).toHaveLength(5)
    expect(loads.filter(isRank)).toHaveLength(1)
    expect(figure(wrapper, 'ownClueCount')).toMatch(/^\d+$/)
  })
})

describe('a tenant switch', () => {
  // Signs in a user with several tenants, opens the switcher and taps the option at the index. It
  // does not wait for the switch to finish; the callers wait for the relaunch.
  async function switchTo(index: number, handlers: Parameters<typeof server.use> = [], taps = 1) {
    await signInEnterprise('chen')
    // Added after the sign-in, so that an altered permission reply affects the switch and not the
    // sign-in.
    server.use(...handlers)
    // The switcher reads its tenants from this cache entry, so it must be filled before the page
    // mounts.
    cache.set('USERLIST', await getUserBusinessList({ mobile: '13900000009', code: '1234' }))
    sent.length = 0
    const { wrapper } = mountPage(HomePage, {}, { attachTo: document.body })
    await vi.waitFor(() => expect(wrapper.find('[data-test="tenant-name"]').text()).toBe('演示科技有限公司'))
    await wrapper.find('[data-test="tenant-name"]').trigger('click')
    await flushPromises()
    // Each tap waits for Vue's next update only, not for the reply to the switch, so a second tap
    // follows right behind the first.
    for (let i = 0; i < taps; i++) await wrapper.findAll('[data-test="tenant-option"]')[index].trigger('click')
    await flushPromises()
  }

  it('fetches the new tenant\'s permission info before the relaunch, so its grid and kind are the new ones', async () => {
    await switchTo(1)
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/index/index'))
    const asked = sent.filter((s) => s.path === '/system/auth/get-permission-info')
    // The header already names tenant 2, which holds only if the new tenant id is stored before
    // the permission info is asked.
    expect(asked.map((s) => s.tenant)).toEqual(['2'])
    const menus = JSON.parse(storage.get('permissions') as string).menus
    // user 21 of the second tenant is granted every module
    expect(menus[0].children.every((c: { visible: boolean }) => c.visible)).toBe(true)
  })

  // Two taps must end in one request and one relaunch; a second switch would replace the session
  // that the first has just stored.
  it('sends one switch for a double tap', async () => {
    await switchTo(1, [], 2)
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledTimes(1))
    expect(sent.filter((s) => s.path === '/system/auth/switch-tenant')).toHaveLength(1)
  })

  it('lands a personal tenant on the prospecting tab', async () => {
    await switchTo(1, [
      http.get(api('/system/auth/get-permission-info'), ({ request }) =>
        request.headers.get('Tenant-Id') === '2' ? ok({ tenantInfo: { id: 2, authType: 2 }, user: { id: 21 }, menus: [] }) : undefined,
      ),
    ])
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/toker/index'))
  })

  it('without the new permission info keeps no half session: the login page', async () => {
    // By now the new tokens and tenant id are stored, but the menus still belong to the old
    // tenant; so they are removed, and the user has to sign in again.
    await switchTo(1, [http.get(api('/system/auth/get-permission-info'), () => fail(500, '系统异常'))])
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/login/index'))
    expect(storage.get('permissions')).toBeUndefined()
  })
})
