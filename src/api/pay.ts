import { request, requestData } from '@/utils/request'
import type { Id } from '@/api/common'

// The service's own packages, their orders and payment. Query values travel as request data, so the road
// encodes them once.

/** A purchasable product. `type` 2 is bought without naming employees, 1 for chosen employees. */
export interface ProductPackage {
  id: Id
  name: string
  type: number
  /** "simple-call" and "double-call" for the two call packages, "wallet" for a wallet top-up. */
  code?: string
  saleCount?: number
  unit?: string
  /** 1 virtual delivery, 2 by post. */
  deliveryType?: number
  remark?: string
}

/** One variant of a product: type 1 a fixed quantity at `price`, type 2 a typed quantity at `price` a unit. */
export interface ProductSku {
  id: Id
  type: number
  num?: number
  /** Days; 0 without end. */
  expireTime?: number
  oldPrice?: number
  price: number
}

export interface OrderConfirmParams {
  skuId: Id | null
  num: number | string
  userIdList: string[]
  areaId: string
  detailAddress: string
  receiver: string
  mobile: string
  deliveryType: number
  areaName: string
}

export interface PreOrderReply {
  preOrderNo: string
}

export interface PreOrder {
  preOrderNo: string
  productInfo?: { name?: string; unit?: string; code?: string }
  skuInfo?: { num?: number; expireTime?: number }
  usernameList?: string[] | null
  totalPrice?: number
  couponPrice?: number
  moreCouponPrice?: number
  payPrice?: number
  wallet?: number
  deliveryType?: number
  receiver?: string
  mobile?: string
  detailAddress?: string
  /** When the server made the pre-order (ms); its payable time counts from here. */
  createTime?: number
}

/** 1 the wallet, 4 the payment app; the choice delivers it as text, and it is sent in the form it has. */
export type PayType = number | string

export interface CreateOrderBody {
  payType: PayType
  appId: number
  preOrderNo: string
}

export interface OrderSubmitBody {
  id: Id
  channelCode: string
  returnUrl: string
}

export function productList() {
  return requestData<ProductPackage[]>({ url: '/admin-api/system/product/list', method: 'GET' })
}

export function getproductByCode(code: string) {
  return requestData<ProductPackage>({ url: '/admin-api/system/product/get-by-code', method: 'GET', data: { code } })
}

export function productDetail(id: Id) {
  return requestData<ProductPackage>({ url: '/admin-api/system/product/get', method: 'GET', data: { id } })
}

export function productSku(productId: Id) {
  return requestData<ProductSku[]>({ url: '/admin-api/system/product-sku/list', method: 'GET', data: { productId } })
}

export function getproductCode(productCode: string) {
  return requestData<ProductSku[]>({ url: '/admin-api/system/product-sku/list-by-code', method: 'GET', data: { productCode } })
}

export function confirmOrder(data: OrderConfirmParams) {
  return request<PreOrderReply>({ url: '/admin-api/system/pay/confirm', method: 'POST', data })
}

export function rechargeWallet(data: { rechargeValue: number }) {
  return request<PreOrderReply>({ url: '/admin-api/system/pay/wallet', method: 'POST', data })
}

export function confirmRenewalOrder(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/system/pay/confirm-renewal', method: 'POST', data })
}

export function getPreOrder(preOrderNo: string) {
  return requestData<PreOrder>({ url: '/admin-api/system/pay/get-pre-order', method: 'GET', data: { preOrderNo } })
}

/** -1 when the wallet paid the order, else the id of a payment order that a channel settles. */
export function createOrder(data: CreateOrderBody) {
  return request<number>({ url: '/admin-api/system/pay/create', method: 'POST', data })
}

export function getEnableCodeList(appId: number) {
  return requestData<string[]>({ url: '/admin-api/pay/channel/get-enable-code-list', method: 'GET', data: { appId } })
}

export function orderSubmit(data: OrderSubmitBody) {
  return request<{ displayContent?: string }>({ url: '/admin-api/pay/order/submit', method: 'POST', data })
}

export function queryOrder(id: Id) {
  return requestData<unknown>({ url: '/admin-api/system/pay/order', method: 'GET', data: { id } })
}

export function getOrderIsPaid(preOrderNo: string) {
  return requestData<unknown>({ url: '/admin-api/system/pay/get-order-is-paid', method: 'GET', data: { preOrderNo } })
}
