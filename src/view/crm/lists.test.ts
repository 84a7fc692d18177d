/*
 * Drives the lead pool, customer list, customer pool and contact list as mounted pages against the
 * mock backend. The tests follow one path: open a page, act on a card or on the ticked selection,
 * confirm, then compare the recorded request, the toast and the cards left after the reload. The
 * mock tables supply expected names and ids, and are sometimes read again to see the effect.
 * Pickers and label dialogs are answered by emitting their events, and forms are read from the
 * pushed URL. The emitter and globalEvents are shared between pages, so pages are unloaded after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { api, fail } from '../../../mock/envelope'
import { crm } from '../../../mock/handlers/crmTables'
import { forms } from '../../../mock/handlers/crmForms'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { cardOf, confirmDialog, requestsTo, settle, trace, withOptions } from '../../../tests/crmList'
import { emitter } from '@/utils/emitter'
import { globalEvents } from '@/platform/app'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import FilterDrawer from '@/components/lists/FilterDrawer/index.vue'
import SortPopup from '@/components/lists/SortPopup/index.vue'
import UserPicker from '@/components/pickers/UserPicker/index.vue'
import CrmCard from '@/components/crm/CrmCard/index.vue'
import CustomerLabelDialog from '@/components/crm/CustomerLabelDialog/index.vue'
import type { FilterEntry, SortEntry } from '@/crm/list/types'
import CluePool from './cluePool/index.vue'
import CustomerList from './customer/index.vue'
import CustomerPool from './customerPool/index.vue'
import ContactList from './contact/index.vue'

vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

/**
 * Waits for the first CrmCard to render, so a caller can read ids at once. It suits pages that
 * show .crm-card elements; the contact list has its own card and is mounted by hand.
 */
async function open(page: Component) {
  const p = mountPage(withOptions(page))
  await vi.waitFor(() => expect(p.wrapper.findAll('.crm-card').length).toBeGreaterThan(0))
  await flushPromises()
  return { page: p, w: p.wrapper }
}

/**
 * Reads the mock table at the moment of the call, so the expected question text follows the
 * fixtures.
 */
const customerName = (id: number) => crm.customers.find((c) => c.id === id)!.name
/**
 * The ids in display order, read from the cards' row prop. Call it again after a reload, since the
 * result is a plain snapshot.
 */
const cardIds = (w: VueWrapper) => w.findAllComponents(CrmCard).map((c) => Number((c.props('row') as { id: number }).id))

/**
 * The customer list and the customer pool must offer the same sort entries and filters in this
 * order, so both share these constants.
 */
const CUSTOMER_SORT = ['name', 'source', 'mobile', 'telephone', 'email', 'level', 'industryId', 'contactNextTime', 'lockStatus', 'dealStatus', 'contactLastTime', 'updateTime', 'createTime']
const CUSTOMER_FILTER = ['moduleId:select', 'name:input', 'source:select', 'mobile:input', 'levelId:select', 'industryId:select', 'contactNextTime:daterange', 'lockStatus:select', 'dealStatus:select', 'createTime:daterange', 'labelId:tag']

describe('the pool and customer lists', () => {
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(toast).mockClear()
    vi.mocked(push).mockClear()
  })
  // Unloading matters because a page left open could still react to events the next test emits on
  // the shared emitters.
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
  })

  it.each([
    ['lead pool', CluePool, '/crm/clue/page', { pool: 'true', transformStatus: 'false' }, ['ownerTime', 'levelValue', 'dataType', 'contactNextTime', 'contactLastTime', 'updateTime', 'createTime'], ['moduleId:select', 'name:input', 'mobile:input', 'telephone:input', 'transformStatus:select', 'industryId:select', 'levelId:select', 'contactNextTime:daterange', 'createTime:daterange']],
    ['customer list', CustomerList, '/crm/customer/page', { sceneType: '1' }, CUSTOMER_SORT, CUSTOMER_FILTER],
    ['customer pool', CustomerPool, '/crm/customer/page', { pool: 'true' }, CUSTOMER_SORT, CUSTOMER_FILTER],
  ])('the %s starts on its query, with its sort and filter entries', async (_l, page, path, start, sorts, filters) => {
    const seen = trace()
    const { w } = await open(page)
    // Compares the complete list of requests, so a second load or an extra parameter fails. The
    // customer pool, for example, must send exactly pageNo 1, pageSize 10 and pool true.
    expect(requestsTo(seen, path).map((s) => s.query)).toEqual([{ pageNo: '1', pageSize: '10', ...start }])
    const drawer = w.findComponent(FilterDrawer).props('classList') as FilterEntry[]
    // Joining prop and type, as in name:input, checks the order, the set and the kind of control
    // in one comparison.
    expect(drawer.map((e) => `${e.props}:${e.type}`)).toEqual(filters)
    await w.find('[data-test=sort]').trigger('click')
    expect((w.findComponent(SortPopup).vm.sortSearch as SortEntry[]).map((e) => e.props)).toEqual(sorts)
  })

  it('lead pool: takes a lead after its question, then reloads; hands one lead to two users', async () => {
    const seen = trace()
    const { w } = await open(CluePool)
    const id = cardIds(w)[0]
    const name = crm.clues.find((c) => c.id === id)!.name
    await cardOf(w, id).find('[data-test=receive]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain(`确定领取线索【${name}】 吗？`)
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('领取成功!'))
    expect(requestsTo(seen, '/crm/clue/receive')[0].query).toEqual({ ids: String(id) })
    // The toast can come before the reload has finished, so the card's disappearance is waited for
    // separately.
    await vi.waitFor(() => expect(cardIds(w)).not.toContain(id))
    expect(crm.clues.find((c) => c.id === id)!.ownerUserId).toBe(1)

    // Read again because the lead just taken has left the list.
    const next = cardIds(w)[0]
    await cardOf(w, next).find('[data-test=distribute]').trigger('click')
    // Both users go into one request. With a single lead to hand out, the first user named becomes
    // its owner, which the table check below shows as 2.
    w.findComponent(UserPicker).vm.$emit('confirm', [2, 3])
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('分配成功!'))
    expect(requestsTo(seen, '/crm/clue/distribute')[0].body).toEqual({ ids: [next], ownerUserIdList: [2, 3] })
    expect(crm.clues.find((c) => c.id === next)!.ownerUserId).toBe(2)
  })

  it('lead pool: the selection can only be deleted, after a question naming none', async () => {
    const seen = trace()
    const { w } = await open(CluePool)
    // A long press on a card switches the list to multi-select, where the operations act on the
    // ticked rows.
    w.findComponent(CrmCard).vm.$emit('longpress')
    await flushPromises()
    expect(w.findAll('[data-test^=op-]').map((e) => e.text())).toEqual(['删除'])
    // Nothing is ticked yet, so the operation must stop at a toast instead of asking its question.
    await w.find('[data-test=op-delItem]').trigger('click')
    expect(toast).toHaveBeenCalledWith('还没选中数据')
    const [a, b] = cardIds(w)
    await cardOf(w, a).find('[data-test=check]').trigger('click')
    await cardOf(w, b).find('[data-test=check]').trigger('click')
    await w.find('[data-test=op-delItem]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain('确认删除这些信息吗')
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('删除成功!'))
    expect(requestsTo(seen, '/crm/clue/batch-delete-pool')[0].query).toEqual({ ids: `${a},${b}` })
  })

  it('customer pool: takes the ticked customers, named, in one request; distributes them to two users', async () => {
    const seen = trace()
    const { w } = await open(CustomerPool)
    w.findComponent(CrmCard).vm.$emit('longpress')
    await flushPromises()
    // The third id stays unticked. Once a and b are taken it should head the reloaded list.
    const [a, b, c] = cardIds(w)
    for (const id of [a, b]) await cardOf(w, id).find('[data-test=check]').trigger('click')
    await w.find('[data-test=op-receive]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain(`确定领取客户【${customerName(a)},${customerName(b)}】吗？`)
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('领取成功'))
    expect(requestsTo(seen, '/crm/customer/receive')[0].query).toEqual({ ids: `${a},${b}` })
    await vi.waitFor(() => expect(cardIds(w)[0]).toBe(c))

    // the reload ended multi-select; enter it again for the distribution
    w.findComponent(CrmCard).vm.$emit('longpress')
    await flushPromises()
    // These ids come from the reloaded list; a and b are no longer in the pool.
    const [d, e] = cardIds(w)
    for (const id of [d, e]) await cardOf(w, id).find('[data-test=check]').trigger('click')
    await w.find('[data-test=op-distribute]').trigger('click')
    w.findComponent(UserPicker).vm.$emit('confirm', [3, 4])
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('分配成功!'))
    expect(requestsTo(seen, '/crm/customer/distribute')[0].body).toEqual({ ids: [d, e], ownerUserIdList: [3, 4] })
  })

  it('customer pool: a refused distribution is no success and keeps the list', async () => {
    server.use(http.put(api('/crm/customer/distribute'), () => fail(100405, '超出客户数量上限')))
    const seen = trace()
    const { w } = await open(CustomerPool)
    // Drops the opening page load, so any page request counted below would be a reload after the
    // refusal.
    seen.length = 0
    await cardOf(w, cardIds(w)[0]).find('[data-test=distribute]').trigger('click')
    w.findComponent(UserPicker).vm.$emit('confirm', [2])
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('超出客户数量上限'))
    // Gives a wrong success toast or a stray reload time to show up before the negative checks.
    await settle()
    expect(toast).not.toHaveBeenCalledWith('分配成功!')
    expect(requestsTo(seen, '/crm/customer/page')).toHaveLength(0)
  })

  it('customer list: choosing labels empties the other entries and unselects their chips; 确 定 sends them as labelId', async () => {
    const seen = trace()
    const { w } = await open(CustomerList)
    await w.find('[data-test=filter]').trigger('click')
    await w.vm.$nextTick()
    // Fills a text entry and picks a chip first, so that the clearing done by the labels can be
    // observed.
    await w.find('[data-test=entry-name] input').setValue('上海')
    await w.find('[data-test=entry-lockStatus]').findAll('.own-check__chip')[0].trigger('click')
    // A function rather than a value, because the entries have to be read anew after each change.
    const drawer = () => w.findComponent(FilterDrawer).props('classList') as FilterEntry[]
    // active is the index of the chosen chip: 0 is the first one, and -1 further down means none.
    expect(drawer().find((e) => e.props === 'lockStatus')!.active).toBe(0)
    await w.find('[data-test=add-tag]').trigger('click')
    await flushPromises()
    w.findComponent(CustomerLabelDialog).vm.$emit('searchVal', [
      { id: 201, name: '重点客户', bgColor: '#fde2e2', textColor: '#f56c6c' },
      { id: 212, name: '民营企业', bgColor: '', textColor: '' },
    ])
    await flushPromises()
    expect(drawer().find((e) => e.props === 'lockStatus')).toMatchObject({ value: '', active: -1 })
    expect(drawer().find((e) => e.props === 'name')!.value).toBe('')
    await w.find('[data-test=confirm]').trigger('click')
    await vi.waitFor(() => expect(requestsTo(seen, '/crm/customer/page').length).toBe(2))
    // Index 1 is the filtered search; index 0 was the load on opening. Cleared entries are sent as
    // empty strings rather than left out, and the two label ids are joined to 201,212.
    const q = requestsTo(seen, '/crm/customer/page')[1].query
    expect(q).toMatchObject({ labelId: '201,212', name: '', lockStatus: '', dealStatus: '' })
    // Sorted by number because the check is about which customers match, not about their order.
    await vi.waitFor(() => expect(cardIds(w).sort((x, y) => x - y)).toEqual([1, 7]))
  })

  it('customer list: pools the ticked customers, named, and refetches the labels of a loaded customer only', async () => {
    const seen = trace()
    const { w } = await open(CustomerList)
    w.findComponent(CrmCard).vm.$emit('longpress')
    await flushPromises()
    // Takes the first three unlocked customers in display order; locked ones are left out of the
    // selection.
    const [a, b, c] = cardIds(w).filter((id) => !crm.customers.find((x) => x.id === id)!.lockStatus)
    for (const id of [a, b, c]) await cardOf(w, id).find('[data-test=check]').trigger('click')
    await w.find('[data-test=op-convertToPool]').trigger('click')
    await w.vm.$nextTick()
    expect(w.find('.confirm-model').text()).toContain(`确认将【${[a, b, c].map(customerName).join(',')}】放入公海吗`)
    await confirmDialog(w)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('放入公海成功'))
    expect(requestsTo(seen, '/crm/customer/batch-put-pool')[0].query).toEqual({ ids: `${a},${b},${c}` })

    // The reload must be visible before the record is emptied, since the last check expects the
    // label refetch to be the sole request.
    await vi.waitFor(() => expect(cardIds(w)).not.toContain(a))
    seen.length = 0
    const shown = cardIds(w)[0]
    // Changes the label behind the page's back, so the new text can reach the card only through a
    // refetch.
    crm.customerLabels[String(shown)] = [203]
    emitter.emit('refreshCustomerTag', shown)
    await vi.waitFor(() => expect(cardOf(w, shown).find('[data-test=labels]').text()).toBe('新客户'))
    // Neither event may cause a request: the first names a customer that isn't loaded, the second
    // is a different event.
    emitter.emit('refreshCustomerTag', 9999)
    emitter.emit('refreshTag', shown)
    await settle()
    expect(seen.map((s) => s.body)).toEqual([{ ids: [shown] }])
  })

  it('customer list: patches a row after a customer save only; edit and new customer open the form', async () => {
    const { w } = await open(CustomerList)
    const id = cardIds(w)[0]
    // A save reaches the list in two steps: a back event naming the form's method, then refreshId
    // with the saved row. The order matters, as the list uses the first to decide whether the
    // second concerns it.
    globalEvents.emit('back', 'updateClue')
    emitter.emit('refreshId', { id, name: '线索的保存' })
    globalEvents.emit('back', 'updateCustomer')
    // The id arrives as a string while the table holds numbers, so the row has to be matched
    // across both types. Source 6 is then shown by its dictionary label 展会.
    emitter.emit('refreshId', { id: String(id), name: '改名的客户', source: 6 })
    await flushPromises()
    expect(cardOf(w, id).find('[data-test=name]').text()).toBe('改名的客户')
    expect(cardOf(w, id).find('[data-test=source]').text()).toBe('展会')

    // Needs a customer owned by the signed-in user with no industry, to show below that null
    // becomes an empty string in the form.
    const noSource = crm.customers.find((c) => c.ownerUserId === 1 && c.industryId === null)!
    await cardOf(w, noSource.id).find('[data-test=edit]').trigger('click').catch(() => undefined)
    // the edit opens once the customer's team has said the user may edit it
    await settle()
    await w.find('[data-test=add]').trigger('click')
    await settle()
    // The edit was left to settle before the add was tapped, so the pushes come in that order.
    const [edit, add] = vi.mocked(push).mock.calls.map((c) => Object.fromEntries(new URL(c[0], 'http://x').searchParams))
    expect(edit).toMatchObject({ type: 'update', typeName: '编辑客户', method: 'updateCustomer', id: String(noSource.id) })
    const form = JSON.parse(edit.key) as Array<{ label: string; props: string; value: unknown; disabled: boolean }>
    expect(form.map((f) => f.props)).toHaveLength(15)
    expect(form[1].label).toBe('客户名称')
    expect(form.find((f) => f.props === 'industryId')!.value).toBe('')
    expect(form.find((f) => f.props === 'ownerUserId')).toMatchObject({ value: 1, disabled: true })
    expect(add).toMatchObject({ type: 'add', method: 'createCustomer', typeName: '新建客户' })
    const blank = JSON.parse(add.key) as Array<{ props: string; value: unknown }>
    // A new customer's form starts blank except for the owner, preset to the signed-in user 1.
    expect(blank.filter((f) => f.value !== '')).toEqual([expect.objectContaining({ props: 'ownerUserId', value: 1 })])
  })

  it('contact list: starts on scene 1; its selection sheet offers only 转移; a call is never masked; the customer opens without a page number', async () => {
    const seen = trace()
    const p = mountPage(withOptions(ContactList))
    const w = p.wrapper
    await vi.waitFor(() => expect(w.findAll('.contact-card').length).toBeGreaterThan(0))
    expect(requestsTo(seen, '/crm/contact/page').map((r) => r.query)).toEqual([{ pageNo: '1', pageSize: '10', sceneType: '1' }])
    expect(requestsTo(seen, '/crm/customer/customer-label')).toHaveLength(0)
    const drawer = w.findComponent(FilterDrawer).props('classList') as FilterEntry[]
    expect(drawer.map((e) => e.props)).toEqual(['customerId', 'name', 'mobile', 'telephone', 'wechat', 'email', 'master', 'contactNextTime', 'createTime'])
    // The card's data-test is card- followed by the id. Cutting off those five characters turns
    // card-12 into 12, which finds the contact in the mock table.
    const first = forms.contacts.find((c) => c.id === Number(w.find('.contact-card').attributes('data-test')!.slice(5)))!
    const at = `[data-test=card-${first.id}]`
    await w.find(`${at} [data-test=mobile]`).trigger('click')
    // The number goes into the store as it stands, with encrypt false, and no dialable number is
    // asked of the server.
    expect(p.store.state.call.calleeObj).toEqual({ callee: first.mobile, encrypt: false, sourceId: first.id, source: 'contact' })
    expect(requestsTo(seen, '/crm/encrypt-called/get-encrypt-number')).toHaveLength(0)
    await w.find(`${at} [data-test=customer]`).trigger('click')
    await settle()
    // The whole address is compared, so an added page parameter would fail here.
    expect(vi.mocked(push).mock.calls.at(-1)![0]).toBe(`/view/crm/information/index?type=customer&id=${first.customerId}`)

    // One card's own menu offers transfer and delete, while the multi-select sheet opened below
    // keeps transfer alone.
    await w.find(`${at} [data-test=more]`).trigger('click')
    expect(w.findAll('[data-test^=op-]').map((e) => e.text())).toEqual(['转移', '删除'])
    w.findComponent({ name: 'ContactCard' }).vm.$emit('longpress')
    await flushPromises()
    expect(w.findAll('[data-test^=op-]').map((e) => e.text())).toEqual(['转移'])
    await w.find('[data-test=op-transferData]').trigger('click')
    expect(toast).toHaveBeenCalledWith('还没选中数据')
  })

  it('customer list: a masked customer is called by its dialable number, with the customer as source', async () => {
    const { page, w } = await open(CustomerList)
    // Picks a masked customer among those on screen, since the tap needs its card. Unlike the
    // contact's call, this one is waited for before the store holds it.
    const masked = crm.customers.find((c) => cardIds(w).includes(c.id) && c.encrypt)!
    await cardOf(w, masked.id).find('[data-test=mobile]').trigger('click')
    await vi.waitFor(() => expect(page.store.state.call.calleeObj).toEqual({ callee: masked.mobile, encrypt: true, sourceId: masked.id, source: 'customer' }))
  })
})
