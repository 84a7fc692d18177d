// Roads of the page stack after a reload: every page keeps its way back, and addresses typed into the URL.

/** Reloads the app on the page shown and waits until the page host has drawn it again, with the pages beneath. */
async function reloadOn(helpers, route, pages) {
  const { page, waitForPage, expect } = helpers
  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.firstPage === 'rendered')
  await waitForPage(route)
  const frames = await page.locator('.page-frame').count()
  expect(frames === pages, `the reload restores the page with the ${pages - 1} beneath it (found ${frames} pages)`)
}

async function signInToHome(helpers) {
  const { page, signInEnterprise, waitForPage } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await page.waitForFunction(() => !!localStorage.getItem('permissions'), null, { timeout: 15000 })
}

export async function reloadedPagesGoBackWhereTheyWentBefore(helpers) {
  const { page, frame, waitForPage, screenshot, hash, expect } = helpers
  await signInToHome(helpers)

  // the profile page, opened from the me tab: its back arrow leads there again after a reload
  await page.evaluate(() => (location.hash = '#/pages/user/index'))
  await waitForPage('pages/user/index')
  await frame('pages/user/index').locator('[data-test="profile-card"]').click()
  await waitForPage('view/user/info/index')
  await reloadOn(helpers, 'view/user/info/index', 2)
  await screenshot('profile-reloaded')
  await frame('view/user/info/index').locator('[data-test="back"]').click()
  await waitForPage('pages/user/index')
  expect((await hash()) === '#/pages/user/index', `hash after back is ${await hash()}`)
  await screenshot('profile-back-to-me')

  // the lead list typed over home: the browser's back button leads home
  await page.evaluate(() => (location.hash = '#/pages/index/index'))
  await waitForPage('pages/index/index')
  await page.evaluate(() => (location.hash = '#/view/crm/clue/index'))
  await waitForPage('view/crm/clue/index')
  await reloadOn(helpers, 'view/crm/clue/index', 2)
  await frame('view/crm/clue/index').locator('.clue-card').first().waitFor()
  await page.goBack()
  await waitForPage('pages/index/index')
  await screenshot('lead-list-browser-back-home')

  // the list's own back arrow as well
  await page.evaluate(() => (location.hash = '#/view/crm/clue/index'))
  await waitForPage('view/crm/clue/index')
  await reloadOn(helpers, 'view/crm/clue/index', 2)
  await frame('view/crm/clue/index').locator('[data-test="back"]').click()
  await waitForPage('pages/index/index')

}

export async function reloadedAgreementLeadsToTheLoginPage(helpers) {
  const { page, open, frame, waitForPage, screenshot, expect } = helpers
  await open('/pages/login/index')
  await frame('pages/login/index').locator('[data-test="agreement-link"]').click()
  await waitForPage('pages/agreement/index')
  await reloadOn(helpers, 'pages/agreement/index', 2)
  await screenshot('agreement-reloaded')
  await frame('pages/agreement/index').locator('[data-test="agree"]').click()
  await waitForPage('pages/login/index')
  await screenshot('agree-to-login')

  await frame('pages/login/index').locator('[data-test="agreement-link"]').click()
  await waitForPage('pages/agreement/index')
  await reloadOn(helpers, 'pages/agreement/index', 2)
  await frame('pages/agreement/index').locator('[data-test="disagree"]').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '您需要同意隐私政策才能继续使用我们的服务' })
  await dialog.locator('.van-dialog__confirm').filter({ hasText: '我知道了' }).click()
  await waitForPage('pages/login/index')

  // an agreement address opened afresh: the browser's back button stays in the app
  await open('/pages/agreement/index')
  await waitForPage('pages/agreement/index')
  await page.goBack()
  await waitForPage('pages/login/index')
  expect(page.url().includes('#/pages/login/index'), `address after back is ${page.url()}`)
  await screenshot('fresh-agreement-back-to-login')
}

export async function typedAddressesOpenTabsOrSayWhy(helpers) {
  const { page, frame, waitForPage, topPage, screenshot, hash, expect, waitForToast } = helpers
  await signInToHome(helpers)
  await page.evaluate(() => (location.hash = '#/view/crm/clue/index'))
  await waitForPage('view/crm/clue/index')

  // a tab page's address switches to that tab
  await page.evaluate(() => (location.hash = '#/pages/user/index'))
  await waitForPage('pages/user/index')
  expect((await page.locator('.page-frame').count()) === 2, 'the tab switch keeps only the tab pages')
  expect(await frame('pages/user/index').locator('.app-tab-bar').isVisible(), 'the me tab shows its tab bar')

  // an unknown address stays on the page and says why
  await page.evaluate(() => (location.hash = '#/pages/nowhere'))
  await waitForToast('页面不存在：/pages/nowhere')
  expect((await topPage()) === 'pages/user/index', `the page shown is ${await topPage()}`)
  expect((await hash()) === '#/pages/user/index', `hash is ${await hash()}`)
  await screenshot('unknown-address-toast')
}

export async function aPageThatFailedToLoadOfflineOpensOnTheNextTap(helpers) {
  const { page, context, open, frame, waitForPage, waitForToast, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await open('/pages/user/index')
  await waitForPage('pages/user/index')
  const me = frame('pages/user/index')
  await me.locator('[data-test="profile-card"]').waitFor()
  await context.setOffline(true)
  await me.locator('[data-test="profile-card"]').click()
  await waitForToast('“个人信息”加载失败，请检查网络后重试')
  await context.setOffline(false)
  await page.waitForTimeout(500)
  await me.locator('[data-test="profile-card"]').click()
  await waitForPage('view/user/info/index')
}

// A reload onto the condition catalogue pushed from the search tree: the catalogue keeps its choices, its back
// arrow leads to the tree as it was, and the tree's leads to the prospecting tab.
export async function aReloadOnThePushedCatalogueKeepsTheRoadBackAndWhatThePagesHeld(helpers) {
  const { frame, waitForPage, screenshot, eventually, signInEnterprise } = helpers
  const [TOKER, INDEX, CATALOGUE] = ['pages/toker/index', 'view/expansion/index', 'view/expansion/AddConditions']
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('.app-tab-bar [data-test="tab-2"]').click()
  await waitForPage(TOKER)
  await frame(TOKER).locator('[data-test="open-advanced"]').click()
  await waitForPage(INDEX)
  const count = () => frame(INDEX).locator('[data-test="search"]').textContent().then((t) => t.trim())
  const confirmLabel = () => frame(CATALOGUE).locator('[data-test="confirm"]').textContent().then((t) => t.trim())

  await frame(INDEX).locator('[data-test="add-condition"]').click()
  await waitForPage(CATALOGUE)
  await frame(CATALOGUE).locator('[data-test="cat-group"]').nth(2).click()
  await frame(CATALOGUE).locator('[data-test="cat-item-9"] [data-test="option"]').first().click()
  await frame(CATALOGUE).locator('[data-test="confirm"]').click()
  await waitForPage(INDEX)
  await eventually(count, (t) => t === '搜索(1)', 'the tree holds the condition')

  // the catalogue again, one more choice, then a reload onto it
  await frame(INDEX).locator('[data-test="add-condition"]').click()
  await waitForPage(CATALOGUE)
  await frame(CATALOGUE).locator('[data-test="cat-group"]').nth(2).click()
  await frame(CATALOGUE).locator('[data-test="cat-item-10"] [data-test="option"]').first().click()
  await eventually(confirmLabel, (t) => t === '确定(2)', 'the catalogue counts both choices')
  await reloadOn(helpers, CATALOGUE, 3)
  await eventually(confirmLabel, (t) => t === '确定(2)', 'the reloaded catalogue keeps both choices')
  await screenshot('catalogue-reloaded')

  await frame(CATALOGUE).locator('[data-test="back"]').click()
  await waitForPage(INDEX)
  await eventually(count, (t) => t === '搜索(1)', 'the tree beneath came back as it was')
  await reloadOn(helpers, INDEX, 2)
  await eventually(count, (t) => t === '搜索(1)', 'the reloaded tree keeps its condition')
  await frame(INDEX).locator('[data-test="back"]').click()
  await waitForPage(TOKER)
}
