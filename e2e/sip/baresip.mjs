// A far-end phone for the softphone's road that nobody here wrote: Debian's baresip, registered on the tests'
// kamailio over UDP, with ICE, DTLS-SRTP and Opus as a browser needs them, playing a sine tone. It runs from its
// own config folder in a temp dir, on loopback only, and is driven through ctrl_tcp: netstring-framed JSON
// commands (`dial`, `accept`, `hangup`) answered by JSON responses, with its events (REGISTER_OK,
// CALL_ESTABLISHED, CALL_CLOSED …) on the same connection.
import { spawn, execSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { createSocket } from 'node:dgram'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, watchServer } from './kamailio.mjs'

const MODULE_DIRS = ['/usr/lib/baresip/modules', '/usr/lib/x86_64-linux-gnu/baresip/modules', '/usr/lib/aarch64-linux-gnu/baresip/modules', '/usr/local/lib/baresip/modules']

/** BARESIP_PATH, else `baresip` on the PATH; null when there is none. */
export function baresipPath() {
  if (process.env.BARESIP_PATH) return process.env.BARESIP_PATH
  try {
    return execSync('command -v baresip', { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || null
  } catch {
    return null
  }
}

/** Netstrings ("<length>:<bytes>,") read off a stream, one callback per complete string. */
function netstringReader(onString) {
  let buf = Buffer.alloc(0)
  return (chunk) => {
    buf = Buffer.concat([buf, chunk])
    for (;;) {
      const colon = buf.indexOf(0x3a)
      if (colon < 0) return
      const len = Number(buf.subarray(0, colon).toString())
      if (!Number.isInteger(len)) throw new Error(`ctrl_tcp sent something that is not a netstring: ${buf.toString().slice(0, 80)}`)
      if (buf.length < colon + 1 + len + 1) return
      onString(buf.subarray(colon + 1, colon + 1 + len).toString())
      buf = buf.subarray(colon + 1 + len + 1)
    }
  }
}

/** Resolves true when 127.0.0.1:`port` can be bound over `kind` ('tcp' or 'udp'). */
function canBind(kind, port) {
  return new Promise((resolve) => {
    const s = kind === 'udp' ? createSocket('udp4') : createServer()
    s.once('error', () => resolve(false))
    const done = () => s.close(() => resolve(true))
    if (kind === 'udp') s.bind(port, '127.0.0.1', done)
    else s.listen(port, '127.0.0.1', done)
  })
}

/** baresip listens on UDP and TCP at its SIP port and on TLS one above: a port where all three are free. */
async function freeSipPort() {
  for (let i = 0; i < 20; i++) {
    const port = await freePort()
    if (port < 65535 && (await canBind('udp', port)) && (await canBind('tcp', port + 1))) return port
  }
  throw new Error('no free SIP port for baresip on 127.0.0.1')
}

const netstring = (text) => `${Buffer.byteLength(text)}:${text},`

function configText({ sipPort, ctrlPort, modules }) {
  return [
    'poll_method epoll',
    `sip_listen 127.0.0.1:${sipPort}`,
    // media on loopback only
    'net_interface 127.0.0.1',
    'audio_source ausine,440',
    // what it hears goes nowhere; there is no sound card
    'audio_player aubridge,far',
    'audio_alert aubridge,far',
    'ausrc_srate 48000',
    'ausrc_channels 2',
    'auplay_srate 48000',
    'auplay_channels 2',
    'rtcp_mux yes',
    'rtp_timeout 0',
    'call_local_timeout 60',
    `module_path ${modules}`,
    'module ausine.so',
    'module aubridge.so',
    'module opus.so',
    'module ice.so',
    'module dtls_srtp.so',
    'module_app account.so',
    'module_app menu.so',
    'module_app ctrl_tcp.so',
    `ctrl_tcp_listen 127.0.0.1:${ctrlPort}`,
    '',
  ].join('\n')
}

/**
 * Starts baresip registered as `user` on kamailio's UDP port with `password`; `answer` 'auto' answers every
 * call by itself, 'manual' leaves it ringing until `accept()`. Resolves once the registration is confirmed.
 * The result: `uri`, `command(name, params)`, `dial(uri)`, `accept()`, `hangup()`, `waitEvent(type, timeout)`,
 * `events` (all so far), `log()` and `stop()`.
 */
export async function startBaresip(options) {
  // a port found free can be taken before baresip binds it: then once more on others
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchBaresip(options)
    } catch (e) {
      if (attempt >= 3 || !/Address already in use/.test(e.message)) throw e
    }
  }
}

async function launchBaresip({ user, password, registrarPort, answer = 'auto' }) {
  const bin = baresipPath()
  if (!bin) throw new Error('baresip is not installed (apt-get install baresip-core)')
  const modules = MODULE_DIRS.find((d) => existsSync(join(d, 'ctrl_tcp.so')))
  if (!modules) throw new Error(`baresip's modules (ctrl_tcp.so) are not in ${MODULE_DIRS.join(', ')}`)
  const dir = mkdtempSync(join(tmpdir(), 'baresip-'))
  const sipPort = await freeSipPort()
  const ctrlPort = await freePort()
  writeFileSync(join(dir, 'config'), configText({ sipPort, ctrlPort, modules }))
  const aor = `sip:${user}@127.0.0.1:${registrarPort};transport=udp`
  const accountLine = `<${aor}>;auth_pass=${password};outbound="sip:127.0.0.1:${registrarPort};transport=udp";answermode=${answer};medianat=ice;mediaenc=dtls_srtp;regint=60`
  writeFileSync(join(dir, 'accounts'), `${accountLine}\n`)
  let log = ''
  const child = spawn(bin, ['-f', dir], { stdio: ['ignore', 'pipe', 'pipe'] })
  // the receive bit rate of its last status line: what it hears of the far end
  let rxBitrate = 0
  // without its status line, redrawn many times a second
  const keep = (d) => {
    const text = String(d)
    for (const m of text.matchAll(/audio=(\d+)\/(\d+) \(bit\/s\)/g)) rxBitrate = Number(m[2])
    log += text.replace(/\[\d+:\d\d:\d\d\] audio=\S+ \(bit\/s\)\s*/g, '')
  }
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const { closed, gone } = watchServer(child, dir, () => child.kill('SIGKILL'))

  const events = []
  const listeners = []
  const waiters = []
  const pending = new Map()
  let token = 0
  let sock = null
  const onMessage = (text) => {
    let m
    try {
      m = JSON.parse(text)
    } catch {
      return
    }
    if (m.event) {
      events.push(m)
      if (m.type === 'CALL_CLOSED') rxBitrate = 0
      for (const fn of listeners) fn(m)
      for (const w of [...waiters]) {
        if (events.length - 1 < w.from || !w.match(m)) continue
        waiters.splice(waiters.indexOf(w), 1)
        w.resolve(m)
      }
    } else if (m.response && pending.has(m.token)) {
      pending.get(m.token)(m)
      pending.delete(m.token)
    }
  }

  const stop = async () => {
    sock?.destroy()
    if (!gone()) child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
    await closed
    clearTimeout(timer)
    rmSync(dir, { recursive: true, force: true })
  }

  const fail = async (what) => {
    await stop()
    throw new Error(`baresip ${what}: ${log.slice(-2000)}`)
  }

  // the control socket opens once the modules are loaded
  for (let i = 0; !sock; i++) {
    if (gone()) return fail('exited while starting')
    if (i > 50) return fail(`did not open its control port ${ctrlPort}`)
    sock = await new Promise((resolve) => {
      const s = connect(ctrlPort, '127.0.0.1')
      s.once('connect', () => resolve(s))
      s.once('error', () => resolve(null))
    })
    if (!sock) await new Promise((r) => setTimeout(r, 100))
  }
  sock.on('data', netstringReader(onMessage))
  sock.on('error', () => undefined)

  /** The next event of `type` (a string or a test) from now, or since `from` (an index into `events`, see `mark()`). */
  const waitEvent = (type, { timeout = 10000, from = events.length, what } = {}) => {
    const match = typeof type === 'function' ? type : (m) => m.type === type
    const seen = events.slice(from).find(match)
    if (seen) return Promise.resolve(seen)
    return new Promise((resolve, reject) => {
      const w = { from, match, resolve }
      waiters.push(w)
      setTimeout(() => {
        if (!waiters.includes(w)) return
        waiters.splice(waiters.indexOf(w), 1)
        reject(new Error(`baresip: no ${what ?? type} within ${timeout} ms (events: ${events.map((e) => e.type).join(', ') || 'none'})`))
      }, timeout)
    })
  }

  const command = (name, params) =>
    new Promise((resolve, reject) => {
      const t = String(++token)
      const timer = setTimeout(() => {
        pending.delete(t)
        reject(new Error(`baresip: no answer to "${name}" within 5 s`))
      }, 5000)
      pending.set(t, (m) => {
        clearTimeout(timer)
        if (m.ok === false) reject(new Error(`baresip refused "${name} ${params ?? ''}": ${m.data}`))
        else resolve(m.data)
      })
      sock.write(netstring(JSON.stringify({ command: name, ...(params === undefined ? {} : { params }), token: t })))
    })

  // the first registration may be done before the control socket was open: ask for the state until it is known
  const registration = async () => {
    let state = ''
    for (let i = 0; i < 100 && !/\bOK\b|ERR|fail/i.test(state); i++) {
      if (i) await new Promise((r) => setTimeout(r, 100))
      state = (await command('reginfo').catch(() => '')).replace(/\x1b\[[\d;]*m/g, '')
    }
    return state
  }
  const state = await registration()
  if (/\bOK\b/.test(state)) {
    return {
      uri: `sip:${user}@127.0.0.1`,
      events,
      mark: () => events.length,
      /** Calls `fn` with every event from now on. */
      on: (fn) => listeners.push(fn),
      /** The bit rate of the audio it receives, as its status line last said (0 when no call is up). */
      rxBitrate: () => rxBitrate,
      log: () => log,
      command,
      waitEvent,
      dial: (uri) => command('dial', uri),
      accept: () => command('accept'),
      hangup: () => command('hangup'),
      /** Registers anew at once (a restarted registrar has forgotten it): the user agent is made again. */
      async reregister() {
        await command('uadel', `sip:${user}@127.0.0.1:${registrarPort}`).catch(() => undefined)
        const from = events.length
        await command('uanew', accountLine)
        const reg = await waitEvent((m) => m.type === 'REGISTER_OK' || m.type === 'REGISTER_FAIL', { from, what: 'new registration' })
        if (reg.type !== 'REGISTER_OK') throw new Error(`baresip did not register again: ${reg.param ?? ''}`)
      },
      stop,
    }
  }
  return fail(`could not register as ${user}: ${state || 'no answer to reginfo'}`)
}
