import { request } from '@/utils/request'

// Products and their categories: their saves.

export function createProduct(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/product/create', method: 'POST', data })
}

export function updateProduct(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/product/update', method: 'PUT', data })
}

export function createProductCategory(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/product-category/create', method: 'POST', data })
}

export function updateProductCategory(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/product-category/update', method: 'PUT', data })
}
