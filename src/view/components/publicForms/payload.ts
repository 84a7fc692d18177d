import type { FormField } from '@/crm/list/types'
import { isIdNumber } from '@/utils/idNumber'

// How the form's rows become the one flat record that is saved, and which rows stop the save.

export type Payload = Record<string, unknown>

/** Forms with a use-scope row ("使用范围") and its department and employee pickers. */
export const SCOPE_OPERATIONS: readonly string[] = ['createModule', 'updateModule', 'createCluePool', 'updateCluePool']
/** Opportunity forms: their product lines are checked and sent with `businessPrice`. */
export const BUSINESS_OPERATIONS: readonly string[] = ['createBusiness', 'updateBusiness']

/** The row's value as it is checked and saved: a text input keeps inner blanks and loses those at its ends. */
export function rowValue(row: FormField): unknown {
  return row.type === 'input' && typeof row.value === 'string' ? row.value.trim() : row.value
}

/** Empty for the mandatory check: the empty text, 0, false, an empty list, and no value at all. */
export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === 0 || value === false || value === null || value === undefined || (Array.isArray(value) && value.length === 0)
}

/** The mandatory row the message names when several are empty: the last one in form order. */
export function lastEmptyMandatory(rows: readonly FormField[]): FormField | undefined {
  let hit: FormField | undefined
  for (const row of rows) if (row.mandatory === true && isEmptyValue(rowValue(row))) hit = row
  return hit
}

export function mandatoryMessage(row: FormField): string {
  return `请选择或输入${row.label}`
}

function productLines(rows: readonly FormField[]): unknown[] {
  const row = rows.find((r) => r.type === 'businessFrom')
  return Array.isArray(row?.value) ? row.value : []
}

const hasProduct = (line: unknown): boolean => {
  const id = line && typeof line === 'object' ? (line as Payload).productId : undefined
  return id !== undefined && id !== null && id !== ''
}

/** Forms whose product lines each need a product. */
const PRODUCT_LINE_OPERATIONS: readonly string[] = [...BUSINESS_OPERATIONS, 'createContract', 'updateContract']

/** An opportunity or contract form with a line that has no product may not be saved ("产品不能为空"). */
export function missingProduct(method: string, rows: readonly FormField[]): boolean {
  return PRODUCT_LINE_OPERATIONS.includes(method) && productLines(rows).some((line) => !hasProduct(line))
}

/** Ids saved as one text with a comma before the first and after the last: ",3,5,"; none is the empty text. */
export function scopeIds(ids: readonly unknown[]): string {
  return ids.length ? `,${ids.join(',')},` : ''
}

function scopeList(value: unknown): unknown {
  if (Array.isArray(value)) return scopeIds(value)
  return value === undefined || value === null ? '' : value
}

/** A deep copy in which every missing value, at any depth, is the empty text; null stays null. */
export function fillMissing<T>(value: T): T {
  if (value === undefined) return '' as T
  if (Array.isArray(value)) return value.map((v) => fillMissing(v)) as T
  if (value && typeof value === 'object') {
    const out: Payload = {}
    for (const [k, v] of Object.entries(value)) out[k] = fillMissing(v)
    return out as T
  }
  return value
}

export interface PayloadContext {
  /** The operation name from the opener. */
  method: string
  /** The edited record's id; empty for a new record. */
  id: string
  /** The record the form's values are laid over (the call agent's edit), or null. */
  optionsObj: Payload | null
}

/** The record to save: one key per row, then the scope, the opportunity lines, the id and the base record. */
export function buildPayload(rows: readonly FormField[], ctx: PayloadContext): Payload {
  let payload: Payload = {}
  for (const row of rows) {
    const value = rowValue(row)
    if (row.props === 'categoryId' && Array.isArray(value)) payload[row.props] = value.join(',')
    // 0 and false are values of their own; only a missing value is sent as the empty text
    else payload[row.props] = value === undefined || value === null ? '' : value
  }

  if (SCOPE_OPERATIONS.includes(ctx.method)) {
    const scope = String(payload.type ?? '')
    if (scope === '0') {
      delete payload.deptIds
      delete payload.userIds
    } else if (scope === '1') {
      payload.deptIds = scopeList(payload.deptIds)
      delete payload.userIds
    } else if (scope === '2') {
      payload.userIds = scopeList(payload.userIds)
      delete payload.deptIds
    }
  }

  if (BUSINESS_OPERATIONS.includes(ctx.method) && Array.isArray(payload.products) && payload.products.length) {
    payload.products = payload.products.map((line: Payload) => {
      const { contractPrice, ...rest } = line
      return { ...rest, businessPrice: contractPrice }
    })
  }

  if (ctx.id !== '') payload.id = ctx.id
  if (ctx.optionsObj) payload = { ...ctx.optionsObj, ...payload }
  return fillMissing(payload)
}

/** Forms whose "idNumber" row holds a person's identity number. */
const ID_NUMBER_OPERATIONS: readonly string[] = ['updateCallAgent']

/** The message of a typed identity number that can't be one, or null. */
export function idNumberProblem(method: string, rows: readonly FormField[]): string | null {
  if (!ID_NUMBER_OPERATIONS.includes(method)) return null
  const row = rows.find((r) => r.props === 'idNumber')
  const value = row ? rowValue(row) : ''
  return typeof value === 'string' && value !== '' && !isIdNumber(value) ? `${row?.label ?? '身份证号'}格式不正确` : null
}
