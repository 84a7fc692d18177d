import { ENTRY_PAGE } from '@/pages'
import { landingPage, wholeSession } from '@/utils/session'

/** Where going back leads from a page with nothing below it: the user's landing tab, or the login page. */
export function rootPage(): string {
  const session = wholeSession()
  return session ? landingPage(session.tenantInfo?.authType) : `/${ENTRY_PAGE}`
}
