/*
 * Runs the update check against a manifest served by the mock server, with platform, app info,
 * dialog and launcher replaced by fakes. Each case sets the installed version and the served
 * manifest, calls `getServerNo`, and then looks at which outcome occurred: the callback, a toast,
 * the store being opened, or nothing. The HTTP layer is not faked here, so fetching and reading
 * the manifest are exercised too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { ASSET_URL } from '@/config'

/**
 * `vi.mock` factories are hoisted above the imports, so the state they use must be hoisted as
 * well. The fakes read `sys` on each call, which is why a test can change the platform or version
 * after the module has loaded.
 */
const sys = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'web',
  info: { appId: 'com.tollvane.app', versionName: '2.1.0', versionCode: 12 as number | string },
}))
const upd = vi.hoisted(() => ({ openExternal: vi.fn<(url: string) => Promise<void>>(), appUpdate: vi.fn(), STORE_SCHEME: 'itms-apps:' }))
vi.mock('@/platform/system', () => ({ getPlatform: () => sys.platform, getAppInfo: () => sys.info }))
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))
vi.mock('@/platform/update', () => ({ appUpdate: upd.appUpdate }))
vi.mock('@/platform/launcher', () => ({ openExternal: upd.openExternal, STORE_SCHEME: upd.STORE_SCHEME }))

import { ui } from '../../tests/fakes/ui'
import { appStoreUrl, getServerNo, MANIFEST_PATH } from './componentConfig'

const MANIFEST = `${ASSET_URL}${MANIFEST_PATH}`

/**
 * The returned array fills as requests arrive, so it can be read after the check. The handler
 * matches on the path alone; the random `key` in the query does not stop it from matching.
 */
function serve(reply: () => Response) {
  const seen: string[] = []
  server.use(
    http.get(MANIFEST, ({ request }) => {
      seen.push(request.url)
      return reply()
    }),
  )
  return seen
}
const manifest = (m: Record<string, unknown>) => serve(() => HttpResponse.json(m))

// `getServerNo` chains `.catch` on the result of `openExternal`, so the fake must return a
// promise. Setting it here also replaces the rejection that one of the iOS tests installs.
beforeEach(() => {
  vi.clearAllMocks()
  sys.platform = 'android'
  sys.info = { appId: 'com.tollvane.app', versionName: '2.1.0', versionCode: 12 }
  upd.openExternal.mockResolvedValue(undefined)
})

describe('getServerNo', () => {
  it('asks the asset server for the manifest with a fresh key each time', async () => {
    const seen = manifest({ versionCode: 12, versionName: '2.1.0' })
    await getServerNo({}, false, vi.fn())
    await getServerNo({}, false, vi.fn())
    // The random key makes each address different, so a cached copy of the manifest does not
    // answer a later check.
    const keys = seen.map((u) => new URL(u).searchParams.get('key'))
    expect(keys).toHaveLength(2)
    for (const k of keys) expect(Number(k)).toBeGreaterThanOrEqual(0)
    expect(keys[0]).not.toBe(keys[1])
  })

  // A number and a text are compared by number: Number('12') === 12, whichever side holds the
  // text.
  it.each([
    ['equal by value: 12 and "12"', { versionCode: 12, versionName: '2.1.0' }, { versionCode: '12' }],
    ['equal texts and numbers', { versionCode: '12', versionName: '2.1.0' }, { versionCode: 12 }],
  ])('up to date when %s: tells the current version', async (_n, m, installed) => {
    sys.info = { ...sys.info, ...installed }
    manifest(m)
    const cb = vi.fn()
    await getServerNo({}, false, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('暂无新版本,当前版本2.1.0')
  })

  // A settings page wins over everything and yields "solicit", even for a forced update. Otherwise
  // a type in the manifest stays, and only without one does `forceUpdate` choose between
  // "forcibly" and "solicit".
  it.each([
    ['forced, no type', { forceUpdate: true }, false, 'forcibly'],
    ['forced, from a settings page', { forceUpdate: true }, true, 'solicit'],
    ['not forced', { forceUpdate: false }, false, 'solicit'],
    ['a given type stays', { forceUpdate: false, updateType: 'forcibly' }, false, 'forcibly'],
    ['a given type from a settings page', { updateType: 'forcibly' }, true, 'solicit'],
  ])('Android, out of date (%s): hands the manifest on', async (_n, fields, isSetting, type) => {
    manifest({ versionCode: 13, versionName: '2.2.0', downloadUrl: 'https://x/app.apk', ...fields })
    const cb = vi.fn()
    await getServerNo({}, isSetting, cb)
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ updateType: type, versionName: '2.2.0', downloadUrl: 'https://x/app.apk' }))
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // Any difference counts, not just a higher version: build 11 against an installed 12 is out of
  // date. "2.10" and "2.1" would both be 2.1 as numbers, but two texts are compared as texts, so
  // they differ.
  it.each([
    ['a lower build number', { versionCode: 11, versionName: '2.1.0' }],
    ['another version text only', { versionCode: 12, versionName: '2.1.1' }],
    ['a version text equal to the installed one only as a number', { versionCode: 12, versionName: '2.10' }, { versionName: '2.1' }],
  ])('counts %s as out of date', async (_n, m, installed?: Partial<typeof sys.info>) => {
    sys.info = { ...sys.info, ...installed }
    manifest(m)
    const cb = vi.fn()
    await getServerNo({}, false, cb)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('a browser build takes the Android road', async () => {
    // Only "ios" branches off to the store; with no type and no `forceUpdate` in the manifest, the
    // type falls to "solicit".
    sys.platform = 'web'
    manifest({ versionCode: 13, versionName: '2.2.0' })
    const cb = vi.fn()
    await getServerNo({}, false, cb)
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ updateType: 'solicit' }))
  })

  it('iOS, out of date: sends the user to the store and never calls back', async () => {
    sys.platform = 'ios'
    // `forceUpdate` changes nothing here, because the iOS branch returns before an update type is
    // chosen.
    manifest({ versionCode: 13, versionName: '2.2.0', forceUpdate: true })
    const cb = vi.fn()
    await getServerNo({}, false, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('已有新版本,请前往商店更新')
    expect(upd.openExternal).toHaveBeenCalledWith(appStoreUrl())
    expect(appStoreUrl('123')).toBe('itms-apps://itunes.apple.com/cn/app/id123')
  })

  it('iOS: a store that cannot be opened is only logged', async () => {
    sys.platform = 'ios'
    manifest({ versionCode: 13, versionName: '2.2.0' })
    upd.openExternal.mockRejectedValue(new Error('no store'))
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The rejection is caught inside the check, so the caller's promise still resolves.
    await expect(getServerNo({}, false, vi.fn())).resolves.toBeUndefined()
    expect(err).toHaveBeenCalled()
  })

  // The 404 is stopped by the status range check. The array needs its own test in the code, since
  // `typeof [1, 2]` is also "object".
  it.each([
    ['a failed fetch', () => HttpResponse.error()],
    ['a missing manifest', () => new HttpResponse('not found', { status: 404 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ['a JSON body that is not a record', () => HttpResponse.json([1, 2])],
  ])('%s ends the check silently', async (_n, reply) => {
    serve(reply)
    const cb = vi.fn()
    await getServerNo({}, false, cb)
    expect(cb).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
