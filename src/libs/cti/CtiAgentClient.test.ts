/*
 * Runs the agent client against a real socket server on loopback and compares the frames that the
 * server received, their numbering included. Timers are faked, so heartbeat and auto-ready delays
 * pass on demand, while network traffic goes on in real time and is awaited by polling. The client
 * never marks itself as logged in; the owner's handlers do, and `signIn` plays that owner for most
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSocketFactory } from '@/platform/socket'
import { toast, toasts } from '../../../tests/fakes/ui'
import { startCtiServer, standardScript, useNodeSockets, type CtiServer, type CtiScript } from '../../../tests/ctiServer'
import { AGENT_DISCONNECTED, CtiAgentClient } from './CtiAgentClient'
import type { CtiServerFrame } from './frames'

vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

let server: CtiServer
const info = (address: string) => ({ address, agentId: '8001', password: 'pw', extensionNum: '8001', skills: [] })
/**
 * Gives the event loop up to 2000 turns for socket traffic, then asserts. It relies on
 * `setImmediate`, which the fake timers leave real.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setImmediate(r))
  expect(check()).toBe(true)
}

/** Signs in as the softphone module does: AgentLogin on Connect, heartbeat on a logged-in reply. */
async function signIn(script?: CtiScript) {
  server = await startCtiServer(script)
  const client = new CtiAgentClient(info(server.url))
  const seen: CtiServerFrame[] = []
  // The login has to wait for the Connect reply, because it carries the `connid` that the reply
  // brings.
  client.StartConnect(() => client.AgentLogin())
  client.onEventStatus = (f) => {
    seen.push(f)
    // A status of 0 or below counts as success; only then may the heartbeat start.
    if (f.type === 'response' && f.response === 'AgentLogined' && f.status <= 0) {
      client.isLogined = true
      client.startHeartBeatTimer()
    }
    if (f.type === 'event' && f.event === 'AgentLoginout') {
      // Cleared before the socket closes: the client looks at this flag on close and would
      // otherwise report a lost connection.
      client.isLogined = false
      client.DisConnect()
    }
  }
  // Also returns once the login request has merely arrived, so tests that need a logged-in agent
  // wait for `isLogined` themselves.
  await until(() => client.isLogined || server.frames.some((f) => f.request === 'AgentLogin'))
  return { client, seen }
}

beforeEach(() => {
  toast.mockClear()
  useNodeSockets()
  // Only these four are faked. Faking `setImmediate` as well would stall `until`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
})
afterEach(async () => {
  vi.useRealTimers()
  setSocketFactory()
  await server?.stop()
})

describe('CtiAgentClient against a CTI server on loopback', () => {
  it('signs in, beats every 3000 ms only once logged in, calls, signs out and disconnects', async () => {
    const { client, seen } = await signIn()
    await until(() => client.isLogined)
    expect(server.frames.map((f) => [f.invokeID, f.request])).toEqual([[0, 'Connect'], [1, 'AgentLogin']])
    expect(server.frames[0].param).toEqual({ LoginID: '8001', passWord: 'pw', version: '1.0.0.0', type: 1 })
    // `isLogined` is false because the frame is built before the login reply; `c-1` was stored
    // from the Connect reply before the login handler ran.
    expect(server.frames[1].param).toEqual({ agentId: '8001', password: 'pw', device: '8001', isLogined: false, connid: 'c-1', skills: [] })

    // One millisecond short of the interval: still just Connect and AgentLogin.
    vi.advanceTimersByTime(2999)
    expect(server.frames).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await server.next('HeartBeat')
    vi.advanceTimersByTime(3000)
    await until(() => server.frames.filter((f) => f.request === 'HeartBeat').length === 2)
    expect(server.frames[2].param).toEqual({ connid: 'c-1', agentId: '8001', extensionNum: '8001', userdata: '中文编码', correlatorData: {} })
    // heartbeat replies never reach the owner
    expect(seen.map((f) => (f.type === 'response' ? f.response : f.event))).toEqual(['AgentLogined'])

    server.send({ type: 'event', event: 'Originated', param: { connection: { sessionID: 's1', callID: 'k1' } } })
    // The call is numbered 4, as the two heartbeats took 2 and 3.
    client.MakeCall('913800001111')
    await server.next('AgentMakeCall')
    // `ClearCall` sends the session held at that moment, so the Originated event must have been
    // read first.
    await until(() => client.session !== null)
    client.ClearCall()
    client.AgentLoginOut()
    // Nothing here calls `DisConnect` directly; the AgentLoginout handler in `signIn` does, so the
    // close shows that the event came back.
    await until(() => server.closes.length === 1)
    // Skips Connect, AgentLogin and the two heartbeats.
    const tail = server.frames.slice(4)
    expect(tail.map((f) => [f.invokeID, f.request])).toEqual([[4, 'AgentMakeCall'], [5, 'ClearCall'], [6, 'AgentLoginout'], [7, 'DisConnect']])
    expect(tail[0].param).toEqual({ agentId: '8001', caller: '8001', called: '913800001111' })
    expect(tail[1].param).toEqual({ connection: { sessionID: 's1', callID: 'k1' } })
    expect(tail[2].param).toEqual({ agentId: '8001', connid: 'c-1' })
    expect(tail[3]).not.toHaveProperty('param')
    expect(toasts()).toEqual([])
    // a closed socket ends the heartbeat
    vi.advanceTimersByTime(9000)
    // Three more intervals add nothing to the 4 + 4 frames.
    expect(server.frames).toHaveLength(8)
  })

  it('tells the user when the socket is lost while logged in, and stops the heartbeat', async () => {
    const { client } = await signIn()
    await until(() => client.isLogined)
    // Drops the connection without a logout, so `isLogined` is still true when the close is
    // handled.
    server.peers[0].terminate()
    await until(() => toasts().includes(AGENT_DISCONNECTED))
    vi.advanceTimersByTime(9000)
    expect(server.frames.map((f) => f.request)).toEqual(['Connect', 'AgentLogin'])
  })

  // Label, auto-ready flag, delay in seconds, milliseconds to advance, expected request. With 3 s
  // the client sets a timer of 3 * 1000 ms; with 0 it sends without a timer.
  it.each([
    ['auto-ready on: idle after 3 s', true, 3, 3000, 'AgentSetIdle'],
    ['auto-ready on with 0 s: idle at once', true, 0, 0, 'AgentSetIdle'],
    ['auto-ready off: busy at once', false, 3, 0, 'AgentSetBusy'],
  ])('after a call, %s', async (_n, auto, seconds, wait, request) => {
    const { client } = await signIn()
    await until(() => client.isLogined)
    client.setAutoReady(auto)
    client.setAutoReadySeconds(seconds)
    server.send({ type: 'event', event: 'AgentCallInAlerting', param: { connection: { sessionID: 's1' }, connection2: { sessionID: 's2' } } })
    server.send({ type: 'event', event: 'AgentCallCallCleared', param: {} })
    await until(() => client.session === null && server.frames.length >= 2)
    if (wait) {
      await new Promise((r) => setImmediate(r))
      // The idle request must not go out before the delay has run.
      expect(server.frames.some((f) => f.request === request)).toBe(false)
      vi.advanceTimersByTime(wait)
    }
    const f = await server.next(request)
    expect(f.param).toEqual(request === 'AgentSetBusy' ? { agentId: '8001', busyCode: 'Busy' } : { agentId: '8001' })
  })

  it('keeps counting requests made before the socket opens, without sending them, and drops frames it cannot read', async () => {
    server = await startCtiServer(standardScript)
    const client = new CtiAgentClient(info(server.url))
    // There is no socket yet: the request takes invokeID 0 and is discarded, which is why Connect
    // is number 1 below.
    client.AgentSetIdle()
    client.StartConnect(() => client.AgentLogin())
    await server.next('AgentLogin')
    // Must leave the client usable: the next request still arrives, with the next number.
    server.send('not json')
    client.AgentSetBusy('Busy')
    await server.next('AgentSetBusy')
    expect(server.frames.map((f) => [f.invokeID, f.request])).toEqual([[1, 'Connect'], [2, 'AgentLogin'], [3, 'AgentSetBusy']])
  })

  it('stop() detaches it for good: DisConnect, socket closed, no handler and no toast after', async () => {
    const { client, seen } = await signIn()
    await until(() => client.isLogined)
    const n = seen.length
    client.stop()
    await until(() => server.closes.length === 1)
    // Number 2 follows Connect and AgentLogin directly, as no time has passed for a heartbeat.
    expect(server.frames.at(-1)).toEqual({ invokeID: 2, type: 'request', request: 'DisConnect' })
    vi.advanceTimersByTime(9000)
    expect(server.frames.at(-1)?.request).toBe('DisConnect')
    // The handlers were replaced, so nothing more was collected after `stop`.
    expect(seen).toHaveLength(n)
    // `isLogined` is still true here; the silence comes from the stopped flag, which the close
    // handler tests first.
    expect(toasts()).toEqual([])
  })

  // Plain ws to a remote host, http even on loopback, credentials inside the address, and text
  // that is no URL. The constructor throws, so no socket is ever created.
  it.each(['ws://cti.example.com/agent', 'http://127.0.0.1/x', 'wss://u:p@cti.example.com', 'nonsense'])('refuses the address %s', (address) => {
    expect(() => new CtiAgentClient(info(address))).toThrow()
  })
})
