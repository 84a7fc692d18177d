/*
 * Tests the map search page and the name search page it leads to, with a demo map source supplying
 * the position and the mock server the companies. The bodies of company searches are collected in
 * `bodies` as they are sent, so the tests can check which leaves went out and compare them with
 * what is shown. The two pages hand data to each other through the address: the map passes its
 * leaves as `arr`, and the list sends back a chosen point as `geo`. The map source, the session
 * storage and the recorded bodies are shared, so they are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '../../../../mock/node'
import { signInEnterprise, signInPersonal, trackRequests } from '../../../../tests/accountSession'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { setMapSource } from '@/platform/map'
import { DEMO_MAP_FIX, demoMapSource } from '@/platform/demo/map'
import { storage } from '@/platform/storage'
import MapPage from './index.vue'
import MapSearchPage from './search.vue'

vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
import { toasts } from '../../../../tests/fakes/ui'
import { push, redirect } from '@/platform/navigation'

type Leaf = { field: string; queryType: string; value: unknown }
type Body = { pageNo: number; pageSize: number; operations: Array<{ queryFields: Leaf[] }> }
const tracked = trackRequests()
const bodies: Body[] = []
server.events.on('request:start', async ({ request }) => {
  if (request.url.endsWith('/ent/company/get-list')) bodies.push(await request.clone().json())
})
/**
 * The position leaf reads "radius in km,longitude,latitude", for example '2,121.473,31.23'.
 */
const geoValue = (b: Body | undefined) => b?.operations[0].queryFields.find((f) => f.field === 'geo')?.value
const settle = async () => {
  // A search may start after a timer or in answer to an earlier reply, so a single wait for
  // requests could return before it has begun. Four rounds give such follow-ups time to start and
  // finish.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 120))
    await tracked.settled()
  }
}

beforeEach(() => {
  bodies.length = 0
  vi.clearAllMocks()
  // The demo map reads its settings from here; one left behind would make the next test fail to
  // locate.
  sessionStorage.clear()
  setMapSource(demoMapSource)
})
afterEach(async () => {
  await tracked.settled()
  unloadOpenPages()
  setMapSource()
  // `openMap` adds a host element to the body for each page, and these are removed here.
  document.body.innerHTML = ''
})

async function openMap(query: Record<string, string> = {}) {
  const page = mountPage(MapPage, query, { attachTo: document.body.appendChild(document.createElement('div')) })
  await settle()
  return page
}
const names = (w: Awaited<ReturnType<typeof openMap>>['wrapper']) => w.findAll('[data-test="drawer-list"] [data-test="company-name"]').map((n) => n.text())

describe('map search page', () => {
  beforeEach(() => signInEnterprise())

  it('searches around the fix within 2 km, the nearest first, and hands the leaves as sent to the name search', async () => {
    const { wrapper } = await openMap()
    expect(bodies).toHaveLength(1)
    expect(bodies[0].pageNo).toBe(1)
    expect(bodies[0].pageSize).toBe(10)
    expect(bodies[0].operations[0].queryFields.map((f) => f.field)).toEqual(['geo', 'openStatus', 'mobile_phone_count'])
    expect(geoValue(bodies[0])).toBe(`2,${DEMO_MAP_FIX.lng},${DEMO_MAP_FIX.lat}`)
    expect(names(wrapper).length).toBeGreaterThan(0)
    // The header shows the server's total, the drawer the loaded rows; they agree here because all
    // hits fit on the first page.
    expect(wrapper.find('[data-test="drawer-head"]').text()).toBe(`附近公司${names(wrapper).length}家`)
    expect(wrapper.findAll('[data-test="map-company"]')).toHaveLength(names(wrapper).length)

    await wrapper.find('[data-test="map-search"]').trigger('click')
    const url = vi.mocked(push).mock.calls[0][0]
    expect(url.startsWith('/view/expansion/map/search?arr=')).toBe(true)
    // The leaves must be the very ones of the last search, so that the name search stays within
    // the same radius.
    expect(JSON.parse(decodeURIComponent(url.split('arr=')[1]))).toEqual(bodies[0].operations[0].queryFields)
  })

  it('claims a company from the drawer once however often it is tapped, and marks only that row', async () => {
    const { wrapper } = await openMap()
    const receives: unknown[] = []
    server.events.on('request:start', async ({ request }) => {
      if (request.url.endsWith('/ent/company/receive')) receives.push(await request.clone().json())
    })
    const first = wrapper.findAll('[data-test="receive"]')
    const before = first.length
    await first[0].trigger('click')
    // The second tap comes before the wait for the reply, so the page itself must ignore it while
    // the first claim is out.
    await first[0].trigger('click')
    await settle()
    expect(receives).toHaveLength(1)
    expect(toasts()).toContain('领取成功!')
    expect(wrapper.findAll('[data-test="received"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="receive"]')).toHaveLength(before - 1)
    // the tap did not open the dossier
    expect(push).not.toHaveBeenCalled()
  })

  it('starts at the point handed over, and never shows a falsy claim as done', async () => {
    // The point is handed over as an object with the latitude first, while the search leaf puts
    // the longitude first.
    const { wrapper } = await openMap({ geo: JSON.stringify({ lat: 31.23, lng: 121.473 }) })
    expect(geoValue(bodies[0])).toBe('2,121.473,31.23')
    // Code 0 says the call went through, but `data: false` says that nothing was claimed; the page
    // must look at both.
    server.use(http.post('*/admin-api/ent/company/receive', () => HttpResponse.json({ code: 0, data: false, msg: '' })))
    await wrapper.findAll('[data-test="receive"]')[0].trigger('click')
    await settle()
    expect(toasts()).not.toContain('领取成功!')
    expect(wrapper.findAll('[data-test="received"]')).toHaveLength(0)
  })

  it('before the first search the prompt says it is locating and the drawer bottom asks for nothing', async () => {
    // The demo map is told to fail and the address holds no readable point, so the page has no
    // position from either source.
    sessionStorage.setItem('tollvane.demoMap', JSON.stringify({ fail: true }))
    const { wrapper } = await openMap({ geo: 'not json' })
    expect(toasts()).toEqual(['获取地理位置失败,请稍后尝试!'])
    const list = wrapper.find('[data-test="drawer-list"]')
    // Reaching the bottom normally asks for the next page; without a position there is no search
    // to continue.
    await list.trigger('scroll')
    await wrapper.find('[data-test="map-search"]').trigger('click')
    expect(toasts().at(-1)).toBe('正在定位请稍后重试')
    expect(bodies).toEqual([])
    expect(push).not.toHaveBeenCalled()
    // the page stays, and "定位" finds the phone once the fix can be had
    sessionStorage.clear()
    // With the failure setting gone, the same page can recover without being opened again.
    await wrapper.find('[data-test="locate-again"]').trigger('click')
    await settle()
    expect(bodies).toHaveLength(1)
  })

  it('reads the drawer\'s total from every reply', async () => {
    await signInEnterprise()
    let pageTwoTotal = 0
    server.use(
      http.post('*/admin-api/ent/company/get-list', async ({ request }) => {
        const b = (await request.clone().json()) as Body
        // Pages 1 and 2 are full and later ones are empty. Ids are built from page and row, 100 to
        // 109 and then 200 to 209, so no row of the second page repeats one of the first.
        const rows = Array.from({ length: b.pageNo < 3 ? 10 : 0 }, (_, i) => ({ id: b.pageNo * 100 + i, companyInfo: { cid: b.pageNo * 100 + i, companyName: `公司${b.pageNo}-${i}` } }))
        if (b.pageNo === 2) pageTwoTotal = 17
        return HttpResponse.json({ code: 0, msg: '', data: { total: b.pageNo === 1 ? 30 : 17, results: rows } })
      }),
    )
    const { wrapper } = await openMap()
    const head = () => wrapper.find('[data-test="drawer-head"]').text()
    expect(head()).toBe('附近公司30家')
    const list = wrapper.find('[data-test="drawer-list"]')
    const el = list.element as HTMLElement
    // The sizes are fixed by hand so that the scroll position can mean the bottom: 600 scrolled
    // plus 400 visible make 1000.
    Object.defineProperties(el, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 400, configurable: true } })
    el.scrollTop = 600
    await list.trigger('scroll')
    await settle()
    // Shows that the second page was really requested; otherwise an unchanged header could be
    // blamed on the wrong step.
    expect(pageTwoTotal).toBe(17)
    expect(head()).toBe('附近公司17家')
  })

  it('keeps the latest search only when an earlier one answers last', async () => {
    let first = true
    server.use(
      http.post('*/admin-api/ent/company/get-list', async () => {
        // The first search is held for 300 ms and later ones are not. Returning undefined lets the
        // request fall through to the standing handler, which gives the usual reply.
        if (first) {
          first = false
          await delay(300)
        }
        return undefined
      }),
    )
    const { wrapper } = await openMap()
    // a second search while the first is still out: the distance goes to 5 km
    await wrapper.find('[data-test="distance"]').trigger('click')
    // The distance is set on the child component's own `value`, taking the radius from 2 to 5 km.
    const vm = wrapper.findComponent({ name: 'MapDom' })
    ;(vm.vm as unknown as { value: number }).value = 5
    await new Promise((r) => setTimeout(r, 500))
    await settle()
    expect(bodies.map(geoValue)).toEqual([`2,${DEMO_MAP_FIX.lng},${DEMO_MAP_FIX.lat}`, `5,${DEMO_MAP_FIX.lng},${DEMO_MAP_FIX.lat}`])
    const shown = names(wrapper)
    // A repeated name would mean that rows of one search had been added to those of the other.
    expect(new Set(shown).size).toBe(shown.length)
    expect(wrapper.find('[data-test="drawer-head"]').text()).toBe(`附近公司${shown.length}家`)
  })

  it('shows no claim column to a personal tenant', async () => {
    // Replaces the enterprise session from `beforeEach`, and has to come before the page is
    // mounted.
    await signInPersonal()
    const { wrapper } = await openMap()
    // An empty drawer would have no claim buttons either, so rows must be present for the next
    // check to mean anything.
    expect(names(wrapper).length).toBeGreaterThan(0)
    expect(wrapper.findAll('[data-test="receive"], [data-test="received"]')).toHaveLength(0)
  })
})

describe('map search list page', () => {
  beforeEach(() => signInEnterprise())
  // Two leaves are handed over, but the name search takes just the position: the expected bodies
  // hold the company name followed by the first of these, without 'openStatus'.
  const arr = JSON.stringify([{ field: 'geo', queryType: 'geo_distance', value: `10,${DEMO_MAP_FIX.lng},${DEMO_MAP_FIX.lat}` }, { field: 'openStatus', queryType: 'in', value: '开业' }])

  async function openList(query: Record<string, string> = { arr }) {
    const page = mountPage(MapSearchPage, query)
    await tracked.settled()
    return page
  }

  it('shows the hits of the latest text inside the radius, highlighted as typed, whatever order the replies come in', async () => {
    server.use(
      http.post('*/admin-api/ent/company/get-list', async ({ request }) => {
        const b = (await request.clone().json()) as Body
        // The reply to the shorter text is held back so that it arrives after the one to '北京安泰',
        // which must remain on screen.
        if (b.operations[0].queryFields[0].value === '北') await delay(80)
        return undefined
      }),
    )
    const { wrapper } = await openList()
    await wrapper.find('[data-test="search-text"]').setValue('北')
    await wrapper.find('[data-test="search-text"]').setValue('北京安泰')
    // Longer than the 80 ms delay, so the late reply has had its chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 120))
    await tracked.settled()
    expect(bodies.map((b) => b.operations[0].queryFields)).toEqual([
      [{ field: 'company_name', queryType: 'match', value: '北' }, JSON.parse(arr)[0]],
      [{ field: 'company_name', queryType: 'match', value: '北京安泰' }, JSON.parse(arr)[0]],
    ])
    const hits = wrapper.findAll('[data-test="hit-name"]')
    // `every` is true for an empty list, so there must be hits first.
    expect(hits.length).toBeGreaterThan(0)
    expect(hits.every((h) => h.find('.is-hit').text() === '北京安泰')).toBe(true)
    // typing stores nothing
    expect(storage.get('recentlyMap')).toBeFalsy()
  })

  it('keeps a confirmed term once in "recentlyMap" and redirects to a map that starts at the chosen company', async () => {
    storage.set('recentlyMap', ['安泰'])
    const { wrapper } = await openList()
    expect(wrapper.findAll('[data-test="recent-term"]').map((t) => t.text())).toEqual(['安泰'])
    // '安泰' is already stored and must not be added twice; '北京' is new and goes to the end.
    for (const term of ['安泰', '北京']) {
      await wrapper.find('[data-test="search-text"]').setValue(term)
      // Enter is what confirms a term; typing alone leaves the stored list as it was.
      await wrapper.find('[data-test="search-text"]').trigger('keydown', { key: 'Enter' })
      await tracked.settled()
    }
    expect(storage.get('recentlyMap')).toEqual(['安泰', '北京'])
    await wrapper.find('[data-test="related-hit"]').trigger('click')
    const url = vi.mocked(redirect).mock.calls[0][0]
    expect(url.startsWith('/view/expansion/map/index?geo=')).toBe(true)
    const geo = JSON.parse(decodeURIComponent(url.split('geo=')[1])) as { lat: number; lng: number }
    expect(Object.keys(geo)).toEqual(['lat', 'lng'])
    // `Number.isFinite` does not convert, so coordinates given as strings or null would fail here.
    expect(Number.isFinite(geo.lat) && Number.isFinite(geo.lng)).toBe(true)
  })

  it('searches by name alone when the leaves are missing or broken, and the clear icon drops a reply still out', async () => {
    server.use(
      http.post('*/admin-api/ent/company/get-list', async () => {
        // Keeps the reply out long enough for the clear icon to be tapped before it arrives.
        await delay(60)
        return undefined
      }),
    )
    const { wrapper } = await openList({ arr: '[{"field":' })
    await wrapper.find('[data-test="search-text"]').setValue('科技')
    await wrapper.find('[data-test="clear"]').trigger('click')
    await new Promise((r) => setTimeout(r, 100))
    await tracked.settled()
    // Broken leaves are dropped, so the name stands alone and no radius limits the search.
    expect(bodies[0].operations[0].queryFields).toEqual([{ field: 'company_name', queryType: 'match', value: '科技' }])
    // The recent terms are back and the late reply, due after 60 ms of the 100 waited, has not put
    // its hits in their place.
    expect(wrapper.find('[data-test="recent"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="related-hit"]')).toHaveLength(0)
  })
})
