/*
 * Drives the map view against the demo map service under fake timers, with a host object that
 * records what the view asks of it. setup() builds both and returns the search points collected;
 * start() then loads the map, finds the position and makes the first search, which happens only as
 * located() advances the clock. The receive calls hand in the distance, the start point and the
 * companies, and the tests read the results from the DOM, the host and the searches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAllmap, overlayLines, POSITION_FAILED_TEXT, type AllmapHost, type SearchPoint } from './allmap'
import { DEMO_MAP_FIX, DEMO_MAP_KEY, demoMapSource } from './demo/map'

// The map's drawing half, driven on the demo's stand-in of the map service.

function setup(opts: { script?: object; pixelRatio?: number } = {}) {
  // The demo's script, such as { fail: true }, is kept in sessionStorage, so it must be there
  // before the view loads the map.
  if (opts.script) sessionStorage.setItem(DEMO_MAP_KEY, JSON.stringify(opts.script))
  const element = document.createElement('div')
  document.body.appendChild(element)
  const searches: SearchPoint[] = []
  const host: AllmapHost & { tips: string[]; opened: Array<string | number> } = {
    tips: [],
    opened: [],
    methodForRenderJs: (p) => searches.push(p),
    tipsViewLayer(t) {
      this.tips.push(t)
    },
    openCompany(cid) {
      this.opened.push(cid)
    },
    back: vi.fn(),
    nameText: (n) => n.slice(0, 4),
  }
  const view = createAllmap({ element, host, load: demoMapSource, markerImage: null, baseImage: '/base.png', pixelRatio: opts.pixelRatio ?? 1 })
  return { element, host, view, searches }
}

/** Past the tick before the load and the stand-in's position fix. */
const located = () => vi.advanceTimersByTimeAsync(500)
const circle = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-test="demo-circle"]')
const overlays = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('[data-test="map-company"]')]
const item = (cid: number, companyName: string, lat: number, lon: number) => ({ companyInfo: { cid, companyName, geo: { lat, lon } } })

beforeEach(() => {
  // Fake timers let a test stand before or after the position fix at will; the cleared storage
  // keeps one test's script from the next.
  vi.useFakeTimers()
  sessionStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the map view layer', () => {
  it('searches at the fix within the start distance, ignores the first distance value and follows every later one', async () => {
    const { element, view, searches } = setup()
    // The first value comes with no previous one and sets off no search: the list below holds a
    // single entry, made by the fix.
    view.receiveInfo(2, undefined)
    view.start()
    await located()
    expect(searches).toEqual([{ km: 2, lng: DEMO_MAP_FIX.lng, lat: DEMO_MAP_FIX.lat }])
    // The radius is in metres, so 2 km gives 2000 and the later 0.5 km gives 500.
    expect(circle(element)?.dataset.radius).toBe('2000')
    view.receiveInfo(5, 2)
    expect(circle(element)?.dataset.radius).toBe('5000')
    expect(searches.at(-1)).toEqual({ km: 5, lng: DEMO_MAP_FIX.lng, lat: DEMO_MAP_FIX.lat })
    view.receiveInfo(0.5, 5)
    expect(circle(element)?.dataset.radius).toBe('500')
    expect(searches).toHaveLength(3)
  })

  it('before the fix a change of distance only sets km, which the circle and the first search then use', async () => {
    const { element, view, searches } = setup()
    view.start()
    view.receiveInfo(3.5, 2)
    expect(searches).toEqual([])
    // Called before there is a position, this adds no search of its own; one search in all is
    // expected.
    view.returnOldPositon()
    await located()
    expect(searches).toEqual([{ km: 3.5, lng: DEMO_MAP_FIX.lng, lat: DEMO_MAP_FIX.lat }])
    expect(circle(element)?.dataset.radius).toBe('3500')
  })

  it('starts at the point the panel gives, and "定位" comes back to it after a move', async () => {
    const { view, searches } = setup()
    const start = { lat: 31.23, lng: 121.473 }
    view.receiveGeo(start)
    view.start()
    await located()
    expect(searches).toEqual([{ km: 2, ...start }])
    // a move of the map searches around its new centre once the move has ended
    view.state.map!.panTo({ lng: 121.5, lat: 31.25 })
    // The clock has to move for the pan to end and its search to go out.
    await vi.advanceTimersByTimeAsync(1)
    expect(searches.at(-1)).toEqual({ km: 2, lng: 121.5, lat: 31.25 })
    expect(view.state.center).toEqual({ lng: 121.5, lat: 31.25 })
    searches.length = 0
    view.returnOldPositon()
    await vi.advanceTimersByTimeAsync(1)
    // at once at the start point, and again at the end of the pan
    expect(searches).toEqual([
      { km: 2, ...start },
      { km: 2, ...start },
    ])
  })

  it.each([
    ['a refused fix', { fail: true }],
    ['a script that does not load', { load: 'fail' }],
  ])('says so after %s, also with a start point, and "定位" tries again', async (_what, script) => {
    const { element, host, view, searches } = setup({ script })
    view.receiveGeo({ lat: 31.23, lng: 121.473 })
    view.start()
    await located()
    expect(host.tips).toEqual([POSITION_FAILED_TEXT])
    expect(searches).toEqual([])
    expect(circle(element)).toBeNull()
    // Removing the script makes the service work again, so the retry gets its fix and searches at
    // the point given before the failure.
    sessionStorage.clear()
    view.returnOldPositon()
    await located()
    expect(searches).toEqual([{ km: 2, lat: 31.23, lng: 121.473 }])
  })

  it('draws one overlay per company of the page, replaces them with the next page and keeps them for an empty one', async () => {
    const { element, host, view } = setup()
    view.start()
    await located()
    const page1 = [item(1, '北京星河科技有限公司', 39.91, 116.4), item(2, '北京远航贸易有限公司', 39.92, 116.41)]
    view.receiveListData(page1)
    // Of the three companies given, the one with geo null gets no overlay, hence 2. Colours go by
    // position within the page.
    view.receiveIcon([...page1.map((i) => i.companyInfo), { geo: null, companyName: '无坐标公司' }])
    expect(overlays(element)).toHaveLength(2)
    expect(overlays(element).map((o) => o.querySelector('canvas')!.dataset.colour)).toEqual(['rgb(132, 202, 176)', 'rgb(188, 158, 221)'])
    overlays(element)[1].querySelector('canvas')!.click()
    expect(host.opened).toEqual([2])

    const page2 = [item(3, '北京嘉禾建设有限公司', 39.93, 116.42)]
    // The list data grows page by page while receiveIcon gets the new page alone. The tap on its
    // first overlay must therefore open company 3, the first of the new page, and not company 1,
    // the first of the whole list.
    view.receiveListData([...page1, ...page2])
    view.receiveIcon(page2.map((i) => i.companyInfo))
    expect(overlays(element)).toHaveLength(1)
    expect(overlays(element)[0].querySelector('canvas')!.dataset.colour).toBe('rgb(132, 202, 176)')
    overlays(element)[0].querySelector('canvas')!.click()
    expect(host.opened).toEqual([2, 3])

    // a search that finds nothing leaves the overlays, and tapping them does nothing
    view.receiveListData([])
    view.receiveIcon([])
    expect(overlays(element)).toHaveLength(1)
    overlays(element)[0].querySelector('canvas')!.click()
    expect(host.opened).toEqual([2, 3])
  })

  it('stacks the overlays by latitude as the map reckons it, so a company further south stands in front', async () => {
    const { element, view } = setup()
    view.start()
    await located()
    view.receiveIcon([
      { geo: { lat: 39.95, lon: 116.4 }, companyName: '北方公司' },
      { geo: { lat: 39.9, lon: 116.4 }, companyName: '南方公司' },
    ])
    const [north, south] = overlays(element)
    const z = (el: HTMLElement) => Number(el.style.zIndex)
    // tagSet keeps the order in which the companies were given, so index 0 is the northern one.
    expect(z(north)).toBe(view.state.tagSet[0].getZIndex!(39.95))
    expect(z(south)).toBe(view.state.tagSet[1].getZIndex!(39.9))
    expect(z(south)).toBeGreaterThan(z(north))
  })

  describe('an overlay name at every pixel ratio', () => {
    // a 2D context that records what is written, measuring a character as wide as its font's size
    function recordingCanvas() {
      const written: Array<{ text: string; x: number; y: number; px: number; align: string }> = []
      const ctx = {
        font: '10px sans-serif',
        textAlign: 'start',
        textBaseline: 'alphabetic',
        fillStyle: '',
        fillRect: () => undefined,
        measureText(t: string) {
          // Two characters at a 20 px font measure 40. Spreading the string counts whole
          // characters, and parseFloat reads the size from a font such as "10px sans-serif".
          return { width: [...t].length * parseFloat(this.font) }
        },
        fillText(text: string, x: number, y: number) {
          written.push({ text, x, y, px: parseFloat(this.font), align: this.textAlign })
        },
      }
      // The spy sits on the prototype, so it also serves canvases the view creates later;
      // restoreAllMocks at the end of the test takes it off again.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
      return written
    }

    it.each([1, 2, 3])('writes the two short lines whole inside the canvas at ratio %d', async (r) => {
      const written = recordingCanvas()
      const { element, view } = setup({ pixelRatio: r })
      view.start()
      await located()
      view.receiveIcon([{ geo: { lat: 39.91, lon: 116.4 }, companyName: '盛世科技' }])
      const canvas = overlays(element)[0].querySelector('canvas')!
      expect(written.map((w) => w.text)).toEqual(['盛世', '科技'])
      for (const w of written) {
        const width = [...w.text].length * w.px
        // A centred line reaches half its width to either side of x: 40 wide at x = 40 runs from
        // 20 to 60. Otherwise x is taken as the left edge.
        const left = w.align === 'center' ? w.x - width / 2 : w.x
        expect(left).toBeGreaterThanOrEqual(0)
        expect(left + width).toBeLessThanOrEqual(canvas.width)
        // a middle baseline: half the line above y, half below
        expect(w.y - w.px / 2).toBeGreaterThanOrEqual(0)
        expect(w.y + w.px / 2).toBeLessThanOrEqual(canvas.height)
      }
      // shown at 40 css px, the text stays readable whatever the ratio
      const shownPx = (written[0].px * parseFloat(canvas.style.width)) / canvas.width
      // The font size is scaled by the shown width over the canvas width: 30 px on a canvas 80
      // wide, shown at 40, would read as 15.
      expect(shownPx).toBeGreaterThanOrEqual(12)
      vi.restoreAllMocks()
    })
  })

  it('puts a name on the map as text, never as markup', async () => {
    const { element, view } = setup()
    view.start()
    await located()
    view.receiveIcon([{ geo: { lat: 39.91, lon: 116.4 }, companyName: '<img src=x onerror=alert(1)>公司' }])
    const canvas = overlays(element)[0].querySelector('canvas')!
    // The content is the full name, not the four characters that nameText returns.
    expect(canvas.textContent).toBe('<img src=x onerror=alert(1)>公司')
    expect(element.querySelector('img[src="x"]')).toBeNull()
  })
})

describe('overlay text lines', () => {
  // At 40 a character, two make 80 and stay on one line, while three make 120 and are broken after
  // the second; empty text gives no line at all.
  const width = (s: string) => [...s].length * 40
  it.each([
    ['', []],
    ['星河', ['星河']],
    ['星河科技', ['星河', '科技']],
    ['星河科', ['星河', '科']],
  ])('%s', (text, lines) => {
    expect(overlayLines(text, width)).toEqual(lines)
  })
})
