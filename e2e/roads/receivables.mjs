// Roads of the receivables: one booked against an approved contract through the form, found in the list
// and in its customer's 回款 tab, and submitted for approval.
import { exactly } from '../helpers.mjs'

const HOME = 'pages/index/index'
const LIST = 'view/crm/receivable/index'
const FORM = 'view/components/publicForms'
const HUB = 'view/crm/information/index'

/**
 * The new receivable is first recognised by its amount, then by the number read from its card, and
 * that number ties together the question, the submitted card, the customer's tab and the approval
 * page.
 */
export async function booksAReceivableAndSubmitsIt(helpers) {
  const { page, frame, waitForPage, screenshot, expect, signInEnterprise, waitForToast, waitForNoToast, pickOption, eventually } = helpers
  await signInEnterprise()
  await waitForPage(HOME)
  const home = frame(HOME)
  await home.locator('[data-test="tile"]', { hasText: '回款管理' }).click()
  await waitForPage(LIST)
  const list = frame(LIST)
  await list.locator('.deal-card').first().waitFor()
  // count() does not wait, so it is only meaningful after the first card has appeared. The later
  // check compares against this number on the same tab, 我负责的.
  const before = await list.locator('.deal-card').count()
  await screenshot('list')

  // 新增回款: the contract under approval is refused, the approved one presets the amount
  await list.locator('[data-test="add"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  await pickOption(form, 'customerId', '上海星河科技有限公司')
  // A toast left from the customer's choice has to be gone before the refusal's toast is awaited.
  await waitForNoToast()
  await pickOption(form, 'contractId', '星河科技补充协议')
  await waitForToast('该选项禁用不可选中')
  await pickOption(form, 'contractId', '星河科技订阅合同')
  const price = form.locator('[data-test="row-price"] input')
  // Waiting for the preset before typing also keeps it from arriving late and overwriting the
  // amount filled in below.
  await eventually(() => price.inputValue(), (v) => v === '4140.00', 'the amount preset from the contract')
  await pickOption(form, 'planId', '第2期')
  await price.fill('2070.5')
  await price.blur()
  // One decimal is typed on purpose: '2070.5' has to come back as '2070.50', which shows that the
  // box rewrote it.
  await eventually(() => price.inputValue(), (v) => v === '2070.50', 'the amount kept to the cent')
  await pickOption(form, 'returnType', '电汇')
  await screenshot('form')
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(LIST)

  // a new receivable shows from the next load of the list
  await list.locator('.van-tab', { hasText: '我参与的' }).click()
  await list.locator('.van-tab', { hasText: '我负责的' }).click()
  // Exactly one more card is expected, so a receivable booked twice fails here just as a missing
  // one does.
  await eventually(() => list.locator('.deal-card').count(), (n) => n === before + 1, 'the list holds the new receivable')
  // The number is not known yet, so the amount picks out the card. It must be unique in the list,
  // since a Playwright locator that matches two elements throws on waitFor and textContent.
  const card = list.locator('.deal-card').filter({ has: page.locator('[data-test="amount"]', { hasText: exactly('2070.50') }) })
  await card.waitFor()
  expect((await card.locator('[data-test="status"]').textContent()).trim() === '未提交', 'the new receivable is not submitted')
  expect((await card.locator('[data-test="contract"]').textContent()).trim() === 'HT-2025-001', 'it names its contract')
  // Read before submitting, because everything after this point looks the receivable up by its
  // number.
  const no = (await card.locator('[data-test="name"]').textContent()).trim()
  await screenshot('new-in-list')

  // 提交审核 asks by number and ends on the approval's status
  await card.locator('[data-test="submit"]').click()
  const dialog = page.locator('.confirm-model:visible')
  await dialog.waitFor()
  expect((await dialog.textContent()).includes(`您确定提交编号为【${no}】的回款审核吗`), 'the question names the receivable')
  // Clears the way for the next toast check, so that only a message shown after the confirmation
  // can satisfy it.
  await waitForNoToast()
  await dialog.locator('.van-dialog__confirm').click()
  await waitForToast('提交审核成功!')
  // Found by number and resolved anew on each use, so it survives the card's redraw with a new
  // status and also serves after the return from the customer's page.
  const submitted = list.locator('.deal-card').filter({ has: page.locator('[data-test="name"]', { hasText: exactly(no) }) })
  await submitted.locator('[data-test="status"]', { hasText: exactly('审批中') }).waitFor()
  await submitted.locator('[data-test="approval"]').waitFor()
  await screenshot('submitted')

  // the customer's 回款 tab lists it
  await submitted.locator('[data-test="customer"]').click()
  await waitForPage(HUB)
  const hub = frame(HUB)
  await hub.locator('[data-test="customer-details"] [data-test="name"]').first().waitFor()
  await hub.locator('.van-tab').filter({ hasText: exactly('回款') }).click()
  const row = hub.locator('[data-test^="receivable-"]').filter({ has: page.locator('[data-test="no"]', { hasText: exactly(no) }) })
  await row.waitFor()
  // The shorter '2070.5' fits whether the tab prints one decimal or two.
  expect((await row.locator('[data-test="price"]').textContent()).includes('2070.5'), 'the tab shows the amount')
  await screenshot('customer-tab')

  // the approval page shows the receivable's panel
  await page.goBack()
  await waitForPage(LIST)
  await submitted.locator('[data-test="approval"]').click()
  await waitForPage('view/crm/backlog/contractAuditList/processInstance/index')
  const approval = frame('view/crm/backlog/contractAuditList/processInstance/index')
  await approval.locator('[data-test="panel"] [data-test="row-回款编号"]', { hasText: no }).waitFor()
  await screenshot('approval')
}
