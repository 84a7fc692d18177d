// Roads of prospecting: the latest companies, a name search narrowed by a province and an industry, a batch
// receive from an industry search, and the received companies' numbers tagged and turned into a customer.
import { exactly } from '../helpers.mjs'

/**
 * SEARCH shows both kinds of result: the search box opens it from TOKER, and the industry page
 * leads to it on confirm.
 */
const TOKER = 'pages/toker/index'
const SEARCH = 'view/expansion/search'
const INDUSTRY = 'view/expansion/industrySearch'
const FORM = 'view/components/publicForms'
const CUSTOMERS = 'view/crm/customer/index'

/**
 * The names gathered while ticking the batch carry the road from there on: they find the received
 * cards, the companies under 已领取, the name in the form and finally the customer. The parts
 * therefore depend on each other and cannot be reordered.
 */
export async function searchesReceivesTagsAndTurnsANumberIntoACustomer(helpers) {
  const { page, frame, waitForPage, waitForToast, waitForNoToast, screenshot, expect, eventually, signInEnterprise, pickOption } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('.app-tab-bar [data-test="tab-2"]').click()
  await waitForPage(TOKER)
  const toker = frame(TOKER)
  // nth counts from zero, so this waits until at least ten companies are drawn.
  await toker.locator('[data-test="company-name"]').nth(9).waitFor()
  await screenshot('latest')

  // a name search with its related hits, then a province and an industry from the menus
  await toker.locator('[data-test="search-box"]').first().click()
  await waitForPage(SEARCH)
  const search = frame(SEARCH)
  await search.locator('[data-test="search-text"]').fill('公司')
  // The related hits come from typing alone; Enter is pressed only after they have been checked.
  await search.locator('[data-test="related-hit"]').first().waitFor()
  expect((await search.locator('[data-test="hit-name"] .is-hit').first().textContent()) === '公司', 'the typed text is highlighted')
  await screenshot('related')
  await search.locator('[data-test="search-text"]').press('Enter')
  // Looked up inside the results area, so that a company name drawn elsewhere on the page cannot
  // end the wait.
  await search.locator('[data-test="results"] [data-test="company-name"]').first().waitFor()
  const menu = search.locator('.dropdown-menu [data-test="item"]')
  await menu.nth(0).click()
  // Locators are looked up on each use, so this one constant means the region panel now and the
  // industry panel after the second menu is opened.
  const panel = search.locator('.dropdown-menu [data-test="panel"]')
  // 广东省 with all its regions
  const province = panel.locator('[data-test="column-0"] [data-test="row"]', { hasText: exactly('广东省') })
  await province.scrollIntoViewIfNeeded()
  await province.locator('[data-test="mark"]').click()
  await panel.locator('[data-test="confirm"]').click()
  // Any number passes: 地区(21) would match, the bare heading 地区 would not. The text is trimmed
  // first because the pattern is tied to its start.
  await eventually(() => menu.nth(0).textContent(), (t) => /^地区\(\d+\)/.test(t.trim()), 'the region menu counts its choice')
  // five cards leave the phone's results area part empty: the second page follows by itself, under its mask
  await eventually(() => search.locator('[data-test="results"] [data-test="company-name"]').count(), (n) => n > 5, 'the second page follows')
  // The mask of the second page has to go before the next menu can be tapped.
  await waitForNoToast()
  await menu.nth(1).click()
  const manufacturing = panel.locator('[data-test="column-0"] [data-test="row"]', { hasText: exactly('制造业') })
  await manufacturing.locator('[data-test="mark"]').click()
  await panel.locator('[data-test="confirm"]').click()
  // One tap on 制造业 is expected to read 31, since the heading counts the divisions below it and not
  // the row that was tapped.
  await eventually(() => menu.nth(1).textContent(), (t) => t.trim() === '行业(31)', 'the industry menu counts 31 divisions')
  await search.locator('[data-test="results"] [data-test="company-name"]').first().waitFor()
  await screenshot('name-region-industry')

  // the industry search: two divisions, then a batch receive of two companies
  await search.locator('[data-test="cancel"]').click()
  await waitForPage(TOKER)
  await toker.locator('[data-test="open-industry"]').click()
  await waitForPage(INDUSTRY)
  const industry = frame(INDUSTRY)
  // The second column is used without a tap in the first, so the page must open with divisions
  // already listed there.
  await industry.locator('[data-test="column-1"] [data-test="row"]').first().locator('[data-test="mark"]').click()
  await industry.locator('[data-test="column-1"] [data-test="row"]').nth(1).locator('[data-test="mark"]').click()
  expect((await industry.locator('[data-test="confirm"]').textContent()).trim() === '确定(2)', 'two divisions chosen')
  await screenshot('industry')
  await industry.locator('[data-test="confirm"]').click()
  await waitForPage(SEARCH)
  // The same route as search above, but opened from the industry page this time, which decides
  // where its cancel button leads.
  const found = frame(SEARCH)
  await found.locator('[data-test="total"]').waitFor()
  await found.locator('[data-test="batch"]').click()
  // two companies with contact ways and not received yet
  const free = found.locator('.company-card').filter({ has: page.locator('[data-test="tick"]') }).filter({ hasNotText: '0个联系方式' })
  await free.first().waitFor()
  // The names are read from the cards, so the road depends on no particular company. They are
  // trimmed because they are later compared as whole texts.
  const names = []
  for (const i of [0, 1]) {
    // free is evaluated anew in each round, so nth(1) is the second company only as long as a
    // ticked card keeps its tick element. If it dropped out of the filter, the cards would move up
    // and one would be passed over.
    const card = free.nth(i)
    names.push((await card.locator('[data-test="company-name"]').textContent()).trim())
    await card.locator('[data-test="tick"]').click()
  }
  await screenshot('batch-ticked')
  await found.locator('[data-test="batch-receive"]').click()
  await waitForToast('领取成功!')
  for (const name of names) {
    // Found by name and not through free, which asks for a tick and so may no longer match a card
    // once it is received.
    await found.locator('.company-card', { has: page.locator('[data-test="company-name"]', { hasText: exactly(name) }) }).locator('[data-test="received"]').waitFor()
  }
  await screenshot('batch-received')

  // under 已领取: both companies, newest first; a number tagged and turned into a customer
  await found.locator('[data-test="cancel"]').click()
  // Cancel returns to the page the search was opened from: INDUSTRY here, TOKER after the name
  // search. From INDUSTRY it takes one more step back to reach the tab.
  await waitForPage(INDUSTRY)
  await industry.locator('[data-test="back"]').click()
  await waitForPage(TOKER)
  await toker.locator('[data-test="toker-tab-2"]').click()
  const received = toker.locator('[data-test="pane-received"]')
  // Both names must appear; their order is not looked at.
  for (const name of names) await received.locator('[data-test="received-name"]', { hasText: exactly(name) }).waitFor()
  await screenshot('received')
  const company = received.locator('.received__company', { has: page.locator('[data-test="received-name"]', { hasText: exactly(names[0]) }) })
  // Only numbers that offer a tag button qualify, and the first of them is taken.
  const number = company.locator('[data-test="number"]').filter({ has: page.locator('[data-test="tag-button"]') }).first()
  await number.locator('[data-test="tag-button"]').click()
  const dialog = page.locator('[data-test="set-tag"]')
  await dialog.locator('[data-test="set-tag-chip"]', { hasText: exactly('有意向') }).click()
  await screenshot('tag-dialog')
  await dialog.locator('[data-test="set-tag-ok"]').click()
  await waitForToast('编辑成功!')
  // The tag is looked for in the whole company block, so the wait does not depend on the number
  // locator still matching after the edit.
  await company.locator('[data-test="number-tag"]', { hasText: exactly('有意向') }).first().waitFor()
  await screenshot('tagged')

  // Keeps what stands before the first bracket: a text like A(B) gives A, and a text without a
  // bracket stays whole.
  const shownNumber = (await company.locator('[data-test="number-text"]').first().textContent()).trim().split('(')[0]
  await company.locator('[data-test="number-more"]').first().click()
  await page.locator('[data-test="to-customer"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  // The target module is chosen first; the name is then read from the form as it stands with 客户
  // selected.
  await pickOption(form, 'moduleId', '客户')
  // The content of an input is not part of its textContent, so it is read with inputValue.
  expect((await form.locator('[data-test="row-name"] input').inputValue()) === names[0], 'the form holds the company name')
  await screenshot('customer-form')
  // A toast still on screen could cover the save button, so it has to clear before the tap.
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(TOKER)

  // The arrow function runs in the browser and cannot see this module's constants, so the route is
  // handed over as an argument.
  await page.evaluate((r) => (location.hash = `#/${r}`), CUSTOMERS)
  await waitForPage(CUSTOMERS)
  const list = frame(CUSTOMERS)
  await list.locator('[data-test="search-input"] input').fill(names[0])
  await list.locator('[data-test="search-input"] input').press('Enter')
  await list.locator('.crm-card [data-test="name"]').filter({ hasText: exactly(names[0]) }).waitFor()
  await screenshot('customer-found')
  expect(!!shownNumber, 'a number was handed over')
}

// On a phone, five result cards fill the results area exactly: with no scroll event the list must still ask
// for its next page, and go on doing so while the content does not fill its area.
export async function industryResultsPageOnWhereFiveCardsFillThePhone(helpers) {
  const { page, frame, waitForPage, screenshot, expect, eventually, signInEnterprise } = helpers
  // Collects the page number of each list request in the order sent; its length is the number of
  // requests. The listener is set before the sign-in so that none goes by uncounted.
  const pages = []
  page.on('request', (r) => {
    // postData is null for a request without a body; the empty object then keeps JSON.parse from
    // failing, and the request is still counted, with an undefined page number.
    if (r.url().endsWith('/ent/company/get-list')) pages.push(JSON.parse(r.postData() ?? '{}').pageNo)
  })
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('.app-tab-bar [data-test="tab-2"]').click()
  await waitForPage(TOKER)
  const toker = frame(TOKER)
  await toker.locator('[data-test="company-name"]').first().waitFor()
  await screenshot('toker')
  await toker.locator('[data-test="open-industry"]').click()
  await waitForPage(INDUSTRY)
  const industry = frame(INDUSTRY)
  await industry.locator('[data-test="column-1"] [data-test="row"]').first().locator('[data-test="mark"]').click()
  await industry.locator('[data-test="column-1"] [data-test="row"]').nth(1).locator('[data-test="mark"]').click()
  await industry.locator('[data-test="confirm"]').click()
  await waitForPage(SEARCH)
  const found = frame(SEARCH)
  // eventually hands back the text it accepted. Number turns an empty text into 0, so the wait
  // goes on until a total is shown. With five companies to a page, more than 10 means that a third
  // page exists.
  const total = Number(await eventually(() => found.locator('[data-test="total"]').textContent(), (t) => Number(t) > 10, 'more than two pages found'))
  const cards = found.locator('[data-test="results"] [data-test="company-name"]')
  // no scroll: the list fills its area by itself, then stops asking
  await eventually(() => cards.count(), (n) => n >= 10, 'the second page is asked for without a scroll')
  const area = found.locator('[data-test="results"]')
  // All three values are taken in one call, so they describe the same moment even if another page
  // arrives right after.
  const fills = await area.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, scrollTop: el.scrollTop }))
  expect(fills.scrollTop === 0, 'nothing was scrolled')
  // scrollHeight is never below clientHeight; when both are equal nothing overflows, so only a
  // strictly greater value shows that the cards reach past the area.
  expect(fills.scrollHeight > fills.clientHeight, `the cards fill the area (${fills.scrollHeight} in ${fills.clientHeight})`)
  // Leaves time for a further request to show up before they are counted.
  await page.waitForTimeout(300)
  // With a total of 12, the quotient 2.4 is rounded up to 3 and the bound is 4, so up to three
  // requests pass: one for each page of five.
  expect(pages.length < Math.ceil(total / 5) + 1, `only the pages the area needs are asked (${pages.join(',')} of ${total})`)
  await screenshot('filled')
}

// 放入公海 from 已领取 shows its success toast on screen, not under the reload's loading mask.
export async function aPutBackShowsItsToast(helpers) {
  const { page, frame, waitForPage, waitForToast, screenshot, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('.app-tab-bar [data-test="tab-2"]').click()
  await waitForPage(TOKER)
  const toker = frame(TOKER)
  await toker.locator('[data-test="toker-tab-2"]').click()
  const received = toker.locator('[data-test="pane-received"]')
  // This road receives nothing itself, so the signed-in account must already hold a received
  // company.
  await received.locator('[data-test="received-name"]').first().waitFor()
  await received.locator('[data-test="company-more"]').first().click()
  await page.locator('[data-test="to-pool"]').click()
  await waitForToast('操作成功!')
  await screenshot('put-back')
}
