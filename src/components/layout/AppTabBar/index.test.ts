/*
 * Checks the tab bar against fakes of navigation and ui: how its five entries are drawn and
 * marked, and what a tap does. The tap tests set the answer of switchTab themselves, then follow
 * the loading mask, the switch and the toast of a failed one. The fakes are shared, so their calls
 * are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Both mocks are lifted above the imports, so the bar and the tests below work with the same
// fakes.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

import { NavigationError } from '@/platform/navigation'
import { ui } from '../../../../tests/fakes/ui'
import { navigation as nav } from '../../../../tests/fakes/navigation'
import AppTabBar from './index.vue'
import { defaultTabList } from './tabs'
import BundledIcon from '@/components/media/BundledIcon/index.vue'
import { rpx2px } from '@/platform/system'

beforeEach(() => vi.clearAllMocks())

const items = (w: ReturnType<typeof mount>) => w.findAll('.app-tab-bar__item')

describe('AppTabBar', () => {
  it('draws the five entries in its own order with the raised centre', () => {
    const w = mount(AppTabBar)
    expect(items(w).map((i) => i.text())).toEqual(['首页', '应用', '拓客', '呼叫中心', '我的'])
    expect(items(w).map((i) => i.classes('is-raised'))).toEqual([false, false, true, false, false])
    // sized in px: an inline rpx length would be ignored
    expect(w.find('.is-raised .app-tab-bar__icon').attributes('style')).toContain(`width: ${+rpx2px(62).toFixed(2)}px`)
  })

  // -1 is the place of no entry, so the bar is drawn with nothing marked.
  it.each([
    [0, [true, false, false, false, false]],
    [3, [false, false, false, true, false]],
    [-1, [false, false, false, false, false]],
  ])('tabActive %i marks its entry with the active icon', (tabActive, active) => {
    const w = mount(AppTabBar, { props: { tabActive } })
    expect(items(w).map((i) => i.classes('is-active'))).toEqual(active)
    const icons = w.findAllComponents(BundledIcon).map((i) => i.props('src'))
    expect(icons).toEqual(defaultTabList().map((t, i) => (active[i] ? t.imageActiveUrl : t.imageUrl)))
    // Five different icons: an image used for two entries would make the set smaller.
    expect(new Set(icons).size).toBe(5)
  })

  // The last case taps entry 0 while tabActive is 0 too, so the active entry isn't skipped.
  it.each([
    [1, '/pages/application/index'],
    [4, '/pages/user/index'],
    [0, '/pages/index/index'],
  ])('a tap on entry %i switches to its tab under the loading mask, also on the active entry', async (i, url) => {
    nav.switchTab.mockResolvedValue(undefined)
    const w = mount(AppTabBar, { props: { tabActive: 0 } })
    await items(w)[i].trigger('click')
    expect(ui.showLoading).toHaveBeenCalledWith('加载中...')
    expect(nav.switchTab).toHaveBeenCalledWith(url)
    expect(ui.hideLoading).toHaveBeenCalled()
    await flushPromises()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('hides the mask before the switch settles and toasts a failed switch', async () => {
    // Holds the promise's reject, so the switch stays open until the test ends it. The mask is
    // checked before that, which shows that it doesn't wait for the outcome.
    let fail: (e: unknown) => void = () => undefined
    nav.switchTab.mockReturnValue(new Promise((_r, reject) => (fail = reject)))
    const w = mount(AppTabBar)
    await items(w)[3].trigger('click')
    expect(ui.hideLoading).toHaveBeenCalled()
    fail(new NavigationError('not-built', '/pages/call/index', 'switchTab'))
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('页面暂未开放：/pages/call/index')
  })
})
