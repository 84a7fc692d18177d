import type { App } from 'vue'
import { Dialog, Popup, Tab, Tabs, Tag } from 'vant'
import 'vant/es/tabs/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/popup/style/index'
import 'vant/es/tag/style/index'
import { toast, showLoading } from '@/platform/ui'
import { sourceOptions, industryOptions, levelOptions, levelPermissOptions } from '@/utils/options'
import Callcard from '@/components/callcard/index.vue'
import AppTabBar from '@/components/AppTabBar/index.vue'

/** A short message, never with an icon, for the default time. */
export function showToastText(text: string): void {
  toast(String(text ?? ''), { icon: 'none' })
}

/** A loading mask that blocks touches until the page hides it. */
export function showLoadingText(text?: string): void {
  showLoading(text || '加载中')
}

/** What every page finds without importing it: the shared components and members on every component. */
export function installGlobals(app: App): void {
  app.component('callcard', Callcard)
  app.component('AppTabBar', AppTabBar)
  // the kit's tab strip, dialog, bottom popup and tag chip: <van-tabs>/<van-tab>, <van-dialog>, <van-popup>, <van-tag>
  app.use(Tabs).use(Tab).use(Dialog).use(Popup).use(Tag)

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
  interface GlobalComponents {
    callcard: typeof Callcard
    AppTabBar: typeof AppTabBar
  }
}
