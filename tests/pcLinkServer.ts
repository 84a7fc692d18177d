import { WebSocketServer, WebSocket as NodeWebSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { createWebSocket, type Socket } from '@/platform/socket'

// A PC-link server on loopback: it takes a connection only with the token it is told, can refuse every
// upgrade, pushes frames to the connected phone and records every connection attempt with its query.
export interface PcLinkServer {
  url: (token: string) => string
  /** The query of each upgrade asked for, in order, refused ones included. */
  attempts: URLSearchParams[]
  /** Open connections. */
  clients: Set<NodeWebSocket>
  token: string
  refuse: boolean
  push(frame: unknown): void
  /** Opens sockets of the app's port on the `ws` package (the test environment's own socket is not a real one). */
  open: (url: string) => Socket
  close(): Promise<void>
}

export async function startPcLinkServer(token: string): Promise<PcLinkServer> {
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    path: '/infra/ws',
    verifyClient: (info, done) => {
      const q = new URL(info.req.url ?? '', 'ws://x').searchParams
      server.attempts.push(q)
      if (server.refuse) return done(false, 503)
      done(q.get('token') === server.token && q.get('scene') === 'call' && q.get('clientType') === 'Client', 401)
    },
  })
  await new Promise<void>((r) => wss.once('listening', () => r()))
  const port = (wss.address() as AddressInfo).port
  const clients = new Set<NodeWebSocket>()
  wss.on('connection', (c) => {
    clients.add(c)
    c.on('close', () => clients.delete(c))
  })
  const server: PcLinkServer = {
    url: (t) => `ws://127.0.0.1:${port}/infra/ws?scene=call&clientType=Client&token=${t}`,
    attempts: [],
    clients,
    token,
    refuse: false,
    push(frame) {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
      for (const c of clients) c.send(text)
    },
    open: (url) => createWebSocket(url, {}, NodeWebSocket as unknown as typeof WebSocket),
    close: () =>
      new Promise<void>((r) => {
        for (const c of clients) c.terminate()
        wss.close(() => r())
      }),
  }
  return server
}

/** Waits on the real clock (socket I/O) until `cond` holds. */
export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setImmediate(r))
  }
}
