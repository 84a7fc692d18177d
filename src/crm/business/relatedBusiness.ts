import type { Id } from '@/api/common'
import { pageUrl } from '@/utils/pageUrl'
import { RECORD_HUB } from '@/crm/list/useCrmListPage'

export const RELATED_BUSINESS_PAGE = pageUrl('/view/crm/business/relatedBusiness')

/** The link page always leaves for the contact's detail, in its own place. */
export const contactDetailUrl = (contactId: Id) => pageUrl(RECORD_HUB, { type: 'contact', id: contactId })

/** The marked ids in list order. */
export function markedIds<T extends { id: Id }>(rows: readonly T[], marked: ReadonlySet<string>): Id[] {
  return rows.filter((r) => marked.has(String(r.id))).map((r) => r.id)
}
