// Roads of the map search on the stand-in map: located, the companies within 2 km and then 5 km, a drag to
// another spot, a claim from the drawer, and a name search that starts a new map at the chosen company.

const MAP = 'view/expansion/map/index'
const MAP_SEARCH = 'view/expansion/map/search'

/**
 * Reads the search circle from a request body. The value is radius, longitude, latitude in that
 * order: '2,120.5,30.25' gives km 2, lng 120.5, lat 30.25. A body without a geo field gives null,
 * which the listener below skips.
 */
function geoOf(body) {
  const leaf = body?.operations?.[0]?.queryFields?.find((f) => f.field === 'geo')
  if (!leaf) return null
  const [km, lng, lat] = String(leaf.value).split(',').map(Number)
  return { km, lng, lat }
}

/**
 * '附近公司12家' gives 12. Text without a count gives NaN, and as NaN is never greater than a number,
 * the polls below simply go on until a real total appears.
 */
async function headTotal(map) {
  const text = (await map.locator('[data-test="drawer-head"]').textContent()) || ''
  return Number(/附近公司(\d+)家/.exec(text)?.[1] ?? NaN)
}

export async function mapSearchFindsClaimsAndRecentres(helpers) {
  const { page, open, frame, waitForPage, waitForToast, screenshot, expect, eventually, signInEnterprise } = helpers
  // Filled in the order the requests go out: the first entry is the opening search, the last is
  // the newest. The listener is attached before sign-in so that the opening search can't be
  // missed.
  const searches = []
  page.on('request', (r) => {
    if (r.url().includes('/admin-api/ent/company/get-list')) {
      const body = JSON.parse(r.postData() || '{}')
      const geo = geoOf(body)
      // Only first pages count, so loading more of the same result doesn't look like a new search.
      // Bodies with more or fewer than three query fields are left out too. Reading operations[0]
      // is fine here, because geo is null without it.
      if (geo && body.pageNo === 1 && body.operations[0].queryFields.length === 3) searches.push(geo)
    }
  })
  await signInEnterprise()
  await waitForPage('pages/index/index')

  await open(`/${MAP}`)
  await waitForPage(MAP)
  const map = frame(MAP)
  await map.locator('[data-test="demo-circle"]').waitFor()
  await eventually(() => headTotal(map), (n) => n > 0, 'no companies within 2 km')
  const within2 = await headTotal(map)
  expect(searches[0]?.km === 2, 'the first search is within 2 km')
  // The circle's radius is in metres while the request's is in kilometres.
  expect((await map.locator('[data-test="demo-circle"]').getAttribute('data-radius')) === '2000', 'the circle is 2 km')
  await map.locator('[data-test="map-company"]').first().waitFor()
  await screenshot('located-2km')

  // 5 km on the slider: more companies
  await map.locator('[data-test="distance"]').click()
  const bar = map.locator('[data-test="distance-panel"] .van-slider')
  const box = await bar.boundingBox()
  // The track runs from 0.5 to 10 km, a span of 9.5, so 5 km lies at 4.5 / 9.5, about 47% of its
  // width. A click lands on a whole spot of the track, hence the tolerance of 0.2 km below.
  await page.mouse.click(box.x + (box.width * (5 - 0.5)) / 9.5, box.y + box.height / 2)
  await eventually(() => searches.at(-1)?.km, (km) => km > 4.8 && km < 5.2, 'no search at about 5 km')
  await eventually(() => headTotal(map), (n) => n > within2, `5 km shows no more than ${within2}`)
  await map.locator('[data-test="distance"]').click()
  await screenshot('5km')

  // a drag searches around the map's new centre
  const before = searches.length
  const surface = await map.locator('[data-test="demo-map"]').boundingBox()
  const cx = surface.x + surface.width / 2
  const cy = surface.y + surface.height / 2
  await page.mouse.move(cx, cy)
  await page.mouse.down()
  await page.mouse.move(cx - 60, cy + 30, { steps: 6 })
  // In two moves the map is pulled 120 px left and 60 px down. Its centre therefore shifts right
  // and up, so both longitude and latitude must grow.
  await page.mouse.move(cx - 120, cy + 60, { steps: 6 })
  await page.mouse.up()
  await eventually(() => searches.length, (n) => n > before, 'the drag asked for no search')
  const moved = searches.at(-1)
  expect(moved.lng > searches[0].lng && moved.lat > searches[0].lat, 'the search follows the map north-east')
  await map.locator('[data-test="drawer-list"] [data-test^="company-"]').first().waitFor()
  await screenshot('dragged')

  // claim the first company of the drawer
  const card = map.locator('[data-test="drawer-list"] [data-test^="company-"]').filter({ has: page.locator('[data-test="receive"]') }).first()
  // The card's own id is kept before the claim. The card locator requires a receive button, so
  // once this company is claimed it would match a different one.
  const cardTest = await card.getAttribute('data-test')
  await card.locator('[data-test="receive"]').click()
  await waitForToast('领取成功!')
  await map.locator(`[data-test="${cardTest}"] [data-test="received"]`).waitFor()
  await screenshot('claimed')

  // search a name within the radius and land on it
  const name = (await map.locator('[data-test="drawer-list"] [data-test="company-name"]').last().textContent()).trim()
  await map.locator('[data-test="map-search"]').click()
  await waitForPage(MAP_SEARCH)
  const list = frame(MAP_SEARCH)
  // Takes the third to sixth characters, so '华东区域智慧物流' gives '区域智慧'. Spreading the string splits
  // it by code point, which keeps a rare character made of two units whole.
  const term = [...name].slice(2, 6).join('')
  await list.locator('[data-test="search-text"]').fill(term)
  const hit = list.locator('[data-test="related-hit"]').first()
  await hit.waitFor()
  expect((await list.locator('[data-test="related-hit"] .is-hit').first().textContent()) === term, 'the term is highlighted')
  await screenshot('name-search')
  const chosen = (await hit.locator('[data-test="hit-name"]').textContent()).trim()
  // The count, like the chosen name, is taken before the tap, so that only a search sent after it
  // satisfies the wait below.
  const searched = searches.length
  await hit.click()
  await waitForPage(MAP)
  // the new map stands above the one that opened the search
  const again = frame(MAP).last()
  await eventually(() => searches.length, (n) => n > searched, 'the new map asked for no search')
  await again.locator(`[data-test="drawer-list"] [data-test="company-name"]`).first().waitFor()
  const first = (await again.locator('[data-test="drawer-list"] [data-test="company-name"]').first().textContent()).trim()
  // The chosen company is at the new centre, at distance zero, so it must head a list sorted by
  // distance.
  expect(first === chosen, `the new map is centred on ${chosen}, nearest first (got ${first})`)
  await screenshot('recentred')

  // going back leads to the map that opened the search
  await page.goBack()
  await waitForPage(MAP)
  // Two maps were stacked with the search page between them. One map left means both upper pages
  // are gone.
  await eventually(() => frame(MAP).count(), (n) => n === 1, 'going back left the search page or a second map')
}

export async function mapSearchSaysWhenNoPositionAndLocatesAgain(helpers) {
  const { page, open, frame, waitForPage, waitForToast, screenshot, signInEnterprise } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  // Set after sign-in, when the app's origin is loaded, and before the map opens, so that its
  // first attempt to locate already finds the flag. sessionStorage outlives a page load in the
  // same tab.
  await page.evaluate(() => sessionStorage.setItem('tollvane.demoMap', JSON.stringify({ fail: true })))
  await open(`/${MAP}`)
  await waitForPage(MAP)
  const map = frame(MAP)
  await waitForToast('获取地理位置失败,请稍后尝试!')
  await map.locator('[data-test="locate-again"]').waitFor()
  await screenshot('no-fix')
  // Removed before the retry, which must then draw the circle and companies without the page being
  // opened again.
  await page.evaluate(() => sessionStorage.removeItem('tollvane.demoMap'))
  await map.locator('[data-test="locate-again"]').click()
  await map.locator('[data-test="demo-circle"]').waitFor()
  await map.locator('[data-test="map-company"]').first().waitFor()
  await screenshot('located-again')
}
