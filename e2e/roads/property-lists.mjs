// Roads of the property check lists: a permitted user finds a request, reads its results with a house on the
// map and exports the list; a reviewer opens the review list.
import { exactly } from '../helpers.mjs'
import { signInAs } from '../steps.mjs'

/**
 * Each route serves twice: waitForPage awaits the page with it, and frame finds the elements
 * inside that page with it.
 */
const APPS = 'pages/application/index'
const LIST = 'view/house/index'
const ADMIN = 'view/house/admin'

/**
 * Starts from the home page, where signInAs must have landed, and returns only once the apps page
 * is up, so openTile can follow directly.
 */
async function openAppsTab(helpers) {
  await helpers.frame('pages/index/index').locator('[data-test="tab-1"]').click()
  await helpers.waitForPage(APPS)
}

/**
 * A plain string in hasText would match a tile whose name merely contains it, hence exactly. The
 * inner locator is matched relative to each tile, so it is built from the page. The tap does not
 * wait for the page it opens; the caller does.
 */
async function openTile(helpers, name) {
  const tiles = helpers.frame(APPS).locator('.apps__tile')
  await tiles.filter({ has: tiles.page().locator('.apps__name', { hasText: exactly(name) }) }).click()
}

/**
 * All steps share one list page: the results must be closed before the export is tapped, and the
 * 通过 choice made for the search stays set while the title is later overwritten.
 */
export async function aPermittedUserFindsARequestReadsItsResultsAndExports(helpers) {
  const { page, frame, waitForPage, waitForToast, screenshot, eventually, expect } = helpers
  await signInAs(helpers, 'lisi')
  await openAppsTab(helpers)
  await openTile(helpers, '不动产查询')
  await waitForPage(LIST)
  const list = frame(LIST)
  const rows = list.locator('[data-test="house-row"]')
  // count() answers at once with what is drawn, so eventually has to read it again until the
  // requests have arrived.
  await eventually(() => rows.count(), (n) => n === 10, 'the first page holds ten requests')
  await screenshot('request-list')
  await helpers.checkA11y('property check request list')

  // find one request by its title and its first review
  await list.locator('[data-test="filter-title"] input').fill('星河')
  await list.locator('[data-test="filter-local"] select').selectOption({ label: '通过' })
  await list.locator('[data-test="search"]').click()
  // The ten earlier rows may still be drawn on the first reads. Testing the length first also
  // keeps t[0] from being read on an empty list.
  await eventually(() => rows.allTextContents(), (t) => t.length === 1 && t[0].includes('星河科技欠款执行'), 'the search finds the one request')
  // first() is looked up again on each use; it keeps meaning the found request because the search
  // left a single row.
  const row = rows.first()
  expect((await row.locator('[data-test="local-tag"]').textContent()) === '初审:通过', 'its first review is shown')
  await screenshot('request-found')

  await row.locator('[data-test="results"]').click()
  const result = page.locator('[data-test="real-search-result"]')
  await result.locator('[data-test="person-panel"]').first().waitFor()
  // The wait above is over with the first panel, so the count is read until the second one is
  // there too.
  await eventually(() => result.locator('[data-test="person-panel"]').count(), (n) => n === 2, 'two persons')
  const first = result.locator('[data-test="person-panel"]').first()
  expect((await first.textContent()).includes('**************2315'), 'the ID number is masked but its last four')
  // textContent includes text that styles hide, and the whole result is read, so a full number
  // hidden in the second panel would fail here as well.
  expect(!(await result.textContent()).includes('110101197803152315'), 'the whole ID number is never shown')
  // the house on its map: the stand-in draws the marker and the address beside it
  const map = first.locator('#map-7001-0')
  await map.scrollIntoViewIfNeeded()
  await map.locator('[data-test="demo-marker"]').first().waitFor()
  await eventually(() => map.locator('[data-test="pin-callout"]').textContent(), (t) => t === '北京市东城区东长安街1号院3号楼1单元1201', 'the callout names the place')
  await screenshot('results-map')
  await helpers.checkA11y('property check results')
  await result.locator('[data-test="result-close"]').click()
  // The results have to be gone before the list beneath is tapped again.
  await result.waitFor({ state: 'hidden' })

  // the export of what the filters find, saved by the browser
  await list.locator('[data-test="export"]').click()
  await page.locator('.van-dialog').filter({ hasText: '是否确认导出所有不动产查询记录数据？' }).waitFor()
  await screenshot('export-confirm')
  // Left without await on purpose: the listener must stand before the confirm tap, or a quick
  // download could be missed, while awaiting it here would block the tap that starts it.
  const download = page.waitForEvent('download')
  await page.locator('.van-dialog__confirm').click()
  const file = await download
  expect(file.suggestedFilename() === '不动产查询记录.xlsx', `the spreadsheet's name (${file.suggestedFilename()})`)
  const path = await file.path()
  const { readFile } = await import('node:fs/promises')
  const bytes = await readFile(path)
  // An xlsx file is a zip archive, which starts with the letters PK (0x50, 0x4b). A JSON answer
  // saved under the same name would start with a brace and fail.
  expect(bytes[0] === 0x50 && bytes[1] === 0x4b, 'a zip spreadsheet was saved')
  await waitForToast('文件已保存')
  await screenshot('export-saved')

  // a filter that finds nothing: the server answers with an envelope, and nothing is saved
  await list.locator('[data-test="filter-title"] input').fill('无此标题')
  // An event that must not come cannot be awaited, so a flag records it. It is read only after the
  // toast, when the answer to this export has been handled; the earlier download was over before
  // the listener was set.
  let saved = false
  page.once('download', () => (saved = true))
  await list.locator('[data-test="export"]').click()
  await page.locator('.van-dialog__confirm').click()
  await waitForToast('没有可导出的数据')
  expect(!saved, 'nothing is saved from a refusal')
}

export async function aReviewerOpensTheReviewList(helpers) {
  const { frame, waitForPage, screenshot, eventually, expect, page } = helpers
  await signInAs(helpers, 'wangwu')
  await openAppsTab(helpers)
  const names = await frame(APPS).locator('.apps__name').allTextContents()
  // includes compares whole names here, as names is an array, so the text of each tile must match
  // to the character.
  expect(names.includes('不动产审核') && !names.includes('不动产查询'), `the reviewer's tile only (${names})`)
  await openTile(helpers, '不动产审核')
  await waitForPage(ADMIN)
  const list = frame(ADMIN)
  const rows = list.locator('[data-test="house-row"]')
  await eventually(() => rows.count(), (n) => n === 10, 'the first page of every request')
  expect((await list.locator('h1').textContent()) === '不动产审核', 'the review list is titled')
  expect((await list.locator('[data-test="review"]').count()) > 0, 'waiting requests can be reviewed')
  await screenshot('review-list')
  await helpers.checkA11y('property check review list')
  // scrolled to the end, the list asks for the next page
  await rows.last().scrollIntoViewIfNeeded()
  // Bringing the last row into view may stop short of the end; the large wheel step covers
  // whatever is left below it.
  await page.mouse.wheel(0, 4000)
  // Ten rows from the first page and five from the second make 15. The second page is not full,
  // which fits the end mark checked next.
  await eventually(() => rows.count(), (n) => n === 15, 'the second page of the review list')
  expect((await list.locator('[data-test="no-more"]').count()) === 1, 'and then the end')
}
