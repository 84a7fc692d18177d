import { dial } from './launcher'
import { shellPlatform, type ShellPlatform } from './nativeShell'

// One seam for what only the phone can do: the Android bridge and the iOS one behind one interface. A browser
// can dial through a tel: link and nothing else, so every other call answers "unavailable" (never throws) and
// the roads above fail soft. Inside the native shell the calls go to the app's own plugin.

/** Why a call did not give an answer: the platform has no such thing, or the device refused or failed. */
export type NativeFailure = { ok: false; reason: 'unavailable' } | { ok: false; reason: 'failed'; message: string }
export type NativeResult<T> = { ok: true; value: T } | NativeFailure

export type SettingsTable = 'system' | 'secure' | 'global'
/** A runtime permission's state; "denied-for-good" is a refusal that the system no longer asks again. */
export type PermissionState = 'granted' | 'denied' | 'denied-for-good'

export const ACTION_CALL = 'android.intent.action.CALL'
export const ACTION_VIEW = 'android.intent.action.VIEW'
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000

export type NativeIntent =
  | { action: typeof ACTION_CALL; data: `tel:${string}` }
  | { action: typeof ACTION_VIEW; component: { packageName: string; className: string }; flags: number }

export interface FolderEntry {
  name: string
  hidden: boolean
  dir: boolean
  /** Last modification, ms since the epoch. */
  modified: number
}

export interface Contact {
  name: string
  phones: string[]
}

export interface DeviceInfo {
  /** The maker as the system names it (for example "Xiaomi"). */
  vendor: string
  platform: ShellPlatform
  /** Android's API level (`Build.VERSION.SDK_INT`, 33 for Android 13); the permissions asked for depend on it. */
  sdkInt?: number
}

export interface NativeBridge {
  /** How many call-log entries are dated at or after `since` (ms since the epoch). */
  callLogCount(since: number): Promise<NativeResult<number>>
  /** An Android Settings value; null when the key is not set. */
  getSetting(table: SettingsTable, name: string): Promise<NativeResult<string | null>>
  startActivity(intent: NativeIntent): Promise<NativeResult<void>>
  listFolder(path: string): Promise<NativeResult<FolderEntry[]>>
  copyFile(from: string, to: string): Promise<NativeResult<void>>
  deleteFile(path: string): Promise<NativeResult<void>>
  exists(path: string): Promise<NativeResult<boolean>>
  checkPermissions(names: string[]): Promise<NativeResult<Record<string, PermissionState>>>
  requestPermissions(names: string[]): Promise<NativeResult<Record<string, PermissionState>>>
  isIgnoringBatteryOptimizations(): Promise<NativeResult<boolean>>
  requestIgnoreBatteryOptimizations(): Promise<NativeResult<void>>
  openAppSettings(): Promise<NativeResult<void>>
  getContacts(): Promise<NativeResult<Contact[]>>
  /** Whether the file at `path` can be played (a recording that is complete). */
  canPlay(path: string): Promise<NativeResult<boolean>>
  /** The content of a file on the phone, for an upload. */
  fileBlob(path: string): Promise<NativeResult<Blob>>
  device(): Promise<NativeResult<DeviceInfo>>
  /** iOS: the microphone permission, asked for when not yet decided. */
  microphonePermission(): Promise<NativeResult<PermissionState>>
  /** Opens the system dialler on a number. */
  dial(number: string): Promise<NativeResult<void>>
}

export const UNAVAILABLE: NativeFailure = Object.freeze({ ok: false, reason: 'unavailable' })
const done = <T>(value: T): NativeResult<T> => ({ ok: true, value })
const failed = (e: unknown): NativeFailure => ({ ok: false, reason: 'failed', message: e instanceof Error ? e.message : String(e) })
const unavailable = async (): Promise<NativeFailure> => UNAVAILABLE

/** What a browser can do: dial through a tel: link. */
export const webNative: NativeBridge = {
  callLogCount: unavailable,
  getSetting: unavailable,
  startActivity: unavailable,
  listFolder: unavailable,
  copyFile: unavailable,
  deleteFile: unavailable,
  exists: unavailable,
  checkPermissions: unavailable,
  requestPermissions: unavailable,
  isIgnoringBatteryOptimizations: unavailable,
  requestIgnoreBatteryOptimizations: unavailable,
  openAppSettings: unavailable,
  getContacts: unavailable,
  canPlay: unavailable,
  fileBlob: unavailable,
  device: unavailable,
  microphonePermission: unavailable,
  async dial(number) {
    try {
      await dial(number)
      return done(undefined)
    } catch (e) {
      return failed(e)
    }
  },
}

/**
 * The native plugin's contract, for the Android and iOS side to build against. Each method takes one options
 * object and resolves with one object, as the shell's plugins do; a method the platform lacks rejects with
 * "unimplemented" and comes back here as "unavailable".
 */
export interface NativePlugin {
  callLogCount(o: { since: number }): Promise<{ count: number }>
  getSetting(o: { table: SettingsTable; name: string }): Promise<{ value: string | null }>
  startActivity(o: NativeIntent): Promise<void>
  listFolder(o: { path: string }): Promise<{ entries: FolderEntry[] }>
  copyFile(o: { from: string; to: string }): Promise<void>
  deleteFile(o: { path: string }): Promise<void>
  exists(o: { path: string }): Promise<{ exists: boolean }>
  checkPermissions(o: { names: string[] }): Promise<{ states: Record<string, PermissionState> }>
  requestPermissions(o: { names: string[] }): Promise<{ states: Record<string, PermissionState> }>
  isIgnoringBatteryOptimizations(): Promise<{ ignoring: boolean }>
  requestIgnoreBatteryOptimizations(): Promise<void>
  openAppSettings(): Promise<void>
  getContacts(): Promise<{ contacts: Contact[] }>
  canPlay(o: { path: string }): Promise<{ playable: boolean }>
  /** The web view's address of a file on the phone (the shell serves its files to the web view). */
  fileUrl(o: { path: string }): Promise<{ url: string }>
  /** `sdkInt`: Android's `Build.VERSION.SDK_INT` (iOS leaves it out). */
  device(): Promise<{ vendor: string; sdkInt?: number }>
  microphonePermission(): Promise<{ state: PermissionState }>
  dial(o: { number: string }): Promise<void>
}

export const NATIVE_PLUGIN_NAME = 'TollvaneNative'

const isUnimplemented = (e: unknown) => (e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED'

/** The bridge over the shell's plugin; `load` hands the plugin over (the shell's core library is loaded only here). */
export function pluginNative(load: () => Promise<NativePlugin>, platform: ShellPlatform): NativeBridge {
  let plugin: Promise<NativePlugin> | null = null
  const call = async <T>(run: (p: NativePlugin) => Promise<T>): Promise<NativeResult<T>> => {
    try {
      plugin ??= load()
      return done(await run(await plugin))
    } catch (e) {
      return isUnimplemented(e) ? UNAVAILABLE : failed(e)
    }
  }
  const pick = async <T, V>(r: Promise<NativeResult<T>>, f: (t: T) => V): Promise<NativeResult<V>> => {
    const res = await r
    return res.ok ? done(f(res.value)) : res
  }
  return {
    callLogCount: (since) => pick(call((p) => p.callLogCount({ since })), (r) => r.count),
    getSetting: (table, name) => pick(call((p) => p.getSetting({ table, name })), (r) => r.value),
    startActivity: (intent) => call((p) => p.startActivity(intent)),
    listFolder: (path) => pick(call((p) => p.listFolder({ path })), (r) => r.entries),
    copyFile: (from, to) => call((p) => p.copyFile({ from, to })),
    deleteFile: (path) => call((p) => p.deleteFile({ path })),
    exists: (path) => pick(call((p) => p.exists({ path })), (r) => r.exists),
    checkPermissions: (names) => pick(call((p) => p.checkPermissions({ names })), (r) => r.states),
    requestPermissions: (names) => pick(call((p) => p.requestPermissions({ names })), (r) => r.states),
    isIgnoringBatteryOptimizations: () => pick(call((p) => p.isIgnoringBatteryOptimizations()), (r) => r.ignoring),
    requestIgnoreBatteryOptimizations: () => call((p) => p.requestIgnoreBatteryOptimizations()),
    openAppSettings: () => call((p) => p.openAppSettings()),
    getContacts: () => pick(call((p) => p.getContacts()), (r) => r.contacts),
    canPlay: (path) => pick(call((p) => p.canPlay({ path })), (r) => r.playable),
    fileBlob: (path) => call(async (p) => (await fetch((await p.fileUrl({ path })).url)).blob()),
    device: () => pick(call((p) => p.device()), (r) => ({ vendor: r.vendor, platform, ...(typeof r.sdkInt === 'number' ? { sdkInt: r.sdkInt } : {}) })),
    microphonePermission: () => pick(call((p) => p.microphonePermission()), (r) => r.state),
    dial: (number) => call((p) => p.dial({ number })),
  }
}

const loadPlugin = () => import('@capacitor/core').then((m) => m.registerPlugin<NativePlugin>(NATIVE_PLUGIN_NAME))

function defaultNative(): NativeBridge {
  const platform = shellPlatform()
  return platform === 'web' ? webNative : pluginNative(loadPlugin, platform)
}

let current: NativeBridge | null = null

/** Swaps the bridge (tests); no argument goes back to the one this platform has. */
export function setNative(next?: NativeBridge): void {
  current = next ?? null
}

const bridge = (): NativeBridge => (current ??= defaultNative())

/** The bridge; each call goes to the one in place at the time of the call. */
export const native: NativeBridge = {
  callLogCount: (since) => bridge().callLogCount(since),
  getSetting: (table, name) => bridge().getSetting(table, name),
  startActivity: (intent) => bridge().startActivity(intent),
  listFolder: (path) => bridge().listFolder(path),
  copyFile: (from, to) => bridge().copyFile(from, to),
  deleteFile: (path) => bridge().deleteFile(path),
  exists: (path) => bridge().exists(path),
  checkPermissions: (names) => bridge().checkPermissions(names),
  requestPermissions: (names) => bridge().requestPermissions(names),
  isIgnoringBatteryOptimizations: () => bridge().isIgnoringBatteryOptimizations(),
  requestIgnoreBatteryOptimizations: () => bridge().requestIgnoreBatteryOptimizations(),
  openAppSettings: () => bridge().openAppSettings(),
  getContacts: () => bridge().getContacts(),
  canPlay: (path) => bridge().canPlay(path),
  fileBlob: (path) => bridge().fileBlob(path),
  device: () => bridge().device(),
  microphonePermission: () => bridge().microphonePermission(),
  dial: (number) => bridge().dial(number),
}
