// Roads of the app shell: the entry page, the page stack, the tab bar.

export async function opensOnLoginPage({ page, open, waitForPage, hash, frame, expect, screenshot }) {
  await open()
  await waitForPage('pages/login/index')
  expect((await hash()) === '#/pages/login/index', `hash is ${await hash()}`)
  expect((await page.locator('#start-screen').count()) === 0, 'the start screen is still up')
  // the call card sits after the page's root, drawing nothing while there is no call
  const kids = await frame('pages/login/index').evaluate((el) => [...el.children].map((c) => c.className))
  expect(kids.at(-1) === 'callcard', `frame children: ${kids.join(', ')}`)
  const column = await page.locator('.app-column').boundingBox()
  expect(column && column.width === 390, 'the column fills a phone-width window')
  await screenshot('login')
  // on a wide screen the app stays a phone-width column; rpx lengths follow the column
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim() === '0.64px')
  const wide = await page.locator('.app-column').boundingBox()
  expect(wide && wide.width === 480 && wide.x === 400, `column on a wide screen: ${JSON.stringify(wide)}`)
  await screenshot('login-wide')
}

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
  await open('/pages/agreement/privacy?from=%E7%99%BB%E5%BD%95')
  await waitForPage('pages/agreement/privacy')
  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.firstPage === 'rendered')
  await waitForPage('pages/agreement/privacy')
  expect((await hash()) === '#/pages/agreement/privacy?from=登录', `hash is ${await hash()}`)
}
