// Roads of the app shell: the entry page, the page stack, the tab bar.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Measures the app column twice: in the phone-width window, then after widening the same page, so
 * the second half checks that the running app reacts to a resize.
 */
export async function opensOnLoginPage({ page, open, waitForPage, hash, frame, expect, screenshot }) {
  await open()
  await waitForPage('pages/login/index')
  expect((await hash()) === '#/pages/login/index', `hash is ${await hash()}`)
  // `count` answers at once, so the start screen must already be gone when the login page is
  // reported as shown.
  expect((await page.locator('#start-screen').count()) === 0, 'the start screen is still up')
  // the login page is one of the few without the floating call card
  const kids = await frame('pages/login/index').evaluate((el) => [...el.children].map((c) => c.className))
  expect(!kids.includes('callcard'), `frame children: ${kids.join(', ')}`)
  const column = await page.locator('.app-column').boundingBox()
  expect(column && column.width === 390, 'the column fills a phone-width window')
  await screenshot('login')
  // on a wide screen the app stays a phone-width column; rpx lengths follow the column
  await page.setViewportSize({ width: 1280, height: 800 })
  // The app may react to the resize after `setViewportSize` returns, so the box is measured once
  // the unit has changed: a 480px column at 0.64px per rpx is 750 rpx wide.
  await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim() === '0.64px')
  const wide = await page.locator('.app-column').boundingBox()
  // The column is centred: (1280 - 480) / 2 leaves 400 on the left.
  expect(wide && wide.width === 480 && wide.x === 400, `column on a wide screen: ${JSON.stringify(wide)}`)
  await screenshot('login-wide')
}

/**
 * The typed company name is the probe: it is compared after both ways back, the agree button and
 * the browser's history. `company` is a locator and looks the input up anew each time, so the
 * check reads whatever login page is mounted then.
 */
export async function pushAndBackKeepTheLowerPage({ page, open, waitForPage, hash, frame, expect, screenshot }) {
  await open('/pages/login/index')
  const company = frame('pages/login/index').locator('[data-test="tenantName"] input')
  await company.fill('演示科技有限公司')
  await frame('pages/login/index').locator('[data-test="agreement-link"]').click()
  await waitForPage('pages/agreement/index')
  expect((await hash()) === '#/pages/agreement/index', `hash is ${await hash()}`)
  // the lower page stays mounted, hidden
  expect((await frame('pages/login/index').count()) === 1, 'the login page was closed')
  await screenshot('agreement')

  await frame('pages/agreement/index').locator('[data-test="agree"]').click()
  await waitForPage('pages/login/index')
  expect((await company.inputValue()) === '演示科技有限公司', 'the login form lost its input')
  expect((await frame('pages/agreement/index').count()) === 0, 'the agreement page is still mounted')

  // the browser's back button closes the top page too
  await frame('pages/login/index').locator('[data-test="agreement-link"]').click()
  await waitForPage('pages/agreement/index')
  await page.goBack()
  await waitForPage('pages/login/index')
  expect((await hash()) === '#/pages/login/index', `hash after back is ${await hash()}`)
  expect((await company.inputValue()) === '演示科技有限公司', 'the login form lost its input after the back button')
  await screenshot('back-on-login')
}

export async function reloadRestoresTheTopPage({ page, open, waitForPage, hash, expect }) {
  // The query is percent-encoded here and compared decoded below: the six bytes are 登录 in UTF-8.
  await open('/pages/agreement/privacy?from=%E7%99%BB%E5%BD%95')
  await waitForPage('pages/agreement/privacy')
  await page.reload()
  // The reload brings a new document without this mark, and the load event can come before the
  // first page is rendered.
  await page.waitForFunction(() => document.documentElement.dataset.firstPage === 'rendered')
  await waitForPage('pages/agreement/privacy')
  expect((await hash()) === '#/pages/agreement/privacy?from=登录', `hash is ${await hash()}`)
}

export async function tabBarSwitchesTabs(helpers) {
  const { page, frame, waitForPage, topPage, hash, waitForToast, expect, screenshot, dist, signInEnterprise } = helpers
  // The chunk's name carries a part that depends on the build, so it is looked up in the build
  // output. Without a match `find` gives undefined and the wait for the chunk below is skipped.
  const crmChunk = readdirSync(join(dist, 'assets')).find((n) => /^view-crm-[\w-]+\.js$/.test(n))
  await signInEnterprise()
  await waitForPage('pages/index/index')
  // opening the home page brings the CRM pages at once
  if (crmChunk) await page.waitForFunction((name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${name}`)), crmChunk, { timeout: 5000 })
  // a mark on the home page's frame shows whether the same page comes back
  await frame('pages/index/index').evaluate((el) => (el.dataset.visit = 'first'))
  // The home page stays mounted under the other tabs with a tab bar of its own, so a bar is
  // reached through its page's frame; a selector on the whole page could match several.
  const bar = (route) => frame(route).locator('.app-tab-bar')
  await bar('pages/index/index').locator('[data-test="tab-4"]').click()
  await waitForPage('pages/user/index')
  expect((await hash()) === '#/pages/user/index', `hash is ${await hash()}`)
  expect((await frame('pages/index/index').count()) === 1, 'the home tab was closed by the switch')
  expect(await bar('pages/user/index').locator('[data-test="tab-4"]').evaluate((el) => el.classList.contains('is-active')), 'the me entry is not active')
  await screenshot('me-tab')

  await bar('pages/user/index').locator('[data-test="tab-2"]').click()
  await waitForPage('pages/toker/index')
  await screenshot('prospecting-tab')

  await bar('pages/toker/index').locator('[data-test="tab-0"]').click()
  await waitForPage('pages/index/index')
  // The mark was set on the DOM element alone, so a newly created home frame would give null here.
  expect((await frame('pages/index/index').getAttribute('data-visit')) === 'first', 'the home tab was opened anew')
  const stack = await page.evaluate(() => location.hash)
  expect(stack === '#/pages/index/index', `hash is ${stack}`)
  await screenshot('home-again')

  // the call-centre tab: opened when built, else the switch fails with a toast and home stays
  await bar('pages/index/index').locator('[data-test="tab-3"]').click()
  // `any` settles on the first success and ignores the other wait's later timeout, where `race`
  // would also take a rejection as the outcome. When both fail, the AggregateError holds the two
  // reasons, which are joined into one message.
  const outcome = await Promise.any([
    waitForPage('pages/call/index', 10000).then(() => 'opened'),
    waitForToast('页面暂未开放：/pages/call/index', { timeout: 10000 }).then(() => 'not built'),
  ]).catch((e) => {
    throw new Error(`the call tab neither opened nor told why: ${e.errors.map((x) => x.message).join('; ')}`)
  })
  if (outcome === 'opened') {
    await screenshot('call-tab')
  } else {
    expect((await topPage()) === 'pages/index/index', 'home is no longer shown')
    await screenshot('missing-tab-toast')
  }
}

/**
 * Reaches the update check through the me tab, then compares the dialog's whole title, so a new
 * demo release number must be changed here too.
 */
export async function updateCheckOffersTheNewerRelease(helpers) {
  const { page, frame, waitForPage, expect, screenshot, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('.app-tab-bar [data-test="tab-4"]').click()
  await waitForPage('pages/user/index')
  await frame('pages/user/index').getByText('检查更新').click()
  // the demo manifest is one release ahead of a default build; a browser behaves as Android
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor({ state: 'visible' })
  const title = (await dialog.locator('.van-dialog__header').textContent())?.trim()
  expect(title === '发现新版本 1.0.1', `dialog title: ${title}`)
  await screenshot('offer')
  await dialog.getByText('以后再说').click()
  await dialog.waitFor({ state: 'hidden' })
}
