/*
 * Mounts the number detail page on the mock server and checks its sections, the retry after a
 * failed load, and the conversion of a number into a lead or a customer. The id given to the page
 * picks the entry, and a test waits for the number to be drawn before it relies on the rest.
 * Conversions are judged by the address handed to the fake push, which formOpened takes apart into
 * its query and the form rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, ok } from '../../../../mock/envelope'
import { callList } from '../../../../mock/handlers/callList'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { push } from '../../../../tests/fakes/navigation'
import { toasts } from '../../../../tests/fakes/ui'
import { refreshOptionLists } from '@/store'
import Detail from './detail.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/**
 * The user is part of the search, as the mock list holds entries by user. The number has to exist
 * there: one of the tables below calls this while the tests are being collected, before any
 * beforeEach has run.
 */
const entryOf = (number: string) => callList.callees.find((c) => c.number === number && c.userId === 1)!
const texts = (page: ReturnType<typeof mountPage>) => page.wrapper.findAll('[data-test=section-text]').map((s) => s.text())

/** The rows the form page was opened with, from its address. */
function formOpened(): { query: URLSearchParams; rows: { label: string; props: string; value: unknown; options?: unknown[] }[] } {
  // The latest push counts, since one test opens the form twice from the same page.
  const url = push.mock.calls.at(-1)![0]
  // URLSearchParams also decodes the values, so the rows under "key" can be parsed as JSON right
  // away; without that key there are no rows.
  const query = new URLSearchParams(url.split('?')[1])
  return { query, rows: JSON.parse(query.get('key') ?? '[]') }
}

beforeEach(async () => {
  // Wipes the pushes recorded so far, so "not called" and "the latest push" refer to the current
  // test alone.
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  unloadOpenPages()
  server.events.removeAllListeners()
})

describe('the number detail', () => {
  it('shows an entry in its seven sections', async () => {
    const e = entryOf('15000000005')
    const page = mountPage(Detail, { id: String(e.id) })
    await vi.waitFor(() => expect(texts(page)[0]).toBe('15000000005'))
    expect(page.wrapper.findAll('[data-test=section-title]').map((s) => s.text())).toEqual(['号码', '名称', '创建时间', '累计拨打', '上次拨打', '上次跟进', '备注'])
    // never called: no count and no last call
    expect(texts(page).slice(1, 6)).toEqual(['王先生', '2024-12-27 09:30:00', '', '', '2025-03-05 09:30:00'])
  })

  it('shows empty sections without an id, and keeps 转线索 and 转客户 off while no entry is known', async () => {
    const page = mountPage(Detail)
    await flushPromises()
    expect(texts(page)).toEqual(['', '', '', '', '', '', ''])
    // Nothing was asked for without an id, so nothing failed and no retry is offered.
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    for (const b of ['to-clue', 'to-customer']) {
      expect(page.wrapper.find(`[data-test=${b}]`).attributes('disabled')).toBeDefined()
      await page.wrapper.find(`[data-test=${b}]`).trigger('click')
    }
    expect(push).not.toHaveBeenCalled()
  })

  // A refusal shows the server's words in a toast, while a successful reply with no entry shows
  // none; both have to end in the same retry.
  it.each([
    ['a refused load', () => undefined, '1', ['数据不存在']],
    ['a reply without an entry', () => server.use(http.get(api('/call/user-callee-list/get'), () => ok(null), { once: true })), String(entryOf('15000000005').id), []],
  ])('after %s offers a retry, with the conversions off until the entry comes', async (_n, arrange, id, shown) => {
    // The prepared reply has to be in place before mounting, because the page loads its entry on
    // opening.
    arrange()
    const page = mountPage(Detail, { id })
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(true))
    expect(toasts()).toEqual(shown)
    expect(texts(page)).toEqual(['', '', '', '', '', '', ''])
    expect(page.wrapper.find('[data-test=to-customer]').attributes('disabled')).toBeDefined()
    const e = entryOf('15000000005')
    // The retry is answered with a fixed entry, since the first case asks for id 1, which the mock
    // server would refuse again.
    server.use(http.get(api('/call/user-callee-list/get'), () => ok(e), { once: true }))
    await page.wrapper.find('[data-test=load-failed]').trigger('click')
    await vi.waitFor(() => expect(texts(page)[0]).toBe('15000000005'))
    expect(page.wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    // The attribute is gone altogether, not just set to another value: the conversions come back
    // with the entry.
    expect(page.wrapper.find('[data-test=to-customer]').attributes('disabled')).toBeUndefined()
  })

  it('turns the number into a new lead or a new customer through the form page', async () => {
    // The option lists are loaded into the store first, and keepStore makes the mounted page use
    // that store. The module row checked below needs its options from there.
    await refreshOptionLists()
    const e = entryOf('18600000002')
    const page = mountPage(Detail, { id: String(e.id) }, { keepStore: true })
    await vi.waitFor(() => expect(texts(page)[0]).toBe('18600000002'))

    await page.wrapper.find('[data-test=to-clue]').trigger('click')
    let opened = formOpened()
    expect(push.mock.calls.at(-1)![0].split('?')[0]).toBe('/view/components/publicForms')
    expect([opened.query.get('type'), opened.query.get('method')]).toEqual(['add', 'createClue'])
    expect(opened.query.get('typeName')).toBe('新建线索')
    expect(opened.rows.find((r) => r.props === 'mobile')?.value).toBe('18600000002')
    expect(opened.rows.find((r) => r.props === 'name')?.label).toBe('线索名称')
    expect(opened.rows.find((r) => r.props === 'moduleId')?.options?.length).toBeGreaterThan(0)

    // The page stays mounted for the second conversion, so the form rows have to be built afresh
    // for a customer and not carried over from the lead.
    await page.wrapper.find('[data-test=to-customer]').trigger('click')
    opened = formOpened()
    expect(opened.query.get('method')).toBe('createCustomer')
    expect(opened.query.get('typeName')).toBe('新建客户')
    // The order is checked too, since the form page receives the rows as an ordered array.
    expect(opened.rows.map((r) => r.label)).toEqual(['所属模块', '客户名称', '客户来源', '手机', '负责人', '电话', '邮箱', '微信', 'QQ', '客户行业', '客户级别', '地址', '详细地址', '下次联系时间', '备注'])
    expect(opened.rows.find((r) => r.props === 'mobile')?.value).toBe('18600000002')
  })
})
