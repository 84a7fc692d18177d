// Roads of the call centre's records, rankings and seats: open the call records, play a call's recording beside
// its summary and transcript, read the rankings and edit a seat through the form page.
import { exactly } from '../helpers.mjs'
import { CHARTS, RECORD_DETAIL as DETAIL, RECORDS as LIST, SEATS, editSeat, playRecording, readRankings, watchRecordingFetches } from '../callSteps.mjs'
import { openByAddress } from '../steps.mjs'

export async function opensARecordAndPlaysItsRecordingBesideItsTranscript(helpers) {
  const { page, frame, waitForPage, waitForNoToast, screenshot, expect } = helpers
  await openByAddress(helpers, LIST)
  const list = frame(LIST)
  const newest = list.locator('[data-test="record-7001"]')
  await newest.waitFor()
  expect((await newest.locator('[data-test="resultType"]').textContent()).trim() === '呼叫结果：呼叫成功', 'the card names the result')
  await waitForNoToast()
  await screenshot('records')

  // the recording is fetched only once it is played
  const fetched = watchRecordingFetches(page)
  await newest.locator('[data-test="detail"]').click()
  await waitForPage(DETAIL)
  const detail = frame(DETAIL)
  await detail.locator('[data-test="summary-name"]').first().waitFor()
  const names = await detail.locator('[data-test="summary-name"]').allTextContents()
  expect(names.join('|') === '客户意向|跟进建议|关注点', `the summary's items in order: ${names.join('|')}`)
  const lines = await detail.locator('[data-test="transcript-text"]').allTextContents()
  expect(lines.length === 3 && lines[2].includes('<b>谢谢</b>'), 'the transcript shows its lines as text')
  expect((await detail.locator('[data-test="transcript"] b').count()) === 0, 'no markup of the server is drawn')
  expect(fetched.length === 0, 'nothing fetched before the play')

  await playRecording(helpers, detail)
  expect(fetched.length >= 1, 'the recording was fetched on the play')

  // a record whose summary is not JSON still shows the rest
  await page.evaluate(() => history.back())
  await waitForPage(LIST)
  await list.locator('[data-test="record-7003"] [data-test="detail"]').click()
  await waitForPage(DETAIL)
  await detail.locator('[data-test="summary-empty"]').filter({ hasText: exactly('暂无AI摘要结果') }).waitFor()
  await detail.locator('[data-test="transcript-line"]').nth(2).waitFor()
  await screenshot('record-broken-summary')
}

export async function readsTheRankingsAndEditsASeat(helpers) {
  const { frame, waitForPage } = helpers
  await openByAddress(helpers, CHARTS)
  const charts = frame(CHARTS)
  await readRankings(helpers, charts)
  await charts.locator('[data-test="tile"]').filter({ hasText: '坐席管理' }).click()
  await waitForPage(SEATS)
  await editSeat(helpers, frame(SEATS), '赵六六')
}
