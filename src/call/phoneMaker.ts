import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK, native, type SettingsTable } from '@/platform/native'
import { shellPlatform, type ShellPlatform } from '@/platform/nativeShell'

// Each phone maker's own call recorder: where it writes, how to tell it records every call, and the screen
// that switches it on. The makers' folder paths, setting keys and screen names are fixed values of their phones.

export type AutoRecordTest = { setting: SettingsTable; name: string } | { folderNotEmpty: string }

export interface Maker {
  folder: string
  /** None: the maker has no setting to read, and its recorder counts as on. */
  autoRecord: AutoRecordTest | null
  screen: { packageName: string; className: string } | null
}

const PHONE = 'com.android.phone'
const HUAWEI_LIKE: Maker = {
  folder: '/storage/emulated/0/Sounds/CallRecord',
  autoRecord: { setting: 'secure', name: 'enable_record_auto_key' },
  screen: { packageName: PHONE, className: 'com.android.phone.MSimCallFeaturesSetting' },
}
const OPPO_LIKE: Maker = {
  folder: '/storage/emulated/0/Music/Recordings/Call Recordings',
  autoRecord: { setting: 'global', name: 'oplus_customize_all_call_audio_record' },
  screen: { packageName: PHONE, className: 'com.android.phone.OplusCallFeaturesSetting' },
}

export const MAKERS: Readonly<Record<string, Maker>> = {
  XIAOMI: {
    folder: '/storage/emulated/0/MIUI/sound_recorder/call_rec/',
    autoRecord: { setting: 'system', name: 'button_auto_record_call' },
    screen: { packageName: PHONE, className: 'com.android.phone.settings.CallRecordSetting' },
  },
  HUAWEI: HUAWEI_LIKE,
  HONOR: HUAWEI_LIKE,
  OPPO: OPPO_LIKE,
  ONEPLUS: OPPO_LIKE,
  VIVO: {
    folder: '/storage/emulated/0/Record/Call',
    autoRecord: { setting: 'global', name: 'call_record_state_global' },
    screen: { packageName: PHONE, className: 'com.android.incallui.record.CallRecordSetting' },
  },
  LENOVO: {
    folder: '/storage/emulated/0/Record/Call',
    autoRecord: { folderNotEmpty: '/storage/emulated/0/Record/Call/' },
    screen: { packageName: 'com.lenovo.safecenter', className: 'com.lenovo.safecenter.MainTab.LeSafeMainActivity' },
  },
  MEIZU: { folder: '/storage/emulated/0/Recorder', autoRecord: null, screen: null },
  SAMSUNG: { folder: '/storage/emulated/0/Sounds', autoRecord: null, screen: null },
}

/** Makers with a rule of their own in the recording search. */
export const PLAYABLE_FIRST = 'HUAWEI'
export const CONTACT_NAMES = 'OPPO'

export interface DeviceIdentity {
  /** Upper case; "" when the platform does not say. */
  vendor: string
  platform: ShellPlatform
  /** Android's API level, when the platform says. */
  sdkInt?: number
}

let identity: Promise<DeviceIdentity> | null = null

/** The phone's maker and platform, read once. */
export function deviceIdentity(): Promise<DeviceIdentity> {
  identity ??= native.device().then((r) =>
    r.ok ? { vendor: r.value.vendor.toUpperCase(), platform: r.value.platform, ...(typeof r.value.sdkInt === 'number' ? { sdkInt: r.value.sdkInt } : {}) } : { vendor: '', platform: shellPlatform() },
  )
  return identity
}

/** Reads the device again (tests swap the phone). */
export function forgetDeviceIdentity(): void {
  identity = null
}

export function makerOf(vendor: string): Maker | undefined {
  return Object.prototype.hasOwnProperty.call(MAKERS, vendor.toUpperCase()) ? MAKERS[vendor.toUpperCase()] : undefined
}

/** The maker's recording folder; none off Android or for a maker outside the table. */
export function getRecordPath(device: DeviceIdentity): string | undefined {
  return device.platform === 'ios' ? undefined : makerOf(device.vendor)?.folder
}

/** Whether the maker's recorder records every call. A maker outside the table has no recorder we know. */
export async function checkRecord(device: DeviceIdentity): Promise<boolean> {
  const maker = makerOf(device.vendor)
  if (!maker) return false
  const test = maker.autoRecord
  if (!test) return true
  if ('setting' in test) {
    const r = await native.getSetting(test.setting, test.name)
    return r.ok && r.value !== null && Number(r.value) === 1
  }
  const there = await native.exists(test.folderNotEmpty)
  if (!there.ok || !there.value) return false
  const list = await native.listFolder(test.folderNotEmpty)
  return list.ok && list.value.length > 0
}

/** Opens the maker's recorder settings (Android only; nothing for a maker without a screen). */
export async function onOpenRecordSetting(device: DeviceIdentity): Promise<void> {
  const screen = device.platform === 'android' ? makerOf(device.vendor)?.screen : undefined
  if (!screen) return
  await native.startActivity({ action: ACTION_VIEW, component: screen, flags: FLAG_ACTIVITY_NEW_TASK })
}
