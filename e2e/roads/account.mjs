// Roads of the account area: the me tab, the profile editor, sign-out, the personal panel and the life catalogue.

/** Signs in with the demo enterprise account and waits until the session is stored. */
async function signInWithSession({ page, signInEnterprise }) {
  // signInEnterprise returns once the slider is released, before any landing page shows. The wait
  // for the stored permissions keeps a following open(), which restarts the app, from cutting the
  // sign-in short.
  await signInEnterprise()
  await page.waitForFunction(() => !!localStorage.getItem('permissions'), null, { timeout: 15000 })
}

/**
 * Follows one nickname from the me tab through the profile to the editor and back, then signs out.
 * The frames are locators looked up by route at each use, so `me` and `info` serve again after the
 * pages above them have closed.
 */
export async function enterpriseEditsNicknameAndSignsOut(helpers) {
  const { page, open, frame, waitForPage, screenshot, waitForToast, expect, eventually } = helpers
  await signInWithSession(helpers)
  // The home tab may not be built yet; the me tab is reached by its address, as after a reload.
  await open('/pages/user/index')
  await waitForPage('pages/user/index')
  const me = frame('pages/user/index')
  await me.locator('[data-test="corporation"]').filter({ hasText: '演示科技有限公司' }).waitFor()
  // The text is compared whole and untrimmed, and retried because the nickname may arrive after
  // the page itself is shown.
  await eventually(() => me.locator('[data-test="nickname"]').textContent(), (t) => t === '张经理', 'me tab shows the nickname')
  expect(await me.locator('.app-tab-bar').isVisible(), 'me tab shows the tab bar')
  await screenshot('me-tab')

  await me.locator('[data-test="profile-card"]').click()
  await waitForPage('view/user/info/index')
  const info = frame('view/user/info/index')
  await info.locator('[data-test="nickname"]').filter({ hasText: '张经理' }).waitFor()
  await screenshot('profile')
  await info.locator('[data-test="nickname"]').click()

  await waitForPage('view/user/info/update')
  const editor = frame('view/user/info/update')
  const input = editor.locator('[data-test="input"] input')
  await eventually(() => input.inputValue(), (v) => v === '张经理', 'editor starts with the nickname')
  await input.fill('张 总监')
  // Read once with no retry, so the page must have dropped the inner blank by the time fill
  // returns: 张 总监 goes in, 张总监 must come out.
  expect((await input.inputValue()) === '张总监', 'blanks are dropped as typed')
  await screenshot('editor')
  await editor.locator('[data-test="save"]').click()
  await waitForToast('操作成功')

  await waitForPage('view/user/info/index')
  await info.locator('[data-test="nickname"]').filter({ hasText: '张总监' }).waitFor()
  await screenshot('profile-saved')
  await info.locator('[data-test="back"]').click()
  await waitForPage('pages/user/index')
  // The me tab lay below the editor during the save, so this shows that the new name reaches it
  // and not only the profile page.
  await me.locator('[data-test="nickname"]').filter({ hasText: '张总监' }).waitFor()

  await me.locator('[data-test="menu-2"]').click()
  await waitForPage('view/user/info/set')
  const set = frame('view/user/info/set')
  await set.locator('[data-test="row-mobile"]').filter({ hasText: '13800000001' }).waitFor()
  await set.locator('[data-test="row-logout"]').click()
  await page.locator('[data-test="confirm-logout"]').waitFor({ state: 'visible' })
  // The button counts as visible while the sheet is still sliding up; the picture and the tap wait
  // until the enter class is gone.
  await page.waitForFunction(() => !document.querySelector('.van-popup-slide-bottom-enter-active'))
  await screenshot('sign-out-sheet')
  await page.locator('[data-test="confirm-logout"]').click()

  await waitForPage('pages/login/index')
  const login = frame('pages/login/index')
  // An input's value is not part of its text, so a hasText filter could not see it. The optional
  // chaining keeps the test false, rather than throwing, until both fields exist.
  await page.waitForFunction(
    () => {
      const v = (s) => document.querySelector(`.page-frame[data-page="pages/login/index"] [data-test="${s}"] input`)?.value
      return v('tenantName') === '演示科技有限公司' && v('username') === 'admin'
    },
    null,
    { timeout: 10000 },
  )
  // Checked only after the company and user name have been filled in, so an empty password is not
  // just a form that has yet to load.
  expect((await login.locator('[data-test="password"] input').inputValue()) === '', 'no password is kept')
  // Counts hidden frames too, so 1 means that the me tab and the settings page have left the
  // stack, not merely been covered.
  const stack = await page.evaluate(() => document.querySelectorAll('.page-frame').length)
  expect(stack === 1, `the login page is the only page after sign-out (found ${stack})`)
  const token = await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))
  expect(token === null, 'the session is gone')
  await screenshot('login-after-sign-out')
}

/**
 * Registers a personal account by mobile number and code instead of using the demo enterprise,
 * then looks at its panel and the life catalogue.
 */
export async function personalOpensPanelAndLifeCatalogue(helpers) {
  const { page, open, frame, waitForPage, screenshot, expect } = helpers
  await open('/pages/login/index')
  const login = frame('pages/login/index')
  await login.locator('[data-test="to-register"]').click()
  await login.locator('[data-test="name"] input').fill('周小舟')
  await login.locator('[data-test="contactMobile"] input').fill('13700000007')
  await login.locator('[data-test="send"]').click()
  await login.locator('[data-test="wait"]').waitFor()
  await login.locator('[data-test="code"] input').fill('1234')
  await login.locator('[data-test="consent"]').click()
  await login.locator('[data-test="register"]').click()

  await waitForPage('pages/toker/index')
  const toker = frame('pages/toker/index')
  await toker.getByText('我的', { exact: true }).click()
  await toker.locator('[data-test="corporation"]').filter({ hasText: '周小舟的个人空间' }).waitFor()
  const entries = await toker.locator('.my [data-test^="menu-"]').allTextContents()
  // Joining the trimmed texts makes one comparison cover number, wording and order: a missing,
  // extra or moved entry fails.
  expect(entries.map((t) => t.trim()).join() === '通讯录,设置,认证企业,检查更新', `the panel's entries: ${entries}`)
  // Passes when the document holds no tab bar at all, or when the first one found is hidden.
  expect((await page.locator('.app-tab-bar').count()) === 0 || !(await page.locator('.app-tab-bar').first().isVisible()), 'no tab bar')
  await screenshot('panel')

  await toker.locator('[data-test="menu-5"]').click()
  await page.locator('[data-test="corp-auth"]').waitFor({ state: 'visible' })
  await page.waitForFunction(() => !document.querySelector('.van-dialog-bounce-enter-active, .van-fade-enter-active'))
  await screenshot('certification-dialog')
  // The dialog is dismissed so that it does not cover the tab tapped next.
  await page.locator('.van-dialog__cancel').click()

  await toker.getByText('智慧生活', { exact: true }).click()
  await toker.locator('[data-test="life-1"]').waitFor()
  await screenshot('life-catalogue')
  await toker.locator('[data-test="life-1"]').click()
  await waitForPage('view/life/index')
  const life = frame('view/life/index')
  const tiles = life.locator('[data-test="tile"]')
  await tiles.first().waitFor()
  // count() does not retry, hence the wait for the first tile before it.
  expect((await tiles.count()) === 10, 'the shopping category has ten tiles')
  expect((await page.title()) === '购物服务', 'the window is titled by the category')
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it really arrived.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.page-frame[data-page="view/life/index"] img')].every((i) => i.complete && i.naturalWidth > 0),
  )
  await screenshot('life-tiles')
}

export async function clockInWithoutMapScriptTellsOfFailure(helpers) {
  const { open, frame, waitForPage, screenshot, waitForToast } = helpers
  // The order matters: signing in loads the app, whose origin owns the sessionStorage written
  // next, and the entry outlives the restart by open() because the tab stays the same.
  await signInWithSession(helpers)
  // No screen opens the clock-in page; its address does. The stand-in map is told that its script won't load.
  await helpers.page.evaluate(() => sessionStorage.setItem('tollvane.demoMap', JSON.stringify({ load: 'fail' })))
  await open('/view/clockin/index')
  await waitForPage('view/clockin/index')
  const clock = frame('view/clockin/index')
  await clock.locator('[data-test="nickname"]').filter({ hasText: '张经理' }).waitFor()
  await waitForToast('获取地理位置失败,请稍后尝试!', { timeout: 15000 })
  // The clock must still show two-digit parts after the failure: 09:05:30 fits, 9:05:30 does not.
  await clock.locator('[data-test="time"]').filter({ hasText: /^\d\d:\d\d:\d\d$/ }).waitFor()
  await screenshot('clock-in')
}

export async function doubleTapOnSaveSavesOnceAndGoesBackOnce(helpers) {
  const { page, open, frame, waitForPage, waitForToast, screenshot, expect, eventually } = helpers
  await signInWithSession(helpers)
  await open('/pages/user/index')
  await waitForPage('pages/user/index')
  const me = frame('pages/user/index')
  await me.locator('[data-test="profile-card"]').click()
  await waitForPage('view/user/info/index')
  const info = frame('view/user/info/index')
  await info.locator('[data-test="nickname"]').filter({ hasText: '张经理' }).waitFor()
  await info.locator('[data-test="nickname"]').click()
  await waitForPage('view/user/info/update')
  const editor = frame('view/user/info/update')
  const input = editor.locator('[data-test="input"] input')
  await eventually(() => input.inputValue(), (v) => v === '张经理', 'editor starts with the nickname')
  await input.fill('张总')

  // The listener hears only requests sent after it is attached, so it goes in before the double
  // tap. The PUT test leaves out reads of the same address.
  const saves = []
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/system/user/profile/update')) saves.push(r.url())
  })
  await editor.locator('[data-test="save"]').dblclick()
  await waitForToast('操作成功')
  await waitForPage('view/user/info/index')
  await info.locator('[data-test="nickname"]').filter({ hasText: '张总' }).waitFor()
  // Frames are listed in document order, hidden ones included. A second step back would leave
  // pages/user/index alone.
  const stack = await page.evaluate(() => [...document.querySelectorAll('.page-frame')].map((f) => f.getAttribute('data-page')))
  expect(stack.join(',') === 'pages/user/index,view/user/info/index', `one page went back (stack ${stack.join(',')})`)
  expect(saves.length === 1, `one save was sent (${saves.length})`)
  await screenshot('profile-after-double-tap')
}

/**
 * Both tabs belong to one browser context and so share localStorage, where the sign-in is kept.
 */
export async function aSecondTabSharesTheSignInAndEndsNeither(helpers) {
  const { page, context, open, frame, waitForPage, expect, eventually } = helpers
  await signInWithSession(helpers)
  await open('/pages/user/index')
  await waitForPage('pages/user/index')
  const base = page.url().split('#')[0]
  // the second tab: its own demo server, the same stored sign-in
  const second = await context.newPage()
  await second.goto(`${base}#/pages/user/index`)
  // The same test as waitForPage, written out because the helpers are bound to the first tab's
  // page.
  await second.waitForFunction(
    () => [...document.querySelectorAll('.page-frame')].some((el) => el.getAttribute('data-page') === 'pages/user/index' && getComputedStyle(el).display !== 'none'),
    null,
    { timeout: 15000 },
  )
  await eventually(() => second.locator('[data-test="nickname"]').first().textContent(), (t) => t === '张经理', 'the second tab is signed in')
  // the first tab still has its session and is answered as before
  expect(!!(await page.evaluate(() => localStorage.getItem('ACCESS_TOKEN'))), 'the first tab keeps its tokens')
  // open() passes through a blank page, so the nickname read next comes from a fresh start and not
  // from the earlier render.
  await open('/pages/user/index')
  await waitForPage('pages/user/index')
  await eventually(() => frame('pages/user/index').locator('[data-test="nickname"]').textContent(), (t) => t === '张经理', 'the first tab is still signed in')
  await second.close()
}
