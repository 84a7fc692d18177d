/*
 * Exercises the bridge in its three forms: the browser's own, one swapped in by a test, and one
 * built over a plugin. The swapped bridge and the two launcher hooks are module state shared
 * between tests, so they are put back after each one. The plugin cases build their own bridge and
 * leave that state alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ACTION_CALL, native, pluginNative, setNative, UNAVAILABLE, webNative, type NativePlugin } from './native'
import { setOpenWindow, setTelHandOver } from './launcher'

afterEach(() => {
  setNative()
  setOpenWindow()
  setTelHandOver()
})

describe('native bridge', () => {
  it('in a browser every call but dialling answers unavailable, without throwing', async () => {
    const answers = await Promise.all([
      native.callLogCount(0),
      native.getSetting('system', 'button_auto_record_call'),
      native.startActivity({ action: ACTION_CALL, data: 'tel:10086' }),
      native.listFolder('/sdcard/MIUI/sound_recorder/call_rec'),
      native.copyFile('a', 'b'),
      native.deleteFile('a'),
      native.exists('a'),
      native.checkPermissions(['android.permission.READ_CALL_LOG']),
      native.requestPermissions(['android.permission.READ_CALL_LOG']),
      native.isIgnoringBatteryOptimizations(),
      native.requestIgnoreBatteryOptimizations(),
      native.openAppSettings(),
      native.getContacts(),
      native.canPlay('a'),
      native.device(),
      native.microphonePermission(),
    ])
    // Promise.all rejects as soon as one call rejects, so reaching this loop already shows that
    // none of the listed calls threw.
    for (const a of answers) expect(a).toEqual(UNAVAILABLE)
  })

  it('a browser dials through a tel: link, and only a phone number', async () => {
    const handed = vi.fn()
    setTelHandOver(handed)
    await expect(webNative.dial('138 0000-0000')).resolves.toEqual({ ok: true, value: undefined })
    expect(handed).toHaveBeenCalledWith('tel:13800000000')
    await expect(webNative.dial('javascript:1')).resolves.toEqual({ ok: false, reason: 'failed', message: 'not a phone number' })
    // Still one call, the one from the valid number: the refused text never reached the hand-over.
    expect(handed).toHaveBeenCalledTimes(1)
  })

  it('a swapped bridge takes every call', async () => {
    const count = vi.fn(async () => ({ ok: true as const, value: 3 }))
    // The spread keeps the browser's answers for the other calls. `native` looks up the bridge on
    // each call, so the swap works although `native` was imported earlier.
    setNative({ ...webNative, callLogCount: count })
    await expect(native.callLogCount(5)).resolves.toEqual({ ok: true, value: 3 })
    expect(count).toHaveBeenCalledWith(5)
  })

  it('the plugin bridge unwraps answers, loads the plugin once and turns refusals into typed failures', async () => {
    const plugin = {
      callLogCount: vi.fn(async () => ({ count: 2 })),
      device: vi.fn(async () => ({ vendor: 'Xiaomi', sdkInt: 34 })),
      exists: vi.fn(async () => Promise.reject(Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' }))),
      copyFile: vi.fn(async () => Promise.reject(new Error('disk full'))),
    } as unknown as NativePlugin
    const load = vi.fn(async () => plugin)
    const b = pluginNative(load, 'android')
    await expect(b.callLogCount(10)).resolves.toEqual({ ok: true, value: 2 })
    expect(plugin.callLogCount).toHaveBeenCalledWith({ since: 10 })
    // The platform comes from the argument given to pluginNative, not from the plugin's answer.
    await expect(b.device()).resolves.toEqual({ ok: true, value: { vendor: 'Xiaomi', platform: 'android', sdkInt: 34 } })
    // The code UNIMPLEMENTED is what makes this "unavailable"; the plain error below has no code
    // and becomes "failed" with its message.
    await expect(b.exists('/x')).resolves.toEqual(UNAVAILABLE)
    await expect(b.copyFile('/a', '/b')).resolves.toEqual({ ok: false, reason: 'failed', message: 'disk full' })
    expect(load).toHaveBeenCalledTimes(1)
  })
})
