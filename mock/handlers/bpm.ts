/*
 * Answers the workflow requests from processes held in memory, whose task objects the handlers
 * change in place. The PUT actions share one path: the body's id is looked up, only an open task
 * of the caller gets through, and the action then ends, reassigns or splits it. Reads turn the
 * same objects into reply rows. A process for a newly submitted record is made when it is first
 * looked up by id, so its task can be found only after such a read. The outcome is written to the
 * contract or receivable itself.
 */
import { http } from 'msw'
import { api, body, fail, ok, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { db, nextId, registerTables } from '../db'
import { forms } from './crmForms'
import { TASK_NOT_FOUND, TASK_NOT_YOURS, MSG } from '../errors'

// The workflow service of the demo tenant: approval processes of contracts and receivables with their
// tasks, and every task action changing the process as the server does. An approval of the last node
// ends the process and approves the record; a rejection ends it and refuses the record.

interface DemoTask {
  id: string
  name: string
  definitionKey: string
  /**
   * As the actions set it: 1 open, 2 approved, 3 rejected, 4 taken back, 5 returned, 6 delegated
   * and still open, 8 waiting for added signers, 9 a signer whose turn comes after.
   */
  result: number
  assigneeUserId: number | null
  createTime: number
  endTime: number | null
  reason: string
  /**
   * Added signers of this task. They are searched one level down, and the parent opens again once
   * none of them is at 1 or 9.
   */
  children: DemoTask[]
}

/**
 * Holds no status of its own: whether it was approved or refused shows in the record's auditStatus
 * and in the task results.
 */
interface DemoProcess {
  id: string
  name: string
  kind: 'contract' | 'receivable'
  /**
   * Id of the record, looked up among contracts or receivables depending on kind.
   */
  businessKey: number
  startUserId: number
  /** The nodes in order; approving the last one ends the process. */
  nodes: Array<{ key: string; name: string }>
  tasks: DemoTask[]
}

const HOUR = 3600 * 1000
/**
 * Seed times are hours after a fixed UTC moment, so they do not move with the clock or the time
 * zone.
 */
const t = (h: number) => Date.UTC(2025, 0, 6, 2) + h * HOUR

const NODES = [
  { key: 'dept', name: '部门审批' },
  { key: 'finance', name: '财务审批' },
]

/**
 * The overrides are spread last and so win over the defaults. The children array is new on each
 * call, so tasks never share signers.
 */
const task = (id: string, node: { key: string; name: string }, over: Partial<DemoTask>): DemoTask => ({
  id,
  name: node.name,
  definitionKey: node.key,
  result: 1,
  assigneeUserId: null,
  createTime: t(0),
  endTime: null,
  reason: '',
  children: [],
  ...over,
})

/**
 * Builds new objects on each call, because the handlers edit tasks in place and a reset needs
 * untouched ones.
 */
function seedProcesses(): DemoProcess[] {
  const [dept, finance] = NODES
  return [
    {
      id: 'pi-demo-1',
      name: '合同审批',
      kind: 'contract',
      businessKey: 1,
      startUserId: 1,
      nodes: NODES,
      tasks: [
        task('t-1-0', dept, { result: 4, assigneeUserId: 3, createTime: t(0), endTime: t(1), reason: '流程重新发起' }),
        task('t-1-1', dept, { result: 2, assigneeUserId: 2, createTime: t(1), endTime: t(3), reason: '同意' }),
        task('t-1-2', finance, { result: 2, assigneeUserId: 1, createTime: t(3), endTime: t(27) + 61 * 1000, reason: '价格合理' }),
      ],
    },
    {
      id: 'pi-demo-2',
      name: '合同审批',
      kind: 'contract',
      businessKey: 2,
      startUserId: 1,
      nodes: NODES,
      tasks: [
        task('t-2-1', dept, { result: 5, assigneeUserId: 2, createTime: t(1), endTime: t(2), reason: '补充附件后再提交' }),
        task('t-2-2', dept, { result: 2, assigneeUserId: 2, createTime: t(2), endTime: t(4), reason: '附件已补充' }),
        task('t-2-3', finance, {
          result: 6,
          assigneeUserId: 1,
          createTime: t(4),
          reason: '请张经理处理',
          children: [
            task('t-2-3a', finance, { name: '财务审批', result: 1, assigneeUserId: 3, createTime: t(5) }),
            task('t-2-3b', finance, { name: '财务审批', result: 2, assigneeUserId: 4, createTime: t(5), endTime: t(6), reason: '已核对' }),
          ],
        }),
        task('t-2-4', finance, { result: 1, assigneeUserId: 2, createTime: t(5) }),
      ],
    },
    {
      id: 'pi-demo-5',
      name: '合同审批',
      kind: 'contract',
      businessKey: 5,
      startUserId: 1,
      nodes: NODES,
      tasks: [task('t-5-1', dept, { result: 3, assigneeUserId: 2, createTime: t(10), endTime: t(12), reason: '试用价格过低' })],
    },
  ]
}

const state = { processes: seedProcesses() }
// The handlers read state.processes anew on each request and keep no reference to the array, so a
// replaced list takes effect at once.
registerTables('bpm', state, () => ({ processes: seedProcesses() }))

/**
 * Gives undefined for a null or unknown id, and JSON then leaves the key out of the reply.
 */
const userOut = (id: number | null) => {
  const u = db.users.find((x) => x.id === id)
  return u ? { id: u.id, nickname: u.nickname, deptName: db.depts.find((d) => d.id === u.deptId)?.name ?? '' } : undefined
}

/**
 * Empty values become undefined so that JSON drops them. The duration exists only for ended tasks:
 * t-1-2 runs from hour 3 to hour 27 plus 61 seconds, which gives 86461000.
 */
function taskOut(x: DemoTask): Record<string, unknown> {
  return {
    id: x.id,
    name: x.name,
    result: x.result,
    assigneeUser: userOut(x.assigneeUserId),
    createTime: x.createTime,
    endTime: x.endTime ?? undefined,
    durationInMillis: x.endTime ? x.endTime - x.createTime : undefined,
    reason: x.reason || undefined,
    children: x.children.map(taskOut),
  }
}

const recordOf = (p: DemoProcess) => (p.kind === 'contract' ? forms.contracts : forms.receivables).find((r) => Number(r.id) === p.businessKey)

/** A process the record's submission started: one approval by a colleague of the submitter. */
function startedBySubmission(me: Caller, id: string): DemoProcess | undefined {
  for (const kind of ['contract', 'receivable'] as const) {
    const row = (kind === 'contract' ? forms.contracts : forms.receivables).find((r) => r.tenantId === me.tenantId && r.processInstanceId === id)
    if (!row) continue
    // A record without an owner counts as submitted by the caller. The approver is user 2, or user
    // 1 when the owner is user 2, so nobody approves their own record.
    const owner = Number(row.ownerUserId) || me.user.id
    const p: DemoProcess = {
      id,
      name: kind === 'contract' ? '合同审批' : '回款审批',
      kind,
      businessKey: Number(row.id),
      startUserId: owner,
      nodes: [NODES[0]],
      tasks: [task(`t-${nextId()}`, NODES[0], { assigneeUserId: owner === 2 ? 1 : 2, createTime: Date.now() })],
    }
    // Stored so that the next lookup finds this process with its task ids instead of building
    // another one.
    state.processes.push(p)
    return p
  }
  return undefined
}

const processOf = (me: Caller, id: string | null) => (id ? (state.processes.find((p) => p.id === id) ?? startedBySubmission(me, id)) : undefined)

/**
 * Looks at the top tasks and their direct children. The parent is set only for a child, and that
 * is how approval and signer removal tell the two apart.
 */
function findTask(id: unknown): { p: DemoProcess; t: DemoTask; parent?: DemoTask } | undefined {
  for (const p of state.processes) {
    for (const top of p.tasks) {
      if (top.id === id) return { p, t: top }
      const child = top.children.find((c) => c.id === id)
      if (child) return { p, t: child, parent: top }
    }
  }
  return undefined
}

/** The caller's open task of the body's id, or the refusal. */
function myOpenTask(me: Caller, id: unknown): ReturnType<typeof findTask> | Response {
  const found = findTask(id)
  if (!found) return fail(TASK_NOT_FOUND, MSG.noTask)
  // State is checked before ownership, so an ended task is reported as handled even to someone who
  // never had it. A task at 8 or 9 is refused here too.
  if (found.t.result !== 1 && found.t.result !== 6) return fail(TASK_NOT_FOUND, '任务已处理')
  if (found.t.assigneeUserId !== me.user.id) return fail(TASK_NOT_YOURS, '操作失败，原因：该任务的审批人不是你')
  return found
}

/**
 * A receivable set to 20 also makes its plan count as collected in the reminder lists. If the
 * record is gone, nothing happens.
 */
function finish(p: DemoProcess, auditStatus: 20 | 30): void {
  const row = recordOf(p)
  if (row) row.auditStatus = auditStatus
}

/**
 * Replaces any earlier reason, such as the one given when the task was delegated.
 */
function end(x: DemoTask, result: number, reason: string): void {
  x.result = result
  x.reason = reason
  x.endTime = Date.now()
}

/** After a task ended with approval: the parent waits no more, or the next node starts, or the process ends. */
function moveOn(p: DemoProcess, x: DemoTask, parent?: DemoTask): void {
  if (parent) {
    // The signer's approval only hands the task back; the parent must still be approved itself.
    // Approving t-2-3a, the last open signer, moves t-2-3 from 6 to 1.
    if (!parent.children.some((c) => c.result === 1 || c.result === 9)) parent.result = 1
    return
  }
  // A node is done only when no other top task of it is open. Approving t-2-4 while t-2-3 is still
  // at 6 leaves the process where it is.
  const open = p.tasks.some((o) => o !== x && (o.result === 1 || o.result === 6) && o.definitionKey === x.definitionKey)
  if (open) return
  const i = p.nodes.findIndex((n) => n.key === x.definitionKey)
  const next = p.nodes[i + 1]
  if (!next) return finish(p, 20)
  // The next approver is a user other than the starter: 2 if user 1 started the process, else 1.
  p.tasks.push(task(`t-${nextId()}`, next, { assigneeUserId: p.startUserId === 1 ? 2 : 1, createTime: Date.now() }))
}

type Body = Record<string, unknown>
const text = (v: unknown) => (typeof v === 'string' ? v : '')
/**
 * Finds users of the caller's tenant only, and compares ids as text so that 3 and "3" both match.
 */
const userIn = (me: Caller, id: unknown) => db.users.find((u) => u.tenantId === me.tenantId && String(u.id) === String(id))

const action = (path: string, act: (me: Caller, b: Body, found: NonNullable<ReturnType<typeof findTask>>) => Response) =>
  http.put(
    api(path),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const found = myOpenTask(me, b.id)
      // A refusal is passed on as the reply, so the actions run only with a task that was found,
      // open and the caller's.
      return found instanceof Response ? found : act(me, b, found!)
    }),
  )

export const bpmHandlers = [
  http.get(
    api('/bpm/process-instance/get'),
    withCaller((me, req) => {
      const p = processOf(me, query(req).get('id'))
      if (!p) return fail(TASK_NOT_FOUND, '流程实例不存在')
      return ok({
        id: p.id,
        name: p.name,
        startUser: userOut(p.startUserId),
        businessKey: String(p.businessKey),
        processDefinition: { formCustomViewPath: p.kind === 'contract' ? 'crm/contract/detail/index' : 'crm/receivable/detail/index' },
      })
    }),
  ),
  http.get(
    api('/bpm/task/list-by-process-instance-id'),
    withCaller((me, req) => {
      const p = processOf(me, query(req).get('processInstanceId'))
      return p ? ok(p.tasks.map(taskOut)) : fail(TASK_NOT_FOUND, '流程实例不存在')
    }),
  ),
  action('/bpm/task/approve', (_me, b, { p, t: x, parent }) => {
    // The task must be ended first: moveOn counts signers still at 1, and an unended one would
    // keep its parent waiting.
    end(x, 2, text(b.reason))
    moveOn(p, x, parent)
    return ok(true)
  }),
  action('/bpm/task/reject', (_me, b, { p, t: x }) => {
    end(x, 3, text(b.reason))
    // One rejection, even by an added signer, refuses the record, and no next task is started.
    finish(p, 30)
    return ok(true)
  }),
  action('/bpm/task/update-assignee', (me, b, { t: x }) => {
    const to = userIn(me, b.assigneeUserId)
    if (!to) return fail(TASK_NOT_FOUND, '新审批人不存在')
    x.assigneeUserId = to.id
    return ok(true)
  }),
  action('/bpm/task/delegate', (me, b, { t: x }) => {
    const to = userIn(me, b.delegateUserId)
    if (!to) return fail(TASK_NOT_FOUND, '接收人不存在')
    if (to.id === me.user.id) return fail(TASK_NOT_YOURS, '接收人不能是自己')
    x.assigneeUserId = to.id
    // At 6 the task still counts as open, so the new assignee can act on it.
    x.result = 6
    x.reason = text(b.reason)
    return ok(true)
  }),
  action('/bpm/task/create-sign', (me, b, { t: x }) => {
    const ids = Array.isArray(b.userIdList) ? b.userIdList : []
    const users = ids.map((id) => userIn(me, id))
    // Checked before anything is added, so one unknown user in the list means no signer is
    // created. A missing list is refused as an empty one.
    if (!users.length || users.some((u) => !u)) return fail(TASK_NOT_FOUND, '加签处理人不存在')
    if (b.type !== 'before' && b.type !== 'after') return fail(TASK_NOT_FOUND, '加签类型不正确')
    // Signers placed before start at 1 while the task itself parks at 8. Those placed after wait
    // at 9 and the task stays open.
    for (const u of users) x.children.push(task(`t-${nextId()}`, { key: x.definitionKey, name: x.name }, { assigneeUserId: u!.id, createTime: Date.now(), result: b.type === 'before' ? 1 : 9, reason: text(b.reason) }))
    if (b.type === 'before') x.result = 8
    return ok(true)
  }),
  action('/bpm/task/return', (_me, b, { p, t: x }) => {
    const node = p.nodes.find((n) => n.key === b.targetDefinitionKey)
    if (!node) return fail(TASK_NOT_FOUND, '回退节点不存在')
    // The node goes back to whoever first approved it, or to the process starter if nobody has.
    const before = p.tasks.find((o) => o.definitionKey === node.key && o.result === 2)
    end(x, 5, text(b.reason))
    p.tasks.push(task(`t-${nextId()}`, node, { assigneeUserId: before?.assigneeUserId ?? p.startUserId, createTime: Date.now() }))
    return ok(true)
  }),
  http.get(
    api('/bpm/task/return-list'),
    withCaller((_me, req) => {
      const found = findTask(query(req).get('taskId'))
      if (!found) return fail(TASK_NOT_FOUND, MSG.noTask)
      const here = found.p.nodes.findIndex((n) => n.key === found.t.definitionKey)
      // Offers only earlier nodes: a finance task gets the department node, a department task an
      // empty list. The lower bound of 0 matters because slice(0, -1) would offer nodes for an
      // unknown key.
      return ok(found.p.nodes.slice(0, Math.max(0, here)).map((n) => ({ name: n.name, definitionKey: n.key })))
    }),
  ),
  http.get(
    api('/bpm/task/children-list'),
    withCaller((_me, req) => {
      const found = findTask(query(req).get('parentId'))
      return found ? ok(found.t.children.map(taskOut)) : fail(TASK_NOT_FOUND, MSG.noTask)
    }),
  ),
  http.delete(
    api('/bpm/task/delete-sign'),
    withCaller(async (_me, req) => {
      const b = await body<Body>(req)
      const found = findTask(b.id)
      if (!found?.parent) return fail(TASK_NOT_FOUND, '减签任务不存在')
      if (!text(b.reason)) return fail(TASK_NOT_FOUND, '减签理由不能为空')
      end(found.t, 4, text(b.reason))
      // Removing the last waiting signer opens the parent again, just as that signer's approval
      // would.
      if (!found.parent.children.some((c) => c.result === 1 || c.result === 9)) found.parent.result = 1
      return ok(true)
    }),
  ),
]
