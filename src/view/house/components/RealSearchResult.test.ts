/*
 * Opens the results popup against the mock server and checks what it shows for the persons of a
 * property check, then tests the function that builds a house's map marker. openDialog loads the
 * persons for a check id, and the panels, texts and tags are read from the document itself rather
 * than from the wrapper. Popups are therefore attached to the body and unmounted after each test.
 * Replies are varied by handlers put in front of the regular ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { signInEnterprise } from '../../../../tests/accountSession'
import { toasts } from '../../../../tests/fakes/ui'
import { setMapSource } from '@/platform/map'
import { demoMapSource } from '@/platform/demo/map'
import RealSearchResult from './RealSearchResult.vue'
import { houseMarker, MARKER_IMAGE } from './results'

vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

const LIST = '*/admin-api/ent/persons/list'
const wrappers: VueWrapper[] = []

/**
 * Mounted into the body, because the helpers below search the document; each wrapper is noted for
 * the clean-up.
 */
function popup(variant: 'user' | 'admin' = 'user') {
  const w = mount(RealSearchResult, { props: { variant }, attachTo: document.body })
  wrappers.push(w)
  return w
}

const panels = () => [...document.querySelectorAll('[data-test=person-panel]')]
const text = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Gives the attribute's text, 'true' or 'false', for each panel in page order.
 */
const expanded = () => panels().map((p) => p.querySelector('[aria-expanded]')?.getAttribute('aria-expanded'))

/**
 * `over` is spread last, so a test names only the fields it cares about.
 */
const person = (over: Record<string, unknown>) => ({ id: 1, name: '甲', cardNum: '110101197803152315', authState: '30', authStateDesc: '核查完成', isReAuth: 0, createTime: 0, ...over })

beforeEach(async () => {
  setMapSource(demoMapSource)
  await signInEnterprise('lisi')
})

afterEach(() => {
  // splice(0) empties the list while handing out its wrappers, so each is unmounted once. A popup
  // left in the body would add its panels to the next test's counts.
  for (const w of wrappers.splice(0)) w.unmount()
  setMapSource()
})

describe('the results popup', () => {
  it('shows every person in a panel, the first one open, with masked numbers, counts and tags', async () => {
    const w = popup()
    void w.vm.openDialog(5001)
    await vi.waitFor(() => expect(panels()).toHaveLength(2))
    expect(expanded()).toEqual(['true', 'false'])
    expect(text('[data-test=auth-tag]')).toEqual(['核查完成', '查询中'])
    const first = panels()[0]
    expect(first.textContent).toContain('**************2315')
    // Searches the whole body, not only the first panel, for the full number. Masking keeps the
    // last four digits: 110101197803152315 shows as 14 stars and 2315.
    expect(document.body.textContent).not.toContain('110101197803152315')
    expect(first.querySelector('[data-test=house-heading]')?.textContent).toBe('房产信息 (2套)')
    expect(first.querySelector('[data-test=car-heading]')?.textContent).toBe('车辆信息 (2辆)')
    expect([...first.querySelectorAll('[data-test=seal-tag]')].map((e) => e.textContent)).toEqual(['未查封', '已查封'])
    expect([...first.querySelectorAll('[data-test=mortgage-tag]')].map((e) => e.textContent)).toEqual(['已抵押', '未抵押'])
    expect(first.querySelectorAll('[data-test=car-card]')).toHaveLength(2)
    // each house on its own map, its marker named after the person and the house's place
    expect(first.querySelector('#map-7001-1')?.getAttribute('data-marker')).toBe('marker-7001-1')
    // The callouts are waited for on their own, as the maps may draw them after the panel is
    // there.
    await vi.waitFor(() => expect(first.querySelectorAll('[data-test=pin-callout]')).toHaveLength(2))
    expect(first.querySelector('[data-test=pin-callout]')?.textContent).toBe('北京市东城区东长安街1号院3号楼1单元1201')
    expect(first.querySelector(`img[src="${MARKER_IMAGE}"]`)).not.toBeNull()

    // the second person: no houses, look up again
    ;(panels()[1].querySelector('[role=button]') as HTMLElement).click()
    await flushPromises()
    const second = panels()[1]
    expect(second.querySelector('[data-test=house-heading]')?.textContent).toBe('房产信息 (0套)')
    expect(second.textContent).toContain('暂无房产信息')
    expect(second.textContent).toContain('暂无车辆信息')
    expect(second.querySelector('[data-test=state-tag]')?.textContent).toBe('')
    expect(second.querySelector('[data-test=reauth-tag]')?.textContent).toBe('是')
    // Opening the second panel leaves the first one open.
    expect(expanded()).toEqual(['true', 'true'])
  })

  // The reply's data is a bare object at first, then []. Both go to the same popup, so the second
  // half also shows that the earlier panel is cleared away.
  it('takes a single record as a list of one, and an empty list as no result', async () => {
    server.use(http.get(LIST, () => HttpResponse.json({ code: 0, msg: '', data: person({ id: 9, name: '乙' }) })))
    const w = popup()
    await w.vm.openDialog(5001)
    await flushPromises()
    expect(panels()).toHaveLength(1)
    // The handler added last is asked first, so this one takes over from the single record.
    server.use(http.get(LIST, () => HttpResponse.json({ code: 0, msg: '', data: [] })))
    await w.vm.openDialog(5001)
    await flushPromises()
    expect(panels()).toHaveLength(0)
    expect(document.querySelector('[data-test=result-none]')?.textContent).toBe('暂无查询结果')
  })

  // Null data is a failure with a toast, unlike [], which is a plain empty result. Both end with
  // the no-result text in an open popup.
  it('counts a reply with no data as a failed load, and names only the failure in the console', async () => {
    server.use(http.get(LIST, () => HttpResponse.json({ code: 0, msg: '', data: null })))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = popup()
    await w.vm.openDialog(5001)
    await flushPromises()
    expect(toasts()).toContain('获取查询详情失败')
    // The second argument is just the error's name, which is what failureReason gives for an Error
    // without errMsg or code.
    expect(errors).toHaveBeenCalledWith('获取查询详情失败:', 'Error')
    expect(w.vm.visible).toBe(true)
    expect(document.querySelector('[data-test=result-none]')).not.toBeNull()
  })

  it('shows only the reply of the latest opening', async () => {
    server.use(
      http.get(LIST, async ({ request }) => {
        const id = new URL(request.url).searchParams.get('checkId')
        // Only the older opening's reply is held back, by 60 ms, so it arrives after the one for
        // 5008.
        if (id === '5001') await delay(60)
        return HttpResponse.json({ code: 0, msg: '', data: [person({ id: Number(id), name: id === '5001' ? '旧' : '新' })] })
      }),
    )
    const w = popup()
    // Not awaited, so that the second opening can start while this one is loading.
    const older = w.vm.openDialog(5001)
    await flushPromises()
    expect(document.querySelector('[data-test=result-loading]')).not.toBeNull()
    await w.vm.openDialog(5008)
    // Waits until the late reply has been dealt with; checking sooner would not show that '旧' is
    // kept out.
    await older
    await flushPromises()
    expect(text('.result__name')).toEqual(['新'])
    expect(w.vm.loading).toBe(false)
  })

  // The admin variant must ask list-admin. Closing only hides the popup: its two results stay in
  // resultList.
  it('asks the reviewer variant through the review call, and closes keeping what it shows', async () => {
    await signInEnterprise('wangwu')
    const asked: string[] = []
    server.events.on('request:start', ({ request }) => asked.push(new URL(request.url).pathname))
    const w = popup('admin')
    await w.vm.openDialog(5001)
    await flushPromises()
    expect(asked).toContain('/admin-api/ent/persons/list-admin')
    expect(panels()).toHaveLength(2)
    ;(document.querySelector('[data-test=result-close]') as HTMLElement).click()
    await flushPromises()
    expect(w.vm.visible).toBe(false)
    expect(w.vm.resultList).toHaveLength(2)
  })
})

describe('a house marker', () => {
  it('carries the place, the image and an always-shown callout; none without a position', () => {
    // The text '116.4' becomes a number, and the id joins the first and last arguments, 7 and 2.
    expect(houseMarker(7, { location: '某地', lng: '116.4', lat: 39.9 }, 2)).toEqual({
      id: 'marker-7-2',
      longitude: 116.4,
      latitude: 39.9,
      title: '某地',
      iconPath: MARKER_IMAGE,
      width: 30,
      height: 30,
      callout: { content: '某地', color: '#333', fontSize: 12, borderRadius: 5, bgColor: '#fff', padding: 5, display: 'ALWAYS' },
    })
    expect(houseMarker(7, { location: '某地' }, 0)).toBeNull()
    // An empty longitude counts as no position. Number('') is 0, so converting it unchecked would
    // put a marker at longitude 0.
    expect(houseMarker(7, { lng: '', lat: 39.9 }, 0)).toBeNull()
  })
})
