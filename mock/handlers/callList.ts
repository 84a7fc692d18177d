import { http, type HttpHandler } from 'msw'
import { api, fail, ok, page, query } from '../envelope'
import { nextId, registerStore } from '../db'
import { withCaller, type Caller } from '../session'
import { BAD_REQUEST, MSG, RECORD_NOT_FOUND, REFUSED, UNAUTHORIZED } from '../errors'

// Each user's call list: numbers waiting to be called and numbers called, from every source, with repeats
// for the de-duplication. Imported text is split here, as the real server does.

export interface DemoCallee {
  id: number
  tenantId: number
  userId: number
  number: string
  name: string
  source: string | null
  sourceId: number | string | null
  encrypt: boolean
  status: 0 | 1
  callCount: number
  lastCallTime: number | string | null
  contactLastTime: number | string | null
  createTime: number
  remark: string
}

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE
const t0 = Date.UTC(2025, 2, 3, 1, 30)

type Seed = [number: string, name: string, source: string | null, sourceId: number | string | null, extra?: Partial<DemoCallee>]

// 30 entries of the admin, newest first as the list shows them; masked ones are a lead and a customer whose
// records are masked too, so that their dialable numbers can be asked for.
const ADMIN_SEED: Seed[] = [
  ['13800131000', '上海星河科技', 'clue', 1000],
  ['138****1001', '北京云启数据', 'clue', 1001, { encrypt: true }],
  ['13800131002', '杭州远望软件', 'clue', 1002, { status: 1, callCount: 2, lastCallTime: t0 + 3 * DAY, contactLastTime: t0 + 3 * DAY + 20 * MINUTE }],
  ['13800131003', '苏州恒信机械', 'clue', 1003],
  ['13900001001', '前海数智', 'customer', 1],
  ['13900001002', '星河科技', 'customer', 2],
  ['139****1003', '远航物流', 'customer', 3, { encrypt: true }],
  ['13900001004', '华盛贸易', 'customer', 4, { status: 1, callCount: 1, lastCallTime: '2025-03-05 10:15:00' }],
  ['13700001001', '刘洋', 'contact', 1],
  ['13700001002', '周敏', 'contact', 2],
  ['13700001003', '吴磊', 'contact', 3, { status: 1, callCount: 3, lastCallTime: t0 + 4 * DAY }],
  ['13512340005', '企业号码', 'ent', 880005],
  ['13512340012', '企业号码', 'ent', 880012],
  ['075526001234', '企业总机', 'ent', 880030],
  ['13512340055', '企业号码', 'ent', 880055, { status: 1, callCount: 1, lastCallTime: t0 + 5 * DAY }],
  ['15000000001', '', 'import', null, { remark: '展会名单' }],
  ['15000000002', '', 'import', null, { remark: '展会名单' }],
  ['15000000003', '', 'import', null],
  // repeats: once more of an imported number, of a lead's and of a customer's
  ['15000000001', '', 'import', null, { remark: '重复导入' }],
  ['13800131000', '', 'import', null],
  ['13900001002', '', 'import', null],
  ['15000000004', '', 'import', null, { status: 1, callCount: 1, lastCallTime: t0 + 6 * DAY }],
  ['15000000005', '王先生', 'import', null, { contactLastTime: t0 + 2 * DAY }],
  ['18600000001', '老客户转介绍', 'other', null, { remark: '下午联系' }],
  ['18600000002', '', 'other', null],
  ['18600000001', '', 'other', null],
  ['18600000003', '', 'other', null, { status: 1, callCount: 4, lastCallTime: t0 + 7 * DAY, contactLastTime: t0 + 7 * DAY }],
  ['02161234567', '', 'other', null],
  // a source the list does not know, and none at all
  ['17700000001', '', 'website', null],
  ['17700000002', '', null, null],
]

function seedCallees(): DemoCallee[] {
  return ADMIN_SEED.map(([number, name, source, sourceId, extra], i) => ({
    id: 5000 + i,
    tenantId: 1,
    userId: 1,
    number,
    name,
    source,
    sourceId,
    encrypt: false,
    status: 0 as const,
    callCount: 0,
    lastCallTime: null,
    contactLastTime: null,
    // newest first: the first entry was added last
    createTime: t0 - i * 3 * DAY,
    remark: '',
    ...extra,
  }))
}

export const callList = { callees: seedCallees() }
registerStore('callList', {
  reset: () => {
    callList.callees = seedCallees()
  },
  dump: () => callList,
  load: (saved) => {
    const callees = (saved as { callees?: unknown } | null)?.callees
    if (Array.isArray(callees)) callList.callees = callees as DemoCallee[]
  },
})

const mine = (me: Caller) => callList.callees.filter((c) => c.tenantId === me.tenantId && c.userId === me.user.id)

/** Newest batch first; within one batch (one import), in the order typed. */
const listOrder = (a: DemoCallee, b: DemoCallee) => b.createTime - a.createTime || a.id - b.id

/** The numbers of a pasted text: split at line breaks, blanks and commas (either width). */
export function splitNumbers(text: string): string[] {
  return text.split(/[\s,，]+/).filter(Boolean)
}

const NUMBER = /^\+?\d{5,20}$/
/** At most this many numbers in one import. */
export const APPEND_LIMIT = 500

/** The call the softphone reported came from the list: its entry counts as called. */
export function noteListCall(userId: number, entryId: unknown, at = Date.now()): void {
  const e = callList.callees.find((c) => c.userId === userId && String(c.id) === String(entryId))
  if (!e) return
  e.status = 1
  e.callCount += 1
  e.lastCallTime = at
}

/** The file import's number lists go to the file service too (other files are the file service's own). */
const LIST_FILE = /\.(txt|csv|xls|xlsx)$/i

const idOf = (req: Request) => query(req).get('id') ?? ''

const handlers: HttpHandler[] = [
  http.get(
    api('/call/user-callee-list/page'),
    withCaller((me, req) => {
      const q = query(req)
      const status = q.get('status')
      if (status !== '0' && status !== '1') return fail(BAD_REQUEST, '状态不能为空')
      const rows = mine(me)
        .filter((c) => String(c.status) === status)
        .sort(listOrder)
      return ok(page(rows, q.get('pageNo'), q.get('pageSize')))
    }),
  ),
  http.get(
    api('/call/user-callee-list/get'),
    withCaller((me, req) => {
      const e = mine(me).find((c) => String(c.id) === idOf(req))
      return e ? ok(e) : fail(RECORD_NOT_FOUND, MSG.noData)
    }),
  ),
  http.delete(
    api('/call/user-callee-list/delete'),
    withCaller((me, req) => {
      const e = mine(me).find((c) => String(c.id) === idOf(req))
      if (!e) return fail(RECORD_NOT_FOUND, MSG.noData)
      callList.callees = callList.callees.filter((c) => c !== e)
      return ok(true)
    }),
  ),
  http.delete(
    api('/call/user-callee-list/delete-all'),
    withCaller((me) => {
      const waiting = mine(me).filter((c) => c.status === 0)
      if (!waiting.length) return fail(REFUSED, '暂无可清除的号码')
      callList.callees = callList.callees.filter((c) => !waiting.includes(c))
      return ok(true)
    }),
  ),
  http.post(
    api('/call/user-callee-list/delete-repeat'),
    withCaller((me) => {
      // of the waiting numbers, each is kept once: the entry added first
      const seen = new Set<string>()
      const repeats: DemoCallee[] = []
      for (const c of mine(me)
        .filter((x) => x.status === 0)
        .sort((a, b) => a.createTime - b.createTime || a.id - b.id)) {
        if (seen.has(c.number)) repeats.push(c)
        else seen.add(c.number)
      }
      if (!repeats.length) return fail(REFUSED, '暂无重复号码')
      callList.callees = callList.callees.filter((c) => !repeats.includes(c))
      return ok(true)
    }),
  ),
  http.post(
    api('/call/user-callee-list/append'),
    withCaller(async (me, req) => {
      if (!/application\/x-www-form-urlencoded/.test(req.headers.get('Content-Type') ?? '')) return fail(BAD_REQUEST, '请求格式错误')
      const form = new URLSearchParams(await req.text())
      const numbers = splitNumbers(form.get('numbers') ?? '')
      if (!numbers.length) return fail(BAD_REQUEST, '号码不能为空')
      const bad = numbers.find((n) => !NUMBER.test(n))
      if (bad) return fail(BAD_REQUEST, `号码格式错误：${bad.slice(0, 20)}`)
      if (numbers.length > APPEND_LIMIT) return fail(REFUSED, `单次最多导入${APPEND_LIMIT}个号码`)
      const now = Date.now()
      for (const number of numbers) {
        callList.callees.push({ id: nextId(), tenantId: me.tenantId, userId: me.user.id, number, name: '', source: 'import', sourceId: null, encrypt: false, status: 0, callCount: 0, lastCallTime: null, contactLastTime: null, createTime: now, remark: '' })
      }
      return ok(true)
    }),
  ),
  // a number list from the file import: taken by the file service, which the app asks nothing further of
  http.post(api('/infra/file/upload'), async ({ request }) => {
    let file: FormDataEntryValue | null
    try {
      file = (await request.clone().formData()).get('file')
    } catch {
      return undefined
    }
    // anything else falls through to the file service's own handler
    if (!file || typeof file === 'string' || !LIST_FILE.test(file.name)) return undefined
    return withCaller((me, req) => {
      if (req.headers.get('Tenant-Id') !== String(me.tenantId)) return fail(UNAUTHORIZED, '租户不匹配')
      return ok(new URL(`../file/demo/u${nextId()}${/\.\w+$/.exec(file.name)?.[0] ?? ''}`, req.url).href)
    })({ request })
  }),
]

export const callListHandlers: HttpHandler[] = handlers
