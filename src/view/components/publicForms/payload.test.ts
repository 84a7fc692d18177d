/*
 * Hand-built form rows go through the mandatory check, the product check and buildPayload, and the
 * plain return value is compared, so neither a page nor a server takes part. The two checks tell
 * whether a save stops; buildPayload shapes what is sent. Expected records are mostly compared
 * whole, so a key that should have been dropped fails a case just as a wrong value does. Cases
 * differ mainly by operation name, since that selects the scope, opportunity and contract rules.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/crm/list/types'
import { buildPayload, lastEmptyMandatory, mandatoryMessage, missingProduct, type PayloadContext } from './payload'

/**
 * `extra` is spread last, so a case can override a default; without it the row is optional and its
 * label equals its key.
 */
const row = (props: string, type: string, value: unknown, extra: Partial<FormField> = {}): FormField => ({
  label: props,
  props,
  type,
  value,
  disabled: false,
  mandatory: false,
  ...extra,
})
/**
 * createClue is in none of the operation lists of payload.ts, so by default just the per-row rules
 * and the filling of missing values apply.
 */
const ctx = (over: Partial<PayloadContext> = {}): PayloadContext => ({ method: 'createClue', id: '', optionsObj: null, ...over })

describe('the mandatory check', () => {
  // Blanks count as empty because the row is an `input`, whose text is trimmed before the check.
  // Zero and false stop a mandatory row here although buildPayload sends them as real values.
  it.each<[string, unknown, boolean]>([
    ['empty text', '', true],
    ['blanks only', '   ', true],
    ['zero', 0, true],
    ['false', false, true],
    ['empty list', [], true],
    ['null', null, true],
    ['absent', undefined, true],
    ['the text "0"', '0', false],
    ['a list', ['1'], false],
    ['a timestamp', 1735689600000, false],
  ])('%s counts as empty: %s', (_n, value, empty) => {
    const hit = lastEmptyMandatory([row('name', 'input', value, { mandatory: true, label: '线索名称' })])
    expect(hit !== undefined).toBe(empty)
  })

  it('names the last empty mandatory row; optional rows never stop the save', () => {
    // Both moduleId and name are empty and mandatory; the scan overwrites its hit, so name wins,
    // and the filled owner row after it doesn't clear that.
    const rows = [
      row('moduleId', 'select', '', { mandatory: true, label: '所属模块' }),
      row('remark', 'textarea', ''),
      row('name', 'input', '', { mandatory: true, label: '线索名称' }),
      row('ownerUserId', 'select', '1', { mandatory: true, label: '负责人' }),
    ]
    expect(mandatoryMessage(lastEmptyMandatory(rows)!)).toBe('请选择或输入线索名称')
    expect(lastEmptyMandatory(rows.slice(1, 2))).toBeUndefined()
  })
})

describe('the product check', () => {
  // The lines are found by the row type businessFrom, not by its key. An empty or absent list
  // passes, since it holds no line without a product.
  it.each<[string, unknown, boolean]>([
    ['createBusiness', [{ productId: '1' }, { productId: '' }], true],
    ['updateBusiness', [{ productId: undefined }], true],
    ['createBusiness', [], false],
    ['createBusiness', undefined, false],
    ['createContract', [{ productId: '' }], true],
    ['updateContract', [{ productId: '7' }, { productId: null }], true],
    ['updateContract', [{ productId: '7' }], false],
    ['createClue', [{ productId: '' }], false],
  ])('%s with lines %j stops: %s', (method, lines, stops) => {
    expect(missingProduct(method, [row('products', 'businessFrom', lines)])).toBe(stops)
  })
})

describe('the payload', () => {
  it('holds one key per row, with text trimmed at its ends and 0, false and lists kept', () => {
    // The blanks around the remark survive because trimming is for `input` rows alone, and a row's
    // null becomes the empty text.
    const rows = [
      row('name', 'input', '  上海 星河  '),
      row('remark', 'textarea', ' 备注 '),
      row('count', 'number-box', 0),
      row('customerDefault', '', false),
      row('contactNextTime', 'dataTime', 1735689600000),
      row('levelId', 'select', null),
      row('areaId', 'cascader', undefined),
      row('parentId', 'tree-select', ['3']),
      row('deptIds', 'tree', []),
    ]
    expect(buildPayload(rows, ctx())).toEqual({
      name: '上海 星河',
      remark: ' 备注 ',
      count: 0,
      customerDefault: false,
      contactNextTime: 1735689600000,
      levelId: '',
      areaId: '',
      parentId: ['3'],
      deptIds: [],
    })
  })

  it.each<[unknown, unknown]>([
    [['11'], '11'],
    [['11', 21], '11,21'],
    [[], ''],
    ['11', '11'],
  ])('a category list %j is sent as %j', (value, want) => {
    expect(buildPayload([row('categoryId', 'tree-select', value)], ctx({ method: 'createProduct' })).categoryId).toEqual(want)
  })

  const scopeRows = (type: unknown, deptIds: unknown, userIds: unknown) => [row('type', 'select', type), row('deptIds', 'tree', deptIds), row('userIds', 'linkage', userIds)]
  // The scope is compared as text, so 1 and '1' choose the same branch, yet `type` is sent as it
  // came. A saved ',3,5,' is no list and passes unchanged, without a second pair of commas.
  it.each<[string, unknown, unknown, unknown, Record<string, unknown>]>([
    ['whole company', '0', [3], ['7'], { type: '0' }],
    ['departments', '1', [3, 5], ['7'], { type: '1', deptIds: ',3,5,' }],
    ['no department', 1, [], ['7'], { type: 1, deptIds: '' }],
    ['employees', '2', [3], ['7', '8'], { type: '2', userIds: ',7,8,' }],
    ['no employee', '2', [3], undefined, { type: '2', userIds: '' }],
    ['an edit keeps saved ids', '1', ',3,5,', '', { type: '1', deptIds: ',3,5,' }],
  ])('a module scoped to %s', (_n, type, deptIds, userIds, want) => {
    expect(buildPayload(scopeRows(type, deptIds, userIds), ctx({ method: 'updateModule' }))).toEqual(want)
    expect(buildPayload(scopeRows(type, deptIds, userIds), ctx({ method: 'createCluePool' }))).toEqual(want)
  })

  it('leaves a `type` row of other forms alone', () => {
    expect(buildPayload(scopeRows(1, [3], ['7']), ctx({ method: 'createCustomerLimitConfig' }))).toEqual({ type: 1, deptIds: [3], userIds: ['7'] })
  })

  it('sends opportunity lines with businessPrice, keeps the form’s lines, and leaves contract lines alone', () => {
    const lines = [
      { id: undefined, productId: '1', contractPrice: 180, count: 2, totalPrice: 360, customerDefault: false },
      { id: 9, productId: '2', contractPrice: '5', count: 1, totalPrice: 5, extra: null },
    ]
    const rows = [row('products', 'businessFrom', lines)]
    const sent = buildPayload(rows, ctx({ method: 'createBusiness' }))
    expect(sent.products).toEqual([
      { id: '', productId: '1', businessPrice: 180, count: 2, totalPrice: 360, customerDefault: false },
      { id: 9, productId: '2', businessPrice: '5', count: 1, totalPrice: 5, extra: null },
    ])
    expect(lines[0].contractPrice).toBe(180)
    const contract = buildPayload(rows, ctx({ method: 'createContract' }))
    expect((contract.products as Array<Record<string, unknown>>)[0]).toEqual({ id: '', productId: '1', contractPrice: 180, count: 2, totalPrice: 360, customerDefault: false })
    // The deep fill builds new arrays and objects, so changing the sent record can't reach the
    // form's lines.
    expect(contract.products).not.toBe(lines)
  })

  it('carries the edited id, and none for a new record', () => {
    const rows = [row('name', 'input', 'a')]
    expect(buildPayload(rows, ctx({ method: 'updateClue', id: '1007' }))).toEqual({ name: 'a', id: '1007' })
    expect(buildPayload(rows, ctx())).not.toHaveProperty('id')
  })

  it('lays the form’s values and id over the call agent record', () => {
    // Row values and the context id win over the agent's: '5' replaces 5 and 新名 replaces 旧名, while
    // `extension`, which no row holds, is carried along.
    const agent = { id: 5, name: '旧名', extension: '8001', nested: { a: undefined, b: null } }
    const sent = buildPayload([row('name', 'input', '新名'), row('remark', 'textarea', undefined)], ctx({ method: 'updateCallAgent', id: '5', optionsObj: agent }))
    expect(sent).toEqual({ id: '5', name: '新名', extension: '8001', nested: { a: '', b: null }, remark: '' })
  })
})
