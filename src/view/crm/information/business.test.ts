/*
 * Mounts the opportunity detail in the document and moves opportunity 1 along its stage bar,
 * checking the bar, the confirm dialog, the message and the body sent to update-status. A request
 * listener set before each test copies those bodies into sent, which is emptied first, so its
 * length counts the writes of the current test. The last test needs no page: it feeds team rows to
 * readTeam and checks which actions businessActions offers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, delay } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { dictData } from '../../../../mock/fixtures/dict'
import { forms } from '../../../../mock/handlers/crmForms'
import { signInEnterprise } from '../../../../tests/accountSession'
import { commitApp, store, key } from '@/store'
import { toast } from '@/platform/ui'
import Business from './components/Business.vue'
import { businessActions } from '@/crm/detail/business'
import { readTeam } from '@/crm/detail/team'

vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

const sent: unknown[] = []
beforeEach(async () => {
  await signInEnterprise()
  commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
  sent.length = 0
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/crm/business/update-status')) sent.push(await request.clone().json())
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  vi.mocked(toast).mockClear()
  // The detail is attached to the document body and the dialog is looked up there, so leftovers
  // could be found by the next test's query.
  document.body.innerHTML = ''
})

async function openDetail(id: number) {
  const w = mount(Business, { props: { id, bizType: 4, componentType: 'business' }, global: { plugins: [[store, key]] }, attachTo: document.body })
  await flushPromises()
  return w
}
const stepTitles = (w: Awaited<ReturnType<typeof openDetail>>) => w.findAll('[data-test^=step-]').map((s) => [s.text(), s.classes('is-on')])
const confirm = async () => {
  ;(document.querySelector('.confirm-model .van-dialog__confirm') as HTMLElement).click()
  await flushPromises()
}

describe('opportunity detail', () => {
  it('moves an open opportunity along its stages and ends it; the ended bar takes no taps', async () => {
    const w = await openDetail(1)
    expect(w.find('[data-test=name]').text()).toBe('星河科技年度订阅')
    expect(stepTitles(w)).toHaveLength(7)
    // Two of the seven steps are lit: step-0, already passed, and the active step-1.
    expect(stepTitles(w).filter(([, on]) => on)).toHaveLength(2)

    // the active stage itself still asks and sends its stage
    await w.find('[data-test=step-1]').trigger('click')
    expect(document.querySelector('.confirm-model')?.textContent).toContain('确定要将商机进度修改为:《需求确认(赢单率：30%)》吗？')
    await confirm()
    expect(sent).toEqual([{ id: 1, statusId: 12 }])
    expect(toast).toHaveBeenCalledWith('操作成功')

    await w.find('[data-test=step-6]').trigger('click')
    await confirm()
    // An end step sends endStatus in place of statusId, and the bar then shrinks to the three
    // outcomes.
    expect(sent[1]).toEqual({ id: 1, endStatus: 3 })
    await flushPromises()
    expect(stepTitles(w)).toEqual([
      ['赢单(赢单率100%)', true],
      ['输单(赢单率0%)', true],
      ['无效(赢单率0%)', true],
    ])
    await w.find('[data-test=step-0]').trigger('click')
    // The dialog stays in the document once used, so a tap that asks nothing is recognised by the
    // hidden style, not by a missing element.
    expect(document.querySelector('.confirm-model')?.getAttribute('style') ?? '').toContain('display: none')
    w.unmount()
  })

  it('a stage change is sent once while in flight, and a refused one changes nothing', async () => {
    // The reply is a successful envelope with false as its data, so the page has to judge by the
    // data. The 30 ms delay keeps the first change open while the second is tapped.
    server.use(http.put(api('/crm/business/update-status'), async () => { await delay(30); return ok(false) }))
    const w = await openDetail(1)
    const before = stepTitles(w)
    await w.find('[data-test=step-2]').trigger('click')
    await confirm()
    await w.find('[data-test=step-2]').trigger('click')
    await confirm()
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(toast).not.toHaveBeenCalledWith('操作成功')
    expect(stepTitles(w)).toEqual(before)
    expect(forms.businesses.find((b) => b.id === 1)?.statusId).toBe(12)
    w.unmount()
  })

  it.each([
    ['that come', 7],
    ['that fail', 0],
  ])('draws an open opportunity at once, and its bar with stages %s', async (_n, steps) => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Holding the stage list until release is called lets the test see the name drawn with an
    // empty bar. After that, undefined falls through to the standing reply with seven steps, and
    // the failure gives none.
    server.use(http.get(api('/crm/business-status/status-simple-list'), async () => (await held, steps ? undefined : fail(500, '系统异常'))))
    const w = await openDetail(1)
    expect([w.find('[data-test=name]').text(), stepTitles(w)]).toEqual(['星河科技年度订阅', []])
    release()
    await vi.waitFor(() => expect(stepTitles(w)).toHaveLength(steps))
    await flushPromises()
    expect([w.find('[data-test=name]').text(), stepTitles(w).length]).toEqual(['星河科技年度订阅', steps])
    w.unmount()
  })

  it('offers edit to writers and transfer to the owner', () => {
    // The level is a code and not a rank: 3 is read-write and allows editing, while 2 is read-only
    // and allows neither action.
    const levels = [{ label: '负责人', value: '1' }, { label: '只读', value: '2' }, { label: '读写', value: '3' }]
    const texts = (team: unknown[]) => businessActions(readTeam(team, 1, levels)).map((a) => a.text)
    expect(texts([{ id: 1, userId: 1, level: 1 }])).toEqual(['编辑', '转移'])
    expect(texts([{ id: 1, userId: 2, level: 1 }, { id: 2, userId: 1, level: 3 }])).toEqual(['编辑'])
    expect(texts([{ id: 1, userId: 2, level: 1 }, { id: 2, userId: 1, level: 2 }])).toEqual([])
  })
})
