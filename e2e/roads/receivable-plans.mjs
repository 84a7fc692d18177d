// Roads of the receivable plans: two periods planned for an approved contract, a receivable created from
// the first one settling it, and the period's received and remaining amounts in the list, the period
// detail and the customer's tabs.
import { exactly } from '../helpers.mjs'

const HOME = 'pages/index/index'
const LIST = 'view/crm/receivablePlan/index'
const FORM = 'view/components/publicForms'
const HUB = 'view/crm/information/index'
const CUSTOMER = '杭州云帆网络有限公司'

/**
 * The parts run as one session and lean on each other's data: the receivable is booked on the
 * period created first, and the detail and customer tabs then check that same money. The contract
 * must start with exactly two periods, because the new ones are expected as numbers 3 and 4; data
 * that already holds them makes the road fail there.
 */
export async function plansPeriodsAndSettlesOne(helpers) {
  const { page, frame, waitForPage, screenshot, expect, signInEnterprise, waitForToast, waitForNoToast, pickOption, eventually, waitForAnimations } = helpers
  await signInEnterprise()
  await waitForPage(HOME)
  await frame(HOME).locator('[data-test="tile"]', { hasText: '回款计划' }).click()
  await waitForPage(LIST)
  const list = frame(LIST)
  await list.locator('.deal-card').first().waitFor()
  await screenshot('list')

  const form = frame(FORM)
  // Types an amount, leaves the box and polls until the box holds the form's own wording of it,
  // for example '500.5' turning into '500.50'. The blur is needed because fill alone leaves the
  // focus in the box, and polling lets the rewrite land a moment later.
  async function setMoney(props, value, shown) {
    const box = form.locator(`[data-test="row-${props}"] input`)
    await box.fill(value)
    await box.blur()
    await eventually(() => box.inputValue(), (v) => v === shown, `${props} kept to the cent`)
  }
  // Confirms the date picker as it opened, without turning a wheel, so the field takes whatever
  // moment the picker preselects.
  async function pickNow(props) {
    await form.locator(`[data-test="row-${props}"] [data-test="field"]`).click()
    // The popup is sought from the page rather than from the form's frame, and last() takes the
    // latest in document order should several be visible.
    const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker-group') }).last()
    await sheet.waitFor({ state: 'visible' })
    await waitForAnimations()
    await sheet.locator('.van-picker__confirm').click()
    // Waiting for the sheet to go keeps it from covering the save button that is clicked next.
    await sheet.waitFor({ state: 'hidden' })
  }

  // two periods of the approved call-centre contract (it has two already)
  for (const [price, shown] of [
    ['1000', '1000.00'],
    ['500.5', '500.50'],
  ]) {
    await list.locator('[data-test="add"]').click()
    await waitForPage(FORM)
    await pickOption(form, 'customerId', CUSTOMER)
    await pickOption(form, 'contractId', '云帆呼叫中心合同')
    await setMoney('price', price, shown)
    await pickNow('returnTime')
    if (shown === '1000.00') await screenshot('plan-form')
    // The second pass would otherwise take the first save's '操作成功', still on display, for its own.
    await waitForNoToast()
    await form.locator('[data-test="save"]').click()
    await waitForToast('操作成功')
    await waitForPage(LIST)
  }

  // created periods show from the next load, numbered after the contract's last
  await list.locator('.van-tab', { hasText: '下属负责的' }).click()
  await list.locator('.van-tab', { hasText: '我负责的' }).click()
  // Builds a lazy locator, so each use finds the card anew after a reload of the list. A plain
  // string would match inside longer text, '1000.00' within '21000.00' for instance, hence the
  // exact pattern.
  const byPlanned = (text) => list.locator('.deal-card').filter({ has: page.locator('[data-test="planned"]', { hasText: exactly(text) }) })
  const first = byPlanned('1000.00')
  await first.waitFor()
  expect((await first.locator('[data-test="period"]').textContent()).trim() === '3', 'the first new period is the contract’s third')
  expect((await byPlanned('500.50').locator('[data-test="period"]').textContent()).trim() === '4', 'the second is its fourth')
  // Promise.all keeps the order of the names, so the result reads planned, received, remaining
  // whichever text arrives first.
  const amounts = async (card) => Promise.all(['planned', 'received', 'remaining'].map(async (t) => (await card.locator(`[data-test="${t}"]`).textContent()).trim()))
  // Arrays compare by identity in JavaScript, so both sides are turned into strings first.
  expect(JSON.stringify(await amounts(first)) === JSON.stringify(['1000.00', '0.00', '1000.00']), 'nothing received yet')
  await screenshot('planned')

  // 创建回款 from the first period: customer, contract and the period itself are chosen
  await first.locator('[data-test="receivable"]').click()
  await waitForPage(FORM)
  // Nothing is picked here: the labels must fill themselves from the period. Waiting for them also
  // means the form has its presets before the price is typed.
  await form.locator('[data-test="row-planId"] [data-test="label"]', { hasText: '第3期' }).waitFor()
  await form.locator('[data-test="row-contractId"] [data-test="label"]', { hasText: '云帆呼叫中心合同' }).waitFor()
  await setMoney('price', '400', '400.00')
  await screenshot('receivable-form')
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(LIST)

  // the period counts the receivable from the next load
  await list.locator('.van-tab', { hasText: '下属负责的' }).click()
  await list.locator('.van-tab', { hasText: '我负责的' }).click()
  // 1000.00 planned less 400.00 received leaves 600.00. The planned amount does not change, so it
  // still identifies the card, and polling covers the time the list takes to load.
  await eventually(() => amounts(byPlanned('1000.00')), (a) => JSON.stringify(a) === JSON.stringify(['1000.00', '400.00', '600.00']), 'received 400.00, 600.00 remaining')
  await screenshot('settled')

  // the period's detail
  await byPlanned('1000.00').locator('[data-test="period"]').click()
  await waitForPage(HUB)
  const hub = frame(HUB)
  const details = hub.locator('[data-test="plan-details"]')
  // The detail writes the period with spaces, '第 3 期', while the form's label has none, '第3期'.
  await details.locator('[data-test="name"]', { hasText: exactly('第 3 期') }).waitFor()
  expect((await details.locator('[data-test="received"]').textContent()).trim() === '400.00', 'the detail heads with what was received')
  await details.locator('[data-test="row-未回款金额"] [data-test="value"]', { hasText: exactly('600.00') }).waitFor()
  await screenshot('detail')

  // the customer's 回款 and 回款计划 tabs
  await page.goBack()
  await waitForPage(LIST)
  await byPlanned('1000.00').locator('[data-test="name"]').click()
  await waitForPage(HUB)
  await hub.locator('[data-test="customer-details"] [data-test="name"]').first().waitFor()
  // The exact match matters because '回款' is also the beginning of the '回款计划' tab beside it.
  await hub.locator('.van-tab').filter({ hasText: exactly('回款') }).click()
  const receivable = hub.locator('[data-test^="receivable-"]').filter({ has: page.locator('[data-test="price"]', { hasText: '400' }) })
  await receivable.first().waitFor()
  await screenshot('customer-receivables')
  await hub.locator('.van-tab').filter({ hasText: exactly('回款计划') }).click()
  const periods = hub.locator('[data-test="plans"] [data-test="period"]')
  // allTextContents does not wait for rows, so the read is repeated. The check asks only that both
  // periods are included, as the contract's earlier periods may be listed too.
  await eventually(async () => (await periods.allTextContents()).map((t) => t.trim()), (p) => ['期数：3', '期数：4'].every((x) => p.includes(x)), 'the tab lists both new periods')
  await screenshot('customer-plans')
}
