/*
 * Runs the record hub as a whole page, mostly on leads: opening it from a list or alone, stepping
 * to the previous and next record, editing, decrypting, calling, and the actions that change a
 * lead. A query goes through mountPage into the hub, the mock server answers its reads, and trace
 * collects requests so that tests can count them as well as look at the drawn page. Tests that
 * need a late, failed or refused reply put a handler in front of the standing ones. Sign-in comes
 * before mounting, since the session is shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, delay } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { crm } from '../../../../mock/handlers/crmTables'
import { mountPage } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { trace, withOptions } from '../../../../tests/crmList'
import { commitApp, store } from '@/store'
import { globalEvents } from '@/platform/app'
import { back, push, redirect } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import type { Query } from '@/platform/lifecycle'
import HubPage from './index.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/**
 * Supplies the staff options that the transfer dialog picks from. The reload tests mount HubPage
 * itself, because there the loading of the option lists is what they check.
 */
const Page = withOptions(HubPage, [
  { id: 2, nickname: '李四', label: '李四', value: '2' },
  { id: 4, nickname: '赵六', label: '赵六', value: '4' },
])

const LIST_FILTER = JSON.stringify({ sceneType: 1, transformStatus: 'false' })
/**
 * Query values are text, as an address gives them; pageNo and filterData together say which list
 * the lead was opened from.
 */
const fromList = (id: number, pageNo = '1', filterData = LIST_FILTER): Query => ({ type: 'clue', id: String(id), pageNo, filterData })

type W = VueWrapper
const nameOf = (w: W) => w.find('[data-test=head] [data-test=name]').text()

async function open(query: Query, expectName = true) {
  const page = mountPage(Page, query)
  const w = page.wrapper
  // Reading the text of a missing element throws, so this wait covers both a head not yet drawn
  // and one without a name. Queries for a type with no such head pass false, since the wait would
  // run into its timeout.
  if (expectName) await vi.waitFor(() => expect(nameOf(w)).not.toBe(''))
  await settle()
  return { page, w }
}

async function settle() {
  // One reply can start further requests, so a single flush is not enough; three rounds of flush
  // and zero timer follow such a chain. Replies that a test delays by some milliseconds take
  // longer and need a wait of their own.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const leadName = (id: number) => crm.clues.find((c) => c.id === id)!.name

async function openActions(w: W) {
  await w.find('[data-test=more]').trigger('click')
  await flushPromises()
}
/**
 * The popup and its cancel button share the action- prefix and are left out, so the result is the
 * offered actions in drawn order.
 */
const actionTexts = (w: W) => w.findAll('[data-test^=action-]').filter((a) => a.attributes('data-test') !== 'action-cancel' && a.attributes('data-test') !== 'action-popup').map((a) => a.text())

/** Confirms the open confirm dialog. */
async function confirm(w: W) {
  const button = w.findAll('.confirm-model button').find((b) => b.text() === '确定')!
  await button.trigger('click')
  await settle()
}

describe('record hub with a lead', () => {
  beforeEach(async () => {
    await signInEnterprise()
    vi.mocked(toast).mockClear()
    vi.mocked(push).mockClear()
    vi.mocked(redirect).mockClear()
    vi.mocked(back).mockClear()
  })
  afterEach(() => {
    server.events.removeAllListeners()
    // The event bus outlives a mounted page, so a handler left on it could also react to the
    // events a later test emits.
    globalEvents.off('back')
  })

  it('opens a lead from the list: head, team, follow-ups and log load once each, and the rows of the list', async () => {
    // The trace has to start before the page is mounted, or its first requests would be missing
    // from the counts.
    const seen = trace()
    const { w } = await open(fromList(1000, '2'))
    expect(w.find('.base-header__title').text()).toBe('线索详情')
    expect(nameOf(w)).toBe(leadName(1000))
    expect(w.find('[data-test=owner]').text()).toBe('张经理')
    expect(w.find('[data-test=source]').text()).toBe('促销活动')
    expect(w.findAll('[data-test=strip-member]').map((m) => m.text())).toEqual(['张经理', '李四', '王五'])
    expect(w.findAll('[data-test=strip-member] [data-test=star]')).toHaveLength(1)
    expect(w.find('[data-test=strip-edit]').exists()).toBe(true)
    // the record's own reads, beside the option lists its edit form is built from
    expect(seen.map((s) => s.path).filter((p) => p.startsWith('/crm/') && !p.includes('simple')).sort()).toEqual(
      ['/crm/clue/getAll', '/crm/clue/page', '/crm/follow-up-record/page', '/crm/operate-log/page', '/crm/permission/list'].sort(),
    )
    // The list had been read to page 2, and the hub asks for those rows in one go: page 1 with 2
    // times 10, that is 20, rows.
    expect(seen.find((s) => s.path === '/crm/clue/page')!.query).toEqual({ sceneType: '1', transformStatus: 'false', pageNo: '1', pageSize: '20' })
    // the follow-up tab is open: five follow-ups, newest first; server text stays text
    expect(w.findAll('[data-test=follow-up]')).toHaveLength(5)
    expect(w.html()).not.toContain('<b>务必</b>')
    expect(w.text()).toContain('<b>务必</b>跟进')
    expect(w.find('[data-test=paging]').exists()).toBe(true)
  })

  // A missing pageNo and a pageNo of -1 both mean there are no rows to step through, even when a
  // filterData is given.
  it.each([
    ['opened without a list', { type: 'clue', id: '1000' }],
    ['opened from a call list', { type: 'clue', id: '1000', pageNo: '-1', filterData: '{}' }],
  ])('%s: no previous/next bar and no rows request', async (_n, query) => {
    const seen = trace()
    const { w } = await open(query)
    expect(w.find('[data-test=paging]').exists()).toBe(false)
    expect(seen.some((s) => s.path === '/crm/clue/page')).toBe(false)
  })

  it('a plan period shows under its title without previous/next, and the more icon opens its actions', async () => {
    // The query carries pageNo and filterData, so the absent bar is due to the type. The name is
    // drawn in plan-details and not in the head, hence the false.
    const { w } = await open({ type: 'receivablePlan', id: '1', pageNo: '2', filterData: '{}' }, false)
    expect(w.find('.base-header__title').text()).toBe('计划期数详情')
    await vi.waitFor(() => expect(w.find('[data-test=plan-details] [data-test=name]').text()).toBe('第 1 期'))
    expect(w.find('[data-test=paging]').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('[data-test=strip-edit]').exists()).toBe(true))
    await w.find('[data-test=more]').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.action-popup__item').map((e) => e.text())).toEqual(['编辑']))
  })

  it('reloaded straight onto a lead, loads the option lists its detail names things from before drawing it', async () => {
    commitApp('UPDATE_OPTIONS_PUBLIC', [])
    // The flag is reset along with the list; an empty list still marked as loaded would not stand
    // for a fresh page load.
    store.state.app.optionsLoaded.optionsPublic = false
    const seen = trace()
    const w = mountPage(HubPage, fromList(1000)).wrapper
    await vi.waitFor(() => expect(w.find('[data-test=source]').exists()).toBe(true))
    expect(w.find('[data-test=source]').text()).not.toBe('')
    expect(seen.filter((r) => r.path === '/system/dict-data/simple-list')).toHaveLength(1)
  })

  it('reloaded straight onto an opportunity, opens its edit form with the options of every preset value', async () => {
    const w = mountPage(HubPage, { type: 'business', id: '1' }).wrapper
    await vi.waitFor(() => expect(w.find('[data-test=strip-edit]').exists()).toBe(true))
    await w.find('[data-test=strip-edit]').trigger('click')
    await settle()
    const url = vi.mocked(push).mock.calls.at(-1)![0]
    const rows = JSON.parse(new URLSearchParams(url.split('?')[1]).get('key')!) as Array<{ props: string; value: unknown; options?: Array<{ value: unknown }> }>
    // a select row that sends a value can show it: its value is among its options
    const shown = (props: string) => {
      const row = rows.find((r) => r.props === props)!
      // Both sides become text because an option value may be '1' where the row holds the number
      // 1.
      return (row.options ?? []).some((o) => String(o.value) === String(row.value))
    }
    expect(['ownerUserId', 'customerId', 'statusTypeId'].map((p) => [p, shown(p)])).toEqual([
      ['ownerUserId', true],
      ['customerId', true],
      ['statusTypeId', true],
    ])
  })

  it('an unknown type draws the header alone', async () => {
    const { w } = await open({ type: 'order', id: '1' }, false)
    expect(w.find('.base-header__title').text()).toBe('')
    expect(w.find('[data-test=clue-details]').exists()).toBe(false)
    expect(w.find('[data-test=detail-unavailable]').exists()).toBe(false)
    await w.find('[data-test=more]').trigger('click')
  })

  // The strip and tabs wait for an answer, not for a good one: after a refusal or an empty record
  // the name stays blank, yet both are drawn.
  it.each([
    ['comes late', leadName(1000), () => undefined],
    ['is refused', '', () => fail(500, '系统异常')],
    ['is empty', '', () => ok(null)],
  ])('draws the head alone while the record is on its way; the team strip and tabs follow when it %s', async (_n, name, answer) => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Undefined from the first case falls through to the standing handler, so that reply is the
    // ordinary lead, only later.
    server.use(http.get(api('/crm/clue/getAll'), async () => (await held, answer())))
    const w = mountPage(Page, fromList(1000)).wrapper
    await settle()
    expect([nameOf(w), w.find('[data-test=team-strip]').exists(), w.find('[data-test=record-tabs]').exists()]).toEqual(['', false, false])
    release()
    // well before the longest wait for a head
    await vi.waitFor(() => expect(w.find('[data-test=record-tabs]').exists()).toBe(true), { timeout: 500 })
    expect(nameOf(w)).toBe(name)
    expect(w.findAll('[data-test=strip-member]').length).toBeGreaterThan(0)
  })

  it('shows the log of the linked lead after its own', async () => {
    const { w } = await open({ type: 'clue', id: '1002' })
    await w.findAll('.van-tab')[3].trigger('click')
    await settle()
    const actions = w.findAll('[data-test=log-action]').map((a) => a.text())
    expect(actions[0]).toBe('从线索【上海云启科技有限公司】分配而来')
    // Index 0 is the lead's own entry; the linked lead's three entries start at index 2.
    expect(actions.slice(2)).toEqual(['系统自动回收提醒<script>alert(1)</script>', '将线索分享给了【李四】', '新建了线索'])
    expect(w.html()).not.toContain('<script>')
    // a 24-hour clock
    expect(w.findAll('[data-test=log-time]')[3].text()).toMatch(/ 15:05:09$/)
  })

  it('steps to the next and previous lead across a page boundary, and stops at both ends', async () => {
    const seen = trace()
    // Lead 1009 is the last of the ten on page 1, so the first step has to fetch page 2. Stepping
    // back fetches page 1 again, because the rows of page 2 have taken its place, while the step
    // from 1009 to 1008 stays within the held rows and asks for nothing.
    const { w } = await open(fromList(1009, '1'))
    const rows = () => seen.filter((s) => s.path === '/crm/clue/page').map((s) => `${s.query.pageNo}/${s.query.pageSize}`)
    expect(rows()).toEqual(['1/10'])

    await w.find('[data-test=next]').trigger('click')
    await vi.waitFor(() => expect(nameOf(w)).toBe(leadName(1010)))
    expect(rows()).toEqual(['1/10', '2/10'])
    await w.find('[data-test=previous]').trigger('click')
    await vi.waitFor(() => expect(nameOf(w)).toBe(leadName(1009)))
    expect(rows()).toEqual(['1/10', '2/10', '1/10'])
    await w.find('[data-test=previous]').trigger('click')
    await vi.waitFor(() => expect(nameOf(w)).toBe(leadName(1008)))
    expect(rows()).toHaveLength(3)

    // the first lead of page 1
    for (let i = 0; i < 8; i++) {
      // Eight steps lead from 1008 to 1000, inside the rows already held.
      await w.find('[data-test=previous]').trigger('click')
      await settle()
    }
    expect(nameOf(w)).toBe(leadName(1000))
    await w.find('[data-test=previous]').trigger('click')
    await settle()
    // There is no page before page 1, so the hub answers this tap by itself and the request count
    // stays at three.
    expect(toast).toHaveBeenLastCalledWith('暂时没有上一条数据')
    expect(rows()).toHaveLength(3)
  })

  it('a step whose record fails to load changes nothing: head, team, follow-ups, actions and address stay on the lead drawn', async () => {
    const seen = trace()
    const { w, page } = await open(fromList(1000))
    // Only lead 1001 fails; undefined lets reads of other leads through to the standing handler.
    server.use(http.get(api('/crm/clue/getAll'), ({ request }) => (new URL(request.url).searchParams.get('id') === '1001' ? fail(500, '系统异常') : undefined)))
    // The record is read by id, its team and follow-ups by bizId, so whichever is present
    // identifies the lead.
    const reads = (path: string, id: string) => seen.filter((s) => s.path === path && (s.query.bizId ?? s.query.id) === id).length
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(nameOf(w)).toBe(leadName(1000))
    // The new record is read first and the rest follows only once it has arrived, which keeps a
    // failed step from mixing two leads on one page.
    expect(reads('/crm/permission/list', '1001') + reads('/crm/follow-up-record/page', '1001')).toBe(0)
    expect(page.ctx.query.id).toBe('1000')
    await w.find('[data-test=strip-edit]').trigger('click')
    expect(new URLSearchParams(vi.mocked(push).mock.calls[0][0].split('?')[1]).get('id')).toBe('1000')

    // once the record can be read, the same tap shows it, and the address follows
    server.resetHandlers()
    await w.find('[data-test=next]').trigger('click')
    await vi.waitFor(() => expect(nameOf(w)).toBe(leadName(1001)))
    await settle()
    expect(page.ctx.query).toMatchObject({ type: 'clue', id: '1001', pageNo: '1' })
    // Two reads: the failed step and the one that worked.
    expect(reads('/crm/clue/getAll', '1001')).toBe(2)
    expect(reads('/crm/permission/list', '1001')).toBe(1)
  })

  it('a step after the rows of the list failed to load reads that page again and shows the row after the lead', async () => {
    let failRows = true
    // The comma expression clears failRows before it answers, so one request fails and the next
    // goes through.
    server.use(http.get(api('/crm/clue/page'), () => (failRows ? ((failRows = false), fail(500, '系统异常')) : undefined)))
    const seen = trace()
    const { w } = await open(fromList(1003))
    await w.find('[data-test=next]').trigger('click')
    await vi.waitFor(() => expect(nameOf(w)).toBe(leadName(1004)))
    expect(seen.filter((s) => s.path === '/crm/clue/page').map((s) => s.query.pageNo)).toEqual(['1', '1'])
    await w.find('[data-test=previous]').trigger('click')
    await vi.waitFor(() => expect(nameOf(w)).toBe(leadName(1003)))
  })

  it('says there is no next lead after the last page, once asked', async () => {
    const seen = trace()
    // The opening read takes four pages' worth of rows as page 1, so the step asks for page 2,
    // finds nothing and keeps that result: the second tap adds no request.
    const { w } = await open(fromList(1034, '4'))
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(toast).toHaveBeenLastCalledWith('暂时没有下一条数据')
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(seen.filter((s) => s.path === '/crm/clue/page').map((s) => s.query.pageNo)).toEqual(['1', '2'])
  })

  it('a tap while a step reads its record does nothing, and late replies of a lead no longer shown are dropped', async () => {
    server.use(
      http.get(api('/crm/clue/getAll'), async ({ request }) => {
        // The record takes 80 ms, so the second tap falls inside the first step and must not queue
        // another; otherwise the hub would move on to 1002.
        if (new URL(request.url).searchParams.get('id') === '1001') await delay(80)
        return undefined
      }),
      http.get(api('/crm/permission/list'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('bizId') === '1001') await delay(200)
        return undefined
      }),
    )
    const { w } = await open(fromList(1000))
    await w.find('[data-test=next]').trigger('click')
    await flushPromises()
    await w.find('[data-test=next]').trigger('click')
    await vi.waitFor(() => expect(nameOf(w)).toBe(leadName(1001)))
    await settle()
    expect(nameOf(w)).toBe(leadName(1001))
    // 1001's team is still on its way when the next lead is shown
    await w.find('[data-test=next]').trigger('click')
    await vi.waitFor(() => expect(nameOf(w)).toBe(leadName(1002)))
    // The team of 1001 takes 200 ms, so after 250 ms its reply has arrived. Were it applied, the
    // strip would no longer show the team of 1002.
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(nameOf(w)).toBe(leadName(1002))
    expect(w.findAll('[data-test=strip-member]').map((m) => m.text())).toEqual(['张经理'])
  })

  it('rebuilds the lead on its first tab after its edit is saved, and not after other saves', async () => {
    const seen = trace()
    const { w } = await open(fromList(1000))
    await w.findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(w.find('[data-test=info-panel]').exists()).toBe(true)
    const loads = () => seen.filter((s) => s.path === '/crm/clue/getAll').length
    // The event names the form method that was saved. createContact is not the lead's own edit, so
    // the open tab and the load count stay; updateClue below rebuilds the hub and reads the list
    // rows again too.
    globalEvents.emit('back', 'createContact')
    await settle()
    expect(w.find('[data-test=info-panel]').exists()).toBe(true)
    expect(loads()).toBe(1)
    globalEvents.emit('back', 'updateClue')
    await settle()
    expect(w.find('[data-test=follow-ups]').exists()).toBe(true)
    expect(loads()).toBe(2)
    expect(seen.filter((s) => s.path === '/crm/clue/page')).toHaveLength(2)
  })

  it('opens the form page on the lead, with its owner fixed', async () => {
    const { w } = await open(fromList(1000))
    await w.find('[data-test=strip-edit]').trigger('click')
    const url = vi.mocked(push).mock.calls[0][0]
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/view/components/publicForms?')).toBe(true)
    // The null means the parameter is absent from the address, not empty.
    expect([q.get('type'), q.get('method'), q.get('id'), q.get('typeName')]).toEqual(['update', 'updateClue', '1000', null])
    const rows = JSON.parse(q.get('key')!) as Array<{ props: string; value: unknown; disabled: boolean }>
    expect(rows.find((r) => r.props === 'name')!.value).toBe(leadName(1000))
    expect(rows.find((r) => r.props === 'ownerUserId')).toMatchObject({ value: 1, disabled: true })
  })

  it('offers the owner every owner action', async () => {
    const { w } = await open(fromList(1000))
    await openActions(w)
    expect(actionTexts(w)).toEqual(['解密', '编辑', '转移', '转客户', '放入公海', '删除'])
  })

  it('decrypts a masked lead once per tap and shows its plain number', async () => {
    const seen = trace()
    const { w } = await open(fromList(1001))
    expect(w.find('[data-test=mobile-text]').text()).toMatch(/\*{4}/)
    await openActions(w)
    // The second tap comes before the first reply has been handled, so the single traced body
    // shows that it was ignored. Once the lead is plain, a further tap is answered with a message
    // instead of a request.
    await w.find('[data-test=action-decrypt]').trigger('click')
    await w.find('[data-test=action-decrypt]').trigger('click')
    await settle()
    expect(seen.filter((s) => s.path === '/crm/encrypt-called/update-open').map((s) => s.body)).toEqual([{ bizType: 1, bizIds: [1001], isOpen: false }])
    expect(toast).toHaveBeenCalledWith('操作成功')
    await vi.waitFor(() => expect(w.find('[data-test=mobile-text]').text()).toBe(crm.clues.find((c) => c.id === 1001)!.mobile))
    // a plain lead is not sent
    await w.find('[data-test=action-decrypt]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('数据未加密不要解密')
  })

  it('calls a masked number through the number service, by the line tapped', async () => {
    const seen = trace()
    const { w } = await open({ type: 'clue', id: '1004' })
    await w.findAll('.van-tab')[2].trigger('click')
    await settle()
    await w.find('[data-test="row-电话"] [data-test=value]').trigger('click')
    await settle()
    const lead = crm.clues.find((c) => c.id === 1004)!
    // The tapped row decides the field: the 电话 row asks for telephone, and that plain number
    // reaches the store as callee.
    expect(seen.find((s) => s.path === '/crm/encrypt-called/get-encrypt-number')!.query).toMatchObject({ bizType: '1', bizId: '1004', fieldName: 'telephone' })
    expect(store.state.call.calleeObj).toEqual({ callee: lead.telephone, encrypt: true, sourceId: 1004, source: 'clue' })
  })

  it('hands no call for a lead without a number', async () => {
    // The table behind the mock server is changed before the page opens, so the hub reads a lead
    // with no mobile number.
    crm.clues.find((c) => c.id === 1002)!.mobile = ''
    const { w } = await open({ type: 'clue', id: '1002' })
    expect(w.find('[data-test=phone]').exists()).toBe(false)
    await w.find('[data-test=mobile]').trigger('click')
    await settle()
    expect(store.state.call.calleeObj).toBeNull()
  })

  it.each([
    ['convert', '转客户', `确定将【%s】转化为客户吗？`, '转化成功'],
    ['pool', '放入公海', `确定要将【%s】放入公海吗？`, '操作成功!'],
    ['delete', '删除', '确认删除该条信息吗', '删除成功!'],
  ])('%s asks first, sends once and says so', async (key, _text, question, done) => {
    const seen = trace()
    const { w } = await open(fromList(1003))
    await openActions(w)
    await w.find(`[data-test=action-${key}]`).trigger('click')
    await flushPromises()
    // The delete question has no placeholder, so replace returns it unchanged.
    expect(w.find('.confirm-model').text()).toContain(question.replace('%s', leadName(1003)))
    const t0 = Date.now()
    await confirm(w)
    expect(toast).toHaveBeenCalledWith(done)
    // One pattern covers the three write paths, so a stray second write of another kind would be
    // counted too.
    const writes = seen.filter((s) => /batch-transform|batch-put-pool|clue\/delete/.test(s.path))
    expect(writes).toHaveLength(1)
    // Right after the write the page is still in place; pool and delete leave only after a pause,
    // hence the lower bound of 490 ms measured from before the confirm. Convert stays on the lead
    // and its action changes to the converted wording.
    expect(redirect).not.toHaveBeenCalled()
    if (key === 'pool') await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/view/crm/cluePool/index'))
    if (key === 'delete') await vi.waitFor(() => expect(back).toHaveBeenCalledWith(1))
    if (key !== 'convert') expect(Date.now() - t0).toBeGreaterThanOrEqual(490)
    if (key === 'convert') {
      expect(redirect).not.toHaveBeenCalled()
      await vi.waitFor(() => expect(actionTexts(w)).toContain('已转客户'))
    }
  })

  it('hands the lead to a new owner and goes to the lead list once the transfer went through', async () => {
    const { w } = await open(fromList(1000))
    await openActions(w)
    await w.find('[data-test=action-transfer]').trigger('click')
    await flushPromises()
    await w.find('.transfer-model [data-test=owner]').trigger('click')
    // 李四 comes from the options given to Page, with the value 2 that the lead's owner is checked
    // against at the end.
    await w.findAll('.van-action-sheet__item').find((b) => b.text().includes('李四'))!.trigger('click')
    await w.findAll('.transfer-model button').find((b) => b.text() === '确定')!.trigger('click')
    await settle()
    expect(toast).toHaveBeenCalledWith('转移成功')
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/view/crm/clue/index'))
    expect(crm.clues.find((c) => c.id === 1000)!.ownerUserId).toBe(2)
  })

  it('offers a pool lead for receiving and goes to the pool once received', async () => {
    const { w } = await open({ type: 'clue', id: '1042' })
    await openActions(w)
    // A lead in the pool offers receiving in place of the edit, transfer and convert actions.
    expect(actionTexts(w)).toEqual(['解密', '领取', '删除'])
    await w.find('[data-test=action-receive]').trigger('click')
    await flushPromises()
    expect(w.find('.confirm-model').text()).toContain(`确定领取线索【${leadName(1042)}】吗？`)
    await confirm(w)
    expect(toast).toHaveBeenCalledWith('领取成功')
    await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/view/crm/cluePool/index'))
  })

  it('shows a read-write member no owner actions, and a refused write as no success', async () => {
    await signInEnterprise('lisi')
    const { w } = await open({ type: 'clue', id: '1000' })
    await openActions(w)
    expect(actionTexts(w)).toEqual(['解密', '编辑', '删除'])
    // Response.json answers with HTTP status 200, so the refusal is in the body's code alone and
    // success must not be read from the status.
    server.use(http.delete(api('/crm/clue/delete'), () => Response.json({ code: 100405, msg: '没有权限', data: null })))
    await w.find('[data-test=action-delete]').trigger('click')
    await flushPromises()
    await confirm(w)
    expect(toast).not.toHaveBeenCalledWith('删除成功!')
  })

  it('after a step to a lead without a team row, the owner actions are gone', async () => {
    const { w } = await open({ type: 'clue', id: '1000' })
    await openActions(w)
    expect(actionTexts(w)).toContain('转移')
    // The page was opened without list rows, so the test sets detailsId itself to bring about the
    // change of lead. The popup is left open, which lets the later check see its actions follow
    // the new lead.
    const hub = w.findComponent(HubPage)
    ;(hub.vm as unknown as { state: { detailsId: string } }).state.detailsId = '1038'
    await vi.waitFor(() => expect(nameOf(w)).toBe(leadName(1038)))
    await settle()
    expect(actionTexts(w)).toEqual(['解密', '删除'])
    expect(w.find('[data-test=strip-edit]').exists()).toBe(false)
  })
})
