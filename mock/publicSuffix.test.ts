/*
 * Pins down `getDomain`: case and a trailing dot are dropped, while addresses, single labels and
 * empty hosts give null.
 */
import { describe, expect, it } from 'vitest'
import { getDomain } from './publicSuffix'

describe('getDomain', () => {
  it.each([
    ['a.b.example.com', 'example.com'],
    ['Example.COM.', 'example.com'],
    ['assets.tollvane.local', 'tollvane.local'],
    ['localhost', null],
    ['127.0.0.1', null],
    ['::1', null],
    ['', null],
  ])('%j → %j', (host, domain) => {
    expect(getDomain(host)).toBe(domain)
  })
})
