// Roads of the company dossier: the overview with its contact sheet, two sections paged to their end, and the
// tenant's enterprise tag groups.

const OVERVIEW = 'view/expansion/company_details/index'
/**
 * Shareholders and lawsuits open on this same route, which is why the road checks the title after
 * each opening: the route alone does not tell which section is shown.
 */
const SECTION = 'view/expansion/company_details/detail'
const TAGS = 'view/expansion/company_details/tag'
const FORM = 'view/components/publicForms'
const TAG_FORM = 'view/components/tagFormCompany'
// one of the demo's big companies: 23 shareholders and 23 lawsuits, mobiles and landlines
const BIG = '880005'

// from the 拓客 tab's search box: the company's name typed, its related hit tapped
async function openCompany(helpers) {
  // Starts from a direct opening of the 拓客 tab, so it does not matter which page the caller was
  // on, but the caller must have signed in. It returns the frame of the overview once that page is
  // up.
  const { page, open, frame, waitForPage } = helpers
  await open('/pages/toker/index')
  await waitForPage('pages/toker/index')
  await frame('pages/toker/index').locator('[data-test="search-box"]').click()
  await waitForPage('view/expansion/search')
  // the top one: a tap on the box may open the search page twice
  const search = page.locator('.page-frame[data-page="view/expansion/search"]').last()
  // Only the first four characters are typed, and the hit is then chosen by the full company name,
  // so other companies sharing the short form are not opened by mistake.
  await search.locator('[data-test="search-text"]').fill('阜新海纳')
  await search.locator('[data-test="related-hit"]', { hasText: '阜新海纳服务股份有限公司' }).click()
  await waitForPage(OVERVIEW)
  return frame(OVERVIEW)
}

/**
 * The expected numbers are running totals of cards, one for each page. The first stands for the
 * page loaded on opening, which is awaited through its first card; the rest each take one scroll.
 * With [10, 20, 23] that makes two scrolls, waiting for 20 cards and then for 23.
 */
async function pageToEnd(helpers, section, expected) {
  const { eventually } = helpers
  const cards = section.locator('[data-test="section-card"]')
  await cards.first().waitFor()
  for (const shown of expected.slice(1)) {
    await section.locator('[data-test="scroll-area"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The next scroll must wait for this growth. While the height is unchanged, setting scrollTop
    // to the same end moves nothing and fires no scroll event, so no further page would be asked
    // for.
    await eventually(() => cards.count(), (n) => n === shown, `the section did not grow to ${shown} cards`)
  }
}

export async function dossierCallsPagesSectionsAndKeepsTagGroups(helpers) {
  const { page, frame, waitForPage, waitForToast, waitForNoToast, screenshot, expect, eventually, signInEnterprise } = helpers
  // Bodies of the node-page requests, in the order they are sent. The listener is attached before
  // sign-in and stays for the whole road, so both sections write into this one array; a request
  // without a body is kept as an empty object.
  const nodePages = []
  page.on('request', (r) => {
    if (r.url().includes('/admin-api/ent/company/get-node-page')) nodePages.push(JSON.parse(r.postData() || '{}'))
  })
  await signInEnterprise()
  await waitForPage('pages/index/index')

  const overview = await openCompany(helpers)
  await overview.locator('[data-test="company-name"]').waitFor()
  expect((await overview.locator('[data-test="contact-0"]').textContent()).trim().startsWith('手机('), 'the mobiles are counted')
  await screenshot('overview')

  // a mobile number called from the contact sheet reaches the call store as an "ent" call of this company
  await overview.locator('[data-test="contact-0"]').click()
  const sheet = page.locator('[data-test="concat-sheet"]')
  await sheet.locator('[data-test="concat-row"]').first().waitFor()
  // The number is read from the sheet instead of being fixed in the road, then compared with what
  // the call store received. The first number and the first call button belong to the same row.
  const number = (await sheet.locator('[data-test="concat-number"]').first().textContent()).trim()
  await sheet.locator('[data-test="concat-call"]').first().click()
  // The app leaves its last call request as JSON on the root element. Until it does, the fallback
  // parses to null and the check goes on polling. The company id is compared as a string and
  // encrypt must be exactly false.
  await eventually(
    () => page.evaluate(() => JSON.parse(document.documentElement.dataset.callRequest || 'null')),
    (req) => req && req.source === 'ent' && req.sourceId === BIG && req.callee === number && req.encrypt === false,
    'the call store did not get the ent call',
  )
  await screenshot('contact-sheet')
  // A click lands on the centre of an element by default, where the sheet may cover the overlay.
  // The offset of 20 pixels from the top left corner hits the overlay itself and closes the sheet.
  await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
  await sheet.waitFor({ state: 'hidden' })

  // the compact header with its group tabs once scrolled
  await overview.locator('[data-test="scroll-area"]').evaluate((el) => (el.scrollTop = 600))
  await overview.locator('[data-test="compact-header"]').waitFor()
  await screenshot('compact-header')
  await overview.locator('[data-test="scroll-area"]').evaluate((el) => (el.scrollTop = 0))

  // 股东信息: 10, 10, 3, then the empty page ends it
  await overview.locator('[data-test="section-shareholderInfoCount"]').click()
  await waitForPage(SECTION)
  const section = frame(SECTION)
  expect((await section.locator('.base-header__title').textContent()) === '股东信息', 'the section page is titled by its section')
  // The 23 shareholders come ten to a page, so the section grows to 10, 20 and then 23 cards.
  await pageToEnd(helpers, section, [10, 20, 23])
  // One more scroll asks for a fourth page, which comes back empty. The number of cards cannot
  // show that, so the requested page numbers are compared instead; the exact list also rules out a
  // page skipped or asked for twice.
  await section.locator('[data-test="scroll-area"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await eventually(() => nodePages.map((b) => b.pageNo), (seen) => seen.join() === '1,2,3,4', 'the shareholders were not paged to their empty page')
  await section.locator('[data-test="go-top"]').waitFor()
  await screenshot('shareholders')
  await section.locator('[data-test="go-top"]').click()
  await section.locator('[data-test="go-top"]').waitFor({ state: 'hidden' })
  await section.locator('.base-header__back').click()
  await waitForPage(OVERVIEW)

  // 法律诉讼 the same way
  nodePages.length = 0
  // The array was emptied in place because the request listener holds on to that very array. From
  // here it gathers the lawsuit requests alone, which the check after the paging relies on.
  await overview.locator('[data-test="section-judgmentDocCount"]').click()
  await waitForPage(SECTION)
  const lawsuits = frame(SECTION)
  expect((await lawsuits.locator('.base-header__title').textContent()) === '法律诉讼', 'the lawsuits page is titled 法律诉讼')
  await pageToEnd(helpers, lawsuits, [10, 20, 23])
  await screenshot('lawsuits')
  // Reaching 23 cards has already shown that the pages arrived. This looks at what was asked: one
  // node per request, the right company, and ten records a page.
  expect(nodePages.every((b) => b.nodes.length === 1 && b.nodes[0] === 'judgmentDocCount' && b.cid === BIG && b.pageSize === 10), `node pages: ${JSON.stringify(nodePages)}`)

  // a tag group and a tag, from 标签管理 on the settings page
  await helpers.open('/view/setup/index')
  await waitForPage('view/setup/index')
  await frame('view/setup/index').locator('[data-test="link"]', { hasText: '标签管理' }).click()
  await waitForPage(TAGS)
  const tags = frame(TAGS)
  await tags.locator('[data-test="card"]').first().waitFor()
  await screenshot('tag-groups')
  await tags.locator('[data-test="add"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  expect((await form.locator('.base-header__title').textContent()) === '新建标签分组', 'the group form is titled 新建标签分组')
  await form.locator('[data-test="row-name"] input').fill('展会客户')
  await form.locator('[data-test="row-sort"] .van-stepper__plus').click()
  // Saving the group and saving the tag both answer with 操作成功, so the screen is cleared of toasts
  // before each of the two saves.
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(TAGS)
  // The locator is evaluated anew at each use, so the same handle finds the group's card again
  // after the tag form has closed and the new tag has been added to it.
  const card = tags.locator('[data-test="card"]', { hasText: '展会客户' })
  await card.waitFor()
  await card.locator('[data-test="extra"]').click()
  await waitForPage(TAG_FORM)
  const tagForm = frame(TAG_FORM)
  await tagForm.locator('[data-test="text"] input').fill('广交会')
  await tagForm.locator('[data-test="bg-row"] [data-color="rgba(255, 98, 98, 1)"]').click()
  await waitForNoToast()
  await tagForm.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(TAGS)
  const chip = card.locator('[data-test="group-tag"]', { hasText: '广交会' })
  await chip.waitFor()
  // The swatch is chosen by the text rgba(255, 98, 98, 1), but the browser reports a fully opaque
  // computed colour without its alpha, as rgb(255, 98, 98). The two strings differ although the
  // colour is the same.
  const bg = await chip.evaluate((el) => getComputedStyle(el).backgroundColor)
  expect(bg === 'rgb(255, 98, 98)', `the tag has its colour (${bg})`)
  await screenshot('tag-added')
}

// The section grid on a phone: every section drawn with a picture of its own (the bundled icon set, no network),
// dimmed while it has no records; the website button's picture says whether there is a website.
export async function dossierDrawsEachSectionWithItsOwnPicture(helpers) {
  const { page, waitForPage, screenshot, expect, signInEnterprise } = helpers
  const fetched = []
  page.on('request', (r) => {
    // Collects pictures that have an address of their own, with or without a query after the
    // extension. Inline data: pictures are left out, as they cause no network traffic.
    if (/\.(png|svg|jpg)(\?|$)/.test(r.url()) && !r.url().startsWith('data:')) fetched.push(r.url())
  })
  await signInEnterprise()
  await waitForPage('pages/index/index')
  const overview = await openCompany(helpers)
  const items = overview.locator('.dossier__item')
  await items.first().waitFor()
  // evaluateAll does not wait for elements, hence the wait for the first item before it. All
  // sections are read in one pass inside the page, so their classes and sizes belong to the same
  // moment.
  const drawn = await items.evaluateAll((els) =>
    els.map((el) => ({
      field: el.getAttribute('data-test'),
      on: el.classList.contains('is-on'),
      icon: el.querySelector('svg[data-test="section-icon"] path')?.getAttribute('d') ?? '',
      dimmed: !!el.querySelector('svg.is-dimmed'),
      box: el.querySelector('svg')?.getBoundingClientRect().width ?? 0,
    })),
  )
  // The lower bound gives the checks below their weight, since every() is also true for an empty
  // list.
  expect(drawn.length >= 20, `the groups hold their sections (${drawn.length})`)
  // A section without a picture falls back to an empty path and a width of 0, so it fails here.
  // The path must also be longer than 20 characters and the drawing wider than 10 pixels.
  expect(drawn.every((d) => d.icon.length > 20 && d.box > 10), 'every section has its picture, drawn at its size')
  expect(new Set(drawn.map((d) => d.icon)).size === drawn.length, 'no two sections share a picture')
  // The comparison works both ways: a section with records that is dimmed fails, and so does an
  // empty one that is not.
  expect(drawn.every((d) => d.dimmed === !d.on), 'an empty section is dimmed, one with records is not')
  expect((await overview.locator('[data-test="web-icon"]').getAttribute('data-icon')) === 'web', 'the company has a website')
  expect(!fetched.some((u) => u.includes('/toker/list/')), 'no section picture is fetched')
  await overview.locator('.dossier__group').first().scrollIntoViewIfNeeded()
  await screenshot('section-pictures')
}
