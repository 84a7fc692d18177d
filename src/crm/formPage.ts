import type { Id } from '@/api/common'
import type { PageUrl } from '@/pages'
import { openPage } from '@/utils/navigate'
import { pageUrl } from '@/utils/pageUrl'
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
  /** The whole record the form's values are laid over before the save (the agent seat's edit). */
  callAgentObj?: Record<string, unknown>
}

/** The form page's address; the rows travel as JSON text in `key`. */
export function formPageUrl(o: FormPageOpening): PageUrl {
  return pageUrl(FORM_PAGE, { type: o.type, typeName: o.typeName, crmType: o.crmType, method: o.method, id: o.id, key: JSON.stringify(o.fields), callAgentObj: o.callAgentObj })
}

/** Opens the form page above the current one; resolves false when the move was refused (and told). */
export function openFormPage(o: FormPageOpening, move: (url: PageUrl) => Promise<boolean> = openPage): Promise<boolean> {
  return move(formPageUrl(o))
}
