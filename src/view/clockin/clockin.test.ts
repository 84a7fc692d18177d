import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { api, ok } from '../../../mock/envelope'
import { mountPage } from '../../../tests/page'
import { signInEnterprise, trackRequests } from '../../../tests/accountSession'
import { toast } from '@/platform/ui'
import { mymap, type GeolocationResult, type MapScript } from '@/platform/map'
import { attendanceState, clockText } from './attendance'
import ClockIn from './index.vue'

vi.mock('@/platform/map', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/map')>()),
  mymap: vi.fn(),
}))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

const SUCCESS = 0

/** A map API whose position fix ends with the given status. */
function fakeMap(status: number, point = { lng: 121.47, lat: 31.23 }) {
  const asked: unknown[] = []
  const points: unknown[] = []
  class Geolocation {
    getCurrentPosition(cb: (r: GeolocationResult) => void, options: unknown) {
      asked.push(options)
      cb({ point })
    }
    getStatus() {
      return status
    }
  }
  class Point {
    constructor(
      public lng: number,
      public lat: number,
    ) {
      points.push(this)
    }
  }
  const script = { BMapGL: { Geolocation, Point }, BMAP_STATUS_SUCCESS: SUCCESS } as unknown as MapScript
  vi.mocked(mymap).mockResolvedValue(script)
  return { asked, points }
}

describe('attendance state and clock', () => {
  const at = (h: number, m: number, s: number) => new Date(2025, 5, 3, h, m, s)

  it.each([
    [at(0, 0, 0), '未上班'],
    [at(8, 59, 59), '未上班'],
    [at(9, 0, 0), '上班打卡'],
    [at(17, 59, 59), '上班打卡'],
    [at(18, 0, 0), '下班打卡'],
    [at(23, 59, 59), '下班打卡'],
  ])('at %s reads %s', (now, state) => {
    expect(attendanceState(now)).toBe(state)
  })

  it('writes the time with two digits each', () => {
    expect(clockText(at(7, 5, 9))).toBe('07:05:09')
    expect(clockText(at(18, 30, 0))).toBe('18:30:00')
  })
})

describe('clock-in page', () => {
  beforeEach(async () => {
    vi.clearAllMocks()
    await signInEnterprise()
  })
  afterEach(() => vi.useRealTimers())

  it('fixes the position once with high accuracy and builds the point from the fix', async () => {
    const map = fakeMap(SUCCESS)
    const page = mountPage(ClockIn)
    await flushPromises()
    expect(mymap).toHaveBeenCalledTimes(1)
    expect(map.asked).toEqual([{ enableHighAccuracy: true }])
    expect(map.points).toEqual([{ lng: 121.47, lat: 31.23 }])
    page.hide()
    page.show()
    await flushPromises()
    expect(mymap).toHaveBeenCalledTimes(1)
    expect(toast).not.toHaveBeenCalledWith('获取地理位置失败,请稍后尝试!')
  })

  it.each([
    ['a failed fix', () => fakeMap(6)],
    ['a map script that does not load', () => vi.mocked(mymap).mockRejectedValue(new Event('error'))],
  ])('tells of %s', async (_name, arrange) => {
    arrange()
    mountPage(ClockIn)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('获取地理位置失败,请稍后尝试!'))
  })

  it('tells of a map script that loads but never calls back, once the loader gives up', async () => {
    const real = await vi.importActual<typeof import('@/platform/map')>('@/platform/map')
    real.resetMapLoader()
    // the script element stays out of the document: it "loads" and never calls back
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => node)
    vi.mocked(mymap).mockImplementation(real.mymap)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mountPage(ClockIn)
    await vi.advanceTimersByTimeAsync(real.MAP_LOAD_TIMEOUT - 1)
    expect(toast).not.toHaveBeenCalledWith('获取地理位置失败,请稍后尝试!')
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith('获取地理位置失败,请稍后尝试!')
  })

  it('shows the user card, with "-" for a user without a department', async () => {
    fakeMap(SUCCESS)
    const page = mountPage(ClockIn)
    expect(page.wrapper.find('[data-test=dept]').text()).toBe('-')
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toBe('张经理'))
    expect(page.wrapper.find('[data-test=dept]').text()).toBe('演示科技')

    server.use(http.get(api('/system/user/profile/get'), () => ok({ nickname: '无部门', dept: null })))
    page.hide()
    page.show()
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toBe('无部门'))
    expect(page.wrapper.find('[data-test=dept]').text()).toBe('-')
  })

  it('ticks every second while shown, stops when hidden, and restarts with one timer', async () => {
    fakeMap(SUCCESS)
    const requests = trackRequests()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2025, 5, 3, 8, 59, 58))
    const page = mountPage(ClockIn)
    const time = () => page.wrapper.find('[data-test=time]').text()
    const state = () => page.wrapper.find('[data-test=state]').text()
    expect(state()).toBe('未上班')
    expect(time()).toBe('')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(time()).toBe('08:59:59')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect([time(), state()]).toEqual(['09:00:00', '上班打卡'])
    expect(vi.getTimerCount()).toBe(1)

    page.hide()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(time()).toBe('09:00:00')
    page.show()
    page.hide()
    page.show()
    expect(vi.getTimerCount()).toBe(1)
    page.unload()
    expect(vi.getTimerCount()).toBe(0)
    await requests.settled()
    server.events.removeAllListeners()
  })
})
