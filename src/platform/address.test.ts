/*
 * Runs isSecureOrLoopback over a table of addresses, each row giving the address, its kind, the
 * loopback option and the answer wanted.
 */
import { describe, expect, it } from 'vitest'
import { isSecureOrLoopback } from './address'

describe('secure or loopback addresses', () => {
  // The host 127.0.0.1.evil.example fails because the loopback pattern must match the whole host
  // name, not just its beginning.
  it.each<[unknown, 'http' | 'socket', boolean, boolean]>([
    ['wss://cti.example.com/ws', 'socket', true, true],
    ['ws://cti.example.com/ws', 'socket', true, false],
    ['ws://127.0.0.1:8080/ws', 'socket', true, true],
    ['ws://127.1.2.3/ws', 'socket', true, true],
    ['ws://[::1]:80/ws', 'socket', true, true],
    ['ws://localhost/ws', 'socket', false, false],
    ['ws://127.0.0.1.evil.example/ws', 'socket', true, false],
    ['wss://user:pw@cti.example.com/ws', 'socket', true, false],
    ['https://api.example.com', 'http', true, true],
    ['http://localhost:5173', 'http', true, true],
    ['http://api.example.com', 'http', true, false],
    ['https://api.example.com', 'socket', true, false],
    ['not an address', 'http', true, false],
    [42, 'http', true, false],
  ])('%s as %s (loopback %s): %s', (address, kind, loopback, want) => {
    expect(isSecureOrLoopback(address, kind, { loopback })).toBe(want)
  })
})
