import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import 'vant/es/dialog/style/index'
import { openExternal } from './launcher'
import { getAppInfo, type AppInfo } from './system'
import { CALLED_DIALOG, holdDialogFocus } from './focus'

// The app-update dialog. It takes its decision from the app (getServerNo) and shows the offer. A browser
// cannot install a package, so the web build can only open the package's address (the launcher checks it).
export interface VersionManifest {
  versionCode?: number | string
  versionName?: string
  forceUpdate?: boolean | string
  updateType?: 'forcibly' | 'solicit' | string
  /** The package's address. */
  downloadUrl?: string
  /** What the release brings, shown in the offer. */
  versionInfo?: string
  [field: string]: unknown
}

export interface UpdateDecider {
  getServerNo(version: AppInfo, isSetting: boolean, callback: (manifest: VersionManifest) => void): unknown
  appUpdateColor: string
  appUpdateIcon: string
}

/** Shows the offer of a manifest; a forced update has no way to decline. */
export async function showUpdateDialog(manifest: VersionManifest, look: { color: string; icon: string }): Promise<boolean> {
  const forced = manifest.updateType === 'forcibly'
  const options = {
    title: `发现新版本 ${manifest.versionName ?? ''}`.trim(),
    message: typeof manifest.versionInfo === 'string' && manifest.versionInfo ? manifest.versionInfo : '新版本已发布，是否立即更新？',
    confirmButtonText: '立即更新',
    confirmButtonColor: look.color ? `#${look.color}` : undefined,
    cancelButtonText: '以后再说',
    closeOnPopstate: !forced,
    className: CALLED_DIALOG,
  }
  try {
    const answer = forced ? showDialog(options) : showConfirmDialog(options)
    holdDialogFocus(answer)
    await answer
  } catch {
    return false
  }
  if (manifest.downloadUrl) {
    await openExternal(manifest.downloadUrl).catch((e: unknown) => console.error('package could not be opened', e))
  }
  return true
}

/** The plugin's entry: asks the app whether to offer an update, then shows the offer it is handed. */
export function appUpdate(decider: UpdateDecider, isSetting = false): void {
  void decider.getServerNo(getAppInfo(), isSetting, (manifest) => {
    void showUpdateDialog(manifest, { color: decider.appUpdateColor, icon: decider.appUpdateIcon })
  })
}
