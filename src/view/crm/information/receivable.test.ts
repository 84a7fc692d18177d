/*
 * Exercises the receivable detail page and the folding panel that lists a receivable's fields. The
 * page tests mount ReceivableDetails with the app store and let its requests reach the mock
 * handlers, whose `forms` tables a test may alter before mounting again; the panel tests hand
 * ReceivableDetail a literal record instead. Before each test an account is signed in and the
 * dictionaries are committed, as edit rights and payment labels depend on them. Navigation is
 * faked, so the form that a click opens is judged by the URL given to `push`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { dictData } from '../../../../mock/fixtures/dict'
import { forms } from '../../../../mock/handlers/crmForms'
import { signInEnterprise } from '../../../../tests/accountSession'
import { requestsTo, settle, trace } from '../../../../tests/crmList'
import { commitApp, store, key } from '@/store'
import { push } from '@/platform/navigation'
import type { Receivable } from '@/api/crm/receivable'
import ReceivableDetails from './components/ReceivableDetails.vue'
import ReceivableDetail from '@/components/crm/ReceivableDetail/index.vue'

// Vitest hoists this call above the imports, so the component and the test share one fake `push`.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))

const plugins = { global: { plugins: [[store, key]] as never }, attachTo: document.body }

beforeEach(async () => {
  await signInEnterprise()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
  vi.mocked(push).mockClear()
})
afterEach(() => {
  // Wrappers are mounted into the body and popups are looked up document-wide, so leftovers would
  // be counted by the next test.
  document.body.innerHTML = ''
})

async function detailOf(id: number) {
  const w = mount(ReceivableDetails, { props: { id, bizType: 7, componentType: 'receivable' }, ...plugins })
  await settle()
  return w
}
const text = (w: VueWrapper, t: string) => w.find(`[data-test=${t}]`).text()

describe('receivable detail', () => {
  it.each([
    ['the owner', 1, true],
    ['a member who may write', 5, true],
    ['a read-only member', 6, false],
    ['a superior who is no member', 7, false],
  ])('%s %s edit', async (_n, id, edits) => {
    const w = await detailOf(id)
    expect(w.find('[data-test=strip-edit]').exists()).toBe(edits)
    ;(w.vm as unknown as { showDiag: (open: boolean) => void }).showDiag(true)
    await flushPromises()
    // Exact equality also shows that the popup offers nothing besides 编辑, and that it agrees with
    // the strip button checked above.
    expect([...document.querySelectorAll('.action-popup__item')].map((e) => e.textContent?.trim())).toEqual(edits ? ['编辑'] : [])
  })

  it('reads the record, its team and its log, and no follow-ups since it has no such tab', async () => {
    // Recording has to start before the mount, since the page sends these requests while it loads.
    const seen = trace()
    await detailOf(1)
    expect(['/crm/receivable/get', '/crm/permission/list', '/crm/operate-log/page', '/crm/follow-up-record/page'].map((p) => requestsTo(seen, p).length)).toEqual([1, 1, 1, 0])
  })

  it('heads with the number, customer, contract amount, received amount and date', async () => {
    const w = await detailOf(2)
    expect([text(w, 'name'), text(w, 'customer'), text(w, 'contract-amount'), text(w, 'amount')]).toEqual(['HK-2025-002', '上海星河科技有限公司', '4140.00', '500.50'])
    expect(text(w, 'return-time')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Relinks receivable 2 in the mock table and loads it afresh; with contract 4 the contract
    // amount is blank, not 0.00.
    forms.receivables.find((r) => r.id === 2)!.contractId = 4
    const zero = await detailOf(2)
    expect(text(zero, 'contract-amount')).toBe('')
  })

  it('编辑 opens the form on the receivable’s values with its contracts and periods', async () => {
    const w = await detailOf(1)
    await w.find('[data-test=strip-edit]').trigger('click')
    await settle()
    // The URL constructor rejects a bare path, so the dummy base is there just to make the pushed
    // route parseable.
    const url = new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ type: 'update', typeName: '编辑回款', method: 'updateReceivable', id: '1' })
    const rows = JSON.parse(url.searchParams.get('key')!) as Array<{ props: string; value: unknown; disabled: boolean }>
    expect(rows.filter((r) => ['contractId', 'planId', 'price'].includes(r.props)).map((r) => [r.props, r.value, r.disabled])).toEqual([
      ['contractId', 1, false],
      ['planId', 1, false],
      ['price', 2070, false],
    ])
  })
})

describe('receivable panel', () => {
  // Turns a section into label=value strings in page order: `row-回款编号` loses its four-character
  // prefix and becomes 回款编号=HK-1. Comparing whole arrays thus checks order, hidden rows and blank
  // values at once.
  const rows = (w: VueWrapper, section: string) => w.findAll(`[data-test=section-${section}] [data-test^=row-]`).map((r) => `${r.attributes('data-test')!.slice(4)}=${r.find('[data-test=value]').text()}`)
  const afternoon = new Date(2025, 2, 1, 15, 30, 5).getTime()

  it('folded shows the filled rows (a zero amount is none); unfolded every row, empty ones blank', async () => {
    // Payment code 9 resolves to no label: its row counts as filled and stays while folded, yet
    // its value is blank.
    const clue: Receivable = { id: 1, no: 'HK-1', customerName: '甲', contract: null, price: 0, returnType: 9, returnTime: afternoon, remark: '', ownerUserName: '张经理', createTime: afternoon }
    const w = mount(ReceivableDetail, { props: { clue } })
    expect(rows(w, '基本信息')).toEqual(['回款编号=HK-1', '客户名称=甲', '回款日期=2025-03-01 15:30:05', '回款方式='])
    expect(rows(w, '系统信息')).toEqual(['负责人=张经理', '创建时间=2025-03-01 15:30:05'])
    const [basic, system] = w.findAll('[data-test=toggle]')
    // the arrow points up while folded and down while every row shows
    expect(basic.classes()).toContain('van-icon-arrow-up')
    await basic.trigger('click')
    await system.trigger('click')
    expect(w.findAll('[data-test=toggle]').map((t) => t.classes().includes('van-icon-arrow-down'))).toEqual([true, true])
    // Once unfolded, the zero price reads 0 rather than blank, so a real zero can be told from a
    // missing amount.
    expect(rows(w, '基本信息')).toEqual(['回款编号=HK-1', '客户名称=甲', '合同编号=', '回款日期=2025-03-01 15:30:05', '回款金额=0', '回款方式=', '备注='])
    expect(rows(w, '系统信息')).toEqual(['负责人=张经理', '创建人=', '创建时间=2025-03-01 15:30:05', '更新时间='])
  })

  it('names the contract by its number and the way of payment by its code', () => {
    // The payment code is a string here and a number in the test above; the panel has to accept
    // both.
    const w = mount(ReceivableDetail, { props: { clue: { id: 1, contract: { no: 'HT-9', totalPrice: 1 }, returnType: '5', price: 12.5 } } })
    expect(rows(w, '基本信息')).toEqual(['合同编号=HT-9', '回款金额=12.5', '回款方式=网上转账'])
  })
})
