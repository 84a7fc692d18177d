import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '../mock/node'
import { resetDemo } from '../mock/handlers'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(async () => {
  server.resetHandlers()
  resetDemo()
  globalThis.localStorage?.clear()
  // Loaded here, not at the top: a module imported by this file would miss the mocks of the test files.
  const { resetSessionEnd } = await import('@/utils/session')
  resetSessionEnd()
})
afterAll(() => server.close())
