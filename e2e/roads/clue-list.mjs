// Roads of the lead list: paging, a date-range filter, multi-select with a batch move to the pool, label editing.

const LIST = 'view/crm/clue/index'

/** Holds a finger on the element until `fired` shows (the press has taken), then lifts it. */
async function longPress(page, locator, fired) {
  const box = await locator.boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // lifting at a fixed time would race the app's own timer on a busy machine
  await fired.waitFor({ timeout: 10000 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The queries of the lead page requests the app sends from now on. */
function tracePages(page) {
  const seen = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/admin-api/crm/clue/page')) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

export async function pagesFiltersPoolsAndLabelsLeads(helpers) {
  const { page, frame, waitForPage, screenshot, waitForToast, expect, signInEnterprise } = helpers
  // the home page loads the option lists the list needs
  await signInEnterprise()
  await waitForPage('pages/index/index')
  const seen = tracePages(page)

  // the list opens by its address, above the home page
  await page.evaluate((route) => (location.hash = `#/${route}`), LIST)
  await waitForPage(LIST)
  const list = frame(LIST)
  const cards = list.locator('.clue-card')
  await cards.nth(9).waitFor()
  expect((await cards.count()) === 10, 'the first page holds ten leads')
  expect((await list.locator('.crm-title__text').textContent()).includes('我的线索'), 'the header says 我的线索')
  await list.locator('[data-test="labels"] .van-tag').first().waitFor()
  await screenshot('first-page')

  // scrolling to the end brings the second page
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await cards.nth(19).waitFor()
  expect(seen.at(-1).pageNo === '2', 'the second page was asked for')
  await screenshot('second-page')

  // a date range on 创建时间: from the first of this month to today
  await list.locator('[data-test="filter"]').click()
  const drawer = page.locator('.side-popup')
  await drawer.waitFor({ state: 'visible' })
  await drawer.locator('[data-test="entry-createTime"] [data-test="daterange"]').click()
  const now = new Date()
  const title = `${now.getFullYear()}年${now.getMonth() + 1}月`
  const calendar = page.locator('.van-calendar')
  await calendar.waitFor({ state: 'visible' })
  const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: title }) })
  const day = (n) => month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${n}$`) }).first()
  await day(1).click()
  await day(now.getDate()).click()
  await screenshot('date-range')
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
  const pad = (n) => String(n).padStart(2, '0')
  const first = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-01`
  const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  await drawer.locator('[data-test="daterange"]').first().waitFor()
  expect((await drawer.locator('[data-test="entry-createTime"]').textContent()).includes(`${first} 至 ${today}`), 'the drawer shows the range')
  await screenshot('filter-drawer')
  const filteredRequest = page.waitForRequest((r) => {
    const url = new URL(r.url())
    return url.pathname.endsWith('/admin-api/crm/clue/page') && url.searchParams.has('createTime[0]')
  })
  await drawer.locator('[data-test="confirm"]').click()
  const request = await filteredRequest
  const filtered = Object.fromEntries(new URL(request.url()).searchParams)
  await drawer.waitFor({ state: 'hidden' })
  await request.response()
  expect(filtered.pageNo === '1', 'the filter reloads from page 1')
  expect(filtered['createTime[0]'] === `${first} 00:00:00` && filtered['createTime[1]'] === `${today} 23:59:59`, `range sent as ${JSON.stringify(filtered)}`)
  await cards.first().waitFor()
  const shown = await cards.count()
  expect(shown >= 1 && shown <= 16, `the range holds this month's leads (${shown})`)
  await screenshot('filtered')

  // long press into multi-select, tick two leads and put them into the pool
  await list.evaluate((el) => el.scrollTo(0, 0))
  await longPress(page, cards.first().locator('[data-test="source"]'), list.locator('[data-test="multi-bar"]'))
  const names = [await cards.nth(0).locator('[data-test="name"]').textContent(), await cards.nth(1).locator('[data-test="name"]').textContent()]
  await cards.nth(0).locator('[data-test="check"]').click()
  await cards.nth(1).locator('[data-test="check"]').click()
  expect((await list.locator('[data-test="count"]').textContent()) === '已选择2个', 'two leads ticked')
  await screenshot('multi-select')
  await page.locator('[data-test="op-convertToPool"]').click()
  const confirm = page.locator('.confirm-model')
  await confirm.waitFor({ state: 'visible' })
  expect((await confirm.textContent()).includes(`确定要将【${names.join(',')}】放入公海吗？`), 'the question names both leads')
  await screenshot('pool-confirm')
  await confirm.locator('.van-dialog__confirm').click()
  await waitForToast('操作成功!')
  await confirm.waitFor({ state: 'hidden' })
  await list.locator('[data-test="multi-bar"]').waitFor({ state: 'detached' })
  await page.waitForFunction(
    ({ route, gone }) => {
      const el = document.querySelector(`.page-frame[data-page="${route}"]`)
      const shown = [...el.querySelectorAll('.clue-card [data-test="name"]')].map((n) => n.textContent)
      return shown.length > 0 && gone.every((g) => !shown.includes(g))
    },
    { route: LIST, gone: names },
  )
  await screenshot('pooled')

  // edit the labels of the first lead
  const target = cards.first()
  const targetName = (await target.locator('[data-test="name"]').textContent()).trim()
  await target.locator('[data-test="edit-tags"]').click()
  const dialog = page.locator('.tag-dialog')
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('[data-test="tag-group"]').first().waitFor()
  // which lead comes first depends on the hour the demo data was seeded: choose each label only if it is not on yet
  for (const name of ['已报价', '老客户推荐']) {
    const chip = dialog.locator('.tag-dialog__chip', { hasText: name })
    if (!(await chip.evaluate((el) => el.classList.contains('is-on')))) await chip.click()
    await dialog.locator('.tag-dialog__chip.is-on', { hasText: name }).waitFor()
  }
  await screenshot('label-dialog')
  await dialog.locator('.van-dialog__confirm').click()
  await waitForToast('编辑成功!')
  await dialog.waitFor({ state: 'hidden' })
  const labels = list.locator('.clue-card').filter({ has: page.locator('[data-test="name"]', { hasText: targetName }) }).locator('[data-test="labels"]')
  await labels.filter({ hasText: '已报价' }).waitFor()
  expect((await labels.textContent()).includes('老客户推荐'), 'the card shows the new labels')
  await screenshot('labels-saved')
}

export async function aReloadedListLoadsTheOptionListsItReads(helpers) {
  const { page, frame, waitForPage, screenshot, expect, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await page.evaluate((route) => (location.hash = `#/${route}`), LIST)
  await waitForPage(LIST)

  // a reload restores the list alone: no home page before it loads the option lists
  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.firstPage === 'rendered')
  await waitForPage(LIST)
  const list = frame(LIST)
  const first = list.locator('.clue-card').first()
  await first.waitFor()
  const source = (await first.locator('[data-test="source"]').textContent()).trim()
  const industry = (await first.locator('[data-test="industry"]').textContent()).trim()
  expect(source !== '' && industry !== '', `the card names its source and industry (${source}, ${industry})`)

  // the drawer offers the modules and levels
  await list.locator('[data-test="filter"]').click()
  const drawer = page.locator('.side-popup')
  await drawer.waitFor({ state: 'visible' })
  for (const key of ['moduleId', 'levelId']) {
    const choices = (await drawer.locator(`[data-test="entry-${key}"] .side-popup__control`).textContent()).trim()
    expect(choices !== '', `the drawer offers choices for ${key}`)
  }
  await screenshot('reloaded-drawer')
}
