/*
 * Holds the calls for leads together with the record, team, follow-up and log types that other CRM
 * modules import. Queries go through requestData with a typed answer, and changes go through
 * request with an untyped one. Ids that select records are put into the URL by withIds, even on
 * PUT and DELETE, while larger payloads travel in the body. The shared services find their record
 * by the pair `bizType` and `bizId`, so both must describe the same record.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import { withIds } from './path'

// Leads, and the services every CRM record kind shares (members, follow-ups, log, number masking).

export interface LabelItem {
  id: Id
  name: string
  bgColor?: string
  textColor?: string
  [key: string]: unknown
}

/** Record id -> that record's labels; a record without labels may be missing. */
export type LabelMap = Record<string, LabelItem[] | undefined>

/** The fields a lead, a customer and a contact all carry: contact ways, place, owner, follow-up and times. */
export interface CrmRecordBase {
  /**
   * The one field besides `name` that must be present; the rest may be missing or null. The index
   * signature lets other keys through as unknown, so a misspelled field name still compiles when
   * read.
   */
  id: Id
  name: string
  mobile?: string | null
  telephone?: string | null
  email?: string | null
  wechat?: string | null
  qq?: string | null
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

export interface ClueRecord extends CrmRecordBase {
  moduleId?: Id | null
  source?: Id | null
  encryptMobile?: string | null
  encryptTelephone?: string | null
  encrypt?: boolean | null
  industryId?: Id | null
  levelId?: Id | null
  transformStatus?: boolean | null
  allocationId?: Id | null
  labelList?: LabelItem[]
}

/** The body of every owner transfer. */
export interface TransferRequest {
  ids: Id[]
  /**
   * Text only, while `ids` accepts the wider Id type, so a numeric user id has to be converted
   * before it is put here.
   */
  newOwnerUserId: string
  /** "2" read only, "3" read and edit; absent when the old owner leaves the team. */
  oldOwnerPermissionLevel?: '2' | '3'
}

export interface TeamMember {
  id: Id
  userId: Id
  /** A value of the dictionary "crm_permission_level": 1 owner, 2 read only, 3 read and edit. */
  level: number | string
  nickname?: string
  avatar?: string | null
  [key: string]: unknown
}

export interface PermissionBody {
  bizId: Id
  bizType: number
  level: number | string
  /**
   * `userId` and `ids` are both optional, so the compiler accepts a body with neither; the caller
   * has to supply what the chosen endpoint needs.
   */
  userId?: Id
  ids?: Id[]
}

export interface FollowUpRecord {
  id: Id
  bizType?: number
  bizId?: Id
  /** 0 a call recording, 1 a call the system placed, otherwise the follow-up type it was written with. */
  type?: number | string | null
  typeName?: string | null
  content?: string | null
  picUrls?: string[] | null
  creatorName?: string | null
  createTime?: number | string | null
  /** For a system call: false when it was not connected. */
  callStatus?: boolean | null
  callRecordUrl?: string | null
  [key: string]: unknown
}

/** The body that writes a follow-up. */
export type FollowUpBody = {
  type: Id
  /**
   * Written as a number only, although the record types may return their times as numbers or text.
   */
  nextTime: number
  content: string
  picUrls: string[]
  /**
   * A plain number here, unlike the Id used when follow-ups are read, so an id held as text must
   * be converted first.
   */
  bizId: number
  bizType: number
  /**
   * The key is required but may hold empty text, so a form without an allocation still sends the
   * field.
   */
  allocationId: Id | ''
  contacts: unknown[]
  businesses: unknown[]
  contactIds: Id[]
  businessIds: Id[]
}

export interface OperateLogEntry {
  id?: Id
  createTime?: number | string | null
  /** Compared with "1" (as text). */
  userType?: number | string | null
  userName?: string | null
  action?: string | null
  [key: string]: unknown
}

/**
 * Open by design of the type: no filter key is checked, so a misspelled one compiles and is sent
 * as it stands.
 */
export type ListQuery = Record<string, unknown>

/**
 * The lead pool module re-exports this same function, so a change to its path or parameters
 * reaches the pool screens too.
 */
export function getCluePage(query: ListQuery) {
  return requestData<PageResult<ClueRecord>>({ url: '/admin-api/crm/clue/page', data: query })
}

export function createClue(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/clue/create', method: 'POST', data })
}

export function updateClue(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/clue/update', method: 'PUT', data })
}

/**
 * One lead, sent under the key `id`; the batch call below uses another path and the key `ids`, so
 * the two are not interchangeable.
 */
export function deleteClue(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/clue/delete', { id }), method: 'DELETE' })
}

/**
 * Accepts a single id or an array, and either form goes out under the key `ids`.
 */
export function deleteClues(ids: Id | Id[]) {
  return request<unknown>({ url: withIds('/admin-api/crm/clue/batch-delete', { ids }), method: 'DELETE' })
}

/**
 * Answers one lead, not a list, in spite of the "getAll" in its path.
 */
export function clueDetail(id: Id) {
  return requestData<ClueRecord>({ url: withIds('/admin-api/crm/clue/getAll', { id }) })
}

export function transferClue(data: TransferRequest) {
  return request<unknown>({ url: '/admin-api/crm/clue/batch-transfer', method: 'PUT', data })
}

/**
 * A PUT without a body: the chosen leads are named in the URL alone, as in the pool and receive
 * calls below.
 */
export function transformClue(ids: Id | Id[]) {
  return request<unknown>({ url: withIds('/admin-api/crm/clue/batch-transform', { ids }), method: 'PUT' })
}

export function batchPutCluePool(ids: Id | Id[]) {
  return request<unknown>({ url: withIds('/admin-api/crm/clue/batch-put-pool', { ids }), method: 'PUT' })
}

export function receiveClue(ids: Id | Id[]) {
  return request<unknown>({ url: withIds('/admin-api/crm/clue/receive', { ids }), method: 'PUT' })
}

/**
 * A read sent as POST, so the list of ids travels in the body rather than the URL. Look up the
 * answer by record id, as in map[String(id)], and treat undefined as no labels.
 */
export function clueLabel(data: { ids: Id[] }) {
  return requestData<LabelMap>({ url: '/admin-api/crm/clue/clue-label', method: 'POST', data })
}

/**
 * `labelList` holds label ids here, whereas a lead record carries whole label objects under the
 * same name; map them to their ids before saving.
 */
export function updateclueLabel(data: { clueId: Id; labelList: Id[] }) {
  return request<unknown>({ url: '/admin-api/crm/clue/update-label', method: 'POST', data })
}

/**
 * The two fields are picked out by name, so extra properties on the caller's object never reach
 * the URL.
 */
export function bizTypePermission(data: { bizType: number; bizId: Id }) {
  return requestData<TeamMember[]>({
    url: withIds('/admin-api/crm/permission/list', { bizType: data.bizType, bizId: data.bizId }),
  })
}

export function createPermission(data: PermissionBody) {
  return request<unknown>({ url: '/admin-api/crm/permission/create', method: 'POST', data })
}

export function updatePermission(data: PermissionBody) {
  return request<unknown>({ url: '/admin-api/crm/permission/update', method: 'PUT', data })
}

/**
 * The single id goes out under the key `ids`, while leaving a team oneself uses `id` on another
 * path. Keep the two key names apart when editing.
 */
export function deletePermission(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/permission/delete', { ids: id }), method: 'DELETE' })
}

export function deleteSelfPermission(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/permission/delete-self', { id }), method: 'DELETE' })
}

/**
 * No page number or size is sent, so the caller cannot ask for later entries through this
 * function. The answer is a page object, not a bare array.
 */
export function bizTypeFollowUpRecord(data: { bizType: number; bizId: Id }) {
  return requestData<PageResult<FollowUpRecord>>({
    url: withIds('/admin-api/crm/follow-up-record/page', { bizType: data.bizType, bizId: data.bizId }),
  })
}

/**
 * A FollowUpBody can be passed here because it is a type alias; turned into an interface without
 * an index signature, it would no longer be assignable to Record<string, unknown>.
 */
export function createFollowUpRecord(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/follow-up-record/create', method: 'POST', data })
}

export function bizTypeOperateLog(data: { bizType: number; bizId: Id }) {
  return requestData<PageResult<OperateLogEntry>>({
    url: withIds('/admin-api/crm/operate-log/page', { bizType: data.bizType, bizId: data.bizId }),
  })
}

/**
 * The literal type false means callers can only send the closing value; passing true does not
 * compile.
 */
export function encryptNumber(data: { bizType: number; bizIds: Id[]; isOpen: false }) {
  return request<unknown>({ url: '/admin-api/crm/encrypt-called/update-open', method: 'POST', data })
}

export const clueApi = {
  getCluePage,
  createClue,
  updateClue,
  deleteClue,
  deleteClues,
  clueDetail,
  transferClue,
  transformClue,
  batchPutCluePool,
  receiveClue,
  clueLabel,
  updateclueLabel,
  bizTypePermission,
  createPermission,
  updatePermission,
  deletePermission,
  deleteSelfPermission,
  bizTypeFollowUpRecord,
  createFollowUpRecord,
  bizTypeOperateLog,
  encryptNumber,
}

export default clueApi
