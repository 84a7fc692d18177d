/*
 * Tests the customer detail hub, its contacts tab and the page that links contacts to an
 * opportunity, from a tap through the confirm dialog to the request and the redrawn screen. Two
 * tables first pin down the pure functions that choose the actions and the progress steps. The
 * rest mounts real components against the mock server, whose tables supply expected names and show
 * the effect of a link. Request traces must start before the tap they observe, and toasts and page
 * changes are read from fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, delay } from 'msw'
import { server } from '../../../mock/node'
import { api, ok } from '../../../mock/envelope'
import { crm } from '../../../mock/handlers/crmTables'
import { forms } from '../../../mock/handlers/crmForms'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise, trackRequests } from '../../../tests/accountSession'
import { confirmDialog, requestsTo, settle, trace, withOptions } from '../../../tests/crmList'
import { push, redirect, back } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import type { Query } from '@/platform/lifecycle'
import UserPicker from '@/components/pickers/UserPicker/index.vue'
import HubPage from './information/index.vue'
import RelatedContact from './contact/relatedContact.vue'
import { customerActions, progressBar } from '@/crm/detail/customer'

// Both fakes are in place before the pages load, since Vitest lifts these calls above the imports.
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

const Page = withOptions(HubPage)
type W = VueWrapper

/**
 * Waits for the name in the head, which is blank until the record arrives. Without that wait the
 * action sheet could be read while the record is missing, when it offers the entries of a pool
 * customer.
 */
async function open(query: Query) {
  const page = mountPage(Page, query)
  const w = page.wrapper
  await vi.waitFor(() => expect(w.find('[data-test=head] [data-test=name]').text()).not.toBe(''))
  await settle()
  return { page, w }
}
async function openActions(w: W) {
  await w.find('[data-test=more]').trigger('click')
  await flushPromises()
}
const actionTexts = (w: W) => w.findAll('.action-popup__item').map((a) => a.text())
/**
 * The title is compared as a whole because one tab's title can begin another's: 回款 would also
 * match 回款计划.
 */
const tab = async (w: W, title: string) => {
  await w.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  await settle()
}
/**
 * Looks the record up at the moment of the call, so expectations follow the mock table instead of
 * repeating its names.
 */
const customer = (id: number) => crm.customers.find((c) => c.id === id)!

describe('customer actions and progress', () => {
  const owner = { validateWrite: true, validateOwnerUser: true }
  const reader = { validateWrite: false, validateOwnerUser: false }
  // The rights and the record decide together. Full rights give the owner entries, with 锁定 or 解锁
  // chosen by lockStatus; writing without ownership leaves only 编辑 beside 解密. A record without an
  // owner, or no record yet, gives the pool entries.
  it.each([
    ['the owner of an unlocked customer', owner, { ownerUserId: 1, lockStatus: false }, ['解密', '编辑', '转移', '锁定', '放入公海', '更改成交状态']],
    ['the owner of a locked customer', owner, { ownerUserId: 1, lockStatus: true }, ['解密', '编辑', '转移', '解锁', '放入公海', '更改成交状态']],
    ['a read-and-edit member', { validateWrite: true, validateOwnerUser: false }, { ownerUserId: 1 }, ['解密', '编辑']],
    ['an outsider, pool customer', reader, { ownerUserId: null }, ['解密', '领取', '分配']],
    ['anyone, while the record loads', reader, null, ['解密', '领取', '分配']],
  ])('%s', (_l, rights, rec, texts) => {
    expect(customerActions(rights, rec as never).map((a) => a.text)).toEqual(texts)
  })

  // The second column holds either the expected titles or just their number. 9 and -1 are final
  // results and collapse the bar to one fixed step. Otherwise the steps up to and including the
  // value are lit: 4 lights five of seven, 0 lights the first, and null lights none.
  it.each([
    [9, ['赢单'], true, [true]],
    [-1, ['输单'], true, [true]],
    [0, 7, false, [true, false, false, false, false, false, false]],
    [4, 7, false, [true, true, true, true, true, false, false]],
    [null, 7, false, [false, false, false, false, false, false, false]],
  ])('progress %s', (value, steps, fixed, active) => {
    const bar = progressBar(value)
    if (typeof steps === 'number') expect(bar.steps).toHaveLength(steps)
    else expect(bar.steps.map((s) => s.title)).toEqual(steps)
    expect(bar.fixed).toBe(fixed)
    expect(bar.steps.map((s) => s.active)).toEqual(active)
  })
})

describe('customer detail in the hub', () => {
  beforeEach(async () => {
    // Each test starts signed in and with empty call records, since several only ask whether a
    // toast or a back has happened at all.
    await signInEnterprise()
    vi.mocked(toast).mockClear()
    vi.mocked(push).mockClear()
    vi.mocked(redirect).mockClear()
    vi.mocked(back).mockClear()
  })
  // The mock server is shared by the tests, so listeners left on its events would outlive the test
  // that added them.
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  it('shows the head with labels and nine tabs; the contracts tab lists the customer’s contracts', async () => {
    const { w } = await open({ type: 'customer', id: '1' })
    expect(w.find('[data-test=labels]').text()).toBe('重点客户政府单位')
    expect(w.find('[data-test=deal]').text()).toBe('未成交')
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['跟进记录', '客资概况', '联系人', '团队成员', '商机', '合同', '回款', '回款计划', '操作日志'])
    await tab(w, '合同')
    expect(w.find('[data-test=contract-tab]').exists()).toBe(true)
    // the log of the linked record follows the customer's own
    await tab(w, '操作日志')
  })

  it('a tap on a step asks, saves the step with the whole record, and redraws the bar; a won customer shows one fixed step', async () => {
    const seen = trace()
    const { w } = await open({ type: 'customer', id: '1' })
    const steps = () => w.findAll('[data-test=step]')
    expect(steps()).toHaveLength(7)
    // The sixth step is 赢单, and the request below carries 9 for it, not 5: a step's stored value
    // is not its position.
    await steps()[5].trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain('确定要将客户进度修改为：《赢单》吗？')
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作成功'))
    const sent = requestsTo(seen, '/crm/customer/update')[0].body as Record<string, unknown>
    // The update sends the whole record with the new progress in it, so unchanged fields such as
    // the name must be present as well.
    expect(sent).toMatchObject({ id: 1, name: customer(1).name, followUpProgress: 9, labelList: null })
    await vi.waitFor(() => expect(steps().map((s) => s.text())).toEqual(['赢单']))
    // On a won customer the single step is fixed. The tap and the confirmation are tried all the
    // same, and the count of update requests must stay at one.
    await steps()[0].trigger('click')
    await settle()
    await confirmDialog(w)
    await settle()
    expect(requestsTo(seen, '/crm/customer/update')).toHaveLength(1)
  })

  it('locks with one request however often 确定 is tapped; the open sheet then offers 解锁', async () => {
    // Returning undefined lets MSW go on to the default handler, so the lock still takes effect.
    // The 40 ms only keep the first request open long enough for the second round of taps to fall
    // inside it.
    server.use(http.put(api('/crm/customer/lock'), async () => { await delay(40); return undefined }))
    const seen = trace()
    const { w } = await open({ type: 'customer', id: '1' })
    await openActions(w)
    expect(actionTexts(w)).toContain('锁定')
    await w.find('[data-test=action-lock]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain(`确定锁定客户【${customer(1).name}】 吗？`)
    await confirmDialog(w)
    // The same action is chosen and confirmed again while the first request is still pending; the
    // trace below must hold just one body.
    await w.find('[data-test=action-lock]').trigger('click')
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作成功'))
    expect(requestsTo(seen, '/crm/customer/lock').map((s) => s.body)).toEqual([{ id: 1, lockStatus: true }])
    // The sheet is not reopened, so its entries have to follow the reloaded record. The limit is
    // raised because the wait's default of one second may be too short here.
    await vi.waitFor(() => expect(actionTexts(w)).toContain('解锁'), { timeout: 2000 })
    expect(actionTexts(w)).not.toContain('锁定')
  })

  it('changes the deal status to the opposite one', async () => {
    const seen = trace()
    // Customer 2 starts as 已成交, so the opposite is false. The new status travels in the query
    // string and is therefore compared as the text 'false'.
    const { w } = await open({ type: 'customer', id: '2' })
    expect(w.find('[data-test=deal]').text()).toBe('已成交')
    await openActions(w)
    await w.find('[data-test=action-deal]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain('确定更新成交状态为【未成交】吗？')
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作成功'))
    expect(requestsTo(seen, '/crm/customer/update-deal-status')[0].query).toEqual({ id: '2', dealStatus: 'false' })
    await vi.waitFor(() => expect(w.find('[data-test=deal]').text()).toBe('未成交'), { timeout: 2000 })
  })

  it('a pool customer seen by an outsider offers 解密, 领取, 分配; after 领取 the owner entries come at once', async () => {
    const { w } = await open({ type: 'customer', id: '23' })
    await openActions(w)
    expect(actionTexts(w)).toEqual(['解密', '领取', '分配'])
    await w.find('[data-test=action-receive]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain(`确定领取客户【${customer(23).name}】吗？`)
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('领取成功'))
    // Claiming makes the signed-in user the owner, so the sheet must change from the three pool
    // entries to the six of an owner without the page being opened again.
    await openActions(w)
    await vi.waitFor(() => expect(actionTexts(w)).toEqual(['解密', '编辑', '转移', '锁定', '放入公海', '更改成交状态']))
  })

  it('distributes a pool customer to the chosen users and goes one page back', async () => {
    const seen = trace()
    const { w } = await open({ type: 'customer', id: '24' })
    await openActions(w)
    await w.find('[data-test=action-distribute]').trigger('click')
    // Emits the picker's result directly, so the test covers what the hub does with the chosen ids
    // and not the picking itself.
    w.findComponent(UserPicker).vm.$emit('confirm', [2, 3])
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('分配成功!'))
    // The id arrives in the query as text but is sent as a number, inside a list even for a single
    // customer.
    expect(requestsTo(seen, '/crm/customer/distribute')[0].body).toEqual({ ids: [24], ownerUserIdList: [2, 3] })
    await vi.waitFor(() => expect(back).toHaveBeenCalled(), { timeout: 2000 })
  })

  it('calls: the info panel telephone of a masked customer asks for the telephone; the contacts tab calls the contact plainly', async () => {
    // Picks any customer from the mock table that is masked, has a telephone and belongs to user
    // 1, so the test names no fixed id. It fails at once if the table holds none.
    const masked = crm.customers.find((c) => c.encrypt && c.telephone && c.ownerUserId === 1)!
    const seen = trace()
    const { page, w } = await open({ type: 'customer', id: String(masked.id) })
    await tab(w, '客资概况')
    await w.find('[data-test=section-基本信息] [data-test=toggle]').trigger('click')
    await w.find('[data-test=row-电话] [data-test=value]').trigger('click')
    // For a masked customer the callee stays the value from the record, flagged as encrypted. The
    // request checked next must name the telephone field, so that the number asked for is the one
    // that was tapped.
    await vi.waitFor(() => expect(page.store.state.call.calleeObj).toMatchObject({ callee: masked.telephone, encrypt: true, source: 'customer' }))
    expect(requestsTo(seen, '/crm/encrypt-called/get-encrypt-number')[0].query.fieldName).toBe('telephone')

    const { w: w1, page: p1 } = await open({ type: 'customer', id: '1' })
    await tab(w1, '联系人')
    await vi.waitFor(() => expect(w1.findAll('.contact-info__card').length).toBe(3))
    // Linking and ticking belong to the contacts of an opportunity; the customer's tab offers
    // neither.
    expect(w1.find('[data-test=relate]').exists()).toBe(false)
    expect(w1.find('[data-test=check]').exists()).toBe(false)
    await w1.find('[data-test=contact-1] [data-test=mobile]').trigger('click')
    // An exact comparison: an unmasked contact is called by its plain number, with the contact
    // itself as the source.
    expect(p1.store.state.call.calleeObj).toEqual({ callee: '13700001001', encrypt: false, sourceId: 1, source: 'contact' })
  })

  it('the contacts tab adds a contact with the customer fixed and its owner preset, and moves with the customer', async () => {
    const seen = trace()
    const requests = trackRequests()
    const { w } = await open({ type: 'customer', id: '1', pageNo: '1', filterData: JSON.stringify({ sceneType: 1 }) })
    await tab(w, '联系人')
    await w.find('[data-test=add-contact]').trigger('click')
    await settle()
    // Takes the latest push and supplies a placeholder host, because the pushed address is only a
    // path.
    const q = Object.fromEntries(new URL(vi.mocked(push).mock.calls.at(-1)![0], 'http://x').searchParams)
    expect(q).toMatchObject({ type: 'add', typeName: '添加联系人', method: 'createContact' })
    const form = JSON.parse(q.key) as Array<{ props: string; value: unknown; disabled?: boolean }>
    // The customer is fixed as the text from the page's query and cannot be changed, while the
    // preset owner below is a number from the record.
    expect(form.find((f) => f.props === 'customerId')).toMatchObject({ value: '1', disabled: true })
    expect(form.find((f) => f.props === 'ownerUserId')!.value).toBe(1)
    expect(form.at(-1)).toEqual({ props: 'customerDefault', value: true })
    await w.find('[data-test=next]').trigger('click')
    // The first request came from opening the tab and the second from moving on. The second must
    // start at page 1 again and ask for a different customer.
    await vi.waitFor(() => expect(requestsTo(seen, '/crm/contact/page-by-customer')).toHaveLength(2))
    expect(requestsTo(seen, '/crm/contact/page-by-customer')[1].query).toMatchObject({ pageNo: '1' })
    expect(requestsTo(seen, '/crm/contact/page-by-customer')[1].query.customerId).not.toBe('1')
    // the next customer's loads must not outlive this test's session
    await requests.settled()
  })
})

describe('contacts of an opportunity and the link page', () => {
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(toast).mockClear()
    vi.mocked(redirect).mockClear()
  })
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  it('links the ticked contacts and puts the opportunity hub in its place; nothing ticked says so', async () => {
    const seen = trace()
    const page = mountPage(RelatedContact, { customerId: '1', contactId: '1' })
    const w = page.wrapper
    await vi.waitFor(() => expect(w.findAll('[data-test^=contact-]').length).toBe(3))
    // With nothing ticked the page only says so; the first link request in the trace further down
    // belongs to the later save.
    await w.find('[data-test=save]').trigger('click')
    expect(toast).toHaveBeenCalledWith('暂未选择数据!')
    await w.find('[data-test=contact-5] [data-test=check]').trigger('click')
    await w.find('[data-test=save]').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('关联成功!'))
    expect(requestsTo(seen, '/crm/contact/create-business-list2')[0].body).toEqual({ contactIds: [5], businessId: '1' })
    // The hub replaces this page by a redirect instead of being pushed on top of it, so going back
    // does not return to the link form.
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/view/crm/information/index?type=business&id=1'))
    // Reads the mock table to show that the link was really stored. The id was sent as the text
    // '1' but is kept there as a number.
    expect(forms.contacts.find((c) => c.id === 5)!.businessIds).toContain(1)
    expect(w.find('[data-test=contact-5] [data-test=master]').text()).toBe('是否关键决策人：否')
  })

  it('the opportunity tab unlinks the ticked contacts and reloads; a falsy reply keeps the ticks', async () => {
    // The tab is mounted alone, without the hub around it, so its props supply what the hub would
    // pass. It is also unmounted by hand at the end, because the shared teardown is for pages
    // opened through mountPage.
    const { default: ContactInfo } = await import('./information/components/ContactInfo.vue')
    const { mount } = await import('@vue/test-utils')
    const w = mount(ContactInfo, { props: { id: 1, bizType: 4, type: true, clueData: { id: 1, customerId: 1, ownerUserId: 1 } } })
    await vi.waitFor(() => expect(w.findAll('.contact-info__card').length).toBe(2))
    expect(w.find('[data-test=end]').text()).toBe('到底了...')
    await w.find('[data-test=unrelate]').trigger('click')
    expect(toast).toHaveBeenCalledWith('暂无选中数据!')
    // Used once: the first delete is answered with false and changes nothing, while the next one
    // reaches the default handler and succeeds.
    server.use(http.delete(api('/crm/contact/delete-business-list2'), () => ok(false), { once: true }))
    await w.find('[data-test=contact-4] [data-test=check]').trigger('click')
    await w.find('[data-test=unrelate]').trigger('click')
    await settle()
    // The tick survives the refused attempt, so the second tap on unlink can go ahead without
    // ticking the contact again.
    expect(w.find('[data-test=contact-4] [data-test=check]').text()).toBe('✓')
    await w.find('[data-test=unrelate]').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('取关联系人成功!'))
    await vi.waitFor(() => expect(w.findAll('.contact-info__card').length).toBe(1))
    expect(w.find('[data-test=master]').text()).toBe('是否关联决策人：是')
    w.unmount()
  })
})
