import { isRefusal } from '@/utils/envelope'
import type { OrderConfirmParams, PayType, PreOrder, ProductPackage, ProductSku } from '@/api/pay'

// The rules of the product list, the buy page and the pay page, apart from their screens.

/** The product code of a wallet top-up: never listed, never paid from the wallet it tops up. */
export const WALLET_CODE = 'wallet'
export const SKU_FIXED = 1
export const SKU_CUSTOM = 2
export const DELIVERY_POST = 2

/**
 * Whether a product or order goes by post. The server may send the kind as a number or as text, so every page
 * reads it through this one test: "1" and 1 are both virtual delivery.
 */
export function isPostDelivery(deliveryType: unknown): boolean {
  return Number(deliveryType) === DELIVERY_POST
}

/** The product list's words for how a product is delivered: virtual for kind 1, by post for any other. */
export function deliveryText(deliveryType: unknown): string {
  return Number(deliveryType) === 1 ? '虚拟发货' : '物流发货'
}
/** Products bought for chosen employees. */
export const PRODUCT_FOR_EMPLOYEES = 1
export const PAY_WALLET = 1
export const PAY_ALIPAY = 4
/** The pay application of these purchases. */
export const PAY_APP_ID = 1
/** A create reply that says the wallet has paid the order. */
export const WALLET_PAID = -1

export interface PayOption {
  id: number
  name: string
  channelCode: string
}

export const PAY_OPTIONS: readonly PayOption[] = [{ id: PAY_ALIPAY, name: '支付宝APP', channelCode: 'alipay_app' }]

/** The product list's two lists, each in reply order; other types are not shown. */
export function splitProducts(list: readonly ProductPackage[]): { employeePackage: ProductPackage[]; enterprisePackage: ProductPackage[] } {
  return {
    employeePackage: list.filter((p) => Number(p.type) === 2 && p.code !== WALLET_CODE),
    enterprisePackage: list.filter((p) => Number(p.type) === 1),
  }
}

/** Fixed SKUs before custom ones, each in reply order; other types are not offered. */
export function splitSkus(list: readonly ProductSku[]): { fixed: ProductSku[]; custom: ProductSku[] } {
  return {
    fixed: list.filter((s) => Number(s.type) === SKU_FIXED),
    custom: list.filter((s) => Number(s.type) === SKU_CUSTOM),
  }
}

export function validityText(expireTime: unknown): string {
  return Number(expireTime) === 0 ? '永久' : `${expireTime ?? ''}天`
}

const toNumber = (v: unknown): number => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** Rounded to the cent, so that sums like 19.99 × 3 read 59.97. */
export function roundCent(n: number): number {
  return Math.round((n + Number.EPSILON * Math.sign(n)) * 100) / 100
}

/** A quantity that can be bought: a whole number of at least 1, typed or given as a number. */
export function quantityOf(num: unknown): number | null {
  const text = typeof num === 'number' ? String(num) : typeof num === 'string' ? num.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

export const BAD_QUANTITY_TEXT = '请输入正确的购买数量'

/**
 * The estimate shown before confirming: a fixed SKU's price, or the typed quantity times the unit price,
 * times the head count (1 without chosen employees), rounded to the cent; a quantity that can't be bought
 * (empty, negative, a fraction) estimates 0. The server's pre-order is binding.
 */
export function orderAmount(sku: ProductSku | undefined, num: unknown, employees: number): number {
  if (!sku) return 0
  const n = employees > 0 ? employees : 1
  const price = toNumber(sku.price)
  const raw = Number(sku.type) === SKU_FIXED ? price * n : (((quantityOf(num) ?? 0) * (100 * price)) / 100) * n
  return roundCent(raw)
}

/** The buy page's own pattern: a fixed-line number with its area code, or a mobile number of 13, 14, 15 or 18. */
export const BUY_PHONE = /^((0\d{2,3}-\d{7,8})|(1[3584]\d{9}))$/

export interface OrderCheckInput {
  productType: number
  employees: readonly string[]
  order: Pick<OrderConfirmParams, 'deliveryType' | 'receiver' | 'mobile' | 'areaId' | 'detailAddress' | 'num'>
  /** The selected SKU takes a typed quantity. */
  customSku?: boolean
}

/** The first reason an order can't be confirmed, or null; the typed texts count without their end blanks. */
export function orderProblem({ productType, employees, order: typed, customSku = false }: OrderCheckInput): string | null {
  if (productType === PRODUCT_FOR_EMPLOYEES && !employees.length) return '请选择员工'
  // a custom quantity is bought whole, one at least
  if (customSku && quantityOf(typed.num) === null) return BAD_QUANTITY_TEXT
  if (isPostDelivery(typed.deliveryType)) {
    const order = trimmedAddress(typed)
    if (!order.receiver) return '请输入收件人'
    if (!order.mobile) return '请输入联系方式'
    if (!BUY_PHONE.test(order.mobile)) return '请输入正确的联系方式'
    if (!order.areaId) return '请选择收货地址'
    if (!order.detailAddress) return '请输入详细地址'
  }
  return null
}

/** The typed address texts with their leading and trailing blanks trimmed, the blanks inside kept. */
function trimmedAddress<T extends Pick<OrderConfirmParams, 'receiver' | 'mobile' | 'detailAddress'>>(order: T): T {
  return { ...order, receiver: order.receiver.trim(), mobile: order.mobile.trim(), detailAddress: order.detailAddress.trim() }
}

export function emptyOrder(): OrderConfirmParams {
  return { skuId: null, num: 0, userIdList: [], areaId: '', detailAddress: '', receiver: '', mobile: '', deliveryType: 1, areaName: '' }
}

/** The body of "确认订单": the chosen employees only for a product bought for employees. */
export function confirmBody(order: OrderConfirmParams, productType: number, employees: readonly string[]): OrderConfirmParams {
  return { ...trimmedAddress(order), userIdList: productType === PRODUCT_FOR_EMPLOYEES ? [...employees] : [] }
}

/** A top-up is paid through a channel only: it starts on the payment app. */
export function initialPayType(productCode: string | undefined): PayType {
  return productCode === WALLET_CODE ? PAY_ALIPAY : PAY_WALLET
}

export const isWalletPay = (payType: PayType): boolean => Number(payType) === PAY_WALLET

/** "立即支付" is faded while the wallet is chosen and holds less than the amount to pay. */
export function payFaded(payType: PayType, order: Pick<PreOrder, 'wallet' | 'payPrice'>): boolean {
  return isWalletPay(payType) && toNumber(order.wallet) < toNumber(order.payPrice)
}

export function employeesText(names: PreOrder['usernameList']): string {
  return Array.isArray(names) ? `[${names.join(',')}]` : ''
}

/** A payment order id as the create reply carries it; anything else (an envelope, -1, nothing) is none. */
export function paymentOrderId(reply: unknown): number | string | null {
  if (typeof reply === 'number') return Number.isFinite(reply) && reply > 0 ? reply : null
  if (typeof reply === 'string' && /^\d+$/.test(reply) && Number(reply) > 0) return reply
  return null
}

/** The create reply of a wallet payment says paid only as -1. */
export const isWalletPaid = (reply: unknown): boolean => reply === WALLET_PAID || reply === String(WALLET_PAID)

/** A pre-order number as a reply carries it; an envelope or an empty reply has none. */
export function preOrderNoOf(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object' || isRefusal(reply)) return null
  const no = (reply as { preOrderNo?: unknown }).preOrderNo
  if (typeof no === 'string') return no || null
  return typeof no === 'number' && Number.isFinite(no) ? String(no) : null
}

export const TOP_UP_PRESETS: readonly { label: string; value: number }[] = [100, 300, 500, 1000, 1500, 3000].map((value) => ({ label: `${value}元`, value }))

export const TOP_UP_ZERO_TEXT = '充值额度为0,请检查充值额度'
export const TOP_UP_FORMAT_TEXT = '请输入正确的充值金额,最多两位小数'

/**
 * A top-up amount as typed, in cents: digits with at most two decimals, above 0.00; anything else (a sign,
 * letters, an exponent, a third decimal) is refused with its message rather than read as some other amount.
 */
export function topUpCents(amount: unknown): { cents: number } | { problem: string } {
  const text = typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  if (text === '') return { problem: TOP_UP_ZERO_TEXT }
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text)
  if (!m || (m[1] === '' && !m[2])) return { problem: TOP_UP_FORMAT_TEXT }
  const cents = Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return { problem: TOP_UP_FORMAT_TEXT }
  return cents > 0 ? { cents } : { problem: TOP_UP_ZERO_TEXT }
}

/** The ten minutes a pre-order is shown as payable, counted from the pre-order's own time when it has one. */
export const PAY_WINDOW_MS = 10 * 60 * 1000

export function payTimeLeft(createTime: unknown, openedAt: number, now: number): number {
  const made = typeof createTime === 'number' && Number.isFinite(createTime) && createTime > 0 ? createTime : openedAt
  return Math.max(0, Math.min(PAY_WINDOW_MS, made + PAY_WINDOW_MS - now))
}
