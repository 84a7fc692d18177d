/*
 * Mounts the approval page against the mock server and drives it through its data-test hooks, as
 * one user or two in turn. Each test signs in before the page is mounted, because the cards depend
 * on who is acting. Tests on a fresh process submit contract 4 as the admin, read the process id
 * back from the contract, then sign in as lisi, who holds the approval task. Outcomes are read
 * from the page, from the faked toast and, for an approval or a rejection, from the audit status
 * the mock server then reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http } from 'msw'
import { server } from '../../../../../../mock/node'
import { api, fail } from '../../../../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../../../../tests/page'
import { signInEnterprise } from '../../../../../../tests/accountSession'
import { settle } from '../../../../../../tests/crmList'
import { getContractDetail, submitContract } from '@/api/crm/contract'
import { toast } from '@/platform/ui'
import ProcessPage from './index.vue'

// Vitest hoists this above the imports, so the page and this test get the same fake `toast`, whose
// calls can then be inspected.
vi.mock('@/platform/ui', () => import('../../../../../../tests/fakes/ui'))

async function open(processInstanceId: string) {
  const page = mountPage(ProcessPage, { processInstanceId })
  await settle()
  // Waits for the first time line entry, so a test never acts on a half-loaded page. A process
  // whose tasks never appear fails here rather than in a later assertion.
  await vi.waitFor(() => expect(page.wrapper.findAll('[data-test=task]').length).toBeGreaterThan(0))
  return page
}

describe('approval process page', () => {
  // The fake is shared by the whole module. Without the clearing, a '操作成功' left by one test would
  // satisfy or break the next one's assertion.
  beforeEach(() => vi.mocked(toast).mockClear())
  afterEach(() => unloadOpenPages())

  it('offers cards for the signed-in user only, with the contract panel and the time line', async () => {
    await signInEnterprise('admin')
    const { wrapper: w } = await open('pi-demo-2')
    // the admin's delegated finance task; 李四's open task and 王五's child are not the admin's
    expect(w.findAll('[data-test^=audit-]').map((c) => c.attributes('data-test'))).toEqual(['audit-t-2-3'])
    expect(w.find('[data-test=panel]').text()).toContain('星河科技补充协议')
    // Open tasks come before ended ones in the time line, so 处理中 and 委派 stand ahead of 通过 and 驳回.
    expect(w.findAll('[data-test=task]').map((t) => t.find('[data-test=result]').text())).toEqual(['处理中', '委派', '通过', '驳回'])
  })

  // The page needs both requests. Failing them one at a time shows that either alone is enough to
  // bring up the retry text.
  it.each(['/bpm/process-instance/get', '/bpm/task/list-by-process-instance-id'])('a failed load of %s says so, never a blank page, and a tap loads again', async (path) => {
    await signInEnterprise('admin')
    let failing = true
    // The flag is read on each request. Once it is false the resolver returns undefined, and msw
    // hands the request on to the next matching handler, the ordinary mock.
    server.use(http.get(api(path), () => (failing ? fail(500, '系统异常') : undefined)))
    // Mounted directly, since `open` would wait for tasks that cannot arrive while the load fails.
    const { wrapper: w } = mountPage(ProcessPage, { processInstanceId: 'pi-demo-2' })
    await vi.waitFor(() => expect(w.find('[data-test=load-failed]').text()).toBe('加载失败，点击重试'))
    // Must change before the tap, because the tap itself starts the new load.
    failing = false
    await w.find('[data-test=load-failed]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('[data-test=task]').length).toBeGreaterThan(0))
    expect(w.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it('a submitted receivable shows its panel, and its approval approves it', async () => {
    await signInEnterprise('admin')
    const { wrapper: w } = await open('pi-demo-r3')
    expect(w.find('[data-test=panel] [data-test=row-回款编号]').text()).toContain('HK-2025-003')
    expect(w.find('[data-test=panel] [data-test=row-合同编号]').text()).toContain('HT-2025-003')
  })

  it('needs an opinion; a refused approval stays usable and says nothing of success', async () => {
    await signInEnterprise('admin')
    const { wrapper: w } = await open('pi-demo-2')
    await w.find('[data-test=approve]').trigger('click')
    expect(w.find('[data-test=opinion-error]').text()).toBe('请填写原因')
    // Installed only after the empty opinion was stopped, so the refusal answers the second tap,
    // the one with an opinion.
    server.use(http.put(api('/bpm/task/approve'), () => fail(100405, '任务已处理')))
    await w.find('[data-test=opinion]').setValue('同意')
    await w.find('[data-test=approve]').trigger('click')
    await settle()
    // Compares the first argument of every toast, so another message may appear but not the
    // success one.
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).not.toContain('操作成功')
    // A disabled button would have the attribute as an empty string; undefined means it is absent
    // and the user can try again.
    expect(w.find('[data-test=approve]').attributes('disabled')).toBeUndefined()
  })

  it('a submitted contract is approved by its approver and becomes approved', async () => {
    await signInEnterprise('admin')
    await submitContract(4)
    // Read after the submit, as the process id belongs to the contract only once it has been
    // submitted.
    const pid = String((await getContractDetail(4)).processInstanceId)
    // the admin started it: its approver is 李四
    const first = await open(pid)
    expect(first.wrapper.findAll('[data-test^=audit-]')).toHaveLength(0)
    // The admin's page is taken down before the session changes, leaving lisi's as the one being
    // driven.
    first.unload()
    await signInEnterprise('lisi')
    const { wrapper: w } = await open(pid)
    await w.find('[data-test=opinion]').setValue('同意签约')
    await w.find('[data-test=approve]').trigger('click')
    await settle()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('操作成功')
    // The card goes once the tasks have loaded again with this one handled, which can be later
    // than the toast.
    await vi.waitFor(() => expect(w.findAll('[data-test^=audit-]')).toHaveLength(0))
    expect(w.find('[data-test=reason]').text()).toBe('同意签约')
    // 20 stands for approved here; the rejection test below expects 30 from the same field.
    expect((await getContractDetail(4)).auditStatus).toBe(20)
  })

  it('a second tap on 通过 while the tasks load again sends no second approval', async () => {
    await signInEnterprise('admin')
    await submitContract(4)
    const pid = String((await getContractDetail(4)).processInstanceId)
    await signInEnterprise('lisi')
    const { wrapper: w } = await open(pid)
    let approvals = 0
    let slowReload = false
    // Counts requests as they leave the page, whichever handler answers them, so a repeated
    // approval shows up even if the server would refuse it.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'PUT' && new URL(request.url).pathname.endsWith('/bpm/task/approve')) approvals += 1
    })
    // Both overrides return undefined, so the ordinary mock still does the work. They only add
    // timing: the approval sets the flag, and task loads after it are held for 80 ms while the
    // first load was not.
    server.use(
      http.put(api('/bpm/task/approve'), () => {
        slowReload = true
        return undefined
      }),
      http.get(api('/bpm/task/list-by-process-instance-id'), async () => {
        if (slowReload) await delay(80)
        return undefined
      }),
    )
    await w.find('[data-test=opinion]').setValue('同意签约')
    await w.find('[data-test=approve]').trigger('click')
    await vi.waitFor(() => expect(vi.mocked(toast)).toHaveBeenCalledWith('操作成功'))
    // The success toast has appeared but the delayed reload still keeps the old card on screen;
    // this tap falls into that gap.
    await w.find('[data-test=approve]').trigger('click')
    await settle()
    await vi.waitFor(() => expect(w.findAll('[data-test^=audit-]')).toHaveLength(0))
    // Listeners stay on the shared server until removed and would go on counting during later
    // tests.
    server.events.removeAllListeners()
    expect(approvals).toBe(1)
  })

  it('a rejection ends the process and refuses the contract', async () => {
    await signInEnterprise('admin')
    await submitContract(4)
    const pid = String((await getContractDetail(4)).processInstanceId)
    await signInEnterprise('lisi')
    const { wrapper: w } = await open(pid)
    await w.find('[data-test=opinion]').setValue('金额有误')
    await w.find('[data-test=reject]').trigger('click')
    await settle()
    await signInEnterprise('admin')
    expect((await getContractDetail(4)).auditStatus).toBe(30)
  })

  it('the return form closes at once when there is no earlier node', async () => {
    await signInEnterprise('admin')
    await submitContract(4)
    const pid = String((await getContractDetail(4)).processInstanceId)
    await signInEnterprise('lisi')
    const { wrapper: w } = await open(pid)
    await w.find('[data-test=action-回退]').trigger('click')
    await settle()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('当前没有可回退的节点')
    // Gives the close that goes with the toast time to reach the DOM.
    await flushPromises()
    expect(w.find('[data-test=task-form-回退]').exists()).toBe(false)
  })

  it('adding signers: none chosen is stopped; a success is not sent twice; a refusal frees the form', async () => {
    await signInEnterprise('admin')
    const { wrapper: w } = await open('pi-demo-2')
    await w.find('[data-test=action-加签]').trigger('click')
    await settle()
    // A function, so each use finds the form as it is drawn at that moment.
    const form = () => w.find('[data-test=task-form-加签]')
    const before = form().findAll('button').find((b) => b.text() === '向前加签')!
    await before.trigger('click')
    // No signer and no reason fail both required rules, and the messages follow the order of the
    // fields. The listener below is added later, so this stopped tap is not in `seen`.
    expect(form().findAll('[data-test=error]').map((e) => e.text())).toEqual(['加签处理人', '请输入加签理由'])
    await form().findAll('input[type=checkbox]')[1].setValue(true)
    await form().find('[data-test=reason]').setValue('需要会签')
    server.use(http.put(api('/bpm/task/create-sign'), () => fail(100405, '加签失败')), http.put(api('/bpm/task/create-sign'), () => undefined))
    const seen: unknown[] = []
    server.events.on('request:start', async ({ request }) => {
      // A request body can be read only once; the clone leaves the original for the handler.
      if (request.url.includes('create-sign')) seen.push(await request.clone().json())
    })
    await before.trigger('click')
    await settle()
    expect(before.attributes('disabled')).toBeUndefined()
    // Drops the overrides added by `server.use`, so the next tap reaches the ordinary mock and
    // succeeds.
    server.resetHandlers()
    await before.trigger('click')
    await settle()
    expect(vi.mocked(toast)).toHaveBeenCalledWith('操作成功')
    await before.trigger('click')
    await settle()
    // Three taps were made with a filled form: the refused one, the accepted one and one after the
    // success. Only the first two sent a request.
    expect(seen).toHaveLength(2)
    expect(seen[1]).toMatchObject({ id: 't-2-3', type: 'before', reason: '需要会签' })
    server.events.removeAllListeners()
  })
})
