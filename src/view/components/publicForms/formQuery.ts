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

/** Where the page finds the base record it was opened on (kept in memory by the opener). */
export type BaseRecordOf = (method: string, id: string) => Record<string, unknown> | null

/**
 * The page's settings from its query, or null when the rows cannot be read or the base record the query
 * names is not there (a reload onto the form: saving the rows alone would drop the rest of the record).
 * A form on a base record takes its rows' values from it.
 */
export function readFormQuery(query: Record<string, string | undefined>, baseOf: BaseRecordOf = () => null): FormQuery | null {
  const rows = parseJsonText(query.key ?? '')
  if (!Array.isArray(rows)) return null
  let list = rows.map(toRow)
  if (list.some((r) => r === null)) return null
  let optionsObj: Payload | null = null
  if (query.base !== undefined) {
    const base = baseOf(query.method ?? '', query.id ?? '')
    if (!isRecord(base)) return null
    optionsObj = base
    list = list.map((r) => (r && Object.prototype.hasOwnProperty.call(base, r.props) ? { ...r, value: base[r.props] ?? '' } : r))
  }
  return {
    id: query.type === 'add' ? '' : (query.id ?? ''),
    typeName: query.typeName || '操作',
    method: query.method ?? '',
    list: list as FormField[],
    optionsObj,
  }
}
