// Roads of the CRM rule pages: a module's customer recovery rule kept across a reload, a new opportunity
// status group with two stages, and number masking with its sample.

const HUB = 'view/setup/index'
const MODULE = 'view/crm/module/index'
const GROUPS = 'view/crm/business/businessConfig'
const GROUP_FORM = 'view/crm/business/businessConfigForm'
const MASKING = 'view/crm/module/desensitization/index'

/**
 * Signs in, waits for the home page and then sets the hash, so the route changes inside a running,
 * signed-in app rather than by a fresh page load.
 */
async function openFromHub(helpers, route) {
  const { page, waitForPage, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await waitForPage(route)
}

export async function keepsAModuleRecoveryRuleAcrossAReload(helpers) {
  const { page, frame, waitForPage, screenshot, expect, waitForToast, waitForNoToast } = helpers
  await openFromHub(helpers, HUB)
  const hub = frame(HUB)
  await hub.locator('[data-test="module-name"]', { hasText: '客户' }).first().click()
  await waitForPage(MODULE)
  const mod = frame(MODULE)
  // Locators are looked up on each use, so this one and those built on it still work after the
  // reload below.
  const tab = mod.locator('[data-test="recovery-customer"]')
  // Used before and after the reload, since the tab has to be chosen again then. Waiting for the
  // switch shows that the tab's content is there.
  const chooseRuleTab = async () => {
    await mod.locator('.scroll-tabs__tab', { hasText: '客户回收规则' }).click()
    await tab.locator('[data-test="enabled"]').waitFor()
  }
  await chooseRuleTab()
  await screenshot('rule-loaded')

  // a negative day count is refused before anything is sent
  const contact = tab.locator('[data-test="contact-days"] input')
  await contact.fill('-3')
  await contact.blur()
  expect((await contact.inputValue()) === '0', 'the day box keeps no negative count')

  // This is a toggle, so the rule has to be off at the start; if it were on, the click would turn
  // it off and the check after the reload would fail.
  await tab.locator('[data-test="enabled"]').click()
  await contact.fill('12')
  await contact.blur()
  // The steppers are moved by clicks, not filled, so the later checks rely on their starting
  // values: one step from 0 gives 1 here, and two steps from 0 give 2 for the reminder days.
  await tab.locator('[data-test="second-days"] .van-stepper__plus').click()
  // The text matches any radio containing 提醒, so last() decides, and the order of the options
  // matters.
  await tab.locator('[data-test="remind"] .van-radio', { hasText: '提醒' }).last().click()
  await tab.locator('[data-test="notify-days"] .van-stepper__plus').click()
  await tab.locator('[data-test="notify-days"] .van-stepper__plus').click()
  await screenshot('rule-edited')
  await waitForNoToast()
  await tab.locator('[data-test="save"]').click()
  await waitForToast('操作成功')

  // The reload discards what the page held in memory, so the values read afterwards come from what
  // was saved.
  await page.reload()
  await waitForPage(MODULE)
  await chooseRuleTab()
  expect((await tab.locator('[data-test="enabled"]').getAttribute('class')).includes('van-switch--on'), 'the rule is on after the reload')
  expect((await contact.inputValue()) === '12', 'the follow-up days came back')
  expect((await tab.locator('[data-test="second-days"] input').inputValue()) === '1', 'the deal days came back')
  expect((await tab.locator('[data-test="notify-days"] input').inputValue()) === '2', 'the reminder days came back')
  await screenshot('rule-after-reload')
}

export async function addsAStatusGroupWithTwoStages(helpers) {
  const { frame, waitForPage, screenshot, expect, waitForToast, waitForNoToast } = helpers
  await openFromHub(helpers, GROUPS)
  const list = frame(GROUPS)
  await list.locator('[data-test="card"]').first().waitFor()
  await list.locator('[data-test="add"]').click()
  await waitForPage(GROUP_FORM)
  const form = frame(GROUP_FORM)
  // The last five digits of the clock in milliseconds set runs apart, 1700000012345 giving 12345;
  // they repeat every 100 seconds.
  const name = `渠道商机组${Date.now() % 100000}`
  await form.locator('[data-test="name"] input').fill(name)
  await form.locator('[data-test="add-stage"]').click()
  const stages = form.locator('[data-test="stage"]')
  // Two stages are filled after a single click on add, so the form must open with one empty stage
  // already in place.
  for (const [i, [stage, rate]] of [['初访', '20'], ['报价', '60']].entries()) {
    await stages.nth(i).locator('[data-test="stage-name"] input').fill(stage)
    const box = stages.nth(i).locator('.van-stepper__input')
    await box.fill(rate)
    await box.blur()
  }
  expect((await form.locator('[data-test="fixed-stage"]').count()) === 3, 'the three end stages follow')
  await screenshot('group-form')
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(GROUPS)
  await list.locator('[data-test="name"]', { hasText: name }).waitFor()
  await screenshot('group-listed')
}

export async function setsNumberMaskingAndShowsTheSample(helpers) {
  const { frame, screenshot, eventually, waitForToast } = helpers
  await openFromHub(helpers, MASKING)
  // Here page is the masking page's frame, not the browser page that the other roads call by that
  // name.
  const page = frame(MASKING)
  const sample = page.locator('[data-test="sample"]')
  // The saved rule must start with three digits shown in front and four behind: 3 + 4 masked + 4 =
  // 11.
  await eventually(() => sample.textContent(), (t) => t === '199****9999', 'the saved rule shows its sample')
  await page.locator('[data-test="suffix"] .van-stepper__minus').click()
  await page.locator('[data-test="prefix"] .van-stepper__minus').click()
  // One step down on each side leaves 2 in front and 3 behind, so the mask grows from 4 to 11 - 5
  // = 6 symbols.
  await eventually(() => sample.textContent(), (t) => t === '19******999', 'two and three digits stay visible')
  await helpers.pickOption(page, 'text', '$')
  // The full count of six is compared because '$' is special in String.replace patterns, where
  // '$$' produces a single '$'.
  await eventually(() => sample.textContent(), (t) => t === '19$$$$$$999', 'the symbol chosen masks the digits')
  await screenshot('masking-sample')
  // Saving changes the stored rule, so a repeat on the same data would no longer find the sample
  // expected at the start.
  await page.locator('[data-test="save"]').click()
  await waitForToast('保存成功')
}
