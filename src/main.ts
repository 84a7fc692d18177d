import { createApp } from 'vue'
import App from './App.vue'
import { store, key } from './store'
import { installGlobals } from './globals'

async function boot(): Promise<void> {
  // The demo backend must be up before the first request, or that request races the worker.
  if (__DEMO__) {
    const { startDemoBackend } = await import('../mock/browser')
    await startDemoBackend()
  }
  const app = createApp(App)
  installGlobals(app)
  app.use(store, key).mount('#app')
}

void boot()
