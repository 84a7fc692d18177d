// Roads of purchases: the 应用 tab, a package bought for two employees and paid from the wallet, a wallet top-up
// paid through the payment stand-in of the demo build.
import { exactly } from '../helpers.mjs'

/**
 * PAY takes both purchases and top-ups, and BUY is reached either from a product in LIST or
 * straight from a tile.
 */
const APPS = 'pages/application/index'
const LIST = 'view/product/index'
const BUY = 'view/product/buy'
const PAY = 'view/product/pay'
const RECHARGE = 'view/product/balancerecharge'

/**
 * The name must match as a whole, so a tile that only contains it is not taken. The tap returns
 * without waiting for the next page, as the tiles lead to different places.
 */
async function openTile(frame, name) {
  const tiles = frame(APPS).locator('.apps__tile')
  await tiles.filter({ has: tiles.page().locator('.apps__name', { hasText: exactly(name) }) }).click()
}

/**
 * Call it right after the tile is tapped, as it awaits the page itself. The amount is a number put
 * into the text as JavaScript prints it: 1160.56 stays so, but 1160.50 would be looked for as
 * 1160.5.
 */
async function balanceShows(helpers, amount) {
  const { frame, waitForPage, eventually } = helpers
  await waitForPage(RECHARGE)
  await eventually(() => frame(RECHARGE).locator('[data-test="balance"]').textContent(), (t) => t === `剩余余额(${amount})元`, `the balance reads ${amount}`)
}

/**
 * The wallet links the steps: 1280.5 at the start, less 119.94 for the package, leaves 1160.56,
 * and the top-up of 300 brings it to 1460.56. Any change to the quantity, the employees or the
 * starting balance shifts the later figures.
 */
export async function buyForTwoEmployeesFromTheWalletThenTopUp(helpers) {
  const { page, frame, waitForPage, waitForToast, screenshot, signInEnterprise, eventually, expect } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('[data-test="tab-1"]').click()
  await waitForPage(APPS)
  await frame(APPS).locator('.apps__name', { hasText: '不动产审核' }).waitFor()
  await screenshot('apps-tab')

  await openTile(frame, '产品套餐')
  await waitForPage(LIST)
  const list = frame(LIST)
  const seat = list.locator('[data-test="product"]').filter({ hasText: '坐席月租套餐' })
  await seat.waitFor()
  await screenshot('product-list')
  await seat.locator('[data-test="choose"]').click()

  await waitForPage(BUY)
  const buy = frame(BUY)
  // The custom choice comes first, as the quantity typed next belongs to it.
  await buy.locator('[data-test="sku-custom"]').click()
  await buy.locator('[data-test="num"]').fill('3')
  await buy.locator('[data-test="employees"] [data-test="field"]').click()
  // The employees are ticked in the order in which the payment page is later expected to list
  // them.
  for (const name of ['李四', '王五']) await buy.locator('[data-test="row"]').filter({ hasText: exactly(name) }).click()
  await buy.locator('[data-test="ok"]').click()
  await eventually(() => buy.locator('[data-test="amount"]').textContent(), (t) => t === '￥119.94', 'the estimate is rounded to the cent')
  await screenshot('buy')
  await buy.locator('[data-test="confirm"]').click()

  await waitForPage(PAY)
  const pay = frame(PAY)
  // The filter matches only once the balance is in the text, so waitFor also waits for the figure
  // and not just for the box.
  await pay.locator('[data-test="wallet"]').filter({ hasText: '钱包余额(1280.5元)' }).waitFor()
  await pay.locator('[data-test="employees"]').filter({ hasText: '[李四,王五]' }).waitFor()
  await screenshot('pay-wallet')
  await pay.locator('[data-test="pay-now"]').click()
  // The toast announces the jump, so it is awaited before the page it leads to.
  await waitForToast('支付完成,即将跳转页面')
  await waitForPage(APPS)
  // the relaunch closed every page beneath
  expect((await page.locator('.page-frame').count()) === 1, 'only the 应用 tab is left')

  await openTile(frame, '余额充值')
  await balanceShows(helpers, 1160.56)
  const recharge = frame(RECHARGE)
  await recharge.locator('[data-test="preset-300"]').click()
  // Input values are strings, hence '300' and not the number.
  await eventually(() => recharge.locator('[data-test="amount"] input').inputValue(), (v) => v === '300', 'the chip fills the number box')
  await screenshot('top-up')
  await recharge.locator('[data-test="submit"]').click()

  await waitForPage(PAY)
  const topUp = frame(PAY)
  await topUp.locator('[data-test="pay-price"]').filter({ hasText: '300元' }).waitFor()
  // A count of zero proves something only on a page already drawn, which the wait for the price
  // has ensured.
  expect((await topUp.locator('[data-test="option-wallet"]').count()) === 0, 'a top-up offers no wallet payment')
  // No payment option is tapped here, so the top-up goes through whichever one the page has
  // preselected.
  await topUp.locator('[data-test="pay-now"]').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '模拟支付' })
  await dialog.waitFor({ state: 'visible' })
  await screenshot('payment-stand-in')
  // Confirming makes the payment succeed; the other road cancels the same dialog to make it fail.
  await dialog.locator('.van-dialog__confirm').click()
  await waitForToast('支付成功,即将跳转页面')
  await waitForPage(APPS)
  await openTile(frame, '余额充值')
  await balanceShows(helpers, 1460.56)
  await screenshot('topped-up')
}

/**
 * The service dialog and the failed payment are independent parts that share one sign-in. The
 * dialog leaves the user on the apps page, from which the second part starts.
 */
export async function failedChannelPaymentStaysAndServiceLineAsks(helpers) {
  const { page, frame, waitForPage, waitForToast, screenshot, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('[data-test="tab-1"]').click()
  await waitForPage(APPS)

  await openTile(frame, '客服')
  const service = page.locator('.van-dialog').filter({ hasText: '联系客服' })
  await service.filter({ hasText: '400-800-1234' }).waitFor({ state: 'visible' })
  await screenshot('service-dialog')
  await service.locator('.van-dialog__cancel').click()
  // The dialog must be gone before the next tile beneath it can be tapped.
  await service.waitFor({ state: 'hidden' })

  // This tile leads straight to BUY, without the product list in between.
  await openTile(frame, '点呼话费套餐')
  await waitForPage(BUY)
  const buy = frame(BUY)
  await buy.locator('[data-test="sku-fixed"]').first().click()
  await buy.locator('[data-test="confirm"]').click()
  await waitForPage(PAY)
  const pay = frame(PAY)
  await pay.locator('[data-test="product-name"]').filter({ hasText: '点呼话费套餐' }).waitFor()
  await pay.locator('[data-test="option-4"]').click()
  await pay.locator('[data-test="pay-now"]').click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '模拟支付' })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__cancel').click()
  await waitForToast('支付失败')
  // Checked after the failure toast: a payment that succeeds goes on to the apps tab, while a
  // failed one has to leave the user here.
  await waitForPage(PAY)
  await screenshot('pay-failed')
}
