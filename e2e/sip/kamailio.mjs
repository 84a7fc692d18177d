// Starts and stops the tests' own SIP server: Debian's kamailio with its websocket modules, on a free
// loopback port, foreground, no database. `startKamailio()` resolves once it answers a websocket handshake.
import { spawn, execFileSync } from 'node:child_process'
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

/** Debian puts the modules under the machine's multiarch folder. */
function modulesDir() {
  const dirs = [`/usr/lib/${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu/kamailio/modules`, '/usr/lib/kamailio/modules', '/usr/local/lib64/kamailio/modules', '/usr/local/lib/kamailio/modules']
  return dirs.find((d) => existsSync(join(d, 'websocket.so'))) ?? dirs[0]
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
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

export async function startKamailio() {
  const bin = kamailioPath()
  if (!bin) throw new Error('kamailio is not installed (apt-get install kamailio kamailio-websocket-modules)')
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'kamailio-'))
  const cfg = join(dir, 'kamailio.cfg')
  writeFileSync(cfg, readFileSync(CONFIG, 'utf8').replace('listen=tcp:127.0.0.1:PORT', `listen=tcp:127.0.0.1:${port}`).replace(/^mpath=.*$/m, `mpath="${modulesDir()}/"`))
  let log = ''
  const child = spawn(bin, ['-f', cfg, '-DD', '-E', '-m', '32', '-M', '8', '-Y', dir, '-P', join(dir, 'kamailio.pid')], { stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)))
  let gone = false
  exited.then(() => (gone = true))
  for (let i = 0; i < 100 && !gone; i++) {
    if (await answersHandshake(port)) {
      return {
        url: `ws://127.0.0.1:${port}`,
        port,
        log: () => log,
        async stop() {
          if (!gone) child.kill('SIGTERM')
          const timer = setTimeout(() => child.kill('SIGKILL'), 3000)
          await exited
          clearTimeout(timer)
          rmSync(dir, { recursive: true, force: true })
        },
      }
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  if (!gone) child.kill('SIGKILL')
  await exited
  rmSync(dir, { recursive: true, force: true })
  throw new Error(`kamailio did not come up on port ${port}: ${log.slice(-2000)}`)
}
