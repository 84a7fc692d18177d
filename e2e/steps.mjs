// Steps several roads take the same way. Each takes the helpers the runner passes to a road.

const HOME = 'pages/index/index'

/** Signs in as this user of the demo tenant (a new session, as after signing out) and waits for the home page. */
export async function signInAs(helpers, username) {
  const { page, open, frame, solvePuzzle, fillAccountForm, waitForPage } = helpers
  // the session is cleared in the same tab: the demo's data (kept in the tab) stays
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.clear())
  await open('/pages/login/index')
  const login = await fillAccountForm()
  await frame('pages/login/index').locator('[data-test="username"] input').fill(username)
  await login.locator('[data-test="consent"]').click()
  await login.locator('[data-test="login"]').click()
  await solvePuzzle()
  await waitForPage(HOME)
}

/** Signs in with the demo enterprise account and opens this page by its address (no leading slash). */
export async function openByAddress(helpers, route) {
  const { page, waitForPage, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage(HOME)
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await waitForPage(route)
}

/** Signs in to the app and, from the home page's card, to the call centre; returns the home page's frame. */
export async function signInSoftphone({ frame, waitForPage, waitForToast, signInEnterprise, context }) {
  await context.grantPermissions(['microphone']).catch(() => undefined)
  await signInEnterprise()
  await waitForPage(HOME)
  const home = frame(HOME)
  await home.locator('[data-test="card-ball"]').click()
  await home.locator('[data-test="card-sign"]').click()
  // the agent socket starts 4 s after the account arrived
  await waitForToast('签入成功', { timeout: 10000 })
  return home
}
