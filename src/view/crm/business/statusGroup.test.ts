/*
 * Checks the form for a group of opportunity stages, from a server row or nothing to the payload
 * that is sent. The form holds only the group's own stages; `stageRows` adds the three fixed ones
 * for display, and they are never sent. `statusGroupRefusal` returns the text to show, or an empty
 * string when the form may be sent.
 */
import { describe, expect, it } from 'vitest'
import { addStage, canDeleteStage, deleteStage, stageRows, statusGroupForm, statusGroupPayload, statusGroupRefusal } from './statusGroup'

const shown = (form: ReturnType<typeof statusGroupForm>) => stageRows(form).map((r) => `阶段${r.position} ${r.stage.name}/${r.stage.percent}${r.fixed ? ' fixed' : ''}`)

describe('opportunity status group form', () => {
  it('starts a new group with one empty stage of its own before the three fixed ones, which it cannot lose', () => {
    const form = statusGroupForm()
    expect(shown(form)).toEqual(['阶段0 /', '阶段1 赢单/100 fixed', '阶段2 输单/0 fixed', '阶段3 无效/0 fixed'])
    expect(canDeleteStage(form)).toBe(false)
    // Deleting the only own stage does nothing, so a group keeps at least one.
    deleteStage(form, 0)
    expect(form.stages).toHaveLength(1)
  })

  it('adds stages before the fixed ones in the order added and sends only its own, with the server’s other fields', () => {
    const form = statusGroupForm({ id: 4, name: '大客户', deptIds: [101, 102], deptNames: ['销售一部', '销售二部'], statuses: [{ id: 31, name: '立项', percent: 20 }] })
    addStage(form)
    addStage(form)
    // The spaces stay in the form and on screen; only the payload trims them.
    form.stages[1].name = ' 投标 '
    form.stages[1].percent = 50
    form.stages[2].name = '签约'
    form.stages[2].percent = 90
    expect(shown(form).slice(0, 4)).toEqual(['阶段0 立项/20', '阶段1  投标 /50', '阶段2 签约/90', '阶段3 赢单/100 fixed'])
    deleteStage(form, 0)
    expect(statusGroupRefusal(form)).toBe('')
    // Stages go out as name and rate alone, without an id, and the department names are joined by
    // a comma.
    expect(statusGroupPayload(form)).toEqual({
      id: 4,
      name: '大客户',
      deptIds: [101, 102],
      deptIdsName: '销售一部,销售二部',
      statuses: [
        { name: '投标', percent: 50 },
        { name: '签约', percent: 90 },
      ],
    })
    // the rows on screen stay as they were
    expect(stageRows(form)).toHaveLength(5)
  })

  // An untouched stage lacks both name and rate, yet the rate is what gets reported: '' is treated
  // like 0.
  it.each([
    ['no name', { name: ' ' }, [{ name: 'a', percent: 10 }], '请输入状态组名'],
    ['an untouched stage', { name: '组' }, [{ name: '', percent: '' }], '阶段的赢单率不能为0'],
    ['a rate of 0', { name: '组' }, [{ name: 'a', percent: 10 }, { name: 'b', percent: 0 }], '阶段的赢单率不能为0'],
    ['a rate above 100', { name: '组' }, [{ name: 'a', percent: 120 }], '赢单率须为0到100之间的整数'],
    ['a negative rate', { name: '组' }, [{ name: 'a', percent: -5 }], '赢单率须为0到100之间的整数'],
    ['a broken rate', { name: '组' }, [{ name: 'a', percent: 12.5 }], '赢单率须为0到100之间的整数'],
  ])('refuses %s', (_what, head, statuses, text) => {
    expect(statusGroupRefusal(statusGroupForm({ id: 0, ...head, statuses }))).toBe(text)
  })

  it('a new group is sent with id 0 and a row without departments with an empty name list', () => {
    const form = statusGroupForm({ id: 2, name: '组', statuses: [{ name: 'a', percent: 10 }] })
    expect(form.deptNames).toBe('')
    // Without a server row the id falls back to 0.
    expect(statusGroupPayload({ ...statusGroupForm(), name: '新组' })).toMatchObject({ id: 0, deptIds: [], deptIdsName: '' })
  })
})
