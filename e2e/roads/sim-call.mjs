// The SIM road in a browser: switch to SIM mode on the home page's call engine, call a lead from its list, and
// see the demo server's dial order come back over the PC link and the browser hand the number to a tel: link.

const LIST = 'view/crm/clue/index'

export async function simCallFromALeadOpensTheDialler(helpers) {
  const { page, context, frame, waitForPage, waitForToast, screenshot, expect, eventually, signInEnterprise } = helpers
  // what the page hands to the system (a tel: address leaves the page, so it is recorded instead)
  await context.addInitScript(() => {
    window.__opened = []
    window.open = (url) => {
      window.__opened.push(String(url))
      return null
    }
  })
  const links = []
  page.on('websocket', (ws) => links.push(ws.url()))
  await signInEnterprise()
  await waitForPage('pages/index/index')

  // the SIM item sits in the engine card's menu, above its ball
  await frame('pages/index/index').locator('[data-test="card-ball"]').click()
  await frame('pages/index/index').locator('[data-test="card-sim"]').click()
  // a browser knows no phone maker: the switch says so and goes on
  const notice = page.locator('.van-dialog')
  await notice.filter({ hasText: '未检测到您的手机品牌，请联系管理员适配!' }).waitFor({ state: 'visible' })
  await waitForToast('设置SIM卡成功')
  await screenshot('sim-switch')
  await notice.locator('.van-dialog__confirm').click()
  await notice.waitFor({ state: 'hidden' })

  await page.evaluate((route) => (location.hash = `#/${route}`), LIST)
  await waitForPage(LIST)
  const card = frame(LIST).locator('.clue-card').first()
  await card.waitFor()
  const mobile = (await card.locator('[data-test="mobile"]').textContent()).replace(/\D/g, '')
  await card.locator('[data-test="mobile"]').click()
  await waitForToast('请求已发出，请注意手机')
  const opened = await eventually(
    () => page.evaluate(() => window.__opened),
    (list) => list.length > 0,
    'the dial order is dialled',
  )
  expect(/^tel:\d+$/.test(opened[0]), `a tel: address: ${opened[0]}`)
  expect(mobile.length < 11 || opened[0] === `tel:${mobile}`, `the lead's number: ${opened[0]} / ${mobile}`)
  const order = await page.evaluate(() => JSON.parse(localStorage.getItem('mobileScoket') ?? 'null'))
  expect(order && order.callee === opened[0].slice(4) && /^SIM/.test(order.reqNo), `the dial order kept: ${JSON.stringify(order)}`)
  expect(links.length === 0 || links.every((u) => u.startsWith('wss://')), `the link goes over wss: ${links.length}`)
  await screenshot('dial-order')
}
