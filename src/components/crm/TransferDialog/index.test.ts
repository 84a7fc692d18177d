/*
 * Drives the transfer dialog as a user does, from open(ids) through the choice of an owner and a
 * management option to 确定, against the mock server. mountDialog puts the users in the store and
 * mounts, chooseOwner and radio make the choices, and traceTransfers collects the bodies sent, so
 * it has to be called before the tap on 确定. The tests cover the checks before sending, the body,
 * and what follows a success, a failure, repeated taps and 取消.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, delay } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { signInEnterprise } from '../../../../tests/accountSession'
import { commitApp, store, key, resetStore } from '@/store'
import { toast } from '@/platform/ui'
import TransferDialog from './index.vue'

// Vitest lifts this call above the imports, so the dialog and the tests get the same fake toast,
// whose calls can be read.
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

type Dialog = { open(ids: unknown[]): void; modal: boolean }
const USERS = [
  { id: 2, nickname: '李四', label: '李四', value: '2' },
  { id: 3, nickname: '王五', label: '王五', value: '3' },
]

/**
 * The users are committed before mounting; an empty list plays a store whose users haven't
 * arrived.
 */
function mountDialog(kind: 'clue' | 'customer' | 'contact' = 'clue', users = USERS) {
  commitApp('UPDATE_SYSTEM_USER', users)
  return mount(TransferDialog, { props: { kind }, global: { plugins: [[store, key]] } })
}

/**
 * Matches the whole text of a button inside the dialog; a text that isn't there gives undefined
 * and fails at the next call on it.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('.van-dialog button').find((b) => b.text() === text)!
const radio = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-test=${name}]`).trigger('click')

/**
 * Two steps: the tap on the field opens the sheet, and only after a tick are its items there to be
 * found by name.
 */
async function chooseOwner(w: ReturnType<typeof mount>, name: string) {
  await w.find('[data-test=owner]').trigger('click')
  await w.vm.$nextTick()
  await w.findAll('.van-action-sheet__item').find((i) => i.text() === name)!.trigger('click')
}

/**
 * Returns the array at once and fills it as requests start. Only the end of the pathname is
 * compared, since a base path may stand before /crm. The body is read from a clone, because a
 * request's body can be read only once and the handler may need it.
 */
function traceTransfers(path = '/crm/clue/batch-transfer') {
  const bodies: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path.replace(/^.*\/crm/, '/crm'))) bodies.push(await request.clone().json())
  })
  return bodies
}

describe('TransferDialog', () => {
  beforeEach(async () => {
    resetStore()
    await signInEnterprise()
    // Several tests check that a toast was not shown, so calls left by an earlier test must go.
    vi.mocked(toast).mockClear()
  })
  // Takes off the listener that traceTransfers adds; otherwise it would go on collecting the
  // requests of later tests.
  afterEach(() => server.events.removeAllListeners())

  it.each([
    ['clue', '线索转移'],
    ['customer', '客户转移'],
    ['contact', '联系人转移'],
  ] as const)('the %s dialog is titled %s and shows its steps', async (kind, title) => {
    const w = mountDialog(kind)
    ;(w.vm as unknown as Dialog).open([1])
    await w.vm.$nextTick()
    expect(w.text()).toContain(title)
    expect(w.text()).toContain('1.选择新的负责人')
    expect(w.text()).toContain('2.设置当前负责人对此资源的管理方式：')
    // The third step belongs to sharing alone and appears once that option is chosen.
    expect(w.text()).not.toContain('3.共享资源时')
    await radio(w, 'share')
    expect(w.text()).toContain('3.共享资源时，当前负责人权限：')
  })

  // Each case brings the dialog one choice short of complete: the first has no owner, the second
  // an owner and sharing but no level.
  it.each([
    ['no owner chosen', async (_w: ReturnType<typeof mount>) => undefined, '请选择新负责人'],
    ['sharing without a level', async (w: ReturnType<typeof mount>) => {
      await chooseOwner(w, '李四')
      await radio(w, 'share')
    }, '请选择老负责人级别权限'],
  ])('%s: a toast, nothing sent, the dialog stays', async (_l, prepare, text) => {
    const bodies = traceTransfers()
    const w = mountDialog()
    ;(w.vm as unknown as Dialog).open([1000])
    await w.vm.$nextTick()
    await prepare(w)
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(bodies).toEqual([])
    expect((w.vm as unknown as Dialog).modal).toBe(true)
  })

  it('names no owner even when the store has no users yet', async () => {
    const w = mountDialog('clue', [])
    ;(w.vm as unknown as Dialog).open([1000])
    await w.vm.$nextTick()
    await radio(w, 'remove')
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请选择新负责人')
  })

  it('created before the users arrived, offers them once opened', async () => {
    const bodies = traceTransfers()
    const w = mountDialog('clue', [])
    // The users arrive after mounting, so a list copied when the dialog was created would still be
    // empty when the sheet opens.
    commitApp('UPDATE_SYSTEM_USER', USERS)
    ;(w.vm as unknown as Dialog).open([1000])
    await w.vm.$nextTick()
    await chooseOwner(w, '王五')
    await button(w, '确定').trigger('click')
    await flushPromises()
    // The owner goes out as the option's value, the text '3', not as the user's numeric id 3.
    expect(bodies).toEqual([{ ids: [1000], newOwnerUserId: '3' }])
  })

  // 仅查看 sends the level '2' and 查看和编辑 sends '3'. In the last case a level is chosen and then 移除资源:
  // the level left over from sharing must not reach the body.
  it.each([
    ['no management choice', [], undefined],
    ['移除资源', ['remove'], undefined],
    ['仅查看', ['share', 'read'], '2'],
    ['查看和编辑', ['share', 'edit'], '3'],
    ['a level, then 移除资源', ['share', 'edit', 'remove'], undefined],
  ])('%s: the body keeps the ids in order, with the level only when shared', async (_l, radios, level) => {
    const bodies = traceTransfers()
    const w = mountDialog()
    ;(w.vm as unknown as Dialog).open([1002, 1000, 1001])
    await w.vm.$nextTick()
    await chooseOwner(w, '王五')
    for (const r of radios) await radio(w, r)
    await button(w, '确定').trigger('click')
    await flushPromises()
    expect(bodies).toEqual([{ ids: [1002, 1000, 1001], newOwnerUserId: '3', ...(level ? { oldOwnerPermissionLevel: level } : {}) }])
    expect(toast).toHaveBeenCalledWith('转移成功')
  })

  // The level is kept while 移除资源 is chosen, though it isn't sent then, so coming back needs no
  // second choice.
  it('switching back to 共享资源 shows the earlier level still chosen', async () => {
    const w = mountDialog()
    ;(w.vm as unknown as Dialog).open([1])
    await w.vm.$nextTick()
    await radio(w, 'share')
    await radio(w, 'edit')
    await radio(w, 'remove')
    await radio(w, 'share')
    expect(w.find('[data-test=edit] .van-radio__icon--checked').exists()).toBe(true)
  })

  it('closes and raises init 500 ms after the toast', async () => {
    // times taken when each happens, so a busy machine can't make the check race the dialog's own timer
    let toastAt = 0
    let initAt = 0
    vi.mocked(toast).mockImplementation(() => void (toastAt = performance.now()))
    commitApp('UPDATE_SYSTEM_USER', USERS)
    const w = mount(TransferDialog, { props: { kind: 'clue', onInit: () => void (initAt = performance.now()) }, global: { plugins: [[store, key]] } })
    ;(w.vm as unknown as Dialog).open([1000])
    await w.vm.$nextTick()
    await chooseOwner(w, '李四')
    await button(w, '确定').trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('转移成功'), { timeout: 10000 })
    expect((w.vm as unknown as Dialog).modal).toBe(false)
    await vi.waitFor(() => expect(w.emitted('init')).toHaveLength(1), { timeout: 10000 })
    // The 5 ms below 500 leave room for the rounding of timers and clock readings.
    expect(initAt - toastAt).toBeGreaterThanOrEqual(495)
  })

  // The empty reply is a success envelope without data; it must count as a failure just like the
  // two refusals.
  it.each([
    ['a refusal', () => fail(1002003000, '新负责人不存在')],
    ['an empty reply', () => ok(null)],
    ['an envelope handed back', () => fail(100405, '无权转移')],
  ])('after %s the dialog stays open with the choices and raises nothing', async (_l, reply) => {
    server.use(http.put(api('/crm/clue/batch-transfer'), reply))
    const w = mountDialog()
    ;(w.vm as unknown as Dialog).open([1000])
    await w.vm.$nextTick()
    await chooseOwner(w, '李四')
    await button(w, '确定').trigger('click')
    await flushPromises()
    // Waits past the 500 ms after which a success raises init, so an event that came late would
    // still be seen.
    await new Promise((r) => setTimeout(r, 550))
    expect((w.vm as unknown as Dialog).modal).toBe(true)
    // A value set as a property leaves no value attribute behind, so the property is read when the
    // attribute is missing.
    expect(w.find('[data-test=owner] input').element.getAttribute('value') ?? (w.find('[data-test=owner] input').element as HTMLInputElement).value).toBe('李四')
    expect(w.emitted('init')).toBeUndefined()
    expect(toast).not.toHaveBeenCalledWith('转移成功')
  })

  it('sends one request however often 确定 is tapped while it is on its way', async () => {
    server.use(
      http.put(api('/crm/clue/batch-transfer'), async () => {
        // Keeps the first request open while the second and third taps arrive.
        await delay(50)
        return ok(true)
      }),
    )
    const bodies = traceTransfers()
    const w = mountDialog()
    ;(w.vm as unknown as Dialog).open([1000])
    await w.vm.$nextTick()
    await chooseOwner(w, '李四')
    // Found by its class and held, so the later taps don't depend on the button's text while the
    // request runs.
    const ok_ = w.find('.van-dialog__confirm')
    await ok_.trigger('click')
    await ok_.trigger('click')
    await ok_.trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('转移成功'))
    expect(bodies).toHaveLength(1)
  })

  it('取消 sends nothing, and the next opening starts with empty choices', async () => {
    const bodies = traceTransfers()
    const w = mountDialog()
    ;(w.vm as unknown as Dialog).open([1])
    await w.vm.$nextTick()
    await chooseOwner(w, '李四')
    await radio(w, 'share')
    await radio(w, 'read')
    await button(w, '取消').trigger('click')
    await flushPromises()
    ;(w.vm as unknown as Dialog).open([2])
    // Looked at only after the second open, so the test holds whether the choices are emptied on
    // closing or on opening.
    await w.vm.$nextTick()
    expect(bodies).toEqual([])
    expect(w.vm as unknown as Record<string, unknown>).toMatchObject({ newOwnerUserId: '', radioType: '', radioType2: '' })
  })
})
