/*
 * Drives the agent seats page end to end against the mock server: paging and filters, what the
 * cards show, and the edit that leads to the form page and back. Navigation is faked, so a test
 * opens the form itself from the last pushed address and mounts it next to the list, which stays
 * alive underneath. Requests are traced, so the tests can check what was sent as well as what is
 * shown. The order matters in the edit tests: press edit, open the pushed form, save, unload it,
 * and only then show the list again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { server } from '../../../../mock/node'
import { forms } from '../../../../mock/handlers/crmForms'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { requestsTo, settle, trace, withOptions } from '../../../../tests/crmList'
import { back, push } from '@/platform/navigation'
import { showLoading, toast } from '@/platform/ui'
import WheelFilter from '@/components/pickers/WheelFilter/index.vue'
import FilterDrawer from '@/components/lists/FilterDrawer/index.vue'
import { builtPageLoader } from '@/pages'
import SeatsPage from './index.vue'

// Vitest lifts these mocks above the imports, so the page under test and this file get the same
// fake functions.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

const USERS = [
  { id: 1, nickname: '张经理', label: '张经理', value: '1' },
  { id: 4, nickname: '赵六', label: '赵六', value: '4' },
]

/**
 * Resolves once the first cards are there and the page has settled, so that a test starts from a
 * loaded list.
 */
async function open() {
  const p = mountPage(withOptions(SeatsPage, USERS))
  await vi.waitFor(() => expect(p.wrapper.findAll('.seat-card').length).toBeGreaterThan(0))
  await settle()
  return p
}

/**
 * Cuts `seat-` off the test id, so `seat-12` gives 12; the order is that of the cards on the page.
 */
const seatIds = (w: VueWrapper) => w.findAll('.seat-card').map((c) => Number(c.attributes('data-test')!.slice(5)))
const card = (w: VueWrapper, id: number) => w.find(`[data-test=seat-${id}]`)
const pageQueries = (seen: ReturnType<typeof trace>) => requestsTo(seen, '/call/agent/page').map((s) => s.query)

/** The form page as the host opens it from the pushed address: every query value decoded once. */
async function openPushedForm() {
  // The pushed address is a path without a host, and `URL` needs a base to parse it; the host
  // itself is not used.
  const url = new URL(String(vi.mocked(push).mock.calls.at(-1)?.[0]), 'http://x')
  // the page the address names, as the page table loads it
  const FormsPage = await (await builtPageLoader(url.pathname))!()
  // Attached to the document because the helpers below search `document.body`. `keepStore` goes
  // with a form that is opened while the list is still mounted.
  const form = mountPage(FormsPage, Object.fromEntries(url.searchParams), { attachTo: document.body, keepStore: true })
  await flushPromises()
  return form
}
/**
 * Searches the whole document and gives the first match, so a form left over from an earlier step
 * would be found before a newer one.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)

/**
 * Setting `value` from code fires no event, so the input and blur events that a user's typing
 * would cause are sent by hand.
 */
async function type(sel: string, text: string) {
  const input = $(`${sel} input`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await flushPromises()
}

async function save() {
  $('[data-test=save]')!.click()
  await settle()
}

describe('the agent seats page', () => {
  // The fakes are shared by all the tests here; their recorded calls are dropped so that
  // `not.toHaveBeenCalled` and the last `push` speak of the current test only.
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(toast).mockClear()
    vi.mocked(push).mockClear()
    vi.mocked(back).mockClear()
  })
  afterEach(() => {
    server.events.removeAllListeners()
    unloadOpenPages()
    // Removes what attached forms left behind, which `$` would otherwise find in the next test.
    document.body.innerHTML = ''
  })

  it('pages ten at a time without a status, then by the status picker and the drawer, each from page 1', async () => {
    const seen = trace()
    const { wrapper: w, reachBottom } = await open()
    expect(seatIds(w)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    reachBottom()
    await settle()
    // The second page adds its two seats below the first ten instead of replacing them.
    expect(seatIds(w)).toHaveLength(12)
    expect(w.find('[data-test=end]').text()).toBe('到底了...')
    w.findComponent(WheelFilter).vm.$emit('setOptions', 9)
    await settle()
    expect(seatIds(w)).toEqual([7, 8])
    w.findComponent(WheelFilter).vm.$emit('setOptions', '')
    await settle()
    w.findComponent(FilterDrawer).vm.$emit('filtering', { agentNumber: '', telephone: '', realName: '王', 'createTime[0]': '', 'createTime[1]': '' })
    await settle()
    expect(seatIds(w)).toEqual([3])
    // The first two requests carry no `status` at all, while choosing 全部 later sends it empty. The
    // drawer's values are added to the picker's status, and each change of filter starts again at
    // page 1.
    expect(pageQueries(seen)).toEqual([
      { pageNo: '1', pageSize: '10' },
      { pageNo: '2', pageSize: '10' },
      { pageNo: '1', pageSize: '10', status: '9' },
      { pageNo: '1', pageSize: '10', status: '' },
      { pageNo: '1', pageSize: '10', status: '', agentNumber: '', telephone: '', realName: '王', 'createTime[0]': '', 'createTime[1]': '' },
    ])
  })

  it('cards mask the identity number but its last four, read 永久 or the end, and leave an unknown status empty', async () => {
    const { wrapper: w, reachBottom } = await open()
    reachBottom()
    await settle()
    // Eighteen characters give fourteen stars and the last four, the closing X included.
    expect(card(w, 2).find('[data-test=idNumber]').text()).toBe('身份证号：**************009X')
    expect(w.text()).not.toContain('31010419920511009X')
    expect(card(w, 1).find('[data-test=expire]').text()).toBe('有效期：永久')
    expect(card(w, 2).find('[data-test=expire]').text()).toMatch(/^有效期：至：\d{4}-\d{2}-\d{2} 14:27:09$/)
    // Seat 12 comes with the second page, hence the scroll to the bottom above.
    expect(card(w, 12).find('[data-test=status]').text()).toBe('状态：')
    expect(card(w, 7).find('[data-test=status]').text()).toBe('状态：已过期')
  })

  it('编辑 saves the form over the whole seat as loaded, check and multiple included, and the list shows it when shown again', async () => {
    const seen = trace()
    const list = await open()
    await card(list.wrapper, 4).find('[data-test=edit]').trigger('click')
    await settle()
    // Copied before the save, so that the expectation keeps the values the form was opened with
    // even if the mock's record changes.
    const loaded = { ...forms.callAgents.find((s) => s.id === 4)! }
    const form = await openPushedForm()
    expect(($('[data-test=row-idNumber] input') as HTMLInputElement).value).toBe('330106199512300025')
    await type('[data-test=row-realName]', '赵六六')
    await type('[data-test=row-telephone]', '13700009999')
    await save()
    // The mock's record has a `tenantId` that the sent body does not contain.
    const { tenantId: _t, ...sentSeat } = loaded
    // The later keys win over the loaded seat: the two typed values replace the old ones. `id` is
    // text because it comes from the address, while `ownerUserId` stays a number.
    expect(requestsTo(seen, '/call/agent/update').map((s) => s.body)).toEqual([
      { ...sentSeat, check: '', multiple: false, telephone: '13700009999', ownerUserId: 4, realName: '赵六六', idNumber: '330106199512300025', id: '4' },
    ])
    expect(vi.mocked(toast)).toHaveBeenCalledWith('操作成功')
    expect(back).toHaveBeenCalled()
    form.unload()
    // the return refreshes without the loading mask, which would take the place of the form's 操作成功
    vi.mocked(showLoading).mockClear()
    list.show()
    await settle()
    expect(card(list.wrapper, 4).find('[data-test=realName]').text()).toBe('真实姓名：赵六六')
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('an emptied identity row sends nothing; an expired seat is refused and is no success', async () => {
    const seen = trace()
    const { wrapper: w } = await open()
    await card(w, 4).find('[data-test=edit]').trigger('click')
    await settle()
    const form = await openPushedForm()
    await type('[data-test=row-idNumber]', '')
    await save()
    // The row is mandatory, so the form stops with its message before any request goes out.
    expect($('[data-test=message]')!.textContent).toContain('请选择或输入身份证号')
    expect(requestsTo(seen, '/call/agent/update')).toEqual([])
    form.unload()
    // Empties the document so that `$` meets the second form and not remains of the first.
    document.body.innerHTML = ''

    await card(w, 7).find('[data-test=edit]').trigger('click')
    await settle()
    await openPushedForm()
    await save()
    // The trace covers the whole test; as the emptied form sent nothing, this one request is the
    // expired seat's.
    expect(requestsTo(seen, '/call/agent/update')).toHaveLength(1)
    expect(vi.mocked(toast)).toHaveBeenCalledWith('坐席已过期，不能修改')
    expect(vi.mocked(toast)).not.toHaveBeenCalledWith('操作成功')
    expect(back).not.toHaveBeenCalled()
  })
})
