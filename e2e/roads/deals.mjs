// Roads of the deals: an opportunity priced, moved along its stages to won, a contract made from it and
// submitted; a product category and a product in it.

const HOME = 'pages/index/index'
/**
 * One route serves the opportunity, contract, category and product forms alike. That is why each
 * road takes the form's frame once and goes on using the same handle when a second form opens.
 */
const FORM = 'view/components/publicForms'
const HUB = 'view/crm/information/index'
const BUSINESSES = 'view/crm/business/index'
const CONTRACTS = 'view/crm/contract/index'
const PRODUCTS = 'view/crm/product/index'
const CLASSES = 'view/crm/product/productclass'

/**
 * Only the hash changes, so the app moves to the route without reloading the document and keeps
 * the session that signInEnterprise set up. The frame is handed back after waitForPage has seen
 * the route.
 */
async function go(helpers, route) {
  await helpers.page.evaluate((r) => (location.hash = `#/${r}`), route)
  await helpers.waitForPage(route)
  return helpers.frame(route)
}

/**
 * Picks a product for one line of the form. Lines count from 0 and the line must exist already, so
 * callers tap add-line first. The option sheet is looked up on the page, not inside the form, as
 * the last visible popup that holds a picker.
 */
async function pickLine(helpers, form, line, text) {
  const { page, waitForAnimations } = helpers
  await form.locator(`[data-test="line-${line}"] .picker-select [data-test="field"]`).click()
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') }).last()
  await sheet.locator('.van-picker-column__item', { hasText: text }).first().click()
  // The tapped item scrolls into place, and the confirm is held back until that movement has
  // ended, so that the picker confirms the tapped product and not one the column was still
  // passing.
  await waitForAnimations()
  await sheet.locator('.van-picker__confirm').click()
  // The sheet has to be gone before the next pick, because the lookup above goes by visibility and
  // could otherwise match this closing sheet again.
  await sheet.waitFor({ state: 'hidden' })
}

/** Confirms the dialog that asks, and waits for the step's own toast. */
async function confirmWith(helpers, toast) {
  const { page, waitForToast, waitForNoToast } = helpers
  const dialog = page.locator('.confirm-model:visible')
  await dialog.waitFor()
  // The stage steps and the saves share the text 操作成功. A toast left from the step before would
  // satisfy waitForToast at once, so the screen must be clear of toasts before the confirm is
  // tapped.
  await waitForNoToast()
  await dialog.locator('.van-dialog__confirm').click()
  await waitForToast(toast)
}

/**
 * Follows one amount through three records: 2878.20 is worked out in the opportunity form, read
 * again on the opportunity's card, and read a third time on the contract made from it. The steps
 * build on each other, since the contract is added from the hub of the opportunity just won.
 */
export async function winsAnOpportunityAndSubmitsItsContract(helpers) {
  const { page, frame, waitForPage, screenshot, expect, signInEnterprise, waitForToast, waitForNoToast, pickOption, eventually } = helpers
  await signInEnterprise()
  await waitForPage(HOME)
  const list = await go(helpers, BUSINESSES)
  await list.locator('[data-test^="card-"]').first().waitFor()
  await screenshot('opportunities')

  // 新建商机 with two product lines and a discount
  await list.locator('[data-test="add"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  // The last five digits of the millisecond clock tell this run's record from earlier ones: a
  // clock ending in 12345 gives 星河科技e2e商机12345. The card, the hub and the contract are all found
  // by this text later.
  const name = `星河科技e2e商机${Date.now() % 100000}`
  await form.locator('[data-test="row-name"] input').fill(name)
  await pickOption(form, 'customerId', '上海星河科技有限公司')
  await pickOption(form, 'statusTypeId', '默认商机组')
  await form.locator('[data-test="add-line"]').click()
  await pickLine(helpers, form, 0, '智能外呼坐席')
  await form.locator('[data-test="add-line"]').click()
  await pickLine(helpers, form, 1, 'CRM 标准版')
  await form.locator('[data-test="row-discountPercent"] input').fill('10')
  await form.locator('[data-test="row-discountPercent"] input').blur()
  // 199 + 2999 = 3198, less 10%
  await eventually(async () => (await form.locator('[data-test="row-totalPrice"] [data-test="amount"]').textContent()).trim(), (t) => t === '2878.20', 'the discounted total')
  await screenshot('new-opportunity')
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(BUSINESSES)

  // a new opportunity shows from the next reload
  await list.locator('.van-tab', { hasText: '我参与的' }).click()
  // The round trip ends on 我负责的 because the card is looked for there; visiting the other tab first
  // makes this tap a real change of tab.
  await list.locator('.van-tab', { hasText: '我负责的' }).click()
  const card = list.locator('[data-test^="card-"]').filter({ hasText: name })
  await card.waitFor()
  expect((await card.locator('[data-test="amount"]').textContent()).trim() === '2878.20', 'the card shows the discounted amount')
  await card.locator('[data-test="name"]').click()
  await waitForPage(HUB)
  const hub = frame(HUB)
  await hub.locator('[data-test="business-details"] [data-test="name"]', { hasText: name }).waitFor()
  // The stage bar is awaited by its step-6 before a stage is tapped, which also gives the later
  // count of three something to shrink from.
  await hub.locator('[data-test="step-6"]').waitFor()
  await screenshot('stage-bar-open')

  // two stages forward, then won
  for (const [step, on] of [[1, 2], [2, 3]]) {
    // Steps are numbered from 0, so tapping step n lights n + 1 of them: step-1 leaves two lit and
    // step-2 leaves three. The second number of each pair is that count, and it is polled because
    // the bar may redraw after the toast.
    await hub.locator(`[data-test="step-${step}"]`).click()
    await confirmWith(helpers, '操作成功')
    await eventually(() => hub.locator('.stage-bar__step.is-on').count(), (n) => n === on, `the bar fills to step ${step}`)
  }
  await hub.locator('[data-test="step-4"]').click()
  await confirmWith(helpers, '操作成功')
  // The prefix selector counts the steps drawn, lit or not. While the opportunity was open the bar
  // reached step-6; once it is won only three steps remain, so the count shows that the bar was
  // replaced and not just filled further.
  await eventually(() => hub.locator('[data-test^="step-"]').count(), (n) => n === 3, 'a won opportunity shows the three end steps')
  await screenshot('stage-bar-won')

  // a contract from it, through its contracts tab
  await hub.locator('.van-tab', { hasText: '合同' }).click()
  await hub.locator('[data-test="add-contract"]').click()
  await waitForPage(FORM)
  // The contract's name extends the opportunity's, so filtering the contract list by the whole
  // text finds this contract alone among those of other runs.
  const contractName = `${name}合同`
  await form.locator('[data-test="row-name"] input').fill(contractName)
  await form.locator('[data-test="row-orderDate"] [data-test="field"]').click()
  // The date picker is confirmed as it opens, with no column moved. Customer and products are not
  // filled in here either, so the amount checked later has to come from the opportunity.
  await page.locator('.van-picker-group:visible .van-picker__confirm').last().click()
  await page.locator('.van-picker-group:visible').waitFor({ state: 'hidden' })
  await screenshot('new-contract')
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(HUB)

  // submitted from the contract list
  const contracts = await go(helpers, CONTRACTS)
  const contract = contracts.locator('[data-test^="card-"]').filter({ hasText: contractName })
  await contract.waitFor()
  expect((await contract.locator('[data-test="amount"]').textContent()).trim() === '2878.20', 'the contract takes the opportunity’s amount')
  await contract.locator('[data-test="submit"]').click()
  await confirmWith(helpers, '提交审核成功!')
  await contract.locator('[data-test="approval"]').waitFor()
  // count() answers at once without waiting, so the approval element is awaited first; only then
  // has the card been redrawn for its submitted state.
  expect((await contract.locator('[data-test="edit"]').count()) === 0, 'a submitted contract offers no edit')
  await screenshot('contract-submitted')
}

/**
 * The category's name carries the whole road: it is found in the class tree, picked in the product
 * form, begins the product's name, and finally narrows the product list down to the new card.
 */
export async function addsACategoryAndAProductInIt(helpers) {
  const { frame, waitForPage, screenshot, expect, signInEnterprise, waitForToast, waitForNoToast, pickOption, page } = helpers
  await signInEnterprise()
  await waitForPage(HOME)
  const classes = await go(helpers, CLASSES)
  await classes.locator('[data-test="node-name"]').first().waitFor()
  await classes.locator('[data-test="add-top"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  // At most four clock digits are added, so a clock ending in 0042 gives 耳机42. The product created
  // below is named after it, 耳机42头戴式.
  const category = `耳机${Date.now() % 10000}`
  await form.locator('[data-test="row-name"] input').fill(category)
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(CLASSES)
  await classes.locator('[data-test="node-name"]', { hasText: category }).waitFor()
  await screenshot('category-added')

  const products = await go(helpers, PRODUCTS)
  await products.locator('[data-test^="card-"]').first().waitFor()
  await products.locator('[data-test="add"]').click()
  await page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: '新增产品' }).click()
  await waitForPage(FORM)
  await form.locator('[data-test="row-name"] input').fill(`${category}头戴式`)
  await form.locator('[data-test="row-categoryId"] [data-test="field"]').click()
  const tree = page.locator('.tree-picker__label:visible', { hasText: category })
  await tree.click()
  // Tapping a label in the tree only marks the category; the choice reaches the form through this
  // separate confirm.
  await page.locator('[data-test="ok"]:visible').click()
  await pickOption(form, 'unit', '个')
  await form.locator('[data-test="row-no"] input').fill(`E${Date.now() % 100000}`)
  await form.locator('[data-test="row-price"] input').fill('99')
  await form.locator('[data-test="row-price"] input').blur()
  await pickOption(form, 'status', '上架')
  await screenshot('new-product')
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(PRODUCTS)

  // the header's category shows it
  await products.locator('[data-test="category-picker"] [data-test="control"]').click()
  await page.locator('.tree-select__list:visible [data-test="tree-row"]', { hasText: category }).click()
  const card = products.locator('[data-test^="card-"]').filter({ hasText: `${category}头戴式` })
  await card.waitFor()
  // The price was typed as 99 and the card shows it with two decimals, so the text compared is
  // 99.00.
  expect((await card.locator('[data-test="price"]').textContent()).trim() === '99.00', 'the product shows its price')
  await screenshot('product-in-category')
}
