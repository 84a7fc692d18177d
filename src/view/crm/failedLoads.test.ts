/*
 * Opens the CRM list pages while their page request fails or never ends, and checks that the user
 * is told and can still act. A handler placed before the default one produces the fault, and each
 * page runs through the same steps in a table of cases. The first group retries after a failure;
 * the second leaves the page while its request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { api } from '../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { settle, withOptions } from '../../../tests/crmList'
import { hideLoading, showLoading } from '@/platform/ui'
import ClueList from './clue/index.vue'
import CluePool from './cluePool/index.vue'
import CustomerList from './customer/index.vue'
import CustomerPool from './customerPool/index.vue'
import ContactList from './contact/index.vue'
import BusinessList from './business/index.vue'
import ContractList from './contract/index.vue'
import ReceivableList from './receivable/index.vue'
import ReceivablePlanList from './receivablePlan/index.vue'
import ProductList from './product/index.vue'

vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

// A list whose first page fails says so and offers the page again; it never passes for an empty account.
describe('a list whose first page fails', () => {
  beforeEach(async () => {
    await signInEnterprise()
  })
  afterEach(() => unloadOpenPages())

  // The pool pages load from the same paths as the lead and customer lists, so those paths appear
  // twice.
  it.each<[string, Component, string]>([
    ['lead list', ClueList, '/crm/clue/page'],
    ['lead pool', CluePool, '/crm/clue/page'],
    ['customer list', CustomerList, '/crm/customer/page'],
    ['customer pool', CustomerPool, '/crm/customer/page'],
    ['contact list', ContactList, '/crm/contact/page'],
    ['opportunity list', BusinessList, '/crm/business/page'],
    ['contract list', ContractList, '/crm/contract/page'],
    ['receivable list', ReceivableList, '/crm/receivable/page'],
    ['plan list', ReceivablePlanList, '/crm/receivable-plan/page'],
    ['product list', ProductList, '/crm/product/page'],
  ])('the %s shows the retry line, no empty text, and loads on a tap', async (_what, page, path) => {
    let failing = true
    // The failure is a normal HTTP reply with an error code in its body, not a broken connection.
    // The handler reads the flag on every request, and once it is false the undefined result lets
    // the default handler answer.
    server.use(http.get(api(path), () => (failing ? HttpResponse.json({ code: 500, msg: '系统异常', data: null }) : undefined)))
    const w = mountPage(withOptions(page)).wrapper
    await vi.waitFor(() => expect(w.find('[data-test=load-failed]').exists()).toBe(true))
    await settle()
    expect(w.find('[data-test=load-failed]').text()).toBe('加载失败，点击重试')
    expect(w.find('[data-test=empty]').exists()).toBe(false)
    expect(w.find('[data-test=end]').exists()).toBe(false)
    failing = false
    await w.find('[data-test=load-failed]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-test=load-failed]').exists()).toBe(false))
    await settle()
    // Either cards or the empty text will do, as the mock data decide which. A page showing
    // neither after the retry fails.
    expect(w.find('[data-test=cards]').element.children.length + w.findAll('[data-test=empty]').length).toBeGreaterThan(0)
  })
})

// A hung load neither blocks the page (its back arrow stays tappable) nor outlives it.
describe('a list whose load hangs', () => {
  beforeEach(async () => {
    await signInEnterprise()
    // The check below looks at every recorded call, so calls from signing in or from an earlier
    // test must not be among them.
    vi.mocked(showLoading).mockClear()
    vi.mocked(hideLoading).mockClear()
  })
  afterEach(() => unloadOpenPages())

  it.each<[string, Component, string]>([
    ['lead list', ClueList, '/crm/clue/page'],
    ['contract list', ContractList, '/crm/contract/page'],
  ])('the %s shows a loading mask that lets taps through, and ends it when the page is left', async (_what, page, path) => {
    // This reply never comes, so the load cannot end the mask by itself; only leaving the page
    // can.
    server.use(http.get(api(path), () => delay('infinite')))
    const p = mountPage(withOptions(page))
    await vi.waitFor(() => expect(showLoading).toHaveBeenCalled())
    // An omitted option fails as well, since the value must be exactly false. The wait above
    // guarantees at least one call, without which this check would pass on an empty list.
    expect(vi.mocked(showLoading).mock.calls.every(([, opts]) => opts?.blockTouches === false)).toBe(true)
    // Forgets earlier calls, so the one expected at the end must come from the unload.
    vi.mocked(hideLoading).mockClear()
    p.unload()
    expect(hideLoading).toHaveBeenCalled()
  })
})
