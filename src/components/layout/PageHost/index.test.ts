/*
 * Runs the page host with a real navigator and small test pages, and checks what the user and the
 * pages notice as the stack moves. The pages write their lifecycle hooks to a shared log, while
 * the frames in the DOM tell which page is mounted and which is shown. Each test builds its own
 * navigator and host, and the teardown resets the log, the mount count and the URL. As jsdom does
 * no layout, the scrolling tests supply the heights themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { findPage } from '@/pages'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, stopPullDownRefresh } from '@/platform/lifecycle'
import { browserHistory, createNavigator, type Navigator } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/ui'
import PageHost from './index.vue'
import { TAP_QUIET_MS } from './tapGuard'

const log: string[] = []
let mounts = 0

/** A page that records its hooks and keeps a counter the user can change. */
function recordingPage(name: string): Component {
  return defineComponent({
    setup() {
      const count = ref(0)
      // Setup runs once per mounted instance, so this count gives away a page that was thrown away
      // and built again.
      mounts++
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('div', { class: `page-${name}` }, [h('button', { onClick: () => count.value++ }, String(count.value))])
    },
  })
}

const Refreshing = defineComponent({
  setup() {
    onPullDownRefresh(() => log.push('refresh'))
    return () => h('div', { class: 'page-refreshing' })
  },
})

/** A page whose load never ends: its mask stays up while the page is on top. */
const Hanging = defineComponent({
  setup() {
    onLoad(() => showLoading('加载中...'))
    return () => h('div', { class: 'page-hanging' })
  },
})

/**
 * The keys are routes without a leading slash, as findPage knows them, while push and relaunch are
 * given paths with one.
 */
const PAGES: Record<string, Component> = {
  'view/product/index': Hanging,
  'pages/user/index': Refreshing,
  'pages/login/index': recordingPage('login'),
  'pages/agreement/index': recordingPage('agreement'),
  'pages/agreement/privacy': recordingPage('privacy'),
  'view/components/publicForms': recordingPage('form'),
}

let wrapper: VueWrapper | undefined
let nav: Navigator | undefined

async function host(withHistory = false): Promise<{ w: VueWrapper; n: Navigator }> {
  nav = createNavigator({
    find: findPage,
    // Yields a loader and not the component, so a page arrives asynchronously and tests flush
    // promises before looking for it.
    load: (p) => (PAGES[p] ? async () => PAGES[p] : undefined),
    history: withHistory ? browserHistory() : undefined,
  })
  wrapper = mount(PageHost, { props: { navigator: nav }, attachTo: document.body })
  await flushPromises()
  return { w: wrapper, n: nav }
}

afterEach(() => {
  // The host goes first, while its navigator still runs, and the log is emptied after that, so
  // hooks set off by unmounting can't leak into the next test.
  wrapper?.unmount()
  nav?.stop()
  log.length = 0
  mounts = 0
  // A host with history restores its page from the hash, so a hash left over would change the
  // entry page of a later test.
  window.history.replaceState(null, '', '/')
})

const frames = (w: VueWrapper) => w.findAll('.page-frame')
/**
 * Lower pages stay in the DOM with display none, so counting frames gives the depth of the stack
 * and this gives what is visible.
 */
const shown = (w: VueWrapper) => frames(w).filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => f.attributes('data-page'))

describe('page host', () => {
  it('opens the entry page and runs the hooks in the order the stack moves', async () => {
    const { n } = await host()
    await n.push('/pages/agreement/index?from=%E7%99%BB%E5%BD%95')
    await n.back()
    await flushPromises()
    // The page below hides before the new one loads, and the page left unloads before the one
    // below shows again. A page that is popped gets no hide of its own, and the login page loads
    // only once. The query reaches onLoad already decoded.
    expect(log).toEqual([
      'login:load {}',
      'login:show',
      'login:hide',
      'agreement:load {"from":"登录"}',
      'agreement:show',
      'agreement:unload',
      'login:show',
    ])
  })

  it('keeps the lower page mounted and hidden with its state, and shows it again as it was', async () => {
    const { w, n } = await host()
    await w.find('.page-login button').trigger('click')
    await w.find('.page-login button').trigger('click')
    await n.push('/pages/agreement/index')
    await flushPromises()
    expect(frames(w)).toHaveLength(2)
    expect(shown(w)).toEqual(['pages/agreement/index'])
    await n.back()
    await flushPromises()
    expect(shown(w)).toEqual(['pages/login/index'])
    expect(w.find('.page-login button').text()).toBe('2')
    // One mount for each of the two pages; a login page built anew on the way back would make it 3
    // and reset its counter to 0.
    expect(mounts).toBe(2)
  })

  it('holds the second tap of a double tap across a page change, and no other tap', async () => {
    const { w, n } = await host()
    // Only Date is faked, so it stands still while real timers and promises keep working and
    // flushPromises can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const tap = (page: string, x = 300) => w.find(`.page-${page} button`).trigger('click', { clientX: x, clientY: 40, detail: 1 })
    const count = (page: string) => w.find(`.page-${page} button`).text()
    try {
      // the first tap opens a page; the second, at the same spot, lands on it
      await tap('login')
      // With the clock frozen, the page change carries the same time as the tap before it. The
      // guard lets a tap through only if the change is strictly older than the previous tap, so
      // this still counts as a change since.
      await n.push('/pages/agreement/index')
      await flushPromises()
      await tap('agreement')
      expect(count('agreement')).toBe('0')
      // a tap elsewhere on the new page counts at once
      await tap('agreement', 100)
      expect(count('agreement')).toBe('1')
      // and so does one at the same spot once the double tap is over
      await tap('agreement', 100)
      await n.back()
      await flushPromises()
      // The wait is exactly the quiet time: the guard blocks only below 400 ms, so at 400 the tap
      // counts.
      vi.setSystemTime(Date.now() + TAP_QUIET_MS)
      await tap('login', 100)
      expect(count('login')).toBe('2')
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes a control worked by the keyboard right after a page change: a click of no pointer is no double tap', async () => {
    const { w, n } = await host()
    vi.useFakeTimers({ toFake: ['Date'] })
    // Enter on a control clicks it at no point, as a second Enter on the page it opened does
    const key = (page: string) => w.find(`.page-${page} button`).trigger('click', { detail: 0 })
    try {
      await key('login')
      await n.push('/pages/agreement/index')
      await flushPromises()
      await key('agreement')
      expect(w.find('.page-agreement button').text()).toBe('1')
    } finally {
      vi.useRealTimers()
    }
  })

  it('ends a hung page\'s loading mask when the user goes back, and when a page opens above it', async () => {
    // Searched in the whole document, since the mask need not be inside the host's own element.
    const mask = () => document.querySelector('[data-loading-mask]')
    const { n } = await host()
    await n.push('/view/product/index')
    await flushPromises()
    expect(mask()).not.toBeNull()
    await n.back()
    await flushPromises()
    expect(mask()).toBeNull()
    await n.push('/view/product/index')
    await flushPromises()
    await n.push('/pages/agreement/index')
    await flushPromises()
    expect(mask()).toBeNull()
    // The hanging page never ends its own loading, so the test does it to leave no mask state to
    // the next one.
    hideLoading()
  })

  it('puts the call card right after the root of every page but sign-in and the legal texts', async () => {
    const { w, n } = await host()
    await n.push('/pages/agreement/index')
    await n.push('/pages/agreement/privacy')
    await n.push('/view/components/publicForms')
    // the card's code loads the first time a page shows it
    const shapes = () => frames(w).map((f) => [...f.element.children].map((k) => k.className.split(' ')[0]))
    // The three exempt pages must still have a single child once the card has arrived on the
    // fourth, which is why all frames are compared together.
    await vi.waitFor(() => expect(shapes()).toEqual([['page-login'], ['page-agreement'], ['page-privacy'], ['page-form', 'callcard']]), { timeout: 5000 })
  })

  it('fires reach-bottom once per arrival at the end of the page, and again once an appended page gave it a new end', async () => {
    const { w } = await host()
    const el = frames(w)[0].element as HTMLElement
    let height = 2000
    // A getter for the height lets the test lengthen the page later. At 2000 with 800 visible the
    // end is reached at scrollTop 1200.
    Object.defineProperties(el, { scrollHeight: { get: () => height, configurable: true }, clientHeight: { value: 800, configurable: true } })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await frames(w)[0].trigger('scroll')
    }
    const bottoms = () => log.filter((l) => l.endsWith('bottom')).length
    // 1170 and 1190 leave 30 and 10 px to go and make one arrival. Going up to 100 leaves the end,
    // so 1200 is a second one.
    await scrollTo(1170)
    await scrollTo(1190)
    await scrollTo(100)
    await scrollTo(1200)
    expect(bottoms()).toBe(2)
    // the next page came and is short: the user, still within reach of the end, scrolls on to the new end
    height = 2040
    // The end is now at 2040 - 800 = 1240. The user never left its reach, so it is the new height
    // that makes 1210 a fresh arrival.
    await scrollTo(1210)
    expect(bottoms()).toBe(3)
  })

  it('fires reach-bottom without a scroll while the page does not fill its frame, and only for the page shown', async () => {
    const observers: Array<() => void> = []
    // Stubbed before the host is mounted, so the observers it creates are caught here and can be
    // fired by hand.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          observers.push(cb)
        }
        observe() {}
        disconnect() {}
      },
    )
    // Runs the frame's work at once and returns 1 as its id, so the assertions need not wait for a
    // frame.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => (fn(0), 1))
    try {
      const { w } = await host()
      const el = frames(w)[0].element as HTMLElement
      // a short first page: the frame measures it as its own height
      Object.defineProperties(el, { scrollHeight: { value: 800, configurable: true }, clientHeight: { value: 800, configurable: true } })
      const bottoms = () => log.filter((l) => l.endsWith('bottom')).length
      observers.forEach((fire) => fire())
      expect(bottoms()).toBe(1)
      // nothing changed: nothing more is asked
      observers.forEach((fire) => fire())
      // Without this limit a short last page would ask for more on every resize report.
      expect(bottoms()).toBe(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('mirrors the top page in the URL hash; the browser back button goes back', async () => {
    const { w, n } = await host(true)
    expect(window.location.hash).toBe('#/pages/login/index')
    await n.push('/pages/agreement/index?x=1')
    expect(window.location.hash).toBe('#/pages/agreement/index?x=1')
    window.history.back()
    // Going back in the browser history is asynchronous and is announced by an event, so flushing
    // promises alone isn't enough.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(shown(w)).toEqual(['pages/login/index'])
    expect(n.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/index'])
    expect(window.location.hash).toBe('#/pages/login/index')
  })

  it('a reload restores the top page with its query', async () => {
    // Set before the host exists, as a reload finds it. The restored page is then alone in the
    // stack, with no login page beneath it.
    window.history.replaceState(null, '', '/#/pages/agreement/privacy?tab=2')
    const { w, n } = await host(true)
    expect(shown(w)).toEqual(['pages/agreement/privacy'])
    expect(n.getCurrentPages()).toEqual([{ route: 'pages/agreement/privacy', query: { tab: '2' } }])
  })

  it('a drag down from the top of a page that listens for it refreshes until the page stops it', async () => {
    const { w, n } = await host()
    const at = (y: number) => ({ touches: [{ clientY: y }] })
    const drag = async (frame: ReturnType<typeof frames>[number], dy: number) => {
      await frame.trigger('touchstart', at(100))
      await frame.trigger('touchmove', at(100 + dy))
      await frame.trigger('touchend')
    }
    await drag(frames(w)[0], 120)
    expect(log).not.toContain('refresh') // the login page does not listen
    await n.relaunch('/pages/user/index')
    await flushPromises()
    // Fetched again because relaunch replaces the stack, and the earlier frame belonged to the
    // login page.
    const frame = frames(w)[0]
    await drag(frame, 30)
    expect(log).not.toContain('refresh') // too short
    await drag(frame, 120)
    expect(log.filter((l) => l === 'refresh')).toHaveLength(1)
    expect(frame.find('.page-frame__pull').text()).toBe('刷新中...')
    // The refresh is still running, since the page's hook only logs and doesn't stop it.
    await drag(frame, 120)
    expect(log.filter((l) => l === 'refresh')).toHaveLength(1) // one refresh at a time
    stopPullDownRefresh()
    await nextTick()
    expect(frame.find('.page-frame__pull').exists()).toBe(false)
  })

  it('names the window after the top page', async () => {
    const { n } = await host()
    await nextTick()
    expect(document.title).toBe('登录')
    await n.push('/pages/agreement/privacy')
    await nextTick()
    // The test pages set no title themselves, so it has to come from the host's side, by route.
    expect(document.title).toBe('隐私政策')
  })
})
