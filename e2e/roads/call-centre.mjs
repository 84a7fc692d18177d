// The call centre in one session on the demo backend: numbers imported by text and de-duplicated, the first
// called from the list and noted after the call, its record found on top of the call records with the recording
// and transcript, a seat edited and the rankings read.
import { exactly } from '../helpers.mjs'
import {
  CHARTS,
  RECORD_DETAIL,
  RECORDS,
  SEATS,
  editSeat,
  importAndDedupe,
  openCallList,
  playRecording,
  readRankings,
  saveFollowNote,
  signInSoftphone,
  watchRecordingFetches,
} from '../callSteps.mjs'
import { goTo } from '../steps.mjs'

const TYPED = ['13600000011', '13600000012', '13600000013']

export async function importsCallsNotesAndFindsTheCallInTheRecords(h) {
  const { page, frame, waitForPage, screenshot, expect, eventually } = h
  const home = await signInSoftphone(h)
  const list = await openCallList(h, home)
  await importAndDedupe(h, list, TYPED)

  // the first number called from the list and hung up
  await list.locator('[data-test="entry"]').first().locator('[data-test="call"]').click()
  const card = list.locator('[data-test="call-card"]')
  await card.locator('[data-test="card-state"]', { hasText: '通话中' }).waitFor({ timeout: 15000 })
  await card.locator('[data-test="card-number"]', { hasText: TYPED[0] }).waitFor()
  await screenshot('calling')
  await card.locator('[data-test="card-hangup"]').click()
  await card.locator('[data-test="card-state"]', { hasText: /话后整理|忙碌|空闲/ }).waitFor({ timeout: 10000 })

  // the follow-up note on the card after the call
  await card.locator('[data-test="card-expand"]').click()
  await card.locator('[data-test="card-after-outgoing"]').waitFor()
  expect((await card.locator('[data-test="card-number"]').textContent()).trim() === TYPED[0], 'the card shows the number called')
  await saveFollowNote(h, card, '名单来电：客户要报价，下周一回电')
  // folded back, so that the card does not cover the pages after this one
  await card.locator('[data-test="card-shrink"]').click()
  await card.locator('[data-test="card-after-outgoing"]').waitFor({ state: 'hidden' })

  // the call just made is the newest record
  await goTo(h, RECORDS)
  const records = frame(RECORDS)
  const newest = records.locator('[data-test="cards"] > .call-card').first()
  await newest.locator('[data-test="title"]').filter({ hasText: exactly(TYPED[0]) }).waitFor()
  expect((await newest.locator('[data-test="resultType"]').textContent()).trim() === '呼叫结果：呼叫成功', 'the call is recorded as answered')
  await screenshot('records')

  const fetched = watchRecordingFetches(page)
  await newest.locator('[data-test="detail"]').click()
  await waitForPage(RECORD_DETAIL)
  const detail = frame(RECORD_DETAIL)
  await eventually(() => detail.locator('[data-test="summary-name"]').allTextContents(), (n) => n.join('|') === '客户意向|跟进建议', "the call's summary is not shown")
  expect((await detail.locator('[data-test="transcript-text"]').count()) === 2, "the call's transcript is not shown")
  expect(fetched.length === 0, 'nothing fetched before the play')
  await playRecording(h, detail)
  expect(fetched.length >= 1, 'the recording was fetched on the play')

  // a seat edited, then the rankings
  await goTo(h, SEATS)
  await editSeat(h, frame(SEATS), '赵六六')
  await goTo(h, CHARTS)
  await readRankings(h, frame(CHARTS))
}
