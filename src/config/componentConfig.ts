import { ASSET_URL } from '@/config'
import { httpRequest } from '@/platform/http'
import { getAppInfo, getPlatform } from '@/platform/system'
import { toast } from '@/platform/ui'
import { appUpdate, type VersionManifest } from '@/platform/update'
import { openExternal, STORE_SCHEME } from '@/platform/launcher'

// The update dialog's look and its decision: fetch the manifest, compare, and offer, redirect or report.
export const appUpdateColor = 'f00'
export const appUpdateIcon = ''

export const MANIFEST_PATH = '/app-upload/app-version.json'

/** The app's page in the China App Store (the id is a build setting). */
export function appStoreUrl(id: string = import.meta.env.VITE_APP_STORE_ID ?? ''): string {
  return `${STORE_SCHEME}//itunes.apple.com/cn/app/id${id}`
}

/** Equal by value: 12 and "12" are the same build number, while two texts ("2.10", "2.1") compare as texts. */
function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b
  const num = typeof a === 'number' ? a : typeof b === 'number' ? b : undefined
  const text = typeof a === 'string' ? a : typeof b === 'string' ? b : undefined
  if (num !== undefined && text !== undefined) return text.trim() !== '' && Number(text) === num
  return a == null && b == null
}

export function isOutdated(manifest: VersionManifest, installed: { versionName: string; versionCode: number | string }): boolean {
  return !sameValue(manifest.versionCode, installed.versionCode) || !sameValue(manifest.versionName, installed.versionName)
}

async function fetchManifest(): Promise<VersionManifest | undefined> {
  try {
    const res = await httpRequest<unknown>({ url: `${ASSET_URL}${MANIFEST_PATH}?key=${Math.random()}`, method: 'GET' })
    if (res.statusCode < 200 || res.statusCode >= 300) return undefined
    const data = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as VersionManifest) : undefined
  } catch {
    return undefined
  }
}

/**
 * Decides the update: on Android (and in a browser) the callback gets the manifest with its
 * `updateType`; on iOS the user is sent to the App Store; an up-to-date app is told so.
 * A manifest that cannot be fetched or read ends the check silently.
 */
export async function getServerNo(
  _version?: unknown,
  isSetting = false,
  callback?: (manifest: VersionManifest) => void,
): Promise<void> {
  const manifest = await fetchManifest()
  if (!manifest) return
  const installed = getAppInfo()
  if (!isOutdated(manifest, installed)) {
    toast(`暂无新版本,当前版本${manifest.versionName ?? ''}`)
    return
  }
  if (getPlatform() === 'ios') {
    toast('已有新版本,请前往商店更新')
    await openExternal(appStoreUrl()).catch((e: unknown) => console.error('App Store could not be opened', e))
    return
  }
  if (isSetting) manifest.updateType = 'solicit'
  else if (!manifest.updateType) manifest.updateType = manifest.forceUpdate === true || manifest.forceUpdate === 'true' ? 'forcibly' : 'solicit'
  callback?.(manifest)
}

export const componentConfig = { getServerNo, appUpdateColor, appUpdateIcon }

/** "检查更新": the update dialog with this module's decision. */
export function checkUpdate(isSetting = false): void {
  appUpdate(componentConfig, isSetting)
}

export default componentConfig
