import { defineComponent, h, provide, type Component } from 'vue'
import { mount, type MountingOptions } from '@vue/test-utils'
import { createPageContext, PAGE_CONTEXT, runHook, type Query } from '@/platform/lifecycle'
import { store, key, resetStore } from '@/store'
// as at the app's start-up: the auth module registers the token refresh with the request road
import '@/api/auth'

/** Only the global options (stubs, extra plugins) are passed on. */
export interface PageMountOptions {
  global?: NonNullable<MountingOptions<Record<string, never>>['global']>
  attachTo?: Element | string
  /** Opens the page on the store as earlier pages left it, as a second page of one session. */
  keepStore?: boolean
}

/**
 * Mounts a page as the page host would: with its query, the real store, and handles to fire the
 * page hooks that the host fires when the stack moves or the list is scrolled to the end.
 */
const openPages = new Set<() => void>()

/** Unloads every page a test mounted and left open, as the host does when the stack closes them. */
export function unloadOpenPages(): void {
  for (const unload of [...openPages]) unload()
}

export function mountPage(page: Component, query: Query = {}, options: PageMountOptions = {}) {
  const ctx = createPageContext(query)
  if (!options.keepStore) resetStore()
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(page)
    },
  })
  const wrapper = mount(Host, {
    attachTo: options.attachTo,
    global: { ...(options.global ?? {}), plugins: [[store, key], ...(options.global?.plugins ?? [])] },
  })
  const unload = () => {
    if (!openPages.delete(unload)) return
    runHook(ctx, 'unload')
    wrapper.unmount()
  }
  openPages.add(unload)
  return {
    wrapper,
    store,
    ctx,
    show: () => runHook(ctx, 'show'),
    hide: () => runHook(ctx, 'hide'),
    reachBottom: () => runHook(ctx, 'reachBottom'),
    pullDown: () => runHook(ctx, 'pullDownRefresh'),
    unload,
  }
}
