// Helpers handed to every road (see run.mjs).
import { join } from 'node:path'
import { checkAccessibility } from './a11y.mjs'

// The demo backend's enterprise account.
export const DEMO_COMPANY = '演示科技有限公司'
const DEMO_PASSWORD = 'Demo@123'

/** A RegExp that matches this whole text (blanks around it allowed), for `hasText` filters. */
export function exactly(text) {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
}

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

  /**
   * Opens the app at a page address ("/pages/login/index?x=1") and waits for its first render. The app always
   * starts anew: a move that would only change the hash of the running app goes through a blank page first.
   */
  async function open(address = '', { waitForFirstPage = true } = {}) {
    if (page.url().startsWith(base)) await page.goto('about:blank')
    await page.goto(address ? `${base}#${address}` : base)
    if (waitForFirstPage) await page.waitForFunction(() => document.documentElement.dataset.firstPage === 'rendered', null, { timeout: 15000 })
  }

  /** The frame of a live page (shown or kept hidden below the top). */
  function frame(route) {
    return page.locator(`.page-frame[data-page="${route}"]`)
  }

  /** Waits until transitions and other finite animations have ended (spinners run on for good: not waited for). */
  async function waitForAnimations(timeout = 3000) {
    // a transition starts a frame after its classes are set: let it start before asking whether it runs
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    await page.waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout },
    )
  }

  /** Saves test-results/<area>-<road>-<name>.png once transitions and other finite animations have ended. */
  async function screenshot(name) {
    await waitForAnimations().catch(() => undefined)
    const path = join(outDir, `${prefix}-${name}.png`)
    await page.screenshot({ path })
    return path
  }

  /** The texts of the toasts on screen (fading ones included). */
  async function shownToasts() {
    return page.evaluate(() =>
      [...document.querySelectorAll('.van-toast')]
        .filter((t) => getComputedStyle(t).display !== 'none')
        .map((t) => t.querySelector('.van-toast__text')?.textContent?.trim() ?? ''),
    )
  }

  /**
   * Waits until a toast with this text (a string matched whole, or a RegExp) is on screen and returns its text.
   * Toasts of earlier steps are no answer, so a step never reads "whichever toast shows first".
   */
  async function waitForToast(expected, { timeout = 5000 } = {}) {
    if (typeof expected !== 'string' && !(expected instanceof RegExp)) throw new Error('waitForToast needs the text it waits for')
    const want = typeof expected === 'string' ? { text: expected } : { source: expected.source, flags: expected.flags }
    try {
      const found = await page.waitForFunction(
        (want) => {
          const match = want.text !== undefined ? (t) => t === want.text : (t) => new RegExp(want.source, want.flags).test(t)
          const texts = [...document.querySelectorAll('.van-toast')]
            .filter((t) => getComputedStyle(t).display !== 'none')
            .map((t) => t.querySelector('.van-toast__text')?.textContent?.trim() ?? '')
          return texts.find(match) ?? false
        },
        want,
        { timeout },
      )
      return await found.jsonValue()
    } catch (e) {
      if (e?.name !== 'TimeoutError') throw e
      const shown = await shownToasts().catch(() => [])
      const label = typeof expected === 'string' ? `"${expected}"` : String(expected)
      throw new Error(`no toast ${label} within ${timeout} ms (on screen: ${shown.length ? shown.map((t) => `"${t}"`).join(', ') : 'none'})`)
    }
  }

  /** Waits until no toast is on screen, e.g. before a step whose toast has the same text as the one shown. */
  async function waitForNoToast({ timeout = 5000 } = {}) {
    await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((t) => getComputedStyle(t).display === 'none'), null, { timeout })
  }

  function expect(cond, message) {
    if (!cond) throw new Error(message || 'expectation failed')
  }

  /**
   * Retries `read` until `accept` holds for what it returns (a state that arrives with a load or an animation),
   * else fails with `message` and the last value read.
   */
  async function eventually(read, accept, message, timeout = 5000) {
    const deadline = Date.now() + timeout
    let last
    for (;;) {
      last = await read()
      if (accept(last)) return last
      if (Date.now() > deadline) throw new Error(`${message} (last seen: ${JSON.stringify(last)})`)
      await page.waitForTimeout(50)
    }
  }

  async function hash() {
    return page.evaluate(() => decodeURIComponent(location.hash))
  }

  /**
   * Drags the slider puzzle's piece onto its gap. A test build (vite build --mode e2e) names the gap on the
   * picture; otherwise the gap is read where it is drawn, as a person sees it.
   */
  async function solvePuzzle() {
    const picture = page.locator('[data-test="picture"]')
    await picture.waitFor({ state: 'visible' })
    const named = await picture.getAttribute('data-gap')
    const gapX = named !== null ? Number(named) : await page.locator('.slider-verify__gap').evaluate((el) => parseFloat(el.style.left))
    const box = await page.locator('[data-test="slider-handle"]').boundingBox()
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x + gapX / 2, y, { steps: 5 })
    await page.mouse.move(x + gapX, y, { steps: 5 })
    await page.mouse.up()
  }

  /** Types the demo enterprise account (with this password) into the login page's form; returns its frame. */
  async function fillAccountForm(password = DEMO_PASSWORD) {
    const login = frame('pages/login/index')
    await login.locator('[data-test="tenantName"] input').fill(DEMO_COMPANY)
    await login.locator('[data-test="username"] input').fill('admin')
    await login.locator('[data-test="password"] input').fill(password)
    return login
  }

  /**
   * Signs in on the login page with the demo enterprise account (or another password): consent, "登录", the
   * slider. Where it lands is the road's to wait for. Returns the login page's frame.
   */
  async function signInEnterprise({ password = DEMO_PASSWORD } = {}) {
    await open('/pages/login/index')
    const login = await fillAccountForm(password)
    await login.locator('[data-test="consent"]').click()
    await login.locator('[data-test="login"]').click()
    await solvePuzzle()
    return login
  }

  /** Picks the entry with this text on the wheel of a form page's select row (`props` names the row). */
  async function pickOption(form, props, text) {
    // a click on the field itself: the floating call card may sit over the right edge of the page
    await form.locator(`[data-test="row-${props}"] [data-test="field"]`).dispatchEvent('click')
    const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
    await sheet.waitFor({ state: 'visible' })
    await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
    // the wheel turns to the entry before the choice is confirmed
    await waitForAnimations()
    await sheet.locator('.van-picker__confirm').click()
    await sheet.waitFor({ state: 'hidden' })
  }

  /** The axe-core check of what the page shows now (see a11y.mjs). */
  const checkA11y = (label) => checkAccessibility(page, label)

  return { page, base, checkA11y, open, topPage, pickOption, waitForPage, frame, screenshot, waitForAnimations, waitForToast, waitForNoToast, shownToasts, expect, eventually, hash, solvePuzzle, fillAccountForm, signInEnterprise }
}
