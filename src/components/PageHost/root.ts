import { ENTRY_PAGE } from '@/pages'
import { landingPage, storedSession } from '@/pages/login/session'

/** Where going back leads from a page with nothing below it: the user's landing tab, or the login page. */
export function rootPage(): string {
  const session = storedSession()
  return session ? landingPage(session.tenantInfo?.authType) : `/${ENTRY_PAGE}`
}
