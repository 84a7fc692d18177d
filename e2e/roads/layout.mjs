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
