// Roads of the lead and customer pools and the customer detail: take a pooled lead, work a customer
// (progress, lock, a new contact from its contacts tab) and hand a pooled customer to a colleague.
import { exactly } from '../helpers.mjs'
import { openByAddress } from '../steps.mjs'

const HUB = 'view/crm/information/index'
const FORM = 'view/components/publicForms'

async function confirm(scope) {
  await scope.locator('.confirm-model button', { hasText: '确定' }).click()
}

export async function takesAPooledLeadAndFindsItInMyLeads(helpers) {
  const { frame, waitForPage, waitForToast, screenshot, expect } = helpers
  const POOL = 'view/crm/cluePool/index'
  await openByAddress(helpers, POOL)
  const pool = frame(POOL)
  const first = pool.locator('.crm-card').first()
  await first.waitFor()
  const name = (await first.locator('[data-test="name"]').textContent()).trim()
  await screenshot('lead-pool')
  await first.locator('[data-test="receive"]').click()
  expect((await pool.locator('.confirm-model').textContent()).includes(`确定领取线索【${name}】 吗？`), 'the question names the lead')
  await confirm(pool)
  await waitForToast('领取成功!')
  await pool.locator('.crm-card [data-test="name"]').filter({ hasText: exactly(name) }).waitFor({ state: 'detached' })

  // 我的线索 through the header's menu
  await pool.locator('[data-test="title"]').click()
  await pool.locator('[data-test="entry-0"]').click()
  const LIST = 'view/crm/clue/index'
  await waitForPage(LIST)
  const list = frame(LIST)
  await list.locator('[data-test="search-input"] input').fill(name)
  await list.locator('[data-test="search-input"] input').press('Enter')
  await list.locator('.clue-card [data-test="name"]').filter({ hasText: exactly(name) }).waitFor()
  await screenshot('taken-lead-in-my-leads')
}

export async function worksACustomerProgressLockAndANewContact(helpers) {
  const { page, frame, waitForPage, waitForToast, waitForNoToast, screenshot, expect } = helpers
  const LIST = 'view/crm/customer/index'
  await openByAddress(helpers, LIST)
  const list = frame(LIST)
  const card = list.locator('.crm-card').first()
  await card.waitFor()
  await screenshot('customer-list')
  const name = (await card.locator('[data-test="name"]').textContent()).trim()
  await card.locator('[data-test="name"]').click()
  await waitForPage(HUB)
  const hub = frame(HUB)
  await hub.locator('[data-test="head"] [data-test="name"]').filter({ hasText: exactly(name) }).waitFor()

  // progress: a tap on a seven-step bar asks, then the bar redraws
  const steps = hub.locator('[data-test="step"]')
  await steps.nth(2).waitFor()
  // the newest customer has no progress yet: the seven steps, none reached
  expect((await steps.count()) === 7, 'the bar holds seven steps')
  await steps.nth(2).click()
  expect((await hub.locator('.confirm-model').textContent()).includes('确定要将客户进度修改为：《创建商机》吗？'), 'the question names the step')
  await confirm(hub)
  await waitForToast('操作成功')
  await hub.locator('[data-test="step"].is-active').nth(2).waitFor()
  await screenshot('progress')

  // lock from the sheet; the open sheet then offers 解锁
  await waitForNoToast()
  await page.locator('[data-test="more"]').filter({ visible: true }).first().click()
  const sheet = hub.locator('.action-popup')
  await sheet.locator('[data-test="action-lock"]').click()
  await confirm(hub)
  await waitForToast('操作成功')
  await sheet.locator('[data-test="action-unlock"]').waitFor()
  await screenshot('locked')
  await sheet.locator('[data-test="action-cancel"]').click()

  // a contact from the contacts tab
  await hub.locator('.van-tab', { hasText: '联系人' }).click()
  await hub.locator('[data-test="add-contact"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  const contactName = `e2e联系人${Date.now() % 100000}`
  await form.locator('[data-test="row-name"] input').fill(contactName)
  await screenshot('contact-form')
  await form.locator('[data-test="save"]').click()
  await waitForPage(HUB)
  // the detail is rebuilt on its first tab; the new contact is in its contacts tab
  const fresh = frame(HUB)
  await fresh.locator('.van-tab', { hasText: '联系人' }).click()
  await fresh.locator('.contact-info__card [data-test="name"]').filter({ hasText: exactly(contactName) }).waitFor()
  await screenshot('new-contact')
}

export async function distributesAPooledCustomer(helpers) {
  const { frame, waitForToast, screenshot } = helpers
  const POOL = 'view/crm/customerPool/index'
  await openByAddress(helpers, POOL)
  const pool = frame(POOL)
  const first = pool.locator('.crm-card').first()
  await first.waitFor()
  const name = (await first.locator('[data-test="name"]').textContent()).trim()
  // the floating call ball, once placed, sits over the first card's right-hand button: the button is worked
  // from the keyboard, as a tap on it would land on the ball
  await first.locator('[data-test="distribute"]').press('Enter')
  const picker = pool.locator('.user-tree-picker')
  await picker.waitFor({ state: 'visible' })
  await picker.locator('[data-test="dept"]', { hasText: '销售一部' }).locator('[data-test="go"]').click()
  await picker.locator('[data-test="user"]', { hasText: '李四' }).locator('[data-test="check"]').click()
  await screenshot('picker')
  await picker.locator('[data-test="ok"]').click()
  await waitForToast('分配成功!')
  // the distributed customer leaves the pool
  await pool.locator('.crm-card [data-test="name"]').filter({ hasText: exactly(name) }).waitFor({ state: 'detached' })
  await screenshot('after-distribute')
}
