// Roads of the call centre's records, rankings and seats: open the call records, play a call's recording beside
// its summary and transcript, read the rankings and edit a seat through the form page.
import { exactly } from '../helpers.mjs'

const LIST = 'view/call/record/index'
const DETAIL = 'view/call/record/detail'
const CHARTS = 'pages/call/charts'
const SEATS = 'view/call/agent/index'
const FORM = 'view/components/publicForms'

async function openByAddress(helpers, route) {
  const { page, waitForPage, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await waitForPage(route)
}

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
  const fetched = []
  page.on('request', (r) => {
    if (r.url().includes('/call/record/file/')) fetched.push(r.url())
  })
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

  await detail.locator('[data-test="play"]').click()
  await detail.locator('[data-test="pause"]').waitFor()
  await page.waitForFunction(
    () => {
      const f = [...document.querySelectorAll('.page-frame')].find((el) => el.getAttribute('data-page') === 'view/call/record/detail')
      return f?.querySelector('[data-test="current"]')?.textContent >= '00:01' && ['00:05', '00:06'].includes(f.querySelector('[data-test="duration"]')?.textContent)
    },
    null,
    { timeout: 10000 },
  )
  expect(fetched.length >= 1, 'the recording was fetched on the play')
  await screenshot('record-playing')
  await detail.locator('[data-test="pause"]').click()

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
  const { frame, waitForPage, waitForToast, waitForNoToast, screenshot, expect } = helpers
  await openByAddress(helpers, CHARTS)
  const charts = frame(CHARTS)
  await charts.locator('[data-test="rank-row"]').first().waitFor()
  expect((await charts.locator('[data-test="rank-title"]').textContent()).trim() === '数量', 'calls made are counted')
  expect(await charts.locator('[data-test="rank-badge"]').first().evaluate((el) => el.classList.contains('rank-first')), 'the first place is gold')
  await waitForNoToast()
  await screenshot('rankings')

  await charts.locator('[data-test="tile"]').filter({ hasText: '坐席管理' }).click()
  await waitForPage(SEATS)
  const seats = frame(SEATS)
  const seat = seats.locator('[data-test="seat-4"]')
  await seat.waitFor()
  expect((await seat.locator('[data-test="idNumber"]').textContent()).trim() === '身份证号：**************0028', 'the identity number is masked')
  await screenshot('seats')

  await seat.locator('[data-test="edit"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  const idInput = form.locator('[data-test="row-idNumber"] input')
  expect((await idInput.inputValue()) === '330106199512300028', 'the form holds the whole number')
  await form.locator('[data-test="row-realName"] input').fill('赵六六')
  await screenshot('seat-form')
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(SEATS)
  await seat.locator('[data-test="realName"]').filter({ hasText: exactly('真实姓名：赵六六') }).waitFor()
  await screenshot('seat-saved')
}
