import { HOME_PAGE, LOGIN_PAGE, type PagePath, type PageUrl } from '@/pages'
import { storage, readJson } from '@/platform/storage'
import { cache } from '@/platform/cache'
import { relaunch } from '@/platform/navigation'
import { hideLoading } from '@/platform/ui'
import { isRefusal } from './envelope'
import { go } from './navigate'
import { pageUrl } from './pageUrl'
import type { LoginResult, PermissionInfo } from './sessionTypes'
import { isEnterprise } from './tenant'

// Where the signed-in session lives: the storage keys, reading them back, storing a sign-in and ending it.

export const ACCESS_TOKEN = 'ACCESS_TOKEN'
export const REFRESH_TOKEN = 'REFRESH_TOKEN'
export const TENANT_ID = 'TenantId'
export const USER_INFO = 'userInfo'
export const PERMISSIONS = 'permissions'
/** The remembered account names of the account form; never the password. */
export const LOGIN_FORM_KEY = 'loginForm_input'
/** The typed rows of a form whose save the end of the session cut off (its user's, offered back once). */
export const FORM_DRAFT = 'formDraft'
/** Cache entry: the tenant accounts of the mobile number that signed in by SMS, as JSON text. */
export const USER_LIST = 'USERLIST'

export { LOGIN_PAGE, HOME_PAGE }
export const TOKER_PAGE = pageUrl('/pages/toker/index')

/** Enterprise users land on the home tab, everyone else on the prospecting tab. */
export function landingPage(authType: unknown): PagePath {
  return isEnterprise(authType) ? HOME_PAGE : TOKER_PAGE
}

type Id = number | string

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const text = (v: unknown): v is string => typeof v === 'string' && v !== ''

// --- reading the stored session ---

/** The stored access token, '' when there is none. */
export function readToken(): string {
  const v = storage.get<unknown>(ACCESS_TOKEN)
  return v === undefined || v === null ? '' : String(v)
}

const headerText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface SessionHeaders {
  Authorization: string
  'Tenant-Id': string
  [name: string]: string
}

/**
 * The session as the server reads it in request headers: the bare stored token (the server takes it without
 * "Bearer ") and the stored tenant. `bearer` is for the two uploads whose service reads "Bearer <token>";
 * `tenantId` and `token` stand in for the stored ones where the caller holds newer ones.
 */
export function sessionHeaders(opts: { bearer?: boolean; tenantId?: unknown; token?: string } = {}): SessionHeaders {
  const token = opts.token ?? readToken()
  const tenant = 'tenantId' in opts ? opts.tenantId : storage.get<unknown>(TENANT_ID)
  return { Authorization: opts.bearer ? `Bearer ${token}` : token, 'Tenant-Id': headerText(tenant) }
}

/** The stored tenant id, or undefined. */
export function readTenantId(): Id | undefined {
  const v = storage.get<unknown>(TENANT_ID)
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined
}

/** The stored permission info (JSON text, or a record written by an older build); anything else is none. */
export function readPermissions(): PermissionInfo | undefined {
  return readJson<PermissionInfo>(PERMISSIONS)
}

/** The tenant kind of the stored permission info (`tenantInfo.authType`), or undefined. */
export function storedAuthType(): number | string | undefined {
  const v: unknown = readPermissions()?.tenantInfo?.authType
  return typeof v === 'number' || typeof v === 'string' ? v : undefined
}

/** An enterprise user by the stored permission info; no permission info reads as a personal user. */
export function isEnterpriseUser(): boolean {
  return isEnterprise(storedAuthType())
}

/** The stored sign-in reply, or undefined. */
export function readUserInfo(): Partial<LoginResult> | undefined {
  return readJson<Partial<LoginResult>>(USER_INFO)
}

/** The signed-in user's id from the stored sign-in reply (the default owner of new records), or undefined. */
export function readUserId(): Id | undefined {
  const v: unknown = readUserInfo()?.userId
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined
}

/** A tenant and an access token are stored: what the home page needs to go on. */
export function hasTokenAndTenant(): boolean {
  return filled(storage.get(TENANT_ID)) && filled(storage.get(ACCESS_TOKEN))
}

/** The stored permission info when a whole session is stored (tenant, token, readable permissions). */
export function wholeSession(): PermissionInfo | undefined {
  if (!hasTokenAndTenant() || !filled(storage.get(PERMISSIONS))) return undefined
  return readPermissions()
}

// --- the remembered account names ---

export interface RememberedNames {
  tenantName: string
  username: string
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

/** Clears the whole storage; only the remembered account names and a form's draft survive. */
export function wipeKeepingLoginForm(): void {
  const kept = [LOGIN_FORM_KEY, FORM_DRAFT].map((key) => [key, storage.get<unknown>(key)] as const)
  storage.clear()
  for (const [key, value] of kept) if (value !== undefined) storage.set(key, value)
}

/** The login page, with both remembered names in its query when there are both. */
export function loginPageUrl(names?: Partial<RememberedNames>): PageUrl {
  if (!names?.tenantName || !names.username) return LOGIN_PAGE
  return pageUrl(LOGIN_PAGE, { tenantName: names.tenantName, username: names.username })
}

// --- storing a sign-in ---

/** A reply that carries both tokens, each a text that is not empty; a refusal never does. */
export function hasTokens(v: unknown): v is { accessToken: string; refreshToken: string } {
  if (!v || typeof v !== 'object' || isRefusal(v)) return false
  const { accessToken, refreshToken } = v as Record<string, unknown>
  return text(accessToken) && text(refreshToken)
}

/** A sign-in reply that can start a session: anything else (empty, a refusal, a token missing) is a failed sign-in. */
export function isSignInReply(v: unknown): v is LoginResult {
  return hasTokens(v)
}

// Each stored sign-in and each end starts a new serial, so that late replies can tell their session is gone.
let serial = 0
let ended = false

/** The serial of the session now stored; it changes at every sign-in and at every end. */
export function currentSession(): number {
  return serial
}

/** Stores a sign-in reply: both tokens and the reply itself. A new session, which can be ended once again. */
export function storeUserInfo(info: LoginResult): void {
  storage.set(ACCESS_TOKEN, info?.accessToken)
  storage.set(REFRESH_TOKEN, info?.refreshToken)
  storage.set(USER_INFO, info)
  serial += 1
  ended = false
}

/** The renewed tokens of the session now stored. */
export function storeTokens(pair: { accessToken: string; refreshToken: string }): void {
  storage.set(ACCESS_TOKEN, pair.accessToken)
  storage.set(REFRESH_TOKEN, pair.refreshToken)
}

export function storeTenantId(tenantId: Id | null | undefined): void {
  storage.set(TENANT_ID, tenantId ?? undefined)
}

/** The permission info as JSON text, the form every reader of "permissions" expects. */
export function storePermissions(info: unknown): void {
  storage.set(PERMISSIONS, JSON.stringify(info ?? null))
}

/** What the session needs of the store: a sign-in stored. */
export interface SessionStore {
  signIn(info: LoginResult): void
}

/**
 * Stores a sign-in reply through the store, then fetches (`fetchPermissions`, the common API's call) and
 * stores the permission info. Resolves with the permission info, or undefined when the fetch failed or was
 * refused: the tokens stay, and the next start check finds no whole session.
 */
export async function storeSignIn(
  store: SessionStore,
  result: LoginResult,
  fetchPermissions: () => Promise<PermissionInfo>,
): Promise<PermissionInfo | undefined> {
  store.signIn(result)
  let info: PermissionInfo
  try {
    info = await fetchPermissions()
  } catch {
    return undefined
  }
  storePermissions(info)
  return info ?? {}
}

// --- ending the session ---

/**
 * When an end-of-session hook runs: 'data' hooks empty what the session kept (the store) before the storage
 * is wiped, since they may write to it; 'links' hooks close what it holds open (the PC link, sockets, the
 * user agent), after.
 */
export type SessionEndStage = 'data' | 'links'

const endHooks: Record<SessionEndStage, Array<() => void>> = { data: [], links: [] }

/**
 * Registers what a resource bound to the session does when the session ends; each resource registers its
 * own at start-up, so the session imports none of them. Returns the undoing of the registration.
 */
export function onSessionEnd(hook: () => void, stage: SessionEndStage = 'links'): () => void {
  endHooks[stage].push(hook)
  return () => {
    const at = endHooks[stage].indexOf(hook)
    if (at >= 0) endHooks[stage].splice(at, 1)
  }
}

function runEndHooks(stage: SessionEndStage): void {
  for (const hook of [...endHooks[stage]]) {
    try {
      hook()
    } catch (e) {
      // one resource failing to close must not keep the ended session on screen
      console.error('end of session hook failed', e)
    }
  }
}

/**
 * Ends the signed-in session, once per session, whichever road ends it: the access token, what the
 * resources kept (their 'data' hooks: the store's user and tenant), the tenant accounts of the cache, a
 * loading mask and the storage go, then the resources' links close (their 'links' hooks: dial orders meant
 * for this user must not reach the next one), and the page stack is relaunched at the login page (`to`,
 * which may carry the remembered names).
 */
export function endSession(to: PageUrl = LOGIN_PAGE): void {
  if (ended) return
  ended = true
  serial += 1
  storage.remove(ACCESS_TOKEN)
  runEndHooks('data')
  if (cache.has(USER_LIST)) cache.clear(USER_LIST)
  // No mask of the ended session may stay over the login page.
  hideLoading()
  storage.clear()
  runEndHooks('links')
  void go(relaunch, to)
}

/** Lets the session now stored be ended again (a new sign-in does this itself). */
export function resetSessionEnd(): void {
  ended = false
}
