import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { dumpDb, loadDb } from './db'
import { adoptSessions, sessionsShared } from './session'

// The demo server's data lives in this tab's session storage, apart from the app's own storage,
// so a reload keeps sessions and records while signing out still clears what the app stored.
const KEY = 'tollvane-demo-backend'
// The sign-in is the one thing the tabs share: the app keeps its tokens in local storage, which every tab
// reads, so the demo server of every tab knows the sessions any tab opened. A second tab is then signed in
// as the first, with data of its own, and never takes the first one's tokens for unknown ones (which ended
// the session of both). Signing out clears local storage, and with it this list.
const SHARED_SESSIONS = 'tollvane-demo-sessions'

function adoptShared(): void {
  try {
    const raw = localStorage.getItem(SHARED_SESSIONS)
    if (raw) adoptSessions(JSON.parse(raw))
  } catch {
    // an unreadable list is no session
  }
}

function restore(): void {
  try {
    const raw = sessionStorage.getItem(KEY)
    if (raw) loadDb(JSON.parse(raw) as Record<string, unknown>)
  } catch {
    sessionStorage.removeItem(KEY)
  }
}

function saveSessions(): void {
  try {
    localStorage.setItem(SHARED_SESSIONS, JSON.stringify(sessionsShared()))
  } catch {
    // without it a second tab signs in again
  }
}

function saveDb(): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(dumpDb()))
  } catch {
    // a full session storage only costs the demo its memory across reloads
  }
}

// The sessions are kept after every answer, for the other tabs. The whole database is written once the app has
// been quiet for a moment, and when the page goes (a reload, a closed tab): writing it after every answer held
// up each page of a long list.
const QUIET_SAVE = 1000
let quietSave: ReturnType<typeof setTimeout> | undefined
function saveSoon(): void {
  saveSessions()
  if (quietSave !== undefined) clearTimeout(quietSave)
  quietSave = setTimeout(flushDb, QUIET_SAVE)
}
function flushDb(): void {
  if (quietSave === undefined) return
  clearTimeout(quietSave)
  quietSave = undefined
  saveDb()
}

/** Starts the demo backend in the browser before the app mounts. */
export async function startDemoBackend(): Promise<void> {
  restore()
  adoptShared()
  const worker = setupWorker(...handlers)
  // before a request is answered, the sessions another tab has opened or renewed since
  worker.events.on('request:start', adoptShared)
  worker.events.on('response:mocked', saveSoon)
  addEventListener('pagehide', flushDb)
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: './demoWorker.js' },
  })
}
