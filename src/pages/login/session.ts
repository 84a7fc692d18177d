import { storage, readJson } from '@/platform/storage'
import { getPermissionInfo, type PermissionInfo } from '@/api/common'
import type { LoginResult } from '@/api/auth'
import { isEnterprise } from '@/utils/tenant'

export const LOGIN_FORM_KEY = 'loginForm_input'
export const HOME_PAGE = '/pages/index/index'
export const TOKER_PAGE = '/pages/toker/index'
export const AGREEMENT_PAGE = '/pages/agreement/index'

/** The screens of the login page. */
export type LoginType = 'accout' | 'phone' | 'code' | 'ChooseCompany' | 'register'

/** The remembered account names; never the password. */
export interface RememberedNames {
  tenantName: string
  username: string
}

export { isEnterprise }

/** Enterprise users land on the home tab, everyone else on the prospecting tab. */
export function landingPage(authType: unknown): string {
  return isEnterprise(authType) ? HOME_PAGE : TOKER_PAGE
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The stored permission info when a whole session is stored; unreadable permissions count as none. */
export function storedSession(): PermissionInfo | undefined {
  if (!filled(storage.get('TenantId')) || !filled(storage.get('ACCESS_TOKEN')) || !filled(storage.get('permissions'))) {
    return undefined
  }
  return readJson<PermissionInfo>('permissions')
}

export function readRememberedNames(): RememberedNames | undefined {
  const v = storage.get<unknown>(LOGIN_FORM_KEY)
  if (!v || typeof v !== 'object') return undefined
  const { tenantName, username } = v as Partial<Record<keyof RememberedNames, unknown>>
  return { tenantName: typeof tenantName === 'string' ? tenantName : '', username: typeof username === 'string' ? username : '' }
}

/** Only the names are written, whatever else the form holds. */
export function rememberNames(names: RememberedNames): void {
  storage.set(LOGIN_FORM_KEY, { tenantName: names.tenantName, username: names.username })
}

/** Clears the whole storage; only the remembered account names survive. */
export function wipeKeepingLoginForm(): void {
  const kept = storage.get<unknown>(LOGIN_FORM_KEY)
  storage.clear()
  if (kept !== undefined) storage.set(LOGIN_FORM_KEY, kept)
}

/** Stores the permission info as JSON text, the form every reader of "permissions" expects. */
export function storePermissions(info: unknown): void {
  storage.set('permissions', JSON.stringify(info ?? null))
}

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

interface SessionStore {
  commit(type: string, payload?: unknown): void
}

/**
 * Stores a sign-in reply (tokens and the reply itself), then fetches and stores the permission info.
 * Resolves with the permission info, or undefined when the fetch failed: the tokens stay, and the
 * next start check finds no whole session.
 */
export async function storeSignIn(store: SessionStore, result: LoginResult): Promise<PermissionInfo | undefined> {
  store.commit('UPDATE_USER_INFO', result)
  let info: PermissionInfo
  try {
    info = await getPermissionInfo()
  } catch {
    return undefined
  }
  storePermissions(info)
  return info ?? {}
}
