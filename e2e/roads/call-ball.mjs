// The call ball on the home page, on narrow phones and with a mouse: at rest it peeks half beyond the right
// edge, so the controls along that edge keep their taps; a tap brings it whole and its menu opens toward the
// screen, never beyond it; a mouse drags it as a finger does.

const HOME = 'pages/index/index'
const LIST = 'view/call/tobeCall/index'

const box = (locator) => locator.evaluate((el) => {
  const r = el.getBoundingClientRect()
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height }
})

/** About half of the ball beyond the right edge, its middle just inside. */
const peeks = (b, width) => b.right > width + b.width * 0.4 && b.left + b.width / 2 < width && b.left + b.width / 2 > width - 5

export async function theCallBallLeavesTheEdgeControlsTheirTaps(h) {
  const { page, frame, waitForPage, expect, eventually, screenshot, signInEnterprise } = h
  await signInEnterprise()
  await waitForPage(HOME)
  const home = frame(HOME)
  const ball = home.locator('[data-test="card-ball"]')
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 800 })
    await page.evaluate((route) => (location.hash = `#/${route}`), LIST)
    await waitForPage(LIST)
    const list = frame(LIST)
    const rowBall = list.locator('[data-test="card-ball"]')
    await list.locator('[data-test="entry"]').first().waitFor()
    // at rest the ball shows half of itself at the right edge
    const rest = await eventually(() => box(rowBall), (b) => peeks(b, width), `the ball does not peek at the edge at ${width} px`)
    expect(rest.width >= 44, `the ball is ${rest.width} px wide`)
    // every delete cross of the list keeps its tap: what lies at its middle is the cross
    const covered = await list.locator('[data-test="entry"] [data-test="delete"]').evaluateAll((els) =>
      els
        .map((el) => {
          const r = el.getBoundingClientRect()
          const x = r.left + r.width / 2
          const y = r.top + r.height / 2
          return y < innerHeight && !el.contains(document.elementFromPoint(x, y)) ? Math.round(y) : null
        })
        .filter((y) => y !== null),
    )
    expect(covered.length === 0, `crosses covered at ${width} px (rows at y ${covered.join(', ')})`)
    // a tap brings the ball whole, and its menu opens on the screen
    await rowBall.click({ position: { x: 8, y: rest.height / 2 } })
    const menu = list.locator('[data-test="card-menu"]')
    await menu.waitFor()
    const whole = await eventually(() => box(rowBall), (b) => b.right <= width + 0.5 && b.left >= 0, `the ball does not come whole at ${width} px`)
    for (const item of await list.locator('[data-test="card-menu"] button').all()) {
      const b = await box(item)
      expect(b.left >= 0 && b.right <= width + 0.5 && b.top >= 0, `a menu item leaves the screen at ${width} px: ${JSON.stringify(b)}`)
    }
    expect((await box(menu)).bottom <= whole.top + 1, 'the menu opens above the ball')
    await screenshot(`menu-${width}`)
    // a second tap on the same spot closes the menu: it never lands on an item
    await rowBall.click()
    await menu.waitFor({ state: 'hidden' })
    await eventually(() => box(rowBall), (b) => peeks(b, width), 'the ball does not peek again')
    await page.goBack().catch(() => undefined)
  }

  // a mouse drags the ball where it is let go (a picture would start the browser's own drag instead)
  await page.setViewportSize({ width: 390, height: 844 })
  await page.evaluate((route) => (location.hash = `#/${route}`), HOME)
  await waitForPage(HOME)
  const from = await eventually(() => box(ball), (b) => peeks(b, 390), 'the home ball does not peek')
  const start = { x: from.left + 8, y: from.top + from.height / 2 }
  await page.mouse.move(start.x, start.y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(start.x - 15 * i, start.y + 10 * i)
  await page.mouse.up()
  const to = await eventually(() => box(ball), (b) => b.top - from.top > 90, 'the mouse did not move the ball')
  expect(Math.abs(to.top - from.top - 100) < 3, `the ball moved ${to.top - from.top} px down for 100`)
  expect(to.left < from.left - 100, `the ball moved to ${to.left} from ${from.left}`)
  expect(!(await home.locator('[data-test="card-menu"]').count()), 'the drag opened the menu')
  await screenshot('dragged')
}
