import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './globals'
import { holdRequestsUntil } from './platform/requestGate'
import { holdPagesUntil, loadPageFiles } from './pages'
import { readToken } from './utils/session'

const app = createApp(App)

// The app's shell (the store, the globals of every page but the first, and the auth module that registers its
// token refresh with the request road) comes after the first page: the sign-in form draws without it, and
// every other page waits for it.
let shell: Promise<void> | undefined
// the demo's payment stand-in, which lets the person at the screen pick success or failure
const useDemoPayment = () =>
  Promise.all([import('./platform/demo/payment'), import('./platform/payment')]).then(([demo, payment]) => payment.setPayment(demo.demoPayment))
function loadShell(): Promise<void> {
  shell ??= Promise.all([import('./store'), import('./pageGlobals'), import('./store/call'), import('./api/auth'), __DEMO__ ? useDemoPayment() : undefined]).then(
    ([{ store, key }, { installPageGlobals }, { registerSimRoad }]) => {
      app.use(store, key)
      installPageGlobals(app)
      // the SIM road's code comes the first time SIM calling is asked for
      registerSimRoad(() => import('./call/simRoad').then((m) => m.simRoad))
      // end-to-end runs read the last call request the call store took
      if (import.meta.env.MODE === 'e2e') {
        store.subscribe((m) => {
          if (m.type === 'SET_CALLEE_OBJ') document.documentElement.dataset.callRequest = JSON.stringify(m.payload)
        })
      }
    },
    (e: unknown) => {
      shell = undefined
      throw e
    },
  )
  return shell
}
holdPagesUntil(loadShell)

// The demo backend starts beside the app: the first page draws at once, and its first request waits for the
// backend's worker instead (else that request would race the worker).
if (__DEMO__) {
  const started = import('../mock/browser').then((m) => m.startDemoBackend())
  // marked for tools that talk to the demo backend themselves (the benchmarks)
  started.then(
    () => (document.documentElement.dataset.demoBackend = 'ready'),
    (e: unknown) => console.error('the demo backend did not start', e),
  )
  holdRequestsUntil(started)
}
// A start with a session goes on past the sign-in page at once: the other pages' loaders come beside the app.
if (readToken()) void loadPageFiles().catch(() => undefined)
installGlobals(app)
app.mount('#app')

// End-to-end runs drive the softphone of the app's own SIP chunk against their SIP server.
if (import.meta.env.MODE === 'e2e') {
  ;(window as unknown as Record<string, unknown>).__loadSoftphone = () => import('./libs/sdk').then((m) => m.loadCallCentreSdk())
}
