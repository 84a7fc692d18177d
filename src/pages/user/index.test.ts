/*
 * Tests the account tab: what it shows before and after loading, what its cards and menu entries
 * open, and how it takes failures. A load asks for the profile first and for the tenant
 * afterwards, so a filled corporation text marks the end of both, and mountLoaded waits on it.
 * Navigation and toasts are fakes whose calls the tests read, while the requests go to the mock
 * server, where server.use swaps single replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { api, fail, ok } from '../../../mock/envelope'
import { mountPage } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { push, NavigationError } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { store } from '@/store'
import { DEFAULT_AVATAR } from '@/store/account'
import MeTab from './index.vue'

vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

/** Mounts the tab and waits until both loads have settled, so no request outlives the test. */
async function mountLoaded() {
  const page = mountPage(MeTab)
  await vi.waitFor(() => expect(page.wrapper.find('[data-test=corporation]').text()).not.toBe(''))
  return page
}

const pushed = () => vi.mocked(push).mock.calls.map((c) => c[0])

/** Records the order in which the two account requests reach the server. */
function traceRequests(): string[] {
  // Only the last path segment is kept, so a full load reads as ['get', 'simple-info']. The
  // listener must be in place before the page mounts, or the first requests go unseen.
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname
    if (path.endsWith('/profile/get') || path.endsWith('/tenant/simple-info')) seen.push(path.split('/').pop()!)
  })
  return seen
}

describe('me tab', () => {
  beforeEach(async () => {
    vi.clearAllMocks()
    await signInEnterprise()
  })
  // Removes the listener that traceRequests adds, which would otherwise go on recording through
  // the later tests.
  afterEach(() => server.events.removeAllListeners())

  it('shows the placeholder until the profile arrives, then the profile and the tenant', async () => {
    const page = mountPage(MeTab)
    // Nothing has been awaited since the mount, so no reply can have arrived yet.
    expect(page.wrapper.find('[data-test=nickname]').text()).toBe('')
    expect(page.wrapper.find('img').attributes('src')).toBe(DEFAULT_AVATAR)
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=corporation]').text()).toBe('演示科技有限公司'))
    expect(page.wrapper.find('[data-test=nickname]').text()).toBe('张经理')
    expect(page.wrapper.find('[data-test=posts]').text()).toBe('销售总监')
  })

  it('asks for the tenant only after the profile arrived, and not at all when the profile fails', async () => {
    const seen = traceRequests()
    const page = mountPage(MeTab)
    await vi.waitFor(() => expect(seen).toEqual(['get', 'simple-info']))

    server.use(http.get(api('/system/user/profile/get'), () => fail(500, '系统异常')))
    seen.length = 0
    page.show()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('系统异常'))
    // Gives a tenant request wrongly sent after the failure the time to show up in the list.
    await flushPromises()
    expect(seen).toEqual(['get'])
    // What was shown before stays.
    expect(page.wrapper.find('[data-test=nickname]').text()).toBe('张经理')
  })

  it.each([
    [[{ name: '销售总监' }, { name: '大区经理' }], '销售总监,大区经理'],
    [undefined, null],
  ])('shows the posts %j as %j', async (posts, text) => {
    // With no posts the key is left out of the reply altogether, not sent as an empty list.
    server.use(http.get(api('/system/user/profile/get'), () => ok({ nickname: '甲', avatar: '', ...(posts ? { posts } : {}) })))
    const page = mountPage(MeTab)
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toBe('甲'))
    const row = page.wrapper.find('[data-test=posts]')
    // null stands for a missing row, to keep it apart from a row with empty text.
    expect(row.exists() ? row.text() : null).toBe(text)
  })

  it('reloads on every show, so a changed nickname appears on return', async () => {
    const page = mountPage(MeTab)
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toBe('张经理'))
    // The reply changes only after the first load, so the new name can come from nothing but the
    // reload on show.
    server.use(http.get(api('/system/user/profile/get'), () => ok({ nickname: '张总', avatar: '' })))
    page.hide()
    page.show()
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toBe('张总'))
  })

  it('passes what it holds at the tap: the empty tenant record and the placeholder before any load', async () => {
    // A failing profile keeps the tenant from being asked for, so both records are still empty at
    // either tap, however fast the replies are.
    server.use(http.get(api('/system/user/profile/get'), () => fail(500, '系统异常')))
    const page = mountPage(MeTab)
    await page.wrapper.find('[data-test=tenant-card]').trigger('click')
    await page.wrapper.find('[data-test=menu-2]').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('系统异常'))
    expect(pushed()[0]).toBe('/view/user/info/businessAccount?info=' + encodeURIComponent('{}'))
    const info = JSON.parse(decodeURIComponent(pushed()[1].split('?info=')[1]))
    expect(info).toMatchObject({ name: '', post: '', corporation: '' })
  })

  it('opens the pages of the cards and the menu; the settings page gets the profile with its tenant name', async () => {
    const page = mountPage(MeTab)
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=corporation]').text()).toBe('演示科技有限公司'))
    // menu-4 is left out because it starts the update check and opens no page. The order here
    // fixes the indexes of urls: 2 is menu-2 with its info, 3 and 4 are menu-3 and menu-5.
    for (const sel of ['profile-card', 'menu-1', 'menu-2', 'menu-3', 'menu-5']) {
      await page.wrapper.find(`[data-test=${sel}]`).trigger('click')
    }
    const urls = pushed()
    expect(urls[0]).toBe('/view/user/info/index')
    expect(urls[1]).toBe('/view/user/info/phoneBook')
    expect(urls[2].startsWith('/view/user/info/set?info=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(urls[2].split('?info=')[1]))).toMatchObject({
      nickname: '张经理',
      mobile: '13800000001',
      corporation: '演示科技有限公司',
    })
    expect(urls.slice(3)).toEqual(['/view/setup/index', '/pages/agreement/privacy'])
  })

  it('survives a tap on an entry whose page is not built yet, and says so', async () => {
    // Rejects a single push, the one made by the tap; later ones use the fake's normal behaviour.
    vi.mocked(push).mockRejectedValueOnce(new NavigationError('not-built', '/view/setup/index', 'navigateTo'))
    const page = await mountLoaded()
    vi.mocked(toast).mockClear()
    await page.wrapper.find('[data-test=menu-3]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('页面暂未开放：/view/setup/index')
    expect(page.wrapper.find('[data-test=menu-3]').exists()).toBe(true)
  })

  it('starts with the switch off and dispatches each change to the call store', async () => {
    const page = await mountLoaded()
    const sw = page.wrapper.find('[data-test=auto-answer]')
    expect(sw.classes()).not.toContain('van-switch--on')
    await sw.trigger('click')
    expect(store.state.call.autoAnswer).toBe(true)
    // The second tap also leaves the store's switch off again, as the store is shared by the tests
    // of the file.
    await sw.trigger('click')
    expect(store.state.call.autoAnswer).toBe(false)
  })

  it('starts the update check from "检查更新", whose offer may be declined', async () => {
    const page = await mountLoaded()
    await page.wrapper.find('[data-test=menu-4]').trigger('click')
    await vi.waitFor(() => expect(document.body.textContent).toContain('发现新版本 1.0.1'))
    expect(document.body.textContent).toContain('以后再说')
    // The offer is drawn into the document body, outside the mounted page, so it is removed by
    // hand or it could stay for the next test.
    document.body.innerHTML = ''
  })

  it('shows the installed version after the label', async () => {
    const page = await mountLoaded()
    expect(page.wrapper.find('[data-test=version]').text()).toBe('当前版本号1.0.0')
  })
})
