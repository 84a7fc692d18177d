import type { BpmTask } from '@/api/bpm'
import type { Id } from '@/api/common'
import { sameId } from '@/crm/list/rows'
import type { RecordKindName } from '@/crm/list/recordKinds'

// The rules of the approval page that need no screen: result names and colours, the order of the
// time line, which tasks the acting user gets a card for, and the record kind of a process.

export interface TaskResultInfo {
  name: string
  color: string
  tag: 'primary' | 'success' | 'warning' | 'default' | 'danger' | ''
}

export const TASK_RESULTS: Readonly<Record<number, TaskResultInfo>> = {
  1: { name: '处理中', color: '#5677fc', tag: 'primary' },
  2: { name: '通过', color: '#07c160', tag: 'success' },
  3: { name: '不通过', color: '#ff7900', tag: 'warning' },
  4: { name: '已取消', color: '#ededed', tag: 'default' },
  5: { name: '驳回', color: '#EB0909', tag: 'danger' },
  6: { name: '委派', color: '#5677fc', tag: 'primary' },
  7: { name: '待后加签任务完成', color: '#EB0909', tag: 'danger' },
  8: { name: '待前加签任务完成', color: '#EB0909', tag: 'danger' },
  9: { name: '待前置任务完成', color: '', tag: '' },
}

export const resultOf = (result: unknown): TaskResultInfo => TASK_RESULTS[Number(result)] ?? { name: '', color: '', tag: '' }

const CANCELLED = 4

const ended = (t: BpmTask) => t.endTime !== null && t.endTime !== undefined && t.endTime !== 0

/** The time line: cancelled tasks dropped; open tasks first (the latest created on top), then the latest ended. */
export function sortTasks(tasks: readonly BpmTask[]): BpmTask[] {
  return tasks
    .filter((t) => Number(t.result) !== CANCELLED)
    .sort((a, b) => {
      const ea = ended(a)
      const eb = ended(b)
      if (ea && eb) return Number(b.endTime) - Number(a.endTime)
      if (ea !== eb) return ea ? 1 : -1
      return Number(b.createTime ?? 0) - Number(a.createTime ?? 0)
    })
}

/** A task can be acted on while it is being handled or was delegated. */
export const isActionable = (t: BpmTask) => Number(t.result) === 1 || Number(t.result) === 6

/** The tasks of the acting user that get a card, children before their parent. */
export function runningTasksOf(tasks: readonly BpmTask[], userId: Id | undefined): BpmTask[] {
  const out: BpmTask[] = []
  const visit = (list: readonly BpmTask[]) => {
    for (const t of list) {
      if (t.children?.length) visit(t.children)
      if (userId !== undefined && isActionable(t) && t.assigneeUser && sameId(t.assigneeUser.id, userId)) out.push({ ...t })
    }
  }
  visit(tasks)
  return out
}

const KIND_ORDER: readonly RecordKindName[] = ['clue', 'customer', 'contact', 'business', 'contract', 'receivable', 'product']

/** The record kind a form path names; the last kind found in the order above wins. */
export function kindOfFormPath(path: unknown): RecordKindName | '' {
  const text = typeof path === 'string' ? path : ''
  let kind: RecordKindName | '' = ''
  for (const k of KIND_ORDER) if (text.includes(k)) kind = k
  return kind
}

/** Where the record of each kind with a panel is read. */
export const DETAIL_PATHS: Partial<Record<RecordKindName, string>> = {
  contract: '/admin-api/crm/contract/get',
  receivable: '/admin-api/crm/receivable/get',
}

/** A task can lose signers while one of its children is still being handled or waits. */
export const isSubSignButtonVisible = (t: BpmTask) => !!t.children?.some((c) => Number(c.result) === 1 || Number(c.result) === 9)

/** The choice of a child in the remove-sign dialog. */
export function subSignChoiceText(child: BpmTask): string {
  return `${child.name ?? ''}${child.assigneeUser?.deptName ?? ''}(${child.assigneeUser?.nickname ?? ''}--审批 )`
}
