import { onSessionEnd } from './session'

// The PC link of the call centre: a websocket to the user's desktop client.
export interface PcLinkSocket {
  close(): void | Promise<unknown>
}

export const pcLink: {
  socket: PcLinkSocket | null
  /** Set by a close on purpose, so that no reconnection follows. */
  manualClose: boolean
  reconnectTimer: ReturnType<typeof setTimeout> | number | undefined
} = {
  socket: null,
  manualClose: false,
  reconnectTimer: undefined,
}

/** Closes the PC link by hand; safe with no link open. A failure to close is only logged. */
export function disconnectPc(): void {
  pcLink.manualClose = true
  if (pcLink.reconnectTimer !== undefined) {
    clearTimeout(pcLink.reconnectTimer)
    pcLink.reconnectTimer = undefined
  }
  const socket = pcLink.socket
  pcLink.socket = null
  if (!socket) return
  const fail = (e: unknown) => console.error('PC link close failed', e)
  try {
    const done = socket.close()
    if (done && typeof done.then === 'function') done.then(undefined, fail)
  } catch (e) {
    fail(e)
  }
}

// Dial orders meant for this user must not reach the next one.
onSessionEnd(disconnectPc)
