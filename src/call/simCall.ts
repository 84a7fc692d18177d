import { addSimRecord, type SimCallRecord } from '@/api/call/agent'
import type { Id } from '@/api/common'
import { dialNumber } from '@/platform/launcher'
import { ACTION_CALL, native, type FolderEntry, type PermissionState } from '@/platform/native'
import { storage } from '@/platform/storage'
import { modal, toast } from '@/platform/ui'
import { isRefusal } from '@/utils/envelope'
import { uploadToFileService } from '@/utils/fileUpload'
import { CALLEE_KEY, pcLink, storedDialOrder } from '@/call/PcConnectApp'
import { checkRecord, CONTACT_NAMES, deviceIdentity, getRecordPath, onOpenRecordSetting, PLAYABLE_FIRST, type DeviceIdentity } from '@/call/phoneMaker'
import { onSessionEnd, readTenantId, sessionHeaders } from '@/utils/session'

// Calling on the phone's own SIM: dial a dial order, watch the call log for the call's end, find the recording
// in the maker's folder, upload it and report the call (or report it without a recording).

export const MAKE_PHONE_TIME = 'makePhoneTime'
export const CALL_END_TIME = 'callEndTime'
export const CALL_STATUS = 'callStatus'

export const CALL_LOG_POLL = 10000
/** The call-log watch gives up after this long and reports the call without a recording. */
export const CALL_LOG_MAX_WAIT = 2 * 60 * 60 * 1000
export const NO_RECORDING_WAIT = 5000
export const COPY_FOLDER = '/storage/emulated/0/music/'

export const AUDIO_EXTENSIONS = ['mp3', 'm4a', 'flac', 'ogg', 'ape', 'amr', 'wma', 'wav', 'mp4', 'aac']

/** Asked for at the switch to SIM mode, in this order. */
export const SIM_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.CALL_PHONE',
  'android.permission.READ_CONTACTS',
  'android.permission.READ_CALL_LOG',
  'android.permission.PROCESS_OUTGOING_CALLS',
  'android.permission.WAKE_LOCK',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.BOOT_COMPLETED',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
] as const

// The rest are granted at install, are special screens or are no permission at all: the system reports them
// refused whatever the user does, so they say nothing about the user's answer.
export const RUNTIME_PERMISSIONS: readonly string[] = SIM_PERMISSIONS.slice(0, 8)

/** The Android version (API level 33, Android 13) from which shared files are read by media kind. */
export const MEDIA_PERMISSIONS_SDK = 33
export const READ_MEDIA_AUDIO = 'android.permission.READ_MEDIA_AUDIO'
// From Android 13 on the system never grants these at run time: the recordings are read with READ_MEDIA_AUDIO
const NOT_GRANTED_FROM_13: readonly string[] = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.PROCESS_OUTGOING_CALLS',
]
const onAndroid13 = (sdkInt: number | undefined) => sdkInt !== undefined && sdkInt >= MEDIA_PERMISSIONS_SDK

/** What the switch to SIM mode asks for on the running Android version (an unknown version: the list as it is). */
export function simPermissionsFor(sdkInt?: number): string[] {
  if (!onAndroid13(sdkInt)) return [...SIM_PERMISSIONS]
  return [READ_MEDIA_AUDIO, ...SIM_PERMISSIONS.filter((n) => !NOT_GRANTED_FROM_13.includes(n))]
}

/** The permissions whose answer is the user's on that version. */
export function runtimePermissionsFor(sdkInt?: number): string[] {
  if (!onAndroid13(sdkInt)) return [...RUNTIME_PERMISSIONS]
  return [READ_MEDIA_AUDIO, ...RUNTIME_PERMISSIONS.filter((n) => !NOT_GRANTED_FROM_13.includes(n))]
}

const NOTICE = { title: '提示', showCancel: false, confirmColor: '#1D85EB' } as const
const notice = (content: string) => modal({ ...NOTICE, content })

/**
 * -1 when a runtime permission of the running version is refused for good, 0 when one is refused now (or
 * nothing is known), else 1.
 */
export function permissionResult(states: Record<string, PermissionState>, sdkInt?: number): -1 | 0 | 1 {
  const runtime = runtimePermissionsFor(sdkInt).map((n) => states[n]).filter((s): s is PermissionState => s !== undefined)
  if (runtime.includes('denied-for-good')) return -1
  if (runtime.includes('denied')) return 0
  return runtime.includes('granted') ? 1 : 0
}

/** A dialable number (digits with an optional leading "+", once "-" and blanks are removed), or null. */
export function phoneShape(number: unknown): string | null {
  return typeof number === 'string' ? dialNumber(number) : null
}

/** The part of a name between its first and second "." ("" when it has none). */
export function extensionOf(name: string): string {
  return name.split('.')[1] ?? ''
}

const noBlanks = (s: string) => s.replace(/\s/g, '')
const digitsOf = (s: string) => s.replace(/[\s-]/g, '')

/**
 * Whether a recording's name belongs to the number: the name holds the number as literal text; on OPPO, whose
 * recorder names a call after the contact, also a name holding the display name of a contact with that number.
 */
export function nameMatches(fileName: string, callee: string, contactNames: readonly string[] = []): boolean {
  const number = noBlanks(callee)
  const name = noBlanks(fileName)
  if (!number) return false
  if (name.includes(number)) return true
  return contactNames.some((c) => noBlanks(c) !== '' && name.includes(noBlanks(c)))
}

// --- one SIM call ---

/** What one call carries from its dial on, so that a later dial order never writes into its report. */
interface SimCall {
  seq: number
  reqNo: string
  callee: string
  /** The number a recording's name must hold. */
  matchNumber: string
  dialTime: number
  endTime: number
  recorded: boolean
  device: DeviceIdentity
  /** The session ended: the call is followed no further and reported by nobody. */
  stopped: boolean
}

let dials = 0
let latestDial = 0
const following = new Set<SimCall>()
const timers = new Set<ReturnType<typeof setTimeout>>()

function later(call: SimCall, ms: number, job: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t)
    if (!call.stopped) job()
  }, ms)
  timers.add(t)
}

// A call of the session that ended is not reported under the next one's token.
onSessionEnd(() => {
  for (const call of following) call.stopped = true
  following.clear()
  for (const t of timers) clearTimeout(t)
  timers.clear()
})

const storedOrder = storedDialOrder
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The tenant of the app store; the store registers it (the stored one stands in after a restart). */
let storeTenant: () => Id | null | undefined = () => undefined
export function useTenantOf(read: () => Id | null | undefined): void {
  storeTenant = read
}
const uploadTenant = () => text(storeTenant() ?? readTenantId())

/** The switch to SIM mode on the phone: is the maker known, and are the permissions given. */
export async function checkSystemAuth(): Promise<void> {
  const device = await deviceIdentity()
  if (device.platform === 'ios') return
  await onCheckBrand(device)
  // a browser has no permissions to ask for
  if (device.platform === 'web') return
  const answer = await native.requestPermissions(simPermissionsFor(device.sdkInt))
  if (permissionResult(answer.ok ? answer.value : {}, device.sdkInt) !== 1) await notice('请打开手机系统应用权限!')
}

export async function onCheckBrand(device?: DeviceIdentity): Promise<void> {
  if (!getRecordPath(device ?? (await deviceIdentity()))) await notice('未检测到您的手机品牌，请联系管理员适配!')
}

/** The plain dialler: the number is called at once (Android), or the system dialler opens on it. */
export async function onMakePhone(number: string): Promise<boolean> {
  const n = phoneShape(number)
  if (!n) return refuseNumber()
  const device = await deviceIdentity()
  const res = device.platform === 'android' ? await native.startActivity({ action: ACTION_CALL, data: `tel:${n}` }) : await native.dial(n)
  return res.ok
}

function refuseNumber(): false {
  toast('号码格式不正确')
  console.warn('SIM call refused: not a phone number')
  return false
}

/** Dials a dial order's number on the SIM and follows the call to its report. */
export async function makePhone(number: string): Promise<void> {
  const n = phoneShape(number)
  if (!n) {
    refuseNumber()
    return
  }
  const device = await deviceIdentity()
  const order = storedOrder()
  if (device.platform === 'ios') {
    await iosReportThenDial(n, text(order.reqNo))
    return
  }
  if (device.platform !== 'android') {
    // a browser can only hand the number to the system: no call log to watch, no recording to find
    await onMakePhone(n)
    return
  }
  // A maker outside the table has no recorder we know of, nor a screen to switch one on (the switch to SIM
  // mode said so): its calls are dialled and reported without a recording.
  const knownMaker = getRecordPath(device) !== undefined
  if (knownMaker && !(await checkRecord(device))) {
    const { confirm } = await notice('请打开通话自动录音功能')
    if (confirm) await onOpenRecordSetting(device)
    return
  }
  dials += 1
  const call: SimCall = {
    seq: dials,
    reqNo: text(order.reqNo),
    callee: text(order.callee ?? number),
    matchNumber: text(storage.get(CALLEE_KEY) ?? number),
    dialTime: Date.now(),
    endTime: 0,
    recorded: false,
    device,
    stopped: false,
  }
  latestDial = call.seq
  storage.set(MAKE_PHONE_TIME, call.dialTime)
  const baseline = await native.callLogCount(call.dialTime)
  if (!baseline.ok) {
    toast('权限获取失败')
    return
  }
  if (!(await onMakePhone(n))) return
  following.add(call)
  watchCallLog(call, baseline.value)
}

async function iosReportThenDial(number: string, reqNo: string): Promise<void> {
  try {
    await addSimRecord({ duration: 0, startTime: Date.now(), endTime: 0, reqNo, recordUrl: 'ios', callee: number })
  } catch {
    return
  }
  await native.dial(number)
}

function watchCallLog(call: SimCall, baseline: number): void {
  const poll = async () => {
    // the log first: a call that ended just before the next dial still has its recording to find
    const count = await native.callLogCount(call.dialTime)
    if (call.stopped) return
    if (count.ok && count.value > baseline) {
      call.endTime = Date.now()
      storage.set(CALL_END_TIME, call.endTime)
      await readFile(call)
      return
    }
    if (latestDial !== call.seq || Date.now() - call.dialTime >= CALL_LOG_MAX_WAIT) {
      call.endTime = Date.now()
      await reportWithoutRecording(call)
      return
    }
    later(call, CALL_LOG_POLL, () => void poll())
  }
  later(call, CALL_LOG_POLL, () => void poll())
}

/** Scans the maker's folder for the call's recording; without one the call is reported 5 s after the pass. */
async function readFile(call: SimCall): Promise<void> {
  const folder = getRecordPath(call.device)
  if (!folder) {
    following.delete(call)
    await reportWithoutRecording(call)
    return
  }
  storage.set(CALL_STATUS, false)
  const list = await native.listFolder(folder)
  for (const entry of list.ok ? list.value : []) {
    if (entry.hidden || entry.dir) continue
    await testEntry(call, folder, entry)
  }
  later(call, NO_RECORDING_WAIT, () => {
    following.delete(call)
    if (!call.recorded) void reportWithoutRecording(call)
  })
}

const joinPath = (folder: string, name: string) => `${folder.replace(/\/$/, '')}/${name}`

async function testEntry(call: SimCall, folder: string, entry: FolderEntry): Promise<void> {
  const ext = extensionOf(entry.name)
  if (!AUDIO_EXTENSIONS.includes(ext)) return
  const path = joinPath(folder, entry.name)
  const rest = async () => {
    if (!(entry.modified > call.dialTime)) return
    const names = call.device.vendor === CONTACT_NAMES ? await contactNamesOf(call.matchNumber) : []
    if (!nameMatches(entry.name, call.matchNumber, names)) return
    call.recorded = true
    storage.set(CALL_STATUS, true)
    await uploadRecording(call, path, entry.name, ext)
  }
  if (call.device.vendor === PLAYABLE_FIRST) {
    // the recorder may still be writing: only a file that plays is tested, and the scan goes on meanwhile
    void native.canPlay(path).then((r) => (r.ok && r.value ? rest() : undefined))
    return
  }
  await rest()
}

async function contactNamesOf(number: string): Promise<string[]> {
  const book = await native.getContacts()
  if (!book.ok) return []
  const wanted = digitsOf(number)
  return book.value.filter((c) => c.phones.some((p) => digitsOf(p) === wanted)).map((c) => c.name)
}

async function uploadRecording(call: SimCall, path: string, name: string, ext: string): Promise<void> {
  const copy = `${COPY_FOLDER}${name.split('.')[0]}_${Date.now()}.${ext}`
  const copied = await native.copyFile(path, copy)
  if (!copied.ok) return
  const blob = await native.fileBlob(copy)
  if (!blob.ok) return
  // unlike the rest of the server, the file service takes the recording's upload with "Bearer " before the token
  const up = await uploadToFileService(blob.value, copy.split('/').pop(), sessionHeaders({ bearer: true, tenantId: uploadTenant() }))
  if (!up.ok) {
    if (up.transport) await notice('录音文件上传失败，请联系管理员处理')
    return
  }
  await addFile(call, path, up.url, copy)
}

async function addFile(call: SimCall, path: string, url: string, copy: string): Promise<void> {
  const report: SimCallRecord = {
    duration: Math.floor((call.endTime - call.dialTime) / 1000),
    startTime: call.dialTime,
    endTime: call.endTime,
    reqNo: call.reqNo,
    recordUrl: url,
    callee: call.callee,
  }
  let reply: unknown
  try {
    reply = await addSimRecord(report)
  } catch {
    reply = null
  }
  if (!reply || isRefusal(reply)) {
    await notice('通话记录添加失败，请联系管理员处理')
    return
  }
  await native.deleteFile(path)
  await native.deleteFile(copy)
  toast('通话记录上传成功')
}

async function reportWithoutRecording(call: SimCall): Promise<void> {
  const report: SimCallRecord = { duration: 0, startTime: call.dialTime, endTime: call.endTime, reqNo: call.reqNo, recordUrl: '', callee: call.callee }
  try {
    await addSimRecord(report)
  } catch {
    // the request road has shown why
  }
  storage.remove(MAKE_PHONE_TIME)
  storage.remove(CALL_END_TIME)
}

// Dial orders from the PC link are dialled on the SIM, from the moment this road is loaded (the call store loads
// it before it opens the link).
pcLink.setDialer((order) => void makePhone(order.callee))
