// Roads of the reminder lists: opened from the message page, filtered in their drawer, a call from a card.

const LIST = 'view/crm/backlog/customerTodayContactList/index'

export async function messageCounterOpensAReminderListAndCalls(helpers) {
  const { page, frame, waitForPage, screenshot, expect, eventually, signInEnterprise } = helpers
  const asked = []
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
  const pages = () => asked.filter((a) => a.path === '/crm/customer/page')
  expect(pages().length === 1 && pages()[0].query.contactStatus === '1' && pages()[0].query.sceneType === '1', `list query: ${JSON.stringify(pages())}`)
  await screenshot('today-customers')

  // a masked number is dialled through its dialable form
  const masked = list.locator('[data-test="call"]', { hasText: '*' }).first()
  await masked.click()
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
  await eventually(
    () => pages(),
    (seen) => seen.length === 2 && seen[1].query.contactStatus === '2' && seen[1].query.moduleId === '',
    'the confirmed drawer was not sent',
  )
  await list.locator('[data-test="end"]').waitFor()
  await screenshot('overdue-customers')
}
