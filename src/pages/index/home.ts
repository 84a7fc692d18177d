import { storage } from '@/platform/storage'
import type { TenantAccount } from '@/api/auth'

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The home page needs a tenant and an access token; the permission info is the login page's concern. */
export function hasHomeSession(): boolean {
  return filled(storage.get('TenantId')) && filled(storage.get('ACCESS_TOKEN'))
}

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
