/*
 * Tests the rules by which one form row changes others, without mounting a page. Each test builds
 * a plain `FormState`, sets a row's value, passes that row to `setOptions` and inspects the state,
 * which the linkage changes in place. Levels and opportunities come from local arrays, while
 * contracts, plans and opportunity details go through the API functions to the mock server, so
 * those calls must be awaited. `isok` false stands for a page that is still loading, when some
 * rules run and others must wait.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, delay } from 'msw'
import { server } from '../../../../mock/node'
import { api, ok } from '../../../../mock/envelope'
import { signInEnterprise } from '../../../../tests/accountSession'
import type { FormField } from '@/crm/list/types'
import { getContractSimpleList, getReceivablePlanSimpleList } from '@/api/common'
import { getBusinessDetail } from '@/api/crm/business'
import { createLinkage, type LinkageSources } from './linkage'
import type { FormState } from './formState'

/**
 * `options` defaults to an empty list, so a test that cares about existing options has to pass
 * them. `extra` wins over the other fields.
 */
const row = (props: string, type: string, value: unknown = '', extra: Partial<FormField> = {}): FormField => ({
  label: props,
  props,
  type,
  value,
  disabled: false,
  mandatory: false,
  options: [],
  ...extra,
})

/**
 * Module 1 owns levels 4 and 5 and module 2 owns level 1, so narrowing to module 1 must give
 * exactly ['4', '5'].
 */
const levels = [
  { id: 1, label: 'A', value: '1', moduleId: 2 },
  { id: 4, label: '高意向', value: '4', moduleId: 1 },
  { id: 5, label: '低意向', value: '5', moduleId: 1 },
]
const businesses = [
  { id: 1, label: '星河科技年度订阅', value: '1', customerId: 1 },
  { id: 2, label: '云帆呼叫中心项目', value: '2', customerId: 2 },
  { id: 3, label: '星河科技话机增购', value: '3', customerId: 1 },
]
/**
 * The two in-memory sources are functions, read when a rule needs them. The other three are the
 * app's own API calls, whose replies come from the mock tables.
 */
const sources: LinkageSources = {
  levels: () => levels,
  businesses: () => businesses,
  contracts: getContractSimpleList,
  plans: getReceivablePlanSimpleList,
  business: getBusinessDetail,
}

/**
 * `linkageType` starts at -1, which is none of the scope values, so a rule that did not run can be
 * told from one that did.
 */
function form(method: string, list: FormField[], isok = true): FormState {
  return { list, sumitMethod: method, isok, linkageType: -1, totalPrices: 0 }
}
const find = (s: FormState, props: string) => s.list.find((r) => r.props === props)!
/**
 * Option values may be numbers, as with loaded contracts, or texts, as with levels, so they are
 * compared as text.
 */
const values = (opts: unknown) => (opts as Array<{ value: unknown }>).map((o) => String(o.value))

beforeEach(async () => {
  await signInEnterprise()
})

describe('levels follow the module', () => {
  // The options narrow in all four cases, but only the new-record forms clear the level. An edit
  // keeps '4', since that is the saved choice and this rule also runs while the page loads.
  it.each<[string, string, unknown]>([
    ['createClue', '1', ''],
    ['createCustomer', '1', ''],
    ['updateClue', '1', '4'],
    ['updateCustomer', '1', '4'],
  ])('%s: module %s narrows the levels, the level becomes %j', (method, moduleId, level) => {
    const s = form(method, [row('moduleId', 'select', moduleId), row('levelId', 'select', '4', { options: levels })], false)
    createLinkage(s, sources).setOptions(find(s, 'moduleId'))
    expect(values(find(s, 'levelId').options)).toEqual(['4', '5'])
    expect(find(s, 'levelId').value).toBe(level)
  })

  it('an empty module leaves the level row as the opener gave it', () => {
    const s = form('createClue', [row('moduleId', 'select', ''), row('levelId', 'select', '1', { options: levels })])
    createLinkage(s, sources).setOptions(find(s, 'moduleId'))
    expect(find(s, 'levelId')).toMatchObject({ value: '1', options: levels })
  })
})

describe('the scope pickers', () => {
  it.each(['createModule', 'updateModule', 'createCluePool', 'updateCluePool'])('%s follows 使用范围 even while loading', (method) => {
    const s = form(method, [row('type', 'select', '1')], false)
    createLinkage(s, sources).setOptions(find(s, 'type'))
    expect(s.linkageType).toBe('1')
  })

  it('other forms ignore a type row', () => {
    // The value '2' would select the employee picker on a module or lead-pool form. This operation
    // is not one of those, so the field must stay at -1.
    const s = form('createCustomerLimitConfig', [row('type', 'select', '2')])
    createLinkage(s, sources).setOptions(find(s, 'type'))
    expect(s.linkageType).toBe(-1)
  })
})

/**
 * The presets '3', '9' and 100 are deliberately easy to recognise: a test can tell at once whether
 * a rule cleared or replaced them.
 */
function receivableForm(method: string, isok = true) {
  return form(method, [
    row('customerId', 'select', '1'),
    row('contractId', 'select', '3', { options: [{ label: 'x', value: 3 }] }),
    row('planId', 'select', '9', { options: [{ label: '第1期', value: 9 }] }),
    row('price', 'input', 100),
  ], isok)
}

describe('receivables: contracts by customer, plans by contract', () => {
  it('waits for the page to be ready, so an edit keeps its presets', async () => {
    const s = receivableForm('updateReceivable', false)
    const l = createLinkage(s, sources)
    await l.setOptions(find(s, 'customerId'))
    await l.setOptions(find(s, 'contractId'))
    expect([find(s, 'contractId').value, find(s, 'planId').value, find(s, 'price').value]).toEqual(['3', '9', 100])
  })

  it('a customer loads its contracts, only approved ones choosable, and empties contract and plan', async () => {
    const s = receivableForm('createReceivable')
    await createLinkage(s, sources).setOptions(find(s, 'customerId'))
    const contract = find(s, 'contractId')
    expect(contract).toMatchObject({ value: '', disabled: false })
    // The contract that is not approved stays in the list with `disable` set, so it can be seen
    // but not chosen.
    expect((contract.options as Array<Record<string, unknown>>).map((o) => [o.label, o.value, o.disable])).toEqual([
      ['星河科技订阅合同', 1, false],
      ['星河科技补充协议', 2, true],
    ])
    // The plan depends on the contract, which has just been emptied, so it stays disabled until a
    // contract is picked.
    expect(find(s, 'planId')).toMatchObject({ value: '', disabled: true, options: [] })
  })

  it('no customer disables contract and plan', async () => {
    const s = receivableForm('updateReceivable')
    find(s, 'customerId').value = ''
    await createLinkage(s, sources).setOptions(find(s, 'customerId'))
    expect(find(s, 'contractId')).toMatchObject({ value: '', disabled: true, options: [] })
    expect(find(s, 'planId')).toMatchObject({ value: '', disabled: true, options: [] })
  })

  it('a contract sets the amount from its total and loads its plans, collected ones not choosable', async () => {
    const s = receivableForm('createReceivable')
    const l = createLinkage(s, sources)
    // The customer has to go first: it loads the contract options, and the amount set below comes
    // from the total of the chosen option, 4140.
    await l.setOptions(find(s, 'customerId'))
    find(s, 'contractId').value = 1
    await l.setOptions(find(s, 'contractId'))
    expect(find(s, 'price').value).toBe(4140)
    expect((find(s, 'planId').options as Array<Record<string, unknown>>).map((o) => [o.label, o.disable])).toEqual([
      ['第1期', true],
      ['第2期', false],
    ])
    expect(find(s, 'planId')).toMatchObject({ value: '', disabled: false })
    // emptying the contract disables the plan again and keeps the amount
    find(s, 'contractId').value = ''
    await l.setOptions(find(s, 'contractId'))
    expect(find(s, 'planId')).toMatchObject({ value: '', disabled: true, options: [] })
    expect(find(s, 'price').value).toBe(4140)
  })

  // A collected plan can be kept only when both conditions hold: the form is an edit of a
  // receivable, and its id is that of the receivable which settled the plan. The last case has the
  // matching id '1' but is a new record, so the id does not help.
  it.each([
    ['the edit of the receivable that settles period 1 may keep it', 'updateReceivable', '1', false],
    ['another receivable may not take it', 'updateReceivable', '2', true],
    ['a new receivable may not take it', 'createReceivable', '1', true],
  ])('%s', async (_n, method, own, disabled) => {
    const s = receivableForm(method)
    const l = createLinkage(s, { ...sources, recordId: () => own })
    find(s, 'contractId').value = 1
    // Supplies the contract option with its total directly, so this test needs no customer step
    // before it.
    find(s, 'contractId').options = [{ label: '星河科技订阅合同', value: 1, totalPrice: 4140 }]
    await l.setOptions(find(s, 'contractId'))
    expect((find(s, 'planId').options as Array<Record<string, unknown>>)[0]).toMatchObject({ label: '第1期', disable: disabled })
  })

  it('a plan form reloads only its contracts', async () => {
    // This form has no plan or price row. The customer rule must cope with their absence, as
    // `resetRow` does by returning when it gets no row.
    const s = form('createReceivablePable', [row('customerId', 'select', '2'), row('contractId', 'select', '1')])
    await createLinkage(s, sources).setOptions(find(s, 'customerId'))
    expect(values(find(s, 'contractId').options)).toEqual(['3'])
  })

  it('keeps the rows when the contract list fails, and drops the reply of an earlier customer', async () => {
    const s = receivableForm('createReceivable')
    const l = createLinkage(s, sources)
    // The failure is served once. The rows must not be emptied before the reply is known, or a
    // failed load would cost the user the chosen contract.
    server.use(http.get(api('/crm/contract/simple-list'), () => new Response(null, { status: 500 }), { once: true }))
    await l.setOptions(find(s, 'customerId'))
    expect(find(s, 'contractId').value).toBe('3')

    server.use(
      http.get(api('/crm/contract/simple-list'), async ({ request }) => {
        const id = new URL(request.url).searchParams.get('customerId')
        // Delays only customer 1's reply, so the answer to the earlier question arrives last. Ids
        // are the customer's times 100, which makes the two replies distinguishable: 100 and 200.
        if (id === '1') await delay(60)
        return ok([{ id: Number(id) * 100, name: `c${id}`, auditStatus: 20, totalPrice: 1 }])
      }),
    )
    // Not awaited on purpose: the customer changes to '2' while this request is still under way.
    const first = l.setOptions(find(s, 'customerId'))
    find(s, 'customerId').value = '2'
    await l.setOptions(find(s, 'customerId'))
    // Waits for the late reply before checking. Without this line the assertion could pass simply
    // because the stale answer had not arrived yet.
    await first
    expect(values(find(s, 'contractId').options)).toEqual(['200'])
  })
})

/**
 * Starts with one line worth 10 and matching totals, so both emptying and leaving alone can be
 * seen in the result.
 */
function contractForm() {
  return form('createContract', [
    row('customerId', 'select', '1'),
    row('businessId', 'select', ''),
    row('products', 'businessFrom', [{ productId: '2', totalPrice: 10 }]),
    row('totalProductPrice', 'totalProductPrice', 10),
    row('discountPercent', 'num', 0),
    row('totalPrice', 'totalPrice', '10.00'),
  ])
}

describe('contracts: opportunities by customer, lines by opportunity', () => {
  it('a customer narrows the opportunities and empties the lines and totals', () => {
    const s = contractForm()
    // Needs no await, since the opportunities come from a local array and the rule finishes within
    // the call.
    createLinkage(s, sources).setOptions(find(s, 'customerId'))
    expect(values(find(s, 'businessId').options)).toEqual(['1', '3'])
    expect(find(s, 'products').value).toEqual([])
    expect([find(s, 'totalProductPrice').value, find(s, 'totalPrice').value]).toEqual(['0.00', '0.00'])
    find(s, 'customerId').value = ''
    createLinkage(s, sources).setOptions(find(s, 'customerId'))
    expect(find(s, 'businessId')).toMatchObject({ disabled: true, options: [], value: '' })
  })

  it('an opportunity copies its two lines with their prices as sale prices, and its totals', async () => {
    const s = contractForm()
    find(s, 'businessId').value = '1'
    await createLinkage(s, sources).setOptions(find(s, 'businessId'))
    const lines = find(s, 'products').value as Array<Record<string, unknown>>
    // The opportunity's own line price becomes `contractPrice`, the field a contract form uses for
    // its sale price.
    expect(lines.map((l) => [l.label, l.productId, l.contractPrice])).toEqual([
      ['智能外呼坐席', '1', 180],
      ['CRM 标准版', '2', 2800],
    ])
    // The totals are copied as they stand and agree with each other: 4600 less 10 percent is 4140.
    // The running total in the state is the amount before the discount.
    expect([find(s, 'totalProductPrice').value, find(s, 'discountPercent').value, find(s, 'totalPrice').value, s.totalPrices]).toEqual([4600, 10, 4140, 4600])
  })

  it('an empty opportunity changes nothing; nothing runs before the page is ready', async () => {
    const s = contractForm()
    await createLinkage(s, sources).setOptions(find(s, 'businessId'))
    expect(find(s, 'products').value).toHaveLength(1)
    // With the page not ready, the same customer change that empties the lines in the first test
    // must leave the one line in place.
    s.isok = false
    createLinkage(s, sources).setOptions(find(s, 'customerId'))
    expect(find(s, 'products').value).toHaveLength(1)
  })
})
