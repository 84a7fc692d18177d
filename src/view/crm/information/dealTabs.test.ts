/*
 * Checks the contracts tab and the product-lines tab of a record, mounted by themselves with props
 * in place of the hub. The contracts tab opens the add form by pushing an address whose key
 * parameter carries the form rows as JSON; formRows decodes the latest such push so a test can ask
 * for one row by its props name. Dictionary and opportunity options are committed to the store
 * before each test, and recorded pushes are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dictData } from '../../../../mock/fixtures/dict'
import { signInEnterprise } from '../../../../tests/accountSession'
import { commitApp, store, key } from '@/store'
import { push } from '@/platform/navigation'
import Contract from './components/Contract.vue'
import ProductInfo from './components/ProductInfo.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))

beforeEach(async () => {
  await signInEnterprise()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
  commitApp('UPDATE_BUSINESS_OPTION', [
    { label: '星河科技年度订阅', value: '1', customerId: 1 },
    { label: '云帆呼叫中心项目', value: '2', customerId: 2 },
  ])
})
afterEach(() => vi.mocked(push).mockClear())

const plugins = { global: { plugins: [[store, key]] as never } }
const formRows = () => {
  // The URL constructor refuses a bare path without a base, so a filler host is given; nothing
  // reads it afterwards.
  const url = new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')
  const rows = JSON.parse(url.searchParams.get('key') ?? '[]') as Array<{ props: string; value: unknown; disabled: boolean; options?: Array<{ label: string }> }>
  return { query: Object.fromEntries(url.searchParams), at: (p: string) => rows.find((r) => r.props === p) }
}

describe('contracts tab', () => {
  it('in a customer: its contracts with their status; a new contract locked to the customer, offering its opportunities', async () => {
    const w = mount(Contract, { props: { id: 1, bizType: 2, type: true, clueData: { ownerUserId: 3 } }, ...plugins })
    await flushPromises()
    expect(w.findAll('[data-test=status]').map((t) => t.text())).toEqual(['审批中', '审核通过'])
    await w.find('[data-test=add-contract]').trigger('click')
    const { query, at } = formRows()
    expect(query).toMatchObject({ type: 'add', method: 'createContract', typeName: '添加合同' })
    expect(at('customerId')).toMatchObject({ value: 1, disabled: true })
    expect(at('ownerUserId')?.value).toBe(3)
    // Two opportunities are in the store, but only the one whose customerId is 1 may be offered.
    expect(at('businessId')?.options?.map((o) => o.label)).toEqual(['星河科技年度订阅'])
    expect(at('customerDefault')?.value).toBe(true)
  })

  it('in an opportunity: the customer preset but open, the opportunity with its lines and totals', async () => {
    // The single line adds up to 1800 while the opportunity says 4600, so the totals expected
    // below can only come from the opportunity itself: 4600 less 10 percent is 4140.
    const opp = { id: 1, name: '星河科技年度订阅', customerId: 1, ownerUserId: 1, products: [{ productId: 1, businessPrice: 180, count: 10, totalPrice: 1800 }], totalProductPrice: 4600, discountPercent: 10, totalPrice: 4140 }
    const w = mount(Contract, { props: { id: 1, bizType: 4, clueData: opp }, ...plugins })
    await flushPromises()
    expect(w.findAll('[data-test=name]').map((n) => n.text())).toEqual(['星河科技订阅合同'])
    await w.find('[data-test=add-contract]').trigger('click')
    const { at } = formRows()
    expect(at('customerId')).toMatchObject({ value: 1, disabled: false })
    expect(at('businessId')?.value).toBe(1)
    // The line's businessPrice becomes the contract's starting contractPrice, and the product id
    // turns into text.
    expect(at('products')?.value).toEqual([expect.objectContaining({ productId: '1', contractPrice: 180 })])
    expect([at('totalProductPrice')?.value, at('discountPercent')?.value, at('totalPrice')?.value]).toEqual([4600, 10, 4140])
  })
})

describe('product-lines tab', () => {
  it.each([
    ['an opportunity', true, '商机价格：180.00', false],
    ['a contract', false, '合同价格：', true],
  ])('for %s', (_n, isBussiness, price, foot) => {
    // The same line is drawn in both cases and has no contractPrice, so the opportunity shows
    // 180.00 and the contract shows its label with nothing after it.
    const w = mount(ProductInfo, {
      props: { isBussiness, clueData: { discountPercent: 10, totalProductPrice: 4600, products: [{ productId: 1, productName: '坐席', productUnit: '99', businessPrice: 180, count: 1, totalPrice: 180 }] } },
      ...plugins,
    })
    expect(w.find('[data-test=line-price]').text()).toBe(price)
    // a unit missing from the dictionary shows empty
    expect(w.find('[data-test=line-unit]').text()).toBe('产品单位：')
    expect(w.find('[data-test=foot]').exists()).toBe(foot)
  })

  it('a contract without lines shows the empty state and still its footer', () => {
    // isBussiness is left out, which gives the contract form of the tab, and a discount of 0 must
    // print as 0% and not as a blank.
    const w = mount(ProductInfo, { props: { clueData: { products: [], discountPercent: 0, totalProductPrice: 0 } }, ...plugins })
    expect(w.find('[data-test=empty]').text()).toContain('暂无数据...')
    expect(w.find('[data-test=foot]').text()).toContain('整单折扣：0%')
  })
})
