// The SIM road in a browser: switch to SIM mode on the home page's call engine, call a lead from its list, and
// see the demo server's dial order come back over the PC link and the browser hand the number to a tel: link.

const LIST = 'view/crm/clue/index'

export async function simCallFromALeadOpensTheDialler(helpers) {
  const { page, context, frame, waitForPage, waitForToast, screenshot, expect, eventually, signInEnterprise } = helpers
  // what the page hands to the system: a tel: address goes to a hidden frame, the page itself stays
  await context.addInitScript(() => {
    window.__opened = []
    window.__left = 0
    window.addEventListener('beforeunload', () => (window.__left += 1))
    window.open = (url) => {
      window.__opened.push(String(url))
      return null
    }
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          if (n instanceof HTMLIFrameElement) queueMicrotask(() => window.__opened.push(n.getAttribute('src') ?? ''))
        }
    }).observe(document, { childList: true, subtree: true })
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
  expect((await page.evaluate(() => window.__left)) === 0, 'the page did not leave itself for the tel: address')
  await screenshot('dial-order')

  // the demo backend still answers after the hand-over: another list loads
  await page.evaluate(() => (location.hash = '#/view/crm/customer/index'))
  await waitForPage('view/crm/customer/index')
  await frame('view/crm/customer/index').locator('.crm-card').first().waitFor({ timeout: 10000 })
}
