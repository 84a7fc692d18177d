import { http, ws, type HttpHandler, type WebSocketHandler } from 'msw'
import { api, body, fail, ok, query } from '../envelope'
import { REFUSED } from '../errors'
import { callerOfToken, withCaller, type Caller } from '../session'
import { registerStore } from '../db'
import { noteListCall } from './callList'
import { recordSoftphoneCall } from './callRecords'

// The call domain of the demo tenant: channels, the softphone account, call requests and reports, and the PC
// link, over which a SIM call request comes back as a dial order. The seats are in callSeats.ts.

/** Only the first company has the call centre; the second has neither channel. */
const CALL_TENANT = 1
export const DEMO_SIM_CHANNEL = 7
export const DEMO_SIP_CHANNEL = 3
/** A dial order follows its call request after this long, as the real server's does. */
export const DIAL_ORDER_DELAY = 300

interface CallLog {
  calls: Record<string, unknown>[]
  simRecords: Record<string, unknown>[]
  follows: Record<string, unknown>[]
  agentStatus: Record<string, unknown>[]
  reqNo: number
}
const fresh = (): CallLog => ({ calls: [], simRecords: [], follows: [], agentStatus: [], reqNo: 0 })
export let callLog = fresh()
registerStore('callLog', {
  reset: () => {
    callLog = fresh()
  },
  dump: () => callLog,
  load: (saved) => {
    callLog = { ...fresh(), ...(saved as Partial<CallLog>) }
  },
})

export const DIAL_ORDER_TYPE = 'call-module-message-receive'

// The PC link: a connection with a token of a live session is kept by user; any other is closed at once.
const pcLink = ws.link(/\/infra\/ws(\?.*)?$/)
const linked = new Map<string, { user: number; send: (data: string) => void }>()

const pcLinkHandler = pcLink.addEventListener('connection', ({ client }) => {
  const url = new URL(client.url)
  const me = callerOfToken(url.searchParams.get('token') ?? '')
  if (url.searchParams.get('scene') !== 'call' || !me) {
    client.close(1008, 'unauthorized')
    return
  }
  linked.set(client.id, { user: me.user.id, send: (d) => client.send(d) })
  client.addEventListener('close', () => linked.delete(client.id))
})

/** Pushes a dial order to every PC link of the user. */
export function pushDialOrder(user: number, order: Record<string, unknown>): void {
  const frame = JSON.stringify({ type: DIAL_ORDER_TYPE, content: JSON.stringify(order) })
  for (const c of linked.values()) if (c.user === user) c.send(frame)
}

const channelOf = (me: Caller, mode: string | null) => (me.tenantId !== CALL_TENANT ? null : mode === 'sim' ? DEMO_SIM_CHANNEL : mode === 'sip' ? DEMO_SIP_CHANNEL : null)

export const FOLLOW_MAX = 200

/** Why a follow-up note is refused: it must say something and name a softphone call the user reported. */
export function followRefusal(me: Caller, b: Record<string, unknown>): string | null {
  const content = typeof b.content === 'string' ? b.content.trim() : ''
  if (!content) return '跟进内容不能为空'
  if (content.length > FOLLOW_MAX) return `跟进内容不能超过${FOLLOW_MAX}个字`
  const reqNo = typeof b.reqNo === 'string' ? b.reqNo : ''
  if (!reqNo || !callLog.calls.some((c) => c.userId === me.user.id && c.callId === reqNo)) return '通话记录不存在'
  return null
}

const handlers: HttpHandler[] = [
  http.get(
    api('/call/agent/get-channel'),
    withCaller((me, req) => ok(channelOf(me, query(req).get('phoneMode')))),
  ),
  http.get(
    api('/call/agent/get-account-info'),
    withCaller((me, req) => {
      if (String(DEMO_SIP_CHANNEL) !== query(req).get('channelId') || me.tenantId !== CALL_TENANT) return ok(null)
      const agent = String(8000 + me.user.id)
      return ok({ ws: 'wss://demo.tollvane.local/cti/ws', username: agent, password: `pw${agent}`, webRTC: 'wss://demo.tollvane.local/sip/ws', kills: [], prefix: '9' })
    }),
  ),
  http.post(
    api('/call/agent/simple-call'),
    withCaller(async (me, req) => {
      const b = await body(req)
      callLog.calls.push({ ...b, userId: me.user.id, time: Date.now() })
      if (b.fromUserListId !== undefined && b.fromUserListId !== '') noteListCall(me.user.id, b.fromUserListId)
      if (Number(b.channelId) !== DEMO_SIM_CHANNEL) {
        recordSoftphoneCall(me, b)
        return ok(true)
      }
      if (me.tenantId !== CALL_TENANT || typeof b.callee !== 'string' || !b.callee) return ok(null)
      callLog.reqNo += 1
      const reqNo = `SIM${Date.now()}${callLog.reqNo}`
      const order = { callee: b.callee, reqNo }
      setTimeout(() => pushDialOrder(me.user.id, order), DIAL_ORDER_DELAY)
      return ok(reqNo)
    }),
  ),
  http.post(
    api('/call/agent/update-agent-status'),
    withCaller(async (me, req) => {
      callLog.agentStatus.push({ ...(await body(req)), userId: me.user.id })
      return ok(true)
    }),
  ),
  http.post(
    api('/call/agent/add-follow-record'),
    withCaller(async (me, req) => {
      const b = await body(req)
      const refusal = followRefusal(me, b)
      if (refusal) return fail(REFUSED, refusal)
      callLog.follows.push({ ...b, userId: me.user.id, time: Date.now() })
      return ok(true)
    }),
  ),
  http.post(
    api('/call/notify/record/:key/sim'),
    withCaller(async (me, req) => {
      callLog.simRecords.push({ ...(await body(req)), userId: me.user.id })
      return ok(true)
    }),
  ),
]

export const callAgentHandlers: Array<HttpHandler | WebSocketHandler> = [...handlers, pcLinkHandler]
