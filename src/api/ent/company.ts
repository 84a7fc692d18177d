/*
 * Maps operations on companies, received data and numbers to their endpoints through the shared
 * request helpers. Calls whose reply is used as data go through requestData with a reply type; the
 * changing calls (receive, delete, update) go through request with an unknown reply, so a caller
 * must narrow it before use. Nothing is cached or kept between calls.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import { withIds } from '@/api/crm/path'
import type {
  CompanyDossier,
  CompanyListQuery,
  CompanyListReply,
  CompanySimpleData,
  CompanyStatusMap,
  NodePageQuery,
  NodePageReply,
  QueryConditionReply,
  ReceiveDataQuery,
  ReceiveDataRecord,
  ReceiveNumberQuery,
  CompanyNumber,
} from './types'

// Companies of the enterprise database: lists, status, receiving, one company's dossier, received companies
// and their numbers.

export function getLatestCompanyList(data: { pageNo: number; pageSize: number }) {
  return requestData<CompanyListReply>({ url: '/admin-api/ent/company/get-latest', method: 'POST', data })
}

export function companyGetStatus(data: { ids: Id[] }) {
  return requestData<CompanyStatusMap | null>({ url: '/admin-api/ent/company/get-status', method: 'POST', data })
}

export function companyGetList(data: CompanyListQuery) {
  return requestData<CompanyListReply>({ url: '/admin-api/ent/company/get-list', method: 'POST', data })
}

export function companyReceive(data: { ids: Id[] }) {
  return request<unknown>({ url: '/admin-api/ent/company/receive', method: 'POST', data })
}

/**
 * The default replaces the argument as a whole: calling with nothing posts tempId 0 and two empty
 * texts, while a caller who passes an object must supply all three keys.
 */
export function getQueryCondition(data: { tempId: number; field: string; value: string } = { tempId: 0, field: '', value: '' }) {
  return requestData<QueryConditionReply>({ url: '/admin-api/ent/company/get-condition', method: 'POST', data })
}

export function getReceiveDataPage(data: ReceiveDataQuery) {
  return requestData<PageResult<ReceiveDataRecord>>({ url: '/admin-api/ent/receive-data/page', data: { ...data } })
}

export function getReceiveNumberPage(data: ReceiveNumberQuery) {
  return requestData<PageResult<CompanyNumber>>({ url: '/admin-api/ent/receive-number/page', data: { ...data } })
}

/**
 * The id travels in the URL built by withIds; no data is passed.
 */
export function deleteReceiveData(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/ent/receive-data/delete', { id }), method: 'DELETE' })
}

/**
 * The literal type "tag" lets the compiler reject an update of another kind.
 */
export function updateReceiveNumber(data: { id: Id; tag: string; type: 'tag' }) {
  return request<unknown>({ url: '/admin-api/ent/receive-number/update', method: 'PUT', data })
}

export function getOne(cid: Id) {
  return requestData<CompanyDossier>({ url: '/admin-api/ent/company/get-one', data: { cid } })
}

export function nodePageGet(data: NodePageQuery) {
  return requestData<NodePageReply>({ url: '/admin-api/ent/company/get-node-page', method: 'POST', data })
}

/**
 * Without an argument an empty object is sent, so no filter or page is set here.
 */
export function followRecord(query: Record<string, unknown> = {}) {
  return requestData<unknown>({ url: '/admin-api/ent/follow-record/page', data: query })
}

export function getSimleData(cid: Id) {
  return requestData<CompanySimpleData>({ url: withIds('/admin-api/ent/company/get-simple-data', { cid }) })
}
