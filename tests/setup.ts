import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { server } from '../mock/node'
import { resetDemo } from '../mock/handlers'
import { config } from '@vue/test-utils'
import { vTabKeys, vTap } from '@/components/tap'

// as installGlobals registers it for the app, so components mounted alone find it too
config.global.directives = { ...config.global.directives, tap: vTap, 'tab-keys': vTabKeys }

// The app fetches the kit's toast and dialog code on first use. A test that ends with one shown but not
// awaited would have that code load after its environment is gone; loaded here, it is there from the start.
await Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index'), import('vant/es/dialog'), import('vant/es/dialog/style/index')])

// Requests to loopback reach the real test servers (the agent socket's); any other unhandled one is a fault.
beforeAll(() =>
  server.listen({
    onUnhandledRequest(req, print) {
      if (new URL(req.url).hostname !== '127.0.0.1') print.error()
    },
  }),
)

// A commit or dispatch of a name the store lacks does nothing but write to the console: a test that
// causes one fails, so a setup line left over from a renamed mutation can't pass silently.
const storeWarnings: string[] = []
const consoleError = console.error
beforeEach(() => {
  storeWarnings.length = 0
  console.error = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[vuex] unknown')) storeWarnings.push(args[0])
    consoleError(...args)
  }
})

afterEach(async () => {
  console.error = consoleError
  server.resetHandlers()
  resetDemo()
  globalThis.localStorage?.clear()
  // Loaded here, not at the top: a module imported by this file would miss the mocks of the test files.
  const { resetSessionEnd } = await import('@/utils/session')
  resetSessionEnd()
  if (storeWarnings.length) throw new Error(`store warnings: ${storeWarnings.join('; ')}`)
})
afterAll(() => server.close())
