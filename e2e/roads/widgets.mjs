// Roads of the shared widgets on their test-only page (e2e/widgets, built into dist-widgets once per
// run and answered from there by request routing; never part of the app's build).
import { routeWidgets } from '../widgets/serve.mjs'

/**
 * Each road calls this first. The routing has to be in place before `goto`, or the page has
 * nothing to answer it. The hash picks the widget section, and the wait for a first visible child
 * keeps later reads, many of which do not wait, from meeting an unrendered page.
 */
async function openWidgets(page, section) {
  const base = await routeWidgets(page)
  await page.goto(`${base}#${section}`)
  await page.waitForSelector('#app > .app-column > *')
}

/**
 * Parses the log as JSON, with an empty log read as `{}`. This suits the cascader section only:
 * the dropdown, holder and audio roads read their text as it is.
 */
const log = async (page) => JSON.parse((await page.locator('[data-test="log"]').textContent()) || '{}')
/**
 * Does not wait: with no chip on screen it gives `[]` at once, so the caller must first wait for
 * the state it wants to read.
 */
const chips = (scope) => scope.locator('[data-test="chip"]').allTextContents()
/**
 * The label must match whole, and the column is part of the key, because 北京市 stands in column 0
 * and again in column 1. The label goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
const row = (scope, column, label) =>
  scope.locator(`[data-test="column-${column}"] [data-test="row"]`).filter({ has: scope.page().locator('.cascader-item__label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * The mark ticks an entry, while a click on the row itself opens its children in the next column.
 */
const markOf = (scope, column, label) => row(scope, column, label).locator('[data-test="mark"]')
/**
 * Gives 1 for ticked, 2 for half-ticked and 0 for neither. It waits for the mark to exist, so the
 * row's parent must already be open.
 */
const state = async (scope, column, label) => {
  const cls = (await markOf(scope, column, label).getAttribute('class')) ?? ''
  return cls.includes('is-checked') ? 1 : cls.includes('is-half') ? 2 : 0
}

export async function choiceCascaderEchoesTicksAndClears({ page, screenshot, expect }) {
  await openWidgets(page, 'cascader')
  // Both cascaders on this page use the same `data-test` names, so every lookup goes through its
  // own field's scope.
  const area = page.locator('[data-test="area"]')
  // the saved condition is echoed and raised again at creation
  expect(JSON.stringify(await chips(area)) === JSON.stringify(['河北省', '山西省/太原市/小店区']), `area chips ${await chips(area)}`)
  // Comparing the JSON text checks order and type too: the codes must be strings. The district is
  // sent as 140105 alone, without its province or city.
  expect(JSON.stringify((await log(page)).area) === JSON.stringify(['130000', '140105']), 'area value raised at creation')

  await area.locator('[data-test="field"]').click()
  await area.locator('.van-popup').waitFor({ state: 'visible' })
  expect((await state(area, 0, '河北省')) === 1, '河北省 shows ticked')
  expect((await state(area, 1, '石家庄市')) === 0, 'its cities stay unticked in the strict mode')
  // strict: the municipality and its city entry are two nodes, both sent by the one code
  await markOf(area, 0, '北京市').click()
  expect((await state(area, 0, '北京市')) === 1, '北京市 is ticked')
  // This also relies on column 1 having turned to Beijing's entries after the mark was clicked.
  expect((await state(area, 1, '北京市')) === 0, 'the city entry of 北京市 stays as it was')
  const areaChips = await chips(area)
  expect(areaChips.includes('北京市') && !areaChips.includes('北京市/北京市'), `chips ${areaChips}`)
  await screenshot('area-popup')
  await area.locator('[data-test="ok"]').click()
  await area.locator('.van-popup').waitFor({ state: 'hidden' })
  // 110000 was ticked last yet comes first, so the value does not follow the order of ticking.
  expect(JSON.stringify((await log(page)).area) === JSON.stringify(['110000', '130000', '140105']), `area ${JSON.stringify((await log(page)).area)}`)

  const industry = page.locator('[data-test="industry"]')
  expect(JSON.stringify(await chips(industry)) === JSON.stringify(['教育/教育']), `industry chips ${await chips(industry)}`)
  await industry.locator('[data-test="field"]').click()
  await industry.locator('.van-popup').waitFor({ state: 'visible' })
  // linked: a section ticks all its divisions; one division off makes it half-ticked
  await row(industry, 0, '制造业').click()
  await markOf(industry, 0, '制造业').click()
  // The one saved division plus 31 from 制造业 make 32. The log is read with the popup still open, so
  // this field raises its value on each tick, without the ok button.
  expect((await log(page)).industry.length === 32, `industry ${(await log(page)).industry.length}`)
  await markOf(industry, 1, '医药制造业').click()
  expect((await state(industry, 0, '制造业')) === 2, '制造业 is half-ticked')
  expect((await log(page)).industryNames.includes('教育') && !(await log(page)).industryNames.includes('医药制造业'), 'names follow the ticks')
  await screenshot('industry-popup')
  await industry.locator('[data-test="clear"]').click()
  // The callback runs inside the browser, where the `log` helper does not exist, so it parses the
  // text itself.
  await page.waitForFunction(() => JSON.parse(document.querySelector('[data-test="log"]').textContent).industry.length === 0)
  expect(await industry.locator('.van-popup').isVisible(), 'the popup stays open after 清空')
  expect((await industry.locator('[data-test="placeholder"]').textContent()) === '请选择', 'the field shows the placeholder')
}

export async function dropdownMenuConfirmsPanelsAndCounts({ page, screenshot, expect }) {
  await openWidgets(page, 'dropdown')
  const titles = () => page.locator('[data-test="title"]').allTextContents()
  // Matches part of the text, so 地区 still finds its item once the title reads 地区(17).
  const item = (text) => page.locator('[data-test="item"]').filter({ hasText: text })
  const logText = async () => (await page.locator('[data-test="log"]').textContent()) ?? ''
  expect(JSON.stringify(await titles()) === JSON.stringify(['地区', '行业', '筛选', '批量']), `titles ${await titles()}`)

  await item('地区').click()
  // A locator is looked up anew at each use, so this one serves the area panel now and the
  // industry panel later.
  const panel = page.locator('[data-test="panel"]')
  await panel.locator('[data-test="column-2"]').waitFor()
  await markOf(panel, 0, '北京市').click()
  expect((await chips(panel)).length === 16, 'Beijing ticks its 16 districts')
  await row(panel, 0, '河北省').click()
  await row(panel, 1, '唐山市').click()
  await markOf(panel, 2, '路北区').click()
  expect((await state(panel, 0, '河北省')) === 2 && (await state(panel, 1, '唐山市')) === 2, 'the county half-ticks its city and province')
  await screenshot('area-panel')
  await panel.locator('[data-test="confirm"]').click()
  // Beijing's 16 districts and the one county 路北区 make 17; the half-ticked city and province are
  // not counted.
  await page.waitForFunction(() => document.querySelector('[data-test="log"]').textContent.includes('area 17'))
  expect((await titles())[0] === '地区(17)', `title ${(await titles())[0]}`)
  await page.locator('[data-test="area"]').waitFor({ state: 'detached' })

  // tapping another item while one is open swaps the panel; tapping the open one closes it
  const closes = async () => (await logText()).split('\n').filter((l) => l.startsWith('close')).length
  // Earlier steps may have logged closes already, so the swap is judged by the count staying the
  // same, not by its being zero.
  const closedBefore = await closes()
  await item('行业').click()
  await item('筛选').click()
  expect((await closes()) === closedBefore, 'a swap raises no close')
  await page.locator('[data-test="tag"]').filter({ hasText: '100-500万' }).click()
  await page.locator('[data-test="tag"]').filter({ hasText: '有邮箱' }).click()
  await screenshot('filter-panel')
  await page.locator('.dropdown-filter [data-test="confirm"]').click()
  await page.waitForFunction(() => document.querySelector('[data-test="log"]').textContent.includes('filter'))
  expect((await titles())[2] === '筛选(2)', `title ${(await titles())[2]}`)

  await item('行业').click()
  await panel.locator('[data-test="column-1"]').waitFor()
  await markOf(panel, 0, '教育').click()
  await panel.locator('[data-test="confirm"]').click()
  await page.waitForFunction(() => document.querySelector('[data-test="log"]').textContent.includes('industry 教育'))
  // Ticking the section counts as 1: it and its division are not both counted.
  expect((await titles())[1] === '行业(1)', `title ${(await titles())[1]}`)
  // The `count()` below does not wait, so a panel still closing here would be taken for one opened
  // by 批量.
  await page.locator('[data-test="panel"]').waitFor({ state: 'detached' })

  await item('批量').click()
  expect((await logText()).trim().endsWith('batch'), 'batch raises its event')
  expect((await page.locator('[data-test="panel"]').count()) === 0, 'batch opens no panel')
  await item('筛选').click()
  await item('筛选').click()
  await page.locator('[data-test="panel"]').waitFor({ state: 'detached' })
  expect((await logText()).includes('close 2'), 'tapping the open item closes it')
  await screenshot('counts')
}

export async function floatingHolderDocksToTheNearerSide({ page, screenshot, expect, waitForAnimations }) {
  await openWidgets(page, 'holder')
  const ball = page.locator('[data-test="ball"]')
  // Holds back the position check until the ball's x is below 1000; the exact place is checked
  // next.
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-test="ball"]').getBoundingClientRect()
    return r.x < 1000
  })
  const start = await ball.boundingBox()
  // The view is 390 wide, the ball 60 and the gap to the right edge 10, which puts x at 320.
  expect(Math.round(start.x) === 390 - 60 - 10 && Math.round(start.y) === 250, `start ${JSON.stringify(start)}`)

  // drag by touch into the left half, near the top: it docks left, 50 px from the top
  const cdp = await page.context().newCDPSession(page)
  // A `touchEnd` must carry an empty list of points, so it is called without coordinates.
  const touch = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', start.x + 30, start.y + 30)
  // Ten steps move the finger 200 left and 220 up from the ball's centre. A ball that follows it
  // reaches x 120, y 30, with its centre at 150, left of the middle at 195. The expected y of 50
  // shows that the top is limited.
  for (let i = 1; i <= 10; i++) await touch('touchMove', start.x + 30 - 20 * i, start.y + 30 - 22 * i)
  // the finger rests before it lifts: a flick leaves the browser flinging, and a tap during a fling only stops it
  await page.waitForTimeout(150)
  await touch('touchEnd')
  await waitForAnimations()
  const docked = await ball.boundingBox()
  expect(Math.round(docked.x) === 0 && Math.round(docked.y) === 50, `docked ${JSON.stringify(docked)}`)
  await screenshot('docked-left')

  // a tap reaches the holder's own event
  await ball.tap()
  // The exact text also proves that the drag before it was not counted as a tap.
  await page.waitForFunction(() => document.querySelector('[data-test="log"]').textContent === 'taps 1', null, { timeout: 5000 })
}

export async function audioBarPlaysPausesAndSeeks({ page, screenshot, expect }) {
  await openWidgets(page, 'audio')
  const current = page.locator('[data-test="current"]')
  const duration = page.locator('[data-test="duration"]')
  await page.locator('[data-test="play"]').waitFor()
  // nothing is fetched before the first play, so no duration is known yet
  expect((await current.textContent()) === '00:00' && (await duration.textContent()) === '00:00', 'starts at 00:00 without a duration')
  await page.locator('[data-test="play"]').click()
  // The play and pause buttons replace each other, so the road tells the player's state by which
  // one is present.
  await page.locator('[data-test="pause"]').waitFor()
  await page.waitForFunction(() => document.querySelector('[data-test="duration"]').textContent === '00:06', null, { timeout: 10000 })
  // Zero-padded times sort as text in time order, and "at least" allows for a second that passes
  // between two polls.
  await page.waitForFunction(() => document.querySelector('[data-test="current"]').textContent >= '00:01', null, { timeout: 10000 })
  await page.locator('[data-test="pause"]').click()
  await page.locator('[data-test="play"]').waitFor()
  // a tap on the slider seeks while paused
  const bar = await page.locator('.van-slider').boundingBox()
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2)
  // Three quarters of 6 seconds is 4.5, which may be shown as 00:04 or 00:05.
  await page.waitForFunction(() => ['00:04', '00:05'].includes(document.querySelector('[data-test="current"]').textContent))
  expect((await duration.textContent()) === '00:06', 'the duration stays')
  expect((await page.locator('[data-test="play"]').count()) === 1, 'seeking while paused does not play')
  await screenshot('seeked')
}
