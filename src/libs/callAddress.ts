// The agent socket and the SIP server come from the account reply: a real build speaks to them over TLS only;
// plain ws:// on a loopback host is for the test servers.

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/
const LOOPBACK_MODES: readonly string[] = ['e2e', 'test']

export function isCallAddressAllowed(address: unknown, mode: string = import.meta.env.MODE): address is string {
  if (typeof address !== 'string') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (url.protocol === 'wss:') return true
  return url.protocol === 'ws:' && LOOPBACK.test(url.hostname) && LOOPBACK_MODES.includes(mode)
}

export const CALL_ADDRESS_REFUSED = '呼叫服务地址不安全'
