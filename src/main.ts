import { createApp } from 'vue'
import App from './App.vue'
import { store, key } from './store'

async function boot(): Promise<void> {
  // The demo backend must be up before the first request, or that request races the worker.
  if (__DEMO__) {
    const { startDemoBackend } = await import('../mock/browser')
    await startDemoBackend()
  }
  createApp(App).use(store, key).mount('#app')
}

void boot()
