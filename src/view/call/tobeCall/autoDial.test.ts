/*
 * Drives the call list page with the app's call engine against a scripted CTI server, and judges
 * automatic dialling by the AgentMakeCall frames that reach it. The server is started before each
 * test, as setUp needs its address to sign the engine in. A test then clicks an entry, waits for
 * the make-call frame, ends the call from the server's side and looks for the next frame.
 * Positions in cti.frames tie these steps together: endCall returns the frame count from just
 * before the clearing, and nextMakeCall searches from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callLog } from '../../../../mock/handlers/callAgent'
import { callList } from '../../../../mock/handlers/callList'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { startCtiServer, useNodeSockets, type ClientFrame, type CtiServer, type CtiScript } from '../../../../tests/ctiServer'
import { Calls } from '@/call/calls'
import { createCallEngine } from '@/call/engine'
import { CtiAgentClient } from '@/libs/cti/CtiAgentClient'
import type { CallCentreSdk } from '@/libs/sdk/CallCentreSdk'
import { setSocketFactory } from '@/platform/socket'
import { commitApp, dispatchApp, store } from '@/store'
import type { CallStatus } from '@/store/cm'
import CallList from './index.vue'

// Vitest moves vi.mock calls above the imports, so the page and the engine already load these
// fakes when they are imported.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

// Automatic dialling down the list with the app's own call engine, signed in to a CTI server on loopback.

let seq = 0
/**
 * Requests are answered by name; for one that is not listed the script returns undefined.
 */
const script: CtiScript = (f) => {
  if (f.request === 'Connect') return [{ type: 'response', response: 'Connect', status: 0, param: { connid: 'c-1' } }]
  if (f.request === 'AgentLogin')
    return [{ type: 'response', response: 'AgentLogined', status: 0, param: { name: '登录成功', buttons: [{ id: 'login', name: '签出', disabled: false }, { id: 'ready', name: '置闲', disabled: false }] } }]
  if (f.request === 'HeartBeat') return [{ type: 'response', response: 'HeartBeat', status: 0, param: {} }]
  // The counter is raised before it is read, so after the reset in beforeEach a test's calls are
  // k1, k2 and k3.
  if (f.request === 'AgentMakeCall') return [{ type: 'event', event: 'AgentCallOriginated', param: { name: '外拨开始', callid: `k${++seq}` } }]
}

let cti: CtiServer
let engine: ReturnType<typeof createCallEngine>
let calls: Calls

/**
 * Read from the frames the server received, so it shows what was really asked for, in order,
 * whatever the page displays.
 */
const dialled = () => cti.frames.filter((f) => f.request === 'AgentMakeCall').map((f) => (f.param as { called: string }).called)
const reports = () => callLog.calls.map((c) => c.fromUserListId)
const waitingIds = () => callList.callees.filter((c) => c.userId === 1 && c.status === 0).map((c) => c.id)

/** The list page open, the engine signed in to the CTI server. */
async function setUp() {
  const page = mountPage(CallList, {}, { attachTo: document.body })
  // The list loads after mounting. At least four entries leave one below the third, so the first
  // test's stop comes from the switch and not from the end of the list.
  await vi.waitFor(() => expect(page.wrapper.findAll('[data-test=entry]').length).toBeGreaterThan(3))
  engine = createCallEngine({ microphone: async () => true, tones: { playAudio() {}, stopAudio() {}, playUpAudio() {} } })
  engine.start()
  await dispatchApp('setFormItem', { ws: cti.url, username: '8001', password: 'pw', webRTC: '', prefix: '' })
  calls = new Calls(engine.values, engine.methods, {
    // The SIP library fails to load on purpose; only the CTI client takes part in these tests.
    loadSdk: () => Promise.reject(new Error('no SIP here')) as Promise<CallCentreSdk>,
    createClient: (info) => new CtiAgentClient(info),
    sip: { domain: 'sip.example.com', stunHost: '', stunUsername: '', stunCredential: '' },
  })
  // Calls is built from the engine's values and methods, so the engine can be given it only
  // afterwards.
  engine.attach(calls)
  // the SIP side is not played here: its registration counts as through
  commitApp('SET_SEAT', { kind: 'signing-in', attempt: 1 })
  engine.methods.sipRegistered()
  calls.signInAgent()
  // Signing in takes several frames back and forth; the page is handed to the test only once the
  // store's phone mode is cm.
  await vi.waitFor(() => expect(store.state.call.phoneMode).toBe('cm'))
  return page
}

/** The server ends the call in progress, once the call report of its start is in. */
async function endCall(reportsBefore: number): Promise<number> {
  // With one report already in, endCall(1) waits for the second. Clearing sooner would mix the end
  // of the call with the report of its start.
  await vi.waitFor(() => expect(callLog.calls.length).toBe(reportsBefore + 1))
  // Counted before the clearing is sent, so a make-call frame sent in answer to it lies at or
  // after this index. A count taken after the flush could already include that frame and make
  // nextMakeCall miss it.
  const made = cti.frames.length
  cti.send({ type: 'event', event: 'AgentCallCallCleared', param: { name: '话后整理' } })
  await flushPromises()
  return made
}
const nextMakeCall = (after: number): Promise<ClientFrame> => cti.next('AgentMakeCall', after)

beforeEach(async () => {
  seq = 0
  await signInEnterprise()
  useNodeSockets()
  cti = await startCtiServer(script)
})
// The optional calls cover a test that failed before setUp had assigned them. The server stops
// last, once the client and the page are gone.
afterEach(async () => {
  calls?.dispose()
  engine?.stop()
  unloadOpenPages()
  document.body.innerHTML = ''
  setSocketFactory()
  await cti.stop()
})

describe('自动连拨 on the CTI server', () => {
  it('dials three entries in order, each after the last ended, and stops when the switch goes off', async () => {
    const page = await setUp()
    const ids = waitingIds()
    // Both lists are filtered from the same array and keep its order, so numbers[0] belongs to
    // ids[0], and so on.
    const numbers = callList.callees.filter((c) => ids.slice(0, 3).includes(c.id)).map((c) => c.number)
    await page.wrapper.find('[data-test=auto-call]').trigger('click')
    expect(page.wrapper.find('[data-test=auto-call]').attributes('aria-checked')).toBe('true')

    await page.wrapper.findAll('[data-test=call]')[0].trigger('click')
    await nextMakeCall(0)
    let at = await endCall(0)
    await nextMakeCall(at)
    at = await endCall(1)
    await nextMakeCall(at)
    // the masked lead's number was asked for, and dialled as the server gave it
    expect(dialled()).toEqual([numbers[0], '13800131001', numbers[2]])
    expect(numbers[1]).toBe('138****1001')
    await vi.waitFor(() => expect(reports()).toEqual(ids.slice(0, 3)))
    // the page marks what it called, and draws the current one
    const rows = page.wrapper.findAll('[data-test=entry]')
    // The third call is still up: its row is drawn as the current one but has no called mark yet.
    expect(rows.slice(0, 3).map((r) => r.find('[data-test=called]').exists())).toEqual([true, true, false])
    expect(rows[2].find('[data-test=number]').classes()).toContain('is-current')

    // The switch goes off while the third call is running, and only then does that call end.
    await page.wrapper.find('[data-test=auto-call]').trigger('click')
    at = await endCall(2)
    // A frame that must not come cannot be waited for, so real time is given for a wrong one to
    // arrive.
    await new Promise((r) => setTimeout(r, 100))
    expect(cti.frames.slice(at).some((f) => f.request === 'AgentMakeCall')).toBe(false)
    expect(dialled()).toHaveLength(3)
    expect(store.state.cm.call).toMatchObject({ kind: 'after-call', party: numbers[2], cleared: true })
  })

  // The arranging step runs while the first call is up, so it decides what happens when that call
  // is cleared.
  it.each([
    ['the switch was never on', async () => undefined],
    [
      'the seat signed out meanwhile',
      async (page: Awaited<ReturnType<typeof setUp>>) => {
        await page.wrapper.find('[data-test=auto-call]').trigger('click')
        commitApp('SET_PHONE_MODE', null)
        await flushPromises()
        expect(page.wrapper.find('[data-test=auto-call]').attributes('aria-checked')).toBe('false')
        // The phone mode is back before the call ends, so what holds dialling back is the switch,
        // which does not come on again by itself.
        commitApp('SET_PHONE_MODE', 'cm')
      },
    ],
  ])('dials nothing more when %s', async (_n, arrange) => {
    const page = await setUp()
    await page.wrapper.findAll('[data-test=call]')[0].trigger('click')
    await nextMakeCall(0)
    await arrange(page)
    const at = await endCall(0)
    await new Promise((r) => setTimeout(r, 100))
    expect(cti.frames.slice(at).some((f) => f.request === 'AgentMakeCall')).toBe(false)
  })

  it('moves on only once the server cleared a call this page placed: not for one placed elsewhere, nor one that came in', async () => {
    const page = await setUp()
    await page.wrapper.find('[data-test=auto-call]').trigger('click')
    // a list call asked for by another page: this page called nothing yet
    await dispatchApp('setCalleeObj', { callee: '13900000000', encrypt: false, source: 'none', sourceId: '', fromUserList: 1, id: 'x' })
    await nextMakeCall(0)
    let at = await endCall(0)
    expect(store.state.cm.call).toMatchObject({ kind: 'after-call', cleared: true })
    // a customer calls in and hangs up: no call of the list was under way
    cti.send({ type: 'event', event: 'AgentCallInAlerting', param: { name: '呼入振铃中', connection: { sessionID: 'in-1' } } })
    cti.send({ type: 'event', event: 'AgentCallCallCleared', param: { name: '话后整理' } })
    await new Promise((r) => setTimeout(r, 100))
    // The switch is on and two clearings have come, yet the only number dialled is the one asked
    // for elsewhere.
    expect(dialled()).toEqual(['13900000000'])

    // this page's call ends at the SIP side first: the list waits for the server's clearing
    await page.wrapper.findAll('[data-test=call]')[0].trigger('click')
    await nextMakeCall(at)
    // This is only the second report: the incoming call added none.
    await vi.waitFor(() => expect(callLog.calls.length).toBe(2))
    // Only the store is moved to after-call here; no clearing has come from the server, so the
    // count has to stay at two.
    commitApp('SET_CALL', { ...store.state.cm.call, kind: 'after-call', direction: 'outgoing' } as CallStatus)
    await new Promise((r) => setTimeout(r, 100))
    expect(dialled()).toHaveLength(2)
    // Counted anew, since the frame of this page's own call already lies after the old position.
    at = cti.frames.length
    cti.send({ type: 'event', event: 'AgentCallCallCleared', param: { name: '话后整理' } })
    await nextMakeCall(at)
    expect(dialled()).toHaveLength(3)
  })
})
