/*
 * Checks the rules around a stored sign-in: which page a tenant kind lands on, when stored keys
 * add up to a session, and what survives a wipe. The storage cases write keys directly and then
 * read them back through the session functions, so key names and value shapes here must match what
 * those functions expect. The form helpers at the end are plain functions of their input and touch
 * no storage.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { wholeSession } from '@/utils/session'
import {
  canEnter,
  isEnterprise,
  landingPage,
  namesFromQuery,
  noBlank,
  rememberNames,
  setStar,
  wipeKeepingLoginForm,
} from './session'

// Only 1, as a number or as text with blanks around it, counts as an enterprise. The value true
// must not, although Number(true) is 1, so a bare numeric conversion would break this table.
describe('landing by tenant kind', () => {
  it.each([
    [1, '/pages/index/index'],
    ['1', '/pages/index/index'],
    [' 1 ', '/pages/index/index'],
    [2, '/pages/toker/index'],
    ['2', '/pages/toker/index'],
    [0, '/pages/toker/index'],
    [undefined, '/pages/toker/index'],
    [null, '/pages/toker/index'],
    [true, '/pages/toker/index'],
    ['企业', '/pages/toker/index'],
  ])('authType %j lands on %s', (authType, page) => {
    expect(landingPage(authType)).toBe(page)
    expect(isEnterprise(authType)).toBe(page === '/pages/index/index')
  })
})

describe('wholeSession', () => {
  const whole = () => {
    storage.set('TenantId', 1)
    storage.set('ACCESS_TOKEN', 'at')
    storage.set('permissions', JSON.stringify({ tenantInfo: { authType: 1 } }))
  }

  it('reads the permission info of a whole session', () => {
    whole()
    expect(wholeSession()).toEqual({ tenantInfo: { authType: 1 } })
  })

  // Each key is tried both removed and set to an empty string, and whole() runs again in between
  // so that only the one key is at fault each time.
  it.each(['TenantId', 'ACCESS_TOKEN', 'permissions'])('counts a session without %s as none', (key) => {
    whole()
    storage.remove(key)
    expect(wholeSession()).toBeUndefined()
    whole()
    storage.set(key, '')
    expect(wholeSession()).toBeUndefined()
  })

  // The last three texts are valid JSON, so catching a parse error is not enough: the parsed value
  // must also be an object, and null must be ruled out separately.
  it.each(['{not json', '"text"', '42', 'null'])('counts permissions %s that are no record as no session', (text) => {
    whole()
    storage.set('permissions', text)
    expect(wholeSession()).toBeUndefined()
  })
})

describe('wipeKeepingLoginForm', () => {
  it('keeps only the remembered names', () => {
    rememberNames({ tenantName: '演示科技有限公司', username: 'admin' })
    storage.set('ACCESS_TOKEN', 'at')
    storage.set('IsAgree', true)
    storage.set('cache:USERLIST', '[]')
    wipeKeepingLoginForm()
    expect(storage.keys()).toEqual(['loginForm_input'])
    expect(storage.get('loginForm_input')).toEqual({ tenantName: '演示科技有限公司', username: 'admin' })
  })

  // Holds only if the names stored by the case above are gone when this one starts.
  it('leaves nothing when no names were remembered', () => {
    storage.set('ACCESS_TOKEN', 'at')
    wipeKeepingLoginForm()
    expect(storage.keys()).toEqual([])
  })

  // The cast gets the extra field past the type check; the stored object must be built from the
  // two names, not copied whole.
  it('never remembers a password handed in with the names', () => {
    rememberNames({ tenantName: 'a', username: 'b', password: 'secret' } as never)
    expect(storage.get('loginForm_input')).toEqual({ tenantName: 'a', username: 'b' })
  })
})

// setStar needs eleven digits in a row. In "+86 13900000009" the blank ends the run after 86, so
// the mask starts at 139; ten digits pass through unchanged.
describe('form helpers', () => {
  it.each([
    ['13900000009', '139****0009'],
    ['+86 13900000009', '+86 139****0009'],
    ['1390000000', '1390000000'],
    ['', ''],
  ])('setStar(%j) is %j', (mobile, shown) => {
    expect(setStar(mobile)).toBe(shown)
  })

  it('removes every blank, inner ones too', () => {
    expect(noBlank(' 演示 科技\t有限公司 ')).toBe('演示科技有限公司')
  })

  it.each([
    [{ tenantName: '演示&科技=#1', username: 'a=b%' }, { tenantName: '演示&科技=#1', username: 'a=b%' }],
    [{ username: 'admin' }, undefined],
    [{ tenantName: '演示', username: '' }, undefined],
    [{}, undefined],
  ])('namesFromQuery(%j)', (query, names) => {
    expect(namesFromQuery(query)).toEqual(names)
  })

  it.each([
    [{ tenantInfo: { status: 0 } }, true],
    [{ tenantInfo: { status: '0' } }, true],
    [{ tenantInfo: { status: 1 } }, false],
    [{ tenantInfo: {} }, false],
    [{ tenantInfo: null }, false],
    [null, false],
  ])('canEnter(%j) is %s', (account, ok) => {
    expect(canEnter(account)).toBe(ok)
  })
})
