/*
 * Follows the module form in both directions: blank rows, rows filled from a saved module, and the
 * payload built from edited rows. The scope's ids are comma-wrapped text on the server side and
 * lists in the form, so the fill cases and the save cases mirror each other.
 */
import { describe, expect, it } from 'vitest'
import type { CrmModule } from '@/api/crm/config'
import { buildPayload } from '@/view/components/publicForms/payload'
import { filledModuleForm, moduleFrom } from './moduleForm'

const users = [
  { label: '张经理', value: '1' },
  { label: '李四', value: '2' },
]
/**
 * Returns the whole row rather than its value, or undefined when no row has that `props`.
 */
const valueOf = (rows: ReturnType<typeof moduleFrom>, props: string) => rows.find((r) => r.props === props)

describe('the module form', () => {
  it('starts empty, enabled, with the scope choices and the users given', () => {
    const rows = moduleFrom(users)
    expect(rows.map((r) => [r.label, r.props, r.type, r.value, r.mandatory, r.disabled])).toEqual([
      ['模块名称', 'name', 'input', '', true, false],
      ['是否启用', 'status', 'radioGroup', '', true, false],
      ['使用范围', 'type', 'select', '', true, false],
      ['选择部门', 'deptIds', 'tree', [], false, false],
      ['选择员工', 'userIds', 'linkage', [], false, false],
    ])
    expect(valueOf(rows, 'status')).toMatchObject({ active: -1, options: [{ label: '启用', value: '1' }, { label: '不启用', value: '0' }] })
    expect(valueOf(rows, 'type')?.options).toEqual([
      { label: '全公司', value: '0' },
      { label: '指定部门', value: '1' },
      { label: '指定员工', value: '2' },
    ])
    expect(valueOf(rows, 'userIds')?.options).toEqual(users)
    // a fresh copy each time: an edit of one opening never reaches the next
    expect(moduleFrom(users)[3].value).not.toBe(rows[3].value)
  })

  // ',3,5,' splits into '', '3', '5', ''; the empty parts are dropped and departments become [3,
  // 5], while employees stay ['2', '11']. The status value keeps the type it came with, and only
  // `active` is worked out from it, 0 for 启用 and 1 otherwise.
  it.each<[string, Partial<CrmModule>, Record<string, unknown>]>([
    ['departments of a department scope', { type: 1, deptIds: ',3,5,', status: 1 }, { type: '1', deptIds: [3, 5], userIds: [], status: 1, active: 0 }],
    ['employees stay texts', { type: 2, userIds: ',2,11,', status: '1' as unknown as number }, { type: '2', deptIds: [], userIds: ['2', '11'], status: '1', active: 0 }],
    ['any other status highlights 不启用', { type: 0, deptIds: '', status: 0 }, { type: '0', deptIds: [], status: 0, active: 1 }],
    ['missing texts give empty lists', { type: 0 }, { deptIds: [], userIds: [], active: 1 }],
  ])('fills an edit: %s', (_n, fields, want) => {
    const rows = filledModuleForm({ id: 7, name: '华东', ...fields }, users)
    // `active` sits on the status row beside its value, so the loop over values below would miss
    // it.
    const got: Record<string, unknown> = { active: valueOf(rows, 'status')?.active }
    for (const r of rows) got[r.props] = r.value
    expect(got).toMatchObject({ name: '华东', ...want })
  })

  // Each case fills in ids that its scope does not use, to show that the payload leaves them out.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the whole company sends no ids', { type: '0', deptIds: [3], userIds: ['2'] }, { type: '0' }],
    ['departments as a comma-wrapped text', { type: '1', deptIds: [3, 5], userIds: ['2'] }, { type: '1', deptIds: ',3,5,' }],
    ['employees as a comma-wrapped text', { type: '2', deptIds: [3], userIds: ['2', '11'] }, { type: '2', userIds: ',2,11,' }],
  ])('saves the scope: %s', (_n, values, want) => {
    const rows = moduleFrom(users).map((r) => (r.props in values ? { ...r, value: values[r.props] } : r))
    // The outer spaces are expected to go and the inner one to stay.
    rows[0].value = '  华东 大区 '
    rows[1].value = '1'
    const payload = buildPayload(rows, { method: 'createModule', id: '', optionsObj: null })
    // `toEqual` on the whole payload also fails if an unused id list is sent with a defined value.
    expect(payload).toEqual({ name: '华东 大区', status: '1', ...want })
  })
})
