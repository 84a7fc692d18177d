/*
 * Runs the call rankings page against the mock server and checks both the requests it sends and
 * the table it shows. Opening the page already loads a ranking, so request tracing and replaced
 * answers have to be set up before `open()`. Later loads are started by emitting a change from the
 * kind picker, and each must settle before its results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { api, ok } from '../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { requestsTo, settle, trace } from '../../../tests/crmList'
import { hideTabBar, push } from '@/platform/navigation'
import NativeSelect from '@/components/pickers/NativeSelect/index.vue'
import ChartsPage from './charts.vue'
import { badgeClass } from './callRanking'

vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

/**
 * Counts fall from 100 by one per row, so `rows(2)` gives 100 and 99, already in ranking order.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `员工${i + 1}`, deptName: '销售一部', count: 100 - i }))
const CALL_RANK = '/call/statistics-rank/get-call-count-rank'

async function open() {
  const p = mountPage(ChartsPage)
  await settle()
  return p
}

describe('the call rankings page', () => {
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(push).mockClear()
  })
  // The server and the open pages outlast a single test, so listeners and pages are dropped here
  // before the next one starts.
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  it('loads calls made over the last seven days for the first root department, and its tile opens the seats', async () => {
    const seen = trace()
    const { wrapper: w } = await open()
    expect(hideTabBar).toHaveBeenCalled()
    const sent = requestsTo(seen, CALL_RANK)
    // Exactly one request: filling in the default department and dates must not cause a second
    // load.
    expect(sent).toHaveLength(1)
    expect(sent[0].query.deptId).toBe('100')
    // The range covers whole days, from midnight to the last second. Matching just the form keeps
    // the test independent of the day it runs on.
    expect(sent[0].query['times[0]']).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect(sent[0].query['times[1]']).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    expect(w.findAll('.call-charts__head span').map((s) => s.text())).toEqual(['排名', '员工', '部门', '数量'])
    expect(w.findAll('[data-test=rank-row]').length).toBeGreaterThan(0)
    expect(w.text()).toContain('坐席管理')
    await w.find('[data-test=entry-grid] [data-test=tile]').trigger('click')
    expect(String(vi.mocked(push).mock.calls.at(-1)?.[0])).toBe('/view/call/agent/index')
  })

  // Two rows use two badges and leave the third unused; five rows use all three, and places four
  // and five stay plain.
  it.each([
    [2, ['rank-first', 'rank-second']],
    [5, ['rank-first', 'rank-second', 'rank-third', '', '']],
  ])('a ranking of %i rows gives its badges', async (n, badges) => {
    server.use(http.get(api(CALL_RANK), () => ok(rows(n))))
    const { wrapper: w } = await open()
    const shown = w.findAll('[data-test=rank-badge]')
    expect(shown.map((b) => b.text())).toEqual(badges.map((_, i) => String(i + 1)))
    // Reduces each badge to the rank class it carries, or to an empty string, so other classes on
    // the element do not matter.
    expect(shown.map((b) => ['rank-first', 'rank-second', 'rank-third'].find((c) => b.classes().includes(c)) ?? '')).toEqual(badges)
    // Positions count from 0, so 3 is the fourth place and the first without a badge.
    expect(badgeClass(3)).toBe('')
  })

  it('a new kind keeps the preset and the department and titles the column 时长 for talk time', async () => {
    const seen = trace()
    const { wrapper: w } = await open()
    const kind = w.findAllComponents(NativeSelect)[0]
    // Emits the picker's event directly; 2 is the value of the talk time kind in
    // `rankTypeOptions`.
    kind.vm.$emit('change', 2)
    await settle()
    const [first] = requestsTo(seen, CALL_RANK)
    const [talk] = requestsTo(seen, '/call/statistics-rank/get-call-second-rank')
    // Comparing the whole query shows that the department and both ends of the date range carried
    // over; the address alone differs.
    expect(talk.query).toEqual(first.query)
    expect(w.find('[data-test=rank-title]').text()).toBe('时长')
    kind.vm.$emit('change', 1)
    await settle()
    expect(requestsTo(seen, '/call/statistics-rank/get-success-count-rank')).toHaveLength(1)
    // Going back to a counting kind must also restore the column title.
    expect(w.find('[data-test=rank-title]').text()).toBe('数量')
  })

  it('a tenant with no department asks for no ranking and reads 暂无数据...', async () => {
    // Replaced before opening, because the page picks its default department as it loads.
    server.use(http.get(api('/system/dept/simple-list'), () => ok([])))
    const seen = trace()
    const { wrapper: w } = await open()
    // The shared prefix covers the addresses of all three kinds, so a request for any of them
    // would fail this.
    expect(seen.filter((s) => s.path.startsWith('/call/statistics-rank/'))).toEqual([])
    expect(w.find('[data-test=rank-empty]').text()).toContain('暂无数据...')
  })
})
