/*
 * Checks that values survive the JSON round trip through `storage`, that unreadable text counts as
 * absent, and what form `cache` hands values back in.
 */
import { describe, expect, it } from 'vitest'
import { readJson, storage } from './storage'
import { cache } from './cache'

describe('storage', () => {
  it('keeps values as given, a text stays a text', () => {
    storage.set('a', '1')
    storage.set('b', 1)
    storage.set('c', { x: [1] })
    expect(storage.get('a')).toBe('1')
    expect(storage.get('b')).toBe(1)
    expect(storage.get('c')).toEqual({ x: [1] })
  })

  it('reads a key it cannot parse as nothing', () => {
    // Written straight to `localStorage`, since `storage.set` would encode the text into valid
    // JSON.
    localStorage.setItem('bad', '{nope')
    expect(storage.get('bad')).toBeUndefined()
  })

  it.each([
    ['{"tenantInfo":{"authType":1}}', { tenantInfo: { authType: 1 } }],
    ['not json', undefined],
    ['42', undefined],
  ])('readJson of stored text %s', (text, want) => {
    // `set` encodes the text once more, so `readJson` gets a string back and parses it again; "42"
    // then yields a number, not an object, and reads as absent.
    storage.set('permissions', text)
    expect(readJson('permissions')).toEqual(want)
  })
})

describe('cache', () => {
  it('gives back a list as JSON text, a text as that text, nothing when absent', () => {
    cache.set('USERLIST', [{ userId: 1 }])
    cache.set('LOGIN_FORM_MOBILE', '13800000001')
    expect(JSON.parse(cache.get('USERLIST')!)).toEqual([{ userId: 1 }])
    expect(cache.get('LOGIN_FORM_MOBILE')).toBe('13800000001')
    expect(cache.has('USERLIST')).toBe(true)
    cache.clear('USERLIST')
    expect(cache.has('USERLIST')).toBe(false)
    expect(cache.get('USERLIST')).toBeUndefined()
  })
})
