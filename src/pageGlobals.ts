import { defineAsyncComponent, type App, type Component } from 'vue'
import { sourceOptions, industryOptions, levelOptions, levelPermissOptions } from '@/utils/options'
import { vTabKeys } from '@/components/tap'

// What every page but the first finds without importing it. It comes with the app's shell (the store the
// option getters read), which every page but the first waits for, so the sign-in form carries none of it.

// The kit's controls that every page may use without an import. Each loads with its style the first time a
// page draws it.
const kitControls: Record<string, () => Promise<Component>> = {
  VanTabs: () => import('vant/es/tabs/style/index').then(() => import('vant/es/tabs')).then((m) => m.Tabs),
  VanTab: () => import('vant/es/tab/style/index').then(() => import('vant/es/tab')).then((m) => m.Tab),
  VanDialog: () => import('vant/es/dialog/style/index').then(() => import('vant/es/dialog')).then((m) => m.Dialog),
  VanPopup: () => import('vant/es/popup/style/index').then(() => import('vant/es/popup')).then((m) => m.Popup),
  VanTag: () => import('vant/es/tag/style/index').then(() => import('vant/es/tag')).then((m) => m.Tag),
}

// The tab bar shows on the tab pages only, never on the first page.
const loadTabBar = () => import('@/components/layout/AppTabBar/index.vue').then((m) => m.default)

/** Fetches the tab bar's code ahead of the first tab page. */
export function preloadPageGlobals(): void {
  void loadTabBar().catch(() => undefined)
}

export function installPageGlobals(app: App): void {
  app.directive('tab-keys', vTabKeys)
  app.component('AppTabBar', defineAsyncComponent(loadTabBar))
  // the kit's tab strip, dialog, bottom popup and tag chip: <van-tabs>/<van-tab>, <van-dialog>, <van-popup>, <van-tag>
  for (const [name, load] of Object.entries(kitControls)) app.component(name, defineAsyncComponent(load))
  const g = app.config.globalProperties
  g.$sourceOptions = sourceOptions
  g.$industryOptions = industryOptions
  g.$levelOptions = levelOptions
  g.$levelPermissOptions = levelPermissOptions
}
