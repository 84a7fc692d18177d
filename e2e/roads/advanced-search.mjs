// The advanced search: "region is 广东 AND (industry is 软件 OR registered capital ≥ 1000万)" built from the
// catalogue, counted, searched, three companies claimed, the search saved as a template and a new search started
// from it in the template library.
import { exactly } from '../helpers.mjs'

const TOKER = 'pages/toker/index'
const INDEX = 'view/expansion/index'
const CATALOGUE = 'view/expansion/AddConditions'
const EDITOR = 'view/expansion/condType'
const RESULT = 'view/expansion/result'
const LIBRARY = 'view/expansion/companyTemplate'
// the page host's double-tap guard (src/components/layout/PageHost/tapGuard.ts)
const TAP_QUIET_MS = 400

export async function buildsAGroupedSearchClaimsThreeAndReusesItAsATemplate(helpers) {
  const { page, frame, waitForPage, waitForToast, screenshot, expect, eventually, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await frame('pages/index/index').locator('.app-tab-bar [data-test="tab-2"]').click()
  await waitForPage(TOKER)
  await frame(TOKER).locator('[data-test="open-advanced"]').click()
  await waitForPage(INDEX)
  const search = frame(INDEX)
  const count = () => search.locator('[data-test="search"]').textContent().then((t) => t.trim())

  /** Opens one condition's editor from the catalogue and confirms what `edit` sets there. */
  async function editCondition(groupLabel, id, edit) {
    const catalogue = frame(CATALOGUE)
    await catalogue.locator('[data-test="cat-group"]', { hasText: groupLabel }).click()
    await catalogue.locator(`[data-test="cat-item-${id}"] [data-test="open-editor"]`).click()
    await waitForPage(EDITOR)
    const editor = frame(EDITOR)
    await edit(editor)
    await editor.locator('[data-test="confirm"]').click()
    await waitForPage(CATALOGUE)
    await catalogue.locator(`[data-test="cat-item-${id}"] [data-test="item-summary"]`).waitFor()
    await waitOutDoubleTap()
  }
  // The catalogue's "确定(" stands where the editor's "确定" stood: a tap there right after the page changed is
  // taken for the second tap of a double tap and held back, as it would be for a person.
  const waitOutDoubleTap = () => page.waitForTimeout(TAP_QUIET_MS + 50)
  /** Ticks a node of a cascader column by its label. */
  async function tick(editor, column, label) {
    const row = editor.locator(`[data-test="column-${column}"] [data-test="row"]`, { hasText: exactly(label) })
    await row.scrollIntoViewIfNeeded()
    await row.locator('[data-test="mark"]').click()
  }

  // region is 广东
  await search.locator('[data-test="add-condition"]').click()
  await waitForPage(CATALOGUE)
  await editCondition('基本信息', 1, async (editor) => {
    await editor.locator('[data-test="field"]').click()
    await tick(editor, 0, '广东省')
    await editor.locator('.chouce-casader [data-test="ok"]').click()
    await screenshot('region')
  })
  await frame(CATALOGUE).locator('[data-test="confirm"]').click()
  await waitForPage(INDEX)
  await eventually(count, (t) => t === '搜索(1)', 'the region counts')

  // a group: industry is 软件 OR capital ≥ 1000万
  await search.locator('[data-test="add-group"]').click()
  await waitForPage(CATALOGUE)
  await editCondition('基本信息', 2, async (editor) => {
    await editor.locator('[data-test="field"]').click()
    await editor.locator('[data-test="column-0"] [data-test="row"]', { hasText: exactly('信息传输、软件和信息技术服务业') }).click()
    await tick(editor, 1, '软件和信息技术服务业')
    await editor.locator('.chouce-casader [data-test="ok"]').click()
  })
  await editCondition('经营信息', 5, async (editor) => {
    await editor.locator('[data-test="range-lo"]').fill('1000')
  })
  expect((await frame(CATALOGUE).locator('[data-test="confirm"]').textContent()).trim() === '确定(2)', 'two conditions chosen')
  await screenshot('catalogue')
  await frame(CATALOGUE).locator('[data-test="confirm"]').click()
  await waitForPage(INDEX)
  await search.locator('[data-test="search-group"] [data-test="search-group"] [data-test="should"]').click()
  await eventually(count, (t) => t === '搜索(3)', 'three conditions counted')
  const summaries = await search.locator('[data-test="leaf-summary"]').allTextContents()
  expect(JSON.stringify(summaries) === JSON.stringify(['包含任一 :广东省', '包含任一 :软件和信息技术服务业', '1000,']), `the summaries: ${summaries}`)
  await screenshot('tree')

  // the results: claim three in one batch
  await search.locator('[data-test="search"]').click()
  await waitForPage(RESULT)
  const result = frame(RESULT)
  await result.locator('[data-test="company-name"]').first().waitFor()
  const total = Number((await result.locator('[data-test="total"]').textContent()).trim())
  expect(total >= 3, `companies found: ${total}`)
  await screenshot('results')
  const before = await result.locator('[data-test="received"]').count()
  await result.locator('[data-test="batch"]').click()
  for (let i = 0; i < 3; i++) await result.locator('[data-test="tick"]').filter({ hasNotText: '✔' }).first().click()
  await screenshot('three-marked')
  await result.locator('[data-test="batch-receive"]').click()
  await waitForToast('领取成功!')
  await eventually(() => result.locator('[data-test="received"]').count(), (n) => n === before + 3, 'three more companies claimed')
  await screenshot('claimed')

  // saved as a template, listed in the library, and a new search started from it
  await result.locator('[data-test="back"]').click()
  await waitForPage(INDEX)
  await search.locator('[data-test="save-template"]').click()
  await page.locator('[data-test="template-name"]').fill('广东软件或大企业')
  await screenshot('save-dialog')
  await page.locator('[data-test="template-ok"]').click()
  await waitForToast('保存成功!')
  await search.locator('[data-test="other"]').click()
  await waitForPage(LIBRARY)
  const library = frame(LIBRARY)
  await library.locator('[data-test="tab-1"]').click()
  await library.locator('[data-test="template"]', { hasText: exactly('广东软件或大企业') }).waitFor()
  await eventually(() => library.locator('[data-test="leaf-summary"]').allTextContents(), (s) => JSON.stringify(s) === JSON.stringify(summaries), 'the preview shows the same conditions')
  await screenshot('library')
  await library.locator('[data-test="use"]').click()
  await eventually(() => frame(INDEX).count(), (n) => n === 2, 'a second search page opens above the library')
  const again = frame(INDEX).last()
  await eventually(() => again.locator('[data-test="search"]').textContent().then((t) => t.trim()), (t) => t === '搜索(3)', 'the template gives the same count')
  await screenshot('from-template')
  await again.locator('[data-test="search"]').click()
  await eventually(() => frame(RESULT).locator('[data-test="total"]').textContent().then((t) => Number(t.trim())), (n) => n === total, 'the same companies are found')
  await screenshot('results-again')
}
