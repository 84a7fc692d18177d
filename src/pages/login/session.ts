import { isEnterprise } from '@/utils/tenant'
import { pageUrl } from '@/utils/pageUrl'
import type { RememberedNames } from '@/utils/session'

// The session keys, the remembered names and storing a sign-in have their home in the session module.
export {
  HOME_PAGE,
  landingPage,
  LOGIN_FORM_KEY,
  readRememberedNames,
  rememberNames,
  storePermissions,
  storeSignIn,
  TOKER_PAGE,
  wipeKeepingLoginForm,
  wholeSession as storedSession,
  type RememberedNames,
} from '@/utils/session'

export const AGREEMENT_PAGE = pageUrl('/pages/agreement/index')

/** The screens of the login page. */
export type LoginType = 'accout' | 'phone' | 'code' | 'ChooseCompany' | 'register'

export { isEnterprise }

/** Every blank removed: leading, inner and trailing. */
export function noBlank(value: string): string {
  return value.replace(/\s+/g, '')
}

/** The first run of 3 + 4 + 4 digits shown as its first three digits, "****" and its last four. */
export function setStar(mobile: string): string {
  return String(mobile ?? '').replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** Both names from the login page's query (the page host has decoded them), or nothing. */
export function namesFromQuery(query: Record<string, string | undefined>): RememberedNames | undefined {
  const { tenantName, username } = query
  if (!tenantName || !username) return undefined
  return { tenantName, username }
}

/** Only an account whose tenant is enabled (status 0) may be entered. */
export function canEnter(account: { tenantInfo?: { status?: unknown } | null } | null | undefined): boolean {
  const status = account?.tenantInfo?.status
  return status === 0 || status === '0'
}
