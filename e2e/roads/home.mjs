// Roads of the home tab and the message page: the CRM grid's order across a reload, its tiles, the work
// briefing's choices, the ranking's kind, and the reminder counters.

const HOME = 'pages/index/index'

/** The grid's tile names, in the order drawn. */
async function tileNames(home) {
  return home.locator('[data-test="tile"]').allTextContents().then((t) => t.map((s) => s.trim()))
}

/** Holds a tile until the drag starts and drops it on another tile's place. */
async function dragTile(page, from, to) {
  const a = await from.boundingBox()
  const b = await to.boundingBox()
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // moving at a fixed time would race the app's hold timer on a busy machine: move once the tile is lifted
  await page.locator('[data-test="tile"].is-lifted').waitFor({ timeout: 5000 })
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 8 })
  await page.mouse.up()
}

/** The query of every briefing and ranking request from now on. */
function traceStatistics(page) {
  const seen = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (/statistics/.test(url.pathname)) seen.push({ path: url.pathname.replace(/^.*\/admin-api/, ''), query: Object.fromEntries(url.searchParams) })
  })
  return seen
}

/** Polls until `cond()` holds. */
async function until(page, cond, message, timeout = 5000) {
  const end = Date.now() + timeout
  while (!cond()) {
    if (Date.now() > end) throw new Error(message)
    await page.waitForTimeout(50)
  }
}

export async function gridOrderBriefingRankingAndMessages(helpers) {
  const { page, frame, waitForPage, screenshot, expect, signInEnterprise } = helpers
  const seen = traceStatistics(page)
  await signInEnterprise()
  await waitForPage(HOME)
  const home = frame(HOME)
  await home.locator('[data-test="tile"]').nth(7).waitFor()
  const before = await tileNames(home)
  expect(before.join() === '线索管理,客户管理,联系人,商机管理,合同管理,回款管理,回款计划,产品管理', `grid is ${before}`)
  await home.locator('[data-test="ownClueCount"]').filter({ hasText: /^\d+$/ }).waitFor()
  await home.locator('[data-test="rank-row"], [data-test="rank-empty"]').first().waitFor()
  await screenshot('home')

  // the first tile dropped on the second's place; the order survives a reload
  await dragTile(page, home.locator('[data-test="tile"]').nth(0), home.locator('[data-test="tile"]').nth(1))
  const after = await tileNames(home)
  expect(after.slice(0, 3).join() === '客户管理,线索管理,联系人', `after the drag the grid is ${after}`)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('crmArray') || 'null'))
  expect(Array.isArray(stored) && stored.length === 8 && stored[0].path === 'customer' && stored[1].appLink === '/view/crm/clue/index', 'the whole order is stored')
  await screenshot('reordered')
  await page.reload()
  await waitForPage(HOME)
  await home.locator('[data-test="tile"]').nth(7).waitFor()
  expect((await tileNames(home)).join() === after.join(), 'the order survived the reload')

  // a tile opens its list; a list that is not there yet says so
  await home.locator('[data-test="tile"]', { hasText: '线索管理' }).click()
  await waitForPage('view/crm/clue/index')
  await frame('view/crm/clue/index').locator('.clue-card').first().waitFor()
  await screenshot('lead-list')
  await page.goBack()
  await waitForPage(HOME)
  await home.locator('[data-test="tile"]', { hasText: '回款计划' }).click()
  await waitForPage('view/crm/receivablePlan/index')
  await frame('view/crm/receivablePlan/index').locator('.deal-card').first().waitFor()
  await screenshot('plan-list')
  await page.goBack()
  await waitForPage(HOME)

  // the briefing for last month, then for 销售二部
  seen.length = 0
  await home.locator('[data-test="briefing-time"] select').selectOption({ label: '上月' })
  await until(page, () => seen.length >= 5, 'no briefing loads for 上月')
  const now = new Date()
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1)
  const first = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-01 00:00:00`
  const counters = seen.filter((s) => !s.path.includes('rank'))
  expect(counters.length === 5 && counters.every((s) => s.query['time[0]'] === first && s.query.deptId === '100'), `last month's loads: ${JSON.stringify(counters)}`)

  seen.length = 0
  await home.locator('[data-test="briefing-dept"] [data-test="dept-field"]').click()
  const panel = home.locator('[data-test="briefing-dept"] [data-test="dept-panel"]')
  await panel.waitFor()
  expect((await home.locator('.app-tab-bar').count()) === 0, 'the tab bar is hidden while the panel is open')
  await panel.locator('.tree-select-item__triangle').first().click()
  await panel.locator('[data-test="tree-row"]', { hasText: '销售二部' }).click()
  await screenshot('department-panel')
  await panel.locator('[data-test="dept-close"]').click()
  await home.locator('[data-test="briefing-dept"] [data-test="dept-field"]').filter({ hasText: '销售二部' }).waitFor()
  await home.locator('.app-tab-bar').waitFor()
  await until(page, () => seen.length >= 5, 'no briefing loads for 销售二部')
  const deptLoads = seen.filter((s) => !s.path.includes('rank'))
  expect(deptLoads.length === 5 && deptLoads.every((s) => s.query.deptId === '102'), `department loads: ${JSON.stringify(deptLoads)}`)
  await home.locator('[data-test="ownClueCount"]').filter({ hasText: /^\d+$/ }).waitFor()
  await home.locator('[data-test="briefing"]').scrollIntoViewIfNeeded()
  await screenshot('briefing-last-month-dept')

  // another ranking kind
  seen.length = 0
  await home.locator('[data-test="rank-kind"] select').selectOption({ label: '跟进次数排行' })
  await home.locator('[data-test="rank-title"]').filter({ hasText: '跟进次数(次)' }).waitFor()
  await home.locator('[data-test="rank-row"]').first().waitFor()
  expect(seen.length === 1 && seen[0].path === '/crm/statistics-rank/get-follow-count-rank' && seen[0].query.deptId === '100', `ranking loads: ${JSON.stringify(seen)}`)
  await home.locator('[data-test="ranking"]').scrollIntoViewIfNeeded()
  await screenshot('ranking')

  // the message page: the busiest first, equal counts in list order; a counter at 0 opens nothing, one above opens its list
  await home.locator('[data-test="messages"]').click()
  await waitForPage('pages/crm/index')
  const news = frame('pages/crm/index')
  await news.locator('[data-test="news-name"]', { hasText: '(5)' }).waitFor()
  const names = (await news.locator('[data-test="news-name"]').allTextContents()).map((s) => s.trim())
  expect(names[0] === '即将入公海的客户(5)' && names[1] === '今日需跟进线索(4)' && names[2] === '逾期未跟进线索(4)', `message order: ${names}`)
  await screenshot('messages')
  const idle = names.findIndex((n) => n.endsWith('(0)'))
  if (idle >= 0) {
    await news.locator('[data-test="news-item"]').nth(idle).click()
    await page.waitForTimeout(300)
    expect((await page.locator('.van-toast:visible').count()) === 0, 'a counter at 0 opened something')
  }
  await news.locator('[data-test="news-item"]').first().click()
  await waitForPage('view/crm/backlog/customerPutPoolRemindList/index')
}
