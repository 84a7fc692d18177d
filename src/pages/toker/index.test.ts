/*
 * Mounts the prospecting page under different stored permissions and checks which inner tabs, app
 * tab bar and pane it shows. open() writes the permissions to storage before mounting, so the page
 * finds them when it starts. Two panes are stubbed to bare markers, while the search pane is real
 * and starts requests that afterEach waits out before it unloads the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { trackRequests } from '../../../tests/accountSession'
import { storage } from '@/platform/storage'
import TokerPage from './index.vue'

vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
import { hideTabBar } from '@/platform/navigation'

// the tab loads its latest companies at once; each test waits for them to settle
const tracked = trackRequests()
// Settling comes before unloading, so no reply reaches a page already gone, and the mock calls are
// cleared last so the next test counts its own.
afterEach(async () => {
  await tracked.settled()
  unloadOpenPages()
  vi.clearAllMocks()
})

// The panes are the account area's; here only their coming and going matters.
const stubs = { Life: { template: '<div data-test="pane-life" />' }, My: { template: '<div data-test="pane-my" />' } }

function open(permissions: unknown) {
  // A string is stored as it stands, which lets '{oops' reach the page as broken JSON; undefined
  // writes nothing at all.
  if (permissions !== undefined) storage.set('permissions', typeof permissions === 'string' ? permissions : JSON.stringify(permissions))
  return mountPage(TokerPage, {}, { global: { stubs } })
}

const tabNames = (w: ReturnType<typeof open>['wrapper']) => w.findAll('[data-test="toker-tabs"] > div').map((t) => t.text())

describe('prospecting tab', () => {
  it.each([1, '1'])('gives an enterprise (authType %j) "搜索" and "已领取" and the app tab bar', (authType) => {
    const { wrapper } = open({ tenantInfo: { authType } })
    expect(hideTabBar).toHaveBeenCalled()
    expect(tabNames(wrapper)).toEqual(['搜索', '已领取'])
    expect(wrapper.find('.app-tab-bar').exists()).toBe(true)
    expect(wrapper.find('[data-test="tab-2"]').classes()).toContain('is-active')
  })

  it.each([
    ['authType 2', { tenantInfo: { authType: 2 } }],
    ['authType "2"', { tenantInfo: { authType: '2' } }],
    ['no tenant kind', {}],
    ['unreadable permissions', '{oops'],
    ['no permissions', undefined],
  ])('gives a personal user (%s) "搜索", "智慧生活" and "我的" and no tab bar', (_what, permissions) => {
    const { wrapper } = open(permissions)
    expect(tabNames(wrapper)).toEqual(['搜索', '智慧生活', '我的'])
    expect(wrapper.find('.app-tab-bar').exists()).toBe(false)
  })

  it('creates a pane when its tab is chosen and drops it when another is', async () => {
    const { wrapper } = open({ tenantInfo: { authType: 2 } })
    const has = (name: string) => wrapper.find(`[data-test="pane-${name}"]`).exists()
    expect(wrapper.find('[data-test="toker-tab-0"]').classes()).toContain('is-active')
    // The array compares all three panes at once, so a pane left over from the previous tab fails
    // as surely as a missing one.
    expect([has('search'), has('life'), has('my')]).toEqual([true, false, false])
    await wrapper.find('[data-test="toker-tab-1"]').trigger('click')
    expect([has('search'), has('life'), has('my')]).toEqual([false, true, false])
    // Selectors carry the tab's id, not its position: a personal user's third tab is 3, because id
    // 2 belongs to the enterprise's "已领取".
    await wrapper.find('[data-test="toker-tab-3"]').trigger('click')
    expect([has('search'), has('life'), has('my')]).toEqual([false, false, true])
    expect(wrapper.find('[data-test="toker-tab-3"]').classes()).toContain('is-active')
    await wrapper.find('[data-test="toker-tab-0"]').trigger('click')
    expect([has('search'), has('life'), has('my')]).toEqual([true, false, false])
  })
})
