// The agent socket and the SIP server come from the account reply: a real build speaks to them over TLS only;
// plain ws:// on a loopback host is for the test servers.

import { isSecureOrLoopback } from '@/platform/address'

const LOOPBACK_MODES: readonly string[] = ['e2e', 'test']

export function isCallAddressAllowed(address: unknown, mode: string = import.meta.env.MODE): address is string {
  return isSecureOrLoopback(address, 'socket', { loopback: LOOPBACK_MODES.includes(mode) })
}

export const CALL_ADDRESS_REFUSED = '呼叫服务地址不安全'
