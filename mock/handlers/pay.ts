/*
 * Serves the product catalogue and takes a purchase from pre-order to payment, using payState and
 * the tenants in db. Package and top-up routes both store a pre-order through newPreOrder. The
 * create route then either pays it from the wallet at once or adds a payment order, which is
 * submitted to a channel and later settled by the provider's report. The paid flag on the
 * pre-order is the final word for both ways, and it keeps an order from being paid or credited
 * twice.
 */
import { http } from 'msw'
import { api, body, fail, ok, query } from '../envelope'
import { db, nextId, registerTables } from '../db'
import { withCaller, type Caller } from '../session'
import { seedProducts, seedSkus, WALLET_PRODUCT_ID, type DemoProduct, type DemoSku } from '../fixtures/pay'
import {
  BAD_REQUEST,
  CHANNEL_DISABLED,
  PAY_ORDER_NOT_FOUND,
  PRE_ORDER_EXPIRED,
  PRE_ORDER_NOT_FOUND,
  PRE_ORDER_PAID,
  PRODUCT_NOT_FOUND,
  REFUSED,
  MSG,
} from '../errors'

// Packages, pre-orders, payment orders and the tenant's wallet. A pre-order can be paid for ten minutes; the
// wallet pays at once (-1), a channel payment becomes paid when the provider notifies this server.

/** How long a pre-order stays payable. */
export const PRE_ORDER_TTL = 10 * 60 * 1000
/**
 * The channel list and the submit route both read this, so a code left out is neither offered nor
 * accepted.
 */
export const ENABLED_CHANNELS = ['alipay_app']

interface DemoPreOrder {
  preOrderNo: string
  tenantId: number
  productId: number
  /**
   * 0 for a wallet top-up, which has no sku.
   */
  skuId: number
  /** The quantity bought, in the product's unit (a top-up: the amount). */
  num: number
  /**
   * Copied from the sku, or 0 without one. The time left for paying is counted from createTime
   * instead.
   */
  expireTime: number
  /**
   * Filled for products of type 1, which are bought for named employees; null for the rest.
   */
  userIds: number[] | null
  totalPrice: number
  couponPrice: number
  moreCouponPrice: number
  /**
   * The amount taken from the wallet, sent to the channel or credited by a top-up.
   */
  payPrice: number
  deliveryType: number
  receiver: string
  mobile: string
  detailAddress: string
  areaName: string
  createTime: number
  paid: boolean
}

interface DemoPayOrder {
  id: number
  /**
   * Several payment orders may name the same pre-order, since each channel attempt adds a new one.
   */
  preOrderNo: string
  tenantId: number
  /**
   * Empty until the order is submitted to a channel.
   */
  channelCode: string
  paid: boolean
}

const seed = () => ({
  products: seedProducts(),
  skus: seedSkus(),
  preOrders: [] as DemoPreOrder[],
  payOrders: [] as DemoPayOrder[],
})

/**
 * The wallet balance is not part of this state: it sits on the tenant in db, and payments change
 * it there.
 */
export const payState = seed()
registerTables('pay', payState, seed)

/**
 * Rounds to whole cents after each calculation, so binary fractions do not pile up in a balance:
 * 0.1 + 0.2 becomes 0.3.
 */
const cent = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100
/**
 * A value that is not a string counts as empty, so a phone number sent as a JSON number is treated
 * as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const product = (id: unknown) => payState.products.find((p) => p.id === Number(id))
const skusOf = (productId: number) => payState.skus.filter((s) => s.productId === productId)
const tenantOf = (me: Caller) => db.tenants.find((t) => t.id === me.tenantId)

function preOrderOf(me: Caller, no: unknown): DemoPreOrder | undefined {
  // The tenant must match as well, so another tenant's order number looks unknown.
  return payState.preOrders.find((o) => o.preOrderNo === String(no ?? '') && o.tenantId === me.tenantId)
}

/** Makes a pre-order look as old as given (tests and the demo's expiry road). */
export function agePreOrder(preOrderNo: string, ms: number): void {
  const o = payState.preOrders.find((x) => x.preOrderNo === preOrderNo)
  if (o) o.createTime -= ms
}

/**
 * The given fields go over the defaults, so a caller must pass the prices or they stay 0. The
 * pre-order is stored at once and returned.
 */
function newPreOrder(me: Caller, p: DemoProduct, sku: DemoSku | null, fields: Partial<DemoPreOrder>): DemoPreOrder {
  const o: DemoPreOrder = {
    preOrderNo: `PO${Date.now()}${nextId()}`,
    tenantId: me.tenantId,
    productId: p.id,
    skuId: sku?.id ?? 0,
    num: 0,
    expireTime: sku?.expireTime ?? 0,
    userIds: null,
    totalPrice: 0,
    couponPrice: 0,
    moreCouponPrice: 0,
    payPrice: 0,
    deliveryType: p.deliveryType,
    receiver: '',
    mobile: '',
    detailAddress: '',
    areaName: '',
    createTime: Date.now(),
    paid: false,
    ...fields,
  }
  payState.preOrders.push(o)
  return o
}

/**
 * The wallet is read from the tenant at call time, so the balance is current, not the one at
 * ordering. An employee no longer found gives an empty name, which keeps the list as long as
 * userIds.
 */
function shownPreOrder(o: DemoPreOrder) {
  const p = product(o.productId)
  const wallet = db.tenants.find((t) => t.id === o.tenantId)?.wallet ?? 0
  return {
    preOrderNo: o.preOrderNo,
    productInfo: { name: p?.name, unit: p?.unit, code: p?.code },
    skuInfo: { num: o.num, expireTime: o.expireTime },
    ...(o.userIds ? { usernameList: o.userIds.map((id) => db.users.find((u) => u.id === id)?.nickname ?? '') } : {}),
    totalPrice: o.totalPrice,
    couponPrice: o.couponPrice,
    moreCouponPrice: o.moreCouponPrice,
    payPrice: o.payPrice,
    wallet,
    deliveryType: o.deliveryType,
    receiver: o.receiver,
    mobile: o.mobile,
    detailAddress: o.detailAddress,
    createTime: o.createTime,
  }
}

/** The refusal that stops paying a pre-order, or null when it can be paid. */
function unpayable(o: DemoPreOrder | undefined): Response | null {
  if (!o) return fail(PRE_ORDER_NOT_FOUND, '订单不存在')
  // Tested before the age, so an old order that was paid reports as paid, not expired.
  if (o.paid) return fail(PRE_ORDER_PAID, '订单已支付')
  // At exactly 600000 ms the order can still be paid; one more millisecond refuses it.
  if (Date.now() - o.createTime > PRE_ORDER_TTL) return fail(PRE_ORDER_EXPIRED, '订单已过期，请重新下单')
  return null
}

/** The provider has reported a payment order paid: the order is settled, a top-up goes into the wallet. */
function settle(payOrder: DemoPayOrder): void {
  const o = payState.preOrders.find((x) => x.preOrderNo === payOrder.preOrderNo)
  payOrder.paid = true
  // A repeated report, or a second payment order for the same pre-order, stops here. Without this
  // a top-up would be credited twice.
  if (!o || o.paid) return
  o.paid = true
  const tenant = db.tenants.find((t) => t.id === o.tenantId)
  // Other products have nothing to add to the balance; for them the paid flag is the whole result.
  if (tenant && o.productId === WALLET_PRODUCT_ID) tenant.wallet = cent(tenant.wallet + o.payPrice)
}

export const payHandlers = [
  http.get(api('/system/product/list'), withCaller(() => ok(payState.products))),
  http.get(
    api('/system/product/get-by-code'),
    withCaller((_me, req) => {
      const p = payState.products.find((x) => x.code === query(req).get('code'))
      return p ? ok(p) : fail(PRODUCT_NOT_FOUND, '产品不存在')
    }),
  ),
  http.get(
    api('/system/product/get'),
    withCaller((_me, req) => {
      const p = product(query(req).get('id'))
      return p ? ok(p) : fail(PRODUCT_NOT_FOUND, '产品不存在')
    }),
  ),
  http.get(api('/system/product-sku/list'), withCaller((_me, req) => ok(skusOf(Number(query(req).get('productId')))))),
  http.get(
    api('/system/product-sku/list-by-code'),
    withCaller((_me, req) => {
      const p = payState.products.find((x) => x.code === query(req).get('productCode'))
      // An unknown code gives an empty list here, while the product look-up by code answers with
      // an error.
      return ok(p ? skusOf(p.id) : [])
    }),
  ),
  http.post(
    api('/system/pay/confirm'),
    withCaller(async (me, req) => {
      const b = await body<Record<string, unknown>>(req)
      const sku = payState.skus.find((s) => s.id === Number(b.skuId))
      const p = sku && product(sku.productId)
      if (!sku || !p) return fail(BAD_REQUEST, '请选择套餐规格')
      // A sku of type 2 takes its quantity from the buyer; other types use the sku's own num and
      // ignore the body.
      const num = sku.type === 2 ? Number(b.num) : sku.num
      // Turns down fractions, zero, negatives and text that is no number, before any price is
      // worked out.
      if (sku.type === 2 && !(Number.isInteger(num) && num > 0)) return fail(BAD_REQUEST, '请输入正确的购买数量')
      let userIds: number[] | null = null
      if (p.type === 1) {
        const ids = Array.isArray(b.userIdList) ? b.userIdList.map(Number) : []
        // Employees are checked against the caller's own tenant, and a single foreign or unknown
        // id refuses the whole order.
        const staff = new Set(db.users.filter((u) => u.tenantId === me.tenantId).map((u) => u.id))
        if (!ids.length || ids.some((id) => !staff.has(id))) return fail(BAD_REQUEST, '请选择员工')
        userIds = ids
      }
      const address = { receiver: text(b.receiver), mobile: text(b.mobile), detailAddress: text(b.detailAddress), areaName: text(b.areaName) }
      // The areaId must be present but is not stored; the pre-order keeps areaName.
      if (p.deliveryType === 2 && (!address.receiver || !address.mobile || !text(b.areaId) || !address.detailAddress)) {
        return fail(BAD_REQUEST, '请填写完整的收货信息')
      }
      // Products not bought per employee have no list and count as one head.
      const heads = userIds?.length || 1
      // A type 1 price covers the whole package, other prices are per unit. At 9.9 a unit, 3 units
      // for 2 employees cost 59.4; as type 1 they would cost 19.8. The total comes from the stored
      // sku, not from the body.
      const total = cent((sku.type === 1 ? sku.price : sku.price * num) * heads)
      const o = newPreOrder(me, p, sku, { num, userIds, totalPrice: total, payPrice: total, ...(p.deliveryType === 2 ? address : {}) })
      return ok({ preOrderNo: o.preOrderNo })
    }),
  ),
  http.post(
    api('/system/pay/wallet'),
    withCaller(async (me, req) => {
      const b = await body<{ rechargeValue?: unknown }>(req)
      const value = Number(b.rechargeValue)
      if (!Number.isFinite(value) || value <= 0) return fail(BAD_REQUEST, '充值金额必须大于0')
      // an amount is whole cents: 0.001 is no top-up of 0 yuan
      if (Math.abs(value * 100 - Math.round(value * 100)) > 1e-6) return fail(BAD_REQUEST, '充值金额最多两位小数')
      const p = product(WALLET_PRODUCT_ID)!
      const amount = cent(value)
      const o = newPreOrder(me, p, null, { num: amount, totalPrice: amount, payPrice: amount })
      return ok({ preOrderNo: o.preOrderNo })
    }),
  ),
  http.post(api('/system/pay/confirm-renewal'), withCaller(() => fail(BAD_REQUEST, '暂不支持续费'))),
  http.get(
    api('/system/pay/get-pre-order'),
    withCaller((me, req) => {
      const o = preOrderOf(me, query(req).get('preOrderNo'))
      return o ? ok(shownPreOrder(o)) : fail(PRE_ORDER_NOT_FOUND, '订单不存在')
    }),
  ),
  http.post(
    api('/system/pay/create'),
    withCaller(async (me, req) => {
      const b = await body<{ payType?: unknown; appId?: unknown; preOrderNo?: unknown }>(req)
      const o = preOrderOf(me, b.preOrderNo)
      const refused = unpayable(o)
      if (refused) return refused
      // The check above has already refused a missing order; this line lets TypeScript know that o
      // is set.
      if (!o) return fail(PRE_ORDER_NOT_FOUND, '订单不存在')
      const payType = Number(b.payType)
      if (payType === 1) {
        // The wallet branch deducts and credits nothing, so a top-up paid here would simply lose
        // its amount.
        if (o.productId === WALLET_PRODUCT_ID) return fail(REFUSED, '充值订单不能使用余额支付')
        const tenant = tenantOf(me)
        // A balance equal to the price is enough.
        if (!tenant || tenant.wallet < o.payPrice) return fail(REFUSED, '钱包余额不足')
        // There is no await between the balance check and the paid flag, so two requests cannot
        // both spend the same money.
        tenant.wallet = cent(tenant.wallet - o.payPrice)
        o.paid = true
        return ok(-1)
      }
      if (payType !== 4) return fail(BAD_REQUEST, '不支持的支付方式')
      // The pre-order stays unpaid until the provider's report. The new id in the answer, unlike
      // -1, tells the app to go on to a channel.
      const payOrder: DemoPayOrder = { id: nextId(), preOrderNo: o.preOrderNo, tenantId: me.tenantId, channelCode: '', paid: false }
      payState.payOrders.push(payOrder)
      return ok(payOrder.id)
    }),
  ),
  http.get(api('/pay/channel/get-enable-code-list'), withCaller(() => ok(ENABLED_CHANNELS))),
  http.post(
    api('/pay/order/submit'),
    withCaller(async (me, req) => {
      const b = await body<{ id?: unknown; channelCode?: unknown; returnUrl?: unknown }>(req)
      const payOrder = payState.payOrders.find((x) => x.id === Number(b.id) && x.tenantId === me.tenantId)
      if (!payOrder) return fail(PAY_ORDER_NOT_FOUND, '支付订单不存在')
      if (payOrder.paid) return fail(PRE_ORDER_PAID, '订单已支付')
      const channelCode = String(b.channelCode ?? '')
      if (!ENABLED_CHANNELS.includes(channelCode)) return fail(CHANNEL_DISABLED, '支付渠道未开启')
      payOrder.channelCode = channelCode
      // The pre-order must exist: payment orders are made from a found one, and no route here
      // removes pre-orders. The payment order's id travels as out_trade_no, which the notify route
      // looks up.
      const o = payState.preOrders.find((x) => x.preOrderNo === payOrder.preOrderNo)!
      // the order text the provider's app takes; the provider reports back to this server's own address
      const displayContent = new URLSearchParams({
        app_id: 'demo',
        out_trade_no: String(payOrder.id),
        subject: product(o.productId)?.name ?? '',
        total_amount: o.payPrice.toFixed(2),
        notify_url: `${new URL(req.url).origin}/admin-api/pay/notify/demo`,
        sign: 'demo',
      }).toString()
      return ok({ status: 0, displayMode: 'app', displayContent })
    }),
  ),
  // the provider's report of a paid order; it carries no session
  http.post(api('/pay/notify/demo'), async ({ request }) => {
    // With no caller there is no tenant to compare, so the order is found by id alone. A repeated
    // report is answered with success again, because settle ignores it.
    const b = await body<{ out_trade_no?: unknown }>(request)
    const payOrder = payState.payOrders.find((x) => x.id === Number(b.out_trade_no))
    if (!payOrder) return fail(PAY_ORDER_NOT_FOUND, '支付订单不存在')
    settle(payOrder)
    return ok(true)
  }),
  http.get(
    api('/system/pay/order'),
    withCaller((me, req) => {
      const payOrder = payState.payOrders.find((x) => x.id === Number(query(req).get('id')) && x.tenantId === me.tenantId)
      return payOrder ? ok(payOrder) : fail(PAY_ORDER_NOT_FOUND, MSG.noData)
    }),
  ),
  http.get(
    api('/system/pay/get-order-is-paid'),
    withCaller((me, req) => {
      // Reads the pre-order's flag, so the answer holds for wallet and channel payments alike.
      const o = preOrderOf(me, query(req).get('preOrderNo'))
      return o ? ok(o.paid) : fail(PRE_ORDER_NOT_FOUND, '订单不存在')
    }),
  ),
]
