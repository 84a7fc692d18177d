import { http, HttpResponse } from 'msw'
import { api, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { nextId, registerTables } from '../db'
import { BAD_REQUEST, RECORD_NOT_FOUND, REFUSED } from '../errors'
import { seedCallRecords, SOFTPHONE_RECORDING, type DemoCallRecord } from '../fixtures/callRecords'
import { applySort, equalFilter, inRange, textFilter } from './crmList'
import { forms } from './crmForms'
import { subordinates } from './crmTables'

// The call records of the demo tenant, by scene with their filters and sorts, and the recordings the server
// keeps. Only the first company has the call centre: the other is refused.

const CALL_TENANT = 1

const state = { records: seedCallRecords() }
registerTables('callRecords', state, () => ({ records: seedCallRecords() }))

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** A softphone call the user reported becomes the newest record of the user's seat, answered and recorded. */
export function recordSoftphoneCall(me: Caller, report: Record<string, unknown>, now = Date.now()): DemoCallRecord | null {
  const callee = text(report.callee)
  if (me.tenantId !== CALL_TENANT || !callee) return null
  const seat = forms.callAgents.find((s) => s.tenantId === me.tenantId && s.ownerUserId === me.user.id)
  const sourceId = report.sourceId === undefined || report.sourceId === '' ? null : (report.sourceId as number | string | null)
  const row: DemoCallRecord = {
    id: nextId(),
    tenantId: me.tenantId,
    callee,
    agentNumber: text(seat?.agentNumber) || String(8000 + me.user.id),
    telephone: text(seat?.telephone) || me.user.mobile,
    resultType: 1,
    callSecond: 0,
    callMinute: 0,
    startTime: now,
    endTime: now,
    source: text(report.source) || 'none',
    sourceId,
    ownerUserId: me.user.id,
    createTime: now,
    ...SOFTPHONE_RECORDING,
  }
  state.records.unshift(row)
  return row
}

/** The scene values of this endpoint: 1 mine, 2 my subordinates', 0 both. */
function byScene(me: Caller, scene: string | null): DemoCallRecord[] | Response {
  const own = state.records.filter((r) => r.tenantId === me.tenantId)
  const mine = (r: DemoCallRecord) => r.ownerUserId === me.user.id
  const below = new Set(subordinates(me.user.id))
  const theirs = (r: DemoCallRecord) => r.ownerUserId !== null && below.has(r.ownerUserId)
  switch (scene) {
    case '1':
      return own.filter(mine)
    case '2':
      return own.filter(theirs)
    case '0':
      return own.filter((r) => mine(r) || theirs(r))
    default:
      return fail(BAD_REQUEST, '场景类型不正确')
  }
}

function validSort(text: string | null): boolean {
  if (!text) return true
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v)
  } catch {
    return false
  }
}

/** The record as the server answers it: its recording as an address of the file service. */
function recordOut(r: DemoCallRecord, req: Request) {
  const { tenantId: _t, recording, ...rest } = r
  return { ...rest, recordUrl: recording ? new URL(`/admin-api/call/record/file/${r.id}/${recording}`, req.url).href : '' }
}

const refusedTenant = (me: Caller) => (me.tenantId === CALL_TENANT ? undefined : fail(REFUSED, '该企业未开通呼叫中心'))

/** The recording's bytes are loaded the first time one is played. */
let recordingBytes: Promise<Uint8Array> | undefined
function recording(): Promise<Uint8Array> {
  recordingBytes ??= import('../fixtures/call-recording.wav?inline').then(({ default: dataUrl }) => {
    const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
    return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
  })
  return recordingBytes
}

export const callRecordHandlers = [
  http.get(
    api('/call/record/page'),
    withCaller((me, req) => {
      const refused = refusedTenant(me)
      if (refused) return refused
      const q = query(req)
      if (!validSort(q.get('sortStr'))) return fail(BAD_REQUEST, '排序参数不正确')
      const scene = byScene(me, q.get('sceneType'))
      if (scene instanceof Response) return scene
      let rows = equalFilter(scene, q, 'downloadStatus')
      for (const key of ['telephone', 'agentNumber', 'callee'] as const) rows = textFilter(rows, q, key)
      rows = inRange(rows, q, 'createTime')
      rows = applySort(rows, q.get('sortStr'), (a, b) => b.createTime - a.createTime || b.id - a.id)
      return ok(page(rows.map((r) => recordOut(r, req)), q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.get(
    api('/call/record/get'),
    withCaller((me, req) => {
      const refused = refusedTenant(me)
      if (refused) return refused
      const id = query(req).get('id')
      const row = state.records.find((r) => r.tenantId === me.tenantId && String(r.id) === id)
      return row ? ok(recordOut(row, req)) : fail(RECORD_NOT_FOUND, '外呼记录不存在')
    }),
  ),
  // a media element asks without the app's headers: the file service answers any holder of the address
  http.get(api('/call/record/file/:id/:name'), async ({ params }) => {
    const row = state.records.find((r) => String(r.id) === String(params.id) && r.recording === params.name)
    if (!row) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(await recording(), { headers: { 'Content-Type': 'audio/wav' } })
  }),
]
