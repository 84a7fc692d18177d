/*
 * Checks how a company and one of its numbers fill the customer form rows: the kind selects which
 * of the three number rows takes the number, and the other two stay empty.
 */
import { describe, expect, it } from 'vitest'
import type { FormField } from '@/crm/list/types'
import { customerRowsFromNumber } from './customerRows'

const row = (props: string, value: unknown = ''): FormField => ({ label: props, props, type: 'input', value, disabled: false, mandatory: false })
/**
 * The remark row starts with a text of its own, which shows that a row outside the filled set
 * keeps its value.
 */
const ROWS = ['name', 'source', 'ownerUserId', 'detailAddress', 'mobile', 'telephone', 'email', 'remark'].map((p) => row(p, p === 'remark' ? '备注' : ''))
const values = (rows: FormField[]) => Object.fromEntries(rows.map((r) => [r.props, r.value]))

describe('a number to a customer', () => {
  it.each([
    [0, { mobile: '13800000000', telephone: '', email: '' }],
    [1, { mobile: '', telephone: '13800000000', email: '' }],
    [2, { mobile: '', telephone: '', email: '13800000000' }],
  ] as const)('kind %s fills its own number row', (kind, numbers) => {
    const out = customerRowsFromNumber(ROWS, { companyName: '星河科技', regAddr: '北京市' }, '13800000000', kind, 7)
    expect(values(out)).toEqual({ name: '星河科技', source: '11', ownerUserId: 7, detailAddress: '北京市', remark: '备注', ...numbers })
  })

  it('leaves the address empty without one, and the given rows unchanged', () => {
    const out = customerRowsFromNumber(ROWS, { companyName: '星河科技' }, 'a@b.cn', 2, undefined)
    // A missing address and user id both become an empty text, not undefined.
    expect(values(out)).toMatchObject({ detailAddress: '', ownerUserId: '', email: 'a@b.cn' })
    // ROWS is shared by all the cases, so filling it in place instead of in a copy would carry
    // values from one case to the next.
    expect(ROWS.every((r) => r.value === '' || r.props === 'remark')).toBe(true)
  })
})
