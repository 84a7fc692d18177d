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

/** Moves to this page by its address (no leading slash) and waits for it. */
export async function goTo({ page, waitForPage }, route) {
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await waitForPage(route)
}

/** Signs in with the demo enterprise account and opens this page by its address (no leading slash). */
export async function openByAddress(helpers, route) {
  await helpers.signInEnterprise()
  await helpers.waitForPage(HOME)
  await goTo(helpers, route)
}
