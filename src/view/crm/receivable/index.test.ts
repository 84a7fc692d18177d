/*
 * Runs the receivable list against the mock server: its first load, cards, search, submission,
 * deletion and forms. A trace of the requests shows what was sent, and the faked push and toast
 * show where the page went and what it told the user. Several tests put a handler in front of the
 * normal one to delay or refuse an answer, which is how overlapping loads, repeated confirms and
 * failures are brought about. Listeners and pages are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, delay } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail } from '../../../../mock/envelope'
import { forms } from '../../../../mock/handlers/crmForms'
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
import ReceivableList from './index.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/**
 * Waits for at least one card before settling, so a test that calls it needs a list that is not
 * empty.
 */
async function open() {
  const p = mountPage(withOptions(ReceivableList))
  await vi.waitFor(() => expect(p.wrapper.findAll('.deal-card').length).toBeGreaterThan(0))
  await settle()
  return p.wrapper
}

/**
 * Drops the first five characters of the data-test value and reads the rest as a number, so card-4
 * gives 4. The order is that of the cards on screen.
 */
const cardIds = (w: VueWrapper) => w.findAll('.deal-card').map((c) => Number(c.attributes('data-test')!.slice(5)))
/**
 * Reads the trace at the moment of the call, so it must be called again after later requests.
 */
const pageQueries = (seen: ReturnType<typeof trace>) => requestsTo(seen, '/crm/receivable/page').map((s) => s.query)
async function search(w: VueWrapper, text: string) {
  // Emits the search box's event directly, so no typing or key press is involved.
  w.findComponent(SearchInput).vm.$emit('filtering', { name: text })
  await settle()
}
/**
 * Push receives a relative path, so a placeholder host is added to make it parse.
 */
const lastUrl = () => new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')

describe('the receivable list', () => {
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(toast).mockClear()
    vi.mocked(push).mockClear()
  })
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  it('starts on 我负责的 with its sort and filter entries; the contract filter offers every contract by number', async () => {
    // The trace has to start before the page is opened, or the first load would be missed.
    const seen = trace()
    const w = await open()
    // Comparing the whole list proves both that one load was sent and that it carried no other
    // parameter.
    expect(pageQueries(seen)).toEqual([{ pageNo: '1', pageSize: '10', sceneType: '1' }])
    expect(cardIds(w)).toEqual([4, 3, 2, 1])
    const drawer = w.findComponent(FilterDrawer).props('classList') as FilterEntry[]
    expect(drawer.map((e) => `${e.props}:${e.type}`)).toEqual(['no:input', 'customerId:select', 'contractId:select', 'returnTime:daterange', 'returnType:select', 'auditStatus:select', 'createTime:daterange'])
    // The labels are sorted first, because the test is about which contracts are offered and not
    // their order.
    expect(drawer[2].options!.map((o) => (o as { label: string }).label).sort()).toEqual(['HT-2025-001', 'HT-2025-002', 'HT-2025-003', 'HT-2025-004', 'HT-2025-005'])
    await w.find('[data-test=sort]').trigger('click')
    expect((w.findComponent(SortPopup).vm.sortSearch as SortEntry[]).map((e) => e.props)).toEqual(['no', 'returnTime', 'price', 'updateTime', 'createTime'])
  })

  it('cards: status tag, contract and amounts with two decimals, 提交审核 before submission and 查看审批 after', async () => {
    // Contract 5 is taken out before the page loads, so receivable 4 refers to a contract that
    // can't be found.
    forms.contracts = forms.contracts.filter((c) => c.id !== 5)
    const w = await open()
    const line = (id: number, t: string) => cardOf(w, id).find(`[data-test=${t}]`).text()
    // Amounts are filled up to two decimals, so 500.5 is shown as 500.50.
    expect([line(2, 'status'), line(2, 'contract'), line(2, 'contract-amount'), line(2, 'amount')]).toEqual(['未提交', 'HT-2025-001', '4140.00', '500.50'])
    // the refused receivable's contract is gone
    expect([line(4, 'status'), line(4, 'contract'), line(4, 'contract-amount'), line(4, 'amount')]).toEqual(['审核不通过', '', '', '1200.00'])
    const buttons = (id: number) => cardOf(w, id).findAll('.deal-card__btn').map((b) => b.text())
    // The ids are listed by state and not in screen order: 2 is not yet submitted, the other three
    // have been.
    expect([2, 3, 1, 4].map(buttons)).toEqual([['编辑', '提交审核'], ['编辑', '查看审批'], ['编辑', '查看审批'], ['编辑', '查看审批']])
    await cardOf(w, 3).find('[data-test=approval]').trigger('click')
    expect(String(vi.mocked(push).mock.calls.at(-1)?.[0])).toBe('/view/crm/backlog/contractAuditList/processInstance/index?processInstanceId=pi-demo-r3')
    await cardOf(w, 2).find('[data-test=contract]').trigger('click')
    expect(String(vi.mocked(push).mock.calls.at(-1)?.[0])).toBe('/view/crm/information/index?type=contract&id=1')
    await cardOf(w, 2).find('[data-test=name]').trigger('click')
    expect(String(vi.mocked(push).mock.calls.at(-1)?.[0])).toBe('/view/crm/information/index?type=receivable&id=2')
  })

  it('the search names a customer exactly: its id, -1 for no customer, "" once cleared', async () => {
    const seen = trace()
    const w = await open()
    await search(w, '上海星河科技有限公司')
    await search(w, '星河')
    await search(w, '')
    // The first query is the opening load and is cut off. 星河 is only part of a customer's name, so
    // it matches no customer and sends -1, which keeps the list from falling back to everything.
    expect(pageQueries(seen).slice(1).map((q) => q.customerId)).toEqual(['1', '-1', ''])
    expect(cardIds(w)).toEqual([4, 3, 2, 1])
  })

  it('a load that a later one replaced shows nothing', async () => {
    server.use(
      http.get(api('/crm/receivable/page'), async ({ request }) => {
        // Only the search for customer 1 is held back by 80 ms, so its answer arrives after that
        // of the later search.
        if (new URL(request.url).searchParams.get('customerId') === '1') await delay(80)
        // Returning undefined lets msw pass the request on to the next matching handler, which
        // gives the usual answer.
        return undefined
      }),
    )
    const w = await open()
    // The two searches are emitted with no wait between them, so the second starts while the first
    // is still open.
    w.findComponent(SearchInput).vm.$emit('filtering', { name: '上海星河科技有限公司' })
    w.findComponent(SearchInput).vm.$emit('filtering', { name: '杭州云帆网络有限公司' })
    // 150 ms is longer than the 80 ms delay, so the late answer has come in by the time the cards
    // are read. A shorter wait could pass without testing anything.
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(cardIds(w)).toEqual([3])
  })

  it('提交审核 asks by number, submits once and reloads with the new status', async () => {
    server.use(
      http.put(api('/crm/receivable/submit'), async () => {
        await delay(30)
        return undefined
      }),
    )
    const seen = trace()
    const w = await open()
    await cardOf(w, 2).find('[data-test=submit]').trigger('click')
    // The dialog is rendered on the next tick, so its text can't be read right after the click.
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain('您确定提交编号为【HK-2025-002】的回款审核吗')
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('提交审核成功!'))
    // Exactly one submission may be sent, and it carries just the id.
    expect(requestsTo(seen, '/crm/receivable/submit').map((s) => s.query)).toEqual([{ id: '2' }])
    // The toast can come before the reloaded list, so the new status is waited for separately.
    await vi.waitFor(() => expect(cardOf(w, 2).find('[data-test=status]').text()).toBe('审批中'))
    expect(cardOf(w, 2).find('[data-test=approval]').exists()).toBe(true)
  })

  it('a second confirm while a submission is on its way sends nothing', async () => {
    server.use(
      http.put(api('/crm/receivable/submit'), async () => {
        // The delay keeps the first submission open while the second confirm comes in.
        await delay(50)
        return undefined
      }),
    )
    const seen = trace()
    const w = await open()
    const model = w.findComponent(ConfirmDialog)
    // Both events are emitted in the same turn, so the guard against a second submission has to be
    // set before the first request is awaited.
    model.vm.$emit('auditingContract', 2)
    model.vm.$emit('auditingContract', 2)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('提交审核成功!'))
    expect(requestsTo(seen, '/crm/receivable/submit')).toHaveLength(1)
  })

  it('删除 from the sheet asks and deletes; a refusal (100405) is shown as sent and is no success', async () => {
    const seen = trace()
    const w = await open()
    await cardOf(w, 2).find('[data-test=more]').trigger('click')
    expect(w.findAll('[data-test^=op-]').map((e) => e.text())).toEqual(['删除'])
    await w.find('[data-test=op-delItem]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain('确认删除该条信息吗')
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功!'))
    // The card goes only once the list has been updated after the deletion, so this is polled too.
    await vi.waitFor(() => expect(cardIds(w)).toEqual([4, 3, 1]))

    vi.mocked(toast).mockClear()
    // Empties the recorded requests in place, so the check below sees only those made after this
    // point.
    seen.length = 0
    await cardOf(w, 3).find('[data-test=more]').trigger('click')
    await w.find('[data-test=op-delItem]').trigger('click')
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('回款审核中，不能删除'))
    await settle()
    expect(toast).not.toHaveBeenCalledWith('删除成功!')
    // A refused deletion must not reload the list; no page request may follow it.
    expect(pageQueries(seen)).toHaveLength(0)
    expect(cardIds(w)).toEqual([4, 3, 1])
  })

  it('a refused submission leaves the list as it was', async () => {
    // This handler answers in place of the normal one, with a refusal code and the message the
    // user is to see.
    server.use(http.put(api('/crm/receivable/submit'), () => fail(100405, '只有负责人可以提交审核')))
    const seen = trace()
    const w = await open()
    // The opening load is dropped from the trace, so any page request found later would come from
    // the refused submission.
    seen.length = 0
    await cardOf(w, 2).find('[data-test=submit]').trigger('click')
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('只有负责人可以提交审核'))
    await settle()
    expect(toast).not.toHaveBeenCalledWith('提交审核成功!')
    expect(pageQueries(seen)).toHaveLength(0)
  })

  it('新增 presets the owner; 编辑 opens the receivable with its contracts and periods; a saved edit patches its card', async () => {
    const w = await open()
    await w.find('[data-test=add]').trigger('click')
    await settle()
    let url = lastUrl()
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ type: 'add', typeName: '新增回款', method: 'createReceivable' })
    let form = JSON.parse(url.searchParams.get('key')!) as Array<{ props: string; value: unknown; disabled: boolean; options?: unknown[] }>
    expect(form.map((f) => f.props)).toEqual(['no', 'ownerUserId', 'customerId', 'contractId', 'planId', 'returnType', 'price', 'returnTime', 'remark'])
    // Every other row starts as an empty text; only the owner is filled in, with user 1.
    expect(form.filter((f) => f.value !== '')).toEqual([expect.objectContaining({ props: 'ownerUserId', value: 1 })])

    // a refused contract: no period of it, so 回款期数 stays shut
    await cardOf(w, 4).find('[data-test=edit]').trigger('click')
    await settle()
    url = lastUrl()
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ type: 'update', typeName: '编辑回款', crmType: 'receivable', method: 'updateReceivable', id: '4' })
    form = JSON.parse(url.searchParams.get('key')!)
    const at = (p: string) => form.find((f) => f.props === p)!
    // The contract stays open for a change, while the period field is disabled and has no options
    // to choose from.
    expect([at('contractId').value, at('contractId').disabled, at('planId').disabled, at('planId').options]).toEqual([5, false, true, []])

    // The two events are sent in this order, the name of the save first and then the changed
    // record.
    globalEvents.emit('back', 'updateReceivable')
    // The id is text here while the card ids are read as numbers, and the patch must still find
    // card 2. The price 88.8 then shows as 88.80.
    emitter.emit('refreshId', { id: '2', price: 88.8 })
    await flushPromises()
    expect(cardOf(w, 2).find('[data-test=amount]').text()).toBe('88.80')
  })
})
