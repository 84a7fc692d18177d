import { beforeEach, describe, expect, it } from 'vitest'
import { db } from './db'
import { adoptSessions, callerOfToken, openSession, refreshSession, resetSessions, sessionsShared } from './session'

// Two tabs of the demo: each has its own demo server in memory; the app's tokens are shared by the tabs.
describe('sessions shared between the tabs of the demo', () => {
  beforeEach(() => resetSessions())

  it('a second tab knows the sign-in of the first, also once the first renewed it', () => {
    const user = db.users[0]
    const first = openSession(user)
    const published = JSON.parse(JSON.stringify(sessionsShared()))
    // the second tab: a fresh demo server
    resetSessions()
    expect(callerOfToken(first.accessToken)).toBeNull()
    adoptSessions(published)
    expect(callerOfToken(first.accessToken)?.user.id).toBe(user.id)
    const renewed = refreshSession(first.refreshToken)!
    adoptSessions(published)
    expect(callerOfToken(renewed.accessToken)?.user.id).toBe(user.id)
  })

  it('ignores what is no list of sessions', () => {
    for (const junk of [null, 'x', [{ accessToken: 1 }], [null]]) adoptSessions(junk)
    expect(sessionsShared()).toEqual([])
  })
})
