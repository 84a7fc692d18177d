/*
 * Mounts the receivable plan list against the mock server and checks what it asks for, draws and
 * opens. `trace()` collects a test's requests, `open()` mounts the page and waits for its cards,
 * and the small readers turn cards, requests and pushed URLs into plain values. Taps that lead to
 * another page end in the faked `push`; for a form, the URL it gets carries the rows as JSON, so a
 * form is checked without being rendered. A test that counts the opening request has to call
 * `trace()` before `open()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, delay } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail } from '../../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { cardOf, confirmDialog, requestsTo, settle, trace, withOptions } from '../../../../tests/crmList'
import { emitter } from '@/utils/emitter'
import { globalEvents } from '@/platform/app'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import FilterDrawer from '@/components/lists/FilterDrawer/index.vue'
import SortPopup from '@/components/lists/SortPopup/index.vue'
import SearchInput from '@/components/inputs/SearchInput/index.vue'
import ConfirmDialog from '@/components/popups/ConfirmDialog/index.vue'
import type { FilterEntry, SortEntry } from '@/crm/list/types'
import PlanList from './index.vue'

// Vitest hoists these calls above the imports, so the page and this test get the same fake `push`
// and `toast`.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/**
 * Needs a first load with at least one card: on an empty list the wait times out and the test
 * fails here.
 */
async function open() {
  const p = mountPage(withOptions(PlanList))
  await vi.waitFor(() => expect(p.wrapper.findAll('.deal-card').length).toBeGreaterThan(0))
  await settle()
  return p.wrapper
}

type Row = { props: string; value: unknown; disabled: boolean; options?: Array<{ label: string; value: unknown; disable?: boolean }> }
/**
 * Ids in the order drawn; the id is what follows the five-character prefix of `data-test`.
 */
const cardIds = (w: VueWrapper) => w.findAll('.deal-card').map((c) => Number(c.attributes('data-test')!.slice(5)))
const pageQueries = (seen: ReturnType<typeof trace>) => requestsTo(seen, '/crm/receivable-plan/page').map((s) => s.query)
/**
 * The pushed path has no origin, so `URL` needs a base to parse it; the host itself is not
 * checked.
 */
const lastUrl = () => new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')
const formOf = (url: URL) => JSON.parse(url.searchParams.get('key')!) as Row[]
const rowOf = (form: Row[], p: string) => form.find((f) => f.props === p)!
/**
 * Texts, not numbers, so the two decimals are part of the check.
 */
const amounts = (w: VueWrapper, id: number) => ['planned', 'received', 'remaining'].map((t) => cardOf(w, id).find(`[data-test=${t}]`).text())

describe('the receivable plan list', () => {
  beforeEach(async () => {
    await signInEnterprise()
    // The fakes outlive a test. Without clearing, `lastUrl()` could read a URL pushed by the test
    // before.
    vi.mocked(toast).mockClear()
    vi.mocked(push).mockClear()
  })
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  it('starts on 我负责的 of two scenes, with its sort and filter entries and every contract number', async () => {
    const seen = trace()
    const w = await open()
    // Compares the whole list, so a second load on opening would fail too.
    expect(pageQueries(seen)).toEqual([{ pageNo: '1', pageSize: '10', sceneType: '1' }])
    expect(cardIds(w)).toEqual([3, 2, 1])
    expect(w.findAll('[data-test=tabs] .van-tab').map((t) => t.text())).toEqual(['我负责的', '下属负责的'])
    const drawer = w.findComponent(FilterDrawer).props('classList') as FilterEntry[]
    expect(drawer.map((e) => `${e.props}:${e.type}`)).toEqual(['customerId:select', 'contractId:select', 'remindTime:daterange', 'returnType:select', 'createTime:daterange'])
    // Sorted first: which contracts are offered matters here, not their order.
    expect(drawer[1].options!.map((o) => (o as { label: string }).label).sort()).toEqual(['HT-2025-001', 'HT-2025-002', 'HT-2025-003', 'HT-2025-004', 'HT-2025-005'])
    await w.find('[data-test=sort]').trigger('click')
    expect((w.findComponent(SortPopup).vm.sortSearch as SortEntry[]).map((e) => e.props)).toEqual(['period', 'price', 'returnTime', 'remindTime', 'updateTime', 'createTime'])

    await w.findAll('[data-test=tabs] .van-tab')[1].trigger('click')
    await settle()
    // The second tab sends scene 3, not 2: the scene is not the tab's position.
    expect(pageQueries(seen).at(-1)).toMatchObject({ sceneType: '3' })
    expect(cardIds(w)).toEqual([4])
    expect(amounts(w, 4)).toEqual(['600.50', '0.00', '600.50'])
  })

  it('cards show the period and its three amounts, and open the customer and the period', async () => {
    const w = await open()
    expect(cardOf(w, 1).find('[data-test=period]').text()).toBe('1')
    expect(cardOf(w, 1).find('[data-test=contract]').text()).toBe('HT-2025-001')
    // Period 1 is fully paid, 2070.00 - 2070.00 = 0.00; period 2 has received nothing, so all of
    // its 2070.00 remains.
    expect(amounts(w, 1)).toEqual(['2070.00', '2070.00', '0.00'])
    expect(amounts(w, 2)).toEqual(['2070.00', '0.00', '2070.00'])
    await cardOf(w, 2).find('[data-test=name]').trigger('click')
    expect(String(vi.mocked(push).mock.calls.at(-1)?.[0])).toBe('/view/crm/information/index?type=customer&id=1')
    await cardOf(w, 2).find('[data-test=period]').trigger('click')
    expect(String(vi.mocked(push).mock.calls.at(-1)?.[0])).toBe('/view/crm/information/index?type=receivablePlan&id=2')
  })

  it('the search names a customer exactly: its id, -1 for no customer, "" once cleared', async () => {
    const seen = trace()
    const w = await open()
    // Settling after each text gives each its own request. 星河 is only part of a customer's name,
    // so it must come out as -1 and not as customer 1.
    for (const text of ['上海星河科技有限公司', '星河', '']) {
      w.findComponent(SearchInput).vm.$emit('filtering', { name: text })
      await settle()
    }
    // The first request is the opening load and is cut off. After clearing, `customerId` is still
    // sent, as an empty string.
    expect(pageQueries(seen).slice(1).map((q) => q.customerId)).toEqual(['1', '-1', ''])
    expect(cardIds(w)).toEqual([3, 2, 1])
  })

  it('a load that a later one replaced shows nothing', async () => {
    // Returning undefined makes msw go on to the next matching handler, so the reply is the usual
    // one, only 80 ms late for customer 1.
    server.use(
      http.get(api('/crm/receivable-plan/page'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('customerId') === '1') await delay(80)
        return undefined
      }),
    )
    const w = await open()
    // No await between the two, so both loads are under way and the first one asked for answers
    // last.
    w.findComponent(SearchInput).vm.$emit('filtering', { name: '上海星河科技有限公司' })
    w.findComponent(SearchInput).vm.$emit('filtering', { name: '杭州云帆网络有限公司' })
    // 150 ms outlasts the 80 ms delay: the late reply has arrived before the cards are read. Had
    // it been drawn, customer 1's cards would stand here instead of plan 3.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(cardIds(w)).toEqual([3])
  })

  it('创建回款 fills the receivable from the period, locks the contract and chooses the period it settles', async () => {
    const w = await open()
    await cardOf(w, 2).find('[data-test=receivable]').trigger('click')
    await settle()
    const url = lastUrl()
    // A partial match, because the URL also holds the form under `key`.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ type: 'add', typeName: '新增回款', method: 'createReceivable' })
    const form = formOf(url)
    // Plan 2 gives its own id, contract, customer, price and remark. The return time is only
    // checked to be a number.
    expect(Object.fromEntries(form.map((f) => [f.props, f.value]))).toEqual({
      no: '', ownerUserId: 1, customerId: 1, contractId: 1, planId: 2, returnType: 4, price: 2070, returnTime: expect.any(Number), remark: '尾款',
    })
    expect(rowOf(form, 'contractId').disabled).toBe(true)
    // Period 1 already has its receivable, so it is listed but can't be picked; period 2 is the
    // one being settled and stays open.
    expect(rowOf(form, 'planId').options!.map((o) => [o.label, o.disable])).toEqual([['第1期', true], ['第2期', false]])
    expect(rowOf(form, 'planId').disabled).toBe(false)

    // a period another receivable settled is not chosen
    await cardOf(w, 1).find('[data-test=receivable]').trigger('click')
    await settle()
    expect(rowOf(formOf(lastUrl()), 'planId').value).toBe('')
  })

  it('one form per tap: a second tap while the contracts load opens nothing more', async () => {
    // Holds the contract list back for 40 ms, so the second tap falls while the first form is
    // still being prepared.
    server.use(
      http.get(api('/crm/contract/simple-list'), async () => {
        await delay(40)
        return undefined
      }),
    )
    const w = await open()
    await cardOf(w, 2).find('[data-test=receivable]').trigger('click')
    // A different button of the same card: creating a receivable and editing must block each
    // other, not just themselves.
    await cardOf(w, 2).find('[data-test=edit]').trigger('click')
    // Longer than the 40 ms delay, so a second form would have been pushed by now.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('新增 presets the owner; 编辑 keeps the contract locked; a saved edit patches the amounts of its card', async () => {
    const w = await open()
    await w.find('[data-test=add]').trigger('click')
    await settle()
    let url = lastUrl()
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ type: 'add', typeName: '新增回款计划', method: 'createReceivablePable' })
    // Keeps the rows that hold something: apart from the owner, every row of a new plan has to
    // start as an empty string.
    expect(formOf(url).filter((f) => f.value !== '')).toEqual([expect.objectContaining({ props: 'ownerUserId', value: 1 })])

    await cardOf(w, 2).find('[data-test=edit]').trigger('click')
    await settle()
    url = lastUrl()
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ type: 'update', typeName: '编辑回款计划', crmType: 'receivablePlan', method: 'updateReceiablePlan', id: '2' })
    const form = formOf(url)
    expect([rowOf(form, 'period').value, rowOf(form, 'contractId').value, rowOf(form, 'contractId').disabled]).toEqual([2, 1, true])
    // The contract the plan belongs to is the one that stays selectable; the customer's other
    // contract is shown disabled.
    expect(rowOf(form, 'contractId').options!.map((o) => [o.label, o.disable])).toEqual([['星河科技订阅合同', false], ['星河科技补充协议', true]])

    // Plays the return from the edit form: `back` carries the same method name as the form's URL,
    // and `refreshId` the saved values. The id comes as the string '2' and must still find card 2.
    globalEvents.emit('back', 'updateReceiablePlan')
    emitter.emit('refreshId', { id: '2', price: 1000.1 })
    await flushPromises()
    // The remaining amount follows the new price: 1000.10 - 0.00 = 1000.10.
    expect(amounts(w, 2)).toEqual(['1000.10', '0.00', '1000.10'])
  })

  it('删除 asks, deletes once and reloads with 删除成功!; a refusal is no success', async () => {
    // Keeps the delete open for 30 ms, so the repeated confirmation below arrives before the first
    // one is answered.
    server.use(
      http.delete(api('/crm/receivable-plan/delete'), async () => {
        await delay(30)
        return undefined
      }),
    )
    const seen = trace()
    const w = await open()
    await cardOf(w, 2).find('[data-test=more]').trigger('click')
    expect(w.findAll('[data-test^=op-]').map((e) => e.text())).toEqual(['删除'])
    await w.find('[data-test=op-delItem]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain('确认删除该条信息吗')
    await confirmDialog(w)
    // A second confirmation of the same delete; the single request counted below shows that it is
    // dropped.
    w.findComponent(ConfirmDialog).vm.$emit('deleteItem', 2)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功!'))
    await vi.waitFor(() => expect(cardIds(w)).toEqual([3, 1]))
    expect(requestsTo(seen, '/crm/receivable-plan/delete').map((s) => s.query)).toEqual([{ id: '2' }])

    // Handlers added later are matched first, so this refusal takes over from the delayed one
    // above.
    server.use(http.delete(api('/crm/receivable-plan/delete'), () => fail(100405, '该回款计划已回款，不能删除')))
    vi.mocked(toast).mockClear()
    // Emptied in place, because the trace goes on writing to this same array.
    seen.length = 0
    w.findComponent(ConfirmDialog).vm.$emit('deleteItem', 1)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('该回款计划已回款，不能删除'))
    await settle()
    expect(toast).not.toHaveBeenCalledWith('删除成功!')
    // A refused delete must not reload the list either, and card 1 stays.
    expect(pageQueries(seen)).toHaveLength(0)
    expect(cardIds(w)).toEqual([3, 1])
  })
})
