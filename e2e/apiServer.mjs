// A real HTTP server for the benchmarks of a real-server build: it serves the built app and answers its
// /admin-api/ requests with the demo backend's handlers, running in Node (one tenant's data in memory), so
// that a build for a server measures as it would against one, with no service worker in the page.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { Readable } from 'node:stream'
import { runnerImport } from 'vite'
import { root } from './launch.mjs'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
}

/** Loads the demo backend's handlers (TypeScript, through vite's module runner). */
async function loadHandlers() {
  // as the demo builds and the unit tests see it
  const config = { configFile: false, logLevel: 'error', define: { __DEMO__: 'true' }, resolve: { alias: { '@': join(root, 'src') } } }
  const { module } = await runnerImport(join(root, 'mock/handlers.ts'), config)
  return module.handlers.filter((h) => typeof h.run === 'function')
}

/**
 * Starts the server on 127.0.0.1:`port`, serving `dist`; resolves with its base address and `stop()`.
 * The build must name this address as its server (VITE_HTTP_REQUEST_URL). `handlers` (msw handlers) answer
 * before the demo's, for what a test plays itself.
 */
export async function startApiServer(dist, port, { handlers: own = [] } = {}) {
  const [{ getResponse }, demo] = await Promise.all([import('msw'), loadHandlers()])
  const handlers = [...own, ...demo]
  const base = `http://127.0.0.1:${port}`
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', base)
      if (url.pathname.startsWith('/admin-api/')) {
        const chunks = []
        for await (const c of req) chunks.push(c)
        const body = chunks.length && req.method !== 'GET' && req.method !== 'HEAD' ? Buffer.concat(chunks) : undefined
        const request = new Request(url, { method: req.method, headers: req.headers, body })
        const reply = (await getResponse(handlers, request)) ?? new Response('not found', { status: 404 })
        res.writeHead(reply.status, Object.fromEntries(reply.headers))
        if (reply.body) Readable.fromWeb(reply.body).pipe(res)
        else res.end()
        return
      }
      const path = normalize(join(dist, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)))
      if (!path.startsWith(dist) || !(await stat(path).catch(() => null))?.isFile()) {
        res.writeHead(404).end()
        return
      }
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', 'cache-control': 'no-cache' })
      res.end(await readFile(path))
    } catch (e) {
      console.error('api server:', e instanceof Error ? e.message : e)
      if (!res.headersSent) res.writeHead(500)
      res.end()
    }
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  return {
    base: `${base}/`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
