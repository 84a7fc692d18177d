/*
 * Drives the lead and customer label dialogs from opening to saving against a mock server. A test
 * opens a dialog through its exposed methods, taps labels and confirms. It then compares four
 * things: the request body, the mock's label table, the event announced to other pages, and
 * whether the dialog closed. Replies that are refused, held back or false are swapped in per test,
 * and the server's listeners and the emitter's are removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { signInEnterprise } from '../../../../tests/accountSession'
import { crm } from '../../../../mock/handlers/crmTables'
import { createEmitterScope } from '@/utils/emitter'
import { toast } from '@/platform/ui'
import ClueLabelDialog from './index.vue'
import CustomerLabelDialog from '../CustomerLabelDialog/index.vue'

vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

type Dialog = { open(r: unknown): void; searchOpen(l: unknown): void }
/**
 * The mounted wrapper's type doesn't include the methods the dialogs expose, hence the cast.
 */
const api_ = (w: ReturnType<typeof mount>) => w.vm as unknown as Dialog
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * Reads the chosen labels in the order they are drawn, which the tests compare with the order of
 * tapping.
 */
const chosen = (w: ReturnType<typeof mount>) => w.find('[data-test=chosen]').findAll('.van-tag').map((t) => t.text())
/**
 * A closed Vant dialog stays in the DOM with display: none, so its mere existence would not tell
 * open from closed.
 */
const dialogOpen = (w: ReturnType<typeof mount>) => (w.find('.van-dialog').element as HTMLElement).style.display !== 'none'

/** Records every label save that reaches the server. */
function traceSaves() {
  const bodies: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    // Reads a clone because a request body can be consumed only once and the mock handler still
    // needs it. The pattern tests the end of the path, so a save from either dialog is caught.
    if (/update-label$/.test(new URL(request.url).pathname)) bodies.push(await request.clone().json())
  })
  return bodies
}

// the test's own listeners, removed after each test
const events = createEmitterScope()

describe('ClueLabelDialog and CustomerLabelDialog', () => {
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(toast).mockClear()
  })
  afterEach(() => {
    // Both sets outlive a test: listeners left behind would record later tests' requests and
    // announcements.
    server.events.removeAllListeners()
    events.clear()
  })

  it('opens for a lead without labels with the groups of its module, nothing chosen', async () => {
    const w = mount(ClueLabelDialog)
    api_(w).open({ id: 1002, moduleId: 1 })
    await flushPromises()
    expect(w.text()).toContain('标签')
    expect(w.text()).toContain('当前标签')
    expect(w.findAll('[data-test=tag-group]').map((g) => g.find('.tag-dialog__name').text())).toEqual(['意向程度', '来源渠道'])
    expect(w.findAll('.tag-dialog__chip.is-on')).toHaveLength(0)
    expect(chosen(w)).toEqual([])
  })

  it('saves labels chosen from two groups in the order chosen, then announces the lead and closes', async () => {
    const bodies = traceSaves()
    const announced: unknown[] = []
    events.on('refreshTag', (id) => announced.push(id))
    const w = mount(ClueLabelDialog)
    // Label 101 starts out chosen. Tapping 113 and 102 adds them, and tapping 101 again takes it
    // away, which leaves 113 before 102: the order of tapping, not of ids.
    api_(w).open({ id: 1000, moduleId: 1, labelList: [{ id: 101, name: '高意向' }] })
    await flushPromises()
    expect(w.find('[data-test=label-101]').classes()).toContain('is-on')
    await w.find('[data-test=label-113]').trigger('click')
    await w.find('[data-test=label-102]').trigger('click')
    await w.find('[data-test=label-101]').trigger('click')
    expect(chosen(w)).toEqual(['老客户推荐', '待跟进'])
    await button(w, '确定').trigger('click')
    await flushPromises()
    // The request carries bare ids, although the dialog was opened with label objects.
    expect(bodies).toEqual([{ clueId: 1000, labelList: [113, 102] }])
    expect(crm.clueLabels['1000']).toEqual([113, 102])
    expect(announced).toEqual([1000])
    expect(toast).toHaveBeenCalledWith('编辑成功!')
    expect(dialogOpen(w)).toBe(false)
  })

  it('removing every label sends an empty list', async () => {
    const bodies = traceSaves()
    const w = mount(ClueLabelDialog)
    api_(w).open({ id: 1001, moduleId: 1, labelList: [{ id: 102, name: '待跟进' }] })
    await flushPromises()
    // Tapping a tag in the chosen area removes it, just as tapping its chip again does.
    await w.find('[data-test=chosen-102]').trigger('click')
    await button(w, '确定').trigger('click')
    await flushPromises()
    // The empty list must be sent and not left out, because it is what clears the lead's labels on
    // the server.
    expect(bodies).toEqual([{ clueId: 1001, labelList: [] }])
    expect(crm.clueLabels['1001']).toEqual([])
  })

  // The middle case is a successful envelope whose data is false, so the dialog has to check the
  // returned value as well as errors.
  it.each([
    ['a refused save', () => fail(1020001000, '标签不存在')],
    ['a falsy reply', () => ok(false)],
    ['an envelope handed back', () => fail(100405, '无权限')],
  ])('%s keeps the dialog open with the choice, and announces nothing', async (_l, reply) => {
    server.use(http.post(api('/crm/clue/update-label'), reply))
    const announced: unknown[] = []
    events.on('refreshTag', (id) => announced.push(id))
    const w = mount(ClueLabelDialog)
    api_(w).open({ id: 1000, moduleId: 1 })
    await flushPromises()
    await w.find('[data-test=label-103]').trigger('click')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(dialogOpen(w)).toBe(true)
    // The lead was opened without labels, so the one label tapped is the whole choice, and it must
    // survive the failed save.
    expect(chosen(w)).toEqual(['已报价'])
    expect(announced).toEqual([])
    expect(toast).not.toHaveBeenCalledWith('编辑成功!')
  })

  it('取消 saves nothing', async () => {
    const bodies = traceSaves()
    const w = mount(ClueLabelDialog)
    api_(w).open({ id: 1000, moduleId: 1 })
    await flushPromises()
    await w.find('[data-test=label-103]').trigger('click')
    await button(w, '取消').trigger('click')
    await flushPromises()
    expect(bodies).toEqual([])
    expect(dialogOpen(w)).toBe(false)
  })

  it('keeps the groups of its previous opening when they cannot be loaded', async () => {
    const w = mount(ClueLabelDialog)
    api_(w).open({ id: 1000, moduleId: 1 })
    await flushPromises()
    // Installed only after the first opening has loaded its two groups; those are what must still
    // be there when the second load fails.
    server.use(http.get(api('/crm/label-set/page'), () => fail(500, '系统异常')))
    api_(w).open({ id: 1001, moduleId: 2 })
    await flushPromises()
    expect(w.findAll('[data-test=tag-group]')).toHaveLength(2)
    expect(toast).toHaveBeenCalledWith('系统异常')
  })

  it('drops the late groups of an earlier opening', async () => {
    // The Promise constructor runs its callback at once, so release is set before it is used. The
    // "!" tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(api('/crm/label-set/page'), async ({ request }) => {
        // Only the request for module 2 waits. Module 1 is answered at once, although it was asked
        // for second.
        if (new URL(request.url).searchParams.get('moduleId') === '2') await held
        return ok({ list: [{ id: 99, name: `模块${new URL(request.url).searchParams.get('moduleId')}`, labelList: [] }], total: 1 })
      }),
    )
    const w = mount(ClueLabelDialog)
    // The two openings follow each other without a wait, so both requests are under way together.
    // When the held reply finally arrives it belongs to the earlier opening; applying it would
    // replace 模块1 with 模块2.
    api_(w).open({ id: 1001, moduleId: 2 })
    api_(w).open({ id: 1000, moduleId: 1 })
    await flushPromises()
    release()
    await flushPromises()
    expect(w.findAll('[data-test=tag-group]').map((g) => g.find('.tag-dialog__name').text())).toEqual(['模块1'])
  })

  it('saves a customer labels and announces refreshCustomerTag', async () => {
    const announced: unknown[] = []
    events.on('refreshCustomerTag', (id) => announced.push(id))
    const w = mount(CustomerLabelDialog)
    api_(w).open({ id: 2, moduleId: 2, labelList: [{ id: 202, name: '老客户' }] })
    await flushPromises()
    expect(w.text()).toContain('客户标签')
    await w.find('[data-test=label-211]').trigger('click')
    await button(w, '确定').trigger('click')
    await flushPromises()
    // The new label goes after the existing one: 202 came with the opening and 211 was tapped.
    expect(crm.customerLabels['2']).toEqual([202, 211])
    expect(announced).toEqual([2])
  })

  it('in search mode lists every group, hands the choice back, and calls no save', async () => {
    const bodies = traceSaves()
    const announced: unknown[] = []
    events.on('refreshCustomerTag', (id) => announced.push(id))
    const w = mount(CustomerLabelDialog)
    // Search mode is opened without a record or a module, so there is nothing to filter the groups
    // by and the full set is listed.
    api_(w).searchOpen([{ id: 201, name: '重点客户' }])
    await flushPromises()
    expect(w.findAll('[data-test=tag-group]')).toHaveLength(crm.labelSets.length)
    await w.find('[data-test=label-212]').trigger('click')
    await button(w, '确定').trigger('click')
    await flushPromises()
    // The outer array lists the events, the next one the arguments of an event, and the innermost
    // is the choice itself. It holds whole label objects, where a save would send ids.
    expect(w.emitted('searchVal')).toEqual([[[{ id: 201, name: '重点客户' }, expect.objectContaining({ id: 212, name: '民营企业' })]]])
    expect(bodies).toEqual([])
    expect(announced).toEqual([])
  })
})
