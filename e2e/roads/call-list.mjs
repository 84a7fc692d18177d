// The call list on the demo backend: numbers pasted on the import page, repeats removed, the first called from
// the list through the demo's softphone, and the next one dialled by itself with "自动连拨" on once the first
// call is hung up.
import { CALL_LIST as LIST, checkControls, importAndDedupe, openCallList, signInSoftphone } from '../callSteps.mjs'
import { goTo, openByAddress } from '../steps.mjs'

const TYPED = ['13600000001', '13600000002', '13600000003']

export async function callListImportsDedupesAndDialsDownTheList(h) {
  const { page, expect, screenshot } = h
  const list = await openCallList(h, await signInSoftphone(h))
  // every label of the bar on one line, at 390 px and at 360 px
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 })
    const lines = await list.locator('.call-list__bar button, .call-list__auto > span').evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        return [el.textContent.trim(), tops.size]
      }),
    )
    const broken = lines.filter(([text, n]) => text && n > 1)
    expect(broken.length === 0, `labels broken over lines at ${width} px: ${JSON.stringify(broken)}`)
  }
  await page.setViewportSize({ width: 390, height: 844 })
  await screenshot('list')
  await checkControls(h, LIST)
  await importAndDedupe(h, list, TYPED)

  // 自动连拨 on, the first number called from the list
  await list.locator('[data-test="auto-call"]').click()
  expect((await list.locator('[data-test="auto-call"]').getAttribute('aria-checked')) === 'true', 'the switch did not turn on')
  await list.locator('[data-test="entry"]').first().locator('[data-test="call"]').click()
  const card = list.locator('[data-test="call-card"]')
  await card.locator('[data-test="card-state"]', { hasText: '通话中' }).waitFor({ timeout: 15000 })
  await card.locator('[data-test="card-number"]', { hasText: TYPED[0] }).waitFor()
  await screenshot('first-call')

  // hung up: the next number of the list is dialled by itself
  await card.locator('[data-test="card-hangup"]').click()
  await card.locator('[data-test="card-number"]', { hasText: TYPED[1] }).waitFor({ timeout: 15000 })
  await card.locator('[data-test="card-state"]', { hasText: '通话中' }).waitFor({ timeout: 15000 })
  const first = list.locator('[data-test="entry"]').first()
  await first.locator('[data-test="called"]').waitFor()
  expect(await list.locator('[data-test="entry"]').nth(1).locator('[data-test="number"].is-current').count(), 'the second number is not drawn as the current one')
  await screenshot('next-dialled')

  // the switch off: hanging up dials nothing more
  await list.locator('[data-test="auto-call"]').click()
  await card.locator('[data-test="card-hangup"]').click()
  await card.locator('[data-test="card-state"]', { hasText: /话后整理|忙碌|空闲/ }).waitFor()
  await page.waitForTimeout(1500)
  const shown = (await card.locator('[data-test="card-number"]').textContent())?.trim()
  expect(shown === TYPED[1], `after the switch went off the card shows ${shown}`)
  await screenshot('stopped')
}

export async function callListNumberDetailAndFileImportPages(h) {
  const { frame, waitForPage, waitForToast, screenshot, eventually } = h
  await openByAddress(h, LIST)
  const list = frame(LIST)
  // an imported number opens its own detail
  await list.locator('[data-test="entry"]', { hasText: '15000000005' }).locator('[data-test="number"]').click()
  await waitForPage('view/call/tobeCall/detail')
  const detail = frame('view/call/tobeCall/detail')
  await eventually(() => detail.locator('[data-test="section-text"]').allTextContents(), (t) => t[0] === '15000000005' && t[1] === '王先生', 'the detail does not show the number')
  await screenshot('number-detail')
  await checkControls(h, 'view/call/tobeCall/detail')
  await detail.locator('[data-test="to-clue"]').click()
  await waitForPage('view/components/publicForms')
  const form = frame('view/components/publicForms')
  await eventually(() => form.locator('[data-test="row-mobile"] input').inputValue(), (v) => v === '15000000005', 'the new lead form has no number')
  await screenshot('to-clue')

  await goTo(h, 'view/call/tobeCall/fileImport')
  const files = frame('view/call/tobeCall/fileImport')
  await checkControls(h, 'view/call/tobeCall/fileImport')
  await files.locator('[data-test="file"]').setInputFiles({ name: 'numbers.csv', mimeType: 'text/csv', buffer: Buffer.from('13600000001\n13600000002\n') })
  await waitForToast('上传成功')
  await screenshot('file-uploaded')
}
