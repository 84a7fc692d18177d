import type { Ref } from 'vue'
import { getBusinessInfo, getUserInfo, type BusinessAccount, type NamedRecord, type UserProfile } from '@/api/user'
import defaultAvatar from '@/static/images/my/defaultAvatar.svg'

export const DEFAULT_AVATAR: string = defaultAvatar

/** The profile as the account cards hold it: the server's record plus the tenant's name. */
export type AccountProfile = Partial<UserProfile> & { corporation?: string }

/**
 * What the cards hold before the first load. The default avatar is drawn for any profile without a picture
 * rather than kept in the record, so that a record sent back never carries the app's own image.
 */
export function placeholderProfile(): AccountProfile {
  return { name: '', post: '', corporation: '' }
}

/** Sign-out and account deletion succeed with 1 (true counts as 1). */
export function isDone(data: unknown): boolean {
  return data === 1 || data === true
}

/** The names of a list of records joined by "," ("" for none). */
export function namesOf(list: NamedRecord[] | null | undefined): string {
  return Array.isArray(list) ? list.map((r) => r?.name ?? '').join(',') : ''
}

/** A record passed in a query as JSON text; anything that is not a JSON record reads as absent. */
export function parseRecord<T extends object>(text: string | undefined): T | undefined {
  if (!text) return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined
  } catch {
    return undefined
  }
}


/**
 * The profile, then the tenant account, one after the other: the tenant is asked for only once the profile
 * arrived. Failures have been shown by the request road; what was shown before stays.
 */
export async function loadProfileAndTenant(
  profile: Ref<AccountProfile>,
  business: Ref<Partial<BusinessAccount>>,
): Promise<void> {
  try {
    const p = await getUserInfo()
    if (p && typeof p === 'object') profile.value = { ...p }
  } catch {
    return
  }
  try {
    const b = await getBusinessInfo()
    if (b && typeof b === 'object') {
      business.value = b
      profile.value = { ...profile.value, corporation: b.name }
    }
  } catch {
    // shown by the request road
  }
}

// The account pages open pages through the app's one navigation helper.
export { openPage } from '@/utils/navigate'

/** The inputs of the account pages drop every blank as it is typed. */
export function noBlanks(text: string): string {
  return String(text ?? '').replace(/\s+/g, '')
}
