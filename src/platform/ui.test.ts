/*
 * Drives the real mask and toast functions against a DOM, with vant's toast and dialog modules
 * swapped for one object of spies. The mask is checked in the document, because the module builds
 * that element itself, while messages are checked through the calls that reach the spies. The
 * module remembers its mask, the top page and whether the toast's code has come, so the hooks undo
 * the first two after each test, and the last group imports a fresh copy that starts without the
 * code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  allowMultipleToast: vi.fn(),
}))
vi.mock('vant/es/toast', () => vant)
vi.mock('vant/es/dialog', () => vant)

import { hideLoading, loadToastKit, LONG_WAIT_MS, LONG_WAIT_TEXT, setLoadingPage, showLoading, toast } from './ui'

const maskText = () => document.querySelector('[data-loading-mask] .van-toast__text')?.textContent ?? null

beforeEach(() => Object.values(vant).forEach((f) => f.mockClear()))
// Emptying the body alone would leave the module holding a mask with its timer and click listener,
// so hideLoading goes first.
afterEach(() => {
  hideLoading()
  setLoadingPage(undefined)
  document.body.innerHTML = ''
})

describe('loading mask and toasts', () => {
  // The returned promise is awaited, so the toast's code is there and a toast call reaches the spy
  // before it returns.
  beforeEach(() => loadToastKit())

  it('hideLoading closes its own mask', () => {
    showLoading()
    expect(maskText()).toBe('加载中')
    hideLoading()
    expect(maskText()).toBeNull()
  })

  it('a message takes the mask\'s place, and hideLoading leaves the message', () => {
    showLoading('保存中')
    toast('保存失败')
    expect(maskText()).toBeNull()
    // showLoading has already called closeToast itself; only a call made by hideLoading may count
    // below.
    vant.closeToast.mockClear()
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '保存失败' }))
  })

  it('a text toast carries no icon', () => {
    toast('好')
    expect(vant.showToast).toHaveBeenCalledWith(expect.not.objectContaining({ type: expect.anything() }))
  })
})

describe('a mask never holds the user prisoner', () => {
  beforeEach(() => loadToastKit())

  it('ends when its page leaves the top, and a mask of the page now on top stays', () => {
    setLoadingPage(1)
    showLoading('加载中...')
    setLoadingPage(2)
    expect(maskText()).toBeNull()
    showLoading('加载中...')
    setLoadingPage(2)
    expect(maskText()).toBe('加载中...')
    // back to the page below: the mask of the page left goes with it
    setLoadingPage(1)
    expect(maskText()).toBeNull()
  })

  it('says so once the wait is long', () => {
    // The clock is faked before the mask opens, or its timer would run on real time.
    vi.useFakeTimers()
    try {
      showLoading('签入中...')
      vi.advanceTimersByTime(LONG_WAIT_MS - 1)
      expect(maskText()).toBe('签入中...')
      vi.advanceTimersByTime(1)
      expect(maskText()).toBe(`签入中...\n${LONG_WAIT_TEXT}`)
      // a later mask starts its own count
      hideLoading()
      showLoading('加载中...')
      vi.advanceTimersByTime(LONG_WAIT_MS - 1)
      expect(maskText()).toBe('加载中...')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each<[string, boolean | undefined, Record<string, boolean>]>([
    ['a write\'s mask holds taps on the page, never on its header or tab bar', true, { body: false, back: true, tab: true }],
    ['a load\'s mask lets every tap through', undefined, { body: true, back: true, tab: true }],
  ])('%s', (_what, blockTouches, reached) => {
    // The marker sits on the wrapper while the click lands on a child, so the lookup has to climb
    // to find it.
    document.body.innerHTML =
      '<div class="base-header" data-mask-free><div id="back">返回</div></div><button id="body">保存</button>' +
      '<div class="app-tab-bar" data-mask-free><div id="tab">首页</div></div>'
    const heard: string[] = []
    for (const id of Object.keys(reached)) document.getElementById(id)?.addEventListener('click', () => heard.push(id))
    showLoading('保存中', { blockTouches })
    for (const id of Object.keys(reached)) document.getElementById(id)?.click()
    // Clicks run in key order: the blocking case hears back and tab, the other one body, back and
    // tab.
    expect(heard).toEqual(Object.keys(reached).filter((id) => reached[id]))
    hideLoading()
    document.getElementById('body')?.click()
    expect(heard).toContain('body')
  })
})

describe('before the toast\'s code has come', () => {
  it('shows only what the last call asked for once it comes, and one toast of a later call at once', async () => {
    vi.resetModules()
    const ui = await import('./ui')
    ui.showLoading('登录中...')
    // This toast waits as call 2; the next mask and its hiding raise the count to 4, so its job is
    // dropped when the code comes.
    ui.toast('请输入账号')
    ui.showLoading('保存中')
    ui.hideLoading()
    await ui.loadToastKit()
    await Promise.resolve()
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(document.querySelector('[data-loading-mask]')).toBeNull()

    ui.toast('登录成功', { icon: 'success' })
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', message: '登录成功' }))
  })

  it('draws the mask once its look has come', async () => {
    vi.resetModules()
    const ui = await import('./ui')
    ui.showLoading('登录中...')
    const el = document.querySelector<HTMLElement>('[data-loading-mask]')
    expect(el?.style.visibility).toBe('hidden')
    await ui.loadToastKit()
    await Promise.resolve()
    expect(el?.style.visibility).toBe('')
    // The shared hook hides a mask of the first copy only, so this copy must close its own.
    ui.hideLoading()
  })
})
