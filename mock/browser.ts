import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { dumpDb, loadDb } from './db'

// The demo server's data lives in this tab's session storage, apart from the app's own storage,
// so a reload keeps sessions and records while signing out still clears what the app stored.
const KEY = 'tollvane-demo-backend'

function restore(): void {
  try {
    const raw = sessionStorage.getItem(KEY)
    if (raw) loadDb(JSON.parse(raw) as Record<string, unknown>)
  } catch {
    sessionStorage.removeItem(KEY)
  }
}

function save(): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(dumpDb()))
  } catch {
    // a full session storage only costs the demo its memory across reloads
  }
}

/** Starts the demo backend in the browser before the app mounts. */
export async function startDemoBackend(): Promise<void> {
  restore()
  const worker = setupWorker(...handlers)
  worker.events.on('response:mocked', save)
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: './demoWorker.js' },
  })
}
