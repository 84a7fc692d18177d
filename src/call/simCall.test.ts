/*
 * Drives SIM calls from the dial order to the report, with a fake phone on one side and the demo
 * server on the other. An order enters through the PC link, the fake records what was started,
 * copied and deleted, and the server's call log collects the reports. The clock is faked and moved
 * by hand, because the end of a call is noticed only by a poll of the phone's call log every 10 s.
 * Later groups cover refused dials, iOS and the browser, the permission check, and the pure
 * matching helpers. Device identity, tenant source and store are shared module state, so they are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '../../mock/node'
import { api, fail, ok } from '../../mock/envelope'
import { callLog } from '../../mock/handlers/callAgent'
import { useFakePhone, type FakePhone } from '../../tests/fakes/native'
import { modal, toast, toasts } from '../../tests/fakes/ui'
import { signInEnterprise } from '../../tests/accountSession'
import { ACTION_CALL, ACTION_VIEW, setNative, type FolderEntry } from '@/platform/native'
import { storage } from '@/platform/storage'
import { forgetDeviceIdentity, MAKERS } from '@/call/phoneMaker'
import { pcLink } from '@/call/PcConnectApp'
import { resetStore, store } from '@/store'
import { endSession } from '@/utils/session'
import {
  CALL_LOG_MAX_WAIT,
  checkSystemAuth,
  extensionOf,
  makePhone,
  nameMatches,
  onMakePhone,
  permissionResult,
  phoneShape,
  SIM_PERMISSIONS,
  useTenantOf,
} from './simCall'

// Vitest hoists these mocks above the imports, so the factories load the fakes themselves. The
// code under test and this file then share the same `modal` and `toast` mocks, which is what lets
// the assertions read their calls.
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../tests/fakes/navigation'))

const XIAOMI = MAKERS.XIAOMI.folder
const A = { callee: '13800000001', reqNo: 'REQ-A' }
const B = { callee: '13900000002', reqNo: 'REQ-B' }

/**
 * Defaults to a visible, ordinary file, so a test names only the trait that should get an entry
 * rejected.
 */
const entry = (name: string, modified: number, more: Partial<FolderEntry> = {}): FolderEntry => ({ name, modified, hidden: false, dir: false, ...more })
/**
 * A Xiaomi with auto-record on and an empty recording folder, the least that lets a dial through.
 * `more` replaces whole top-level keys: passing `settings` drops the auto-record switch.
 */
const onXiaomi = (more: Partial<FakePhone> = {}) => useFakePhone({ settings: { system: { button_auto_record_call: '1' } }, folders: { [XIAOMI]: [] }, ...more })

/** Lets the app's promises and the demo server's replies run without moving the clock. */
const settle = async () => {
  // One report takes several promise and network turns in a row, so a single flush would stop
  // halfway. Advancing by 0 ms gives each round a turn while `Date.now()` stays put, which keeps
  // exact time comparisons valid.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0)
}
/**
 * Drops the user id so that whole reports can be compared with `toEqual`.
 */
const reports = () => callLog.simRecords.map(({ userId: _u, ...r }) => r)

/** The server's dial order arrives over the PC link. */
async function order(o: { callee: string; reqNo: string }) {
  // The handler's result is not awaited here; `settle` is what lets the dial finish before the
  // test goes on.
  pcLink.onMakePhoneFunc(o)
  await settle()
}
/** The call ends: the call log grows and the next poll sees it. */
async function hangUp(phone: FakePhone, recordings: FolderEntry[] = []) {
  // The new log entry is what marks the call as ended. Recordings go in before the clock moves, so
  // the poll that sees the longer log also finds them. Ten seconds is one full poll period, so a
  // poll falls inside it wherever the watch stands.
  phone.callLog.push(Date.now())
  phone.folders[XIAOMI].push(...recordings)
  await vi.advanceTimersByTimeAsync(10000)
  await settle()
}

// Sign-in runs before the clock is faked, so it works on real timers. The modal is set to confirm
// after its reset, so a test that expects a refusal has to say so.
beforeEach(async () => {
  resetStore()
  await signInEnterprise()
  forgetDeviceIdentity()
  toast.mockClear()
  modal.mockReset()
  modal.mockResolvedValue({ confirm: true, cancel: false })
  // Only these three are faked. Other scheduling stays real, so promises and the demo server's
  // replies can still complete while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-12-27T09:00:00+08:00') })
})
// The tenant source goes back to reading the store because one test replaces it with a function
// that returns null, and that would otherwise last into later tests.
afterEach(() => {
  vi.useRealTimers()
  setNative()
  forgetDeviceIdentity()
  useTenantOf(() => store.state.app.tenantId)
})

describe('a SIM call on Android', () => {
  // The full path with its times: dial at 0 s, quiet polls at 10 s and 20 s, the log grows at 20
  // s, and the poll at 30 s sees it, hence `duration: 30`. The recording is stamped at 19 s, after
  // the dial; the old file with the same number is 60 s before it and must be passed over.
  it('dials the order, finds its recording after the call, uploads it and reports it', async () => {
    const phone = onXiaomi()
    phone.folders[XIAOMI].push(entry('13800000001_old.mp3', Date.now() - 60000))
    await order(A)
    const dialTime = Date.now()
    expect(storage.get('makePhoneTime')).toBe(dialTime)
    expect(phone.started).toEqual([{ action: ACTION_CALL, data: 'tel:13800000001' }])
    await vi.advanceTimersByTimeAsync(20000) // two polls, still talking
    expect(callLog.simRecords).toEqual([])
    await hangUp(phone, [entry('1380000 0001_20261227.mp3', Date.now() - 1000)])
    const endTime = Date.now()
    expect(storage.get('callEndTime')).toBe(endTime)
    // The Xiaomi folder ends in a slash, which is removed here so the expected path has just one.
    // The copy's name gets the end time before its extension.
    expect(phone.copied).toEqual([[`${XIAOMI.replace(/\/$/, '')}/1380000 0001_20261227.mp3`, `/storage/emulated/0/music/1380000 0001_20261227_${endTime}.mp3`]])
    expect(reports()).toEqual([{ duration: 30, startTime: dialTime, endTime, reqNo: 'REQ-A', recordUrl: expect.stringMatching(/\/infra\/file\/demo\/u\d+\.mp3$/), callee: '13800000001' }])
    // Both the maker's original and the copy go, in that order, once upload and report have
    // succeeded.
    expect(phone.deleted).toEqual([phone.copied[0][0], phone.copied[0][1]])
    expect(toasts()).toEqual(['通话记录上传成功'])
    expect(storage.get('callStatus')).toBe(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(callLog.simRecords).toHaveLength(1) // no second report without a recording
  })

  // Each row puts files in the folder that must not be taken. In the last one the extension is
  // compared in lower case and read after the first dot, so "rec.13800000001.mp3" has the
  // extension "13800000001", which is no audio type.
  it.each<[string, (now: number) => FolderEntry[]]>([
    ['no recording at all', () => []],
    ['only an unrelated newer audio file', (now) => [entry('13700000000_x.mp3', now), entry('memo.m4a', now)]],
    ['a matching file that is no audio, hidden, a folder or older than the dial', (now) => [entry('13800000001.txt', now), entry('13800000001.mp3', now, { hidden: true }), entry('13800000001.mp3', now, { dir: true }), entry('13800000001.mp3', now - 3_600_000)]],
    ['capitals in the extension, or a dot before the number', (now) => [entry('13800000001.MP3', now), entry('rec.13800000001.mp3', now)]],
  ])('reports the call without a recording 5 s after the scan: %s', async (_n, files) => {
    const phone = onXiaomi()
    await order(A)
    const dialTime = Date.now()
    await hangUp(phone, files(Date.now()))
    const endTime = Date.now()
    expect(storage.get('callStatus')).toBe(false)
    // The report must come exactly 5000 ms after the scan: nothing at 4999, one report a
    // millisecond later. Its duration is 0 although the start and end times are 10 s apart.
    await vi.advanceTimersByTimeAsync(4999)
    expect(callLog.simRecords).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(reports()).toEqual([{ duration: 0, startTime: dialTime, endTime, reqNo: 'REQ-A', recordUrl: '', callee: '13800000001' }])
    expect(phone.copied).toEqual([])
    // Both stored times are cleared after the report, so they cannot be taken for those of a later
    // call.
    expect(storage.get('makePhoneTime')).toBeUndefined()
    expect(storage.get('callEndTime')).toBeUndefined()
  })

  // A is dialled at 0 s and B at 3 s, so the stored order is already B's when A's poll comes at 10
  // s. A's report must still carry A's number, request number and start time, which means each
  // watch has to hold its own order and not reread the stored one.
  it('keeps each call\'s own order when a second one comes before the first is reported', async () => {
    const phone = onXiaomi()
    await order(A)
    const dialA = Date.now()
    await vi.advanceTimersByTimeAsync(3000)
    await order(B)
    const dialB = Date.now()
    expect(storage.get('mobileScoket')).toEqual(B)
    // the first watch ends at its next poll, as a newer dial has started
    await vi.advanceTimersByTimeAsync(7000)
    await settle()
    expect(reports()).toEqual([expect.objectContaining({ reqNo: 'REQ-A', callee: '13800000001', startTime: dialA, recordUrl: '' })])
    await hangUp(phone, [entry('13900000002.mp3', Date.now() + 1)])
    expect(reports()[1]).toMatchObject({ reqNo: 'REQ-B', callee: '13900000002', startTime: dialB, recordUrl: expect.stringContaining('/file/demo/') })
  })

  // A is dialled at 0 s and ends at 4 s, B is dialled at 8 s, and A's poll comes at 10 s. A newer
  // dial ends A's watch, but the folder still has to be searched for A before it is reported. B's
  // own poll follows at 18 s, inside the 10 s that `hangUp` advances.
  it('finds the recording of a call that ended just before the next dial order', async () => {
    const phone = onXiaomi()
    await order(A)
    const dialA = Date.now()
    await vi.advanceTimersByTimeAsync(4000)
    // A ends, and its recording is written; B's order comes before A's next poll
    phone.callLog.push(Date.now())
    phone.folders[XIAOMI].push(entry('13800000001_a.mp3', Date.now()))
    const endA = Date.now()
    await vi.advanceTimersByTimeAsync(4000)
    await order(B)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(reports()).toEqual([expect.objectContaining({ reqNo: 'REQ-A', callee: '13800000001', startTime: dialA, recordUrl: expect.stringContaining('/file/demo/') })])
    expect(reports()[0].endTime).toBeGreaterThanOrEqual(endA)
    expect(phone.copied.map(([from]) => from)).toEqual([`${XIAOMI.replace(/\/$/, '')}/13800000001_a.mp3`])
    await hangUp(phone, [entry('13900000002_b.mp3', Date.now() + 1)])
    expect(reports().map((r) => [r.reqNo, r.recordUrl !== ''])).toEqual([
      ['REQ-A', true],
      ['REQ-B', true],
    ])
  })

  // The log never grows, so only the time limit can end the watch. Nothing may be sent 10 s before
  // the limit, and the report is in once the limit is reached, with no further wait.
  it('gives up a call log that never grows after the longest wait, and reports the call', async () => {
    onXiaomi()
    await order(A)
    await vi.advanceTimersByTimeAsync(CALL_LOG_MAX_WAIT - 10000)
    await settle()
    expect(callLog.simRecords).toEqual([])
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(reports()).toEqual([expect.objectContaining({ reqNo: 'REQ-A', duration: 0, recordUrl: '' })])
  })

  // LENOVO is left out because its auto-record test needs a file in the folder already, and this
  // test starts with an empty one, so the dial would be stopped. The vendor is given in lower case
  // to pass through the upper-casing, and makers without a setting get an empty script.
  it.each(Object.entries(MAKERS).filter(([name]) => name !== 'LENOVO'))('finds a %s recording in its folder', async (vendor, maker) => {
    const setting = maker.autoRecord && 'setting' in maker.autoRecord ? { [maker.autoRecord.setting]: { [maker.autoRecord.name]: '1' } } : {}
    const phone = useFakePhone({ device: { vendor: vendor.toLowerCase(), platform: 'android' }, settings: setting, folders: { [maker.folder]: [] } })
    await order(A)
    phone.callLog.push(Date.now())
    phone.folders[maker.folder].push(entry('13800000001.amr', Date.now() + 1))
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(reports()).toEqual([expect.objectContaining({ reqNo: 'REQ-A', recordUrl: expect.stringContaining('/file/demo/') })])
  })

  // The file matches by number and is new enough, but the fake says it does not play, so the call
  // is reported as having no recording. The extra 5 s is the delay before such a report.
  it('on HUAWEI tests only a recording that plays', async () => {
    const folder = MAKERS.HUAWEI.folder
    const phone = useFakePhone({ device: { vendor: 'HUAWEI', platform: 'android' }, settings: { secure: { enable_record_auto_key: '1' } }, folders: { [folder]: [] }, playable: (p) => !p.includes('partial') })
    await order(A)
    phone.callLog.push(Date.now())
    phone.folders[folder].push(entry('13800000001_partial.mp3', Date.now() + 1))
    await vi.advanceTimersByTimeAsync(10000)
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(reports()).toEqual([expect.objectContaining({ recordUrl: '' })])
  })

  // Neither file name holds the number, so only the contact lookup can decide. "138-0000-0001" has
  // to equal the dialled number once its dashes are ignored, which leads to 张三; 李四 has another
  // number, so that file stays untouched.
  it('on OPPO takes a recording named after the contact of the number, and no other', async () => {
    const folder = MAKERS.OPPO.folder
    const phone = useFakePhone({
      device: { vendor: 'OPPO', platform: 'android' },
      settings: { global: { oplus_customize_all_call_audio_record: '1' } },
      folders: { [folder]: [] },
      contacts: [{ name: '张三', phones: ['138-0000-0001'] }, { name: '李四', phones: ['13700000000'] }],
    })
    await order(A)
    phone.callLog.push(Date.now())
    phone.folders[folder].push(entry('李四_20261227.m4a', Date.now() + 1), entry('张三_20261227.m4a', Date.now() + 1))
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(phone.copied.map(([from]) => from)).toEqual([`${folder}/张三_20261227.m4a`])
    expect(reports()).toHaveLength(1)
  })

  // The listener is attached before the dial, so the empty list covers the dial as well as the
  // whole wait. The server object is shared, so the listener has to come off before the next test.
  it('follows a call no further once the session ends', async () => {
    const phone = onXiaomi()
    const sent: string[] = []
    server.events.on('request:start', ({ request }) => sent.push(new URL(request.url).pathname))
    await order(A)
    endSession()
    phone.callLog.push(Date.now())
    await vi.advanceTimersByTimeAsync(CALL_LOG_MAX_WAIT)
    await settle()
    server.events.removeAllListeners()
    expect(sent).toEqual([])
  })

  // With the store's tenant forced to null, the header can only come from storage. It is read off
  // the upload request itself, and the toast shows that the rest of the flow still completed.
  it('sends the stored tenant as "Tenant-Id" when the store has none', async () => {
    useTenantOf(() => null)
    const phone = onXiaomi()
    let tenant: string | null = null
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/infra/file/upload')) tenant = request.headers.get('Tenant-Id')
    })
    await order(A)
    await hangUp(phone, [entry('13800000001.mp3', Date.now() + 1)])
    expect(tenant).toBe('1')
    expect(toasts()).toEqual(['通话记录上传成功'])
  })

  // The failures differ in kind: the network breaks, the server answers the upload with an error,
  // or the report is answered successfully but with `false` as its data. The middle row expects no
  // dialog from this flow, hence its empty text.
  it.each<[string, () => void, string]>([
    ['an upload that does not get through', () => server.use(http.post(api('/infra/file/upload'), () => Response.error())), '录音文件上传失败，请联系管理员处理'],
    ['an upload the server refuses', () => server.use(http.post(api('/infra/file/upload'), () => fail(500, '存储已满'))), ''],
    ['a report the server refuses', () => server.use(http.post(api('/call/notify/record/:key/sim'), () => ok(false))), '通话记录添加失败，请联系管理员处理'],
  ])('keeps the recording on %s', async (_n, script, shown) => {
    script()
    const phone = onXiaomi()
    await order(A)
    await hangUp(phone, [entry('13800000001.mp3', Date.now() + 1)])
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(modal.mock.calls.map(([o]) => o.content)).toEqual(shown ? [shown] : [])
    if (shown) expect(modal.mock.calls[0][0]).toMatchObject({ title: '提示', showCancel: false, confirmColor: '#1D85EB' })
    // The copy has been made by then, but nothing is deleted: the original has to survive until
    // the server has accepted both upload and report.
    expect(phone.deleted).toEqual([])
    expect(phone.copied).toHaveLength(1)
    expect(toasts()).not.toContain('通话记录上传成功')
  })
})

describe('a phone of a maker outside the table', () => {
  // With no known folder there is nothing to search, so the report goes out at the poll that sees
  // the call end, without the 5 s wait. The auto-record prompt is skipped too, although the
  // recorder check answers false for such a maker.
  it('dials, and reports the call without a recording once the call log shows its end', async () => {
    const phone = useFakePhone({ device: { vendor: 'Nokia', platform: 'android' } })
    await order(A)
    const dialTime = Date.now()
    expect(phone.started).toEqual([{ action: ACTION_CALL, data: 'tel:13800000001' }])
    expect(modal).not.toHaveBeenCalled()
    phone.callLog.push(Date.now())
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(reports()).toEqual([{ duration: 0, startTime: dialTime, endTime: Date.now(), reqNo: 'REQ-A', recordUrl: '', callee: '13800000001' }])
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('what stops a SIM dial', () => {
  // With no setting stored, auto-record reads as off. The list of started activities holds only
  // the settings screen, so confirming the prompt does not go on to dial. The flag is written as a
  // number here, which also pins the constant's value.
  it('asks for automatic recording first, and its confirm opens the recorder settings', async () => {
    const phone = useFakePhone({ settings: {} })
    await order(A)
    expect(modal.mock.calls[0][0]).toMatchObject({ content: '请打开通话自动录音功能', title: '提示' })
    expect(phone.started).toEqual([{ action: ACTION_VIEW, component: MAKERS.XIAOMI.screen, flags: 0x10000000 }])
  })

  // The end of a call is seen by the log growing, so a phone whose log cannot be counted must be
  // stopped before the dial.
  it('does not dial when the call log cannot be read', async () => {
    const phone = onXiaomi({ missing: new Set(['callLogCount']) })
    await order(A)
    expect(toasts()).toEqual(['权限获取失败'])
    expect(phone.started).toEqual([])
  })

  // Letters, separators or an empty string refuse the whole number instead of being stripped to
  // something dialable. The log may not hold even three digits in a row, so part of a number fails
  // the test too.
  it.each(['13800000001;reboot', 'tel:138', '', '+86 138-0000-0001x'])('refuses to dial "%s", and logs no number', async (callee) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const phone = onXiaomi()
    await order({ callee, reqNo: 'R' })
    expect(phone.started).toEqual([])
    expect(toasts()).toEqual(['号码格式不正确'])
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/\d{3}/)
  })

  // The order is stored before the token is checked, so it is still there although no dial
  // follows.
  it('keeps but does not dial an order that arrives with no session token', async () => {
    const phone = onXiaomi()
    storage.remove('ACCESS_TOKEN')
    await order(A)
    expect(storage.get('mobileScoket')).toEqual(A)
    expect(phone.started).toEqual([])
  })
})

describe('iOS and the browser', () => {
  // The report goes first and the dialler opens only if it succeeds. As the call cannot be
  // followed, end time and duration are 0 and the recording field holds the literal "ios". The
  // second order's report fails, so the count of dialled numbers stays at one.
  it('on iOS reports the order, then opens the dialler; a failed report opens nothing', async () => {
    const phone = useFakePhone({ device: { vendor: 'Apple', platform: 'ios' } })
    await order({ callee: '+86 138-0000-0001', reqNo: 'REQ-I' })
    expect(reports()).toEqual([{ duration: 0, startTime: Date.now(), endTime: 0, reqNo: 'REQ-I', recordUrl: 'ios', callee: '+8613800000001' }])
    expect(phone.dialled).toEqual(['+8613800000001'])
    server.use(http.post(api('/call/notify/record/:key/sim'), () => Response.error()))
    await order(A)
    expect(phone.dialled).toHaveLength(1)
  })

  it('the plain dialler only dials: on iOS no report, on Android a direct call', async () => {
    const ios = useFakePhone({ device: { vendor: 'Apple', platform: 'ios' } })
    await onMakePhone('400-800-8000')
    expect(ios.dialled).toEqual(['4008008000'])
    // The iOS identity is cached by the first dial; without this the Android phone would still be
    // treated as iOS.
    forgetDeviceIdentity()
    const android = onXiaomi()
    await onMakePhone('400-800-8000')
    expect(android.started).toEqual([{ action: ACTION_CALL, data: 'tel:4008008000' }])
    expect(callLog.simRecords).toEqual([])
  })

  // No dial time is stored, which shows that no watch was started.
  it('a browser hands the order to a tel: link and watches nothing', async () => {
    const phone = useFakePhone({ device: null })
    await makePhone('13800000001')
    expect(phone.dialled).toEqual(['13800000001'])
    expect(storage.get('makePhoneTime')).toBeUndefined()
  })
})

describe('the switch to SIM mode on the phone', () => {
  // The first eight entries are the ones whose refusal matters; the rest are requested with them,
  // but their result is ignored. The order of `SIM_PERMISSIONS` is therefore part of what these
  // tests rely on.
  const runtime = SIM_PERMISSIONS.slice(0, 8)
  it.each<[string, Partial<FakePhone>, string[]]>([
    ['all granted', {}, []],
    ['the non-runtime ones refused, as the system always reports them', { permissions: Object.fromEntries(SIM_PERMISSIONS.slice(8).map((p) => [p, 'denied'])) }, []],
    ['one runtime permission refused', { permissions: { [runtime[6]]: 'denied' } }, ['请打开手机系统应用权限!']],
    ['one refused for good', { permissions: { [runtime[0]]: 'denied-for-good' } }, ['请打开手机系统应用权限!']],
    ['an unknown maker', { device: { vendor: 'Nokia', platform: 'android' } }, ['未检测到您的手机品牌，请联系管理员适配!']],
    ['a browser', { device: null, missing: new Set(['requestPermissions']) }, ['未检测到您的手机品牌，请联系管理员适配!']],
    ['iOS', { device: { vendor: 'Apple', platform: 'ios' } }, []],
  ])('%s', async (_n, script, shown) => {
    const phone = useFakePhone(script)
    await checkSystemAuth()
    expect(modal.mock.calls.map(([o]) => o.content)).toEqual(shown)
    // Holds for the unknown maker as well: the permissions are requested even though the dialog
    // then says the brand was not detected.
    if (phone.device?.platform === 'android') expect(phone.requested).toEqual([[...SIM_PERMISSIONS]])
  })

  // From API level 33 the request swaps storage reading for `READ_MEDIA_AUDIO` and leaves out
  // outgoing calls. The first row refuses the dropped permissions for good and still expects no
  // dialog; at level 31 the full list applies, so a storage refusal counts.
  it.each<[string, number | undefined, Partial<FakePhone>, string[]]>([
    ['Android 13 grants no storage or outgoing-call permission', 33, { permissions: { 'android.permission.WRITE_EXTERNAL_STORAGE': 'denied-for-good', 'android.permission.READ_EXTERNAL_STORAGE': 'denied-for-good', 'android.permission.PROCESS_OUTGOING_CALLS': 'denied-for-good' } }, []],
    ['Android 14 with the recordings refused', 34, { permissions: { 'android.permission.READ_MEDIA_AUDIO': 'denied' } }, ['请打开手机系统应用权限!']],
    ['Android 12 with storage refused', 31, { permissions: { 'android.permission.READ_EXTERNAL_STORAGE': 'denied' } }, ['请打开手机系统应用权限!']],
  ])('%s', async (_n, sdkInt, script, shown) => {
    const phone = useFakePhone({ device: { vendor: 'Xiaomi', platform: 'android', sdkInt }, ...script })
    await checkSystemAuth()
    expect(modal.mock.calls.map(([o]) => o.content)).toEqual(shown)
    const asked = phone.requested[0]
    if (sdkInt !== undefined && sdkInt >= 33) {
      expect(asked).toContain('android.permission.READ_MEDIA_AUDIO')
      expect(asked).not.toContain('android.permission.READ_EXTERNAL_STORAGE')
      expect(asked).not.toContain('android.permission.PROCESS_OUTGOING_CALLS')
    } else expect(asked).toEqual([...SIM_PERMISSIONS])
  })

  // An empty answer gives 0, not success. A refusal of `BOOT_COMPLETED` does not spoil the 1, and
  // one permission refused for good outweighs a plain refusal and gives -1.
  it('answers by the runtime permissions alone', () => {
    expect(permissionResult({})).toBe(0)
    expect(permissionResult({ 'android.permission.BOOT_COMPLETED': 'denied-for-good', 'android.permission.CALL_PHONE': 'granted' })).toBe(1)
    expect(permissionResult({ 'android.permission.CALL_PHONE': 'denied', 'android.permission.READ_CONTACTS': 'denied-for-good' })).toBe(-1)
  })
})

// Spaces are ignored on both sides, and the number may sit inside a longer run of digits, so
// "138000000012" matches. An empty number or contact name must match nothing, though every string
// contains "", and ".*" must not act as a pattern.
describe('matching a recording to its number', () => {
  it.each<[string, string, string[], boolean]>([
    ['13800000001_20261227.mp3', '13800000001', [], true],
    ['138 0000 0001.mp3', '13800000001', [], true],
    ['138000000012.mp3', '13800000001', [], true],
    ['通话 13800000001(张三).m4a', '138 0000 0001', [], true],
    ['13700000000.mp3', '13800000001', [], false],
    ['anything.mp3', '', [], false],
    ['abc.mp3', '.*', [], false],
    ['张三_0101.m4a', '13800000001', ['张三'], true],
    ['李四_0101.m4a', '13800000001', ['张三'], false],
    ['李四_0101.m4a', '13800000001', [''], false],
  ])('%s for %s (contacts %j): %s', (name, number, contacts, match) => {
    expect(nameMatches(name, number, contacts)).toBe(match)
  })

  // The extension is the part between the first and second dot, not the last part: "a.mp3.bak"
  // counts as mp3 and "rec.138.mp3" as 138.
  it.each([
    ['a.mp3', 'mp3'],
    ['a.mp3.bak', 'mp3'],
    ['rec.138.mp3', '138'],
    ['noext', ''],
  ])('the extension of %s is "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })

  // Outer and inner spaces and dashes are dropped, and a plus is kept only at the front. Anything
  // else gives null, so "1+38" is refused and not repaired.
  it.each([
    ['13800000001', '13800000001'],
    [' +86 138-0000-0001 ', '+8613800000001'],
    ['010-12345678', '01012345678'],
    ['138;0', null],
    ['1+38', null],
    ['', null],
  ])('%s dials as %s', (n, want) => {
    expect(phoneShape(n)).toBe(want)
  })
})
