/*
 * Checks the maker table through its lookups: the recording folder, the auto-record test and the
 * recorder screen. A scripted fake phone answers the native calls, while most cases pass the
 * device in directly and so bypass the cached identity. The case that reads the identity has to
 * clear that cache before it swaps phones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useFakePhone, type FakePhone } from '../../tests/fakes/native'
import { setNative, ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK } from '@/platform/native'
import { checkRecord, deviceIdentity, forgetDeviceIdentity, getRecordPath, onOpenRecordSetting } from './phoneMaker'

// The identity promise lives at module level, so without the reset one test's phone would answer
// for the next.
afterEach(() => {
  setNative()
  forgetDeviceIdentity()
})

const android = (vendor: string) => ({ vendor, platform: 'android' as const })

describe('phone-maker tables', () => {
  // Vendors come in mixed case on purpose: the lookup upper-cases them, so "vivo" and "OnePlus"
  // must find VIVO and ONEPLUS.
  it.each<[string, string | undefined]>([
    ['Xiaomi', '/storage/emulated/0/MIUI/sound_recorder/call_rec/'],
    ['huawei', '/storage/emulated/0/Sounds/CallRecord'],
    ['HONOR', '/storage/emulated/0/Sounds/CallRecord'],
    ['OPPO', '/storage/emulated/0/Music/Recordings/Call Recordings'],
    ['OnePlus', '/storage/emulated/0/Music/Recordings/Call Recordings'],
    ['vivo', '/storage/emulated/0/Record/Call'],
    ['Lenovo', '/storage/emulated/0/Record/Call'],
    ['Meizu', '/storage/emulated/0/Recorder'],
    ['samsung', '/storage/emulated/0/Sounds'],
    ['Nokia', undefined],
  ])('%s records into %s', (vendor, folder) => {
    expect(getRecordPath(android(vendor))).toBe(folder)
  })

  it('has no folder on iOS', () => {
    expect(getRecordPath({ vendor: 'APPLE', platform: 'ios' })).toBeUndefined()
  })

  // The second phone has no device answer, so the vendor falls back to "" and the platform to the
  // shell's. Without the forget call between them, the first phone's cached XIAOMI would come
  // back.
  it('reads the maker once, in upper case, and the platform of the shell when the bridge does not say', async () => {
    useFakePhone({ device: { vendor: 'Xiaomi', platform: 'android' } })
    expect(await deviceIdentity()).toEqual({ vendor: 'XIAOMI', platform: 'android' })
    forgetDeviceIdentity()
    useFakePhone({ device: null })
    expect(await deviceIdentity()).toEqual({ vendor: '', platform: 'web' })
  })

  // A setting counts only in the maker's own table and only when it reads as 1. LENOVO has no
  // setting: its folder must exist and hold an entry, and a failed bridge call reads as off. MEIZU
  // and SAMSUNG have no test at all, so they read as on with an empty script.
  it.each<[string, string, Partial<FakePhone>, boolean]>([
    ['XIAOMI on', 'Xiaomi', { settings: { system: { button_auto_record_call: '1' } } }, true],
    ['XIAOMI off', 'Xiaomi', { settings: { system: { button_auto_record_call: '0' } } }, false],
    ['XIAOMI in the wrong table', 'Xiaomi', { settings: { secure: { button_auto_record_call: '1' } } }, false],
    ['HUAWEI on', 'HUAWEI', { settings: { secure: { enable_record_auto_key: '1' } } }, true],
    ['HONOR unset', 'HONOR', {}, false],
    ['OPPO on', 'OPPO', { settings: { global: { oplus_customize_all_call_audio_record: '1' } } }, true],
    ['ONEPLUS on', 'OnePlus', { settings: { global: { oplus_customize_all_call_audio_record: '1' } } }, true],
    ['VIVO on', 'vivo', { settings: { global: { call_record_state_global: '1' } } }, true],
    ['LENOVO with recordings, whatever the settings', 'LENOVO', { folders: { '/storage/emulated/0/Record/Call/': [{ name: 'a.mp3', hidden: false, dir: false, modified: 1 }] } }, true],
    ['LENOVO with an empty folder', 'LENOVO', { folders: { '/storage/emulated/0/Record/Call/': [] } }, false],
    ['LENOVO without the folder', 'LENOVO', {}, false],
    ['LENOVO when the bridge fails', 'LENOVO', { missing: new Set(['exists'] as const) }, false],
    ['MEIZU, a folder and no setting', 'MEIZU', {}, true],
    ['SAMSUNG, a folder and no setting', 'samsung', {}, true],
    ['a maker outside the table', 'Nokia', { settings: { system: { button_auto_record_call: '1' } } }, false],
  ])('auto-record: %s', async (_n, vendor, script, on) => {
    useFakePhone(script)
    expect(await checkRecord(android(vendor.toUpperCase()))).toBe(on)
  })

  // Three calls leave one start. SAMSUNG has no screen in the table, and XIAOMI has one but is
  // stopped by its iOS platform.
  it('opens the maker\'s recorder screen as a new task, and nothing where there is none', async () => {
    const phone = useFakePhone()
    await onOpenRecordSetting(android('VIVO'))
    await onOpenRecordSetting(android('SAMSUNG'))
    await onOpenRecordSetting({ vendor: 'XIAOMI', platform: 'ios' })
    expect(phone.started).toEqual([
      { action: ACTION_VIEW, component: { packageName: 'com.android.phone', className: 'com.android.incallui.record.CallRecordSetting' }, flags: FLAG_ACTIVITY_NEW_TASK },
    ])
  })
})
