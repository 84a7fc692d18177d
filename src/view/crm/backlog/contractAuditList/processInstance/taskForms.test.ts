/*
 * Runs the form descriptions in `TASK_FORMS` without drawing them: first their required rules
 * through `checkForm`, then the request each button sends, caught by a mock handler that records
 * action and body.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '../../../../../../mock/node'
import { api, ok } from '../../../../../../mock/envelope'
import { signInEnterprise } from '../../../../../../tests/accountSession'
import { blankValues, checkForm, TASK_FORMS, type DrawerType, type FormValues } from './taskForms'

describe('task action forms', () => {
  // The delegate reason has no required rule, so an empty one passes. A reason of spaces fails
  // like an empty one, since text is trimmed before the test.
  it.each<[DrawerType, FormValues, Record<string, string>]>([
    ['转办', {}, { assigneeUserId: '请选择新审批人' }],
    ['转办', { assigneeUserId: 3 }, {}],
    ['委派', { reason: '' }, { delegateUserId: '请选择接收人' }],
    ['委派', { delegateUserId: 3, reason: '' }, {}],
    ['加签', { userIdList: [], reason: '急' }, { userIdList: '加签处理人' }],
    ['加签', { userIdList: [2], reason: '  ' }, { reason: '请输入加签理由' }],
    ['回退', {}, { targetDefinitionKey: '必须选择回退节点', reason: '回退理由不能为空' }],
    ['回退', { targetDefinitionKey: 'dept', reason: '补材料' }, {}],
  ])('%s with %j fails %j', (type, values, want) => {
    // Starts from the form's blank values, so a field left out of a case is tested in its
    // untouched state.
    expect(checkForm(TASK_FORMS[type], { ...blankValues(TASK_FORMS[type]), ...values })).toEqual(want)
  })

  it('sends each button its body; only the return closes the drawer', async () => {
    await signInEnterprise()
    const seen: Array<[string, unknown]> = []
    // One handler serves all the forms; `:action` captures the last path segment, which tells the
    // requests apart.
    server.use(
      http.put(api('/bpm/task/:action'), async ({ request, params }) => {
        seen.push([String(params.action), await request.json()])
        return ok(true)
      }),
    )
    // `i` picks the button: for 加签, 0 signs before the task and 1 after it, with otherwise equal
    // bodies.
    const send = (type: DrawerType, i: number, v: FormValues) => TASK_FORMS[type].buttons[i].send('t-9', v)
    // Each send is awaited before the next, which fixes the order of `seen`.
    await send('转办', 0, { assigneeUserId: 3 })
    await send('委派', 0, { delegateUserId: 3, reason: '' })
    await send('加签', 0, { userIdList: [2, 3], reason: '会签' })
    await send('加签', 1, { userIdList: [2, 3], reason: '会签' })
    await send('回退', 0, { targetDefinitionKey: 'dept', reason: '补材料' })
    expect(seen).toEqual([
      ['update-assignee', { id: 't-9', assigneeUserId: 3 }],
      ['delegate', { id: 't-9', delegateUserId: 3, reason: '' }],
      ['create-sign', { id: 't-9', userIdList: [2, 3], reason: '会签', type: 'before' }],
      ['create-sign', { id: 't-9', userIdList: [2, 3], reason: '会签', type: 'after' }],
      ['return', { id: 't-9', targetDefinitionKey: 'dept', reason: '补材料' }],
    ])
    expect(Object.entries(TASK_FORMS).filter(([, s]) => s.closeOnSuccess).map(([k]) => k)).toEqual(['回退'])
  })
})
