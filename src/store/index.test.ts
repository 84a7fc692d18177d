/*
 * Runs the typed store helpers against the app's one shared store and reads the result back from
 * its state. Commits, dispatches and sign-outs act on module-wide state, so the store is put back
 * to its initial state before each test. The last two tests guard the typing itself: one relies on
 * the type checker, the other searches the source text for calls that go round the helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { matchingLines, sourceFiles } from '../../tests/sourceFiles'
import { commitApp, dispatchApp, resetStore, sessionStore, store } from '@/store'

beforeEach(() => resetStore())

describe('typed store helpers', () => {
  it('commit and dispatch by name on the app store', async () => {
    commitApp('UPDATE_TENANT_Id', 7)
    expect(store.state.app.tenantId).toBe(7)
    await dispatchApp('setCalleeObj', { callee: '10086', encrypt: false, source: 'other', sourceId: 1 })
    expect(store.state.call.calleeObj).toMatchObject({ callee: '10086' })
    // The cast lets three fields stand in for a whole login result; the sign-in is here so that
    // the sign-out has a user to empty.
    sessionStore.signIn({ accessToken: 'a', refreshToken: 'r', userId: 1 } as Parameters<typeof sessionStore.signIn>[0])
    sessionStore.signOut()
    expect(store.state.app).toMatchObject({ userInfo: null, tenantId: null })
  })

  it('leave nothing of the ended session\'s call for the next user', async () => {
    await dispatchApp('setCalleeObj', { callee: '13800000001', encrypt: false, source: 'clue', sourceId: 9 })
    // Empties the request slot as `takeCallWork` does once a call is placed, so the sign-out is
    // tested after the request was taken.
    commitApp('SET_CALLEE_OBJ', null)
    await dispatchApp('setCmPhone', '13800000001')
    await dispatchApp('setCallId', 'c9')
    commitApp('SET_PHONE_MODE', 'sim')
    sessionStore.signOut()
    expect(store.state.call).toMatchObject({ calleeObj: null, lastCall: null, phoneMode: null })
    expect(store.state.cm).toMatchObject({ cmPhone: null, callId: null })
  })

  it('refuse, at type check, a name the modules lack and a payload of the wrong shape', () => {
    // Never run: the checks are the type checker's.
    const unchecked = () => {
      // @ts-expect-error a mutation no module has
      commitApp('SET_OPTIONS_LOADED', 'optionsPublic')
      // @ts-expect-error a list payload of the wrong rows
      commitApp('UPDATE_MODULES_SIMPLE', [{ label: 'x', value: 2 }])
      // @ts-expect-error a mutation that takes a payload, without one
      commitApp('UPDATE_USER_INFO')
      // @ts-expect-error an action no module has
      void dispatchApp('updateEverything')
    }
    expect(typeof unchecked).toBe('function')
  })

  it('are the only way to the store outside it: no commit or dispatch by a string name', () => {
    // The store's own folder is left out because the helpers there call `store.commit` and
    // `store.dispatch` themselves.
    const files = [...sourceFiles('src', { tests: true }), ...sourceFiles('tests')].filter((f) => !f.startsWith('src/store/'))
    expect(matchingLines(files, /\.(commit|dispatch)\(/)).toEqual([])
  })
})
