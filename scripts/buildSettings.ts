import type { Plugin } from 'vite'
import { baseAddress, DEFAULT_ASSET_URL, DEFAULT_MAP_SCRIPT_HOST, DEMO_API } from '../src/config/defaults.ts'

// What a build is for, read from its mode and settings. The demo backend is only built when asked for by name,
// so a build for a real server that lacks its address fails instead of shipping the demo.

/** Modes that build the demo backend in ("e2e" also exposes test aids). */
export const DEMO_MODES: readonly string[] = ['demo', 'e2e']

export interface BuildTarget {
  demo: boolean
  /** The API's base address (the demo's own address in a demo build). */
  api: string
  assets: string
  mapHost: string
  /** Origins of the call websockets (the agent socket, the SIP server) that accounts may be given. */
  callHosts: string[]
  /** The customer-service number, as configured (empty when none is). */
  servicePhone: string
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/**
 * Throws with the reason when a host setting is not an address a build may ship: every host the app loads code
 * or data from (the API, the asset server, the map script) is https://, or http:// on a loopback host.
 */
export function checkHttpsAddress(name: string, value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${name} is not an address: "${value}"`)
  }
  const loopback = LOOPBACK.test(url.hostname)
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be an https:// address (http:// only on a loopback host): "${value}"`)
  }
  if (url.username || url.password) throw new Error(`${name} takes an address without credentials: "${value}"`)
  return baseAddress(value, value)
}

/** Throws with the reason when the API address is not one a real-server build may ship. */
export function checkServerAddress(value: string | undefined): string {
  if (!value) {
    throw new Error('a build for a real server needs VITE_HTTP_REQUEST_URL (https://...); the demo app is built with --mode demo')
  }
  return checkHttpsAddress('VITE_HTTP_REQUEST_URL', value)
}

/** Modes whose call hosts may be plain ws:// on loopback, for the test servers. */
const LOOPBACK_SOCKET_MODES: readonly string[] = ['e2e', 'test']

/**
 * The call hosts of VITE_CALL_HOSTS (origins separated by commas or blanks): each a wss:// origin, or ws:// on
 * a loopback host in the test modes. Throws with the reason for the first one that is not.
 */
export function checkCallHosts(value: string | undefined, mode: string): string[] {
  const hosts: string[] = []
  for (const entry of (value ?? '').split(/[\s,]+/).filter(Boolean)) {
    let url: URL
    try {
      url = new URL(entry)
    } catch {
      throw new Error(`VITE_CALL_HOSTS holds something that is not an address: "${entry}"`)
    }
    const loopbackTest = url.protocol === 'ws:' && LOOPBACK.test(url.hostname) && LOOPBACK_SOCKET_MODES.includes(mode)
    if (url.protocol !== 'wss:' && !loopbackTest) {
      throw new Error(`VITE_CALL_HOSTS takes wss:// origins (ws:// only on a loopback host in the test modes): "${entry}"`)
    }
    if (url.username || url.password) throw new Error(`VITE_CALL_HOSTS takes origins without credentials: "${entry}"`)
    hosts.push(url.origin)
  }
  return [...new Set(hosts)]
}

/**
 * The customer-service number of VITE_SERVICE_PHONE: digits with hyphens or blanks between them and an optional
 * leading "+", as the dialler takes it. Empty is allowed (the tile then has no number to dial).
 */
export function checkServicePhone(value: string | undefined): string {
  const v = (value ?? '').trim()
  if (v && !/^\+?\d[\d\s-]*\d$/.test(v)) throw new Error(`VITE_SERVICE_PHONE is not a phone number: "${v}"`)
  return v
}

export function buildTarget(mode: string, env: Record<string, string | undefined>): BuildTarget {
  const demo = DEMO_MODES.includes(mode)
  if (demo && env.VITE_HTTP_REQUEST_URL) {
    throw new Error(`mode "${mode}" builds the demo backend: unset VITE_HTTP_REQUEST_URL, or build without --mode ${mode} for that server`)
  }
  return {
    demo,
    api: demo ? DEMO_API : checkServerAddress(env.VITE_HTTP_REQUEST_URL),
    assets: checkHttpsAddress('VITE_ASSET_URL', baseAddress(env.VITE_ASSET_URL, DEFAULT_ASSET_URL)),
    mapHost: checkHttpsAddress('VITE_MAP_SCRIPT_HOST', baseAddress(env.VITE_MAP_SCRIPT_HOST, DEFAULT_MAP_SCRIPT_HOST)),
    callHosts: checkCallHosts(env.VITE_CALL_HOSTS, mode),
    servicePhone: checkServicePhone(env.VITE_SERVICE_PHONE),
  }
}

const origin = (address: string): string => new URL(address).origin
const socketOrigin = (address: string): string => origin(address).replace(/^http/, 'ws')

/**
 * The built app's Content-Security-Policy: code only from the app itself and the map host, connections only to
 * the API (and its websockets), the asset server, the map host and the call hosts. Styles may be inline (components set them);
 * images and recordings come from wherever the server stores them, over https.
 */
export function contentSecurityPolicy(t: BuildTarget): string {
  const api = origin(t.api)
  const map = origin(t.mapHost)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", map]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", api, socketOrigin(t.api), origin(t.assets), map, ...t.callHosts]],
    // the demo backend's service worker is the app's own script
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ')
}

const escapeAttr = (v: string): string => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** Puts the policy into the built page right after its charset, before any tag that loads something. */
export function cspPlugin(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) throw new Error('index.html has no charset tag to put the security policy after')
        return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttr(policy)}" />`)
      },
    },
  }
}

/** The names of the app's own settings, as the type of `import.meta.env` lists them. */
export function appSettingNames(envTypes: string): Set<string> {
  return new Set([...envTypes.matchAll(/readonly\s+(VITE_\w+)\??\s*:/g)].map((m) => m[1]))
}

// values shorter than this ("1", "true") would match by chance
const MIN_VALUE_LENGTH = 8

/** Names and values of other VITE_ settings found in a built file: none belongs in what is shipped. */
export function foreignSettings(text: string, env: Record<string, string | undefined>, own: Set<string>): string[] {
  const found = new Set<string>()
  for (const m of text.matchAll(/\bVITE_\w+/g)) if (!own.has(m[0])) found.add(m[0])
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || own.has(name) || !value || value.length < MIN_VALUE_LENGTH) continue
    if (text.includes(value)) found.add(`the value of ${name}`)
  }
  return [...found]
}

/** Fails the build when an emitted file carries a setting that is not the app's own. */
export function settingsGuard(env: Record<string, string | undefined>, own: Set<string>): Plugin {
  return {
    name: 'settings-guard',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString('utf8')
        const found = foreignSettings(text, env, own)
        if (found.length) this.error(`${file.fileName} carries build settings that are not the app's own: ${found.join(', ')}`)
      }
    },
  }
}
