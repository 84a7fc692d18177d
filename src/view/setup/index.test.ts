/*
 * Mounts the settings page in the test document and drives it by clicks, reading the outcome from
 * the DOM and from recorded calls. Navigation and toasts are fakes, so a click that would leave
 * the page only adds a push call and the page stays usable. Replies come from the mock server,
 * whose module list one test overrides to get enough rows for paging. Promises are flushed after
 * the clicks, before results are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { api, ok, page } from '../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import SetupPage from './index.vue'

// Vitest hoists these mocks above the imports, so the push and toast imported here are the same
// fakes the page calls.
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

const body = () => document.body
const names = () => [...body().querySelectorAll('[data-test=module-name]')].map((e) => e.textContent?.trim())
/**
 * The URLs in call order, counted from the last clearing of the mocks.
 */
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)
/**
 * The base is a dummy that lets a bare path be parsed; only the decoded query is used.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

async function open() {
  // Attached to the document because the helpers here search document.body, not the wrapper.
  const p = mountPage(SetupPage, {}, { attachTo: body() })
  await flushPromises()
  return p
}

async function confirmDialog(answer: 'confirm' | 'cancel') {
  // The dialog must already be open: with no matching button the click throws and the test fails.
  body().querySelector<HTMLElement>(`.confirm-model .van-dialog__${answer}`)!.click()
  await flushPromises()
}

beforeEach(async () => {
  // Drops the calls recorded by the previous test, which pushed() would otherwise still return.
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  unloadOpenPages()
  // Queries search the whole body, so leftover markup would be counted by the next test.
  document.body.innerHTML = ''
})

describe('settings hub', () => {
  it('lists the modules and links to every configuration page', async () => {
    await open()
    expect(names()).toEqual(['线索', '客户', '联系人', '大客户事业部'])
    const links = [...body().querySelectorAll<HTMLElement>('[data-test=link]')]
    expect(links.map((l) => l.textContent?.trim())).toEqual(['商机状态配置', '合同提醒配置', '号码脱敏配置', '标签管理'])
    // The clicks can run back to back since push is a fake, and the recorded URLs then follow the
    // link order.
    for (const l of links) l.click()
    await flushPromises()
    expect(pushed()).toEqual(['/view/crm/business/businessConfig', '/view/crm/contract/contractConfig', '/view/crm/module/desensitization/index', '/view/expansion/company_details/tag'])
  })

  it('opens the form page with a fresh module form, or the module’s own for an edit, and the module page by its name', async () => {
    await open()
    body().querySelector<HTMLElement>('[data-test=add-module]')!.click()
    const edits = body().querySelectorAll<HTMLElement>('[data-test=edit]')
    // Index 3 is the fourth module, the one with id 4 that the edit and module URLs must carry.
    edits[3].click()
    body().querySelectorAll<HTMLElement>('[data-test=module-name]')[3].click()
    await flushPromises()
    const [add, edit, moduleUrl] = pushed()
    expect(queryOf(add)).toMatchObject({ type: 'add', method: 'createModule', typeName: '新建模块' })
    // The form travels as JSON in the key parameter; a new module has the same five rows as an
    // edit, with blank values.
    expect(JSON.parse(queryOf(add).key).map((r: { value: unknown }) => r.value)).toEqual(['', '', '', [], []])
    expect(queryOf(edit)).toMatchObject({ type: 'update', method: 'updateModule', typeName: '编辑模块', id: '4' })
    const rows = JSON.parse(queryOf(edit).key) as Array<{ props: string; value: unknown; active?: number; options?: unknown[] }>
    expect(rows.map((r) => r.value)).toEqual(['大客户事业部', 1, '1', [101, 102], []])
    expect(rows[1].active).toBe(0)
    // The fifth row has options to pick from while its value stays an empty list.
    expect(rows[4].options?.length).toBeGreaterThan(0)
    expect(moduleUrl).toBe('/view/crm/module/index?id=4')
  })

  it('deletes a module only once confirmed, and keeps it when the server refuses', async () => {
    await open()
    // Only opens the dialog; the answer is given separately through confirmDialog. The index
    // refers to the list as currently shown.
    const ask = async (i: number) => {
      body().querySelectorAll<HTMLElement>('[data-test=delete]')[i].click()
      await flushPromises()
    }
    await ask(3)
    expect(body().querySelector('.confirm-model')?.textContent).toContain('确认删除这个模块吗?')
    await confirmDialog('cancel')
    expect(names()).toHaveLength(4)

    await ask(3)
    await confirmDialog('confirm')
    // Polls, because the delete and the list update may need more than one flush.
    await vi.waitFor(() => expect(names()).toEqual(['线索', '客户', '联系人']))
    expect(toast).toHaveBeenLastCalledWith('删除成功!')

    // the lead module still holds leads
    await ask(0)
    await confirmDialog('confirm')
    // Waiting for the refusal toast comes first: the list is unchanged before the reply too, so
    // checking it earlier would prove nothing.
    await vi.waitFor(() => expect(toast).toHaveBeenLastCalledWith('该模块下存在数据，无法删除'))
    expect(names()).toEqual(['线索', '客户', '联系人'])
  })

  it('reloads on every show, and pages past the first fifty modules to the end', async () => {
    // The handler reads this array on each request, so a module pushed later appears in the next
    // reply.
    const many = Array.from({ length: 55 }, (_, i) => ({ id: i + 1, name: `模块${i + 1}` }))
    server.use(http.get(api('/crm/module/page'), ({ request }) => {
      const q = new URL(request.url).searchParams
      return ok(page(many, q.get('pageNo'), q.get('pageSize')))
    }))
    const p = await open()
    expect(names()).toHaveLength(50)
    expect(body().querySelector('[data-test=end]')).toBeNull()
    // Page two brings the remaining 5 of 55 rows, appended to the first 50, and only then does the
    // end mark appear.
    p.reachBottom()
    await flushPromises()
    expect(names()).toHaveLength(55)
    expect(body().querySelector('[data-test=end]')?.textContent).toBe('到底了...')

    many.push({ id: 56, name: '新模块' })
    p.show()
    await flushPromises()
    // Showing the page again starts over at page one: 50 rows, neither the 55 kept from before nor
    // a second copy added to them.
    expect(names()).toHaveLength(50)
    expect(names()[0]).toBe('模块1')
  })
})
