// Roads of the enterprise settings: a new module, its label group with a coloured label, and a level.

const HUB = 'view/setup/index'
const FORM = 'view/components/publicForms'
const MODULE = 'view/crm/module/index'
const TAG = 'view/components/tagForm'
const LEVEL = 'view/components/levelForm'

/**
 * Walks one chain of saves: a module, a label group inside it, a label inside the group, then a
 * level. Later steps find their target through what earlier ones created, so the order matters.
 * The locators are resolved again at each use, which lets `form`, `mod` and `card` serve after
 * their pages were closed and reopened.
 */
export async function addsAModuleWithLabelsAndALevel(helpers) {
  const { page, frame, waitForPage, screenshot, expect, eventually, signInEnterprise, waitForToast, waitForNoToast, pickOption } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await page.evaluate((route) => (location.hash = `#/${route}`), HUB)
  await waitForPage(HUB)
  const hub = frame(HUB)
  await hub.locator('[data-test="module-name"]').first().waitFor()
  await screenshot('hub')

  // 添加模块: the whole company, enabled
  const moduleName = `华南大区${Date.now() % 100000}`
  await hub.locator('[data-test="add-module"]').click()
  await waitForPage(FORM)
  const form = frame(FORM)
  expect((await form.locator('.base-header__title').textContent()) === '新建模块', 'the module form is titled 新建模块')
  await form.locator('[data-test="row-name"] input').fill(moduleName)
  await form.locator('[data-test="row-status"] [data-test="chip-0"]').click()
  await pickOption(form, 'type', '全公司')
  await screenshot('module-form')
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(HUB)
  // `hasText` matches a substring, and waiting and clicking need a single match, so just one
  // listed name may contain this text. The clock digits in the name help to keep it apart from
  // other modules.
  const moduleLine = hub.locator('[data-test="module-name"]', { hasText: moduleName })
  await moduleLine.waitFor()

  // its page: details, then an empty label tab
  await moduleLine.click()
  await waitForPage(MODULE)
  const mod = frame(MODULE)
  await mod.locator('[data-test="detail-模块名称"]', { hasText: moduleName }).waitFor()
  expect((await mod.locator('[data-test="detail-使用范围"]').textContent()).includes('全公司'), 'the details name the scope')
  await screenshot('module-details')
  await mod.locator('.scroll-tabs__tab', { hasText: '标签配置' }).click()
  await mod.locator('[data-test="empty"]').waitFor()

  // a label group through the form page
  await mod.locator('[data-test="add"]').click()
  await waitForPage(FORM)
  expect((await form.locator('.base-header__title').textContent()) === '新建客户标签分组', 'the group form is titled 新建客户标签分组')
  await form.locator('[data-test="row-name"] input').fill('客户来源')
  await form.locator('[data-test="row-sort"] .van-stepper__plus').click()
  // The module's save showed the same 操作成功. Were it still up, the wait after this save could pass
  // on the old toast and prove nothing about the group.
  await waitForNoToast()
  await form.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(MODULE)
  const card = mod.locator('[data-test="card"]', { hasText: '客户来源' })
  await card.waitFor()

  // a label with chosen colours
  await card.locator('[data-test="extra"]').click()
  await waitForPage(TAG)
  const tag = frame(TAG)
  await tag.locator('[data-test="text"] input').fill('展会')
  await tag.locator('[data-test="bg-row"] [data-color="rgba(255, 98, 98, 1)"]').click()
  await tag.locator('[data-test="text-row"] [data-color="#000000"]').click()
  expect((await tag.locator('[data-test="preview"]').textContent()).trim() === '展会', 'the preview shows the label')
  await screenshot('label-editor')
  await waitForNoToast()
  await tag.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(MODULE)
  const chip = card.locator('[data-test="chip"]', { hasText: '展会' })
  await chip.waitFor()
  // Computed colours come back normalised: the swatch rgba(255, 98, 98, 1) reads as rgb(255, 98,
  // 98) because its alpha is 1, and #000000 reads as rgb(0, 0, 0). Comparing with the swatch
  // strings would fail.
  const colours = await chip.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])
  expect(colours[0] === 'rgb(255, 98, 98)' && colours[1] === 'rgb(0, 0, 0)', `the chip has its colours (${colours})`)
  await screenshot('label-listed')

  // a level
  await mod.locator('.scroll-tabs__tab', { hasText: '客户级别' }).click()
  await mod.locator('[data-test="empty"]').waitFor()
  await mod.locator('[data-test="add"]').click()
  await waitForPage(LEVEL)
  const level = frame(LEVEL)
  expect((await level.locator('.base-header__title').textContent()) === '新增客户级别', 'the level editor is titled 新增客户级别')
  await level.locator('[data-test="text"] input').fill('金牌')
  await level.locator('[data-test="bg-row"] [data-color="rgba(255, 208, 0, 1)"]').click()
  await level.locator('[data-test="sort"] .van-stepper__plus').click()
  await waitForNoToast()
  await level.locator('[data-test="save"]').click()
  await waitForToast('操作成功')
  await waitForPage(MODULE)
  // `allTextContents` returns at once, with an empty list if nothing is there, so it is polled
  // until the tab shows its card. A length of 1 also demands that the 客户来源 card of the label tab
  // is no longer in the frame.
  await eventually(
    () => mod.locator('[data-test="card"]').allTextContents(),
    (texts) => texts.length === 1 && texts[0].includes('级别：1') && texts[0].includes('金牌'),
    'the level tab lists the new level',
  )
  await screenshot('level-listed')
}

/**
 * Relies on module 4 of the demo data having twelve groups: ten come first, and the scroll to the
 * bottom adds the other two.
 */
export async function pagesLabelGroupsOfABigModule(helpers) {
  const { page, frame, waitForPage, screenshot, expect, eventually, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await page.evaluate((route) => (location.hash = `#/${route}?id=4`), MODULE)
  await waitForPage(MODULE)
  const mod = frame(MODULE)
  await mod.locator('.scroll-tabs__tab', { hasText: '标签配置' }).click()
  const cards = mod.locator('[data-test="card"]')
  await eventually(() => cards.count(), (n) => n === 10, 'the first page shows ten groups')
  // `count` doesn't wait, so this is read after ten cards are known to be there; before that, a
  // missing end line would prove nothing.
  expect((await mod.locator('[data-test="end"]').count()) === 0, 'no end line while groups are left')
  await cards.last().scrollIntoViewIfNeeded()
  // Scrolling the last card into view can stop short of the very bottom, so the frame element
  // itself is then scrolled to its full height.
  await mod.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await eventually(() => cards.count(), (n) => n === 12, 'reaching the bottom shows the last groups')
  await mod.locator('[data-test="end"]', { hasText: '到底了...' }).waitFor()
  await screenshot('groups-end')
}
