// Addresses that carry the session or a call's credentials: over TLS only, or in the clear to this machine
// (the test and development servers). One rule for every client.

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])$/

export type AddressKind = 'http' | 'socket'

const SECURE: Record<AddressKind, string> = { http: 'https:', socket: 'wss:' }
const PLAIN: Record<AddressKind, string> = { http: 'http:', socket: 'ws:' }

/**
 * Whether `address` is a secure address of its kind, or a plain one on a loopback host (unless `loopback` is
 * false). An address with a user name or password in it never is.
 */
export function isSecureOrLoopback(address: unknown, kind: AddressKind, { loopback = true }: { loopback?: boolean } = {}): address is string {
  if (typeof address !== 'string') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (url.protocol === SECURE[kind]) return true
  return loopback && url.protocol === PLAIN[kind] && LOOPBACK.test(url.hostname)
}
