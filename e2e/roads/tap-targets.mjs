// Every control on the pages a user reaches has a hit area of at least 44x44 px on a small phone (360x640),
// and the lead list's floating "+" never hides a card's buttons at the end of the list.
import { smallTargets } from '../tapTargets.mjs'

const SMALL_PHONE = { width: 360, height: 640 }

/** Measures the controls under `root` once toasts are gone; collects what is too small under `label`. */
async function measure(helpers, faults, label, root = '.app-column') {
  const { page } = helpers
  // A toast still showing after five seconds doesn't stop the run: the timeout is swallowed and
  // the controls are measured anyway.
  await page.waitForFunction(() => ![...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none'), null, { timeout: 5000 }).catch(() => undefined)
  await page.waitForTimeout(350)
  // Faults are gathered instead of thrown, so one small control on an early page doesn't hide
  // those on later pages. Whoever calls this must pass the same array to `report` at the end.
  for (const f of await smallTargets(page, { root })) faults.push(`${label}: ${JSON.stringify(f)}`)
}

/**
 * Turns the gathered faults into a single assertion. It has to be the last step of a road, since
 * faults pushed after it would go unnoticed.
 */
function report(helpers, faults) {
  helpers.expect(faults.length === 0, `controls below 44x44 px:\n  ${faults.join('\n  ')}`)
}

/**
 * Moves between pages by changing only the hash, which doesn't reload the document. The address
 * must start with a slash: `/view/user/info/updateMobile?mobile=13800000001` loses its first
 * character and its query, so the wait is for `view/user/info/updateMobile`.
 */
async function openByAddress({ page, waitForPage }, address) {
  await page.evaluate((a) => (location.hash = `#${a}`), address)
  await waitForPage(address.slice(1).split('?')[0])
}

export async function signInAndAccountPagesHaveFingerSizedControls(helpers) {
  const { page, open, frame, waitForPage, screenshot, signInEnterprise } = helpers
  const faults = []
  // The size is set before the first page opens, so the layout is narrow from the start.
  await page.setViewportSize(SMALL_PHONE)
  await open('/pages/login/index')
  const login = frame('pages/login/index')
  await measure(helpers, faults, 'account sign-in')
  await screenshot('account-form')
  await login.locator('[data-test="to-phone"]').click()
  await login.locator('[data-test="to-account"]').waitFor()
  await measure(helpers, faults, 'SMS sign-in')
  await login.locator('[data-test="to-register"]:visible').click()
  await login.locator('[data-test="register"]').waitFor()
  await measure(helpers, faults, 'registration')
  await screenshot('register-form')
  await login.locator('[data-test="agreement-link"]:visible').click()
  await waitForPage('pages/agreement/index')
  await measure(helpers, faults, 'agreement')

  // Leaving for a blank page discards the running app and its in-memory state before the
  // enterprise sign-in begins.
  await page.goto('about:blank')
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await measure(helpers, faults, 'home')
  for (const address of [
    '/pages/user/index',
    '/pages/toker/index',
    '/pages/agreement/privacy',
    '/view/user/info/index',
    '/view/user/info/set',
    '/view/user/info/phoneBook',
    '/view/user/info/updateMobile?mobile=13800000001',
    '/view/user/info/updatePassword?mobile=13800000001',
  ]) {
    await openByAddress(helpers, address)
    await measure(helpers, faults, address)
  }
  // Shows whichever page the loop opened last, so the picture's name depends on the order of the
  // addresses.
  await screenshot('update-password')
  report(helpers, faults)
}

export async function leadListHasFingerSizedControlsAndRoomForItsPlus(helpers) {
  const { page, frame, screenshot, expect, signInEnterprise, waitForPage } = helpers
  const faults = []
  await page.setViewportSize(SMALL_PHONE)
  await signInEnterprise()
  await waitForPage('pages/index/index')
  const LIST = 'view/crm/clue/index'
  await openByAddress(helpers, `/${LIST}`)
  const list = frame(LIST)
  const cards = list.locator('.clue-card')
  // The index counts from zero, so this waits for the tenth card; with fewer than ten leads the
  // road fails here.
  await cards.nth(9).waitFor()
  await measure(helpers, faults, 'lead list')

  // at the end of the list the last card's buttons lie clear of the floating "+"
  // scrolled to the end until no further page comes
  for (let shown = 0; shown !== (await cards.count()); ) {
    // The count is taken before scrolling, and the loop ends when a pass adds nothing. With 10
    // cards growing to 20, the condition compares 10 with 20 and goes round again; if none arrive
    // within 1.5 seconds, the swallowed timeout leaves 20 against 20 and the loop stops.
    shown = await cards.count()
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The route and count are passed as arguments because the callback runs in the browser and
    // can't see this function's variables.
    await page.waitForFunction(([route, n]) => document.querySelectorAll(`.page-frame[data-page="${route}"] .clue-card`).length > n, [LIST, shown], { timeout: 1500 }).catch(() => undefined)
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(200)
  // Both rectangles are relative to the viewport, so they can be compared directly, but only for
  // the scroll position reached just before.
  const clear = await list.evaluate((frameEl) => {
    const plus = frameEl.querySelector('[data-test="add"]').getBoundingClientRect()
    const last = [...frameEl.querySelectorAll('.clue-card')].at(-1)
    return [...last.querySelectorAll('.crm-card__foot > *')].map((b) => {
      const r = b.getBoundingClientRect()
      // The strict comparisons let edges touch: a button whose right edge is at 300 doesn't
      // overlap a plus whose left edge is at 300.
      const overlaps = r.left < plus.right && r.right > plus.left && r.top < plus.bottom && r.bottom > plus.top
      return { button: b.dataset.test, overlaps }
    })
  })
  await screenshot('end-of-list')
  // The count of four matters because `every` is true for an empty array; without it, a card whose
  // buttons weren't found would pass. Adding or removing a footer button means changing this
  // number.
  expect(clear.length === 4 && clear.every((b) => !b.overlaps), `the "+" lies over the last card's buttons: ${JSON.stringify(clear)}`)
  await measure(helpers, faults, 'last card', '.clue-card:last-child')
  await list.evaluate((el) => el.scrollTo(0, 0))

  await list.locator('[data-test="sort"]').click()
  await page.locator('.sort-popup').waitFor({ state: 'visible' })
  await measure(helpers, faults, 'sort sheet', '.sort-popup')
  await screenshot('sort-sheet')
  await page.locator('[data-test="sort-cancel"]').click()
  // The next click is on the list itself, so the sheet has to be gone first.
  await page.locator('.sort-popup').waitFor({ state: 'hidden' })

  await list.locator('[data-test="filter"]').click()
  await page.locator('.side-popup').waitFor({ state: 'visible' })
  await measure(helpers, faults, 'filter drawer', '.side-popup')
  await screenshot('filter-drawer')
  // Confirms without choosing any filter, which closes the drawer for the next step.
  await page.locator('.side-popup [data-test="confirm"]').click()
  await page.locator('.side-popup').waitFor({ state: 'hidden' })

  await list.locator('[data-test="title"]').click()
  await list.locator('[data-test="menu"]').waitFor()
  await measure(helpers, faults, 'title menu', '.crm-title__menu')
  await list.locator('[data-test="entry-0"]').click()
  // Waits for the menu to leave the DOM, whereas the popups above need only become hidden.
  await list.locator('[data-test="menu"]').waitFor({ state: 'detached' })

  // `cards` is a locator and is looked up afresh here, so this is the first card now in the list,
  // after the filter and menu steps, not one remembered from earlier.
  await cards.first().locator('[data-test="edit-tags"]').click()
  await page.locator('[data-test="tag-dialog"]').waitFor({ state: 'visible' })
  await measure(helpers, faults, 'label dialog', '[data-test="tag-dialog"]')
  await screenshot('label-dialog')
  report(helpers, faults)
}

export async function personalPagesHaveFingerSizedControls(helpers) {
  const { page, open, frame, waitForPage } = helpers
  const faults = []
  await page.setViewportSize(SMALL_PHONE)
  await open('/pages/login/index')
  const login = frame('pages/login/index')
  await login.locator('[data-test="to-register"]').click()
  await login.locator('[data-test="name"] input').fill('周小舟')
  await login.locator('[data-test="contactMobile"] input').fill('13700000007')
  await login.locator('[data-test="send"]').click()
  // The waiting state appears only after a code is requested, so name and number are filled in
  // first and the form is measured before the code is entered.
  await login.locator('[data-test="wait"]').waitFor()
  await measure(helpers, faults, 'registration counting down')
  await login.locator('[data-test="code"] input').fill('1234')
  await login.locator('[data-test="consent"]').click()
  await login.locator('[data-test="register"]').click()
  // Registering this way must lead to the prospecting page, unlike the enterprise sign-in, which
  // the other roads expect to end on the home page.
  await waitForPage('pages/toker/index')
  const toker = frame('pages/toker/index')
  await measure(helpers, faults, 'prospecting tab')
  // Exact matching keeps longer texts that merely contain these characters from matching too.
  await toker.getByText('我的', { exact: true }).click()
  await toker.locator('[data-test="corporation"]').waitFor()
  await measure(helpers, faults, 'personal panel')
  await toker.getByText('智慧生活', { exact: true }).click()
  await toker.locator('[data-test="life-1"]').waitFor()
  await measure(helpers, faults, 'life catalogue')
  await toker.locator('[data-test="life-1"]').click()
  await waitForPage('view/life/index')
  await measure(helpers, faults, 'life tiles')
  report(helpers, faults)
}

export async function crmPagesHaveFingerSizedControls(helpers) {
  const { page, frame, waitForPage, topPage, signInEnterprise } = helpers
  const faults = []
  await page.setViewportSize(SMALL_PHONE)
  await signInEnterprise()
  await waitForPage('pages/index/index')
  for (const address of [
    '/pages/crm/index',
    '/view/crm/business/index',
    '/view/crm/cluePool/index',
    '/view/crm/customer/index',
    '/view/crm/customerPool/index',
    '/view/setup/index',
    '/view/user/info/businessAccount',
    '/view/user/info/update?type=nickname',
  ]) {
    await openByAddress(helpers, address)
    // This fixed pause comes on top of the waits inside `measure`, because arriving at a route
    // doesn't show that its content has been drawn.
    await page.waitForTimeout(800)
    await measure(helpers, faults, address)
  }
  // a lead's record, with its panels and the audio bar of its follow-ups
  const LIST = 'view/crm/clue/index'
  await openByAddress(helpers, `/${LIST}`)
  await frame(LIST).locator('[data-test="name"]').first().click()
  // Any visible page whose route starts with `view/crm/information` will do, so the exact record
  // page isn't fixed here. Unlike the waits with a swallowed timeout, this one fails the road if
  // no such page appears.
  await page.waitForFunction(() => [...document.querySelectorAll('.page-frame')].some((el) => el.getAttribute('data-page') !== 'view/crm/clue/index' && getComputedStyle(el).display !== 'none' && el.getAttribute('data-page').startsWith('view/crm/information')))
  await page.waitForTimeout(1500)
  // The label comes from `topPage()`, since the route was matched only by its prefix.
  await measure(helpers, faults, await topPage())
  report(helpers, faults)
}
