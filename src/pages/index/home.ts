import { storage } from '@/platform/storage'
import type { TenantAccount } from '@/api/auth'
import type { Id, PermissionInfo } from '@/api/common'
import { getPermissionInfo } from '@/api/common'
import type { PageUrl } from '@/pages'
import { commitApp } from '@/store'
import { isRefusal } from '@/utils/envelope'
import { isSignInReply, landingPage, LOGIN_PAGE, PERMISSIONS, storePermissions } from '@/utils/session'

/** The home page needs a tenant and an access token; the permission info is the login page's concern. */
export { hasTokenAndTenant as hasHomeSession } from '@/utils/session'


/** The tenant accounts kept by the SMS sign-in (cache "USERLIST", JSON text); anything unreadable is none. */
export function parseUserList(text: string | undefined): TenantAccount[] {
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((a): a is TenantAccount => !!a && typeof a === 'object' && !!(a as TenantAccount).tenantInfo) : []
  } catch {
    return []
  }
}

export function sameTenant(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/**
 * Stores the sign-in of a tenant switch and the new tenant's permission info, and gives the page that
 * the new tenant's kind lands on; undefined when the switch was refused (nothing changes). Without the new
 * permission info the session is not whole, and the login page is where it goes.
 */
export async function completeTenantSwitch(reply: unknown, tenantId: Id): Promise<PageUrl | undefined> {
  if (!isSignInReply(reply)) return undefined
  commitApp('UPDATE_USER_INFO', reply)
  commitApp('UPDATE_TENANT_Id', tenantId)
  let info: PermissionInfo | undefined
  try {
    info = await getPermissionInfo()
  } catch {
    info = undefined
  }
  if (!info || typeof info !== 'object' || isRefusal(info)) {
    // the stored menus are the old tenant's: without the new ones there is no whole session
    storage.remove(PERMISSIONS)
    return LOGIN_PAGE
  }
  storePermissions(info)
  return landingPage(info.tenantInfo?.authType)
}
