/*
 * Mounts the add and modify form and the review form of the property check and drives them as a
 * user would, filling inputs, picking choices and tapping confirm. Requests go to the mock server,
 * and its store, houseState, is read back to see what a save left there. The bodies sent are
 * collected by a listener, while the fake UI module records the messages shown. A session is
 * signed in and the toast record cleared before each test, and a test that wants a failure or an
 * odd answer puts its own handler in front of the regular ones.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { Uploader } from 'vant/es/uploader'
import { server } from '../../../../mock/node'
import { houseState } from '../../../../mock/handlers/house'
import { signInEnterprise, trackRequests } from '../../../../tests/accountSession'
import { toast, toasts } from '../../../../tests/fakes/ui'
import RealSearchForm from './RealSearchForm.vue'
import RealSearchReviewForm from './RealSearchReviewForm.vue'

// Vitest hoists this above the imports, so the forms load the fake UI. The tests take toast and
// toasts from that same module and so see the calls the forms make.
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

const REJECTED_ID = 5004 // 东方建材租赁纠纷, rejected: may be modified
const WAITING_ID = 5005 // 恒通贸易借款纠纷, waiting for the first review

/** The bodies of the requests sent to a path of the property check, in order. */
function sent(path: string) {
  const bodies: unknown[] = []
  // Only requests started after this point are collected, so a test calls sent before the tap it
  // wants counted.
  server.events.on('request:start', ({ request }) => {
    // The body is read from a clone, since a body can be read only once and the mock handler still
    // needs it. One that is no JSON becomes null but still counts.
    if (new URL(request.url).pathname.endsWith(path)) bodies.push(request.clone().json().catch(() => null))
  })
  // count is a getter, so it gives the number at the moment of reading; a plain property would
  // stay at 0.
  return { all: () => Promise.all(bodies), get count() { return bodies.length } }
}

type Form = VueWrapper<InstanceType<typeof RealSearchForm>>

/**
 * `at` counts the matching inputs in page order from 0, so 1 in person-name is the second person's
 * row.
 */
async function fill(w: VueWrapper, test: string, value: string, at = 0): Promise<void> {
  await w.findAll(`[data-test=${test}] input`)[at].setValue(value)
}

/** Picks a choice by its text in the select inside the field `test`. */
async function choose(w: VueWrapper, test: string, text: string, at = 0): Promise<void> {
  const select = w.findAll(`[data-test=${test}] select`)[at]
  const option = select.findAll('option').find((o) => o.text() === text)
  if (!option) throw new Error(`no choice ${text} in ${test}`)
  // A select is set by its option's value, so the text shown had to be looked up first.
  await select.setValue(option.element.value)
}

/**
 * Hands a made-up file straight to the uploader's afterRead prop, without a file dialog. That
 * callback is typed as returning nothing to wait for, so the success toast marks the end of the
 * upload, and the flush after it lets the form settle.
 */
async function upload(w: VueWrapper, at = 0, type = 'image/jpeg', name = 'paper.jpg'): Promise<void> {
  const uploader = w.findAllComponents(Uploader)[at]
  const afterRead = uploader.props('afterRead') as (item: { file: File }) => void
  afterRead({ file: new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], name, { type }) })
  await vi.waitFor(() => expect(toasts()).toContain('上传成功!'))
  await flushPromises()
}

/**
 * Resolves once Vue has updated the page, not when a request is answered; callers wait for the
 * reply themselves.
 */
const tapConfirm = (w: VueWrapper) => w.find('[data-test=confirm]').trigger('click')

/**
 * Leaves a new request ready to send. The form opens with one person row, so a single tap on
 * add-person makes two. The spaces in the title and the first number are there on purpose: the
 * body is expected to hold '新的查询' and '110101199003071233'.
 */
async function newRequest(w: Form): Promise<void> {
  w.vm.open()
  await flushPromises()
  await fill(w, 'title', ' 新的 查询 ')
  await choose(w, 'query-type', '全部')
  await w.find('[data-test=add-person]').trigger('click')
  await fill(w, 'person-name', '周明')
  await fill(w, 'person-card', '110101 19900307 1233')
  await fill(w, 'person-name', '吴芳', 1)
  await fill(w, 'person-card', '11010119920101562x', 1)
  await choose(w, 'material-type', '法院文书')
  await upload(w)
}

describe('the request form', () => {
  beforeEach(async () => {
    await signInEnterprise('lisi')
    toast.mockClear()
  })

  it('adds a request with two persons and an uploaded paper, sending one request for two taps', async () => {
    const w = mount(RealSearchForm) as Form
    const creates = sent('/prod-house-check/create')
    const requests = trackRequests()
    await newRequest(w)
    expect(w.find('[data-test=heading]').text()).toBe('添加不动产查询')
    // The name shown is the one given by the upload, not the picked paper.jpg.
    expect(w.find('[data-test=file-name]').text()).toMatch(/^u\d+\.jpg$/)
    await tapConfirm(w)
    // The wait for the first tap ends without its reply, so this tap comes while the save may
    // still be under way.
    await tapConfirm(w)
    await requests.settled()
    expect(creates.count).toBe(1)
    const [body] = (await creates.all()) as Array<Record<string, unknown>>
    // The whole body is compared, so an extra field fails too. A new request has a null id and 全部
    // goes out as '3'. A fresh paper row has logoType '' and materialType 3, so the choice of 法院文书
    // shows in logoType '0'.
    expect(body).toStrictEqual({
      id: null,
      title: '新的查询',
      queryType: '3',
      persons: [
        { name: '周明', cardNum: '110101199003071233' },
        { name: '吴芳', cardNum: '11010119920101562x' },
      ],
      materials: [{ logoType: '0', fileUrl: expect.stringMatching(/\/infra\/file\/demo\/u\d+\.jpg$/), materialType: 3 }],
    })
    expect(toast).toHaveBeenLastCalledWith('添加成功', { icon: 'success' })
    expect(w.emitted('success')).toHaveLength(1)
    expect(w.vm.visible).toBe(false)
    // Reads what the mock server stored: exactly two persons in this order, compared by name only.
    expect(houseState.checks.find((c) => c.title === '新的查询')).toMatchObject({ localStatus: '1', persons: [{ name: '周明' }, { name: '吴芳' }] })
  })

  // Between taps the test mends what the last message asked for, so the next check in order is the
  // one to fail: title, second person's name, that person's number, then the paper's file.
  it('stops at the first failing check and sends nothing', async () => {
    const w = mount(RealSearchForm) as Form
    const creates = sent('/prod-house-check/create')
    w.vm.open()
    await flushPromises()
    await tapConfirm(w)
    expect(toasts().at(-1)).toBe('请输入标题')
    expect(w.text()).toContain('请选择查询类型')
    await fill(w, 'title', '甲')
    await choose(w, 'query-type', '房产')
    await w.find('[data-test=add-person]').trigger('click')
    await fill(w, 'person-name', '周明')
    await fill(w, 'person-card', '110101199003071233')
    await tapConfirm(w)
    // Messages count persons from 1 and fill counts from 0, so 第2个 is the row at 1.
    expect(toasts().at(-1)).toBe('请输入第2个被查询人的姓名')
    await fill(w, 'person-name', '吴芳', 1)
    // Only 16 digits, hence the format message; the 18 digits typed later let the form go on to
    // the papers.
    await fill(w, 'person-card', '1101011992010156', 1)
    await tapConfirm(w)
    expect(toasts().at(-1)).toBe('第2个被查询人的身份证号格式不正确')
    await fill(w, 'person-card', '110101199201015670', 1)
    await choose(w, 'material-type', '律师所函')
    await tapConfirm(w)
    expect(toasts().at(-1)).toBe('请上传第1个材料的文件')
    expect(creates.count).toBe(0)
    expect(w.vm.visible).toBe(true)
  })

  it('shows 删除 only while two or more persons or papers stand', async () => {
    const w = mount(RealSearchForm) as Form
    w.vm.open()
    await flushPromises()
    expect(w.findAll('[data-test=remove-person]')).toHaveLength(0)
    await w.find('[data-test=add-person]').trigger('click')
    expect(w.findAll('[data-test=remove-person]')).toHaveLength(2)
    await fill(w, 'person-name', '第二', 1)
    // Removing the row at 0 shows that the tapped row goes and the other keeps its typed name,
    // rather than the last row being dropped.
    await w.findAll('[data-test=remove-person]')[0].trigger('click')
    expect(w.vm.form.persons).toEqual([{ name: '第二', cardNum: '' }])
    expect(w.findAll('[data-test=remove-person]')).toHaveLength(0)
    await w.find('[data-test=add-material]').trigger('click')
    expect(w.vm.form.materials).toEqual([
      { logoType: '', fileUrl: '', materialType: 3 },
      { logoType: '', fileUrl: '', materialType: 3 },
    ])
    expect(w.findAll('[data-test=remove-material]')).toHaveLength(2)
  })

  it('a failed save says why and taps work again; the form keeps what was typed', async () => {
    let refuse = true
    server.use(
      http.post('*/admin-api/ent/prod-house-check/create', () => {
        // Returning undefined passes the request on to the next matching handler. So the first
        // save is refused here, and the second reaches the regular mock and succeeds.
        if (!refuse) return undefined
        refuse = false
        return HttpResponse.json({ code: 500, msg: '系统繁忙', data: null })
      }),
    )
    const w = mount(RealSearchForm) as Form
    const creates = sent('/prod-house-check/create')
    await newRequest(w)
    await tapConfirm(w)
    await flushPromises()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('系统繁忙'))
    expect(w.emitted('success')).toBeUndefined()
    expect(w.vm.visible).toBe(true)
    expect(w.vm.form.title).toBe('新的查询')
    expect(w.find('[data-test=confirm]').text()).toBe('确定')
    await tapConfirm(w)
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))
    // The refused save was sent as well, so the retry makes two.
    expect(creates.count).toBe(2)
  })

  // Code 0 alone makes the write a success, whether data is null as for the add or {} as for the
  // modify.
  it('an add or a modify answered with empty data is done: their data is not read', async () => {
    server.use(
      http.post('*/admin-api/ent/prod-house-check/create', () => HttpResponse.json({ code: 0, msg: '', data: null })),
      http.put('*/admin-api/ent/prod-house-check/update', () => HttpResponse.json({ code: 0, msg: '', data: {} })),
    )
    const w = mount(RealSearchForm) as Form
    await newRequest(w)
    await tapConfirm(w)
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))
    expect(toasts()).toContain('添加成功')
    expect(toasts()).not.toContain('操作失败')
    // The same mounted form is opened again, so the success events add up to two.
    w.vm.open(REJECTED_ID)
    await flushPromises()
    await tapConfirm(w)
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(2))
    expect(toasts()).toContain('修改成功')
    expect(w.vm.visible).toBe(false)
  })

  it('a transfer failure without a message says 提交失败', async () => {
    // A network error brings no server message, so the fixed text is shown; compare the refused
    // save above, where the server's msg is.
    server.use(http.post('*/admin-api/ent/prod-house-check/create', () => HttpResponse.error()))
    const w = mount(RealSearchForm) as Form
    await newRequest(w)
    await tapConfirm(w)
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('提交失败'))
    expect(w.vm.visible).toBe(true)
  })

  it('modifies a rejected request, sending every field read with the changes', async () => {
    const w = mount(RealSearchForm) as Form
    const updates = sent('/prod-house-check/update')
    w.vm.open(REJECTED_ID)
    await flushPromises()
    expect(w.find('[data-test=heading]').text()).toBe('修改不动产查询')
    const read = houseState.checks.find((c) => c.id === REJECTED_ID)!
    // the form keeps the ID number whole
    expect((w.find('[data-test=person-card] input').element as HTMLInputElement).value).toBe(read.persons[0].cardNum)
    await fill(w, 'title', '东方建材租赁纠纷（补充）')
    await tapConfirm(w)
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))
    const [body] = (await updates.all()) as Array<Record<string, unknown>>
    // Only the title was typed. The status, the reject reason and the persons must come back as
    // they were read, and toMatchObject lets the record carry further fields.
    expect(body).toMatchObject({
      id: REJECTED_ID,
      title: '东方建材租赁纠纷（补充）',
      queryType: read.queryType,
      localStatus: '2',
      rejectReason: '授权材料不清晰，请重新上传',
      materialType: 3,
      persons: read.persons,
    })
    expect(toasts()).toContain('修改成功')
  })

  it('a refusal is no success: the form stays open and says nothing of success', async () => {
    server.use(http.put('*/admin-api/ent/prod-house-check/update', () => HttpResponse.json({ code: 100405, msg: '只有被驳回的申请可以修改', data: null })))
    const w = mount(RealSearchForm) as Form
    w.vm.open(REJECTED_ID)
    await flushPromises()
    await tapConfirm(w)
    await flushPromises()
    await vi.waitFor(() => expect(toasts()).toContain('只有被驳回的申请可以修改'))
    expect(toasts()).not.toContain('修改成功')
    expect(w.emitted('success')).toBeUndefined()
    expect(w.vm.visible).toBe(true)
  })

  // The first half keeps the asked id 999999 on an otherwise empty form. The second half holds a
  // reply back until a newer opening is on screen.
  it('a request that cannot be read leaves the empty form with its id; a late reply of an earlier opening is dropped', async () => {
    const w = mount(RealSearchForm) as Form
    w.vm.open(999999)
    await flushPromises()
    expect(toasts()).toContain('获取详情失败')
    expect(w.vm.form).toMatchObject({ id: 999999, title: '', persons: [{ name: '', cardNum: '' }] })

    // A stand-by function until the handler below runs and puts its promise's resolver here.
    let answer: () => void = () => undefined
    server.use(
      http.get('*/admin-api/ent/prod-house-check/get', async () => {
        // Holds the reply until answer() is called; the request then passes to the regular
        // handler. The late reply thus carries a real record, whose title would show if it were
        // taken.
        await new Promise<void>((go) => (answer = go))
        return undefined
      }),
    )
    w.vm.open(REJECTED_ID)
    // Gives the request time to reach the handler; answer() called before that would release
    // nothing.
    await flushPromises()
    w.vm.close()
    w.vm.open()
    answer()
    // The released reply needs real time to arrive. Without this wait the checks below could pass
    // simply because it had not come yet.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(w.vm.form).toMatchObject({ id: null, title: '' })
    expect(w.find('[data-test=heading]').text()).toBe('添加不动产查询')
  })
})

describe('the review form', () => {
  beforeEach(async () => {
    await signInEnterprise('wangwu')
    // Earlier messages are cleared so that none from a previous test can satisfy a toContain.
    toast.mockClear()
  })

  type Review = VueWrapper<InstanceType<typeof RealSearchReviewForm>>

  // Each tap meets the next missing entry: the result, the reason for a 驳回, the partner for a 通过.
  // The reason typed under 驳回 is still sent after the switch to 通过, although its field is gone.
  it('checks the decision, then passes the request to a partner with the reason typed before', async () => {
    const w = mount(RealSearchReviewForm) as Review
    const checks = sent('/prod-house-check/check')
    const requests = trackRequests()
    w.vm.open(WAITING_ID)
    await flushPromises()
    await requests.settled()
    expect(w.find('[data-test=heading]').text()).toBe('审核')
    expect(w.text()).toContain('被查询人信息')
    expect(w.vm.form.title).toBe('恒通贸易借款纠纷')
    await tapConfirm(w)
    expect(toasts().at(-1)).toBe('请选择审核结果')
    await choose(w, 'review-result', '驳回')
    await tapConfirm(w)
    expect(toasts().at(-1)).toBe('请输入驳回原因')
    await fill(w, 'reject-reason', '材料 不全')
    await choose(w, 'review-result', '通过')
    expect(w.find('[data-test=reject-reason]').exists()).toBe(false)
    await tapConfirm(w)
    expect(toasts().at(-1)).toBe('请选择合作方')
    await choose(w, 'partner', '恒正资产调查中心')
    await choose(w, 'query-type', '房产')
    // The three taps stopped by a check must have sent nothing.
    expect(checks.count).toBe(0)
    await tapConfirm(w)
    await tapConfirm(w)
    await requests.settled()
    expect(checks.count).toBe(1)
    // The space typed in the reason is gone, 房产 is sent as '1', and 通过 as localStatus '3'.
    expect(await checks.all()).toStrictEqual([{ id: WAITING_ID, queryType: '1', localStatus: '3', rejectReason: '材料不全', partnerId: 2 }])
    expect(toast).toHaveBeenLastCalledWith('审核成功', { icon: 'success' })
    expect(w.emitted('success')).toHaveLength(1)
    expect(houseState.checks.find((c) => c.id === WAITING_ID)).toMatchObject({ localStatus: '3', partnerId: 2, approvalStatus: 'IN_APPROVAL' })
  })

  it('a review answered with empty data is done', async () => {
    server.use(http.post('*/admin-api/ent/prod-house-check/check', () => HttpResponse.json({ code: 0, msg: '', data: null })))
    const w = mount(RealSearchReviewForm) as Review
    const requests = trackRequests()
    w.vm.open(WAITING_ID)
    await flushPromises()
    await requests.settled()
    // A 驳回 needs a reason but no partner, so none is chosen here.
    await choose(w, 'review-result', '驳回')
    await fill(w, 'reject-reason', '材料不全')
    await tapConfirm(w)
    await vi.waitFor(() => expect(w.emitted('success')).toHaveLength(1))
    expect(toast).toHaveBeenLastCalledWith('审核成功', { icon: 'success' })
  })

  it('a request reviewed meanwhile is refused: no success, and the button works again', async () => {
    const w = mount(RealSearchReviewForm) as Review
    w.vm.open(WAITING_ID)
    await flushPromises()
    // Changes the server's record behind the open form, as another reviewer would. It has to come
    // after the opening, so that the form still works on the waiting request.
    houseState.checks.find((c) => c.id === WAITING_ID)!.localStatus = '2'
    await choose(w, 'review-result', '驳回')
    await fill(w, 'reject-reason', '重复申请')
    await tapConfirm(w)
    await vi.waitFor(() => expect(toasts()).toContain('该申请已审核'))
    expect(toasts()).not.toContain('审核成功')
    expect(w.emitted('success')).toBeUndefined()
    expect(w.vm.visible).toBe(true)
    expect(w.find('[data-test=confirm]').text()).toBe('确定')
  })
})
