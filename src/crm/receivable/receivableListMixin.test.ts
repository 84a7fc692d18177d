/*
 * Checks the receivable list's configuration, the customer search and payment way lookups, and the
 * contract and period choices that are fetched from a mock server. Each test starts with a
 * signed-in enterprise session and the dictionary fixture in the store. Most fetching tests rely
 * on the demo data; the paging test puts its own handlers on two routes, so that it controls the
 * number of rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { api, ok, page, query } from '../../../mock/envelope'
import { dictData } from '../../../mock/fixtures/dict'
import { signInEnterprise } from '../../../tests/accountSession'
import { commitApp } from '@/store'
import { clueFrom, receivableLabelSearch, receivableSortSearch } from './receivableListMixin'
import { contractNumberOptions, contractPlanOptions, contractReceivables, customerContractOptions } from '@/crm/deal/dealOptions'
import { customerSearchId, NO_CUSTOMER, returnTypeText } from './receivableRows'

beforeEach(async () => {
  await signInEnterprise()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
})

describe('receivable list configuration', () => {
  it('sorts, filters and asks for the fields of receivables', () => {
    expect(receivableSortSearch().map((e) => [e.id, e.name, e.props, e.value, e.options.map((o) => o.value)])).toEqual([
      [0, '回款编号', 'no', '', ['asc', 'desc']],
      [1, '回款日期', 'returnTime', '', ['asc', 'desc']],
      [2, '回款金额', 'price', '', ['asc', 'desc']],
      [3, '更新时间', 'updateTime', '', ['asc', 'desc']],
      [4, '创建时间', 'createTime', '', ['asc', 'desc']],
    ])
    const numbers = [{ label: 'HT-1', value: '1' }]
    expect(receivableLabelSearch(numbers).map((e) => [e.id, e.name, e.type, e.props, e.placeholder ?? '', e.fold, e.value])).toEqual([
      [0, '回款编号', 'input', 'no', '请输入回款编号', true, ''],
      [1, '客户名称', 'select', 'customerId', '请选择客户名称', true, ''],
      [2, '合同编号', 'select', 'contractId', '请选择合同编号', true, ''],
      [3, '回款日期', 'daterange', 'returnTime', '', true, ''],
      [4, '回款方式', 'select', 'returnType', '请选择回款方式', true, ''],
      [5, '审批状态', 'select', 'auditStatus', '请选择审批状态', true, ''],
      [6, '创建时间', 'daterange', 'createTime', '', true, ''],
    ])
    // Picked by position: entries 2, 4 and 5 are the contract, the payment way and the audit
    // status. Moving a filter entry breaks these checks as well as the table above.
    const [, , contracts, , ways, statuses] = receivableLabelSearch(numbers)
    expect(contracts.options).toEqual(numbers)
    expect(ways.options!.map((o) => o.label)).toEqual(['支票', '现金', '邮政汇款', '电汇', '网上转账', '支付宝', '微信支付', '其他'])
    // The code has to be the text '20', since a number would not be equal here.
    expect(statuses.options!.map((o) => [o.label, o.value])).toContainEqual(['审核通过', '20'])
    expect(clueFrom().map((r) => [r.label, r.props, r.type, r.disabled, r.mandatory, r.placeholder ?? '', r.places ?? 0])).toEqual([
      ['回款编号', 'no', 'input', true, false, '保存时自动生成', 0],
      ['负责人', 'ownerUserId', 'select', false, true, '', 0],
      ['客户名称', 'customerId', 'select', false, true, '', 0],
      ['合同名称', 'contractId', 'select', true, true, '', 0],
      ['回款期数', 'planId', 'select', true, false, '', 0],
      ['回款方式', 'returnType', 'select', false, false, '', 0],
      ['回款金额', 'price', 'number-box', false, false, '', 2],
      ['回款日期', 'returnTime', 'dataTime', false, false, '', 0],
      ['备注', 'remark', 'textarea', false, false, '', 0],
    ])
  })

  // Empty text and NO_CUSTOMER are different answers: the first sets no filter, the second is an
  // id that finds nobody. The last case shows that the name is compared as typed, without trimming
  // the blank at its end.
  it.each<[string, unknown, unknown]>([
    ['an empty search', '', ''],
    ['an exact customer name', '杭州云帆网络有限公司', 2],
    ['a part of a name', '云帆', NO_CUSTOMER],
    ['a name with a blank more', '杭州云帆网络有限公司 ', NO_CUSTOMER],
  ])('the search of %s filters by %s', (_n, name, want) => {
    // Each customer has a text value and a number id. As toBe is strict, the expected 2 proves
    // that the id is preferred to the value '2'.
    const customers = [
      { label: '上海星河科技有限公司', value: '1', id: 1 },
      { label: '杭州云帆网络有限公司', value: '2', id: 2 },
    ]
    expect(customerSearchId(name, customers)).toBe(want)
  })

  // The code may be a number or text. A code outside the map, such as 9, and null both read as
  // empty text.
  it.each([
    [4, '电汇'],
    ['7', '微信支付'],
    [9, ''],
    [null, ''],
  ])('way of payment %s reads %s', (code, text) => {
    expect(returnTypeText(code)).toBe(text)
  })
})

describe('contract and period choices from the demo server', () => {
  it('offers a customer’s contracts, only the approved ones choosable; none without a customer', async () => {
    expect((await customerContractOptions(1)).map((o) => [o.label, o.value, o.disable])).toEqual([
      ['星河科技订阅合同', 1, false],
      ['星河科技补充协议', 2, true],
    ])
    // Customer 3 has contracts but no approved one: they are still listed, only not choosable.
    // That differs from a blank customer, who gets an empty list.
    expect((await customerContractOptions(3)).map((o) => [o.label, o.disable])).toEqual([
      ['前海数智部署合同', true],
      ['前海数智试用合同', true],
    ])
    expect(await customerContractOptions('')).toEqual([])
  })

  it('offers a contract’s periods as 第N期, the settled ones not choosable except by their own receivable', async () => {
    // The arguments are the customer and the contract. Period 1 is already settled, so it is shown
    // but closed.
    expect((await contractPlanOptions(1, 1)).map((o) => [o.label, o.value, o.disable])).toEqual([
      ['第1期', 1, true],
      ['第2期', 2, false],
    ])
    // The third argument is the receivable being edited. Period 1 was settled by receivable 1
    // itself, so it opens again; otherwise the edit form could not keep the period it already has.
    expect((await contractPlanOptions(1, 1, 1)).map((o) => o.disable)).toEqual([false, false])
    expect((await contractPlanOptions(2, 3)).map((o) => o.label)).toEqual(['第1期', '第2期'])
    expect(await contractPlanOptions(1, '')).toEqual([])
  })

  it('reads every contract number and every receivable of a contract, page after page', async () => {
    // The contract ids run 1, 2, 3, 1 and so on, so contract 2 owns the rows 2, 5, 8 up to 230,
    // which makes 77. The very last row is one of them, so a reader that drops the last page fails
    // both checks below.
    const many = Array.from({ length: 230 }, (_, i) => ({ id: i + 1, no: `HT-${i + 1}`, contractId: (i % 3) + 1 }))
    server.use(
      http.get(api('/crm/contract/page'), ({ request }) => {
        const q = query(request)
        return ok(page(many, q.get('pageNo'), q.get('pageSize')))
      }),
      http.get(api('/crm/receivable/page-by-customer'), ({ request }) => {
        // This handler looks only at the paging and answers with rows of all three contracts, so
        // keeping just those of contract 2 is the work of contractReceivables.
        const q = query(request)
        return ok(page(many, q.get('pageNo'), q.get('pageSize')))
      }),
    )
    const numbers = await contractNumberOptions()
    expect(numbers).toHaveLength(230)
    expect(numbers[229]).toEqual({ label: 'HT-230', value: '230' })
    expect((await contractReceivables(1, 2)).map((r) => r.id)).toEqual(many.filter((r) => r.contractId === 2).map((r) => r.id))
  })
})
