/*
 * Mounts the form page into the document, drives it as a user would, and checks what leaves it:
 * requests to the mock server, toasts, navigation calls and two app events. Rows travel in the
 * query as JSON; the page reads them with `readFormQuery`, draws them, and a save turns them back
 * into a request body. A typical test starts `trace` first, opens the page, types or picks, saves,
 * and then reads `seen` and `heard`. Mock tables, store and session are shared by the tests, so
 * `beforeEach` signs in anew and clears the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { http, delay, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { api, fail, ok } from '../../../mock/envelope'
import { crm } from '../../../mock/handlers/crmTables'
import { forms } from '../../../mock/handlers/crmForms'
import { dictData } from '../../../mock/fixtures/dict'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { commitApp, store } from '@/store'
import { toOptions, toProductOptions } from '@/store/app'
import { back, isTopPage, relaunch } from '@/platform/navigation'
import { modal, toast } from '@/platform/ui'
import { answerModal } from '../../../tests/fakes/ui'
import { endSession, resetSessionEnd, wipeKeepingLoginForm } from '@/utils/session'
import { baseRecordOf, formPageUrl } from '@/crm/formPage'
import { globalEvents } from '@/platform/app'
import { emitter } from '@/utils/emitter'
import { builtPageLoader } from '@/pages'
import type { FormField } from '@/crm/list/types'
import FormsPage from './publicForms.vue'

// Vitest hoists these mocks above the imports, so the page and this test share one set of fakes.
// The `back`, `relaunch`, `toast` and `modal` asserted below are those fakes' spies.
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

/**
 * Wraps the form page so that dictionaries, products and levels are committed to the store in
 * setup, before the form is rendered. The test that opens the form straight uses a wrapper without
 * these commits.
 */
const Page = defineComponent({
  setup() {
    commitApp('UPDATE_OPTIONS_PUBLIC', dictData())
    // Order matters here: `pickProduct` chooses by position, so 0 is the product at 199 and 1 the
    // one at 0.1. Their units and numbers come along, which is how a picked line can show P001.
    commitApp('UPDATE_PRODUCT_OPTION', toProductOptions([{ id: 1, name: '智能外呼坐席', unit: '8', no: 'P001', price: 199 }, { id: 2, name: 'CRM 标准版', unit: '13', no: 'P002', price: 0.1 }]))
    // One level for each of two modules, so narrowing to module 1 has something to keep (高意向) and
    // something to drop (A).
    commitApp('UPDATE_LEVEL_OPTIONS', toOptions([{ id: 4, name: '高意向', moduleId: 1 }, { id: 1, name: 'A', moduleId: 2 }], 'name'))
    return () => h(FormsPage)
  },
})

/**
 * Builds a row with neutral defaults. `extra` is spread last and can override each of them; an
 * explicit `undefined` for `value` also becomes '', because default parameters apply to it.
 */
const field = (label: string, props: string, type: string, value: unknown = '', extra: Partial<FormField> = {}): FormField => ({
  label,
  props,
  type,
  value,
  disabled: false,
  mandatory: false,
  ...extra,
})

/**
 * Returns fresh rows on each call, so one test cannot change another's. The overrides use `??`, so
 * an explicit '' counts: `clueRows({ moduleId: '' })` gives an empty module, not the preset '1'.
 * The last row has no type; it is there to be sent without being drawn.
 */
const clueRows = (over: Partial<Record<string, unknown>> = {}) => [
  field('所属模块', 'moduleId', 'select', over.moduleId ?? '1', { mandatory: true, options: [{ label: '线索', value: '1' }, { label: '客户', value: '2' }] }),
  field('线索名称', 'name', 'input', over.name ?? '', { mandatory: true }),
  field('手机', 'mobile', 'input', over.mobile ?? ''),
  field('负责人', 'ownerUserId', 'select', 1, { mandatory: true, options: [{ label: '张经理', value: '1' }] }),
  field('客户级别', 'levelId', 'select', '', { options: [] }),
  field('备注', 'remark', 'textarea', ''),
  field('', 'customerDefault', '', false),
]

const body = () => document.body
/**
 * Searches the whole document and returns the first match. With two pages mounted that would be
 * the older one, which is why tests unload a page before they query the next.
 */
const $ = (sel: string) => body().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...body().querySelectorAll<HTMLElement>(sel)]

/**
 * Attaches the page to the real document, which `$` and `getComputedStyle` depend on, and lets the
 * loading promises settle before returning. Callers keep the result when they need to unload the
 * page.
 */
async function open(query: Record<string, string>) {
  const page = mountPage(Page, query, { attachTo: body() })
  await flushPromises()
  return page
}
/**
 * Query of a new lead by default. `extra` comes last, so a test can swap the operation, the type
 * or even the encoded rows.
 */
const q = (rows: FormField[], extra: Record<string, string> = {}) => ({ type: 'add', method: 'createClue', typeName: '新建线索', key: JSON.stringify(rows), ...extra })

/**
 * Assigning `value` fires no event, so both are dispatched by hand: `input` to hand over the text
 * and `blur` to act as leaving the field.
 */
async function type(sel: string, text: string) {
  const input = $(`${sel} input, ${sel} textarea`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await flushPromises()
}
/**
 * Promise flushing alone does not run timers, so one timer turn sits between two flushes to let
 * the mocked request and its reply proceed. This does not cover a deliberately delayed reply; the
 * double-tap test polls with `vi.waitFor` instead.
 */
async function save() {
  $('[data-test=save]')!.click()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

interface Sent {
  method: string
  path: string
  body: unknown
}
/**
 * Records the requests sent from this call on, leaving out GETs, so option and list loading does
 * not disturb the counts. Call it before the action under test; `seen` fills in as requests start.
 */
function trace(): Sent[] {
  const seen: Sent[] = []
  server.events.on('request:start', async ({ request }) => {
    if (request.method === 'GET') return
    // The body is read from a clone because a request body can be consumed just once and the mock
    // handler still needs it. A missing or non-JSON body is recorded as undefined.
    seen.push({ method: request.method, path: new URL(request.url).pathname.replace('/admin-api', ''), body: await request.clone().json().catch(() => undefined) })
  })
  return seen
}

/**
 * Both listeners push into one list although they sit on different emitters, so a test can check
 * the order between the two events as well as their payloads.
 */
let heard: Array<[string, unknown]> = []
const onBack = (p: unknown) => heard.push(['back', p])
const onSaved = (p: unknown) => heard.push(['refreshId', p])
// Clearing the mocks resets their recorded calls, so `toHaveBeenCalledTimes` counts from zero in
// each test. The listeners read the `heard` variable when they fire and therefore write to the new
// array.
beforeEach(async () => {
  vi.clearAllMocks()
  heard = []
  globalEvents.on('back', onBack)
  emitter.on('refreshId', onSaved)
  await signInEnterprise()
})
// `off` needs the same function references that were registered, hence the named handlers.
// Emptying the body keeps a leftover page from being the first match of `$` in the next test.
afterEach(() => {
  globalEvents.off('back', onBack)
  emitter.off('refreshId', onSaved)
  document.body.innerHTML = ''
})

describe('the form page', () => {
  it('is a page at its address', async () => {
    expect(await builtPageLoader('view/components/publicForms')).toBeDefined()
  })

  it('draws its rows, hidden carriers not, under the opener’s title or "操作"', async () => {
    const page = await open(q(clueRows()))
    expect($('.base-header__title')!.textContent).toBe('新建线索')
    // Seven rows went in and six are drawn: `customerDefault` has an empty type. It still reaches
    // the server, as the expected body of the save test shows.
    expect($$('.form-row').map((r) => r.dataset.test)).toEqual(['row-moduleId', 'row-name', 'row-mobile', 'row-ownerUserId', 'row-levelId', 'row-remark'])
    expect($('[data-test=row-name] [data-test=required]')).not.toBeNull()
    expect($('[data-test=row-mobile] [data-test=required]')).toBeNull()
    page.unload()
    // An empty `typeName` counts as missing because `readFormQuery` falls back with `||`, where
    // `??` would have kept the ''.
    await open({ ...q(clueRows()), typeName: '' })
    expect($('.base-header__title')!.textContent).toBe('操作')
  })

  it('narrows a new lead’s levels to its preset module while loading', async () => {
    await open(q(clueRows()))
    // the level row's options became module 1's levels
    $('[data-test=row-levelId] [data-test=field]')!.click()
    await flushPromises()
    // The opener gave this row an empty option list, so a level shown here must have come from the
    // store's levels, filtered by the preset module '1'.
    expect($$('.van-picker-column__item').map((e) => e.textContent?.trim())).toContain('高意向')
    expect($$('.van-picker-column__item').map((e) => e.textContent?.trim())).not.toContain('A')
  })

  it('refuses a save with an empty mandatory row, naming the last one, then saves and announces it after going back', async () => {
    const seen = trace()
    // Two mandatory rows are empty now, 所属模块 and 线索名称. The message names the later of them, and no
    // request may go out.
    const first = await open(q(clueRows({ moduleId: '' })))
    await save()
    expect($('[data-test=message]')!.textContent).toContain('请选择或输入线索名称')
    expect(seen).toEqual([])
    first.unload()

    await open(q(clueRows()))
    await type('[data-test=row-name]', '  上海 新客户 ')
    await type('[data-test=row-mobile]', '13900000000')
    await save()
    expect(seen).toHaveLength(1)
    // Values keep the type their row had: `moduleId` stays the text '1' and `ownerUserId` the
    // number 1. The blanks around the typed name are gone, the one inside it stays, and there is
    // no `id` because the type is "add".
    expect(seen[0]).toEqual({
      method: 'POST',
      path: '/crm/clue/create',
      body: { moduleId: '1', name: '上海 新客户', mobile: '13900000000', ownerUserId: 1, levelId: '', remark: '', customerDefault: false },
    })
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(back).toHaveBeenCalledTimes(1)
    // `back` carries the operation's name and `refreshId` the body that was sent. Listeners may
    // rely on this order, so the whole list is compared.
    expect(heard).toEqual([
      ['back', 'createClue'],
      ['refreshId', seen[0].body],
    ])
    const saved = crm.clues.find((c) => c.name === '上海 新客户')
    expect(saved).toMatchObject({ moduleId: 1, mobile: '13900000000', ownerUserId: 1 })
  })

  it('a save that finishes after the user left the form announces itself but pops no other page', async () => {
    const seen = trace()
    await open(q(clueRows({ name: '离开后保存' })))
    // Makes the form believe another page is on top when its save finishes. The `finally` matters:
    // clearing mocks between tests resets calls, not return values, so a leftover false would
    // reach later tests.
    vi.mocked(isTopPage).mockReturnValue(false)
    try {
      await save()
    } finally {
      vi.mocked(isTopPage).mockReturnValue(true)
    }
    expect(seen).toHaveLength(1)
    expect(back).not.toHaveBeenCalled()
    expect(heard.map(([name]) => name)).toEqual(['back', 'refreshId'])
  })

  it('a save whose session ends on a failed token refresh keeps the typed rows as a draft that the same user is offered back', async () => {
    // Both answers are needed to end the session: the 401 on the save leads to a token refresh,
    // and the refresh is refused too.
    server.use(
      http.post(api('/crm/clue/create'), () => fail(401, '账号未登录')),
      http.post(api('/system/auth/refresh-token'), () => fail(401, '刷新令牌已过期')),
    )
    const first = await open(q(clueRows()))
    await type('[data-test=row-name]', '断线前填写的线索')
    await save()
    expect(relaunch).toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    first.unload()
    // Drops the two 401 overrides, so the save and refresh endpoints answer normally again for the
    // second half of the test.
    server.resetHandlers()

    // the login page wipes what the session stored, then the same user signs in again
    wipeKeepingLoginForm()
    resetSessionEnd()
    // Signs in with the same default user as `beforeEach`, which is what makes the draft eligible.
    // The next test signs in as 'lisi' instead.
    await signInEnterprise()
    // Must be set before the page opens, since the draft is offered during opening and the answer
    // has to be ready by then.
    answerModal(true)
    await open(q(clueRows()))
    // The text returns only after the modal has been answered, which happens asynchronously, so
    // the field is polled rather than read once.
    await vi.waitFor(() => expect(($('[data-test=row-name] input') as HTMLInputElement).value).toBe('断线前填写的线索'))
    expect(modal).toHaveBeenCalledTimes(1)
    unloadOpenPages()

    // offered once: the next opening starts empty, and another user is never offered it
    vi.mocked(modal).mockClear()
    await open(q(clueRows()))
    expect(modal).not.toHaveBeenCalled()
    expect(($('[data-test=row-name] input') as HTMLInputElement).value).toBe('')
  })

  it('a draft is offered to its own user only, on the same form', async () => {
    server.use(
      http.post(api('/crm/clue/create'), () => fail(401, '账号未登录')),
      http.post(api('/system/auth/refresh-token'), () => fail(401, '刷新令牌已过期')),
    )
    const first = await open(q(clueRows()))
    await type('[data-test=row-name]', '别人的草稿')
    await save()
    first.unload()
    server.resetHandlers()
    wipeKeepingLoginForm()
    resetSessionEnd()
    await signInEnterprise('lisi')
    await open(q(clueRows()))
    // Also tries an edit form with its own method and id, so neither kind of opening may show this
    // user the offer.
    await open(q(clueRows(), { method: 'updateClue', type: 'update', id: '1000' }))
    expect(modal).not.toHaveBeenCalled()
  })

  it('an edit sends the id from the query; "add" drops it', async () => {
    const seen = trace()
    const edit = await open(q(clueRows({ name: '改名' }), { type: 'update', method: 'updateClue', id: '1003' }))
    await save()
    // The id is sent as the query's text '1003', while the mock table holds the number 1003; the
    // last lookup shows the record was found all the same.
    expect(seen[0]).toMatchObject({ method: 'PUT', path: '/crm/clue/update', body: { id: '1003', name: '改名' } })
    expect(heard.map((e) => e[0])).toEqual(['back', 'refreshId'])
    expect(crm.clues.find((c) => c.id === 1003)?.name).toBe('改名')
    edit.unload()
    // The type stays "add" here, so `readFormQuery` replaces the id '1003' with '' and the body
    // carries no `id` property.
    await open(q(clueRows({ name: '新的' }), { id: '1003' }))
    await save()
    expect(seen[1].body).not.toHaveProperty('id')
  })

  it('a refusal is no success: the page stays with its input and can save again', async () => {
    // `once` limits the refusal to the first save. The second one reaches the regular handler and
    // succeeds, which shows that the form was not left locked.
    server.use(http.post(api('/crm/clue/create'), () => fail(100405, '线索名称重复'), { once: true }))
    await open(q(clueRows({ name: '重复' })))
    await save()
    expect(toast).toHaveBeenCalledWith('线索名称重复')
    expect(toast).not.toHaveBeenCalledWith('操作成功')
    expect(back).not.toHaveBeenCalled()
    expect(heard).toEqual([])
    await save()
    expect(toast).toHaveBeenCalledWith('操作成功')
  })

  it('a save whose reply carries no data says it failed and stays', async () => {
    // Code 0 alone is not enough for success: the reply has no `data`. The exact list of toasts
    // below rules out a success message beside the failure.
    server.use(http.post(api('/crm/clue/create'), () => HttpResponse.json({ code: 0, msg: '' }), { once: true }))
    await open(q(clueRows({ name: '无回复' })))
    await save()
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual(['操作失败'])
    expect(back).not.toHaveBeenCalled()
    expect(heard).toEqual([])
  })

  it('sends one save for a double tap', async () => {
    const seen = trace()
    // The 30 ms delay keeps the first save in flight while the second tap arrives; with an instant
    // reply the two might not overlap.
    server.use(http.post(api('/crm/clue/create'), async () => (await delay(30), ok(1))))
    await open(q(clueRows({ name: '双击' })))
    $('[data-test=save]')!.click()
    $('[data-test=save]')!.click()
    await vi.waitFor(() => expect(back).toHaveBeenCalled())
    expect(seen).toHaveLength(1)
  })

  it('an unknown operation sends nothing', async () => {
    const seen = trace()
    await open(q(clueRows({ name: 'x' }), { method: 'createWidget' }))
    await save()
    expect(seen).toEqual([])
    expect(back).not.toHaveBeenCalled()
  })

  // `readFormQuery` returns null in each case, for different reasons: text cut off in the middle,
  // valid JSON that is an object instead of an array, and a readable empty list whose `base` names
  // a record that memory does not hold. Saving in the last case would send the rows without the
  // rest of the record.
  it.each([
    ['rows that are no JSON', { key: '[{"props":' }],
    ['rows that are no list', { key: '{"a":1}' }],
    ['a record to save over that is not kept (a reload onto the form)', { type: 'update', id: '404', method: 'updateCallAgent', key: '[]', base: '1' }],
  ])('%s: a toast and back, never a blank page', async (_n, query) => {
    await open({ type: 'add', method: 'createClue', ...query })
    expect(toast).toHaveBeenCalledWith('表单数据有误，请返回重试')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('opened straight, without the home page before it, loads its product choices', async () => {
    const Bare = defineComponent({ setup: () => () => h(FormsPage) })
    const rows = [field('产品', 'products', 'businessFrom', [{ productId: '', count: 1 }])]
    mountPage(Bare, { type: 'add', method: 'createContract', key: JSON.stringify(rows) }, { attachTo: body() })
    await vi.waitFor(() => expect(store.state.app.optionsLoaded.productOption).toBe(true))
    await flushPromises()
    $('[data-test=line-0] .picker-select [data-test=field]')!.click()
    await flushPromises()
    // IP 话机 is not among the two products that `Page` commits, so seeing it proves that the form
    // loaded the list itself.
    expect($$('.van-picker-column__item').map((e) => e.textContent?.trim())).toEqual(['智能外呼坐席', 'CRM 标准版', 'IP 话机'])
  })

  it('reads rows that an opener encoded once more', async () => {
    // The query passes through the page host with this extra encoding intact, so the form has to
    // undo it before parsing. The empty list given to `q` is replaced by `key`.
    await open(q([], { key: encodeURIComponent(JSON.stringify(clueRows())) }))
    expect($$('.form-row')).toHaveLength(6)
  })

  /** The seat edit as the seats page opens it: the seat kept in memory, its id and the rows in the address. */
  const openSeat = (agent: Record<string, unknown>, rows: FormField[]) =>
    open(Object.fromEntries(new URL(formPageUrl({ type: 'update', method: 'updateCallAgent', id: 1, fields: rows, baseRecord: agent }), 'http://x').searchParams))

  it('fills the rows from the call agent record kept in memory and lays the form over it', async () => {
    const seen = trace()
    const agent = { id: 1, agentNumber: '8001', realName: '张经理', idNumber: '110101198803071237', status: 1, check: '', multiple: false }
    await openSeat(agent, [field('真实姓名', 'realName', 'input', ''), field('身份证号', 'idNumber', 'input', '')])
    // The row was passed with an empty value. `readFormQuery` overwrites it with the record's own
    // property of the same name, so the number comes from memory and not from the address.
    expect(($('[data-test=row-idNumber] input') as HTMLInputElement).value).toBe('110101198803071237')
    await type('[data-test=row-realName]', '张总')
    await save()
    // Fields without a row, such as `agentNumber` and `status`, come from the record; the typed
    // name replaces the record's. The id is the query's text '1', not the record's number 1.
    expect(seen[0]).toEqual({ method: 'PUT', path: '/call/agent/update', body: { ...agent, realName: '张总', id: '1' } })
    expect(forms.callAgents[0]).toMatchObject({ realName: '张总', agentNumber: '8001' })
    // the record is the session's only
    endSession()
    expect(baseRecordOf('updateCallAgent', '1')).toBeNull()
    resetSessionEnd()
  })

  it('refuses a seat whose identity number has a wrong check digit, and saves a sound one', async () => {
    const seen = trace()
    // The two numbers tested below share their first 17 digits. Their weighted sum is 167, and 167
    // mod 11 is 2, which calls for the check character X; the variant ending in 1 is therefore
    // refused.
    const agent = { id: 1, agentNumber: '8001', realName: '张经理', idNumber: '110101198803071237', status: 1 }
    const rows = [field('真实姓名', 'realName', 'input', ''), field('身份证号', 'idNumber', 'input', '', { mandatory: true })]
    const first = await openSeat({ ...agent, idNumber: '110105194912310021' }, rows)
    await save()
    expect($('[data-test=message]')!.textContent).toContain('身份证号格式不正确')
    expect(seen).toEqual([])
    first.unload()
    await openSeat({ ...agent, idNumber: '11010519491231002X' }, rows)
    await save()
    expect(seen[0]).toMatchObject({ path: '/call/agent/update', body: { idNumber: '11010519491231002X' } })
  })
})

describe('module and lead-pool forms', () => {
  // Both picker rows are always in the list; the value of 使用范围 decides which of them is drawn, and
  // scope 0 or an empty one draws neither.
  const moduleRows = (scope: string) => [
    field('模块名称', 'name', 'input', '华东'),
    field('使用范围', 'type', 'select', scope, { options: [{ label: '全公司', value: '0' }, { label: '指定部门', value: '1' }, { label: '指定员工', value: '2' }] }),
    field('部门', 'deptIds', 'tree', []),
    field('员工', 'userIds', 'linkage', [], { options: [{ label: '李四', value: '2' }, { label: '王五', value: '3' }] }),
  ]

  it.each([
    ['1', ['row-name', 'row-type', 'row-deptIds']],
    ['2', ['row-name', 'row-type', 'row-userIds']],
    ['0', ['row-name', 'row-type']],
    ['', ['row-name', 'row-type']],
  ])('使用范围 %j shows its picker at once', async (scope, rows) => {
    await open({ type: 'update', id: '1', method: 'updateModule', key: JSON.stringify(moduleRows(scope)) })
    expect($$('.form-row').map((r) => r.dataset.test)).toEqual(rows)
  })

  it('picks departments from the tree it loads and saves them as one text', async () => {
    const seen = trace()
    await open({ type: 'add', method: 'createModule', key: JSON.stringify(moduleRows('1')) })
    $('[data-test=row-deptIds] [data-test=field]')!.click()
    await flushPromises()
    // Unfolds the parent department first, so that its children 101 and 102 can be ticked.
    $('[data-test=node-100] [data-test=fold]')!.click()
    await flushPromises()
    $('[data-test=node-101] [data-test=check]')!.click()
    $('[data-test=node-102] [data-test=check]')!.click()
    await flushPromises()
    $('.tree-picker [data-test=ok], [data-test=ok]')!.click()
    await flushPromises()
    expect($('[data-test=row-deptIds] [data-test=field]')!.textContent).toBe('销售一部,销售二部')
    await save()
    // The ids are sent as one text with a comma at both ends, ',101,102,'. `userIds` is absent
    // because its picker is not shown for scope '1'.
    expect(seen[0]).toEqual({ method: 'POST', path: '/crm/module/create', body: { name: '华东', type: '1', deptIds: ',101,102,' } })
  })
})

describe('product lines', () => {
  // The `undefined` values end up as '' through `field`'s default. `linesOf` then turns the
  // product row's value into an empty list on first use, so the form starts with no lines.
  const businessRows = () => [
    field('商机名称', 'name', 'input', '年度订阅'),
    field('产品', 'products', 'businessFrom', undefined),
    field('产品总金额', 'totalProductPrice', 'totalProductPrice', 0),
    field('整单折扣', 'discountPercent', 'num', undefined),
    field('折扣后金额', 'totalPrice', 'totalPrice', '0.00'),
  ]
  const amount = (props: string) => $(`[data-test=row-${props}] [data-test=amount]`)!.textContent
  // Picks by line number and by position in the product list. A choice takes effect only after the
  // confirm button, so clicking the item is not enough.
  async function pickProduct(line: number, position: number) {
    $(`[data-test=line-${line}] .picker-select [data-test=field]`)!.click()
    await flushPromises()
    // Closed popups can remain in the document with `display: none`, so the hidden ones are
    // filtered out and the last visible one is taken as the picker just opened.
    const picker = $$('.van-popup').filter((p) => getComputedStyle(p).display !== 'none').at(-1)!
    const items = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    items[position].click()
    await flushPromises()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
  }

  it('an opportunity line needs a product, and is sent with its sale price as businessPrice', async () => {
    const seen = trace()
    await open({ type: 'add', method: 'createBusiness', key: JSON.stringify(businessRows()) })
    $('[data-test=add-line]')!.click()
    await flushPromises()
    await save()
    expect(toast).toHaveBeenCalledWith('产品不能为空')
    expect(seen).toEqual([])

    await pickProduct(0, 0)
    expect($('[data-test=line-0] [data-test=no]')!.textContent).toBe('P001')
    expect($('[data-test=line-0] [data-test=total]')!.textContent).toBe('199')
    // Raises the count from 1 to 2, so the line becomes 199 × 2 = 398. The running total is shown
    // plainly, the discounted one with two decimals.
    $('[data-test=line-0] [data-test=count] .van-stepper__plus')!.click()
    await flushPromises()
    expect($('[data-test=line-0] [data-test=total]')!.textContent).toBe('398')
    expect([amount('totalProductPrice'), amount('totalPrice')]).toEqual(['398', '398.00'])

    $('[data-test=add-line]')!.click()
    await flushPromises()
    expect(amount('totalPrice')).toBe('398.00') // adding recomputes nothing
    await pickProduct(1, 1)
    expect(amount('totalProductPrice')).toBe('398.1')
    // One step sets the discount to 1 percent: 398.1 × 0.99 = 394.119, which is rounded to 394.12.
    $('[data-test=row-discountPercent] .van-stepper__plus')!.click()
    await flushPromises()
    // 398.10 less 1%
    expect(amount('totalPrice')).toBe('394.12')

    await save()
    const sent = seen[0].body as Record<string, unknown>
    expect(sent).toMatchObject({ name: '年度订阅', totalProductPrice: 398.1, discountPercent: 1, totalPrice: '394.12' })
    // The first count is the number 2 because the stepper changed it; the second was never touched
    // and is still the text '1'.
    expect(sent.products).toEqual([
      expect.objectContaining({ productId: '1', businessPrice: 199, count: 2, totalPrice: 398, id: '', customerDefault: false }),
      expect.objectContaining({ productId: '2', businessPrice: 0.1, count: '1', totalPrice: 0.1 }),
    ])
    expect((sent.products as object[])[0]).not.toHaveProperty('contractPrice')
  })

  it('a cleared product reads nothing and blocks the discounted total until the line goes', async () => {
    const rows = businessRows()
    // These lines add up to 199.1, yet the total rows keep the opener's values until a line is
    // changed. Removing the second line then recomputes from what is left, 199.
    rows[1].value = [{ productId: '1', contractPrice: 199, count: 1, totalPrice: 199 }, { productId: '2', contractPrice: 0.1, count: 1, totalPrice: 0.1 }]
    await open({ type: 'add', method: 'createContract', key: JSON.stringify(rows) })
    // the opener's totals stand until something changes
    expect(amount('totalPrice')).toBe('0.00')
    $('[data-test=line-1] [data-test=remove]')!.click()
    await flushPromises()
    expect([amount('totalProductPrice'), amount('totalPrice')]).toEqual(['199', '199.00'])
    $('[data-test=line-0] [data-test=remove]')!.click()
    await flushPromises()
    expect([amount('totalProductPrice'), amount('totalPrice')]).toEqual(['0.00', '0.00'])
  })

  it('an edited receivable keeps its customer, contract and plan when it opens', async () => {
    const rows = [
      field('客户', 'customerId', 'select', '1', { options: [{ label: '上海星河科技有限公司', value: '1' }] }),
      field('合同', 'contractId', 'select', '1', { options: [{ label: '星河科技订阅合同', value: '1', totalPrice: 4140 }] }),
      field('回款计划', 'planId', 'select', '1', { options: [{ label: '第1期', value: '1' }] }),
      field('回款金额', 'price', 'input', '2070'),
    ]
    // While the page loads, its controls report their preset values as if they had been chosen.
    // The linkage has to ignore those reports, or the customer would empty the contract and the
    // contract the plan.
    await open({ type: 'update', id: '1', method: 'updateReceivable', key: JSON.stringify(rows) })
    await flushPromises()
    expect(['customerId', 'contractId', 'planId'].map((p) => $(`[data-test=row-${p}] [data-test=label]`)!.textContent?.trim())).toEqual([
      '上海星河科技有限公司',
      '星河科技订阅合同',
      '第1期',
    ])
  })
})
