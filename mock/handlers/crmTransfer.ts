import { http, type HttpHandler } from 'msw'
import { api, body, fail, ok } from '../envelope'
import { withCaller, type Caller } from '../session'
import { db, type DemoUser } from '../db'
import { MSG, USER_NOT_FOUND } from '../errors'
import { addLog, setTeamRow } from './crmTables'

// The owner transfer of every record kind: the kinds differ in which records a caller may pick, who
// may hand them over, what the log says and which times a transfer stamps.

interface Owned {
  id: number
  ownerUserId?: unknown
  ownerTime?: unknown
  updateTime?: unknown
}

export interface TransferKind<R extends Owned> {
  /** The kind's `batch-transfer` address. */
  path: string
  bizType: number
  /** The records of the request's `ids` the caller sees, or the refusal. */
  pick: (me: Caller, ids: unknown) => R[] | Response
  /** The refusal when the caller may not hand these records over. */
  refuse?: (rows: R[], me: Caller) => Response | undefined
  log: (to: DemoUser) => string
  /** The times a transfer stamps on the record besides handing it over. */
  stamps: Array<'ownerTime' | 'updateTime'>
}

const idOf = (v: unknown): number | null => (v === undefined || v === null || v === '' ? null : Number(v))

/** PUT { ids, newOwnerUserId, oldOwnerPermissionLevel }: the new owner takes the records; the old one keeps a team row at the level sent, or none. */
export function transferHandler<R extends Owned>(kind: TransferKind<R>): HttpHandler {
  return http.put(
    api(kind.path),
    withCaller(async (me, req) => {
      const b = await body<{ ids?: unknown[]; newOwnerUserId?: unknown; oldOwnerPermissionLevel?: unknown }>(req)
      const to = db.users.find((u) => String(u.id) === String(b.newOwnerUserId) && u.tenantId === me.tenantId)
      if (!to) return fail(USER_NOT_FOUND, MSG.newOwnerMissing)
      const rows = kind.pick(me, b.ids)
      if (rows instanceof Response) return rows
      const refused = kind.refuse?.(rows, me)
      if (refused) return refused
      const keep = b.oldOwnerPermissionLevel === '2' || b.oldOwnerPermissionLevel === '3' ? (Number(b.oldOwnerPermissionLevel) as 2 | 3) : undefined
      const now = Date.now()
      for (const r of rows) {
        const old = idOf(r.ownerUserId)
        setTeamRow(me.tenantId, kind.bizType, r.id, to.id)
        if (old !== null && old !== to.id) setTeamRow(me.tenantId, kind.bizType, r.id, old, keep)
        addLog(me.tenantId, kind.bizType, r.id, me.user.id, kind.log(to))
        r.ownerUserId = to.id
        for (const k of kind.stamps) r[k] = now
      }
      return ok(true)
    }),
  )
}
