import type { Id } from '@/api/common'
import type { PageUrl } from '@/pages'
import { openPage } from '@/utils/navigate'
import { pageUrl } from '@/utils/pageUrl'
import { onSessionEnd } from '@/utils/session'
import type { FormField } from '@/crm/list/types'
import type { FormOperation } from './saveOperations'

/** The one form page: every create and edit of a record or a setting opens it. */
export const FORM_PAGE = pageUrl('/view/components/publicForms')

/** A row of the form, or a value sent along unseen (a preset id). */
export type FormPageRow = FormField | { props: string; value: unknown; [key: string]: unknown }

/** What the form page is opened on. */
export interface FormPageOpening {
  /** "add" saves a new record, "update" the record `id`; a new child may carry its parent's id. */
  type: 'add' | 'update'
  /** The page's title; without one the page calls itself "操作". */
  typeName?: string
  /** The save the page runs, named as the save-operation table names it. */
  method: FormOperation
  /** The rows of the form, sent as JSON. */
  fields: readonly FormPageRow[]
  id?: Id
  crmType?: string
  /**
   * The whole record the form's values are laid over before the save (the agent seat's edit). It stays in
   * memory, never in the address: the address goes into the browser's history, and a seat carries a
   * person's identity number. The rows take their values from it on the form page.
   */
  baseRecord?: Record<string, unknown>
}

// The base records of the forms opened, by operation and record id; gone with the session.
const baseRecords = new Map<string, Record<string, unknown>>()
const baseKey = (method: string, id: unknown) => `${method}\n${String(id ?? '')}`
onSessionEnd(() => baseRecords.clear(), 'data')

/** The base record a form page was opened on, or null (a page reloaded onto the form has none). */
export function baseRecordOf(method: string, id: string): Record<string, unknown> | null {
  return baseRecords.get(baseKey(method, id)) ?? null
}

/** The form page's address; the rows travel as JSON text in `key`, a base record only as the flag `base`. */
export function formPageUrl(o: FormPageOpening): PageUrl {
  if (o.baseRecord) baseRecords.set(baseKey(o.method, o.id), { ...o.baseRecord })
  return pageUrl(FORM_PAGE, { type: o.type, typeName: o.typeName, crmType: o.crmType, method: o.method, id: o.id, key: JSON.stringify(o.fields), base: o.baseRecord ? 1 : undefined })
}

/** Opens the form page above the current one; resolves false when the move was refused (and told). */
export function openFormPage(o: FormPageOpening, move: (url: PageUrl) => Promise<boolean> = openPage): Promise<boolean> {
  return move(formPageUrl(o))
}
