import {
  setNative,
  UNAVAILABLE,
  type Contact,
  type DeviceInfo,
  type FolderEntry,
  type NativeBridge,
  type NativeIntent,
  type NativeResult,
  type PermissionState,
  type SettingsTable,
} from '@/platform/native'

// A phone in memory for the roads that need the native bridge. The test scripts the phone (its maker and
// settings, the call log, the recording folders, the permission answers, the contacts) and reads back what the
// app did with it (intents started, files copied and deleted, numbers dialled).
export interface FakePhone {
  device: DeviceInfo | null
  /** Settings values by table and name. */
  settings: Partial<Record<SettingsTable, Record<string, string>>>
  /** Times (ms) of the call-log entries. */
  callLog: number[]
  /** Folder entries by folder path. */
  folders: Record<string, FolderEntry[]>
  /** Paths that exist besides the folder entries. */
  files: Set<string>
  /** The answer to every permission not named in `permissions`. */
  permission: PermissionState
  permissions: Record<string, PermissionState>
  /** What a request turns a permission into (the user's choice); the current state when not named. */
  grants: Record<string, PermissionState>
  ignoringBatteryOptimizations: boolean
  contacts: Contact[]
  /** Whether a file can be played. */
  playable: (path: string) => boolean
  microphone: PermissionState
  /** Methods that answer "unavailable", as on a platform without them. */
  missing: Set<keyof NativeBridge>
  // what the app did
  started: NativeIntent[]
  copied: [string, string][]
  deleted: string[]
  dialled: string[]
  requested: string[][]
  appSettingsOpened: number
  batteryExemptionAsked: number
}

const ok = <T>(value: T): NativeResult<T> => ({ ok: true, value })
const joinPath = (folder: string, name: string) => `${folder.replace(/\/$/, '')}/${name}`

export function fakePhone(script: Partial<FakePhone> = {}): FakePhone & { bridge: NativeBridge } {
  const phone: FakePhone = {
    device: { vendor: 'Xiaomi', platform: 'android' },
    settings: {},
    callLog: [],
    folders: {},
    files: new Set(),
    permission: 'granted',
    permissions: {},
    grants: {},
    ignoringBatteryOptimizations: true,
    contacts: [],
    playable: () => true,
    microphone: 'granted',
    missing: new Set(),
    started: [],
    copied: [],
    deleted: [],
    dialled: [],
    requested: [],
    appSettingsOpened: 0,
    batteryExemptionAsked: 0,
    ...script,
  }
  const stateOf = (name: string) => phone.permissions[name] ?? phone.permission
  const exists = (path: string) =>
    phone.files.has(path) || path in phone.folders || Object.entries(phone.folders).some(([dir, es]) => es.some((e) => joinPath(dir, e.name) === path))
  const impl: NativeBridge = {
    callLogCount: async (since) => ok(phone.callLog.filter((t) => t >= since).length),
    getSetting: async (table, name) => ok(phone.settings[table]?.[name] ?? null),
    startActivity: async (intent) => {
      phone.started.push(intent)
      return ok(undefined)
    },
    listFolder: async (path) => (path in phone.folders ? ok(phone.folders[path].map((e) => ({ ...e }))) : { ok: false, reason: 'failed', message: `no folder ${path}` }),
    copyFile: async (from, to) => {
      if (!exists(from)) return { ok: false, reason: 'failed', message: `no file ${from}` }
      phone.copied.push([from, to])
      phone.files.add(to)
      return ok(undefined)
    },
    deleteFile: async (path) => {
      phone.deleted.push(path)
      phone.files.delete(path)
      return ok(undefined)
    },
    exists: async (path) => ok(exists(path)),
    checkPermissions: async (names) => ok(Object.fromEntries(names.map((n) => [n, stateOf(n)]))),
    requestPermissions: async (names) => {
      phone.requested.push([...names])
      for (const n of names) if (n in phone.grants) phone.permissions[n] = phone.grants[n]
      return ok(Object.fromEntries(names.map((n) => [n, stateOf(n)])))
    },
    isIgnoringBatteryOptimizations: async () => ok(phone.ignoringBatteryOptimizations),
    requestIgnoreBatteryOptimizations: async () => {
      phone.batteryExemptionAsked++
      return ok(undefined)
    },
    openAppSettings: async () => {
      phone.appSettingsOpened++
      return ok(undefined)
    },
    getContacts: async () => ok(phone.contacts.map((c) => ({ ...c, phones: [...c.phones] }))),
    canPlay: async (path) => ok(phone.playable(path)),
    fileBlob: async (path) => (exists(path) ? ok(new Blob([`audio of ${path}`], { type: 'audio/mpeg' })) : { ok: false, reason: 'failed', message: `no file ${path}` }),
    device: async () => (phone.device ? ok({ ...phone.device }) : UNAVAILABLE),
    microphonePermission: async () => ok(phone.microphone),
    dial: async (number) => {
      phone.dialled.push(number)
      return ok(undefined)
    },
  }
  const bridge = Object.fromEntries(
    Object.entries(impl).map(([name, fn]) => [name, (...args: unknown[]) => (phone.missing.has(name as keyof NativeBridge) ? Promise.resolve(UNAVAILABLE) : (fn as (...a: unknown[]) => unknown)(...args))]),
  ) as unknown as NativeBridge
  return Object.assign(phone, { bridge })
}

/** Puts a fake phone behind the native bridge; undo with `setNative()`. */
export function useFakePhone(script: Partial<FakePhone> = {}): FakePhone & { bridge: NativeBridge } {
  const phone = fakePhone(script)
  setNative(phone.bridge)
  return phone
}
