/*
 * Checks the agent socket's request builders, message reader and router as plain functions, with
 * no socket opened. Small helpers build server frames and pairs of held connections, which the
 * tables below feed in. Requests are compared as JSON text or as objects, and routing by the pair
 * left held together with the route chosen.
 */
import { describe, expect, it } from 'vitest'
import { agentLoginParam, readFrame, requestFrame, routeFrame, type CtiServerFrame, type HeldConnections } from './frames'

/**
 * The two differ in sessionID, the member routeFrame compares when it decides which held
 * connection has ended.
 */
const a = { sessionID: 's1', callID: 'k1' }
const b = { sessionID: 's2', callID: 'k2' }
const ev = (event: string, param: Record<string, unknown> = {}): CtiServerFrame => ({ type: 'event', event, param })
/**
 * Status comes before param, and its default of 0 is what makes a bare TransferService count as
 * accepted.
 */
const res = (response: string, status = 0, param: Record<string, unknown> = {}): CtiServerFrame => ({ type: 'response', response, status, param })
const held = (session: HeldConnections['session'], session2: HeldConnections['session2']): HeldConnections => ({ session, session2 })

describe('agent socket frames', () => {
  it('writes requests in the order the server reads them, DisConnect without param', () => {
    // JSON text keeps the order in which the members were set, so comparing strings pins that
    // order; toEqual would accept another.
    expect(JSON.stringify(requestFrame(4, 'AgentSetIdle', { agentId: '8001' }))).toBe('{"invokeID":4,"type":"request","request":"AgentSetIdle","param":{"agentId":"8001"}}')
    expect(JSON.stringify(requestFrame(5, 'DisConnect'))).toBe('{"invokeID":5,"type":"request","request":"DisConnect"}')
  })

  it('sends skills with AgentLogin whenever the configuration has a list, an empty one included', () => {
    const c = { address: 'wss://x', agentId: '8001', password: 'p', extensionNum: '8001' }
    expect(agentLoginParam({ ...c, skills: [] }, false, 'c-1')).toEqual({ agentId: '8001', password: 'p', device: '8001', isLogined: false, connid: 'c-1', skills: [] })
    // An empty list is truthy, so it was sent above. Here the member must be missing altogether,
    // which toEqual would not tell from one set to undefined.
    expect(agentLoginParam(c, false, 'c-1')).not.toHaveProperty('skills')
  })

  // A missing param is read as an empty object, and the status text "105" becomes the number 105.
  it.each([
    ['not JSON', '{', null],
    ['an array', '[1]', null],
    ['no type', '{"event":"X"}', null],
    ['binary', new ArrayBuffer(2), null],
    ['an event without param', '{"type":"event","event":"AgentReady"}', ev('AgentReady')],
    ['a response with a text status', '{"type":"response","response":"AgentLogined","status":"105"}', res('AgentLogined', 105)],
  ])('reads %s', (_n, data, want) => {
    expect(readFrame(data)).toEqual(want)
  })

  // Columns are name, frame, pair held before, pair held after and route. When s1 clears with a
  // and b held, b moves to the first place and the second becomes null. When Received brings a
  // while b fills both places, the first is taken, so a replaces the second.
  it.each<[string, CtiServerFrame, HeldConnections, HeldConnections, string]>([
    ['HeartBeat reply goes nowhere', res('HeartBeat'), held(a, null), held(a, null), 'ignore'],
    ['ConnectionCleared of the first makes the second current', ev('ConnectionCleared', { connection: { sessionID: 's1' } }), held(a, b), held(b, null), 'ignore'],
    ['ConnectionCleared of the second clears only it', ev('ConnectionCleared', { connection: { sessionID: 's2' } }), held(a, b), held(a, null), 'ignore'],
    ['CallCleared drops both', ev('CallCleared'), held(a, b), held(null, null), 'ignore'],
    ['Delivered fills the first free', ev('Delivered', { connection: a }), held(null, null), held(a, null), 'ignore'],
    ['Originated fills the second', ev('Originated', { connection: b }), held(a, null), held(a, b), 'ignore'],
    ['Received replaces the second', ev('Received', { connection: a }), held(b, b), held(b, a), 'ignore'],
    ['MergeCall takes the new call id', res('MergeCall', 0, { newConnection: { callID: 'k9' } }), held(a, b), held({ ...a, callID: 'k9' }, { ...b, callID: 'k9' }), 'ignore'],
    ['TransferService 0 drops the first', res('TransferService'), held(a, b), held(null, b), 'ignore'],
    ['a refused TransferService reaches the owner', res('TransferService', 3), held(a, b), held(a, b), 'status'],
    ['Connect', res('Connect', 0, { connid: 'c' }), held(null, null), held(null, null), 'connect'],
    ['AgentCallInAlerting holds both connections', ev('AgentCallInAlerting', { connection: a, connection2: b }), held(null, null), held(a, b), 'status'],
    ['AgentCallCallCleared drops both', ev('AgentCallCallCleared'), held(a, b), held(null, null), 'status'],
    ['AgentLoginout', ev('AgentLoginout'), held(null, null), held(null, null), 'loginout'],
    ['any Agent event', ev('AgentReady'), held(null, null), held(null, null), 'status'],
    ['other events go nowhere', ev('Established'), held(a, null), held(a, null), 'ignore'],
    ['AgentLogined reaches the owner', res('AgentLogined', 103), held(null, null), held(null, null), 'status'],
    ['AgentGetState', res('AgentGetState', 0, { agents: [] }), held(null, null), held(null, null), 'getState'],
    ['AgentChaneSkill', res('AgentChaneSkill'), held(null, null), held(null, null), 'changeSkill'],
  ])('%s', (_n, frame, before, after, route) => {
    const r = routeFrame(frame, before)
    // Rows share a and b, so MergeCall has to copy a connection before changing its callID;
    // writing k9 into the shared object would spoil later rows.
    expect(r.held).toEqual(after)
    expect(r.route).toBe(route)
  })
})
