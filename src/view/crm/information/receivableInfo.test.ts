/*
 * Exercises the ReceivableInfo tab, which lists receivables under a customer (bizType 2) or a
 * contract (bizType 5) and adds, edits and deletes them. Each test mounts the tab on the mock
 * server, compares the cards in page order, then drives the buttons. Adding and editing end in a
 * faked `push`, whose URL carries the whole form as JSON and is unpacked by `opened`. Deleting is
 * followed through the confirm dialog, the faked `toast` and the reloaded list. In a contract the
 * customer comes from `clueData`, so the list waits for that prop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail } from '../../../../mock/envelope'
import { dictData } from '../../../../mock/fixtures/dict'
import { forms } from '../../../../mock/handlers/crmForms'
import { signInEnterprise } from '../../../../tests/accountSession'
import { requestsTo, settle, trace } from '../../../../tests/crmList'
import { commitApp, store, key } from '@/store'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import ReceivableInfo from './components/ReceivableInfo.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/**
 * Mind the two spellings: a form row is locked by `disabled`, a single option by `disable`.
 */
type Row = { props: string; value: unknown; disabled: boolean; options?: Array<{ label: string; value: unknown; disable?: boolean }> }
const plugins = { global: { plugins: [[store, key]] as never }, attachTo: document.body }
/**
 * Reads the most recent navigation, so call it after the click has settled. `at` asserts that the
 * row exists; for an absent field it yields undefined, and the expectation on it then fails.
 */
const opened = () => {
  const url = new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')
  const rows = JSON.parse(url.searchParams.get('key') ?? '[]') as Row[]
  return { query: Object.fromEntries(url.searchParams), at: (p: string) => rows.find((r) => r.props === p)! }
}
const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-test^=receivable-]').map((c) => c.attributes('data-test'))

beforeEach(async () => {
  await signInEnterprise()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
  vi.mocked(push).mockClear()
  // Some tests assert that a message was not shown, which holds only if calls from earlier tests
  // are forgotten.
  vi.mocked(toast).mockClear()
})
afterEach(() => {
  // Listeners on the mock server outlive a test unless removed, and would go on hearing the
  // requests of later ones.
  server.events.removeAllListeners()
  document.body.innerHTML = ''
})

describe('receivables tab in a customer', () => {
  it('lists the customer’s receivables with their way of payment; a receivable whose contract is gone has no title', async () => {
    // Must come before the mount, which fetches the list. Receivable 5 is thereby left pointing at
    // a contract that no longer exists.
    forms.contracts = forms.contracts.filter((c) => c.id !== 2)
    const w = mount(ReceivableInfo, { props: { id: 1, bizType: 2, type: true, clueData: { ownerUserId: 3 } }, ...plugins })
    await flushPromises()
    expect(cards(w)).toEqual(['receivable-6', 'receivable-5', 'receivable-2', 'receivable-1'])
    const five = w.find('[data-test=receivable-5]')
    // The card survives the lost contract: title and contract number are empty, while the payment
    // label is still resolved.
    expect([five.find('[data-test=no]').text(), five.find('[data-test=contract-no]').text(), five.find('[data-test=return-type]').text()]).toEqual(['', '合同编号：', '支票'])
    const two = w.find('[data-test=receivable-2]')
    // The card prints the amount as stored, 500.5, without padding it to two decimals.
    expect([two.find('[data-test=no]').text(), two.find('[data-test=price]').text()]).toEqual(['HK-2025-002', '回款金额(元)：500.5'])
  })

  it('a customer without receivables shows only 添加回款, whose form has the customer locked and no contract to offer', async () => {
    const w = mount(ReceivableInfo, { props: { id: 4, bizType: 2, type: true, clueData: { ownerUserId: 1 } }, ...plugins })
    await flushPromises()
    expect(cards(w)).toEqual([])
    await w.find('[data-test=add-receivable]').trigger('click')
    await settle()
    const { query, at } = opened()
    expect(query).toMatchObject({ type: 'add', typeName: '添加回款', method: 'createReceivable' })
    expect(at('customerId')).toMatchObject({ value: 4, disabled: true })
    expect(at('ownerUserId').value).toBe(1)
    // toMatchObject compares array lengths too, so `options: []` passes only when no contract at
    // all is offered.
    expect(at('contractId')).toMatchObject({ disabled: false, options: [] })
    expect(at('customerDefault').value).toBe(true)
  })

  it('添加回款 offers the customer’s contracts, the unapproved ones disabled', async () => {
    const w = mount(ReceivableInfo, { props: { id: 1, bizType: 2, type: true, clueData: { ownerUserId: 1 } }, ...plugins })
    await flushPromises()
    await w.find('[data-test=add-receivable]').trigger('click')
    await settle()
    // An unapproved contract stays in the list but cannot be picked, so the user sees that it
    // exists.
    expect(opened().at('contractId').options!.map((o) => [o.label, o.disable])).toEqual([
      ['星河科技订阅合同', false],
      ['星河科技补充协议', true],
    ])
  })

  it('编辑 opens the form on the receivable with its contracts and periods; its own period stays choosable', async () => {
    const w = mount(ReceivableInfo, { props: { id: 1, bizType: 2, type: true, clueData: { ownerUserId: 1 } }, ...plugins })
    await flushPromises()
    await w.find('[data-test=receivable-1] [data-test=more]').trigger('click')
    await w.find('[data-test=action-edit]').trigger('click')
    await settle()
    const { query, at } = opened()
    expect(query).toMatchObject({ type: 'update', typeName: '编辑回款', crmType: 'receivable', method: 'updateReceivable', id: '1' })
    expect([at('customerId').value, at('contractId').value, at('planId').value, at('price').value, at('no').value]).toEqual([1, 1, 1, 2070, 'HK-2025-001'])
    // 第1期 is the period this receivable already occupies. Were it disabled like any taken period,
    // the form would open on a value that cannot be chosen again.
    expect(at('planId').options!.map((o) => [o.label, o.disable])).toEqual([
      ['第1期', false],
      ['第2期', false],
    ])
    expect(at('contractId').disabled).toBe(false)
  })

  it('删除 asks, deletes once and reloads; a refusal is no success and keeps the rows', async () => {
    const seen = trace()
    const w = mount(ReceivableInfo, { props: { id: 1, bizType: 2, type: true, clueData: {} }, ...plugins })
    await flushPromises()
    await w.find('[data-test=receivable-2] [data-test=more]').trigger('click')
    await w.find('[data-test=action-delete]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('确认删除该条信息吗')
    const ok = [...document.querySelectorAll('.confirm-model button')].find((b) => b.textContent?.trim() === '确定') as HTMLElement
    // Two clicks with no await between them: the second lands before the first deletion is
    // answered, and the request count below must still be one.
    ok.click()
    ok.click()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功!'))
    expect(requestsTo(seen, '/crm/receivable/delete')).toHaveLength(1)
    // The success toast can precede the reloaded list, so the cards are read only after requests
    // have settled.
    await settle()
    expect(cards(w)).not.toContain('receivable-2')

    // A handler added with `use` takes precedence over the existing one, so from here on deletion
    // is refused with this message.
    server.use(http.delete(api('/crm/receivable/delete'), () => fail(100405, '回款审核中，不能删除')))
    // Without this the success toast of the first deletion would still be on record and break the
    // negative check below.
    vi.mocked(toast).mockClear()
    await w.find('[data-test=receivable-1] [data-test=more]').trigger('click')
    await w.find('[data-test=action-delete]').trigger('click')
    await flushPromises()
    ;([...document.querySelectorAll('.confirm-model button')].find((b) => b.textContent?.trim() === '确定') as HTMLElement).click()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('回款审核中，不能删除'))
    await settle()
    expect(toast).not.toHaveBeenCalledWith('删除成功!')
    expect(cards(w)).toContain('receivable-1')
  })

  it('another customer through previous/next loads its receivables from page 1', async () => {
    const seen = trace()
    const w = mount(ReceivableInfo, { props: { id: 1, bizType: 2, type: true, clueData: {} }, ...plugins })
    await flushPromises()
    // Changes the prop on the mounted tab instead of mounting again, so the tab itself has to
    // notice the new id and replace the old rows.
    await w.setProps({ id: 2 })
    await flushPromises()
    expect(cards(w)).toEqual(['receivable-7', 'receivable-3'])
    const asked = requestsTo(seen, '/crm/receivable/page-by-customer').map((s) => [s.query.customerId, s.query.pageNo])
    // Query values arrive as strings, hence '2' and '1'. `find` takes the first request for
    // customer 2, which must ask for page 1.
    expect(asked.find((q) => q[0] === '2')).toEqual(['2', '1'])
  })
})

describe('receivables tab in a contract', () => {
  it('lists the contract’s receivables once its customer is known, and adds one for that customer', async () => {
    // With `clueData` still null the contract's customer is unknown, so the tab shows no cards
    // even though the contract id is given.
    const w = mount(ReceivableInfo, { props: { id: 1, bizType: 5, clueData: null }, ...plugins })
    await flushPromises()
    expect(cards(w)).toEqual([])
    await w.setProps({ clueData: { customerId: 1, ownerUserId: 2 } })
    await flushPromises()
    // Receivable 5 appears under customer 1 in the customer tab but not here, so this list is
    // narrowed to the contract.
    expect(cards(w)).toEqual(['receivable-6', 'receivable-2', 'receivable-1'])
    await w.find('[data-test=add-receivable]').trigger('click')
    await settle()
    const { at } = opened()
    // The locked customer is taken from `clueData.customerId`; `id` is the contract's in this tab.
    // The owner likewise comes from `clueData`.
    expect(at('customerId')).toMatchObject({ value: 1, disabled: true })
    expect(at('ownerUserId').value).toBe(2)
  })
})
