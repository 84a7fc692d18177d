/*
 * Mounts the apps tab in the document body, reads its tiles there and taps them by name. The grid
 * is the fixed tiles followed by those that the stored `permissions` grant, so a test has to store
 * them before it mounts the page. Taps are judged by what reaches the fakes for navigation,
 * dialogs and the phone, while product look-ups are answered by the mock server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { api, fail, ok } from '../../../mock/envelope'
import { PRODUCT_NOT_FOUND } from '../../../mock/errors'
import { mountPage } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { answerModal, modal } from '../../../tests/fakes/ui'
import { useFakePhone } from '../../../tests/fakes/native'
import { push, switchTab } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { setNative } from '@/platform/native'
import { storage } from '@/platform/storage'
import { SERVICE_PHONE } from '@/config'
import Apps from './index.vue'

vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

const body = () => document.body
const names = () => [...body().querySelectorAll('.apps__name')].map((n) => n.textContent)
/**
 * Finds a tile by its exact name and throws when there is none, so a renamed tile fails with a
 * clear message. The flush after the click lets pending promise callbacks run before the caller
 * checks the result.
 */
const tile = async (name: string) => {
  const el = [...body().querySelectorAll<HTMLElement>('.apps__tile')].find((t) => t.querySelector('.apps__name')?.textContent === name)
  if (!el) throw new Error(`no tile ${name}`)
  el.click()
  await flushPromises()
}
/**
 * Written out instead of read from `fixedTiles`, so a changed name or order there makes the tests
 * fail.
 */
const FIXED = ['呼叫中心', '企业大数据', '点呼话费套餐', '双向回拨话费套餐', '产品套餐', '余额充值', '拓客', '客服']

/**
 * Permissions are kept as JSON text, which is why the unparsable case below writes the same key
 * directly.
 */
function storeMenus(menus: unknown): void {
  storage.set('permissions', JSON.stringify({ tenantInfo: { authType: 1 }, menus }))
}
/**
 * The property menu comes second, so it has to be found by its path and not its position. The
 * children carry `visible: false` to show that their presence alone grants a tile.
 */
const realestate = (...children: string[]) => [{ path: '/crm', children: [] }, { path: '/realestate', children: children.map((path) => ({ path, visible: false })) }]

// The tests read whole call lists, or the first call, so calls from an earlier test would shift
// the results.
beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  setNative()
  document.body.innerHTML = ''
})

describe('the 应用 tab', () => {
  // Each row passes a function because the table is built while tests are collected, before any
  // setup has run. The last rows cover absent and unparsable data, which leave the fixed tiles and
  // raise no error.
  it.each<[string, () => void, string[]]>([
    ['both property children, whatever their visibility', () => storeMenus(realestate('realestate/realSearch/index', 'realestate/review/index')), [...FIXED, '不动产查询', '不动产审核']],
    ['the review child only', () => storeMenus(realestate('realestate/review/index')), [...FIXED, '不动产审核']],
    ['no property menu', () => storeMenus([{ path: '/crm', children: [] }]), FIXED],
    ['a property menu without children', () => storeMenus([{ path: '/realestate' }]), FIXED],
    ['no permissions stored', () => undefined, FIXED],
    ['permissions that do not parse', () => storage.set('permissions', '{not json'), FIXED],
  ])('with %s shows its tiles in order', (_name, arrange, want) => {
    arrange()
    mountPage(Apps, {}, { attachTo: body() })
    expect(names()).toEqual(want)
    expect(body().querySelector('.app-tab-bar__item.is-active')?.textContent).toContain('应用')
  })

  it('builds the grid once: showing the tab again keeps its tiles though the permissions changed', () => {
    storeMenus(realestate('realestate/realSearch/index'))
    const page = mountPage(Apps, {}, { attachTo: body() })
    // If showing the tab rebuilt the grid, this empty list would remove the property tile.
    storeMenus([])
    page.hide()
    page.show()
    expect(names()).toEqual([...FIXED, '不动产查询'])
  })

  it('switches to the two tabs and pushes the other pages', async () => {
    storeMenus(realestate('realestate/realSearch/index', 'realestate/review/index'))
    mountPage(Apps, {}, { attachTo: body() })
    // The two call packages and the service tile are left out, since they do not open a page by a
    // fixed address.
    for (const name of ['呼叫中心', '企业大数据', '产品套餐', '余额充值', '拓客', '不动产查询', '不动产审核']) await tile(name)
    // Tiles marked `tab` go through `switchTab` and the others through `push`. Each fake keeps its
    // own calls in tap order, so the two lists are compared separately.
    expect(vi.mocked(switchTab).mock.calls.map(([u]) => u)).toEqual(['/pages/call/index', '/pages/toker/index'])
    expect(vi.mocked(push).mock.calls.map(([u]) => u)).toEqual(['/view/product/index', '/view/product/balancerecharge', '/view/expansion/index', '/view/house/index', '/view/house/admin'])
  })

  it('opens the buy page of the product the server gives for a call package code, its name encoded once', async () => {
    await signInEnterprise()
    const asked: string[] = []
    // Listening to the event records the request without answering it, so the handlers still reply
    // as usual.
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url)
      if (url.pathname.endsWith('/get-by-code')) asked.push(url.searchParams.get('code') ?? '')
    })
    mountPage(Apps, {}, { attachTo: body() })
    await tile('点呼话费套餐')
    // Put in place between the two taps, so the first tile gets the mock server's own product and
    // the second gets this one.
    server.use(http.get(api('/system/product/get-by-code'), () => ok({ id: 7, type: 2, name: '回拨&点呼 组合' })))
    await tile('双向回拨话费套餐')
    expect(asked).toEqual(['simple-call', 'double-call'])
    // The second name holds "&" and a space. Encoded once, "&" becomes `%26`; left bare it would
    // end the name early, and encoded twice it would read `%2526`.
    expect(vi.mocked(push).mock.calls.map(([u]) => u)).toEqual([
      `/view/product/buy?id=1&type=2&name=${encodeURIComponent('点呼话费套餐')}`,
      `/view/product/buy?id=7&type=2&name=${encodeURIComponent('回拨&点呼 组合')}`,
    ])
    // The listener sits on the shared server and would otherwise go on recording in later tests.
    server.events.removeAllListeners()
  })

  it('opens nothing when the product look-up fails', async () => {
    await signInEnterprise()
    server.use(http.get(api('/system/product/get-by-code'), () => fail(PRODUCT_NOT_FOUND, '产品不存在')))
    mountPage(Apps, {}, { attachTo: body() })
    await tile('点呼话费套餐')
    // The server's own message is what the user sees, and no buy page opens without a product id.
    expect(toast).toHaveBeenCalledWith('产品不存在')
    expect(push).not.toHaveBeenCalled()
  })

  it('shows the service number; "关闭" dials nothing, "立即联系" dials it through the phone', async () => {
    const phone = useFakePhone()
    mountPage(Apps, {}, { attachTo: body() })
    // Queues the answers in order: the first tap is declined and the second confirmed.
    answerModal(false, true)
    await tile('客服')
    expect(phone.dialled).toEqual([])
    await tile('客服')
    expect(phone.dialled).toEqual([SERVICE_PHONE])
    // The other checks compare with the constant, so this one pins its value.
    expect(SERVICE_PHONE).toBe('400-800-1234')
    expect(vi.mocked(modal).mock.calls[0][0]).toMatchObject({ title: '联系客服', content: SERVICE_PHONE, confirmText: '立即联系', cancelText: '关闭' })
  })
})
