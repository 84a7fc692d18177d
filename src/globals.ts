import type { App } from 'vue'
import { toast, showLoading } from '@/platform/ui'
import type { sourceOptions, industryOptions, levelOptions, levelPermissOptions } from '@/utils/options'
import type { vTabKeys } from '@/components/tap'
import { Callcard, loadCallcard } from '@/components/call/CallCard/lazy'
import { vTap, type TapDirective } from '@/components/tap'

/** A short message, never with an icon, for the default time. */
export function showToastText(text: string): void {
  toast(String(text ?? ''), { icon: 'none' })
}

/** A loading mask that blocks touches until the page hides it. */
export function showLoadingText(text?: string): void {
  showLoading(text || '加载中', { blockTouches: true })
}

/** Fetches the code of the global components that load on first use, once the first page has been drawn. */
export function preloadGlobals(): void {
  void loadCallcard().catch(() => undefined)
  void import('./pageGlobals').then((m) => m.preloadPageGlobals(), () => undefined)
}

/** What the first page finds without importing it: the members on every component and the tap directive. */
export function installGlobals(app: App): void {
  app.component('callcard', Callcard)
  // v-tap: a drawn element with a click handler gets a role, a tab stop and Enter/Space
  app.directive('tap', vTap)
  const g = app.config.globalProperties
  g.$showToast = showToastText
  g.$showLoading = showLoadingText
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $sourceOptions: typeof sourceOptions
    $industryOptions: typeof industryOptions
    $levelOptions: typeof levelOptions
    $levelPermissOptions: typeof levelPermissOptions
    $showToast: typeof showToastText
    $showLoading: typeof showLoadingText
  }
  interface GlobalDirectives {
    vTap: TapDirective
    vTabKeys: typeof vTabKeys
  }
  interface GlobalComponents {
    callcard: (typeof import('@/components/call/CallCard/index.vue'))['default']
    AppTabBar: (typeof import('@/components/layout/AppTabBar/index.vue'))['default']
  }
}
