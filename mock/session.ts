import { fail } from './envelope'
import { db, registerStore, type DemoUser } from './db'
import { UNAUTHORIZED, MSG } from './errors'

// Tokens of the demo server, kept in memory: access token -> session, refresh token -> session.
interface Session {
  userId: number
  tenantId: number
  accessToken: string
  refreshToken: string
}

const byAccess = new Map<string, Session>()
const byRefresh = new Map<string, Session>()
let counter = 0

function token(prefix: string): string {
  counter += 1
  return `${prefix}${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

export function openSession(user: DemoUser) {
  const s: Session = { userId: user.id, tenantId: user.tenantId, accessToken: token('at_'), refreshToken: token('rt+') }
  byAccess.set(s.accessToken, s)
  byRefresh.set(s.refreshToken, s)
  return {
    userId: user.id,
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    expiresTime: Date.now() + 30 * 60 * 1000,
  }
}

/** Renews both tokens; the old pair stops working. */
export function refreshSession(refreshToken: string) {
  const s = byRefresh.get(refreshToken)
  if (!s) return null
  byRefresh.delete(refreshToken)
  byAccess.delete(s.accessToken)
  const user = db.users.find((u) => u.id === s.userId)
  return user ? openSession(user) : null
}

export function closeSession(accessToken: string): void {
  const s = byAccess.get(accessToken)
  if (!s) return
  byAccess.delete(accessToken)
  byRefresh.delete(s.refreshToken)
}

/** Makes an access token stale, as the real server's expiry would (tests and the demo use it). */
export function expireAccessToken(accessToken: string): void {
  byAccess.delete(accessToken)
}

export function resetSessions(): void {
  byAccess.clear()
  byRefresh.clear()
}

export interface Caller {
  user: DemoUser
  tenantId: number
}

/** The signed-in caller of a request, or the 401 reply to send. */
export function caller(req: Request): Caller | Response {
  // the file service also takes the token as "Bearer <token>"
  const s = byAccess.get((req.headers.get('Authorization') ?? '').replace(/^Bearer /, ''))
  const user = s && db.users.find((u) => u.id === s.userId)
  if (!s || !user) return fail(UNAUTHORIZED, MSG.notSignedIn)
  return { user, tenantId: s.tenantId }
}

/** The signed-in caller an access token belongs to (the PC link carries it in its query). */
export function callerOfToken(accessToken: string): Caller | null {
  const s = byAccess.get(accessToken)
  const user = s && db.users.find((u) => u.id === s.userId)
  return s && user ? { user, tenantId: s.tenantId } : null
}

export function isReply(v: Caller | Response): v is Response {
  return v instanceof Response
}

/** A handler for signed-in callers only; anybody else gets the 401 reply. */
export const withCaller =
  (fn: (me: Caller, req: Request) => Response | Promise<Response>) =>
  async ({ request }: { request: Request }): Promise<Response> => {
    const me = caller(request)
    return isReply(me) ? me : fn(me, request)
  }

/** The sessions as kept, for another tab of the demo to adopt. */
export function sessionsShared(): Session[] {
  return [...byAccess.values()]
}

/**
 * Adds the sessions another tab opened or renewed to this tab's own, so that the tabs share the sign-in
 * that the app keeps in the shared local storage instead of taking each other's tokens for unknown ones.
 */
export function adoptSessions(shared: unknown): void {
  if (!Array.isArray(shared)) return
  for (const s of shared as Session[]) {
    if (!s || typeof s.accessToken !== 'string' || typeof s.refreshToken !== 'string' || byAccess.has(s.accessToken)) continue
    byAccess.set(s.accessToken, s)
    byRefresh.set(s.refreshToken, s)
  }
}

registerStore('sessions', {
  reset: resetSessions,
  dump: () => [...byAccess.values()],
  load: (saved) => {
    resetSessions()
    for (const s of saved as Session[]) {
      byAccess.set(s.accessToken, s)
      byRefresh.set(s.refreshToken, s)
    }
  },
})
