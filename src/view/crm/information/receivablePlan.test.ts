/*
 * Exercises the detail page of a receivable plan, that is one payment period of a contract, and
 * the panel listing its fields. The page tests load plans through the mock handlers, after
 * changing `forms` or `crm.teams` where a case needs another period or team role. The panel tests
 * pass a literal plan and compare its rows folded and unfolded. Sign-in and dictionaries are
 * prepared before each test, and the edit form is judged by the URL handed to the faked `push`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { dictData } from '../../../../mock/fixtures/dict'
import { crm } from '../../../../mock/handlers/crmTables'
import { forms } from '../../../../mock/handlers/crmForms'
import { signInEnterprise } from '../../../../tests/accountSession'
import { settle } from '../../../../tests/crmList'
import { commitApp, store, key } from '@/store'
import { push } from '@/platform/navigation'
import type { ReceivablePlan } from '@/api/crm/receivablePlan'
import ReceivablePlanDetails from './components/ReceivablePlanDetails.vue'
import ReceivablePlanDetail from './components/ReceivablePlanDetail.vue'

// Hoisted above the imports by Vitest, so `push` is already the fake when the components load.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))

const plugins = { global: { plugins: [[store, key]] as never }, attachTo: document.body }

beforeEach(async () => {
  await signInEnterprise()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
  vi.mocked(push).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Resolves once loading has settled. Mock tables have to be altered before the call, as a mounted
 * page is not expected to pick up later changes.
 */
async function detailOf(id: number) {
  const w = mount(ReceivablePlanDetails, { props: { id, bizType: 8, componentType: 'receivablePlan' }, ...plugins })
  await settle()
  return w
}
const text = (w: VueWrapper, t: string) => w.find(`[data-test=${t}]`).text()
/**
 * Searches the whole document, not one wrapper, so popups from every page mounted in the test are
 * included.
 */
const popupItems = () => [...document.querySelectorAll('.action-popup__item')].map((e) => e.textContent?.trim())

describe('receivable plan detail', () => {
  it('heads with 第 N 期, the customer, contract, planned amount and date and what was received', async () => {
    const w = await detailOf(1)
    expect([text(w, 'name'), text(w, 'customer'), text(w, 'contract'), text(w, 'planned'), text(w, 'received')]).toEqual(['第 1 期', '上海星河科技有限公司', 'HT-2025-001', '2070.00', '2070.00'])
    expect(text(w, 'return-time')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Plan 1 is also period 1, so the first heading cannot tell id from period. Setting the period
    // to 3 shows that the heading follows the period.
    forms.receivablePlans.find((p) => p.id === 1)!.period = 3
    // Plan 2 has nothing received yet, which reads 0.00 rather than blank.
    expect(text(await detailOf(2), 'received')).toBe('0.00')
    expect(text(await detailOf(1), 'name')).toBe('第 3 期')
  })

  // `level` holds the team role to add: [3] may write, [2] may only read, and an empty array adds
  // no entry. The last three cases share plan 4, so only the role makes the difference.
  it.each([
    ['the owner', 1, [], true],
    ['a member who may write', 4, [3], true],
    ['a read-only member', 4, [2], false],
    ['a superior who is no member', 4, [], false],
  ])('%s: edit offered %s', async (_n, id, level, edits) => {
    // Has to precede the mount so that the page loads with this role; bizType 8 matches the one
    // `detailOf` passes.
    if (level.length) crm.teams.push({ id: 9001, tenantId: 1, bizType: 8, bizId: id as number, userId: 1, level: level[0] as 2 | 3 })
    const w = await detailOf(id as number)
    expect(w.find('[data-test=strip-edit]').exists()).toBe(edits)
    ;(w.vm as unknown as { showDiag: (open: boolean) => void }).showDiag(true)
    await flushPromises()
    expect(popupItems()).toEqual(edits ? ['编辑'] : [])
  })

  it('编辑 opens the period with its contract open to change among the customer’s contracts', async () => {
    const w = await detailOf(2)
    ;(w.vm as unknown as { showDiag: (open: boolean) => void }).showDiag(true)
    // The popup must have rendered by now, or the query for its item finds null and the click
    // throws.
    await flushPromises()
    ;(document.querySelector('.action-popup__item') as HTMLElement).click()
    await settle()
    const url = new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ type: 'update', typeName: '编辑回款计划', crmType: 'receivablePlan', method: 'updateReceiablePlan', id: '2' })
    const rows = JSON.parse(url.searchParams.get('key')!) as Array<{ props: string; value: unknown; disabled: boolean }>
    // When editing a plan the period number is locked, while contract and amount stay open.
    expect(rows.filter((r) => ['period', 'contractId', 'price'].includes(r.props)).map((r) => [r.props, r.value, r.disabled])).toEqual([
      ['period', 2, true],
      ['contractId', 1, false],
      ['price', 2070, false],
    ])
    expect(popupItems()).toEqual(['编辑'])
  })
})

describe('receivable plan panel', () => {
  // Yields label=value strings in page order, so one array comparison covers hidden rows, order
  // and blank values.
  const rows = (w: VueWrapper, section: string) => w.findAll(`[data-test=section-${section}] [data-test^=row-]`).map((r) => `${r.attributes('data-test')!.slice(4)}=${r.find('[data-test=value]').text()}`)
  const afternoon = new Date(2025, 2, 1, 15, 30, 5).getTime()

  it('folded hides empty rows and zeros (remindDays 0 included) but always shows what was received and remains', async () => {
    // `receivable: null` means nothing was paid: received counts as 0, and 1000 - 0 leaves 1000.00
    // remaining. `remindDays: 0` and the empty remark are the rows that folding should hide.
    const clue: ReceivablePlan = { id: 1, period: 2, customerName: '甲', price: 1000, returnTime: afternoon, remindDays: 0, returnType: '4', remark: '', receivable: null, ownerUserName: '张经理' }
    const w = mount(ReceivablePlanDetail, { props: { clue } })
    // The last three rows are exempt from folding, so 实际回款日期 stays even though it is blank.
    expect(rows(w, '基本信息')).toEqual(['期数=2', '客户名称=甲', '计划回款金额=1000.00', '计划回款日期=2025-03-01 15:30:05', '计划回款方式=电汇', '实际回款金额=0.00', '未回款金额=1000.00', '实际回款日期='])
    expect(rows(w, '系统信息')).toEqual(['负责人=张经理'])
    const [basic, system] = w.findAll('[data-test=toggle]')
    await basic.trigger('click')
    await system.trigger('click')
    // Unfolded, the reminder shows its 0, while the missing contract and remark are blank.
    expect(rows(w, '基本信息')).toEqual([
      '期数=2', '客户名称=甲', '合同编号=', '计划回款金额=1000.00', '计划回款日期=2025-03-01 15:30:05', '计划回款方式=电汇', '提前几天提醒=0', '备注=', '实际回款金额=0.00', '未回款金额=1000.00', '实际回款日期=',
    ])
    expect(rows(w, '系统信息')).toEqual(['负责人=张经理', '创建人=', '创建时间=', '更新时间='])
  })

  it('a settled period shows the receivable’s amount and date, and nothing remaining', () => {
    // Received equals planned, so the remainder is 1000 - 1000 = 0.00, and the actual date comes
    // from the nested receivable.
    const clue: ReceivablePlan = { id: 1, price: 1000, returnTime: afternoon, receivable: { price: 1000, returnTime: afternoon } }
    const w = mount(ReceivablePlanDetail, { props: { clue } })
    // The received, remaining and date rows close the section, so the last three entries are
    // enough even while folded.
    expect(rows(w, '基本信息').slice(-3)).toEqual(['实际回款金额=1000.00', '未回款金额=0.00', '实际回款日期=2025-03-01 15:30:05'])
  })
})
