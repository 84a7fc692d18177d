// Builds the test-only widget page and answers the browser's requests for it.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, resolve } from 'node:path'
import { root, viteBuild } from '../launch.mjs'

export const WIDGETS_DIR = resolve(root, process.env.WIDGETS_DIST || 'dist-widgets')

export function buildWidgets(outDir = WIDGETS_DIR) {
  viteBuild(['--config', 'e2e/widgets/vite.config.ts'], outDir)
}

/** A few seconds of a quiet tone as a 16-bit mono WAV file. */
export function toneWav(seconds = 6, rate = 8000) {
  const n = seconds * rate
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), 44 + i * 2)
  return buf
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json' }

/** The page's made-up origin: the browser's requests to it are answered from the build folder. */
export const WIDGETS_ORIGIN = 'http://widgets.test'

let built
/** Builds the page once per process. */
export function ensureWidgetsBuilt() {
  built ??= (() => {
    buildWidgets()
    return WIDGETS_DIR
  })()
  return built
}

/**
 * Answers a Playwright page's requests to the widget origin from the build folder (plus /tone.wav),
 * so no server or port is needed; resolves with the page's base address.
 */
export async function routeWidgets(page, dir = ensureWidgetsBuilt()) {
  const wav = toneWav()
  await page.route(`${WIDGETS_ORIGIN}/**`, (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname)
    if (path === '/tone.wav') return route.fulfill({ status: 200, contentType: 'audio/wav', body: wav })
    const file = resolve(dir, '.' + (path === '/' ? '/index.html' : path))
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404, body: '' })
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) })
  })
  return `${WIDGETS_ORIGIN}/`
}
