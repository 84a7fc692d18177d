/*
 * Checks what the call API functions put on the wire: method, path with query, and body. A
 * catch-all mock handler records each request in `sent` and answers with the same success
 * envelope, so the table compares requests and leaves replies untested. The handler and the empty
 * list are set up again before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { ok } from '../../../mock/envelope'
import { callAgentApi, SIM_RECORD_KEY } from './agent'
import { callSetupApi } from './setup'

interface Sent {
  method: string
  path: string
  body: unknown
}
let sent: Sent[] = []

beforeEach(() => {
  sent = []
  server.use(
    http.all('*/admin-api/*', async ({ request }) => {
      const url = new URL(request.url)
      const text = await request.text()
      // The prefix is dropped but the query string kept, so table rows read like
      // `/call/agent/page?pageNo=1&pageSize=10`. An empty body is recorded as undefined, since
      // `JSON.parse` throws on empty text.
      sent.push({ method: request.method, path: url.pathname.replace('/admin-api', '') + url.search, body: text ? JSON.parse(text) : undefined })
      return ok(true)
    }),
  )
})

/**
 * `as const` keeps `source` as the literal 'none'; widened to string it would not fit
 * `CallSource`.
 */
const sim = { callee: '13800000001', channelId: 7, source: 'none', sourceId: '' } as const
const report = { callee: '13800000001', channelId: 3, source: 'clue', sourceId: 5, callId: 'c1', fromUserList: 1, fromUserListId: '' } as const
const record = { duration: 3, startTime: 1, endTime: 4, reqNo: 'r1', recordUrl: 'u', callee: '13800000001' }
const note = { reqNo: 'c1', content: '聊过', number: '13800000001', source: 'none', sourceId: null } as const

describe('call-centre API', () => {
  // Each row holds a title, the call, then the expected method, path and optional body; GET rows
  // leave the body out, which matches the recorded undefined. The `getEncryptNumber` row also pins
  // that a null `prefix` is left out of the query.
  it.each<[string, () => Promise<unknown>, string, string, unknown?]>([
    ['setup getChannelId', () => callSetupApi.getChannelId(), 'GET', '/call/agent/get-channel?phoneMode=sip'],
    ['setup getAccountInfo', () => callSetupApi.getAccountInfo(3), 'GET', '/call/agent/get-account-info?channelId=3'],
    ['setup getEncryptNumber', () => callSetupApi.getEncryptNumber({ bizType: 2, bizId: 9, prefix: null, fieldName: 'number' }), 'GET', '/crm/encrypt-called/get-encrypt-number?bizType=2&bizId=9&fieldName=number'],
    ['agent getChannelId', () => callAgentApi.getChannelId({ phoneMode: 'sim' }), 'GET', '/call/agent/get-channel?phoneMode=sim'],
    ['agent mobileCall', () => callAgentApi.mobileCall(sim), 'POST', '/call/agent/simple-call', sim],
    ['agent simpleCall', () => callAgentApi.simpleCall(report), 'POST', '/call/agent/simple-call', report],
    ['agent updateAgentStatus', () => callAgentApi.updateAgentStatus({ action: 'idle' }), 'POST', '/call/agent/update-agent-status', { action: 'idle' }],
    ['agent addFollowRecord', () => callAgentApi.addFollowRecord(note), 'POST', '/call/agent/add-follow-record', note],
    ['agent addSimRecord', () => callAgentApi.addSimRecord(record), 'POST', `/call/notify/record/${SIM_RECORD_KEY}/sim`, record],
    ['agent getAgentPage', () => callAgentApi.getAgentPage({ pageNo: 1, pageSize: 10 }), 'GET', '/call/agent/page?pageNo=1&pageSize=10'],
    ['agent updateAgent', () => callAgentApi.updateAgent({ id: 4, name: '坐席' }), 'PUT', '/call/agent/update', { id: 4, name: '坐席' }],
  ])('%s', async (_n, run, method, path, data) => {
    await run()
    // Comparing the whole array also proves that the call sent exactly one request.
    expect(sent).toEqual([{ method, path, body: data }])
  })

  it('puts a SIM report key of nine lowercase hex characters in the path', () => {
    // The pattern is anchored at both ends, so a key set through `VITE_SIM_RECORD_KEY` is held to
    // the same length and alphabet as the default.
    expect(SIM_RECORD_KEY).toMatch(/^[0-9a-f]{9}$/)
  })
})
