// The agent socket's frames: one JSON object per websocket message. Builders give a request's members in
// the order the server expects; the reader routes what the server sends.

export type CtiParam = Record<string, unknown>

export interface CtiRequest {
  invokeID: number
  type: 'request'
  request: string
  param?: CtiParam
}

export interface CtiResponse {
  type: 'response'
  response: string
  status: number
  param: CtiParam
}

export interface CtiEvent {
  type: 'event'
  event: string
  param: CtiParam
}

export type CtiServerFrame = CtiResponse | CtiEvent
export type CtiFrame = CtiRequest | CtiServerFrame

/** A call connection as the server sends it; kept whole and sent back whole. */
export interface CtiConnection {
  sessionID?: unknown
  callID?: unknown
  [key: string]: unknown
}

export interface CtiLoginInfo {
  address: string
  agentId: string
  password: string
  extensionNum: string
  skills?: unknown[]
}

export const CONNECT_VERSION = '1.0.0.0'
export const HEARTBEAT_USERDATA = '中文编码'
export const BUSY_CODE = 'Busy'

/** A request frame; `DisConnect` carries no `param` member at all. */
export function requestFrame(invokeID: number, request: string, param?: CtiParam): CtiRequest {
  return param === undefined ? { invokeID, type: 'request', request } : { invokeID, type: 'request', request, param }
}

export const connectParam = (c: CtiLoginInfo): CtiParam => ({ LoginID: c.agentId, passWord: c.password, version: CONNECT_VERSION, type: 1 })

export function agentLoginParam(c: CtiLoginInfo, isLogined: boolean, connid: unknown): CtiParam {
  const p: CtiParam = { agentId: c.agentId, password: c.password, device: c.extensionNum, isLogined, connid }
  if (c.skills) p.skills = c.skills
  return p
}

export const heartBeatParam = (c: CtiLoginInfo, connid: unknown): CtiParam => ({
  connid,
  agentId: c.agentId,
  extensionNum: c.extensionNum,
  userdata: HEARTBEAT_USERDATA,
  correlatorData: {},
})

export const makeCallParam = (c: CtiLoginInfo, called: string): CtiParam => ({ agentId: c.agentId, caller: c.extensionNum, called })

/** Reads one message; anything that is not a JSON object with a type the server uses is dropped (null). */
export function readFrame(data: unknown): CtiServerFrame | null {
  if (typeof data !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(data)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  const param = o.param && typeof o.param === 'object' && !Array.isArray(o.param) ? (o.param as CtiParam) : {}
  if (o.type === 'response' && typeof o.response === 'string') {
    const status = typeof o.status === 'number' ? o.status : Number(o.status ?? 0)
    return { type: 'response', response: o.response, status: Number.isFinite(status) ? status : 0, param }
  }
  if (o.type === 'event' && typeof o.event === 'string') return { type: 'event', event: o.event, param }
  return null
}

/** The two call connections a client holds. */
export interface HeldConnections {
  session: CtiConnection | null
  session2: CtiConnection | null
}

/** Where a frame goes once the held connections are updated. */
/** 'loginout' goes to the sign-out handler and then, as every Agent event, to the status handler. */
export type FrameRoute = 'ignore' | 'connect' | 'loginout' | 'status' | 'getState' | 'changeSkill'

export interface Routed {
  held: HeldConnections
  route: FrameRoute
  /** The call ended: the client puts the agent back to idle or busy. */
  callCleared?: boolean
}

const asConnection = (v: unknown): CtiConnection | null => (v && typeof v === 'object' ? (v as CtiConnection) : null)
const sameSession = (a: CtiConnection | null, b: CtiConnection | null) => !!a && !!b && a.sessionID === b.sessionID

/** The receiving rules, in order; the first that fits decides. */
export function routeFrame(frame: CtiServerFrame, held: HeldConnections): Routed {
  let { session, session2 } = held
  const p = frame.param
  if (frame.type === 'response') {
    switch (frame.response) {
      case 'HeartBeat':
        return { held, route: 'ignore' }
      case 'MergeCall': {
        const callID = asConnection(p.newConnection)?.callID
        if (session) session = { ...session, callID }
        if (session2) session2 = { ...session2, callID }
        return { held: { session, session2 }, route: 'ignore' }
      }
      case 'TransferService':
        if (frame.status === 0) return { held: { session: null, session2 }, route: 'ignore' }
        return { held, route: 'status' }
      case 'Connect':
        return { held, route: 'connect' }
      case 'AgentGetState':
        return { held, route: 'getState' }
      case 'AgentChaneSkill':
        return { held, route: 'changeSkill' }
      default:
        return { held, route: 'status' }
    }
  }
  const connection = asConnection(p.connection)
  switch (frame.event) {
    case 'ConnectionCleared':
      if (sameSession(session, connection)) {
        session = session2
        session2 = null
      }
      if (sameSession(session2, connection)) session2 = null
      return { held: { session, session2 }, route: 'ignore' }
    case 'CallCleared':
      return { held: { session: null, session2: null }, route: 'ignore' }
    case 'Delivered':
    case 'Received':
    case 'Originated':
      return session === null ? { held: { session: connection, session2 }, route: 'ignore' } : { held: { session, session2: connection }, route: 'ignore' }
    case 'AgentLoginout':
      return { held, route: 'loginout' }
    case 'AgentCallCallCleared':
      return { held: { session: null, session2: null }, route: 'status', callCleared: true }
    case 'AgentCallInAlerting':
      return { held: { session: connection, session2: asConnection(p.connection2) }, route: 'status' }
    default:
      return { held, route: frame.event.startsWith('Agent') ? 'status' : 'ignore' }
  }
}

/** AgentLogined refusals the user is told about; every other status above 0 is silent. */
export const LOGIN_REFUSALS: Readonly<Record<number, string>> = { 103: '坐席工号已登录', 105: '分机未注册' }
