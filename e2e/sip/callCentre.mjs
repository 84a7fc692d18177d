// The whole call centre on loopback for the softphone card's road: the tests' kamailio, baresip as the customer
// (and the centre's own leg to the seat), the agent-socket server of tests/ctiServer.ts playing the centre's
// events from what baresip reports, and the app built for a real server (the test mode) served with the demo
// handlers, its account answer naming these servers. `stop()` ends every process it started.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { http, HttpResponse } from 'msw'
import { runnerImport } from 'vite'
import { startApiServer } from '../apiServer.mjs'
import { freePort, root, viteBuild } from '../launch.mjs'
import { startBaresip } from './baresip.mjs'
import { startKamailio } from './kamailio.mjs'

export const SEAT = '8001'
export const CUSTOMER = '9001'
const DOMAIN = '127.0.0.1'

const button = (id, name, disabled) => ({ id, name, disabled })
const LOGGED_OUT = [button('login', '签入', false), button('ready', '置忙', true), button('hook', '接听', true)]
const event = (name, label, buttons, extra = {}) => ({ type: 'event', event: name, param: { name: label, buttons, eventDateTimestamp: Date.now(), ...extra } })

async function loadCtiServer() {
  const config = { configFile: false, logLevel: 'error', resolve: { alias: { '@': join(root, 'src') } } }
  const { module } = await runnerImport(join(root, 'tests/ctiServer.ts'), config)
  return module
}

/**
 * The centre's side of the agent socket. A call out: "外拨开始", baresip dials the seat (its own leg, answered by
 * the seat itself), then "对方振铃" and "通话中" once it is up. A call in (`ring()`): "呼入振铃中" and baresip
 * dials the seat. Whatever ends baresip's call ends the centre's with "话后整理", unless the call was made with
 * `reportEnd: false` (a centre that misses the end). `ClearCall` hangs baresip up.
 */
function playCentre(far) {
  let call = null
  let seq = 0
  let cti = null
  const send = (frame) => cti?.peers.length && cti.send(frame)
  const dialSeat = () => far.dial(`sip:${SEAT}@${DOMAIN}`).catch((e) => console.error(`the centre could not dial the seat: ${e.message}`))

  far.on((m) => {
    if (!call) return
    if (m.type === 'CALL_ESTABLISHED') {
      call.up = true
      if (call.kind === 'outgoing') send(event('AgentCallDelivered', '对方振铃', [button('hook', '挂机', false)]))
      send(event('AgentCallEstablished', '通话中', [button('hook', '挂机', false)]))
    } else if (m.type === 'CALL_CLOSED') {
      const ended = call
      call = null
      if (ended.reportEnd) send(event('AgentCallCallCleared', '话后整理', [button('hook', '接听', true)]))
    }
  })

  const script = (f) => {
    const p = f.param ?? {}
    switch (f.request) {
      case 'Connect':
        return [{ type: 'response', response: 'Connect', status: 0, param: { connid: `c-${++seq}` } }]
      case 'AgentLogin':
        return [
          { type: 'response', response: 'AgentLogined', status: 0, param: { name: '登录成功', eventDateTimestamp: Date.now(), buttons: [button('login', '签出', false), button('ready', '置闲', false), button('hook', '接听', true)] } },
          event('AgentBusy', '忙碌', [button('ready', '置闲', false)]),
        ]
      case 'HeartBeat':
        return [{ type: 'response', response: 'HeartBeat', status: 0, param: {} }]
      case 'AgentSetIdle':
        return [event('AgentReady', '空闲', [button('ready', '置忙', false)])]
      case 'AgentSetBusy':
        return [event('AgentBusy', '忙碌', [button('ready', '置闲', false)])]
      case 'AgentMakeCall': {
        if (call) return []
        call = { kind: 'outgoing', called: String(p.called ?? ''), reportEnd: true, up: false }
        void dialSeat()
        return [event('AgentCallOriginated', '外拨开始', [button('hook', '接听', true)], { callid: `call-${++seq}` })]
      }
      case 'ClearCall':
        if (call) void far.hangup().catch(() => undefined)
        return []
      case 'AgentLoginout':
        if (call) void far.hangup().catch(() => undefined)
        return [event('AgentLoginout', '未登录状态', LOGGED_OUT)]
    }
    return []
  }

  return {
    script,
    attach: (server) => (cti = server),
    get call() {
      return call
    },
    /** A customer calls the seat. */
    ring({ reportEnd = true } = {}) {
      call = { kind: 'incoming', reportEnd, up: false }
      send(event('AgentCallInAlerting', '呼入振铃中', [button('hook', '摘机', false)], { connection: { sessionID: `in-${++seq}` }, connection2: null }))
      void dialSeat()
    },
    /** The end of a call the centre missed, reported late. */
    reportEnded() {
      call = null
      send(event('AgentCallCallCleared', '话后整理', [button('hook', '接听', true)]))
    },
  }
}

/**
 * Starts kamailio, baresip, the agent-socket server and the app's API server, then builds the app for them
 * (the build names their addresses, so they come first). `account.password` is what the account answer gives
 * the seat (kamailio's password until a road changes it).
 */
export async function startCallCentre() {
  const stops = []
  const stop = async () => {
    for (const s of stops.reverse()) await s().catch((e) => console.error(`stopping the call centre: ${e.message}`))
  }
  try {
    const { startCtiServer } = await loadCtiServer()
    const sip = { server: await startKamailio() }
    stops.push(() => sip.server.stop())
    const far = await startBaresip({ user: CUSTOMER, password: sip.server.password, registrarPort: sip.server.udpPort })
    stops.push(() => far.stop())
    const centre = playCentre(far)
    const cti = await startCtiServer(centre.script)
    centre.attach(cti)
    stops.push(() => cti.stop())

    const account = { password: sip.server.password }
    const dist = mkdtempSync(join(tmpdir(), 'softphone-card-'))
    const dropBuild = () => rmSync(dist, { recursive: true, force: true })
    process.once('exit', dropBuild)
    stops.push(async () => {
      process.off('exit', dropBuild)
      dropBuild()
    })
    const port = await freePort(0)
    const accountAnswer = http.get('*/admin-api/call/agent/get-account-info', () =>
      HttpResponse.json({ code: 0, msg: '', data: { ws: cti.url, username: SEAT, password: account.password, webRTC: sip.server.url, kills: [], prefix: '' } }),
    )
    const api = await startApiServer(dist, port, { handlers: [accountAnswer] })
    stops.push(() => api.stop())
    const env = { ...process.env, VITE_HTTP_REQUEST_URL: `http://127.0.0.1:${port}`, VITE_CALL_HOSTS: `${new URL(cti.url).origin},${sip.server.url}`, VITE_SIP_DOMAIN: DOMAIN }
    for (const name of ['VITE_STUN_HOST', 'VITE_ASSET_URL']) delete env[name]
    viteBuild(['--mode', 'test'], dist, env)

    return {
      base: api.base,
      account,
      far,
      cti,
      centre,
      get sip() {
        return sip.server
      },
      /** kamailio stopped and started again on the same ports, registrations lost. */
      async restartSip() {
        await sip.server.stop()
        sip.server = await startKamailio({ port: sip.server.port, udpPort: sip.server.udpPort, password: sip.server.password })
      },
      /** kamailio stops answering; `killSip()` or `restartSip()` ends that. */
      freezeSip: () => sip.server.freeze(),
      /** kamailio killed at once; `restartSip()` brings it back. */
      async killSip() {
        await sip.server.kill()
      },
      log: () => `--- kamailio ---\n${sip.server.log().slice(-6000)}\n--- baresip ---\n${far.log().slice(-2000)}\n--- agent socket (last frames) ---\n${JSON.stringify(cti.frames.slice(-12))}`,
      stop,
    }
  } catch (e) {
    await stop()
    throw e
  }
}
