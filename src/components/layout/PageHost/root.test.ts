/*
 * Fills the storage with different sign-in states and checks which page becomes the root of a
 * stack that has none. The rows differ only in what is stored, and the storage is emptied after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { rootPage } from './root'

/**
 * Permissions are kept as a JSON string, so a plain object here would not match what the
 * unreadable row stands against.
 */
const session = (authType: unknown) => ({ TenantId: 1, ACCESS_TOKEN: 'token', permissions: JSON.stringify({ tenantInfo: { authType } }) })

describe('the root page of a stack with no root', () => {
  afterEach(() => storage.clear())

  it.each<[string, Record<string, unknown>, string]>([
    ['no session: the login page', {}, '/pages/login/index'],
    ['a token without its tenant is no session', { ACCESS_TOKEN: 'token', permissions: '{}' }, '/pages/login/index'],
    ['unreadable permissions are no session', { TenantId: 1, ACCESS_TOKEN: 'token', permissions: '{oops' }, '/pages/login/index'],
    ['an enterprise user: the home tab', session(1), '/pages/index/index'],
    ['a personal user, who has no home tab: the prospecting tab', session(2), '/pages/toker/index'],
  ])('%s', (_name, stored, page) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    expect(rootPage()).toBe(page)
  })
})
