// Roads of the dynamic form page: a new lead with every mandatory row, then an edit of it from its detail.

const LIST = 'view/crm/clue/index'
/**
 * Both roads use this route. The first reaches it through buttons in the app; the second opens it
 * by address, with the whole form described in the query.
 */
const FORM = 'view/components/publicForms'
const HUB = 'view/crm/information/index'

/**
 * One lead goes through the whole road: refused without a name, created, found at the top of the
 * list, renamed from its detail, and found again in the same place. The later steps depend on the
 * name made here and on the lead staying first in the list.
 */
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
  await helpers.pickOption(form, 'moduleId', '线索')
  // The module is chosen and the name is still empty, so the refusal has to name the lead's name.
  // Nothing is created by this tap: the form stays on top and is filled in further below.
  await form.locator('[data-test="save"]').click()
  const message = form.locator('[data-test="message"]')
  await message.waitFor({ state: 'visible' })
  expect((await message.textContent()).includes('请选择或输入线索名称'), 'the message names the empty row')
  await screenshot('mandatory-refused')
  expect((await helpers.topPage()) === FORM, 'the form stays')

  const name = `南京 测试客户${Date.now() % 100000}`
  // Two spaces are typed on either side of the name, while the name itself holds one inside. The
  // edit form's raw input value is later compared with the bare name, so the outer spaces must be
  // gone by then and the inner one kept.
  await form.locator('[data-test="row-name"] input').fill(`  ${name}  `)
  await form.locator('[data-test="row-mobile"] input').fill('13912345678')
  await helpers.pickOption(form, 'levelId', '高意向')
  // the address: province, city, county
  await form.locator('[data-test="row-areaId"] [data-test="field"]').click()
  const cascader = page.locator('.van-cascader:visible')
  await cascader.waitFor()
  for (const level of ['江苏省', '南京市', '玄武区']) {
    // Each level has its own panel, so only the visible one is searched. The pattern is anchored
    // at both ends and takes an option only when its whole text matches.
    await cascader.locator('.van-tab__panel:visible .van-cascader__option', { hasText: new RegExp(`^${level}$`) }).click()
  }
  // No confirm is tapped: choosing the county, the last level, closes the cascader by itself.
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
  // querySelector returns the first match, so this waits until the new lead is the first card, not
  // merely somewhere in the list. Route and name are passed in as an argument because the function
  // runs in the browser and cannot see the road's variables.
  await page.waitForFunction(
    ({ route, name }) => document.querySelector(`.page-frame[data-page="${route}"] .clue-card [data-test="name"]`)?.textContent?.trim() === name,
    { route: LIST, name },
  )
  // This handle means the first card at the time of use, not one fixed lead. It serves again after
  // the edit, where it shows that the renamed card still stands first.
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
  // The value is compared untrimmed, which makes this the check that the spaces typed around the
  // name were not stored.
  expect((await form.locator('[data-test="row-name"] input').inputValue()) === name, 'the form holds the lead')
  expect((await form.locator('[data-test="row-areaId"] [data-test="area"]').textContent()) === '江苏省 南京市 玄武区', 'the form holds its address')
  // The new name contains the old one, so a search for the old text would match before and after
  // the edit. The waits that follow therefore look for the full new name.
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
  // The mobile was not touched in the edit, so finding it on the card shows that the patch changed
  // the name and left the other fields alone.
  expect((await top.locator('[data-test="mobile"]').textContent()).includes('13912345678'), 'the patched card is the edited lead')
  await screenshot('edited-in-list')
}

// The opportunity form as its openers build it: customer, name, the product lines and the three totals.
function businessForm() {
  // Builds one row with the usual defaults. The extra fields are spread last, so they override
  // them: a row given mandatory: true ends up mandatory although the default before it says false.
  const row = (label, props, type, value, extra = {}) => ({ label, props, type, value, disabled: false, mandatory: false, ...extra })
  return [
    row('商机名称', 'name', 'input', '', { mandatory: true }),
    row('客户名称', 'customerId', 'select', '1', { mandatory: true, options: [{ label: '上海星河科技有限公司', value: '1' }] }),
    row('产品', 'products', 'businessFrom', []),
    row('产品总金额', 'totalProductPrice', 'totalProductPrice', 0),
    row('整单折扣', 'discountPercent', 'num', 0),
    row('折扣后金额', 'totalPrice', 'totalPrice', '0.00'),
  ]
}

export async function pricesTheProductLinesOfAnOpportunity(helpers) {
  const { page, frame, waitForPage, screenshot, expect, signInEnterprise, waitForToast, waitForNoToast, waitForAnimations } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  // The form travels in the address as JSON. URLSearchParams escapes its quotes, braces and
  // Chinese text, so that the query splits back into the same four values.
  const query = new URLSearchParams({ type: 'add', method: 'createBusiness', typeName: '新增商机', key: JSON.stringify(businessForm()) })
  await page.evaluate((address) => (location.hash = `#${address}`), `/${FORM}?${query}`)
  await waitForPage(FORM)
  const form = frame(FORM)
  const amount = async (props) => (await form.locator(`[data-test="row-${props}"] [data-test="amount"]`).textContent()).trim()

  await form.locator('[data-test="row-name"] input').fill('星河科技坐席扩容')
  await form.locator('[data-test="add-line"]').click()
  await form.locator('[data-test="save"]').click()
  await waitForToast('产品不能为空')

  // The product must be confirmed and its sheet closed before anything else is touched, as the
  // next call finds its sheet by visibility. The wait between tap and confirm lets the column come
  // to rest on the tapped product.
  const pickProduct = async (line, text) => {
    await form.locator(`[data-test="line-${line}"] .picker-select [data-test="field"]`).click()
    const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
    await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
    await waitForAnimations()
    await sheet.locator('.van-picker__confirm').click()
    await sheet.waitFor({ state: 'hidden' })
  }
  await pickProduct(0, '智能外呼坐席')
  expect((await form.locator('[data-test="line-0"] [data-test="no"]').textContent()) === 'P001', 'the line takes the product’s code')
  await form.locator('[data-test="line-0"] [data-test="count"] input').fill('3')
  await form.locator('[data-test="line-0"] [data-test="count"] input').blur()
  await form.locator('[data-test="add-line"]').click()
  await pickProduct(1, 'IP 话机')
  // Overwrites the price that came with the product. The count of this line is left alone and
  // stands at 1, so the line adds 420.50 to the 597 of the first line.
  await form.locator('[data-test="line-1"] [data-test="sale-price"] input').fill('420.5')
  await form.locator('[data-test="line-1"] [data-test="sale-price"] input').blur()
  await form.locator('[data-test="row-discountPercent"] input').fill('5')
  await form.locator('[data-test="row-discountPercent"] input').blur()
  // 199 × 3 + 420.50 = 1017.50, less 5%: 966.625, rounded half away from zero
  await page.waitForFunction(
    (route) => document.querySelector(`.page-frame[data-page="${route}"] [data-test="row-totalPrice"] [data-test="amount"]`)?.textContent?.trim() === '966.63',
    FORM,
  )
  // The two totals are written differently: the product total appears without padding, as 1017.5,
  // while the discounted one has two decimals, as 966.63.
  expect((await amount('totalProductPrice')) === '1017.5', `the product total is ${await amount('totalProductPrice')}`)
  await screenshot('product-lines')

  // The wait is started before the save and awaited after it. Begun after the tap, it could miss a
  // request that had already gone out.
  const saved = page.waitForRequest((r) => r.url().endsWith('/admin-api/crm/business/create'))
  // the sign-in's toast may still be on screen
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  const body = (await saved).postDataJSON()
  await waitForToast('操作成功')
  // The second line is the one with the changed price. Number() accepts the price whether it is
  // sent as text or as a number, and the line must not carry a contractPrice field, since this is
  // an opportunity.
  expect(body.products.length === 2 && Number(body.products[1].businessPrice) === 420.5 && !('contractPrice' in body.products[1]), `lines sent as ${JSON.stringify(body.products)}`)
  // The strict comparisons fix the types as well: the discounted total is sent as the text 966.63,
  // already rounded, and the discount as the number 5.
  expect(body.totalPrice === '966.63' && body.discountPercent === 5, `totals sent as ${body.totalProductPrice}/${body.discountPercent}/${body.totalPrice}`)
  // The form was opened straight from the home page, so a successful save closes it and leaves
  // home on top.
  await waitForPage('pages/index/index')
}
