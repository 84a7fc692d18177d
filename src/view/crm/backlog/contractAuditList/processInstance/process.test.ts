/*
 * Checks the rules of the approval page on small hand-built tasks, without mounting anything or
 * calling a server. The card cases pass their tasks through `sortTasks` and then `runningTasksOf`,
 * so they cover the two working together. The remaining cases cover form paths, signer removal,
 * result names and the wording of durations and times.
 */
import { describe, expect, it } from 'vitest'
import type { BpmTask } from '@/api/bpm'
import { formatPast } from '@/utils/format'
import { isSubSignButtonVisible, kindOfFormPath, resultOf, runningTasksOf, sortTasks, subSignChoiceText } from './process'
import { taskTime } from './taskTime'

/**
 * The default is a passed task with no `endTime`. Sorting looks at `endTime` and not at the
 * result, so a case must set it for the task to count as ended.
 */
const task = (id: string, over: Partial<BpmTask> = {}): BpmTask => ({ id, name: id, result: 2, ...over })
const me = { id: 1, nickname: '张经理', deptName: '演示科技' }
const other = { id: 2, nickname: '李四', deptName: '销售一部' }

describe('the time line', () => {
  it('drops cancelled tasks, puts open ones first (latest created on top), then the latest ended', () => {
    // Deliberately out of order. The cancelled task has the latest end, 100, and would lead the
    // ended ones if it were not dropped. Among open tasks creation 8 goes before 5, and among
    // ended ones 20 before 10.
    const list = [
      task('ended-early', { createTime: 1, endTime: 10 }),
      task('cancelled', { result: 4, createTime: 99, endTime: 100 }),
      task('open-old', { result: 1, createTime: 5 }),
      task('ended-late', { createTime: 2, endTime: 20 }),
      task('open-new', { result: 1, createTime: 8, children: [task('child-cancelled', { result: 4 })] }),
    ]
    const sorted = sortTasks(list)
    expect(sorted.map((t) => t.id)).toEqual(['open-new', 'open-old', 'ended-late', 'ended-early'])
    // a cancelled child stays among its parent's children
    expect(sorted[0].children?.map((c) => c.id)).toEqual(['child-cancelled'])
  })

  // Columns are the case name, the tasks, the acting user's id and the ids expected to get cards.
  // In the nested case the walk goes down p, c1, g and adds each task after its children, giving
  // g, c1, p; c2 belongs to someone else, and q follows. The tasks there have no times, so they
  // compare equal and the stable sort keeps p before q.
  it.each<[string, BpmTask[], number | undefined, string[]]>([
    ['handled and delegated tasks of the acting user', [task('a', { result: 1, assigneeUser: me }), task('b', { result: 6, assigneeUser: me }), task('c', { result: 2, assigneeUser: me })], 1, ['a', 'b']],
    ['tasks of someone else', [task('a', { result: 1, assigneeUser: other }), task('b', { result: 1 })], 1, []],
    ['a child before its parent, depth first', [task('p', { result: 1, assigneeUser: me, children: [task('c1', { result: 1, assigneeUser: me, children: [task('g', { result: 6, assigneeUser: me })] }), task('c2', { result: 1, assigneeUser: other })] }), task('q', { result: 1, assigneeUser: me })], 1, ['g', 'c1', 'p', 'q']],
    ['an id given as text', [task('a', { result: 1, assigneeUser: { id: '1' } })], 1, ['a']],
    ['no signed-in user', [task('a', { result: 1, assigneeUser: me })], undefined, []],
    ['an ended process', [task('a', { result: 2, assigneeUser: me, endTime: 5 })], 1, []],
  ])('cards: %s', (_what, tasks, userId, want) => {
    expect(runningTasksOf(sortTasks(tasks), userId).map((t) => t.id)).toEqual(want)
  })

  // A path can contain several kinds, and the later one in the fixed order wins wherever it stands
  // in the path: 'crm/contract/receivable/form' holds both contract and receivable and gives
  // receivable. 'receivablePlan' matches through the same substring.
  it.each([
    ['crm/contract/detail/index', 'contract'],
    ['crm/receivable/detail/index', 'receivable'],
    ['crm/contract/receivable/form', 'receivable'],
    ['crm/receivablePlan/detail', 'receivable'],
    ['crm/customer/detail', 'customer'],
    ['crm/product/detail', 'product'],
    ['oa/leave/create', ''],
    [undefined, ''],
  ])('the form path %s names the kind "%s"', (path, kind) => expect(kindOfFormPath(path)).toBe(kind))

  // Only children with result 1 or 9 count as open. Passed (2) and cancelled (4) children leave
  // nothing to remove, and a task without children gives false, not undefined.
  it.each<[string, BpmTask, boolean]>([
    ['no children', task('a'), false],
    ['every child ended', task('a', { children: [task('c', { result: 2 }), task('d', { result: 4 })] }), false],
    ['a child being handled', task('a', { children: [task('c', { result: 2 }), task('d', { result: 1 })] }), true],
    ['a child waiting for an earlier one', task('a', { children: [task('c', { result: 9 })] }), true],
  ])('signers can be removed: %s', (_what, t, want) => expect(isSubSignButtonVisible(t)).toBe(want))

  it('names the results, with no colour for the waiting result', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((r) => resultOf(r).color)).toEqual(['#5677fc', '#07c160', '#ff7900', '#ededed', '#EB0909', '#5677fc', '#EB0909', '#EB0909'])
    expect(resultOf(9)).toEqual({ name: '待前置任务完成', color: '', tag: '' })
    // An unknown result falls back to blank texts, so callers can read `name` without a check.
    expect(resultOf(42).name).toBe('')
  })

  it('words a removable signer, with nothing for a missing assignee', () => {
    // The space before the closing bracket is part of the expected text.
    expect(subSignChoiceText(task('c', { name: '财务审批', assigneeUser: { id: 3, nickname: '王五', deptName: '销售二部' } }))).toBe('财务审批销售二部(王五--审批 )')
    expect(subSignChoiceText(task('c', { name: '财务审批' }))).toBe('财务审批(--审批 )')
  })

  // The first case adds up one day, one hour, one minute and one second; the second is left out
  // once larger units are shown. A whole hour still shows 0 minutes, and 500 ms rounds down to 0
  // seconds.
  it.each([
    [86400000 + 3600000 + 60000 + 1000, '1天1小时1分钟'],
    [3600000, '1小时0分钟'],
    [45000, '45秒'],
    [500, '0秒'],
  ])('a duration of %i ms reads %s', (ms, want) => expect(formatPast(ms)).toBe(want))

  it('shows times on the 24-hour clock, nothing when absent', () => {
    // Months count from 0, so this is January. The date is built and formatted in local time, so
    // the result holds in any time zone. Hours 21 and 0 would read 09 and 12 on a 12-hour clock.
    expect(taskTime(new Date(2026, 0, 2, 21, 5, 3).getTime())).toBe('2026-01-02 21:05:03')
    expect(taskTime(new Date(2026, 0, 2, 0, 5, 3).getTime())).toBe('2026-01-02 00:05:03')
    expect(taskTime(undefined)).toBe('')
  })
})
