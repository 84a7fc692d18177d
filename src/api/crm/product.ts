/*
 * Wraps the endpoints of products and of their categories, two sets of calls that share the
 * request helpers but no state. Products are read in pages, whereas categories come back as one
 * plain array. Saves send their fields as a JSON body, and deletions carry the id in the address.
 * A product refers to its category through categoryId.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult, ProductCategory } from '@/api/common'
import type { ListQuery } from './clue'
import { withIds } from './path'

// Products and their categories.

export interface ProductRecord {
  id: Id
  name: string
  no?: string | null
  /** A value of the dictionary "crm_product_unit". */
  unit?: Id | null
  /**
   * Number or text, so convert before calculating: '2' + 1 gives '21'.
   */
  price?: number | string | null
  /** A value of the dictionary "crm_product_status". */
  status?: Id | null
  categoryId?: Id | null
  categoryName?: string | null
  description?: string | null
  ownerUserId?: Id | null
  ownerUserName?: string | null
  creatorName?: string | null
  createTime?: number | string | null
  updateTime?: number | string | null
  /**
   * Extra fields are readable as unknown and need narrowing before use; a mistyped name is not
   * reported by the compiler.
   */
  [key: string]: unknown
}

export function getProductPage(query: ListQuery) {
  return requestData<PageResult<ProductRecord>>({ url: '/admin-api/crm/product/page', data: query })
}

export function getProductDetail(id: Id) {
  return requestData<ProductRecord>({ url: withIds('/admin-api/crm/product/get', { id }) })
}

export function createProduct(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/product/create', method: 'POST', data })
}

export function updateProduct(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/product/update', method: 'PUT', data })
}

export function deleteProductPlan(id: Id) {
  // Deletes a product, despite the "Plan" in the name: the address is that of product/delete.
  return request<unknown>({ url: withIds('/admin-api/crm/product/delete', { id }), method: 'DELETE' })
}

export function getProductCategoryList(query?: Record<string, unknown>) {
  // The query is optional, and ?? replaces null as well as undefined with an empty object, so data
  // is always an object.
  return requestData<ProductCategory[]>({ url: '/admin-api/crm/product-category/list', data: query ?? {} })
}

export function createProductCategory(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/product-category/create', method: 'POST', data })
}

export function updateProductCategory(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/product-category/update', method: 'PUT', data })
}

export function deleteProductCategory(id: Id) {
  // Only the category's id is sent; the products under it are neither checked nor changed here.
  return request<unknown>({ url: withIds('/admin-api/crm/product-category/delete', { id }), method: 'DELETE' })
}

export const productApi = {
  getProductPage,
  getProductDetail,
  createProduct,
  updateProduct,
  deleteProductPlan,
  getProductCategoryList,
  createProductCategory,
  updateProductCategory,
  deleteProductCategory,
}

export default productApi
