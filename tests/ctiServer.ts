import { WebSocketServer, WebSocket as NodeWebSocket, type WebSocket as PeerSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import { createWebSocket, setSocketFactory } from '@/platform/socket'

// A call-centre agent server on loopback: it plays the protocol from a script and records every client frame.

export interface ClientFrame {
  invokeID: number
  type: string
  request: string
  param?: Record<string, unknown>
}

/** What the server answers to one client frame: frames to send back (objects go as JSON). */
export type CtiScript = (frame: ClientFrame, server: CtiServer) => unknown[] | void

export interface CtiServer {
  url: string
  /** Every frame each client sent, in order. */
  frames: ClientFrame[]
  /** Raw texts that could not be read as a frame. */
  raw: string[]
  /** The sockets of the clients, newest last. */
  peers: PeerSocket[]
  send(frame: unknown, peer?: PeerSocket): void
  /** The next frame (of a request name) that arrives, or one already recorded past `after`. */
  next(request?: string, after?: number): Promise<ClientFrame>
  closes: number[]
  stop(): Promise<void>
}

/** The replies a CTI server gives on a normal sign-in: the connection id, then the agent logged in. */
export const standardScript: CtiScript = (f) => {
  if (f.request === 'Connect') return [{ type: 'response', response: 'Connect', status: 0, param: { connid: 'c-1' } }]
  if (f.request === 'AgentLogin') return [{ type: 'response', response: 'AgentLogined', status: 0, param: { name: '登录成功', eventDateTimestamp: 1 } }]
  if (f.request === 'HeartBeat') return [{ type: 'response', response: 'HeartBeat', status: 0, param: {} }]
  if (f.request === 'AgentLoginout') return [{ type: 'event', event: 'AgentLoginout', param: { name: '未登录状态' } }]
}

export async function startCtiServer(script: CtiScript = standardScript): Promise<CtiServer> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()))
  const waiters: { request?: string; after: number; resolve: (f: ClientFrame) => void }[] = []
  const server: CtiServer = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/cti`,
    frames: [],
    raw: [],
    peers: [],
    closes: [],
    send(frame, peer = server.peers[server.peers.length - 1]) {
      peer.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    },
    next(request, after = server.frames.length) {
      const found = server.frames.slice(after).find((f) => !request || f.request === request)
      if (found) return Promise.resolve(found)
      return new Promise((resolve) => waiters.push({ request, after, resolve }))
    },
    async stop() {
      for (const p of server.peers) p.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
    },
  }
  wss.on('connection', (peer) => {
    server.peers.push(peer)
    peer.on('close', (code) => server.closes.push(code))
    peer.on('message', (data) => {
      const text = String(data)
      let frame: ClientFrame
      try {
        frame = JSON.parse(text) as ClientFrame
      } catch {
        server.raw.push(text)
        return
      }
      server.frames.push(frame)
      for (const reply of script(frame, server) ?? []) server.send(reply, peer)
      for (const w of [...waiters]) {
        if (w.request && w.request !== frame.request) continue
        waiters.splice(waiters.indexOf(w), 1)
        w.resolve(frame)
      }
    })
  })
  return server
}

/** The app's sockets go over node's websocket client, so they reach loopback servers. Undo with `setSocketFactory()`. */
export function useNodeSockets(): void {
  setSocketFactory((url, options) => createWebSocket(url, options, NodeWebSocket as unknown as typeof WebSocket))
}
