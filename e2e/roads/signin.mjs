// Roads of sign-in and consent: account and SMS sign-in, registration, the session across a reload, the agreement.

import { DEMO_COMPANY as COMPANY, exactly } from '../helpers.mjs'

/** What the app keeps in local storage, as one text. */
async function storedText(page) {
  // One `key=value` line per entry, so callers can search keys and values alike; empty storage
  // gives an empty string.
  return page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n'))
}

/** Waits until the home header names this tenant: the header of the page being replaced may still show. */
async function expectTenantShown(frame, tenant, message) {
  const name = frame('pages/index/index').locator('[data-test="tenant-name"]')
  try {
    // The filter is evaluated again until a header with the wanted text appears, so an old header
    // delays the check and doesn't fail it. The plain `name` locator is kept for the error below,
    // which reports what is shown instead.
    await name.filter({ hasText: exactly(tenant) }).waitFor({ timeout: 15000 })
  } catch {
    // Reading the header may fail too, when there is none; the inner catch keeps that from
    // replacing the real message.
    throw new Error(`${message}: the header shows "${(await name.textContent().catch(() => ''))?.trim()}"`)
  }
}

/**
 * The first click on login comes before consent and must end in the toast; the second one opens
 * the puzzle. Then the stored text, a reload and a fresh start on the login page check what the
 * sign-in left behind.
 */
export async function accountSignInLandsOnHomeAndSurvivesAReload(helpers) {
  const { page, open, frame, waitForPage, screenshot, waitForToast, expect, hash, fillAccountForm, solvePuzzle } = helpers
  await open('/pages/login/index')
  const login = await fillAccountForm()
  await login.locator('[data-test="login"]').click()
  await waitForToast('请阅读并同意服务协议和隐私政策')
  await login.locator('[data-test="consent"]').click()
  await screenshot('account-form')

  await login.locator('[data-test="login"]').click()
  await page.locator('[data-test="slider"]').waitFor()
  await screenshot('slider')
  await solvePuzzle()
  await waitForPage('pages/index/index')
  expect((await hash()) === '#/pages/index/index', `hash is ${await hash()}`)
  await expectTenantShown(frame, COMPANY, 'the home header names the tenant')
  await screenshot('home')

  const stored = await storedText(page)
  expect(!stored.includes('Demo@123'), 'the password was stored')
  // The closing brace right after the username means the remembered object holds these two fields
  // and nothing more, in this order.
  expect(/loginForm_input=\{"tenantName":"演示科技有限公司","username":"admin"\}/.test(stored), 'the account names are remembered')

  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.firstPage === 'rendered')
  await waitForPage('pages/index/index')
  await expectTenantShown(frame, COMPANY, 'the session survived the reload')
  await screenshot('home-after-reload')

  // a fresh start on the login page goes straight on to the home tab
  await open('/pages/login/index')
  await waitForPage('pages/index/index')
}

/**
 * `signInEnterprise` hands back the login page's locator, used at the end to read the field that
 * was filled in.
 */
export async function wrongPasswordStaysOnTheForm({ page, expect, screenshot, waitForToast, signInEnterprise }) {
  const login = await signInEnterprise({ password: 'wrong-password' })
  // the loading mask "登录中..." gives way to the server's message
  await waitForToast('登录失败，账号密码不正确')
  await screenshot('wrong-password')
  // ACCESS_TOKEN is looked for as a key name, which works because `storedText` includes the keys.
  expect(!(await storedText(page)).includes('ACCESS_TOKEN'), 'a token was stored')
  expect((await login.locator('[data-test="password"] input').inputValue()) === 'wrong-password', 'the form kept its fields')
}

/**
 * One phone number stands for three accounts, so the tenant is chosen after the code. The road
 * enters one tenant, tries to switch to the same one, which is refused, and then switches to the
 * other.
 */
export async function smsSignInWithTenantChoiceLandsOnHome({ page, open, frame, waitForPage, screenshot, waitForToast, expect, solvePuzzle }) {
  await open('/pages/login/index')
  const login = frame('pages/login/index')
  await login.locator('[data-test="to-phone"]').click()
  await login.locator('[data-test="mobile"] input').fill('13900000009')
  await login.locator('[data-test="consent"]').click()
  await screenshot('sms-form')
  await login.locator('[data-test="next"]').click()
  await solvePuzzle()
  await login.locator('[data-test="prompt"]').waitFor()
  // Of the eleven digits the first three and last four stay, and the four between become
  // asterisks.
  expect((await login.locator('[data-test="prompt"]').textContent()).trim() === '已通过短信方式发送至139****0009', 'the number is masked')
  // Just the fixed start is compared, since the seconds after the bracket change.
  expect((await login.locator('[data-test="resend"]').textContent()).includes('重新发送（'), 'the count-down runs')
  await screenshot('code-entry')

  await login.locator('[data-test="code-input"]').fill('1234')
  await login.locator('[data-test="login"]').click()
  await login.locator('[data-test="count"]').waitFor()
  expect((await login.locator('[data-test="count"]').textContent()).trim() === '该用户有3个企业', 'three accounts listed')
  expect((await login.locator('[data-test="enter"]').count()) === 2, 'the disabled tenant offers no entry')
  await screenshot('tenant-choice')

  // Two cards have an enter button, so the card is narrowed by its tenant first; a click needs a
  // single match.
  await login.locator('[data-test="card"]').filter({ hasText: '示范贸易有限公司' }).locator('[data-test="enter"]').click()
  await waitForPage('pages/index/index')
  await expectTenantShown(frame, '示范贸易有限公司', 'the home header names the chosen tenant')
  await screenshot('home-second-tenant')

  // the header's switch leads to the other enabled tenant
  const home = frame('pages/index/index')
  await home.locator('[data-test="tenant-name"]').click()
  await home.locator('[data-test="tenant-option"]').first().waitFor({ state: 'visible' })
  await screenshot('tenant-switch')
  await home.locator('[data-test="tenant-option"]').filter({ hasText: '示范贸易有限公司' }).click()
  await waitForToast('当前已登录企业，请换一个')
  await home.locator('[data-test="tenant-option"]').filter({ hasText: COMPANY }).click()
  // The home page is on top before and after the switch, so waiting for the page alone could pass
  // at once. The stored id changing to 1 marks the switch. The `null` fills the argument slot, as
  // the options come third.
  await page.waitForFunction(() => localStorage.getItem('TenantId') === '1', null, { timeout: 15000 })
  await waitForPage('pages/index/index')
  await expectTenantShown(frame, COMPANY, 'the switch relaunched the home page in the other tenant')
}

export async function registrationLandsOnProspectingTab({ page, open, frame, waitForPage, screenshot, waitForToast, expect }) {
  await open('/pages/login/index')
  const login = frame('pages/login/index')
  await login.locator('[data-test="to-register"]').click()
  await login.locator('[data-test="name"] input').fill('测试用户')
  await login.locator('[data-test="contactMobile"] input').fill('13700000007')
  await login.locator('[data-test="send"]').click()
  await waitForToast('发送成功')
  await login.locator('[data-test="wait"]').waitFor()
  await login.locator('[data-test="code"] input').fill('1234')
  await login.locator('[data-test="consent"]').click()
  await screenshot('register-form')
  await login.locator('[data-test="register"]').click()

  await waitForPage('pages/toker/index')
  const toker = frame('pages/toker/index')
  // Reads the direct children anew on every call, so it serves again after the reload.
  const tabs = async () => (await toker.locator('[data-test="toker-tabs"] > div').allTextContents()).map((t) => t.trim())
  // Arrays compare by identity, so their JSON is compared, which also fixes the order of the tabs.
  expect(JSON.stringify(await tabs()) === JSON.stringify(['搜索', '智慧生活', '我的']), `tabs are ${await tabs()}`)
  expect((await toker.locator('.app-tab-bar').count()) === 0, 'a personal user has no tab bar')
  await screenshot('toker-personal')

  await page.reload()
  await page.waitForFunction(() => document.documentElement.dataset.firstPage === 'rendered')
  await waitForPage('pages/toker/index')
  expect((await tabs()).length === 3, 'the session survived the reload')
  // a fresh start on the login page goes straight on to the prospecting tab
  await open('/pages/login/index')
  await waitForPage('pages/toker/index')
}

/**
 * Covers agreeing and declining from one login form. The company name typed first has two uses: it
 * shows that the form was kept, and it leaves the username as the field the last toast asks for.
 */
export async function agreementAgreesAndDeclines({ page, open, frame, waitForPage, screenshot, waitForToast, expect }) {
  await open('/pages/login/index')
  const login = frame('pages/login/index')
  await login.locator('[data-test="tenantName"] input').fill(COMPANY)
  await login.locator('[data-test="agreement-link"]').click()
  await waitForPage('pages/agreement/index')
  const agreement = frame('pages/agreement/index')
  expect((await agreement.locator('[data-test="tab-0"]').getAttribute('class')).includes('is-active'), 'opens on the user agreement')
  await screenshot('agreement')
  await agreement.locator('[data-test="tab-1"]').click()
  // Waits for the body to change, as the click can return before the new text is there.
  await agreement.locator('[data-test="body"]').filter({ hasText: '个人信息保护政策' }).waitFor()
  await screenshot('agreement-privacy')

  await agreement.locator('[data-test="agree"]').click()
  await waitForPage('pages/login/index')
  expect((await login.locator('[data-test="tenantName"] input').inputValue()) === COMPANY, 'the form kept its input')
  // nobody is signed in, so the login page's show wiped the storage again ("IsAgree" included)
  expect((await page.evaluate(() => localStorage.getItem('IsAgree'))) === null, 'IsAgree outlived the wipe')

  await login.locator('[data-test="agreement-link"]').click()
  await waitForPage('pages/agreement/index')
  await frame('pages/agreement/index').locator('[data-test="disagree"]').click()
  const dialog = page.locator('.van-dialog')
  await dialog.filter({ hasText: '您需要同意隐私政策才能继续使用我们的服务' }).waitFor()
  await screenshot('disagree-dialog')
  // The dialog's button also leads back to the login page; the login click below needs both the
  // dialog and the agreement out of the way.
  await dialog.locator('.van-dialog__confirm').filter({ hasText: '我知道了' }).click()
  await waitForPage('pages/login/index')
  await login.locator('[data-test="login"]').click()
  // the page answers again: its form asks for what is missing
  await waitForToast('请输入用户名')
}
