// Shared steps of the benchmarks: the demo build they measure, and the median of a run's figures.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildDemoApp, root } from './launch.mjs'

/** The build named by BENCH_DIST, or a fresh production build of the demo app into `folder`. */
export function benchDist(folder) {
  if (process.env.BENCH_DIST) {
    const dist = resolve(root, process.env.BENCH_DIST)
    if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}`)
    return dist
  }
  console.log(`building the demo app into ${folder} ...`)
  buildDemoApp(folder, 'demo')
  return join(root, folder)
}

/** The phone preset: 4x CPU slow-down, 150 ms added latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8, cpu: 4 }

/** Puts a page under the phone preset; resolves with its debugging session. */
export async function underPhonePreset(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latency, downloadThroughput: PHONE.downloadThroughput, uploadThroughput: PHONE.uploadThroughput })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
  return cdp
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Signs the demo admin in through the demo server's API and stores the session as the login page does. */
export async function seedSession(page) {
  await page.evaluate(async () => {
    const json = { 'content-type': 'application/json', 'Tenant-Id': '1' }
    const login = await fetch('/admin-api/system/auth/login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ tenantName: '演示科技有限公司', username: 'admin', password: 'Demo@123' }),
    }).then((r) => r.json())
    const info = await fetch('/admin-api/system/auth/get-permission-info', {
      headers: { ...json, Authorization: login.data.accessToken },
    }).then((r) => r.json())
    const set = (k, v) => localStorage.setItem(k, JSON.stringify(v))
    set('TenantId', 1)
    set('ACCESS_TOKEN', login.data.accessToken)
    set('REFRESH_TOKEN', login.data.refreshToken)
    set('userInfo', login.data)
    set('permissions', JSON.stringify(info.data))
  })
}
