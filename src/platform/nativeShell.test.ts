/*
 * Checks how the platform is told from the window, and that the app's state events reach the
 * shell's plugin only when the shell's bridge is present.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shellPlatform } from './nativeShell'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({ addListener: vi.fn() }))
vi.mock('@capacitor/app', () => ({ App: plugin }))

describe('native shell', () => {
  it.each([
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{}, 'web'],
    [undefined, 'web'],
  ])('a window %j is %s', (win, platform) => {
    // The undefined row triggers the parameter's default, so it reads the test's real window,
    // which has no bridge at this point.
    expect(shellPlatform(win)).toBe(platform)
  })

  afterEach(() => {
    delete (window as { androidBridge?: unknown }).androidBridge
    vi.resetModules()
  })

  it('follows the app state through the shell plugin inside the shell only', async () => {
    const web = await import('./app')
    web.startAppEvents()
    await vi.dynamicImportSettled()
    expect(plugin.addListener).not.toHaveBeenCalled()

    // A fresh copy of the app module starts with the bridge set, free of the first copy's state.
    vi.resetModules()
    ;(window as { androidBridge?: unknown }).androidBridge = {}
    const native = await import('./app')
    const shown = vi.fn()
    const hidden = vi.fn()
    native.onAppShow(shown)
    native.onAppHide(hidden)
    native.startAppEvents()
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function)))
    const onChange = plugin.addListener.mock.calls[0][1] as (s: { isActive: boolean }) => void
    onChange({ isActive: false })
    expect(hidden).toHaveBeenCalledTimes(1)
    onChange({ isActive: true })
    expect(shown).toHaveBeenCalledTimes(2)
  })
})
