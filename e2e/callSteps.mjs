// Steps the call-centre roads share: the softphone signed in, the call list's import and de-duplication, the
// after-call note, a record's recording played, a seat edited and the rankings read.
import { exactly } from './helpers.mjs'
import { smallTargets } from './tapTargets.mjs'

export const HOME = 'pages/index/index'
export const CALL_TAB = 'pages/call/index'
export const CALL_LIST = 'view/call/tobeCall/index'
export const CALL_IMPORT = 'view/call/tobeCall/importCall'
export const RECORDS = 'view/call/record/index'
export const RECORD_DETAIL = 'view/call/record/detail'
export const CHARTS = 'pages/call/charts'
export const SEATS = 'view/call/agent/index'
export const FORM = 'view/components/publicForms'

/** The controls shown have a finger-sized hit area and pass the accessibility check. */
export async function checkControls({ page, checkA11y, expect }, label, root = '.app-column') {
  const small = await smallTargets(page, { root })
  expect(small.length === 0, `${label}: controls below 44x44 px: ${JSON.stringify(small)}`)
  await checkA11y(label)
}

/** Signs in to the app and to the softphone from the home page's ball; gives the home page's frame. */
export async function signInSoftphone({ frame, waitForPage, waitForToast, signInEnterprise, context }) {
  await context.grantPermissions(['microphone']).catch(() => undefined)
  await signInEnterprise()
  await waitForPage(HOME)
  const home = frame(HOME)
  await home.locator('[data-test="card-ball"]').click()
  await home.locator('[data-test="card-sign"]').click()
  // the agent socket starts 4 s after the account arrived
  await waitForToast('签入成功', { timeout: 10000 })
  return home
}

/** The call-centre tab's floating menu opens the list; the engine stays on the home page below. */
export async function openCallList({ frame, waitForPage }, home) {
  await home.locator('.app-tab-bar [data-test="tab-3"]').click()
  await waitForPage(CALL_TAB)
  const tab = frame(CALL_TAB)
  await tab.locator('.fab-menu [data-test="button"]').click()
  await tab.locator('.fab-menu [data-test="link"]', { hasText: '呼叫名单' }).click()
  await waitForPage(CALL_LIST)
  const list = frame(CALL_LIST)
  await list.locator('[data-test="entry"]').first().waitFor()
  return list
}

/** Three numbers typed on the import page, the second twice, then the repeats removed from the list. */
export async function importAndDedupe(h, list, typed) {
  const { frame, waitForPage, waitForToast, eventually, screenshot } = h
  const numbers = () => list.locator('[data-test="entry"] [data-test="number"]').allTextContents()
  await list.locator('[data-test="import"]').click()
  await waitForPage(CALL_IMPORT)
  const importing = frame(CALL_IMPORT)
  // split at a line break, a blank and a full-width comma
  await importing.locator('[data-test="numbers"]').fill(`${typed[0]}\n${typed[1]} ${typed[1]}，${typed[2]}`)
  await screenshot('import')
  await checkControls(h, CALL_IMPORT)
  await importing.locator('[data-test="save"]').click()
  await waitForToast('导入成功!')
  await waitForPage(CALL_LIST)
  await eventually(numbers, (n) => n.slice(0, 4).join() === [typed[0], typed[1], typed[1], typed[2]].join(), 'the imported numbers are not on top of the list')

  await list.locator('[data-test="dedupe"]').click()
  await waitForToast('去重成功')
  await eventually(numbers, (n) => n.slice(0, 3).join() === typed.join() && new Set(n).size === n.length, 'the repeats are still listed')
  await screenshot('deduplicated')
}

/** On an expanded card after an outgoing call: an empty note is refused, a written one saved and cleared. */
export async function saveFollowNote({ waitForToast, screenshot, expect }, card, note) {
  await card.locator('[data-test="card-save-follow"]').click()
  await waitForToast('请输入跟进内容')
  await card.locator('[data-test="card-note"]').fill(note)
  await screenshot('note')
  await card.locator('[data-test="card-save-follow"]').click()
  await waitForToast('已保存跟进内容')
  expect((await card.locator('[data-test="card-note"]').inputValue()) === '', 'the saved note is cleared')
  await screenshot('note-saved')
}

/** The addresses of recordings fetched from now on. */
export function watchRecordingFetches(page) {
  const fetched = []
  page.on('request', (r) => {
    if (r.url().includes('/call/record/file/')) fetched.push(r.url())
  })
  return fetched
}

/** Plays the detail page's recording until a second has passed, shows it and pauses. */
export async function playRecording({ page, screenshot }, detail) {
  await detail.locator('[data-test="play"]').click()
  await detail.locator('[data-test="pause"]').waitFor()
  await page.waitForFunction(
    (route) => {
      const f = [...document.querySelectorAll('.page-frame')].find((el) => el.getAttribute('data-page') === route)
      return f?.querySelector('[data-test="current"]')?.textContent >= '00:01' && ['00:05', '00:06'].includes(f.querySelector('[data-test="duration"]')?.textContent)
    },
    RECORD_DETAIL,
    { timeout: 10000 },
  )
  await screenshot('record-playing')
  await detail.locator('[data-test="pause"]').click()
}

/** 赵六's seat on the seats page: the identity number masked, the legal name edited through the form page. */
export async function editSeat({ frame, waitForPage, waitForToast, screenshot, expect }, seats, realName) {
  const seat = seats.locator('[data-test="seat-4"]')
  await seat.waitFor()
  expect((await seat.locator('[data-test="idNumber"]').textContent()).trim() === '身份证号：**************0025', 'the identity number is masked')
  await screenshot('seats')
  await seat.locator('[data-test="edit"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  expect((await form.locator('[data-test="row-idNumber"] input').inputValue()) === '330106199512300025', 'the form holds the whole number')
  // the address, which lands in the browser's history, carries the seat's id and nothing of the person
  const address = decodeURIComponent(await form.page().evaluate(() => location.href))
  expect(!address.includes('330106199512300025') && !address.includes('callAgentObj'), `the identity number is in the address: ${address}`)
  await form.locator('[data-test="row-realName"] input').fill(realName)
  await screenshot('seat-form')
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(SEATS)
  await seat.locator('[data-test="realName"]').filter({ hasText: exactly(`真实姓名：${realName}`) }).waitFor()
  await screenshot('seat-saved')
}

/** The rankings count calls made, the first place in gold. */
export async function readRankings({ waitForNoToast, screenshot, expect }, charts) {
  await charts.locator('[data-test="rank-row"]').first().waitFor()
  expect((await charts.locator('[data-test="rank-title"]').textContent()).trim() === '数量', 'calls made are counted')
  expect(await charts.locator('[data-test="rank-badge"]').first().evaluate((el) => el.classList.contains('rank-first')), 'the first place is gold')
  await waitForNoToast()
  await screenshot('rankings')
}
