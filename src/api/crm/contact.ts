import { request } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import type { ListQuery, TransferRequest } from './clue'
import { withIds } from './path'

// Contacts and their links to opportunities.

export interface ContactRecord {
  id: Id
  name: string
  customerId?: Id | null
  customerName?: string | null
  mobile?: string | null
  telephone?: string | null
  email?: string | null
  wechat?: string | null
  qq?: string | null
  post?: string | null
  master?: boolean | null
  sex?: number | string | null
  parentId?: Id | null
  parentName?: string | null
  areaId?: Id | null
  areaName?: string | null
  detailAddress?: string | null
  contactNextTime?: number | string | null
  remark?: string | null
  ownerUserId?: Id | null
  ownerUserName?: string | null
  contactLastTime?: number | string | null
  contactLastContent?: string | null
  creatorName?: string | null
  createTime?: number | string | null
  updateTime?: number | string | null
  [key: string]: unknown
}

export function getContactPage(query: ListQuery) {
  return request<PageResult<ContactRecord>>({ url: '/admin-api/crm/contact/page', data: query })
}

export function getContactDetail(id: Id) {
  return request<ContactRecord>({ url: withIds('/admin-api/crm/contact/get', { id }) })
}

export function createContact(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/contact/create', method: 'POST', data })
}

export function updateContact(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/contact/update', method: 'PUT', data })
}

export function deleteContact(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/contact/delete', { id }), method: 'DELETE' })
}

export function transferContact(data: TransferRequest) {
  return request<unknown>({ url: '/admin-api/crm/contact/batch-transfer', method: 'PUT', data })
}

export function getContactPageByCustomer(query: { pageNo: number; pageSize: number; customerId: Id }) {
  return request<PageResult<ContactRecord>>({ url: '/admin-api/crm/contact/page-by-customer', data: query })
}

export function getContactPageByBussiness(query: { pageNo: number; pageSize: number; businessId: Id }) {
  return request<PageResult<ContactRecord>>({ url: '/admin-api/crm/contact/page-by-business', data: query })
}

export function createBussinessContact(data: { contactIds: Id[]; businessId: Id }) {
  return request<unknown>({ url: '/admin-api/crm/contact/create-business-list2', method: 'POST', data })
}

// The one DELETE of these modules that carries a JSON body.
export function deleteBussinessContact(data: { businessId: Id; contactIds: Id[] }) {
  return request<unknown>({ url: '/admin-api/crm/contact/delete-business-list2', method: 'DELETE', data })
}

export const contactApi = {
  getContactPage,
  getContactDetail,
  createContact,
  updateContact,
  deleteContact,
  transferContact,
  getContactPageByCustomer,
  getContactPageByBussiness,
  createBussinessContact,
  deleteBussinessContact,
}

export default contactApi
