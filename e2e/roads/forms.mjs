// Roads of the dynamic form page: a new lead with every mandatory row, then an edit of it from its detail.

const LIST = 'view/crm/clue/index'
const FORM = 'view/components/publicForms'
const HUB = 'view/crm/information/index'

/** Picks the entry with this text on the wheel of a select row. */
async function pickOption({ page, waitForAnimations }, form, props, text) {
  await form.locator(`[data-test="row-${props}"] [data-test="field"]`).click()
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
  await sheet.waitFor({ state: 'visible' })
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  // the wheel turns to the entry before the choice is confirmed
  await waitForAnimations()
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

export async function createsAndEditsALead(helpers) {
  const { page, frame, waitForPage, screenshot, expect, signInEnterprise, waitForToast, waitForNoToast } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await page.evaluate((route) => (location.hash = `#/${route}`), LIST)
  await waitForPage(LIST)
  const list = frame(LIST)
  const cards = list.locator('.clue-card')
  await cards.first().waitFor()

  // 新建线索: the owner is preset to the signed-in user
  await list.locator('[data-test="add"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  expect((await form.locator('.base-header__title').textContent()) === '新建线索', 'the form is titled 新建线索')
  expect((await form.locator('[data-test="row-ownerUserId"] [data-test="label"]').textContent()).trim() === '张经理', 'the owner is the signed-in user')
  await screenshot('new-lead')

  // a first try with the name left empty is refused with its label
  await pickOption(helpers, form, 'moduleId', '线索')
  await form.locator('[data-test="save"]').click()
  const message = form.locator('[data-test="message"]')
  await message.waitFor({ state: 'visible' })
  expect((await message.textContent()).includes('请选择或输入线索名称'), 'the message names the empty row')
  await screenshot('mandatory-refused')
  expect((await helpers.topPage()) === FORM, 'the form stays')

  const name = `南京 测试客户${Date.now() % 100000}`
  await form.locator('[data-test="row-name"] input').fill(`  ${name}  `)
  await form.locator('[data-test="row-mobile"] input').fill('13912345678')
  await pickOption(helpers, form, 'levelId', '高意向')
  // the address: province, city, county
  await form.locator('[data-test="row-areaId"] [data-test="field"]').click()
  const cascader = page.locator('.van-cascader:visible')
  await cascader.waitFor()
  for (const level of ['江苏省', '南京市', '玄武区']) {
    await cascader.locator('.van-tab__panel:visible .van-cascader__option', { hasText: new RegExp(`^${level}$`) }).click()
  }
  await cascader.waitFor({ state: 'hidden' })
  expect((await form.locator('[data-test="row-areaId"] [data-test="area"]').textContent()) === '江苏省 南京市 玄武区', 'the address shows its three levels')
  await form.locator('[data-test="row-remark"] textarea').fill('展会上认识')
  await screenshot('filled')
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(LIST)

  // a new lead shows from the list's next reload: back to 我负责的 through another scene tab
  await list.locator('.van-tab', { hasText: '我参与的' }).click()
  await list.locator('.van-tab', { hasText: '我负责的' }).click()
  await page.waitForFunction(
    ({ route, name }) => document.querySelector(`.page-frame[data-page="${route}"] .clue-card [data-test="name"]`)?.textContent?.trim() === name,
    { route: LIST, name },
  )
  const top = cards.first()
  expect((await top.locator('[data-test="mobile"]').textContent()).includes('13912345678'), 'the new lead carries its mobile')
  await screenshot('created-at-top')

  // edit it from the lead detail: the hub rebuilds the detail, the list below patches its card in place
  await top.locator('[data-test="name"]').click()
  await waitForPage(HUB)
  const hub = frame(HUB)
  await hub.locator('[data-test="name"]', { hasText: name }).waitFor()
  await hub.locator('[data-test="more"]').first().click()
  await page.locator('[data-test="action-edit"]:visible').click()
  await waitForPage(FORM)
  // the detail sends no title: the form's own
  expect((await form.locator('.base-header__title').textContent()) === '操作', 'the form is titled 操作')
  expect((await form.locator('[data-test="row-name"] input').inputValue()) === name, 'the form holds the lead')
  expect((await form.locator('[data-test="row-areaId"] [data-test="area"]').textContent()) === '江苏省 南京市 玄武区', 'the form holds its address')
  const renamed = `${name}（二期）`
  await form.locator('[data-test="row-name"] input').fill(renamed)
  await screenshot('edit-lead')
  // the creation's "操作成功" may still be on screen
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(HUB)
  await hub.locator('[data-test="name"]', { hasText: renamed }).waitFor()
  await screenshot('hub-rebuilt')

  await hub.locator('[data-test="back"]').first().click()
  await waitForPage(LIST)
  // patched in place, without a reload: the card keeps its place and its mobile
  await page.waitForFunction(
    ({ route, renamed }) => document.querySelector(`.page-frame[data-page="${route}"] .clue-card [data-test="name"]`)?.textContent?.trim() === renamed,
    { route: LIST, renamed },
  )
  expect((await top.locator('[data-test="mobile"]').textContent()).includes('13912345678'), 'the patched card is the edited lead')
  await screenshot('edited-in-list')
}
