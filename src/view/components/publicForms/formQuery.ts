import type { FormField } from '@/crm/list/types'
import type { Payload } from './payload'
import { parseJsonText } from '@/utils/jsonText'

export { parseJsonText }

// The form page's query: the rows and the optional base record arrive as JSON text, URI-encoded by the
// opener (the page host has decoded the address once already).

export interface FormQuery {
  id: string
  typeName: string
  method: string
  list: FormField[]
  optionsObj: Payload | null
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function toRow(v: unknown): FormField | null {
  if (!isRecord(v) || typeof v.props !== 'string') return null
  return { ...v, label: typeof v.label === 'string' ? v.label : String(v.label ?? ''), props: v.props, type: typeof v.type === 'string' ? v.type : '', value: v.value, disabled: v.disabled === true, mandatory: v.mandatory === true }
}

/** The page's settings from its query, or null when the rows or the base record cannot be read. */
export function readFormQuery(query: Record<string, string | undefined>): FormQuery | null {
  const rows = parseJsonText(query.key ?? '')
  if (!Array.isArray(rows)) return null
  const list = rows.map(toRow)
  if (list.some((r) => r === null)) return null
  let optionsObj: Payload | null = null
  if (query.callAgentObj !== undefined) {
    const base = parseJsonText(query.callAgentObj)
    if (!isRecord(base)) return null
    optionsObj = base
  }
  return {
    id: query.type === 'add' ? '' : (query.id ?? ''),
    typeName: query.typeName || '操作',
    method: query.method ?? '',
    list: list as FormField[],
    optionsObj,
  }
}
