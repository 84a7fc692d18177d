/*
 * Walks the product list, buy, pay and top-up pages through the DOM, from choosing a package to a
 * paid order. Pages are attached to document.body, which the helpers search as a whole and which
 * is emptied after each test. Navigation, toasts and the payment service are fakes that record
 * their calls, while trace records what is sent to the msw mock server. The pay tests first create
 * a pre-order through the API functions, so the page loads an order the mock server really holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { api, fail, ok } from '../../../mock/envelope'
import { REFUSED } from '../../../mock/errors'
import { agePreOrder, PRE_ORDER_TTL } from '../../../mock/handlers/pay'
import { mountPage } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { useFakePayment } from '../../../tests/fakes/payment'
import { push, relaunch } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { setPayment, PAYMENT_UNAVAILABLE_TEXT, type PaymentResult } from '@/platform/payment'
import { config } from '@/config'
import { dispatchApp } from '@/store'
import { getBusinessInfo } from '@/api/user'
import { confirmOrder, rechargeWallet } from '@/api/pay'
import { emptyOrder, preOrderNoOf } from './purchase'
import AddressPicker from '@/components/pickers/AddressPicker/index.vue'
import ProductList from './index.vue'
import Buy from './buy.vue'
import Pay from './pay.vue'
import Recharge from './balancerecharge.vue'

// Hoisted above the imports by Vitest, so push and relaunch imported here are the fakes the pages
// call.
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

const body = () => document.body
/**
 * Searches the whole document and returns the first match, so markup left by an earlier page would
 * be found before that of the current one.
 */
const el = (sel: string) => body().querySelector<HTMLElement>(`[data-test="${sel}"]`)
const all = (sel: string) => [...body().querySelectorAll<HTMLElement>(`[data-test="${sel}"]`)]
/**
 * Throws on a missing element, so a test fails with its name, and flushes afterwards. That flush
 * lets a request finish, which is why the double-tap tests click the element directly.
 */
const tap = async (sel: string) => {
  const e = el(sel)
  if (!e) throw new Error(`no ${sel}`)
  e.click()
  await flushPromises()
}
const type = async (sel: string, value: string) => {
  // The data-test mark may sit on the input itself or on an element around it. The value is set in
  // one go, followed by the input event that a script's assignment does not fire.
  const input = (el(sel)?.matches('input') ? el(sel) : el(sel)?.querySelector('input')) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/** Types one key at a time, each after what the field shows now, as a keyboard does. */
const typeKeys = async (sel: string, value: string) => {
  const input = el(sel) as HTMLInputElement
  input.value = ''
  for (const ch of value) {
    // Appends to what the field holds after the last flush, so a page that trimmed on every key
    // would lose the blank inside '1号楼 2单元'. Setting the value in one go would not reveal that.
    input.value += ch
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
}
const toastMock = () => vi.mocked(toast)
const toasts = () => toastMock().mock.calls.map(([t]) => t)
const pushed = () => vi.mocked(push).mock.calls.map(([u]) => u)

/** The bodies of the pay and order requests that reach the server, by path. */
function trace() {
  const seen: { path: string; body: unknown }[] = []
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname.replace('/admin-api', '')
    // Reads a clone, because a body can be read only once and the handler still needs it. The
    // entry is added after that read ends, so bodies should be called after a flush; a body that
    // is not a GET's must be JSON.
    seen.push({ path, body: request.method === 'GET' ? Object.fromEntries(new URL(request.url).searchParams) : await request.clone().json() })
  })
  return {
    bodies: (path: string) => seen.filter((s) => s.path === path).map((s) => s.body),
  }
}

beforeEach(async () => {
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  // Drops the listeners that trace added, so they do not go on recording through later tests.
  server.events.removeAllListeners()
  setPayment()
  // Covers a countdown test that fails before it gets to restore the clock itself.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('product list', () => {
  it('lists the employee packages without the wallet product, then those bought for employees, and opens the buy page', async () => {
    mountPage(ProductList, {}, { attachTo: body() })
    await flushPromises()
    const names = all('product').map((c) => c.querySelector('.products__name')?.textContent)
    expect(names).toEqual(['点呼话费套餐', '双向回拨话费套餐', '智能外呼话机', '坐席月租套餐', '企业大数据会员'])
    expect(all('product')[2].textContent).toContain('发货方式：物流发货')
    expect(all('product')[0].textContent).toContain('已售：1286分钟')
    // The fourth package in the list above, whose id is 4; its name is encoded for the query.
    all('choose')[3].click()
    expect(pushed()).toEqual([`/view/product/buy?id=4&type=1&name=${encodeURIComponent('坐席月租套餐')}`])
  })
})

describe('delivery kind sent as text', () => {
  it.each([
    ['"1"', '1', '虚拟发货', false],
    ['"2"', '2', '物流发货', true],
  ])('%s reads alike on the product list and the buy page', async (_n, deliveryType, listed, addressRows) => {
    const asText = (p: Record<string, unknown>) => ({ ...p, deliveryType })
    // Both endpoints are replaced because each page loads the product from its own.
    server.use(
      http.get(api('/system/product/list'), () => ok([asText({ id: 1, name: '点呼话费套餐', type: 2, code: 'simple-call', saleCount: 1, unit: '分钟', remark: '' })])),
      http.get(api('/system/product/get'), () => ok(asText({ id: 1, name: '点呼话费套餐', type: 2, unit: '分钟' }))),
    )
    const list = mountPage(ProductList, {}, { attachTo: body() })
    await flushPromises()
    expect(all('product')[0].textContent).toContain(`发货方式：${listed}`)
    // Both pages attach to the same body, so the list goes before the buy page comes.
    list.wrapper.unmount()
    mountPage(Buy, { id: '1', type: '2', name: '点呼话费套餐' }, { attachTo: body() })
    await flushPromises()
    expect(!!el('receiver')).toBe(addressRows)
  })
})

describe('buy page', () => {
  const openBuy = async (id: number, type: number, name: string) => {
    const page = mountPage(Buy, { id: String(id), type: String(type), name }, { attachTo: body() })
    await flushPromises()
    return page
  }
  // Opens the employee field and clicks the rows whose trimmed text equals each label. The order
  // of the labels is the order of picking, which the order sent to the server keeps.
  const chooseEmployees = async (...labels: string[]) => {
    await tap('employees')
    const field = el('employees')?.querySelector<HTMLElement>('[data-test=field]')
    field?.click()
    await flushPromises()
    for (const label of labels) {
      const row = all('row').find((r) => r.textContent?.trim() === label)
      if (!row) throw new Error(`no employee ${label}`)
      row.click()
      await flushPromises()
    }
  }

  it('offers fixed SKUs before the custom one, and estimates a custom quantity for two employees to the cent', async () => {
    await openBuy(4, 1, '坐席月租套餐')
    await dispatchApp('updataSystemUser')
    await flushPromises()
    expect(all('sku-fixed').map((c) => c.querySelector('.buy__sku-num')?.textContent)).toEqual(['1个月', '12个月'])
    expect(all('sku-custom')).toHaveLength(1)
    expect(el('amount')?.textContent).toBe('￥0')
    // The quantity field exists only while the custom SKU is chosen.
    expect(el('num')).toBeNull()

    await tap('sku-custom')
    await type('num', '3')
    expect(el('amount')?.textContent).toBe('￥59.97')
    // 3 at 19.99 make 59.97; two employees double it to 119.94.
    await chooseEmployees('李四', '王五')
    expect(el('amount')?.textContent).toBe('￥119.94')

    // a fixed SKU hides the quantity, which still goes with the order
    all('sku-fixed')[0].click()
    await flushPromises()
    expect(el('num')).toBeNull()
    // the chosen package is told apart by more than its colour
    expect([...all('sku-fixed'), ...all('sku-custom')].map((c) => [c.getAttribute('role'), c.getAttribute('aria-checked')])).toEqual([
      ['radio', 'true'],
      ['radio', 'false'],
      ['radio', 'false'],
    ])
    expect(el('amount')?.textContent).toBe('￥198')
  })

  it('stops at the employee check first, then sends the order and opens the pay page', async () => {
    const t = trace()
    await openBuy(4, 1, '坐席月租套餐')
    await dispatchApp('updataSystemUser')
    await tap('sku-custom')
    await type('num', '3')
    await tap('confirm')
    expect(toasts()).toEqual(['请选择员工'])
    // The employee check comes before any request, so nothing has been sent yet.
    expect(t.bodies('/system/pay/confirm')).toEqual([])

    await chooseEmployees('王五', '李四')
    await tap('confirm')
    // The ids are texts in picking order, 王五 (3) before 李四 (2). Spreading emptyOrder makes this an
    // exact check that untouched fields go out with their initial values.
    expect(t.bodies('/system/pay/confirm')).toEqual([{ ...emptyOrder(), skuId: 403, num: 3, userIdList: ['3', '2'] }])
    expect(pushed()).toHaveLength(1)
    expect(pushed()[0]).toMatch(/^\/view\/product\/pay\?preOrderNo=PO\d+&areaName=$/)
  })

  it('checks the delivery of goods by post and puts the region names into the address encoded once', async () => {
    const t = trace()
    const page = await openBuy(3, 2, '智能外呼话机')
    all('sku-fixed')[0].click()
    // Each confirm from here on reports only the first check that fails: the first six give the
    // six toasts compared below, and the seventh sends the order.
    await tap('confirm')
    // blanks alone are no recipient; what is typed stays as typed, its ends trimmed only when sent
    await type('receiver', '   ')
    await tap('confirm')
    await typeKeys('receiver', '  王五 ')
    expect((el('receiver') as HTMLInputElement).value).toBe('  王五 ')
    await tap('confirm')
    // Eleven digits alone are not enough: this number is refused, while the landline with its area
    // code passes.
    await type('mobile', '17012345678')
    await tap('confirm')
    await type('mobile', '0755-26881234')
    await tap('confirm')
    // Stands in for a choice in the picker. The id of the last level becomes areaId, and the three
    // names are joined with blanks.
    page.wrapper.findComponent(AddressPicker).vm.$emit('change', {
      data: [
        { id: '440000', name: '广东省' },
        { id: '440300', name: '深圳市' },
        { id: '440305', name: '南山区' },
      ],
    })
    await flushPromises()
    expect(el('area')?.textContent).toBe('广东省 深圳市 南山区')
    await tap('confirm')
    await typeKeys('detailAddress', ' 科技园1号楼 2单元 ')
    expect((el('detailAddress') as HTMLInputElement).value).toBe(' 科技园1号楼 2单元 ')
    await tap('confirm')
    expect(toasts()).toEqual(['请输入收件人', '请输入收件人', '请输入联系方式', '请输入正确的联系方式', '请选择收货地址', '请输入详细地址'])
    expect(t.bodies('/system/pay/confirm')).toEqual([
      { ...emptyOrder(), skuId: 301, deliveryType: 2, receiver: '王五', mobile: '0755-26881234', areaId: '440305', areaName: '广东省 深圳市 南山区', detailAddress: '科技园1号楼 2单元' },
    ])
    // Names encoded twice would show %25 in place of each % and fail here. The encoded text holds
    // no character special to a pattern, so it can go into the RegExp as it is.
    expect(pushed()[0]).toMatch(new RegExp(`&areaName=${encodeURIComponent('广东省 深圳市 南山区')}$`))
  })

  it('sends one order for a double tap, and a refused order opens nothing and can be sent again', async () => {
    const t = trace()
    server.use(http.post(api('/system/pay/confirm'), () => fail(REFUSED, '套餐已下架')))
    await openBuy(1, 2, '点呼话费套餐')
    all('sku-fixed')[0].click()
    // Two clicks with no flush between them, so the second lands while the first order is still
    // under way.
    el('confirm')?.click()
    el('confirm')?.click()
    await flushPromises()
    expect(t.bodies('/system/pay/confirm')).toHaveLength(1)
    expect(toasts()).toEqual(['套餐已下架'])
    expect(push).not.toHaveBeenCalled()
    // The refusal releases the button; otherwise the same order could not be sent again.
    expect((el('confirm') as HTMLButtonElement).disabled).toBe(false)
    await tap('confirm')
    expect(t.bodies('/system/pay/confirm')).toHaveLength(2)
  })

  it('takes a custom quantity only whole and from 1: a negative or fractional one estimates 0 and is refused', async () => {
    const t = trace()
    await openBuy(4, 1, '坐席月租套餐')
    await dispatchApp('updataSystemUser')
    await chooseEmployees('李四')
    await tap('sku-custom')
    for (const typed of ['-3', '1.5', '0', '']) {
      await type('num', typed)
      expect(el('amount')?.textContent).toBe('￥0')
      // Cleared in each round, so that every value has to bring its own single toast.
      toastMock().mockClear()
      await tap('confirm')
      expect(toasts()).toEqual(['请输入正确的购买数量'])
    }
    expect(t.bodies('/system/pay/confirm')).toEqual([])
    await type('num', '2')
    // 2 at 19.99 for one employee.
    expect(el('amount')?.textContent).toBe('￥39.98')
    await tap('confirm')
    expect(t.bodies('/system/pay/confirm')).toHaveLength(1)
    expect(pushed()).toHaveLength(1)
  })

  it('an accepted order without a pre-order number says so and opens nothing', async () => {
    // The envelope reports success but carries no number, so there is nothing the pay page could
    // be opened with.
    server.use(http.post(api('/system/pay/confirm'), () => ok({})))
    await openBuy(1, 2, '点呼话费套餐')
    all('sku-fixed')[0].click()
    await tap('confirm')
    expect(toasts()).toEqual(['操作失败'])
    expect(push).not.toHaveBeenCalled()
  })
})

describe('pay page', () => {
  /** A pre-order on the demo server, as the buy page would make it. */
  async function preOrder(order: Partial<ReturnType<typeof emptyOrder>> = {}): Promise<string> {
    // By default 3 of SKU 403 for two employees, 3 × 19.99 × 2 = 119.94. The given fields come
    // last and so replace these.
    const no = preOrderNoOf(await confirmOrder({ ...emptyOrder(), skuId: 403, num: 3, userIdList: ['2', '3'], ...order }))
    if (!no) throw new Error('no pre-order')
    return no
  }
  async function topUp(value: number): Promise<string> {
    const no = preOrderNoOf(await rechargeWallet({ rechargeValue: value }))
    if (!no) throw new Error('no pre-order')
    return no
  }
  const openPay = async (preOrderNo: string, areaName = '') => {
    const page = mountPage(Pay, { preOrderNo, areaName }, { attachTo: body() })
    await flushPromises()
    return page
  }
  // Asks the server rather than the page, so it shows what was really booked.
  const wallet = async () => (await getBusinessInfo()).wallet
  const waitRelaunch = async () => {
    // The relaunch follows the toast after a pause, so the wait is given more than the default
    // second.
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith('/pages/application/index'), { timeout: 1500 })
  }

  it('shows the order and pays it from the wallet, which goes down, without the payment service', async () => {
    // Installed although the wallet needs no payment service, so that its empty list of requests
    // can prove that.
    const payment = useFakePayment()
    const t = trace()
    await openPay(await preOrder())
    expect(el('product-name')?.textContent).toBe('坐席月租套餐')
    expect(el('employees')?.textContent).toBe('[李四,王五]')
    expect(el('pay-price')?.textContent).toBe('119.94元')
    expect(el('wallet')?.textContent).toBe('钱包余额(1280.5元)')
    expect(el('delivery')?.textContent?.replace(/\s/g, '')).toBe('发货方式虚拟发货')

    await tap('pay-now')
    expect(t.bodies('/system/pay/create')).toEqual([{ payType: 1, appId: 1, preOrderNo: expect.stringMatching(/^PO/) }])
    expect(toasts()).toEqual(['支付完成,即将跳转页面'])
    expect(relaunch).not.toHaveBeenCalled()
    await waitRelaunch()
    expect(payment.requests).toEqual([])
    // 1280.5 − 119.94 = 1160.56.
    expect(await wallet()).toBe(1160.56)
    // paid: a further tap sends nothing
    await tap('pay-now')
    expect(t.bodies('/system/pay/create')).toHaveLength(1)
  })

  it('fades the button while the wallet holds too little, until the payment app is chosen; an equal balance pays', async () => {
    const t = trace()
    await openPay(await preOrder({ skuId: 501, num: 0, userIdList: ['1'] }))
    expect(el('pay-now')?.classList.contains('is-faded')).toBe(true)
    // The faded button can still be tapped here; what matters is that the tap sends nothing.
    await tap('pay-now')
    expect(t.bodies('/system/pay/create')).toEqual([])
    await tap('option-4')
    expect(el('pay-now')?.classList.contains('is-faded')).toBe(false)
    await tap('option-wallet')
    expect(el('pay-now')?.classList.contains('is-faded')).toBe(true)
    // Empties the document so that el finds the second page's button and not the first one's.
    document.body.innerHTML = ''

    // 1280.5 in the wallet: a pre-order of exactly that much is not faded
    server.use(http.get(api('/system/pay/get-pre-order'), () => ok({ preOrderNo: 'PO9', payPrice: 1280.5, wallet: 1280.5, productInfo: { code: 'seat' } })))
    await openPay('PO9')
    expect(el('pay-now')?.classList.contains('is-faded')).toBe(false)
  })

  it.each<[string, () => Response, string[]]>([
    ['a refusal is shown as the server words it', () => fail(REFUSED, '钱包余额不足'), ['钱包余额不足']],
    ['a reply other than the paid mark is a failure', () => ok(4711), ['支付失败']],
  ])('a wallet payment not paid: %s, and the button works again', async (_name, reply, want) => {
    // The second case answers with a success envelope, but its data is not the paid mark, so the
    // page must not take the envelope alone as payment.
    server.use(http.post(api('/system/pay/create'), reply))
    const payment = useFakePayment()
    const t = trace()
    await openPay(await preOrder())
    await tap('pay-now')
    expect(toasts()).toEqual(want)
    expect(payment.requests).toEqual([])
    // A relaunch would come only after a pause, so its absence means something only after this
    // wait.
    await new Promise((r) => setTimeout(r, 600))
    expect(relaunch).not.toHaveBeenCalled()
    expect((el('pay-now') as HTMLButtonElement).disabled).toBe(false)
    await tap('pay-now')
    expect(t.bodies('/system/pay/create')).toHaveLength(2)
  })

  it('pays through the payment app: the order text goes to the payment service unchanged, then the app relaunches', async () => {
    const payment = useFakePayment()
    const t = trace()
    await openPay(await preOrder())
    await tap('option-4')
    await tap('pay-now')
    const [created] = t.bodies('/system/pay/create')
    // A tapped option sends its payType as the text '4', while a top-up, where the option is set
    // from the start, sends the number 4.
    expect(created).toMatchObject({ payType: '4', appId: 1 })
    const [submitted] = t.bodies('/pay/order/submit') as { id: number; channelCode: string; returnUrl: string }[]
    expect(submitted).toMatchObject({ channelCode: 'alipay_app', returnUrl: config.HTTP_REQUEST_URL })
    expect(payment.requests).toHaveLength(1)
    expect(payment.requests[0].provider).toBe('alipay')
    // The order text is a query string. Its trade number equals the id sent to submit, which ties
    // the text handed to the payment service to this very order.
    expect(new URLSearchParams(payment.requests[0].orderInfo).get('out_trade_no')).toBe(String(submitted.id))
    expect(toasts()).toEqual(['支付成功,即将跳转页面'])
    await waitRelaunch()
  })

  it.each<[string, PaymentResult | null, string]>([
    ['a failure', { ok: false, reason: 'failed', message: 'bad sign' }, '支付失败'],
    ['a cancel', { ok: false, reason: 'cancelled', message: 'user left' }, '支付失败'],
    ['a browser without a payment service', null, PAYMENT_UNAVAILABLE_TEXT],
  ])('the payment service reporting %s stays on the page, and a new tap asks anew', async (_name, answer, want) => {
    // With null no service is installed, which leaves the page with what a browser has.
    if (answer) useFakePayment(answer)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const t = trace()
    await openPay(await preOrder())
    await tap('option-4')
    await tap('pay-now')
    expect(toasts()).toEqual([want])
    // The closing log line is written for failures as well, so it does not mean the order was
    // paid.
    expect(log).toHaveBeenCalledWith('支付流程完成')
    await new Promise((r) => setTimeout(r, 600))
    expect(relaunch).not.toHaveBeenCalled()
    await tap('pay-now')
    // The second tap creates a new payment rather than reusing the first.
    expect(t.bodies('/system/pay/create')).toHaveLength(2)
    log.mockRestore()
  })

  it('sends one create request for taps while the payment service is under way', async () => {
    let answer!: (r: PaymentResult) => void
    const payment = useFakePayment()
    // Leaves the payment open until the test calls answer, so taps can be made while it is under
    // way.
    payment.requestPayment = async (r) => {
      payment.requests.push(r)
      return new Promise<PaymentResult>((res) => (answer = res))
    }
    setPayment(payment)
    const t = trace()
    await openPay(await preOrder())
    await tap('option-4')
    await tap('pay-now')
    await tap('pay-now')
    await tap('pay-now')
    expect(t.bodies('/system/pay/create')).toHaveLength(1)
    expect((el('pay-now') as HTMLButtonElement).disabled).toBe(true)
    // Even a failed result ends the payment under way and frees the button.
    answer({ ok: false, reason: 'failed', message: 'x' })
    await flushPromises()
    expect((el('pay-now') as HTMLButtonElement).disabled).toBe(false)
  })

  it('offers a top-up no wallet option and starts it on the payment app; the wallet goes up once the provider reports it paid', async () => {
    const payment = useFakePayment()
    const t = trace()
    await openPay(await topUp(300))
    expect(el('option-wallet')).toBeNull()
    expect(el('employees')?.textContent).toBe('')
    // The payment app is already marked without a tap, as it is what remains when the wallet is
    // not offered.
    expect(el('option-4')?.querySelector('.pay__mark')?.classList.contains('is-on')).toBe(true)
    await tap('pay-now')
    expect(t.bodies('/system/pay/create')).toEqual([{ payType: 4, appId: 1, preOrderNo: expect.any(String) }])
    // the fake plays the provider: it reports the payment to the server's notification address
    const fields = new URLSearchParams(payment.requests[0].orderInfo)
    expect(fields.get('total_amount')).toBe('300.00')
    // The wallet is credited by this notification to the server, not by the page's own success
    // message; 1280.5 + 300 = 1580.5.
    await fetch(fields.get('notify_url')!, { method: 'POST', body: JSON.stringify({ out_trade_no: fields.get('out_trade_no') }) })
    expect(await wallet()).toBe(1580.5)
  })

  it('counts its ten minutes from the pre-order’s own time; running out changes nothing, and the server then refuses it', async () => {
    const no = await preOrder()
    // Leaves two seconds of the pre-order's life.
    agePreOrder(no, PRE_ORDER_TTL - 2000)
    await openPay(no)
    // Faked only once the page has loaded, so the requests before it run on real timers. Date is
    // among them, so advancing the timers also moves the clock the countdown reads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
    expect(el('countdown')?.textContent).toMatch(/^00分0[12]秒$/)
    // Three seconds pass where at most two were left, so the countdown has to stop at zero and not
    // go below it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(el('countdown')?.textContent).toBe('00分00秒')
    expect(el('banner')).not.toBeNull()
    // The real clock returns before the payment request. The three faked seconds are gone with it,
    // so the pre-order is aged by another five to be past its limit for the server.
    vi.useRealTimers()
    agePreOrder(no, 5000)
    expect((el('pay-now') as HTMLButtonElement).disabled).toBe(false)
    await tap('pay-now')
    expect(toasts()).toEqual(['订单已过期，请重新下单'])
    await tap('close-banner')
    expect(el('banner')).toBeNull()
  })

  it('a reopened pay page goes on counting where the pre-order is, not from ten minutes', async () => {
    const no = await preOrder()
    // Four of the ten minutes are gone, so about six remain; the pattern allows for the seconds
    // the test itself takes.
    agePreOrder(no, 4 * 60 * 1000)
    await openPay(no)
    expect(el('countdown')?.textContent).toMatch(/^0(6分00|5分5\d)秒$/)
  })

  it.each([
    ['a refused pre-order', () => server.use(http.get(api('/system/pay/get-pre-order'), () => fail(REFUSED, '订单不存在')))],
    ['a pre-order answered with no data', () => server.use(http.get(api('/system/pay/get-pre-order'), () => ok(null)))],
    ['a network failure', () => server.use(http.get(api('/system/pay/get-pre-order'), () => HttpResponse.error()))],
  ])('%s shows a failed state with a retry and nothing to pay', async (_what, failOnce) => {
    // Made before the failing handler is set, so a valid order is waiting for the retry.
    const no = await preOrder()
    const t = trace()
    failOnce()
    await openPay(no)
    expect(el('load-failed')?.textContent).toBe('加载失败，点击重试')
    expect(el('pay-now')).toBeNull()
    expect(el('banner')).toBeNull()
    expect(t.bodies('/system/pay/create')).toEqual([])
    // Takes the failing handler away, so the retry reads the same pre-order from the regular one.
    server.resetHandlers()
    await tap('load-failed')
    await vi.waitFor(() => expect(el('order-no')?.textContent).toBe(no))
    expect(el('load-failed')).toBeNull()
    expect(el('pay-now')).not.toBeNull()
  })

  it('shows the delivery by post with the area names of its address', async () => {
    const no = await preOrder({ skuId: 301, num: 0, userIdList: [], receiver: '王五', mobile: '13800000003', areaId: '440305', detailAddress: '科技园1号' })
    // The area names travel in the page's query; the order itself is given only the areaId.
    await openPay(no, '广东省 深圳市 南山区')
    // All blanks are stripped before comparing, those between the region names included.
    expect(el('delivery')?.textContent?.replace(/\s/g, '')).toBe('发货方式物流收件人王五联系方式13800000003所在地广东省深圳市南山区详细地址科技园1号')
    expect(el('employees')?.textContent).toBe('')
  })
})

describe('top-up page', () => {
  const openRecharge = async () => {
    mountPage(Recharge, {}, { attachTo: body() })
    await flushPromises()
  }
  const amountInput = () => el('amount')?.querySelector('input') as HTMLInputElement

  it('shows the balance and refuses an amount of 0, a sign, letters or a third decimal, keeping what was typed', async () => {
    const t = trace()
    await openRecharge()
    expect(el('balance')?.textContent).toBe('剩余余额(1280.5)元')
    expect(amountInput().value).toBe('0')
    await tap('submit')
    // The submit before the loop refuses the untouched 0. Of these five, the first four break the
    // number format, while 0.00 is well formed but worth nothing, so it gets the message for zero.
    for (const typed of ['-50', '0.001', '12.345', '1e3', '0.00']) {
      await type('amount', typed)
      await tap('submit')
      expect(amountInput().value).toBe(typed)
    }
    expect(toasts()).toEqual([
      '充值额度为0,请检查充值额度',
      '请输入正确的充值金额,最多两位小数',
      '请输入正确的充值金额,最多两位小数',
      '请输入正确的充值金额,最多两位小数',
      '请输入正确的充值金额,最多两位小数',
      '充值额度为0,请检查充值额度',
    ])
    expect(t.bodies('/system/pay/wallet')).toEqual([])
    await type('amount', '12.34')
    await tap('submit')
    // The typed text goes out as a number, and only this one request is sent after six refusals.
    expect(t.bodies('/system/pay/wallet')).toEqual([{ rechargeValue: 12.34 }])
  })

  it('an accepted top-up without a pre-order says so and opens nothing', async () => {
    // A success envelope without data holds no pre-order number, so the pay page is not opened.
    server.use(http.post(api('/system/pay/wallet'), () => ok(null)))
    await openRecharge()
    await tap('preset-100')
    await tap('submit')
    expect(toasts()).toEqual(['操作失败'])
    expect(push).not.toHaveBeenCalled()
  })

  it('takes a preset chip into the number box and asks for that top-up, then opens the pay page without an area', async () => {
    const t = trace()
    await openRecharge()
    await tap('preset-3000')
    expect(amountInput().value).toBe('3000')
    // Clicked twice without a flush, so the second click meets the first request under way; one
    // top-up is sent and one page opened.
    el('submit')?.click()
    el('submit')?.click()
    await flushPromises()
    expect(t.bodies('/system/pay/wallet')).toEqual([{ rechargeValue: 3000 }])
    expect(pushed()).toHaveLength(1)
    expect(pushed()[0]).toMatch(/^\/view\/product\/pay\?preOrderNo=PO\d+&areaName=$/)
  })

  it('opens nothing for a refused top-up', async () => {
    server.use(http.post(api('/system/pay/wallet'), () => fail(REFUSED, '暂不支持充值')))
    await openRecharge()
    await tap('preset-100')
    await tap('submit')
    expect(toasts()).toEqual(['暂不支持充值'])
    expect(push).not.toHaveBeenCalled()
  })
})
