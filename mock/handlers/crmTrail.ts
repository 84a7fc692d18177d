/*
 * Serves what hangs on a CRM record rather than the record itself, finding it by `bizType` and
 * `bizId` within the caller's tenant. Teams are put together on reading: the owner comes from the
 * record, the members from `crm.teams`, and the caller's level in that list decides whether a
 * change is allowed. That same rule is handed to crmTables when this module loads, so saves
 * elsewhere can ask it through `mayWrite`. Team changes, follow-ups and number masking each add a
 * line to the operation log. Uploads sit in a map that is registered as a store, so they can be
 * dumped, loaded and reset.
 */
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { db, nextId, registerStore } from '../db'
import { addLog, crm, setWriteRight, userName } from './crmTables'
import { forms } from './crmForms'
import { dealRecord } from './crmDeals'
import type { DemoTeamRow } from '../fixtures/crmTrail'
import { BAD_REQUEST, FILE_TOO_BIG, FILE_TYPE, FOLLOW_TYPE_NOT_FOUND, NO_RIGHT, RECORD_NOT_FOUND, TEAM_MEMBER_TAKEN, TEAM_OWNER_LEVEL, TEAM_OWNER_ROW, TEAM_OWNER_STAYS, UNAUTHORIZED, USER_NOT_FOUND, MSG } from '../errors'

// What every CRM record shares on the demo server: its team, follow-ups, operation log and masking,
// and the file upload with the files it keeps.

const OWNER_ROW = 10_000_000

/**
 * The few fields shared by the different kinds of record, enough to find one, name its owner and
 * switch its masking.
 */
interface Owned {
  id: number
  tenantId: number
  ownerUserId: number | null
  encrypt?: boolean
  name: string
}

/** The record of a kind, for the kinds the demo keeps. */
function recordOf(me: Caller, bizType: number, bizId: number): Owned | undefined {
  // 1 is a lead, 2 a customer and 3 a contact; other kinds start from an empty table and are left
  // to dealRecord.
  const table: Owned[] = bizType === 1 ? crm.clues : bizType === 2 ? crm.customers : bizType === 3 ? (forms.contacts as unknown as Owned[]) : []
  // An id from another tenant is treated as not found. What comes out of these tables is the
  // stored object and not a copy, so a change made to it is kept.
  return table.find((r) => r.id === bizId && r.tenantId === me.tenantId) ?? (dealRecord(me.tenantId, bizType, bizId) as Owned | undefined)
}

/** The owner's row is the record's own owner; it has an id of its own kind so it can be told apart. */
const ownerRowId = (bizType: number, bizId: number) => OWNER_ROW * bizType + bizId
/**
 * Lead 1000 gets owner row id 10,001,000 and customer 1000 gets 20,001,000. This works as long as
 * ordinary team row ids stay below ten million; a larger one would be mistaken for an owner.
 */
const isOwnerRowId = (id: number) => id >= OWNER_ROW

/**
 * Builds the team list that both the permission endpoints and levelOf use. The owner is pushed
 * first, and a record without an owner starts directly with its members.
 */
function teamOf(me: Caller, bizType: number, bizId: number) {
  const rec = recordOf(me, bizType, bizId)
  const user = (id: number) => db.users.find((u) => u.id === id)
  const rows: Array<{ id: number; userId: number; level: number }> = []
  // a form's save may keep the owner as text
  if (rec && rec.ownerUserId !== null && rec.ownerUserId !== undefined && (rec.ownerUserId as unknown) !== '') rows.push({ id: ownerRowId(bizType, bizId), userId: Number(rec.ownerUserId), level: 1 })
  for (const t of crm.teams) if (t.bizType === bizType && t.bizId === bizId && t.tenantId === me.tenantId) rows.push(t)
  // Copies into new objects, so callers can't alter the stored rows through the list. A user who
  // can't be found keeps the row, with an empty nickname and avatar.
  return rows.map((r) => ({ id: r.id, bizType, bizId, userId: r.userId, level: r.level, nickname: user(r.userId)?.nickname ?? '', avatar: user(r.userId)?.avatar ?? '' }))
}

/** The caller's level on a record: 1 owner, 2 or 3 member, 0 none. */
function levelOf(me: Caller, bizType: number, bizId: number): number {
  // The first match wins, and the owner row comes first, so an owner who also has a member row
  // still counts as level 1.
  return teamOf(me, bizType, bizId).find((r) => r.userId === me.user.id)?.level ?? 0
}

/**
 * The owner (1) and read-write members (3) may edit; read-only members (2) and users outside the
 * team (0) may not.
 */
const mayEdit = (me: Caller, bizType: number, bizId: number) => [1, 3].includes(levelOf(me, bizType, bizId))
// every save of a record asks this
setWriteRight(mayEdit)

/** Pictures of the seed's follow-ups, drawn here. */
function picture(name: string): string {
  // Derives the colour from the name, so a picture looks the same on every request. For the name
  // 'a' the hue is (7 × 31 + 97) % 360 = 314.
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180"><rect width="240" height="180" fill="hsl(${hue},55%,62%)"/>` +
    '<rect x="30" y="100" width="180" height="50" rx="6" fill="#fff" fill-opacity=".7"/><circle cx="70" cy="60" r="28" fill="#fff" fill-opacity=".8"/></svg>'
  )
}

/** A few seconds of a quiet tone, for the seed's call recording. */
function toneWav(seconds = 4, rate = 8000): Uint8Array {
  // The defaults give 4 × 8000 = 32,000 samples of two bytes each: 64,000 bytes of sound after a
  // 44-byte header.
  const n = seconds * rate
  const buf = new DataView(new ArrayBuffer(44 + n * 2))
  // Writes one byte per character, which suits the plain ASCII chunk names of a WAV header.
  const text = (at: number, s: string) => [...s].forEach((c, i) => buf.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  // RIFF counts the bytes after this field, so the first 8 are left out: 36 + 64,000 = 64,036. The
  // `true` arguments select the little-endian order that WAV requires.
  buf.setUint32(4, 36 + n * 2, true)
  text(8, 'WAVEfmt ')
  // The format block is 16 bytes long: uncompressed PCM, one channel, then the rates. Bytes per
  // second (rate × 2), bytes per sample (2) and bits per sample (16) must agree, or players
  // misread the sound.
  buf.setUint32(16, 16, true)
  buf.setUint16(20, 1, true)
  buf.setUint16(22, 1, true)
  buf.setUint32(24, rate, true)
  buf.setUint32(28, rate * 2, true)
  buf.setUint16(32, 2, true)
  buf.setUint16(34, 16, true)
  text(36, 'data')
  buf.setUint32(40, n * 2, true)
  // A 440 Hz sine wave. The peak of 3000, out of 32,767 possible, is what keeps it quiet.
  for (let i = 0; i < n; i++) buf.setInt16(44 + i * 2, Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 3000), true)
  return new Uint8Array(buf.buffer)
}

// Uploaded files are kept with the rest of the data (as base64 text), so a reload keeps a follow-up's pictures.
const files = new Map<string, { type: string; bytes: ArrayBuffer }>()

/**
 * Works in slices of 32,768 bytes because spreading a whole upload into one call could exceed the
 * engine's argument limit; a 5 MB file takes 160 slices. Each byte becomes one character, as btoa
 * needs.
 */
function toBase64(bytes: ArrayBuffer): string {
  const all = new Uint8Array(bytes)
  let text = ''
  for (let i = 0; i < all.length; i += 0x8000) text += String.fromCharCode(...all.subarray(i, i + 0x8000))
  return btoa(text)
}

function fromBase64(text: string): ArrayBuffer {
  const raw = atob(text)
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out.buffer
}

// Dumping turns the bytes into text so that they can be saved as JSON; loading reverses this and
// adds to the map without clearing it first.
registerStore('files', {
  reset: () => files.clear(),
  dump: () => Object.fromEntries([...files].map(([name, f]) => [name, { type: f.type, data: toBase64(f.bytes) }])),
  load: (saved) => {
    // With nothing saved yet, the map is left as it is.
    if (!saved || typeof saved !== 'object') return
    for (const [name, f] of Object.entries(saved as Record<string, { type?: unknown; data?: unknown }>)) {
      if (f && typeof f.type === 'string' && typeof f.data === 'string') {
        // atob throws on text that is not base64. Catching it for each entry lets the remaining
        // files load.
        try {
          files.set(name, { type: f.type, bytes: fromBase64(f.data) })
        } catch {
          // a damaged entry is a missing picture
        }
      }
    }
  },
})

/**
 * 5,242,880 bytes; a file of exactly this size is still accepted.
 */
const MAX_UPLOAD = 5 * 1024 * 1024
// pictures for follow-ups, pictures or PDF papers for property checks
const FILE_TYPES = new Map([
  ['image/png', '.png'],
  ['image/jpeg', '.jpg'],
  ['application/pdf', '.pdf'],
])

/**
 * Gives NaN for a missing value, where Number('') or Number(null) would give 0. NaN equals
 * nothing, so a request without an id matches no record.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

/**
 * The handlers that write run their checks before the first change, so a refused request leaves
 * the tables and the log as they were.
 */
export const crmTrailHandlers = [
  http.get(
    api('/crm/permission/list'),
    withCaller((me, req) => {
      const q = query(req)
      return ok(teamOf(me, num(q.get('bizType')), num(q.get('bizId'))))
    }),
  ),
  http.post(
    api('/crm/permission/create'),
    withCaller(async (me, req) => {
      const b = await body<{ bizId?: unknown; bizType?: unknown; level?: unknown; userId?: unknown }>(req)
      const bizType = num(b.bizType)
      const bizId = num(b.bizId)
      // Existence is checked before rights, so an unknown record is reported as missing and not as
      // forbidden.
      if (!recordOf(me, bizType, bizId)) return fail(RECORD_NOT_FOUND, MSG.noData)
      if (!mayEdit(me, bizType, bizId)) return fail(NO_RIGHT, MSG.noDataRight)
      const level = num(b.level)
      // Level 1 can't be granted here, because ownership is the record's ownerUserId and not a
      // team row.
      if (level !== 2 && level !== 3) return fail(TEAM_OWNER_LEVEL, '不能授予负责人权限')
      const user = db.users.find((u) => String(u.id) === String(b.userId) && u.tenantId === me.tenantId)
      if (!user) return fail(USER_NOT_FOUND, '用户不存在')
      // teamOf includes the owner, so this also stops the owner from being added as a member.
      if (teamOf(me, bizType, bizId).some((r) => r.userId === user.id)) return fail(TEAM_MEMBER_TAKEN, '该用户已是团队成员')
      crm.teams.push({ id: nextId(), tenantId: me.tenantId, bizType, bizId, userId: user.id, level })
      addLog(me.tenantId, bizType, bizId, me.user.id, `将【${user.nickname}】加入了团队`)
      return ok(true)
    }),
  ),
  http.put(
    api('/crm/permission/update'),
    withCaller(async (me, req) => {
      const b = await body<{ bizId?: unknown; bizType?: unknown; level?: unknown; ids?: unknown[] }>(req)
      const bizType = num(b.bizType)
      const bizId = num(b.bizId)
      if (!mayEdit(me, bizType, bizId)) return fail(NO_RIGHT, MSG.noDataRight)
      const level = num(b.level)
      if (level !== 2 && level !== 3) return fail(TEAM_OWNER_LEVEL, '不能授予负责人权限')
      const ids = Array.isArray(b.ids) ? b.ids.map(Number) : []
      // Owner rows are built on reading and are not looked up in crm.teams; without this test they
      // would be answered as a missing member.
      if (ids.some(isOwnerRowId)) return fail(TEAM_OWNER_ROW, '负责人的权限不能修改')
      const rows = crm.teams.filter((t) => ids.includes(t.id) && t.bizType === bizType && t.bizId === bizId)
      // All or nothing: if one of two ids belongs to another record, one row is found for two ids
      // and neither is changed. A repeated id is refused for the same reason.
      if (!rows.length || rows.length !== ids.length) return fail(RECORD_NOT_FOUND, MSG.noTeamMember)
      // These are the stored rows themselves, so setting the level here is the save.
      for (const r of rows) r.level = level as DemoTeamRow['level']
      addLog(me.tenantId, bizType, bizId, me.user.id, '修改了团队成员的权限')
      return ok(true)
    }),
  ),
  http.delete(
    api('/crm/permission/delete'),
    withCaller((me, req) => {
      const ids = (query(req).get('ids') ?? '').split(',').filter(Boolean).map(Number)
      if (ids.some(isOwnerRowId)) return fail(TEAM_OWNER_ROW, '负责人不能删除')
      // The request names rows only, so the record is taken from each row. Unknown ids are skipped
      // as long as at least one row is found, unlike in the update above.
      const rows = crm.teams.filter((t) => ids.includes(t.id) && t.tenantId === me.tenantId)
      if (!rows.length) return fail(RECORD_NOT_FOUND, MSG.noTeamMember)
      // One row on a record the caller may not edit refuses the whole request, before anything is
      // removed.
      if (rows.some((r) => !mayEdit(me, r.bizType, r.bizId))) return fail(NO_RIGHT, MSG.noDataRight)
      // Puts a new array in place of the old one, so other code has to read crm.teams afresh and
      // not hold on to it. The removed rows are still in `rows` for the log lines below.
      crm.teams = crm.teams.filter((t) => !rows.includes(t))
      for (const r of rows) addLog(me.tenantId, r.bizType, r.bizId, me.user.id, `将【${userName(r.userId)}】移出了团队`)
      return ok(true)
    }),
  ),
  http.delete(
    api('/crm/permission/delete-self'),
    withCaller((me, req) => {
      const id = num(query(req).get('id'))
      // A missing id is NaN, which passes this test and is then answered as a member not found.
      if (isOwnerRowId(id)) return fail(TEAM_OWNER_STAYS, '负责人不能退出团队')
      const row = crm.teams.find((t) => t.id === id && t.tenantId === me.tenantId)
      if (!row) return fail(RECORD_NOT_FOUND, MSG.noTeamMember)
      // Only the row's own user may use this. No edit level is asked for, so a read-only member
      // can leave as well.
      if (row.userId !== me.user.id) return fail(NO_RIGHT, '只能退出自己的团队成员')
      crm.teams = crm.teams.filter((t) => t !== row)
      addLog(me.tenantId, row.bizType, row.bizId, me.user.id, '退出了团队')
      return ok(true)
    }),
  ),
  http.get(
    api('/crm/follow-up-record/page'),
    withCaller((me, req) => {
      const q = query(req)
      const bizType = num(q.get('bizType'))
      const bizId = num(q.get('bizId'))
      // filter() returns a new array, so the sort that follows does not reorder the stored
      // follow-ups.
      const rows = crm.followUps
        .filter((f) => f.tenantId === me.tenantId && f.bizType === bizType && f.bizId === bizId)
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map(({ tenantId: _t, creatorId, ...f }) => ({ ...f, creatorName: userName(creatorId) }))
      // Sends the complete list whatever page was asked for, which is why the total equals its
      // length.
      return ok({ list: rows, total: rows.length })
    }),
  ),
  http.post(
    api('/crm/follow-up-record/create'),
    withCaller(async (me, req) => {
      const b = await body<Record<string, unknown>>(req)
      const bizType = num(b.bizType)
      const bizId = num(b.bizId)
      const rec = recordOf(me, bizType, bizId)
      if (!rec) return fail(RECORD_NOT_FOUND, MSG.noData)
      // The type must be one of the tenant's own follow-up types; comparing as text accepts 2 and
      // '2' alike.
      const type = forms.followTypes.find((t) => String(t.id) === String(b.type) && t.tenantId === me.tenantId)
      if (!type) return fail(FOLLOW_TYPE_NOT_FOUND, '跟进类型不存在')
      const content = typeof b.content === 'string' ? b.content.trim() : ''
      if (!content) return fail(BAD_REQUEST, '跟进内容不能为空')
      const nextTime = num(b.nextTime)
      // Catches both a missing time, which num() makes NaN, and text that is not a number.
      if (!Number.isFinite(nextTime)) return fail(BAD_REQUEST, '下次联系时间不能为空')
      // Entries that are not text are dropped silently; a value that is not an array means no
      // pictures.
      const picUrls = Array.isArray(b.picUrls) ? b.picUrls.filter((u): u is string => typeof u === 'string') : []
      // One reading of the clock, so the follow-up's createTime and the record's last contact time
      // are equal.
      const now = Date.now()
      const allocationId = Number.isFinite(num(b.allocationId)) ? num(b.allocationId) : null
      // The type's name is copied into the follow-up, so renaming the type later leaves older
      // entries as they were.
      crm.followUps.push({ id: nextId(), tenantId: me.tenantId, bizType, bizId, type: type.id, typeName: String(type.name ?? ''), content, picUrls, creatorId: me.user.id, createTime: now, nextTime, callStatus: null, callRecordUrl: '', allocationId })
      // Only leads and customers have their contact fields updated; for other kinds the follow-up
      // is stored and logged, and the record is left alone.
      const followed = bizType === 1 ? crm.clues.find((c) => c.id === bizId) : bizType === 2 ? crm.customers.find((c) => c.id === bizId) : undefined
      if (followed) Object.assign(followed, { contactLastTime: now, contactLastContent: content, contactNextTime: nextTime, updateTime: now })
      addLog(me.tenantId, bizType, bizId, me.user.id, `新增了跟进记录【${type.name}】`)
      return ok(nextId())
    }),
  ),
  http.get(
    api('/crm/operate-log/page'),
    withCaller((me, req) => {
      const q = query(req)
      const bizType = num(q.get('bizType'))
      const bizId = num(q.get('bizId'))
      // The same pattern as the follow-ups: a filtered copy, newest first, with the higher id
      // first among entries of the same millisecond. An entry without a user is shown as the
      // system's.
      const rows = crm.logs
        .filter((l) => l.tenantId === me.tenantId && l.bizType === bizType && l.bizId === bizId)
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map(({ tenantId: _t, userId, ...l }) => ({ ...l, userName: userId ? userName(userId) : '系统' }))
      return ok({ list: rows, total: rows.length })
    }),
  ),
  http.post(
    api('/crm/encrypt-called/update-open'),
    withCaller(async (me, req) => {
      const b = await body<{ bizType?: unknown; bizIds?: unknown[]; isOpen?: unknown }>(req)
      const bizType = num(b.bizType)
      const ids = Array.isArray(b.bizIds) ? b.bizIds.map(Number) : []
      const rows = ids.map((id) => recordOf(me, bizType, id))
      // An empty list, or one id that can't be found, refuses the request before any record is
      // touched.
      if (!rows.length || rows.some((r) => !r)) return fail(RECORD_NOT_FOUND, MSG.noData)
      for (const r of rows as Owned[]) {
        r.encrypt = b.isOpen === true
        addLog(me.tenantId, bizType, r.id, me.user.id, '解密了号码')
      }
      return ok(true)
    }),
  ),
  http.post(
    api('/infra/file/upload'),
    withCaller(async (me, req) => {
      let form: FormData
      try {
        // formData() throws when the body is not a form; that is answered as a missing file
        // instead of a failed request.
        form = await req.formData()
      } catch {
        return fail(BAD_REQUEST, MSG.noFile)
      }
      const file = form.get('file')
      // A plain text field called 'file' arrives as a string, so it is refused as well.
      if (!file || typeof file === 'string') return fail(BAD_REQUEST, MSG.noFile)
      // The tenant named in the header has to match the signed-in caller's.
      if (req.headers.get('Tenant-Id') !== String(me.tenantId)) return fail(UNAUTHORIZED, '租户不匹配')
      // call recordings come to the same service
      const audio = file.type.startsWith('audio/')
      // Audio of any subtype is let through; other files must have one of the listed types. The
      // type tested is the one the request declares, not one read from the content.
      if (!audio && !FILE_TYPES.has(file.type)) return fail(FILE_TYPE, '仅支持上传 png、jpg 图片或 pdf 文件')
      if (file.size > MAX_UPLOAD) return fail(FILE_TOO_BIG, '文件大小不能超过 5MB')
      // The fresh id keeps two uploads of the same file apart: id 57 sent as a PNG becomes
      // 'u57.png'. Audio gets the .mp3 ending whatever its subtype, while the declared type is
      // kept for serving it.
      const name = `u${nextId()}${audio ? '.mp3' : FILE_TYPES.get(file.type)}`
      files.set(name, { type: file.type, bytes: await file.arrayBuffer() })
      // Resolved against the upload address: '..' steps from /infra/file/ up to /infra/, giving
      // /infra/file/demo/ plus the name, the path the next handler serves.
      return ok(new URL(`../file/demo/${name}`, req.url).href)
    }),
  ),
  http.get(api('/infra/file/demo/:name'), ({ params }) => {
    const name = String(params.name)
    const kept = files.get(name)
    if (kept) return new HttpResponse(kept.bytes, { headers: { 'Content-Type': kept.type } })
    // Any other .svg name gets a picture in its own colour, and any .wav name gets the same tone,
    // so the seed can refer to files that are stored nowhere.
    if (name.endsWith('.svg')) return new HttpResponse(picture(name), { headers: { 'Content-Type': 'image/svg+xml' } })
    if (name.endsWith('.wav')) return new HttpResponse(toneWav(), { headers: { 'Content-Type': 'audio/wav' } })
    // Other names end here, including an upload whose saved entry could not be decoded on loading.
    return new HttpResponse(null, { status: 404 })
  }),
]
