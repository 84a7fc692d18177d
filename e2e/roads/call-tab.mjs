// The call-centre tab on the demo backend: key a number in on the pad and dial it through the softphone, hang
// up from the pad, save the after-call note on the home page's card and turn the number into a customer; then
// a call that comes in becomes a lead from the card.
import { CALL_TAB, FORM, HOME, checkControls, saveFollowNote, signInSoftphone } from '../callSteps.mjs'

const NUMBER = '13677778888'

/** Fills the mandatory rows the call left empty and saves; the form page says so and goes back. */
async function saveNewRecord({ frame, waitForPage, waitForToast, pickOption, screenshot, expect }, title, name, number, shot) {
  await waitForPage(FORM)
  const form = frame(FORM)
  expect((await form.locator('.base-header__title').textContent()) === title, `the form is titled ${title}`)
  expect((await form.locator('[data-test="row-mobile"] input').inputValue()) === number, `the form holds the number ${number}`)
  expect((await form.locator('[data-test="row-ownerUserId"] [data-test="label"]').textContent()).trim() === '张经理', 'the owner is the signed-in user')
  await screenshot(shot)
  await pickOption(form, 'moduleId', '线索')
  await form.locator('[data-test="row-name"] input').fill(name)
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
}

export async function dialPadCallsThenNotesAndCreatesACustomer(h) {
  const { page, context, frame, waitForPage, screenshot, expect, eventually } = h
  // the built page's own security policy must let the key tone load
  await context.addInitScript(() => {
    window.__refused = []
    document.addEventListener('securitypolicyviolation', (e) => window.__refused.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  const tones = []
  page.on('requestfinished', (r) => {
    if (/keypad-tone[^/]*\.wav$/.test(r.url())) tones.push(r.url())
  })
  const home = await signInSoftphone(h)
  await home.locator('[data-test="tab-3"]').click()
  await waitForPage(CALL_TAB)
  const pad = frame(CALL_TAB)
  expect((await pad.locator('[data-test="dial-call"]').getAttribute('data-state')) === 'call', 'the middle button calls')
  for (const key of NUMBER) await pad.locator(`[data-test="key-${key}"]`).click()
  expect((await pad.locator('[data-test="dial-number"]').inputValue()) === NUMBER, 'the keys fill the number')
  const refused = await page.evaluate(() => window.__refused)
  expect(refused.length === 0, `nothing refused by the security policy: ${refused.join(', ')}`)
  expect(tones.length > 0, 'the key tone is loaded as a file of the app')
  await screenshot('keyed-in')
  await checkControls(h, CALL_TAB)
  await pad.locator('[data-test="dial-call"]').click()
  await pad.locator('[data-test="dial-state"]', { hasText: '通话中' }).waitFor({ timeout: 15000 })
  await eventually(
    () => pad.locator('[data-test="dial-call"]').getAttribute('data-state'),
    (s) => s === 'hangUp',
    'the middle button does not turn into hang-up while connected',
  )
  await screenshot('connected')
  await pad.locator('[data-test="dial-call"]').click()
  await pad.locator('[data-test="dial-state"]', { hasText: /话后整理|忙碌|空闲/ }).waitFor({ timeout: 10000 })
  await eventually(
    () => pad.locator('[data-test="dial-call"]').getAttribute('data-state'),
    (s) => s === 'call',
    'the middle button does not call again after the hang-up',
  )
  await screenshot('hung-up')

  // back on the home page the engine's card holds the call
  await pad.locator('[data-test="tab-0"]').click()
  await waitForPage(HOME)
  const card = home.locator('[data-test="call-card"]')
  await card.locator('[data-test="card-expand"]').click()
  await card.locator('[data-test="card-after-outgoing"]').waitFor()
  await checkControls(h, 'after-call card', `.page-frame[data-page="${HOME}"] [data-test="call-card"]`)
  expect((await card.locator('[data-test="card-number"]').textContent()).trim() === NUMBER, 'the card shows the dialled number')
  await saveFollowNote(h, card, '客户对坐席套餐有兴趣，下周三回电')

  // a hand-dialled number can become a customer
  await card.locator('[data-test="card-to-customer"]').click()
  await saveNewRecord(h, '新建客户', `拨号盘客户${Date.now() % 100000}`, NUMBER, 'new-customer')
  await waitForPage(HOME)
  void page
}

export async function incomingCallBecomesALead(h) {
  const { frame, waitForPage, screenshot } = h
  const home = await signInSoftphone(h)
  await home.locator('[data-test="card-ball"]').click()
  await home.locator('[data-test="card-ready"]').click()
  const card = home.locator('[data-test="call-card"]')
  await card.locator('[data-test="card-answer"]').waitFor({ timeout: 15000 })
  await card.locator('[data-test="card-answer"]').click()
  await card.locator('[data-test="card-state"]', { hasText: '通话中' }).waitFor({ timeout: 10000 })
  await card.locator('[data-test="card-hangup"]').click()
  await card.locator('[data-test="card-state"]', { hasText: /话后整理|忙碌|空闲/ }).waitFor()
  await card.locator('[data-test="card-expand"]').click()
  await card.locator('[data-test="card-after-incoming"]').waitFor()
  await screenshot('after-incoming')
  await card.locator('[data-test="card-to-clue"]').click()
  await saveNewRecord(h, '新建线索', `来电线索${Date.now() % 100000}`, '13912345678', 'new-lead')
  await waitForPage(HOME)
  void frame
}
