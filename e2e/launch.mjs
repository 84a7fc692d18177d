// Start-up shared by the end-to-end runner and the benchmarks: building, serving a build, the browser.
//
// The preview server never trusts whatever answers on its port: it takes a port it has checked to be free
// (the preferred one when free, else one the system hands out), runs vite with --strictPort, fails at once
// when vite exits, and counts as ready only when the server hands back a per-run token written into the
// build folder, so another checkout's preview on the same port can never pass for the build under test.
import { spawn, execSync, execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const vite = join(root, 'node_modules/.bin/vite')

/** Runs `vite build` with these arguments into `outDir` (a path from the project root or absolute). */
export function viteBuild(args, outDir, env = process.env) {
  execFileSync(vite, ['build', ...args, '--logLevel', 'error', '--bypass-lock'], { cwd: root, env: { ...env, VITE_OUT_DIR: outDir }, stdio: 'inherit' })
}

/** The demo app (no real server named), in the given mode if any, into `outDir`. */
export function buildDemoApp(outDir, mode) {
  const env = { ...process.env }
  delete env.VITE_HTTP_REQUEST_URL
  viteBuild(mode ? ['--mode', mode] : [], outDir, env)
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
  } catch {
    throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** A fake microphone and camera: the softphone's roads grant the microphone to their own context and answer calls. */
export const MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required']

export async function launchBrowser(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] })
}

/** A fresh context as a phone: 390x844 at 2x, touch, Chinese locale. */
export function newPhoneContext(browser, options = {}) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...options })
}

/** Binds 127.0.0.1:`port` (0: any) for a moment; resolves with the port bound, or null when it is taken. */
function probePort(port) {
  return new Promise((done) => {
    const server = createServer()
    server.unref()
    server.once('error', () => done(null))
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => {
      const bound = server.address().port
      server.close(() => done(bound))
    })
  })
}

/** The preferred port when it is free, else one that the system hands out. */
export async function freePort(preferred) {
  if (preferred) {
    const ok = await probePort(preferred)
    if (ok) return ok
    console.log(`port ${preferred} is taken: serving on a free one instead`)
  }
  const any = await probePort(0)
  if (!any) throw new Error('no free port on 127.0.0.1')
  return any
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/**
 * Serves the build in `folder` with vite preview on a checked free port (`preferred` when free).
 * Resolves once this very server hands back this run's token; rejects at once when vite exits first.
 * The result: `base` (its address), `port`, `exited` (resolves with vite's exit code whenever it ends),
 * `log()` (what vite printed) and `stop()`.
 */
export async function startPreview(folder, { preferred = 0, timeout = 20000 } = {}) {
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`no build in ${folder}: run the build first`)
  const token = randomBytes(16).toString('hex')
  const mark = join(folder, `run-token-${token}.txt`)
  writeFileSync(mark, token)
  // the token must not outlive the run, even one ended by Ctrl-C
  const removeMark = () => {
    rmSync(mark, { force: true })
    process.off('exit', removeMark)
  }
  process.once('exit', removeMark)
  for (const [sig, code] of [['SIGINT', 130], ['SIGTERM', 143]]) if (!process.listenerCount(sig)) process.once(sig, () => process.exit(code))
  try {
    // a port found free can still be taken before vite binds it: then try another
    for (let attempt = 1; ; attempt++) {
      const port = await freePort(attempt === 1 ? preferred : 0)
      try {
        const server = await serveOn(folder, port, token, timeout)
        return { ...server, stop: () => server.stop().finally(removeMark) }
      } catch (e) {
        if (!e.portTaken || attempt >= 4) throw e
      }
    }
  } catch (e) {
    removeMark()
    throw e
  }
}

async function serveOn(folder, port, token, timeout) {
  const child = spawn(vite, ['preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', folder], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const exited = new Promise((done) => child.once('exit', (code, signal) => done(code ?? signal)))
  const killOnExit = () => child.kill('SIGKILL')
  process.once('exit', killOnExit)
  let gone = false
  exited.then(() => {
    gone = true
    process.off('exit', killOnExit)
  })
  const stop = async () => {
    if (!gone) child.kill('SIGTERM')
    const t = setTimeout(() => !gone && child.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(t)
  }

  const base = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + timeout
  let answer = 'nothing'
  for (;;) {
    if (gone) {
      const err = new Error(`vite preview on port ${port} exited before serving: ${log.trim()}`)
      err.portTaken = /already in use|EADDRINUSE/i.test(log)
      throw err
    }
    try {
      const r = await fetch(`${base}run-token-${token}.txt`, { signal: AbortSignal.timeout(2000) })
      const body = await r.text()
      if (r.ok && body === token) break
      answer = `${r.status} ${body.slice(0, 80).replace(/\s+/g, ' ')}`
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop()
      throw new Error(`vite preview on port ${port} did not serve ${folder} within ${timeout} ms (the port answered: ${answer}): ${log.trim()}`)
    }
    await Promise.race([exited, sleep(100)])
  }
  return { base, port, exited, log: () => log, stop }
}
