/*
 * Checks how the session is read back from storage, which replies may start one, and how the login
 * address and request headers are built. The cases write storage directly and then call the
 * readers, so the literal keys used here must match the constants of the session module.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { isEnterpriseUser, isSignInReply, loginPageUrl, readPermissions, readUserId, sessionHeaders, storedAuthType } from './session'

describe('reading the stored session', () => {
  it.each([
    ['JSON text of an enterprise', JSON.stringify({ tenantInfo: { authType: 1 } }), 1, true],
    ['JSON text with the kind as text', JSON.stringify({ tenantInfo: { authType: '1' } }), '1', true],
    ['a record an older build stored', { tenantInfo: { authType: 2 } }, 2, false],
    ['broken text', '{"tenantInfo":', undefined, false],
    ['JSON text of no record', '"1"', undefined, false],
    ['a kind that is a record', JSON.stringify({ tenantInfo: { authType: { v: 1 } } }), undefined, false],
  ])('permissions stored as %s', (_what, stored, authType, enterprise) => {
    storage.set('permissions', stored)
    // The kind keeps the type it was stored with: 1 and '1' come back different, yet both count as
    // enterprise.
    expect(storedAuthType()).toEqual(authType)
    expect(isEnterpriseUser()).toBe(enterprise)
  })

  // Needs a storage without these keys at its start; a value left by the table above would be read
  // here.
  it('reads no permissions and no user when nothing is stored', () => {
    expect(readPermissions()).toBeUndefined()
    expect(isEnterpriseUser()).toBe(false)
    expect(readUserId()).toBeUndefined()
  })

  it.each([
    [{ userId: 7 }, 7],
    [{ userId: '7' }, '7'],
    [{ userId: '' }, undefined],
    [{ userId: null }, undefined],
    ['not a record', undefined],
  ])('takes the user id of the stored sign-in %j as %j', (stored, id) => {
    storage.set('userInfo', stored)
    expect(readUserId()).toEqual(id)
  })
})

describe('sign-in replies and the login page address', () => {
  // Numeric tokens fail because both must be non-empty text. The refusal row also has its tokens
  // under data, not at the top level.
  it.each([
    [{ accessToken: 'a', refreshToken: 'r', userId: 1 }, true],
    [{ accessToken: '', refreshToken: 'r' }, false],
    [{ accessToken: 'a' }, false],
    [{ accessToken: 1, refreshToken: 2 }, false],
    [{ code: 100405, msg: '操作受限', data: { accessToken: 'a', refreshToken: 'r' } }, false],
    [null, false],
    [true, false],
  ])('%j starts a session: %s', (reply, ok) => {
    expect(isSignInReply(reply)).toBe(ok)
  })

  // One empty name drops the whole query. Inside a name, & and # must be percent-encoded, or they
  // would split or cut the address.
  it.each([
    [undefined, '/pages/login/index'],
    [{ tenantName: '演示&科技 #1', username: '' }, '/pages/login/index'],
    [{ tenantName: '演示&科技 #1', username: 'a=b%' }, '/pages/login/index?tenantName=%E6%BC%94%E7%A4%BA%26%E7%A7%91%E6%8A%80%20%231&username=a%3Db%25'],
  ])('the login page for the names %j is %s', (names, url) => {
    expect(loginPageUrl(names)).toBe(url)
  })
})

describe('the session headers', () => {
  it('carry the bare stored token and tenant; the two uploads that want it put "Bearer " before the token', () => {
    storage.set('ACCESS_TOKEN', 'at_1')
    storage.set('TenantId', 7)
    expect(sessionHeaders()).toEqual({ Authorization: 'at_1', 'Tenant-Id': '7' })
    expect(sessionHeaders({ bearer: true, tenantId: 9 })).toEqual({ Authorization: 'Bearer at_1', 'Tenant-Id': '9' })
    // A tenantId key that is present but undefined still overrides the stored 7 and gives an empty
    // header.
    expect(sessionHeaders({ token: 'at_2', tenantId: undefined })).toEqual({ Authorization: 'at_2', 'Tenant-Id': '' })
    storage.remove('ACCESS_TOKEN')
    storage.remove('TenantId')
    expect(sessionHeaders()).toEqual({ Authorization: '', 'Tenant-Id': '' })
  })
})
