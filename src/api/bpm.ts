/*
 * Reads approval processes and tasks and sends the actions taken on them. Reads go through
 * `requestData`, which issues a GET when no method is named, and actions go through `request` with
 * an explicit PUT or DELETE.
 */
import { request, requestData } from '@/utils/request'
import type { Id } from '@/api/common'

// The workflow service: approval processes, their tasks and the actions on a task.

export interface BpmUser {
  id: Id
  nickname?: string | null
  deptName?: string | null
}

export interface ProcessInstance {
  /**
   * Process and task ids are plain strings, while user ids may also be numbers.
   */
  id: string
  name?: string | null
  startUser?: BpmUser | null
  businessKey?: Id | null
  processDefinition?: { formCustomViewPath?: string | null } | null
  [key: string]: unknown
}

export interface BpmTask {
  id: string
  name?: string | null
  result: number
  assigneeUser?: BpmUser | null
  createTime?: number | null
  endTime?: number | null
  durationInMillis?: number | null
  reason?: string | null
  /**
   * Tasks nest to any depth, and a level may be null or absent, so a walk over them has to check
   * before it descends.
   */
  children?: BpmTask[] | null
  [key: string]: unknown
}

export const getProcessInstance = (data: { id: string }) => requestData<ProcessInstance>({ url: '/admin-api/bpm/process-instance/get', data })
export const getTaskListByProcessInstanceId = (data: { processInstanceId: string }) =>
  requestData<BpmTask[]>({ url: '/admin-api/bpm/task/list-by-process-instance-id', data })

/**
 * Fixes the URL first and returns the function that sends the data, so each action below is one
 * line. The data is an open record: field names are not checked at compile time.
 */
const put = (url: string) => (data: Record<string, unknown>) => request<unknown>({ url, method: 'PUT', data })

export const approveTask = put('/admin-api/bpm/task/approve')
export const rejectTask = put('/admin-api/bpm/task/reject')
export const updateTaskAssignee = put('/admin-api/bpm/task/update-assignee')
export const delegateTask = put('/admin-api/bpm/task/delegate')
export const taskAddSign = put('/admin-api/bpm/task/create-sign')
export const returnTask = put('/admin-api/bpm/task/return')

export const getReturnList = (data: { taskId: string }) => requestData<Array<{ name: string; definitionKey: string }>>({ url: '/admin-api/bpm/task/return-list', data })
/** The users a task can be handed to. */
export { userSimple as getSimpleUserList } from '@/api/common'
/**
 * The caller picks both the URL and `T`; the type is an assertion, and nothing here compares it
 * with the reply.
 */
export const getDetailRequest = <T = Record<string, unknown>>(url: string, data: Record<string, unknown>) => requestData<T>({ url, data })

export const bpmSignApi = {
  // The id is encoded because it is written into the URL by hand: "a&b" goes out as
  // `parentId=a%26b` rather than starting a second parameter.
  getChildrenTaskList: (id: string) => requestData<BpmTask[]>({ url: `/admin-api/bpm/task/children-list?parentId=${encodeURIComponent(id)}` }),
  taskSubSign: (data: { id: string; reason: string }) => request<unknown>({ url: '/admin-api/bpm/task/delete-sign', method: 'DELETE', data }),
}
