// Roads of the reminder lists: opened from the message page, filtered in their drawer, a call from a card.
import { signInAs } from '../steps.mjs'

const LIST = 'view/crm/backlog/customerTodayContactList/index'

/**
 * Checks what the pages ask of the server as well as what they show: every matching request is
 * recorded, and the list, the call and the drawer are each judged by the queries they caused.
 */
export async function messageCounterOpensAReminderListAndCalls(helpers) {
  const { page, frame, waitForPage, screenshot, expect, eventually, signInEnterprise } = helpers
  const asked = []
  // Listens from before the sign-in so that no request is missed. A call to
  // /admin-api/crm/customer/page?contactStatus=1 is kept as path '/crm/customer/page' with query {
  // contactStatus: '1' }; values are strings, and a repeated key keeps its last value.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.includes('/admin-api/')) asked.push({ path: url.pathname.replace('/admin-api', ''), query: Object.fromEntries(url.searchParams) })
  })
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('[data-test="messages"]').click()
  await waitForPage('pages/crm/index')
  await frame('pages/crm/index').locator('[data-test="news-item"]', { hasText: '今日需跟进客户' }).click()
  await waitForPage(LIST)
  const list = frame(LIST)
  await list.locator('.reminder-card').first().waitFor()
  // A function rather than a stored list, because the record keeps growing and each check needs
  // the current state.
  const pages = () => asked.filter((a) => a.path === '/crm/customer/page')
  // Asking for exactly one request also catches a list that loads twice on opening.
  expect(pages().length === 1 && pages()[0].query.contactStatus === '1' && pages()[0].query.sceneType === '1', `list query: ${JSON.stringify(pages())}`)
  await screenshot('today-customers')

  // a masked number is dialled through its dialable form
  const masked = list.locator('[data-test="call"]', { hasText: '*' }).first()
  await masked.click()
  // The click can return before the request goes out, so the record is polled.
  await eventually(
    () => asked.filter((a) => a.path === '/crm/encrypt-called/get-encrypt-number'),
    (seen) => seen.length === 1 && seen[0].query.bizType === '2' && seen[0].query.fieldName === 'mobile',
    'the masked number was not fetched',
  )

  // the drawer: overdue customers instead of today's
  await list.locator('[data-test="filter"]').click()
  await list.locator('[data-test="entry-contactStatus"] .own-check__chip', { hasText: '已逾期' }).click()
  await screenshot('drawer')
  await list.locator('[data-test="confirm"]').click()
  // The request made on opening is still in the record, so the drawer's own is the second, at
  // index 1.
  await eventually(
    () => pages(),
    (seen) => seen.length === 2 && seen[1].query.contactStatus === '2' && seen[1].query.moduleId === '',
    'the confirmed drawer was not sent',
  )
  await list.locator('[data-test="end"]').waitFor()
  await screenshot('overdue-customers')
}

const CONTRACTS = 'view/crm/contract/index'
const PROCESS = 'view/crm/backlog/contractAuditList/processInstance/index'

/**
 * Goes to the contract list by changing the hash and hands back the card as a lazy locator, so the
 * caller can go on using it after the card is redrawn. The name must fit one card only.
 */
async function contractCard(helpers, name) {
  await helpers.page.evaluate((r) => (location.hash = `#/${r}`), CONTRACTS)
  await helpers.waitForPage(CONTRACTS)
  const card = helpers.frame(CONTRACTS).locator('[data-test^="card-"]').filter({ hasText: name })
  await card.waitFor()
  return card
}

/**
 * Three sign-ins share one browser page: the owner submits, the approver decides, the owner looks
 * again. The contract has to start out unsubmitted, or its card has no submission to offer.
 */
export async function aSubmittedContractIsApprovedByItsApprover(helpers) {
  const { page, frame, waitForPage, waitForToast, waitForNoToast, screenshot, expect, hash } = helpers
  const name = '前海数智部署合同'
  // the owner submits the contract and opens its approval
  await signInAs(helpers, 'admin')
  let card = await contractCard(helpers, name)
  await card.locator('[data-test="submit"]').click()
  const dialog = page.locator('.confirm-model:visible')
  await dialog.waitFor()
  await waitForNoToast()
  await dialog.locator('.van-dialog__confirm').click()
  await waitForToast('提交审核成功!')
  await card.locator('[data-test="approval"]').click()
  await waitForPage(PROCESS)
  // Keeps the whole hash with whatever follows the route, so the approver can open this very
  // approval. The leading '#/' is cut off because it is put back when the address is used.
  const address = (await hash()).replace(/^#\//, '')
  // count() does not wait, and zero is the expected answer below, so without this wait an unloaded
  // page would pass.
  await frame(PROCESS).locator('[data-test="task"]').first().waitFor()
  expect((await frame(PROCESS).locator('[data-test^="audit-"]').count()) === 0, 'the submitter was offered the approver’s task')
  await screenshot('owner-sees-the-process')

  // its approver approves it with a reason
  await signInAs(helpers, 'lisi')
  await page.evaluate((a) => (location.hash = `#/${a}`), address)
  await waitForPage(PROCESS)
  // Hides Node's global process for the rest of this function.
  const process = frame(PROCESS)
  // The first click is made with the reason left empty and must only bring up the error; the
  // second one, after the reason is filled in, approves.
  await process.locator('[data-test="approve"]').click()
  await process.locator('[data-test="opinion-error"]', { hasText: '请填写原因' }).waitFor()
  await process.locator('[data-test="opinion"]').fill('条款已核对，同意')
  await screenshot('approver-card')
  await process.locator('[data-test="approve"]').click()
  await waitForToast('操作成功')
  // The reason's appearance marks the redraw after approval, and only then does a count of zero
  // audit cards mean anything.
  await process.locator('[data-test="reason"]', { hasText: '条款已核对，同意' }).waitFor()
  expect((await process.locator('[data-test^="audit-"]').count()) === 0, 'the approved task still has its card')
  await screenshot('approved')

  // the owner sees the contract approved
  await signInAs(helpers, 'admin')
  card = await contractCard(helpers, name)
  await card.locator('[data-test="status"]', { hasText: '审核通过' }).waitFor()
  await screenshot('contract-approved')
}
