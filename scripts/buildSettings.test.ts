// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { appSettingNames, buildTarget, checkCallHosts, checkServicePhone, contentSecurityPolicy, settingsGuard } from './buildSettings'

describe('build target', () => {
  // Each row names the message it expects, so a refusal for a different reason fails the test. The
  // host 127.0.0.1.example.com only begins like a loopback address; the pattern is anchored at
  // both ends and does not take it for one.
  it.each([
    ['production', undefined, /needs VITE_HTTP_REQUEST_URL/],
    ['production', 'http://api.example.com', /must be an https:\/\/ address/],
    ['production', 'ftp://api.example.com', /must be an https:\/\/ address/],
    ['production', 'api.example.com', /not an address/],
    ['production', 'http://127.0.0.1.example.com', /must be an https:\/\/ address/],
    ['demo', 'https://api.example.com', /unset VITE_HTTP_REQUEST_URL/],
  ])('mode %s with server %s is refused', (mode, url, why) => {
    expect(() => buildTarget(mode, { VITE_HTTP_REQUEST_URL: url })).toThrow(why)
  })

  // A real server's address comes back without its trailing slash, and plain http passes on
  // loopback hosts. The two demo modes get the demo's own address instead.
  it.each([
    ['production', 'https://api.example.com/', false, 'https://api.example.com'],
    ['production', 'http://127.0.0.1:4441', false, 'http://127.0.0.1:4441'],
    ['development', 'http://localhost:48080', false, 'http://localhost:48080'],
    ['demo', undefined, true, 'https://demo.tollvane.local'],
    ['e2e', '', true, 'https://demo.tollvane.local'],
  ])('mode %s with server %s builds demo=%s against %s', (mode, url, demo, api) => {
    expect(buildTarget(mode, { VITE_HTTP_REQUEST_URL: url })).toMatchObject({ demo, api })
  })
})

describe('asset and map hosts', () => {
  // Production checks the API address before the other hosts, so without a good one these cases
  // would stop with the wrong message.
  const real = { VITE_HTTP_REQUEST_URL: 'https://api.example.com' }
  // "javascript:alert(1)" does parse as a URL, so it is the protocol check that refuses it, not
  // the parsing.
  it.each([
    ['VITE_MAP_SCRIPT_HOST', 'http://maps.example.com', /VITE_MAP_SCRIPT_HOST must be an https:\/\/ address/],
    ['VITE_MAP_SCRIPT_HOST', 'maps.example.com', /VITE_MAP_SCRIPT_HOST is not an address/],
    ['VITE_MAP_SCRIPT_HOST', 'https://user:pw@maps.example.com', /without credentials/],
    ['VITE_ASSET_URL', 'http://cdn.example.com', /VITE_ASSET_URL must be an https:\/\/ address/],
    ['VITE_ASSET_URL', 'javascript:alert(1)', /VITE_ASSET_URL must be an https:\/\/ address/],
  ])('%s %s stops the build, as an API address would', (name, value, why) => {
    expect(() => buildTarget('production', { ...real, [name]: value })).toThrow(why)
    // A demo build is held to the same rule, but without the API address: setting that in a demo
    // mode is an error of its own.
    expect(() => buildTarget('demo', { [name]: value })).toThrow(why)
  })

  // The row without a value shows the default asset server being used, which passes through the
  // same check as a configured one.
  it.each([
    ['VITE_MAP_SCRIPT_HOST', 'https://maps.example.com/', 'mapHost', 'https://maps.example.com'],
    ['VITE_MAP_SCRIPT_HOST', 'http://127.0.0.1:9000', 'mapHost', 'http://127.0.0.1:9000'],
    ['VITE_ASSET_URL', undefined, 'assets', 'https://assets.tollvane.local'],
  ])('%s %s is taken', (name, value, key, want) => {
    expect(buildTarget('production', { ...real, [name]: value })).toMatchObject({ [key]: want })
  })
})

describe('customer-service number', () => {
  // Blanks around the number are trimmed, those inside it are kept as typed. A value of blanks
  // only counts as no number.
  it.each([
    [undefined, ''],
    ['  ', ''],
    ['400-800-1234', '400-800-1234'],
    ['+86 755 1234 5678', '+86 755 1234 5678'],
  ])('%j is taken as %j', (value, want) => {
    expect(checkServicePhone(value)).toBe(want)
  })

  // The pattern covers the whole value and must end in a digit, so "12-" fails on its last
  // character and "?x" cannot trail behind a good number.
  it.each(['javascript:alert(1)', '400-800-1234?x', 'tel:4008001234', '12-'])('%j stops the build', (value) => {
    expect(() => buildTarget('demo', { VITE_SERVICE_PHONE: value })).toThrow(/VITE_SERVICE_PHONE is not a phone number/)
  })
})

describe('content security policy', () => {
  // The addresses carry paths (/base, /x) on purpose: the policy must list bare origins.
  const policy = contentSecurityPolicy(
    buildTarget('production', {
      VITE_HTTP_REQUEST_URL: 'https://api.example.com/base',
      VITE_ASSET_URL: 'https://cdn.example.com/x',
      VITE_MAP_SCRIPT_HOST: 'https://maps.example.com',
    }),
  )
  // The blank after the name makes the match cover the whole directive name, not just the start of
  // a longer one. A directive that is absent gives undefined.
  const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

  it('runs code of the app and the map host only, and connects to the configured hosts only', () => {
    expect(directive('script-src')).toBe("script-src 'self' https://maps.example.com")
    // The wss: entry is not configured anywhere: it is derived from the API's origin by replacing
    // "http" with "ws", so https becomes wss. The comparison is exact, so one source more or a new
    // order fails too.
    expect(directive('connect-src')).toBe("connect-src 'self' https://api.example.com wss://api.example.com https://cdn.example.com https://maps.example.com")
    expect(directive('object-src')).toBe("object-src 'none'")
    expect(policy).not.toMatch(/unsafe-eval/)
  })
})

describe('call hosts', () => {
  // Entries are cut down to their origin, so "/ws" is dropped while port 7443 stays. Commas and
  // blanks both separate, and a host given twice is kept once.
  it.each([
    ['production', 'wss://ws.example.com, wss://sip.example.com:7443/ws', ['wss://ws.example.com', 'wss://sip.example.com:7443']],
    ['production', ' wss://a.example.com  wss://a.example.com ', ['wss://a.example.com']],
    ['production', undefined, []],
    ['e2e', 'ws://127.0.0.1:5066', ['ws://127.0.0.1:5066']],
    ['test', 'ws://localhost:8080,wss://b.example.com', ['ws://localhost:8080', 'wss://b.example.com']],
  ])('mode %s takes %j as %j', (mode, value, want) => {
    expect(checkCallHosts(value, mode)).toEqual(want)
  })

  it.each([
    ['production', 'ws://127.0.0.1:5066', /wss:\/\/ origins/],
    ['demo', 'ws://localhost:5066', /wss:\/\/ origins/],
    ['e2e', 'ws://sip.example.com', /wss:\/\/ origins/],
    ['production', 'https://sip.example.com', /wss:\/\/ origins/],
    ['production', 'sip.example.com', /not an address/],
    ['production', 'wss://u:p@sip.example.com', /without credentials/],
  ])('mode %s refuses %s', (mode, value, why) => {
    // Production gets an API address and the demo modes get none, so that buildTarget reaches the
    // call hosts instead of stopping at the API setting.
    expect(() => buildTarget(mode, { VITE_HTTP_REQUEST_URL: mode === 'production' ? 'https://api.example.com' : undefined, VITE_CALL_HOSTS: value })).toThrow(why)
  })

  it('the policy lets the app connect to the call hosts', () => {
    const policy = contentSecurityPolicy(buildTarget('production', { VITE_HTTP_REQUEST_URL: 'https://api.example.com', VITE_CALL_HOSTS: 'wss://ws.example.com,wss://sip.example.com' }))
    // The call hosts come last in the directive and in the order configured, which the "$" relies
    // on.
    expect(policy.split('; ').find((d) => d.startsWith('connect-src '))).toMatch(/ wss:\/\/ws\.example\.com wss:\/\/sip\.example\.com$/)
  })
})

describe('settings guard', () => {
  // Made while the tests are being collected, so it exists before the first build; the builds
  // below share it and it goes after the last test.
  const dir = mkdtempSync(join(tmpdir(), 'settings-guard-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // Read from the source text of the real type file, so a setting added there counts as the app's
  // own here too.
  const own = appSettingNames(readFileSync(new URL('../src/env.d.ts', import.meta.url), 'utf8'))

  // written apart so that the test's own transform leaves the fixture's text alone
  const ENV = ['import', 'meta', 'env'].join('.')

  // Runs a real Vite build of the source with the guard as its only added plugin and writes no
  // output. The promise rejects when the guard reports an error, which is what the tests look at.
  async function bundle(source: string, env: Record<string, string>): Promise<void> {
    const entry = join(dir, `entry-${Math.random().toString(36).slice(2)}.js`)
    writeFileSync(entry, source)
    const saved = { ...process.env }
    // Vite takes VITE_ variables from the process environment into import.meta.env, so the
    // settings must be there during the build, not only in the guard's argument.
    Object.assign(process.env, env)
    try {
      await build({
        configFile: false,
        root: dir,
        logLevel: 'silent',
        plugins: [settingsGuard(env, own)],
        build: { write: false, rolldownOptions: { input: entry } },
      })
    } finally {
      // Restored even when the build fails, as most of these are meant to, or the made-up settings
      // would leak into the next test.
      process.env = saved
    }
  }

  it('knows the app\'s own settings from the type of import.meta.env', () => {
    expect(own).toContain('VITE_HTTP_REQUEST_URL')
    expect(own).toContain('VITE_MAP_AK')
    expect(own).toContain('VITE_CALL_HOSTS')
    expect(own).toContain('VITE_SERVICE_PHONE')
    expect(own).not.toContain('VITE_OUT_DIR')
  })

  it('fails a build that inlines the whole environment, and passes one that reads settings by name', async () => {
    // VITE_MAP_MCODE is unset, as on most build machines: the whole object stays in the bundle
    const env = { VITE_CI_DEPLOY_TOKEN: 'dummy-deploy-token', VITE_MAP_AK: 'key' }
    // The token is never read by the source; it gets into the bundle with the rest of the inlined
    // object, where the guard finds its name.
    await expect(bundle(`const env = ${ENV}\nglobalThis.code = () => env.VITE_MAP_MCODE || env.VITE_MAP_AK`, env)).rejects.toThrow(/VITE_CI_DEPLOY_TOKEN/)
    // Read by name, the setting is replaced by its value alone, so nothing of the token reaches
    // the output.
    await expect(bundle(`console.log(${ENV}.VITE_MAP_AK)`, env)).resolves.toBeUndefined()
  })

  it('fails a build that carries another setting\'s value', async () => {
    const env = { VITE_CI_DEPLOY_TOKEN: 'dummy-deploy-token' }
    // Only the value is in the code here, so the search for names finds nothing. With 18
    // characters it is over the minimum of 8 below which values are not searched for.
    await expect(bundle('console.log("dummy-deploy-token")', env)).rejects.toThrow(/the value of VITE_CI_DEPLOY_TOKEN/)
  })
})
