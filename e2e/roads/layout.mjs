// The headers of the lists and of the form page stay at the top while their page scrolls.

const LISTS = [
  ['view/crm/contact/index', '.crm-card'],
  ['view/crm/business/index', '.deal-card'],
  ['view/crm/contract/index', '.deal-card'],
  ['view/crm/receivable/index', '.deal-card'],
  ['view/crm/receivablePlan/index', '.deal-card'],
]
const LEAD_LIST = 'view/crm/clue/index'
const FORM = 'view/components/publicForms'

/** Scrolls the page under the pointer well down, and gives the header's top edge then. */
async function headerTopAfterScroll(page, frame, header) {
  await page.mouse.move(195, 600)
  await page.mouse.wheel(0, 1500)
  await page.waitForTimeout(150)
  return frame.locator(header).first().evaluate((el) => el.getBoundingClientRect().top)
}

export async function headersStayWhileListsAndTheFormScroll(helpers) {
  const { page, frame, waitForPage, expect, signInEnterprise, screenshot } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  for (const [route, card] of LISTS) {
    await page.evaluate((r) => (location.hash = `#/${r}`), route)
    await waitForPage(route)
    const list = frame(route)
    await list.locator(card).first().waitFor()
    const top = await headerTopAfterScroll(page, list, '.base-header')
    expect(Math.abs(top) < 1, `the header of ${route} stays at the top (at ${top})`)
  }
  await screenshot('plan-list-scrolled')
  // the form page of a new lead, long enough to scroll
  await page.evaluate((r) => (location.hash = `#/${r}`), LEAD_LIST)
  await waitForPage(LEAD_LIST)
  await frame(LEAD_LIST).locator('[data-test="add"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  await form.locator('[data-test="save"]').waitFor()
  const top = await headerTopAfterScroll(page, form, '.base-header')
  expect(Math.abs(top) < 1, `the header of the form page stays at the top (at ${top})`)
  await screenshot('form-scrolled')
}

// axe-core over ten pages and more: no critical violation, and no serious one but colour contrast.
const CHECKED = [
  'view/crm/clue/index',
  'view/crm/cluePool/index',
  'view/crm/customer/index',
  'view/crm/contact/index',
  'view/crm/business/index',
  'view/crm/contract/index',
  'view/crm/receivable/index',
  'view/crm/receivablePlan/index',
  'view/crm/product/index',
  'view/crm/backlog/contractRemindList/index',
  'pages/crm/index',
  'pages/user/index',
]
// the call, prospecting, property check and settings pages, in a road of their own for time
const CHECKED_MORE = [
  'pages/call/index',
  'pages/call/charts',
  'view/call/record/index',
  'view/call/agent/index',
  'view/call/tobeCall/index',
  'view/expansion/index',
  'view/house/index',
  'view/setup/index',
  'view/user/info/set',
]

async function checkPages(helpers, routes) {
  const { page, waitForPage, checkA11y, waitForAnimations } = helpers
  for (const route of routes) {
    await page.evaluate((r) => (location.hash = `#/${r}`), route)
    await waitForPage(route)
    // the page's first load drawn, and its mask gone
    await page.waitForLoadState('networkidle')
    await waitForAnimations()
    await checkA11y(route)
  }
}

export async function pagesPassTheAccessibilityCheck(helpers) {
  const { open, frame, waitForPage, checkA11y, signInEnterprise } = helpers
  await open('/pages/login/index')
  await checkA11y('pages/login/index')
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('[data-test="briefing"]').waitFor()
  // the sign-in's "登录成功" fades in over home: its colours are read once it is drawn whole
  await helpers.waitForAnimations()
  await checkA11y('pages/index/index')
  await checkPages(helpers, CHECKED)
}

export async function morePagesPassTheAccessibilityCheck(helpers) {
  const { waitForPage, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await checkPages(helpers, CHECKED_MORE)
}

// A message toast lies over whatever is under it (the transfer dialog's radios) but never takes its taps.
export async function aToastLetsTapsThroughToWhatLiesUnder(helpers) {
  const { page, signInEnterprise, waitForToast, expect } = helpers
  await signInEnterprise()
  await waitForToast('登录成功')
  const through = await page.evaluate(() => {
    const t = [...document.querySelectorAll('.van-toast')].find((el) => getComputedStyle(el).display !== 'none')
    if (!t) return 'no toast'
    const r = t.getBoundingClientRect()
    const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return under && !under.closest('.van-toast') ? 'through' : 'caught'
  })
  expect(through === 'through', `a tap on the toast reaches what lies under it (${through})`)
}

// A long record name wraps beside the level tag; the tag keeps its one line.
export async function aLongNameLeavesTheLevelTagWhole(helpers) {
  const { page, frame, waitForPage, signInEnterprise, expect } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await page.evaluate((r) => (location.hash = `#/${r}`), LEAD_LIST)
  await waitForPage(LEAD_LIST)
  const card = frame(LEAD_LIST).locator('.crm-card').filter({ has: page.locator('[data-test="level"]') }).first()
  await card.waitFor()
  const sizes = await card.evaluate(async (el) => {
    const tag = el.querySelector('[data-test="level"]')
    const before = tag.getBoundingClientRect()
    el.querySelector('[data-test="name"]').textContent = '华东区域智慧物流与供应链综合服务集团股份有限公司上海分公司'
    await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    const after = tag.getBoundingClientRect()
    return { before: [before.width, before.height], after: [after.width, after.height] }
  })
  expect(sizes.after[0] >= sizes.before[0] - 1 && sizes.after[1] <= sizes.before[1] + 1, `the level tag keeps its size (${JSON.stringify(sizes)})`)
}

// A header's actions stand at its right end, beside the title, never under its box: a tap on one reaches it.
const HEADERS = [
  ['view/crm/cluePool/setPool', 'add'],
  ['view/expansion/index', 'other'],
  ['view/call/tobeCall/importCall', 'save'],
  ['view/crm/contact/index', 'filter'],
]

export async function aHeadersActionsStandAtItsRightBesideTheTitle(helpers) {
  const { page, frame, waitForPage, expect, signInEnterprise, screenshot } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  for (const [route, action] of HEADERS) {
    await page.evaluate((r) => (location.hash = `#/${r}`), route)
    await waitForPage(route)
    const header = frame(route).locator('.base-header').first()
    await header.locator(`[data-test="${action}"]`).waitFor()
    const seen = await header.evaluate((el, test) => {
      const a = el.querySelector(`[data-test="${test}"]`).getBoundingClientRect()
      const t = el.querySelector('.base-header__title').getBoundingClientRect()
      const row = el.getBoundingClientRect()
      const hit = document.elementFromPoint(a.left + a.width / 2, a.top + a.height / 2)
      return {
        rightGap: Math.round(row.right - a.right),
        apart: a.left >= t.right - 0.5,
        reached: !!hit && !!hit.closest(`[data-test="${test}"]`),
      }
    }, action)
    expect(seen.apart && seen.reached && seen.rightGap <= 40, `the header action ${action} of ${route} stands at the right, clear of the title (${JSON.stringify(seen)})`)
  }
  await screenshot('set-pool-header')
}

// The pages built last: the purchase pages, the property lists, the call pages, the dossier and the map.
const LAST_BY_ADDRESS = [
  'view/product/index',
  'view/product/balancerecharge',
  'view/house/index',
  'view/house/admin',
  'view/call/tobeCall/importCall',
  'view/call/tobeCall/fileImport',
  'view/expansion/map/index',
  'view/expansion/map/search',
]

async function checkShown(helpers, route, label = route) {
  const { page, waitForPage, checkA11y, waitForAnimations } = helpers
  await waitForPage(route)
  await page.waitForLoadState('networkidle')
  await waitForAnimations()
  await checkA11y(label)
}

export async function theLastPagesPassTheAccessibilityCheck(helpers) {
  const { page, frame, signInEnterprise, waitForPage } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  for (const address of LAST_BY_ADDRESS) {
    await page.evaluate((a) => (location.hash = `#/${a}`), address)
    await checkShown(helpers, address.split('?')[0], address)
  }
  // a big company's dossier and one of its sections
  await page.evaluate(() => (location.hash = '#/view/expansion/company_details/index?cid=880005'))
  await checkShown(helpers, 'view/expansion/company_details/index', 'the dossier of 880005')
  await frame('view/expansion/company_details/index').last().locator('[data-test="section-shareholderInfoCount"]').click()
  await checkShown(helpers, 'view/expansion/company_details/detail')
  // the buy page of a package, and the pay page of a top-up
  await page.evaluate(() => (location.hash = '#/view/product/index'))
  await waitForPage('view/product/index')
  await frame('view/product/index').last().locator('[data-test="product"]').filter({ hasText: '坐席月租套餐' }).locator('[data-test="choose"]').click()
  await checkShown(helpers, 'view/product/buy')
  await page.evaluate(() => (location.hash = '#/view/product/balancerecharge'))
  await waitForPage('view/product/balancerecharge')
  const recharge = frame('view/product/balancerecharge').last()
  await recharge.locator('[data-test="preset-300"]').click()
  await recharge.locator('[data-test="submit"]').click()
  await checkShown(helpers, 'view/product/pay')
  // a call record's detail
  await page.evaluate(() => (location.hash = '#/view/call/record/index'))
  await waitForPage('view/call/record/index')
  await frame('view/call/record/index').last().locator('[data-test="detail"]').first().click()
  await checkShown(helpers, 'view/call/record/detail')
}

// A keyboard user: focus shows as a ring, the home grid reorders without a drag, a sheet takes focus and gives
// it back on Escape, and Tab passes the prospecting tab's search box.
export async function theKeyboardSeesFocusReordersTheGridAndLeavesASheet(helpers) {
  const { page, frame, waitForPage, signInEnterprise, expect, eventually, screenshot } = helpers
  const active = () => page.evaluate(() => ({ test: document.activeElement?.getAttribute('data-test') ?? '', label: document.activeElement?.getAttribute('aria-label') ?? '' }))
  await signInEnterprise()
  await waitForPage('pages/index/index')
  const home = frame('pages/index/index')
  await home.locator('[data-test="tile"]').nth(7).waitFor()

  // the grid's edit mode, reached by Tab from the last control before it, shows once it has focus
  await home.locator('[data-test="reorder"]').focus()
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  const ring = await page.evaluate(() => {
    const el = document.activeElement
    const cs = getComputedStyle(el)
    return { test: el.getAttribute('data-test'), style: cs.outlineStyle, width: cs.outlineWidth, color: cs.outlineColor, shown: el.getBoundingClientRect().width > 1 }
  })
  expect(ring.test === 'reorder' && ring.shown, `Tab reaches the grid's edit switch, shown (${JSON.stringify(ring)})`)
  expect(ring.style === 'solid' && ring.width === '2px' && ring.color === 'rgb(64, 127, 255)', `keyboard focus draws the blue ring (${JSON.stringify(ring)})`)
  await page.keyboard.press('Enter')
  await home.locator('[data-test="later"]').first().focus()
  await page.keyboard.press('Enter')
  const names = () => home.locator('[data-test="tile"] .draggrable__name').allTextContents()
  await eventually(names, (n) => n.slice(0, 2).join() === '客户管理,线索管理', 'the first tile moved one place later')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('crmArray') || 'null'))
  expect(stored?.[1]?.appLink === '/view/crm/clue/index', 'the new order is stored as after a drag')
  expect((await active()).label === '线索管理 后移', 'focus stays on the move that was pressed')
  await screenshot('grid-edit-mode')
  await home.locator('[data-test="reorder"]').press('Enter')

  // the sort sheet of a list: focus in, Tab stays inside, Escape closes it and focus is back on the icon
  await page.evaluate(() => (location.hash = '#/view/crm/contact/index'))
  await waitForPage('view/crm/contact/index')
  const list = frame('view/crm/contact/index')
  await list.locator('.crm-card').first().waitFor()
  await list.locator('[data-test="sort"]').focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator('.sort-popup')
  await sheet.waitFor({ state: 'visible' })
  await eventually(() => page.evaluate(() => !!document.activeElement?.closest('.sort-popup')), (inside) => inside, 'focus moves into the sheet')
  for (let i = 0; i < 12; i++) await page.keyboard.press('Tab')
  expect(await page.evaluate(() => !!document.activeElement?.closest('.sort-popup')), 'Tab keeps focus in the sheet')
  await page.keyboard.press('Escape')
  await sheet.waitFor({ state: 'hidden' })
  expect((await active()).test === 'sort', 'focus is back on the sort icon')

  // Tab passes the search box of the prospecting tab; Enter on it opens the search page
  await frame('view/crm/contact/index').locator('[data-test="back"]').click()
  await page.evaluate(() => (location.hash = '#/pages/toker/index'))
  await waitForPage('pages/toker/index')
  const toker = frame('pages/toker/index')
  const box = toker.locator('[data-test="search-box"]').first()
  await box.waitFor()
  await box.focus()
  await page.keyboard.press('Tab')
  await page.waitForTimeout(300)
  expect((await helpers.hash()).includes('pages/toker/index'), `Tab passes the search box (at ${await helpers.hash()})`)
  await box.focus()
  await page.keyboard.press('Enter')
  await waitForPage('view/expansion/search')
}
