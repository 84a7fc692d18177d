import { defineAsyncComponent, type App, type Component } from 'vue'
import { toast, showLoading } from '@/platform/ui'
import { sourceOptions, industryOptions, levelOptions, levelPermissOptions } from '@/utils/options'
import { Callcard, loadCallcard } from '@/components/callcard/lazy'
import { vTabKeys, vTap, type TapDirective } from '@/components/tap'

/** A short message, never with an icon, for the default time. */
export function showToastText(text: string): void {
  toast(String(text ?? ''), { icon: 'none' })
}

/** A loading mask that blocks touches until the page hides it. */
export function showLoadingText(text?: string): void {
  showLoading(text || '加载中')
}

// The kit's controls that every page may use without an import. Each loads with its style the first time a
// page draws it, so that the first page carries none of them.
const kitControls: Record<string, () => Promise<Component>> = {
  VanTabs: () => import('vant/es/tabs/style/index').then(() => import('vant/es/tabs')).then((m) => m.Tabs),
  VanTab: () => import('vant/es/tab/style/index').then(() => import('vant/es/tab')).then((m) => m.Tab),
  VanDialog: () => import('vant/es/dialog/style/index').then(() => import('vant/es/dialog')).then((m) => m.Dialog),
  VanPopup: () => import('vant/es/popup/style/index').then(() => import('vant/es/popup')).then((m) => m.Popup),
  VanTag: () => import('vant/es/tag/style/index').then(() => import('vant/es/tag')).then((m) => m.Tag),
}

// The tab bar shows on the tab pages only, never on the first page: it loads once the first page is up.
const loadTabBar = () => import('@/components/AppTabBar/index.vue').then((m) => m.default)

/** Fetches the code of the global components that load on first use, once the first page has been drawn. */
export function preloadGlobals(): void {
  void loadTabBar().catch(() => undefined)
  void loadCallcard().catch(() => undefined)
}

/** What every page finds without importing it: the shared components and members on every component. */
export function installGlobals(app: App): void {
  app.component('callcard', Callcard)
  // v-tap: a drawn element with a click handler gets a role, a tab stop and Enter/Space
  app.directive('tap', vTap)
  app.directive('tab-keys', vTabKeys)
  app.component('AppTabBar', defineAsyncComponent(loadTabBar))
  // the kit's tab strip, dialog, bottom popup and tag chip: <van-tabs>/<van-tab>, <van-dialog>, <van-popup>, <van-tag>
  for (const [name, load] of Object.entries(kitControls)) app.component(name, defineAsyncComponent(load))

  const g = app.config.globalProperties
  g.$sourceOptions = sourceOptions
  g.$industryOptions = industryOptions
  g.$levelOptions = levelOptions
  g.$levelPermissOptions = levelPermissOptions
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
    callcard: (typeof import('@/components/callcard/index.vue'))['default']
    AppTabBar: (typeof import('@/components/AppTabBar/index.vue'))['default']
  }
}
