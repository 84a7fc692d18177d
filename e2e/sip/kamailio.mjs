// Starts and stops the tests' own SIP server: Debian's kamailio with its websocket modules, on free loopback
// ports (SIP over WebSocket on TCP, plain SIP on UDP), foreground, no database, every extension registering with
// one password. `startKamailio()` resolves once it answers a websocket handshake.
import { spawn, execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { createSocket } from 'node:dgram'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const CONFIG = new URL('./kamailio.cfg', import.meta.url)

export function kamailioPath() {
  if (process.env.KAMAILIO_PATH) return process.env.KAMAILIO_PATH
  for (const p of ['/usr/sbin/kamailio', '/usr/local/sbin/kamailio']) {
    try {
      execFileSync(p, ['-v'], { stdio: 'ignore' })
      return p
    } catch {
      // try the next one
    }
  }
  return null
}

const MODULE_DIRS = [`/usr/lib/${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu/kamailio/modules`, '/usr/lib/kamailio/modules', '/usr/local/lib64/kamailio/modules', '/usr/local/lib/kamailio/modules']

/** Whether kamailio's websocket module (a package of its own on Debian) is installed. */
export function hasWebsocketModule() {
  return MODULE_DIRS.some((d) => existsSync(join(d, 'websocket.so')))
}

/** Debian puts the modules under the machine's multiarch folder. */
function modulesDir() {
  return MODULE_DIRS.find((d) => existsSync(join(d, 'websocket.so'))) ?? MODULE_DIRS[0]
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

export function freeUdpPort() {
  return new Promise((resolve, reject) => {
    const s = createSocket('udp4')
    s.once('error', reject)
    s.bind(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

/** True once a websocket upgrade on the port gets "101". */
function answersHandshake(port) {
  return new Promise((resolve) => {
    const sock = connect(port, '127.0.0.1')
    let data = ''
    const done = (ok) => {
      sock.destroy()
      resolve(ok)
    }
    sock.setTimeout(1000, () => done(false))
    sock.once('error', () => done(false))
    sock.on('data', (d) => {
      data += d
      if (data.includes('\r\n')) done(/^HTTP\/1\.1 101/.test(data))
    })
    sock.once('connect', () =>
      sock.write(
        `GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Protocol: sip\r\n\r\n`,
      ),
    )
  })
}

/**
 * Starts kamailio; `port` (websocket), `udpPort` and `password` are chosen when not given, so that a restart can
 * come back where it was. Resolves with `url` (ws://), `port`, `udpPort`, `password`, `log()`, `stop()` (SIGTERM,
 * then SIGKILL) and `kill()` (SIGKILL at once, as a crash).
 */
/**
 * Follows a server process the road started: `closed` settles with its exit, `gone()` tells whether it has
 * exited, and a run that ends first (a road's time is up) kills it and takes its folder along.
 */
export function watchServer(child, dir, kill) {
  let exited = false
  const killOnExit = () => {
    kill()
    rmSync(dir, { recursive: true, force: true })
  }
  process.once('exit', killOnExit)
  const closed = new Promise((resolve) => child.once('close', (code, signal) => resolve(code ?? signal)))
  closed.then(() => {
    exited = true
    process.off('exit', killOnExit)
  })
  return { closed, gone: () => exited }
}

export async function startKamailio({ port, udpPort, password } = {}) {
  const bin = kamailioPath()
  if (!bin) throw new Error('kamailio is not installed (apt-get install kamailio kamailio-websocket-modules)')
  port ??= await freePort()
  udpPort ??= await freeUdpPort()
  password ??= randomBytes(8).toString('hex')
  if (!/^\w+$/.test(password)) throw new Error('the SIP password takes letters and digits only')
  const dir = mkdtempSync(join(tmpdir(), 'kamailio-'))
  const cfg = join(dir, 'kamailio.cfg')
  const text = readFileSync(CONFIG, 'utf8')
    .replace(/^(listen|alias)=(.*)UDP_PORT/gm, `$1=$2${udpPort}`)
    .replace(/^(listen|alias)=(.*)PORT/gm, `$1=$2${port}`)
    .replaceAll('"PASSWORD"', `"${password}"`)
    .replace(/^mpath=.*$/m, `mpath="${modulesDir()}/"`)
  writeFileSync(cfg, text)
  // its own process group, so that a kill takes its worker processes too; the pipes close when all are gone
  let log = ''
  const child = spawn(bin, ['-f', cfg, '-DD', '-E', '-m', '32', '-M', '8', '-Y', dir, '-P', join(dir, 'kamailio.pid')], { stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const signalAll = (signal) => {
    try {
      process.kill(-child.pid, signal)
    } catch {
      // already gone
    }
  }
  const { closed, gone } = watchServer(child, dir, () => signalAll('SIGKILL'))
  const end = async (signal) => {
    if (!gone()) signalAll(signal)
    const timer = setTimeout(() => signalAll('SIGKILL'), 3000)
    await closed
    clearTimeout(timer)
    rmSync(dir, { recursive: true, force: true })
  }
  for (let i = 0; i < 100 && !gone(); i++) {
    if (await answersHandshake(port)) {
      return {
        url: `ws://127.0.0.1:${port}`,
        port,
        udpPort,
        password,
        log: () => log,
        stop: () => end('SIGTERM'),
        kill: () => end('SIGKILL'),
        /** Stops answering (SIGSTOP), as a server that hangs; `kill()` or `stop()` ends it. */
        freeze: () => signalAll('SIGSTOP'),
      }
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  await end('SIGKILL')
  throw new Error(`kamailio did not come up on port ${port}: ${log.slice(-2000)}`)
}
