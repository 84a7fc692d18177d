/*
 * Holds the id, name and page types that other API modules share, together with the lookups behind
 * option lists and the calls that assign leads and customers. Lookups go through `requestData`,
 * and the two assignments go through `request`. The user and department lists are wrapped in
 * `sharedRead`, because several parts of a page ask for them at once.
 */
import { sharedRead } from '@/utils/sharedRead'
import { request, requestData } from '@/utils/request'
import type { PermissionInfo } from '@/utils/sessionTypes'

/**
 * Ids come as numbers or strings, so code that builds a URL passes them through `String` before
 * encoding, and a strict comparison of 5 with "5" fails.
 */
export type Id = number | string

export interface DictEntry {
  dictType: string
  label: string
  value: string
  [key: string]: unknown
}

export interface IdName {
  id: Id
  name: string
  [key: string]: unknown
}

export interface SimpleUser {
  id: Id
  nickname: string
  [key: string]: unknown
}

/**
 * Departments arrive as a flat list linked by `parentId`; `TreeUserDept` is the shape that is
 * already nested.
 */
export interface Dept {
  id: Id
  parentId: Id
  name?: string
  [key: string]: unknown
}

export interface ProductCategory extends IdName {
  parentId: Id
}

export interface ContractSimple extends IdName {
  auditStatus: number
  totalPrice?: number
}

export interface ReceivablePlanSimple {
  id: Id
  period: number
  receivableId?: Id | null
  [key: string]: unknown
}

export interface TreeUserDept {
  id: Id
  deptName: string
  /**
   * Both `children` and `userList` may be null or absent, so a recursive walk has to check each of
   * them at every level.
   */
  children?: TreeUserDept[] | null
  userList?: SimpleUser[] | null
  [key: string]: unknown
}

export type { MenuNode, PermissionInfo } from '@/utils/sessionTypes'

export interface DistributeBody {
  ids: Id[]
  ownerUserIdList: Id[]
}

export interface PageResult<T> {
  list: T[]
  total: number
}

export function dictSimple() {
  return requestData<DictEntry[]>({ url: '/admin-api/system/dict-data/simple-list' })
}

// The home page asks for the users and departments as it loads, while its option lists ask for the same.
export const userSimple = sharedRead(() => requestData<SimpleUser[]>({ url: '/admin-api/system/user/simple-list' }))

export function crmSimple() {
  return requestData<IdName[]>({ url: '/admin-api/crm/customer/simple-list' })
}

/**
 * Despite its name, this reads the simple list of CRM contacts.
 */
export function directSuperior() {
  return requestData<IdName[]>({ url: '/admin-api/crm/contact/simple-all-list' })
}

export function businessStatus() {
  return requestData<IdName[]>({ url: '/admin-api/crm/business-status/type-simple-list' })
}

export function productSimple() {
  return requestData<IdName[]>({ url: '/admin-api/crm/product/simple-list' })
}

export const systemDeptSimpleList = sharedRead(() => requestData<Dept[]>({ url: '/admin-api/system/dept/simple-list' }))

export function getSimpleBusinessList() {
  return requestData<IdName[]>({ url: '/admin-api/crm/business/simple-all-list' })
}

/**
 * Returns a plain array, not a `PageResult`, despite the name. An omitted query is sent as an
 * empty object.
 */
export function getProductCategoryPage(query?: Record<string, unknown>) {
  return requestData<ProductCategory[]>({ url: '/admin-api/crm/product-category/list', data: query ?? {} })
}

export function getContractSimpleList(customerId: Id) {
  return requestData<ContractSimple[]>({
    url: '/admin-api/crm/contract/simple-list?customerId=' + encodeURIComponent(String(customerId)),
  })
}

/**
 * Both ids are encoded one by one because the query is joined by hand: customer 5 and contract
 * "a&b" give `customerId=5&contractId=a%26b`.
 */
export function getReceivablePlanSimpleList(customerId: Id, contractId: Id) {
  return requestData<ReceivablePlanSimple[]>({
    url:
      '/admin-api/crm/receivable-plan/simple-list?customerId=' +
      encodeURIComponent(String(customerId)) +
      '&contractId=' +
      encodeURIComponent(String(contractId)),
  })
}

export function getThreeUserList() {
  return requestData<TreeUserDept[]>({ url: '/admin-api/system/user/get-tree-user-list' })
}

/**
 * Takes the same body type as `customerDistribute`, so the compiler can't tell lead ids from
 * customer ids; the caller has to match the ids to the function.
 */
export function clueDistribute(body: DistributeBody) {
  return request<boolean>({ url: '/admin-api/crm/clue/distribute', method: 'PUT', data: body })
}

export function customerDistribute(body: DistributeBody) {
  return request<boolean>({ url: '/admin-api/crm/customer/distribute', method: 'PUT', data: body })
}

/**
 * The argument is accepted and dropped, so passing one doesn't change the request.
 */
export function getPermissionInfo(_ignored?: unknown) {
  return requestData<PermissionInfo>({ url: '/admin-api/system/auth/get-permission-info' })
}

export function getUserPage(query: Record<string, unknown>) {
  return requestData<PageResult<SimpleUser>>({ url: '/admin-api/system/user/page', data: query })
}

/**
 * Gathers the same function references as the named exports. A function added above has to be
 * listed here as well to be reachable through this object.
 */
export const commonApi = {
  dictSimple,
  userSimple,
  crmSimple,
  directSuperior,
  businessStatus,
  productSimple,
  systemDeptSimpleList,
  getSimpleBusinessList,
  getProductCategoryPage,
  getContractSimpleList,
  getReceivablePlanSimpleList,
  getThreeUserList,
  clueDistribute,
  customerDistribute,
  getPermissionInfo,
  getUserPage,
}

export default commonApi
