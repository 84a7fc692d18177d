/*
 * Checks the plan list's sort and filter entries and form, the amounts worked out for a period,
 * and the two form builders that load a customer's contracts. Each test begins with a signed-in
 * session and the dictionary fixture. The amounts are tested on plain objects, while the form
 * builders are awaited and get their contracts from the demo data, where customer 1 has two and
 * customer 4 has none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dictData } from '../../../mock/fixtures/dict'
import { signInEnterprise } from '../../../tests/accountSession'
import { commitApp } from '@/store'
import { clueFrom, customerPlanForm, editPlanForm, PLAN_SCENE_TABS, planLabelSearch, planSortSearch } from './receivablePlanListMixin'
import { planAmounts } from '@/crm/deal/planAmounts'
import type { ReceivablePlan } from '@/api/crm/receivablePlan'

beforeEach(async () => {
  await signInEnterprise()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
})

describe('receivable plan configuration', () => {
  it('sorts, filters and asks for the fields of plan periods', () => {
    expect(planSortSearch().map((e) => [e.id, e.name, e.props, e.value, e.options.map((o) => o.value)])).toEqual([
      [0, '期数', 'period', '', ['asc', 'desc']],
      [1, '计划回款金额(元)', 'price', '', ['asc', 'desc']],
      [2, '计划回款日期', 'returnTime', '', ['asc', 'desc']],
      [3, '提醒日期', 'remindTime', '', ['asc', 'desc']],
      [4, '更新时间', 'updateTime', '', ['asc', 'desc']],
      [5, '创建时间', 'createTime', '', ['asc', 'desc']],
    ])
    const numbers = [{ label: 'HT-1', value: '1' }]
    const entries = planLabelSearch(numbers)
    expect(entries.map((e) => [e.id, e.name, e.type, e.props, e.placeholder ?? '', e.fold, e.value])).toEqual([
      [0, '客户名称', 'select', 'customerId', '请选择客户名称', true, ''],
      [1, '合同编号', 'select', 'contractId', '请选择合同编号', true, ''],
      [2, '提醒日期', 'daterange', 'remindTime', '', true, ''],
      [3, '回款方式', 'select', 'returnType', '请选择回款方式', true, ''],
      [4, '创建时间', 'daterange', 'createTime', '', true, ''],
    ])
    expect(entries[1].options).toEqual(numbers)
    expect(entries[3].options!.map((o) => o.label)).toEqual(['支票', '现金', '邮政汇款', '电汇', '网上转账', '支付宝', '微信支付', '其他'])
    expect(clueFrom().map((r) => [r.label, r.props, r.type, r.disabled, r.mandatory, r.placeholder ?? '', r.places ?? 0])).toEqual([
      ['还款期数', 'period', 'input', true, false, '保存时自动生成', 0],
      ['负责人', 'ownerUserId', 'select', false, true, '', 0],
      ['客户名称', 'customerId', 'select', false, true, '', 0],
      ['合同名称', 'contractId', 'select', true, true, '', 0],
      ['计划回款金额', 'price', 'number-box', false, true, '', 2],
      ['计划回款日期', 'returnTime', 'dataTime', false, true, '', 0],
      ['提前几天提醒', 'remindDays', 'number-box', false, false, '', 0],
      ['回款方式', 'returnType', 'select', false, false, '', 0],
      ['备注', 'remark', 'textarea', false, false, '', 0],
    ])
    // The values are 1 and 3, not consecutive, so a tab's position cannot stand in for its value.
    expect(PLAN_SCENE_TABS.map((t) => [t.name, t.value])).toEqual([['我负责的', 1], ['下属负责的', 3]])
  })

  // The results are texts with two decimals: planned, received, and planned minus received, which
  // may go below zero. A missing receipt counts as 0.00, but a missing plan leaves both planned
  // and remaining blank. In the last case 1.005 must round to 1.01, where toFixed(2) would give
  // 1.00, and the remainder 998.99 is 1000.00 minus that rounded amount.
  it.each<[string, Pick<ReceivablePlan, 'price' | 'receivable'>, [string, string, string]]>([
    ['a part received', { price: 1000, receivable: { price: 400 } }, ['1000.00', '400.00', '600.00']],
    ['nothing received yet', { price: 1000, receivable: null }, ['1000.00', '0.00', '1000.00']],
    ['all received', { price: '1000', receivable: { price: '1000.00' } }, ['1000.00', '1000.00', '0.00']],
    ['more received than planned', { price: 1000, receivable: { price: 1200 } }, ['1000.00', '1200.00', '-200.00']],
    ['cents that floats would lose', { price: 0.3, receivable: { price: 0.1 } }, ['0.30', '0.10', '0.20']],
    ['cents added up', { price: 0.1 + 0.2, receivable: { price: 0.3 } }, ['0.30', '0.30', '0.00']],
    ['no planned amount', { price: null, receivable: null }, ['', '0.00', '']],
    ['an amount in exponent form', { price: '1e3', receivable: { price: 1.005 } }, ['1000.00', '1.01', '998.99']],
  ])('amounts of a period with %s', (_n, plan, want) => {
    const a = planAmounts(plan)
    expect([a.planned, a.received, a.remaining]).toEqual(want)
  })

  it('a period made inside a customer fixes the customer and offers its contracts, even when it has none', async () => {
    // The first argument is the customer, the second the user who becomes the owner.
    const form = await customerPlanForm(1, 2)
    const at = (p: string) => form.find((f) => f.props === p)!
    expect([at('customerId').value, at('customerId').disabled, at('ownerUserId').value]).toEqual([1, true, 2])
    // The contract row is closed in the base form and has to be opened here. Of the two contracts
    // offered, the second is listed but not choosable.
    expect([at('contractId').disabled, at('contractId').options!.map((o) => (o as { disable: boolean }).disable)]).toEqual([false, [false, true]])
    // The marker row is expected at the very end, after the rows of the base form.
    expect(form.at(-1)).toMatchObject({ props: 'customerDefault', value: true })
    // With no contracts the row stays open over an empty list, unlike the edit form, which closes
    // it in that case.
    const none = await customerPlanForm(4, 1)
    expect([none.find((f) => f.props === 'contractId')!.disabled, none.find((f) => f.props === 'contractId')!.options]).toEqual([false, []])
  })

  it('the edit form opens the contract only where it may change and there is one to choose', async () => {
    // The second argument locks the contract. The first two checks use the same plan and differ
    // only in the lock; the third is unlocked but stays closed, because customer 4 has nothing to
    // choose.
    const contract = async (plan: ReceivablePlan, lock: boolean) => (await editPlanForm(plan, lock)).find((f) => f.props === 'contractId')!
    expect((await contract({ id: 2, customerId: 1, contractId: 1 }, true)).disabled).toBe(true)
    expect((await contract({ id: 2, customerId: 1, contractId: 1 }, false)).disabled).toBe(false)
    expect((await contract({ id: 9, customerId: 4, contractId: null }, false)).disabled).toBe(true)
  })
})
