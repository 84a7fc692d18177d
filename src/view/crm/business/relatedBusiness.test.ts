/*
 * Runs the page that links opportunities to a contact, and the opportunities tab of a record,
 * against the mock server with navigation and toasts replaced by fakes. A listener on the server
 * copies each request other than a GET into `bodies`, so the tests can state exactly what was
 * sent, or that nothing was. That array and the fakes' call records are shared by the tests, so
 * the hooks empty them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { server } from '../../../../mock/node'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { store, key } from '@/store'
import { push, redirect } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import BusinessInfo from '@/components/crm/BusinessInfo/index.vue'
import { createBusinesslist } from '@/api/crm/business'
import RelatedPage from './relatedBusiness.vue'

// Vitest moves these calls above the imports, so the components and this test receive the same
// fake functions and the assertions see the calls the components make.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

const bodies: Array<{ path: string; body: unknown }> = []
// Signing in comes first, so that its own requests are not recorded: the array is emptied and the
// listener added only afterwards.
beforeEach(async () => {
  await signInEnterprise()
  bodies.length = 0
  server.events.on('request:start', async ({ request }) => {
    // Loading a list is a GET, so an empty `bodies` means that nothing was changed, not that
    // nothing was requested.
    if (request.method === 'GET') return
    // A request body can be read only once, so a clone is read and the original is left for the
    // mock handler. A body that is not JSON is recorded as undefined. Reading is asynchronous,
    // which is one reason the tests flush promises before they look.
    bodies.push({ path: new URL(request.url).pathname.replace('/admin-api', ''), body: await request.clone().json().catch(() => undefined) })
  })
})
afterEach(() => {
  unloadOpenPages()
  // Without this each test would leave its listener behind, and a single request would be recorded
  // several times.
  server.events.removeAllListeners()
  // `mockClear` drops the recorded calls but keeps the fake's behaviour. A call left from an
  // earlier test could otherwise satisfy `toHaveBeenCalledWith`.
  vi.mocked(push).mockClear()
  vi.mocked(redirect).mockClear()
  vi.mocked(toast).mockClear()
})

const names = (w: { findAll: (s: string) => Array<{ text: () => string }> }) => w.findAll('[data-test=name]').map((n) => n.text())

describe('linking opportunities and a contact', () => {
  it('links the marked opportunities of the customer and replaces itself with the contact', async () => {
    // The ids are strings, as they are in a page's address, which is why the body below carries
    // `contactId: '1'` beside numeric opportunity ids.
    const page = mountPage(RelatedPage, { customerId: '1', contactId: '1' })
    await flushPromises()
    const w = page.wrapper
    expect(names(w)).toEqual(['星河科技坐席扩容', '星河科技话机增购', '星河科技年度订阅'])
    // every row is in on the first page: the list says it has ended
    expect(w.find('[data-test=end]').text()).toBe('到底了...')

    await w.find('[data-test=save]').trigger('click')
    expect(toast).toHaveBeenCalledWith('暂未选择数据!')
    expect(bodies).toEqual([])

    // Tapped 3 first and then 4, while 4 stands above 3 in the list; the opposite order in the
    // body shows that it follows the list.
    await w.find('[data-test=business-3] [data-test=check]').trigger('click')
    await w.find('[data-test=business-4] [data-test=check]').trigger('click')
    await w.find('[data-test=save]').trigger('click')
    await flushPromises()
    // in list order, not in the order of the taps
    expect(bodies).toEqual([{ path: '/crm/contact/create-business-list', body: { businessIds: [4, 3], contactId: '1' } }])
    expect(toast).toHaveBeenCalledWith('关联成功!')
    expect(redirect).toHaveBeenCalledWith('/view/crm/information/index?type=contact&id=1')
  })

  it('the back arrow leaves for the contact without saving', async () => {
    const page = mountPage(RelatedPage, { customerId: '1', contactId: '2' })
    await flushPromises()
    await page.wrapper.find('[data-test=back]').trigger('click')
    // Leaves by `redirect` to the same address as after a successful save; the empty `bodies` is
    // what tells the two apart.
    expect(redirect).toHaveBeenCalledWith('/view/crm/information/index?type=contact&id=2')
    expect(bodies).toEqual([])
  })

  it('the contact’s tab unlinks the marked ones and lists again; with none marked it sends nothing', async () => {
    const w = mount(BusinessInfo, { props: { id: 1, bizType: 3, ComponentType: false, clueData: { id: 1, customerId: 1, ownerUserId: 2 } }, global: { plugins: [[store, key]] } })
    await flushPromises()
    expect(names(w)).toEqual(['星河科技年度订阅'])
    await w.find('[data-test=unlink]').trigger('click')
    expect(toast).toHaveBeenCalledWith('暂无选中数据!')
    expect(bodies).toEqual([])

    // Only one opportunity is listed, so the first check box found is the one of opportunity 1.
    await w.find('[data-test=check]').trigger('click')
    await w.find('[data-test=unlink]').trigger('click')
    await flushPromises()
    expect(bodies).toEqual([{ path: '/crm/contact/delete-business-list', body: { contactId: 1, businessIds: [1] } }])
    expect(toast).toHaveBeenCalledWith('取关商机成功!')
    expect(names(w)).toEqual([])

    await w.find('[data-test=relate]').trigger('click')
    expect(push).toHaveBeenCalledWith('/view/crm/business/relatedBusiness?customerId=1&contactId=1')
  })

  it('marks belong to the contact they were made on: after a step to another contact nothing is marked', async () => {
    // Links opportunity 1 to contact 2 as well, so the same row is present under both contacts.
    // Without it there would be no row left on which a leftover mark could show.
    await createBusinesslist({ contactId: 2, businessIds: [1] })
    // The link made above is itself a recorded request and must not count in the final check.
    bodies.length = 0
    const w = mount(BusinessInfo, { props: { id: 1, bizType: 3, ComponentType: false, clueData: { id: 1, customerId: 1, ownerUserId: 2 } }, global: { plugins: [[store, key]] } })
    await flushPromises()
    await w.find('[data-test=business-1] [data-test=check]').trigger('click')
    // The id and the record change together on the mounted component, so its internal state
    // survives unless the component resets it.
    await w.setProps({ id: 2, clueData: { id: 2, customerId: 1, ownerUserId: 2 } })
    await flushPromises()
    // The new contact's list may take longer than one flush, so this waits for the row itself.
    await vi.waitFor(() => expect(w.find('[data-test=business-1]').exists()).toBe(true))
    expect(w.find('[data-test=business-1] [data-test=check]').text()).toBe('')
    // An empty check box alone could hide a mark still kept in memory; unlinking would then send
    // it for contact 2.
    await w.find('[data-test=unlink]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('暂无选中数据!')
    expect(bodies).toEqual([])
  })

  it('a new opportunity from a contact carries its customer (fixed), its owner and its id', async () => {
    const w = mount(BusinessInfo, { props: { id: 2, bizType: 3, ComponentType: false, clueData: { id: 2, customerId: 2, ownerUserId: 3 } }, global: { plugins: [[store, key]] } })
    await flushPromises()
    await w.find('[data-test=add-business]').trigger('click')
    // The fake receives a path without a host, which `URL` cannot parse alone; the base is there
    // only for that.
    const url = new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ type: 'add', method: 'createBusiness', typeName: '新增商机' })
    // The prepared form travels as a JSON array in the `key` parameter, one element per field.
    const rows = JSON.parse(url.searchParams.get('key') ?? '[]') as Array<{ props: string; value: unknown; disabled: boolean }>
    const at = (p: string) => rows.find((r) => r.props === p)
    // `disabled` is what keeps the customer fixed in the form. The owner is 3 while customer and
    // contact are 2, so a mix-up with the owner would show.
    expect(at('customerId')).toMatchObject({ value: 2, disabled: true })
    expect(at('ownerUserId')?.value).toBe(3)
    expect(at('customerDefault')?.value).toBe(true)
    expect(at('contactId')?.value).toBe(2)
  })

  it('moving the host to another record lists that record’s opportunities from page 1', async () => {
    const w = mount(BusinessInfo, { props: { id: 1, bizType: 2, ComponentType: true, clueData: { id: 1 } }, global: { plugins: [[store, key]] } })
    await flushPromises()
    expect(names(w)).toHaveLength(3)
    // a short list, all in on its first page, still says it has ended
    expect(w.find('.van-list__finished-text').text()).toBe('到底了...')
    await w.setProps({ id: 2, clueData: { id: 2 } })
    await flushPromises()
    // Exactly these two names: the earlier three rows are replaced, not added to.
    expect(names(w)).toEqual(['云帆网络话机采购', '云帆呼叫中心项目'])
  })
})
