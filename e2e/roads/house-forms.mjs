// Roads of the property check forms: a request with two persons and an uploaded paper, found in the list, then
// passed to a partner by the reviewer.
import { exactly } from '../helpers.mjs'
import { signInAs } from '../steps.mjs'

const HOME = 'pages/index/index'
const APPS = 'pages/application/index'
const INDEX = 'view/house/index'
const ADMIN = 'view/house/admin'
/**
 * The title is both what the form is filled with and how both lists find the request, so a second
 * row containing this text would break the lookups below.
 */
const TITLE = '演示物业查询申请'

// a tiny JPEG (the picker asks for jpg or pdf)
const JPEG = Buffer.from('/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAAH/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCwA//Z', 'base64')

/**
 * Goes through the home page's tab bar, so the caller must just have signed in and be standing on
 * home. The name is matched through exactly(), and the has filter is built from the page because
 * Playwright resolves it inside each tile. Returns the frame of the opened route.
 */
async function openTile(helpers, name, route) {
  const { frame, waitForPage } = helpers
  await frame(HOME).locator('[data-test="tab-1"]').click()
  await waitForPage(APPS)
  const tiles = frame(APPS).locator('.apps__tile')
  await tiles.filter({ has: tiles.page().locator('.apps__name', { hasText: exactly(name) }) }).click()
  await waitForPage(route)
  return frame(route)
}

/**
 * A fresh locator per call, looked up again on each use, so it follows the list as it redraws. It
 * works for the applicant's list and the reviewer's alike.
 */
const row = (list) => list.locator('[data-test="house-row"]').filter({ hasText: TITLE })

/**
 * One request runs through two accounts: lisi files it, wangwu reviews it. The second half depends
 * on the row made by the first, so the halves can't be reordered.
 */
export async function addARequestWithTwoPersonsAndAPaperThenPassItToAPartner(helpers) {
  const { waitForToast, screenshot, eventually, expect, checkA11y } = helpers

  await signInAs(helpers, 'lisi')
  const list = await openTile(helpers, '不动产查询', INDEX)
  await list.locator('[data-test="house-row"]').first().waitFor()
  await list.locator('[data-test="add"]').click()
  const form = list.locator('[data-test="real-search-form"]')
  await form.locator('[data-test="heading"]').filter({ hasText: '添加不动产查询' }).waitFor()
  await form.locator('[data-test="title"] input').fill(TITLE)
  await form.locator('[data-test="query-type"] select').selectOption({ label: '全部' })
  await form.locator('[data-test="add-person"]').click()
  // Names and card numbers are paired by position: index 0 is the person already in the form,
  // index 1 the one added by the click above.
  const names = form.locator('[data-test="person-name"] input')
  const cards = form.locator('[data-test="person-card"] input')
  await names.nth(0).fill('周明')
  // blanks typed inside the number are stripped by the field
  await cards.nth(0).pressSequentially('110101 19900307 1233')
  await names.nth(1).fill('吴芳')
  // This number ends in the letter X, so the review form's check below also covers a number that
  // isn't all digits.
  await cards.nth(1).fill('11010119920101562X')
  // The typed text has 20 characters, two of them blanks, and 18 must remain. The value is polled,
  // since the field may rewrite it after the last key.
  await eventually(() => cards.nth(0).inputValue(), (v) => v === '110101199003071233', 'the number is kept without blanks')
  await form.locator('[data-test="material-type"] select').selectOption({ label: '法院文书' })
  await form.locator('[data-test="uploader"] input[type="file"]').setInputFiles({ name: '判决书.jpg', mimeType: 'image/jpeg', buffer: JPEG })
  await waitForToast('上传成功!')
  // The form must show a name of the form u, digits, .jpg instead of the picked 判决书.jpg, so this
  // waits for the upload's result and not for the local choice.
  await form.locator('[data-test="file-name"]').filter({ hasText: /^u\d+\.jpg$/ }).waitFor()
  await form.locator('[data-test="material"]').scrollIntoViewIfNeeded()
  await screenshot('request-filled')
  await checkA11y('the request form')
  // two taps while the save is under way send one request
  const confirm = form.locator('[data-test="confirm"]')
  // dispatchEvent skips Playwright's checks that the button is visible and uncovered, so the
  // second tap goes out even if something covers the button during the save. The single row
  // counted below shows that only one request was made.
  await confirm.dispatchEvent('click')
  await confirm.dispatchEvent('click')
  await waitForToast('添加成功')
  await form.waitFor({ state: 'hidden' })

  // the list starts again from page 1, the new request at its top
  await row(list).waitFor()
  // count() reads once without waiting, so it comes after the wait for the row.
  expect((await row(list).count()) === 1, 'the request is listed once')
  await eventually(() => row(list).locator('[data-test="local-tag"]').textContent(), (t) => t?.trim() === '初审:待审核', 'the new request waits for its first review')
  await screenshot('request-listed')

  await signInAs(helpers, 'wangwu')
  const review = await openTile(helpers, '不动产审核', ADMIN)
  await row(review).waitFor()
  await row(review).locator('[data-test="review"]').click()
  const sheet = review.locator('[data-test="real-search-form"]')
  await sheet.locator('[data-test="heading"]').filter({ hasText: '审核' }).waitFor()
  // the form shows the request as asked, its ID numbers whole
  await eventually(() => sheet.locator('[data-test="title"] input').inputValue(), (v) => v === TITLE, 'the request is read into the review form')
  // Joined with a comma in card order, so swapped persons, a masked digit or a third card would
  // each fail.
  await eventually(() => sheet.locator('[data-test="person-card"] input').evaluateAll((els) => els.map((e) => e.value)), (v) => v.join() === '110101199003071233,11010119920101562X', 'both persons with whole numbers')
  // Confirming before a result is chosen must only bring the prompt; the sheet stays open and the
  // same one is then filled in.
  await sheet.locator('[data-test="confirm"]').dispatchEvent('click')
  await waitForToast('请选择审核结果')
  await sheet.locator('[data-test="review-result"] select').selectOption({ label: '通过' })
  await sheet.locator('[data-test="partner"] select').selectOption({ label: '信达律师事务所' })
  await sheet.locator('[data-test="partner"]').scrollIntoViewIfNeeded()
  await screenshot('review-passing')
  await checkA11y('the review form')
  await sheet.locator('[data-test="confirm"]').dispatchEvent('click')
  await waitForToast('审核成功')
  await sheet.waitFor({ state: 'hidden' })
  await eventually(() => row(review).locator('[data-test="local-tag"]').textContent(), (t) => t?.trim() === '初审:通过', 'the request is passed')
  // Read only after the tag has changed to passed; an earlier single read could still find the
  // button of the old row.
  expect((await row(review).locator('[data-test="review"]').count()) === 0, 'a passed request offers no review')
  await screenshot('review-passed')
}
