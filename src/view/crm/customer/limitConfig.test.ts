/*
 * Checks the customer limit rules as plain functions, without mounting a page. A form is built
 * from a tab and perhaps a listed row, then passed to the refusal check and to the payload
 * builder, as a save would do.
 */
import { describe, expect, it } from 'vitest'
import { deptsText, limitConfigForm, limitConfigPayload, limitConfigRefusal, usersText } from './limitConfig'

describe('tenant customer limits', () => {
  it('a new rule of either tab is refused at 0 with the same text and sends no departments never chosen', () => {
    for (const tab of ['0', '1']) {
      const form = limitConfigForm(tab)
      expect(limitConfigRefusal(form)).toBe('请输入拥有客户上线')
      form.maxCount = 30
      expect(limitConfigRefusal(form)).toBe('')
      expect(limitConfigPayload(form)).toEqual({ type: tab === '0' ? 1 : 2, userIds: [], deptIdsName: '', maxCount: 30, dealCountEnabled: false })
    }
  })

  // The first three reach the range check, and the blank text is caught before it, together with
  // 0, by the request to enter a value.
  it.each([
    [-5, '拥有客户数上限须为1到100000之间的整数'],
    [2.5, '拥有客户数上限须为1到100000之间的整数'],
    [100001, '拥有客户数上限须为1到100000之间的整数'],
    ['', '请输入拥有客户上线'],
  ])('refuses a maximum of %j', (maxCount, text) => expect(limitConfigRefusal({ ...limitConfigForm('0'), maxCount })).toBe(text))

  it('opens a listed rule with its users as texts and its department names, and sends it back with its id', () => {
    // The type follows the tab, not the row: tab 1 is not '0', so the form gets type 2.
    const row = { id: 2, type: 2, userIds: [2, 3], deptIds: [101], maxCount: 20, dealCountEnabled: true, users: [{ nickname: '李四' }, { nickname: '王五' }], depts: [{ name: '销售一部' }] }
    const form = limitConfigForm(1, row)
    expect(form).toMatchObject({ id: 2, type: 2, userIds: ['2', '3'], deptIds: [101], deptNames: '销售一部' })
    expect([usersText(row), deptsText(row), usersText({ id: 1 })]).toEqual(['李四，王五', '销售一部', ''])
    // An emptied list is still sent as [], because the payload leaves out deptIds only when it is
    // undefined.
    form.deptIds = []
    form.deptNames = ''
    expect(limitConfigPayload(form)).toEqual({ id: 2, type: 2, userIds: ['2', '3'], deptIds: [], deptIdsName: '', maxCount: 20, dealCountEnabled: true })
  })
})
