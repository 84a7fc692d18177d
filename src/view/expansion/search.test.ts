/*
 * Drives the company search page against a mock server: suggestions while typing, confirmed
 * searches with paging and history, the filter menu, claiming, and the industry mode opened
 * through the search parameter. List request bodies are collected in bodies, and the leaves helper
 * reduces one to field, query type and value, so that a test can check which conditions were sent
 * and in what order. Handlers added inside a test delay or fail chosen requests and otherwise let
 * them through to the demo data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../../mock/node'
import { companies } from '../../../mock/handlers/ent'
import { signInEnterprise, signInPersonal, trackRequests } from '../../../tests/accountSession'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { storage } from '@/platform/storage'
import DropdownMenu from '@/components/pickers/DropdownMenu/index.vue'
import SearchPage from './search.vue'

// Hoisted above the imports by Vitest, so the page is loaded with the fake modules that toasts and
// push are read from.
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
import { toasts } from '../../../tests/fakes/ui'
import { push } from '@/platform/navigation'

const tracked = trackRequests()
const bodies: Array<Record<string, unknown>> = []
server.events.on('request:start', async ({ request }) => {
  // Reads a clone, because the handler still needs the request's own body.
  if (request.url.endsWith('/ent/company/get-list')) bodies.push(await request.clone().json())
})
beforeEach(() => {
  bodies.length = 0
  vi.clearAllMocks()
})
afterEach(async () => {
  // Settling comes before unloading, so that no reply is still on its way when the page goes.
  await tracked.settled()
  unloadOpenPages()
})

type Leaf = { field: string; queryType: string; value: unknown; formType?: string }
/**
 * Looks at the first operation group only, and gives an empty list when there is no body, so a
 * missing request fails as a plain mismatch instead of a thrown error.
 */
const leaves = (b: Record<string, unknown> | undefined) => ((b?.operations as Array<{ queryFields: Leaf[] }>)?.[0]?.queryFields ?? []).map((l) => [l.field, l.queryType, l.value])

async function open(query: Record<string, string> = {}) {
  const page = mountPage(SearchPage, query)
  await tracked.settled()
  return page
}

/**
 * Enters text without confirming it, which brings up the related hits; confirmText adds the Enter
 * key that starts the full search.
 */
async function type(w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  await w.find('[data-test="search-text"]').setValue(text)
}
async function confirmText(w: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  await type(w, text)
  await w.find('[data-test="search-text"]').trigger('keydown', { key: 'Enter' })
  await tracked.settled()
}
const cardNames = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="company-name"]').map((n) => n.text())

describe('company search', () => {
  beforeEach(() => signInEnterprise())

  it('keeps only the related hits of the latest text, whatever order the replies come in', async () => {
    // the first text's reply comes last
    server.use(
      http.post('*/admin-api/ent/company/get-list', async ({ request }) => {
        const b = (await request.clone().json()) as { operations: Array<{ queryFields: Leaf[] }> }
        // Only the first text is held back for 60 ms. Returning undefined then lets the normal
        // handler answer, so its real reply arrives after the one for the second text.
        if (b.operations[0].queryFields[0].value === '星') await delay(60)
        return undefined
      }),
    )
    const { wrapper } = await open()
    await type(wrapper, '星')
    await type(wrapper, '科技')
    await tracked.settled()
    // 80 ms outlasts the 60 ms delay, so the stale reply has had its chance to overwrite the hits
    // before they are read.
    await new Promise((r) => setTimeout(r, 80))
    await tracked.settled()
    const hits = wrapper.findAll('[data-test="hit-name"]')
    // Without this check, the every() below would also pass on an empty list.
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.every((h) => h.text().includes('科技'))).toBe(true)
    // every related request asks five by name alone
    expect(bodies.map((b) => [b.pageSize, leaves(b)])).toEqual([
      [5, [['company_name', 'match', '星']]],
      [5, [['company_name', 'match', '科技']]],
    ])
    // the typed text is drawn highlighted as text
    expect(wrapper.find('[data-test="hit-name"] .is-hit').text()).toBe('科技')
  })

  it('drops a related reply that arrives after the clear icon', async () => {
    // Awaiting the delay inside void yields undefined, so the request is passed on after 40 ms
    // rather than answered here.
    server.use(http.post('*/admin-api/ent/company/get-list', async () => void (await delay(40))))
    const { wrapper } = await open()
    await type(wrapper, '科技')
    await wrapper.find('[data-test="clear"]').trigger('click')
    // The wait is longer than the reply's delay; otherwise the test would pass before the late
    // reply came.
    await new Promise((r) => setTimeout(r, 60))
    await tracked.settled()
    expect(wrapper.find('[data-test="related"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="recent"]').exists()).toBe(true)
  })

  it('searches a term, remembers it once, pages on by scrolling and asks a failed page again', async () => {
    // The history starts with a value that is not a list. The search must still work and replace
    // it with a proper one.
    storage.set('recentlyMap', '{broken')
    const { wrapper } = await open()
    await confirmText(wrapper, '科技')
    expect(cardNames(wrapper)).toHaveLength(5)
    expect(storage.get('recentlyMap')).toEqual(['科技'])
    let failNext = true
    server.use(
      http.post('*/admin-api/ent/company/get-list', () => {
        // The flag fails exactly one request, the next page, and lets the repeat through.
        if (!failNext) return undefined
        failNext = false
        return HttpResponse.json({ code: 500, msg: '服务器开小差', data: null })
      }),
    )
    const area = wrapper.find('[data-test="results"]')
    const scrollEnd = async () => {
      const el = area.element as HTMLElement
      Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 500, configurable: true } })
      // The first event reports the top of the list and the second a point near its end: 480 + 500
      // = 980 of 1000, so 20 px are left. Each call is thus a new arrival at the end.
      el.scrollTop = 0
      await area.trigger('scroll')
      el.scrollTop = 480
      await area.trigger('scroll')
      await tracked.settled()
    }
    await scrollEnd()
    expect(toasts()).toContain('服务器开小差')
    // The failed page leaves the five loaded cards in place.
    expect(cardNames(wrapper)).toHaveLength(5)
    await scrollEnd()
    expect(cardNames(wrapper)).toHaveLength(10)
    // The page number did not move on after the failure, so page 2 is asked again and no rows are
    // skipped.
    expect(bodies.slice(-2).map((b) => b.pageNo)).toEqual([2, 2])
    await confirmText(wrapper, '星河')
    await confirmText(wrapper, '科技')
    // The repeated term moves to the front instead of being listed twice.
    expect(storage.get('recentlyMap')).toEqual(['科技', '星河'])
  })

  it('keeps the region leaf through the filter menu, and clearing the regions removes only it', async () => {
    const { wrapper } = await open()
    await confirmText(wrapper, '科技')
    const vm = wrapper.findComponent(DropdownMenu)
    // The menu reports regions through an event of their own; the codes end up in a single leaf,
    // joined by commas.
    vm.vm.$emit('confirmAreaId', ['110101', '310104'])
    await tracked.settled()
    // This payload does not mention the regions, so the page itself has to keep the area leaf and
    // place it before the menu's leaves.
    vm.vm.$emit('confirm', [{ field: 'openStatus', type: 'checkbox', queryType: 'in', value: ['开业'], options: [] }])
    await tracked.settled()
    expect(leaves(bodies.at(-1))).toEqual([
      ['company_name', 'match', '科技'],
      ['area', 'in', '110101,310104'],
      ['openStatus', 'in', '开业'],
    ])
    // An empty selection drops the area leaf altogether rather than sending it with an empty
    // value.
    wrapper.findComponent(DropdownMenu).vm.$emit('confirmAreaId', [])
    await tracked.settled()
    expect(leaves(bodies.at(-1))).toEqual([
      ['company_name', 'match', '科技'],
      ['openStatus', 'in', '开业'],
    ])
    // each menu confirm asks page 1 again
    expect(bodies.slice(-3).map((b) => b.pageNo)).toEqual([1, 1, 1])
  })

  it('receives one company, and a refusal changes nothing', async () => {
    const { wrapper } = await open()
    await confirmText(wrapper, '科技')
    const first = wrapper.find('[data-test="receive"]')
    await first.trigger('click')
    await tracked.settled()
    expect(toasts()).toContain('领取成功!')
    expect(wrapper.findAll('[data-test="received"]').length).toBeGreaterThan(0)
    // Clears the success message of the first claim, so that the exact comparison below sees the
    // refusal alone.
    vi.clearAllMocks()
    server.use(http.post('*/admin-api/ent/company/receive', () => HttpResponse.json({ code: 100405, msg: '企业已被领取', data: null })))
    // Counted after the successful claim, so an unchanged number means that the refused company
    // was not marked as received.
    const before = wrapper.findAll('[data-test="received"]').length
    await wrapper.find('[data-test="receive"]').trigger('click')
    await tracked.settled()
    expect(toasts()).toEqual(['企业已被领取'])
    expect(wrapper.findAll('[data-test="received"]').length).toBe(before)
  })

  it('opens an industry search with its total, and receives the ticked companies in a batch', async () => {
    const names = '农业,林业'
    const { wrapper } = await open({ search: names })
    expect(leaves(bodies[0])).toEqual([['industry', 'in', names]])
    // Counted from the same demo data the mock server uses, so the figure follows that data when
    // it changes.
    const expected = companies.filter((c) => c.industry === '农业' || c.industry === '林业').length
    expect(wrapper.find('[data-test="total"]').text()).toBe(String(expected))
    await wrapper.find('[data-test="batch"]').trigger('click')
    await wrapper.find('[data-test="batch-receive"]').trigger('click')
    expect(toasts()).toContain('暂未选中数据!')
    const ticks = wrapper.findAll('[data-test="tick"]')
    await ticks[0].trigger('click')
    await ticks[1].trigger('click')
    // The second company is ticked and unticked again, which leaves one id for the batch.
    await ticks[1].trigger('click')
    const asked: unknown[] = []
    // Listening starts after the empty batch attempt, so asked is compared with the real batch
    // claim.
    server.events.on('request:start', async ({ request }) => {
      if (request.url.endsWith('/company/receive')) asked.push(await request.clone().json())
    })
    // The pattern keeps only cards whose suffix is a number and leaves out hooks such as
    // company-name; slice(8) then removes "company-".
    const firstCid = wrapper.findAll('[data-test^="company-"]').filter((c) => /^company-\d+$/.test(c.attributes('data-test') ?? ''))[0].attributes('data-test')!.slice(8)
    await wrapper.find('[data-test="batch-receive"]').trigger('click')
    await tracked.settled()
    // The id is sent as a number, although the attribute it is compared with is text.
    expect(asked).toEqual([{ ids: [Number(firstCid)] }])
    expect(toasts()).toContain('领取成功!')
    // page 1 again, batch mode still on, every row unticked
    expect(bodies.at(-1)?.pageNo).toBe(1)
    expect(wrapper.find('[data-test="batch-cancel"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="tick"]').every((t) => t.text() === '')).toBe(true)
    // typing in the industry mode adds the name leaf
    await type(wrapper, '科技')
    await tracked.settled()
    // The name is added after the industry leaf, so the suggestions stay within the chosen
    // industries.
    expect(leaves(bodies.at(-1))).toEqual([
      ['industry', 'in', names],
      ['company_name', 'match', '科技'],
    ])
  })

  it('opens the dossier of a tapped company', async () => {
    const { wrapper } = await open()
    await confirmText(wrapper, '科技')
    await wrapper.find('[data-test="company-name"]').trigger('click')
    await flushPromises()
    // The cid is matched by pattern, since the test does not fix which company comes first.
    expect(vi.mocked(push).mock.calls.at(-1)?.[0]).toMatch(/^\/view\/expansion\/company_details\/index\?cid=\d+$/)
  })
})

describe('company search for a personal user', () => {
  it('offers no receiving in the industry mode', async () => {
    await signInPersonal()
    const { wrapper } = await open({ search: '农业' })
    // Shows that results were drawn at all; without it, the absent controls below could simply
    // mean an empty page.
    expect(wrapper.find('[data-test="found"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="batch"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="receive"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="tick"]').exists()).toBe(false)
  })
})
