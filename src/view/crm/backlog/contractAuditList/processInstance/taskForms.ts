import { delegateTask, returnTask, taskAddSign, updateTaskAssignee } from '@/api/bpm'
import type { Id } from '@/api/common'

// The drawer forms of a task, described once: their fields with the rule of each, the request of each
// button, and whether a success closes the drawer. One form component draws them all.

export type DrawerType = '转办' | '委派' | '加签' | '回退'

export interface Choice {
  text: string
  value: Id
}

export interface FieldSpec {
  label: string
  key: 'assigneeUserId' | 'delegateUserId' | 'userIdList' | 'targetDefinitionKey' | 'reason'
  control: 'one' | 'many' | 'text'
  /** The message of a failed required rule; absent for an optional field. */
  required?: string
  placeholder?: string
}

export type FormValues = Partial<Record<FieldSpec['key'], unknown>>

export interface ButtonSpec {
  text: string
  send: (id: string, values: FormValues) => Promise<unknown>
}

export interface FormSpec {
  title: string
  /** Where the choices come from. */
  choices: 'users' | 'targets'
  fields: readonly FieldSpec[]
  buttons: readonly ButtonSpec[]
  /** A success raises `close`; the others leave the drawer open. */
  closeOnSuccess: boolean
}

const reason = (v: FormValues) => (typeof v.reason === 'string' ? v.reason : '')

export const TASK_FORMS: Readonly<Record<DrawerType, FormSpec>> = {
  转办: {
    title: '转派审批人',
    choices: 'users',
    fields: [{ label: '新审批人:', key: 'assigneeUserId', control: 'one', required: '请选择新审批人' }],
    buttons: [{ text: '确 定', send: (id, v) => updateTaskAssignee({ id, assigneeUserId: v.assigneeUserId }) }],
    closeOnSuccess: false,
  },
  委派: {
    title: '委派任务',
    choices: 'users',
    fields: [
      { label: '接收人:', key: 'delegateUserId', control: 'one', required: '请选择接收人' },
      { label: '委派理由:', key: 'reason', control: 'text', placeholder: '请输入委派理由' },
    ],
    buttons: [{ text: '确 定', send: (id, v) => delegateTask({ id, delegateUserId: v.delegateUserId, reason: reason(v) }) }],
    closeOnSuccess: false,
  },
  加签: {
    title: '加签',
    choices: 'users',
    fields: [
      { label: '加签处理人:', key: 'userIdList', control: 'many', required: '加签处理人' },
      { label: '加签理由:', key: 'reason', control: 'text', required: '请输入加签理由', placeholder: '请输入加签理由' },
    ],
    buttons: [
      { text: '向前加签', send: (id, v) => taskAddSign({ id, userIdList: v.userIdList, reason: reason(v), type: 'before' }) },
      { text: '向后加签', send: (id, v) => taskAddSign({ id, userIdList: v.userIdList, reason: reason(v), type: 'after' }) },
    ],
    closeOnSuccess: false,
  },
  回退: {
    title: '回退',
    choices: 'targets',
    fields: [
      { label: '退回节点:', key: 'targetDefinitionKey', control: 'one', required: '必须选择回退节点' },
      { label: '回退理由:', key: 'reason', control: 'text', required: '回退理由不能为空', placeholder: '请输入回退理由' },
    ],
    buttons: [{ text: '确 定', send: (id, v) => returnTask({ id, targetDefinitionKey: v.targetDefinitionKey, reason: reason(v) }) }],
    closeOnSuccess: true,
  },
}

const empty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && !v.trim()) || (Array.isArray(v) && !v.length)

/** The messages of the failed rules, by field; none when the form may be sent. */
export function checkForm(spec: FormSpec, values: FormValues): Partial<Record<FieldSpec['key'], string>> {
  const out: Partial<Record<FieldSpec['key'], string>> = {}
  for (const f of spec.fields) if (f.required && empty(values[f.key])) out[f.key] = f.required
  return out
}

/** The values a form starts with (and goes back to on "取 消"). */
export function blankValues(spec: FormSpec): FormValues {
  return Object.fromEntries(spec.fields.map((f) => [f.key, f.control === 'many' ? [] : f.control === 'text' ? '' : undefined]))
}
