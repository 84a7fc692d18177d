// The softphone on the demo backend, which plays the call-centre server and the SIP server in the page: sign
// in from the home page's card, call a lead, see the leg answered, ringing, connected and the running
// duration on the card, hang up and reach the after-call controls; then take a call that comes in.
import { signInSoftphone } from '../callSteps.mjs'

const LEADS = 'view/crm/clue/index'

export async function softphoneCallsALeadOnTheDemo(h) {
  const { page, frame, waitForPage, expect, eventually, screenshot } = h
  const home = await signInSoftphone(h)
  await home.locator('[data-test="tile"]', { hasText: '线索管理' }).click()
  await waitForPage(LEADS)
  const leads = frame(LEADS)
  const number = (await leads.locator('[data-test="mobile"]').first().textContent()).trim()
  await leads.locator('[data-test="mobile"]').first().click()
  const card = leads.locator('[data-test="call-card"]')
  await card.locator('[data-test="card-state"]', { hasText: '通话中' }).waitFor({ timeout: 15000 })
  await screenshot('connected')
  const shown = await card.locator('[data-test="card-number"]').textContent()
  expect(number.includes(shown.trim()) || shown.trim() === '已加密', `card shows ${shown} for ${number}`)
  await eventually(
    () => card.locator('[data-test="card-state"]').textContent(),
    (t) => /通话中状态：00:0[1-9]/.test(t),
    'the call duration does not run',
  )
  const packets = await page.evaluate(async () => {
    const audio = [...document.querySelectorAll('audio')].find((a) => a.srcObject)
    return audio ? audio.srcObject.getAudioTracks().length : 0
  })
  expect(packets > 0, 'the seat plays no far-end audio')
  await card.locator('[data-test="card-hangup"]').click()
  await card.locator('[data-test="card-state"]', { hasText: /话后整理|忙碌|空闲/ }).waitFor()
  await card.locator('[data-test="card-expand"]').click()
  await card.locator('[data-test="card-after-outgoing"]').waitFor()
  await screenshot('after-call')
}

export async function softphoneTakesAnIncomingCallOnTheDemo(h) {
  const { screenshot, waitForToast } = h
  const home = await signInSoftphone(h)
  await home.locator('[data-test="card-ball"]').click()
  await home.locator('[data-test="card-ready"]').click()
  const card = home.locator('[data-test="call-card"]')
  await card.locator('[data-test="card-answer"]').waitFor({ timeout: 15000 })
  await card.locator('[data-test="card-number"]', { hasText: '13912345678' }).waitFor()
  await card.locator('[data-test="card-answer"]').click()
  await card.locator('[data-test="card-state"]', { hasText: '通话中' }).waitFor({ timeout: 10000 })
  await screenshot('incoming-connected')
  await card.locator('[data-test="card-hangup"]').click()
  await card.locator('[data-test="card-state"]', { hasText: /话后整理|忙碌|空闲/ }).waitFor()
  void waitForToast
}
