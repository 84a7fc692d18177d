/*
 * Mounts the receivable plan tab for one customer and checks it against the mock backend: the
 * cards it lists, the forms it opens and the delete flow. Forms are not rendered here. The tab
 * opens them through the faked push, so the tests decode the pushed URL and read the form's rows
 * from its key parameter. Card actions run through the real popup in the document, while the
 * delete confirmation is emitted straight from the dialog component. The mocks, the request
 * listeners and the document body are shared state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, delay } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail } from '../../../../mock/envelope'
import { dictData } from '../../../../mock/fixtures/dict'
import { signInEnterprise } from '../../../../tests/accountSession'
import { requestsTo, settle, trace } from '../../../../tests/crmList'
import { commitApp, store, key } from '@/store'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import ConfirmDialog from '@/components/popups/ConfirmDialog/index.vue'
import ReceivablePlanInfo from './components/ReceivablePlanInfo.vue'

// Vitest hoists these calls above the imports, so push and toast imported above are already the
// fakes.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

type Row = { props: string; value: unknown; disabled: boolean; options?: Array<{ label: string; value: unknown; disable?: boolean }> }
const plugins = { global: { plugins: [[store, key]] as never }, attachTo: document.body }
/**
 * Decodes the most recent push. The pushed path has no host, so a dummy base lets URL parse it; a
 * missing key parameter gives no rows. A prop without a row makes at return undefined despite its
 * type, and reading value from that throws.
 */
const opened = () => {
  const url = new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')
  const rows = JSON.parse(url.searchParams.get('key') ?? '[]') as Row[]
  return { query: Object.fromEntries(url.searchParams), rows, at: (p: string) => rows.find((r) => r.props === p)! }
}
const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-test^=plan-]').map((c) => c.attributes('data-test'))
/**
 * The owner defaults to 3, which differs from the signed-in user 1, so a test can tell where a
 * form's owner came from.
 */
const tabOf = async (id: number, clueData = { ownerUserId: 3 }) => {
  const w = mount(ReceivablePlanInfo, { props: { id, bizType: 2, type: true, clueData }, ...plugins })
  await settle()
  return w
}
/**
 * The popup's entries are searched in the whole document rather than in the wrapper, by exact
 * trimmed text. An entry that isn't offered leaves item undefined, and the click then fails the
 * test.
 */
async function act(w: ReturnType<typeof mount>, id: number, entry: string) {
  await w.find(`[data-test=plan-${id}] [data-test=more]`).trigger('click')
  await flushPromises()
  const item = [...document.querySelectorAll('.action-popup__item')].find((e) => e.textContent?.trim() === entry) as HTMLElement
  item.click()
  await settle()
}

beforeEach(async () => {
  await signInEnterprise()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
  vi.mocked(push).mockClear()
  vi.mocked(toast).mockClear()
})
// Wrappers are not unmounted, so their markup is removed by hand. Otherwise act could find an
// entry of the same name left by an earlier test.
afterEach(() => {
  server.events.removeAllListeners()
  document.body.innerHTML = ''
})

describe('receivable plans tab in a customer', () => {
  it('lists the customer’s periods by contract and period; another customer loads its own from page 1', async () => {
    const seen = trace()
    const w = await tabOf(1)
    expect(cards(w)).toEqual(['plan-1', 'plan-2'])
    const two = w.find('[data-test=plan-2]')
    expect([two.find('[data-test=period]').text(), two.find('[data-test=contract-no]').text(), two.find('[data-test=price]').text(), two.find('[data-test=remind-days]').text()]).toEqual([
      '期数：2', '合同编号：HT-2025-001', '计划回款（元）：2070', '提前几天提醒：5',
    ])
    expect(two.find('[data-test=remind-time]').text()).toMatch(/^提醒日期：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The same mounted tab gets a new id, so the second list has to come from the tab reacting to
    // its prop.
    await w.setProps({ id: 2 })
    await settle()
    expect(cards(w)).toEqual(['plan-3', 'plan-4'])
    // the scroll list asks for further pages by itself; each customer starts from page 1
    const firstPages = requestsTo(seen, '/crm/receivable-plan/page-by-customer').filter((s) => s.query.pageNo === '1')
    expect(firstPages.map((s) => s.query.customerId)).toEqual(['1', '2'])
  })

  it('a customer without periods or contracts: only 添加回款计划, whose form fixes the customer and opens an empty contract choice', async () => {
    const w = await tabOf(4, { ownerUserId: 1 })
    expect(cards(w)).toEqual([])
    expect(w.find('[data-test=add-plan]').text()).toBe('添加回款计划')
    await w.find('[data-test=add-plan]').trigger('click')
    await settle()
    const { query, at, rows } = opened()
    expect(query).toMatchObject({ type: 'add', typeName: '添加回款计划', method: 'createReceivablePable' })
    // Owner 1 is the one handed over in clueData, not the helper's default 3.
    expect([at('customerId').value, at('customerId').disabled, at('ownerUserId').value]).toEqual([4, true, 1])
    expect(at('contractId')).toMatchObject({ disabled: false, options: [] })
    expect(rows.at(-1)).toMatchObject({ props: 'customerDefault', value: true })
  })

  it('创建回款 presets the period’s customer, owner, contract and the period itself, all open to change', async () => {
    const w = await tabOf(1)
    await act(w, 2, '创建回款')
    const { query, at } = opened()
    expect(query).toMatchObject({ type: 'add', typeName: '创建回款', method: 'createReceivable' })
    // The tab was given owner 3 in clueData, yet the form shows 1, so this preset does not come
    // from clueData.
    expect(['customerId', 'ownerUserId', 'contractId', 'planId'].map((p) => [at(p).value, at(p).disabled])).toEqual([
      [1, false], [1, false], [1, false], [2, false],
    ])
    expect(at('contractId').options!.map((o) => [o.label, o.disable])).toEqual([['星河科技订阅合同', false], ['星河科技补充协议', true]])
  })

  it('编辑 opens the period with its contract open when the customer has one', async () => {
    const w = await tabOf(1)
    await act(w, 1, '编辑')
    const { query, at } = opened()
    expect(query).toMatchObject({ type: 'update', typeName: '编辑回款计划', method: 'updateReceiablePlan', id: '1' })
    expect(query.crmType).toBeUndefined()
    expect([at('contractId').value, at('contractId').disabled, at('price').value]).toEqual([1, false, 2070])
  })

  it('删除 confirms, deletes once and reloads with 删除成功!; a refusal leaves the list', async () => {
    // The delay keeps the first delete in flight while the second confirmation arrives. Returning
    // undefined makes msw fall through to the next matching handler, which does the actual delete.
    server.use(
      http.delete(api('/crm/receivable-plan/delete'), async () => {
        await delay(30)
        return undefined
      }),
    )
    const seen = trace()
    const w = await tabOf(1)
    await act(w, 2, '删除')
    expect(document.querySelector('.confirm-model')?.textContent).toContain('确认删除该条信息吗')
    w.findComponent(ConfirmDialog).vm.$emit('deleteItem', 2)
    w.findComponent(ConfirmDialog).vm.$emit('deleteItem', 2)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功!'))
    await vi.waitFor(() => expect(cards(w)).toEqual(['plan-1']))
    expect(requestsTo(seen, '/crm/receivable-plan/delete')).toHaveLength(1)

    // Handlers added later are matched first, so this refusal now wins over the delayed one above.
    server.use(http.delete(api('/crm/receivable-plan/delete'), () => fail(100405, '不能删除')))
    // Forgets the first delete's success toast, which would otherwise break the negative check
    // below.
    vi.mocked(toast).mockClear()
    w.findComponent(ConfirmDialog).vm.$emit('deleteItem', 1)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('不能删除'))
    await settle()
    expect(toast).not.toHaveBeenCalledWith('删除成功!')
    expect(cards(w)).toEqual(['plan-1'])
  })
})
