// Helpers handed to every road (see run.mjs).
import { join } from 'node:path'

export function makeHelpers({ page, base, outDir, prefix }) {
  /** The top page's address, as the page host shows it. */
  async function topPage() {
    return page.evaluate(() => {
      const shown = [...document.querySelectorAll('.page-frame')].find((el) => getComputedStyle(el).display !== 'none')
      return shown ? shown.getAttribute('data-page') : null
    })
  }

  /** Waits until `route` (no leading "/") is the page shown. */
  async function waitForPage(route, timeout = 15000) {
    await page.waitForFunction(
      (r) => [...document.querySelectorAll('.page-frame')].some((el) => el.getAttribute('data-page') === r && getComputedStyle(el).display !== 'none'),
      route,
      { timeout },
    )
  }

  /** Opens the app at a page address ("/pages/login/index?x=1") and waits for its first render. */
  async function open(address = '', { waitForFirstPage = true } = {}) {
    await page.goto(address ? `${base}#${address}` : base)
    if (waitForFirstPage) await page.waitForFunction(() => document.documentElement.dataset.firstPage === 'rendered', null, { timeout: 15000 })
  }

  /** The frame of a live page (shown or kept hidden below the top). */
  function frame(route) {
    return page.locator(`.page-frame[data-page="${route}"]`)
  }

  /** Saves test-results/<area>-<road>-<name>.png once toasts have faded in. */
  async function screenshot(name) {
    await page
      .waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none' || getComputedStyle(t).opacity === '1'), null, { timeout: 3000 })
      .catch(() => undefined)
    await page.waitForTimeout(100)
    const path = join(outDir, `${prefix}-${name}.png`)
    await page.screenshot({ path })
    return path
  }

  /** Waits for a toast with this text (or any toast) and returns its text. */
  async function toastText(timeout = 5000) {
    const t = page.locator('.van-toast:visible .van-toast__text')
    await t.first().waitFor({ state: 'visible', timeout })
    return (await t.first().textContent())?.trim() ?? ''
  }

  function expect(cond, message) {
    if (!cond) throw new Error(message || 'expectation failed')
  }

  async function hash() {
    return page.evaluate(() => decodeURIComponent(location.hash))
  }

  return { page, base, open, topPage, waitForPage, frame, screenshot, toastText, expect, hash }
}
