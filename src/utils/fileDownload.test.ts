/*
 * Pins which base addresses isTrustedBase accepts: https, or plain http to a loopback host, while
 * other schemes and an empty text are refused.
 */
import { describe, expect, it } from 'vitest'
import { isTrustedBase } from './fileDownload'

describe('the download road', () => {
  it.each([
    ['https://api.example.com', true],
    ['http://127.0.0.1:48080', true],
    ['http://localhost:8080', true],
    ['http://api.example.com', false],
    ['ftp://api.example.com', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('takes the session to %s: %s', (base, trusted) => expect(isTrustedBase(base)).toBe(trusted))
})
