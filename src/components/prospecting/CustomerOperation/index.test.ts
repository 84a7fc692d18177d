/*
 * Opens the customer sheet on a number, taps its button and reads the form rows back from the
 * address passed to the faked push. The rows travel as JSON in the query's key parameter, so the
 * address shows exactly what is handed to the form page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { signInEnterprise, trackRequests } from '../../../../tests/accountSession'
import { store, key, dispatchApp } from '@/store'
import type { FormField } from '@/crm/list/types'
import CustomerOperation from './index.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
import { push } from '@/platform/navigation'

const tracked = trackRequests()
beforeEach(async () => {
  vi.clearAllMocks()
  await signInEnterprise()
  await dispatchApp('updateOptionsPublic')
})
afterEach(() => tracked.settled())

function rowsOfLastOpening(): Record<string, unknown> {
  // Without any push this gives the text "undefined", so the pattern check below fails with a
  // clear message.
  const url = String(vi.mocked(push).mock.calls.at(-1)?.[0])
  expect(url).toMatch(/^\/view\/components\/publicForms\?/)
  const q = new URLSearchParams(url.split('?')[1])
  expect([q.get('type'), q.get('method'), q.get('typeName')]).toEqual(['add', 'createCustomer', '新建客户'])
  // URLSearchParams has already undone the percent-encoding, so the value parses as JSON directly.
  const rows = JSON.parse(q.get('key')!) as FormField[]
  return Object.fromEntries(rows.map((r) => [r.props, r.value]))
}

describe('number to customer', () => {
  it.each<[string, 0 | 1 | 2, string, string[]]>([
    ['a mobile', 0, '13800000000', ['mobile']],
    ['a landline', 1, '010-88888888', ['telephone']],
    ['an e-mail address', 2, 'sales@ent.com', ['email']],
  ])('fills the form from the company and %s', async (_n, kind, number, filled) => {
    const w = mount(CustomerOperation, { props: { companyInfo: { companyName: '星河科技有限公司' } }, global: { plugins: [[store, key]] }, attachTo: document.body })
    ;(w.vm as unknown as { open: (n: string, k: number) => void }).open(number, kind)
    await flushPromises()
    // The button is sought in the whole document, not in the wrapper, so it is found wherever the
    // sheet renders it; the unmount at the end keeps it from turning up in the next case.
    document.body.querySelector<HTMLElement>('[data-test="to-customer"]')!.click()
    await flushPromises()
    const values = rowsOfLastOpening()
    expect(values).toMatchObject({ name: '星河科技有限公司', source: '11', ownerUserId: 1, detailAddress: '' })
    // The two kinds that were not chosen must be empty, so a number written to more than one row
    // fails here.
    for (const k of ['mobile', 'telephone', 'email']) expect(values[k]).toBe(filled.includes(k) ? number : '')
    w.unmount()
  })
})
