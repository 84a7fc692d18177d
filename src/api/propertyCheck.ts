import { request, requestData } from '@/utils/request'
import type { Id } from '@/api/common'
import { withIds } from '@/api/crm/path'

// The property check service: requests to look up the houses and vehicles of named persons, their first
// review by the tenant's reviewer, and the results per person. The export is downloaded outside the request
// road (see `EXPORT_PATH`).

/** "1" houses, "2" vehicles, "3" both. */
export type QueryType = '1' | '2' | '3' | ''

/** A person to look up: name and identity-card number. */
export interface PropertyCheckTarget {
  name: string
  cardNum: string
}

/** An authorisation paper: its kind ("0".."4"), the uploaded file's address, and 3 on every paper made here. */
export interface PropertyCheckMaterial {
  logoType: string
  fileUrl: string
  materialType: number
}

/** One request. The status fields come as the server keeps them: text, or a number for `carStatus`. */
export interface PropertyCheck {
  id: Id | null
  title: string
  queryType: QueryType | string
  persons: PropertyCheckTarget[]
  materials: PropertyCheckMaterial[]
  /** The tenant's first review: "1" waiting, "2" rejected, "3" passed. */
  localStatus?: string | number | null
  /** The house look-up's review: "IN_APPROVAL", "UN_APPROVED", "APPROVED"; may be empty. */
  approvalStatus?: string | null
  /** The vehicle look-up's review: "1", "2", "3" as text or number; may be empty. */
  carStatus?: string | number | null
  rejectReason?: string | null
  partnerId?: Id | null
  createTime?: number | string | null
  /** Sent on an update beside the request's own fields (3, as on every paper). */
  materialType?: number
}

/** A house found for a person. */
export interface PropertyHouse {
  certNo?: string
  /** "是" when seized by a court. */
  isSealUp?: string
  /** "是" when mortgaged. */
  isMortgaged?: string
  location?: string
  houseArea?: string | number
  rightsType?: string
  ownership?: string
  useTo?: string
  rightsStartTime?: string
  rightsEndTime?: string
  unitNo?: string
  lng?: number | string
  lat?: number | string
}

/** A vehicle found for a person. */
export interface PropertyCar {
  plateNum?: string
  type?: string
  usageType?: string
  carBrand?: string
  carModel?: string
  engineNumber?: string
  vin?: string
  registerDate?: string
}

/** The result for one looked-up person. */
export interface PropertyCheckPerson {
  id: Id
  name?: string
  cardNum?: string
  /** "10", "20", "30" or "error". */
  authState?: string
  authStateDesc?: string
  /** 1 when the person must be looked up again. */
  isReAuth?: number | string | null
  createTime?: number | string | null
  prodHouseResultList?: PropertyHouse[] | null
  carNumberDOList?: PropertyCar[] | null
}

export interface PropertyPartner {
  id: Id
  partnerName: string
}

/** The list query as it is sent: the date range already turned into "createTime[0]" and "createTime[1]". */
export type PropertyCheckSentQuery = Record<string, string | number | string[]>

/** A page of requests: only `list` is read, and it may be missing. */
export interface PropertyCheckPage {
  list?: PropertyCheck[] | null
  total?: number
}

/** The review's decision as sent: "2" rejected with a reason, "3" passed to a partner. */
export interface PropertyCheckDecision {
  id: Id
  queryType: string
  localStatus: string
  rejectReason: string
  partnerId: Id | ''
}

const BASE = '/admin-api/ent/prod-house-check'

/** The export's path: the lists download it themselves, with the session headers. */
export const EXPORT_PATH = `${BASE}/export-excel`

export function createRealSearch(data: PropertyCheck) {
  return request<unknown>({ url: `${BASE}/create`, method: 'POST', data })
}

export function updateRealSearch(data: PropertyCheck) {
  return request<unknown>({ url: `${BASE}/update`, method: 'PUT', data })
}

export function deleteRealSearch(id: Id) {
  return request<unknown>({ url: withIds(`${BASE}/delete`, { id }), method: 'DELETE' })
}

export function getRealSearch(id: Id) {
  return requestData<PropertyCheck>({ url: withIds(`${BASE}/get`, { id }) })
}

export function getRealSearchAdmin(id: Id) {
  return requestData<PropertyCheck>({ url: withIds(`${BASE}/get-admin`, { id }) })
}

export function getRealSearchPage(query: PropertyCheckSentQuery) {
  return requestData<PropertyCheckPage | null>({ url: `${BASE}/page`, data: query })
}

export function getRealSearchPageAdmin(query: PropertyCheckSentQuery) {
  return requestData<PropertyCheckPage | null>({ url: `${BASE}/page-admin`, data: query })
}

export function exportRealSearchExcel(query: PropertyCheckSentQuery) {
  return request<unknown>({ url: EXPORT_PATH, data: query })
}

export function prodHouseCheck(data: PropertyCheckDecision) {
  return request<unknown>({ url: `${BASE}/check`, method: 'POST', data })
}

/** The persons of a request: a list, or a single record. */
export function prodCheckResult(checkId: Id) {
  return requestData<PropertyCheckPerson[] | PropertyCheckPerson | null>({ url: '/admin-api/ent/persons/list', data: { checkId } })
}

export function prodCheckResultAdmin(checkId: Id) {
  return requestData<PropertyCheckPerson[] | PropertyCheckPerson | null>({ url: '/admin-api/ent/persons/list-admin', data: { checkId } })
}

export function getPartnerNoPage() {
  return requestData<PropertyPartner[]>({ url: '/admin-api/ent/partner/simple-list' })
}

export const propertyCheckApi = {
  createRealSearch,
  updateRealSearch,
  deleteRealSearch,
  getRealSearch,
  getRealSearchAdmin,
  getRealSearchPage,
  getRealSearchPageAdmin,
  exportRealSearchExcel,
  prodHouseCheck,
  prodCheckResult,
  prodCheckResultAdmin,
  getPartnerNoPage,
}

export default propertyCheckApi
