/*
 * Offers typed calls for reading and saving CRM settings, all of them routed through four small
 * helpers, one per HTTP method. The helpers fix where data goes: get passes a query, post and put
 * pass a body, and del places the id in the URL. Some settings are lists of records with create,
 * update and delete, others are a single configuration that is fetched and saved whole. A single
 * configuration may come back as null, so its callers need defaults of their own. The objects at
 * the end group the same functions by subject.
 */
import { request, requestData } from '@/utils/request'
import type { Id, IdName, PageResult, SimpleUser } from '@/api/common'
import type { LabelSet } from './customer'
import { withIds } from './path'

// The tenant's CRM configuration: modules with their follow-up types, lead-pool rule, customer limits,
// number masking and levels; label groups and labels; the customer-pool rule; tenant customer limits;
// opportunity status groups; the contract reminder.

type Body = Record<string, unknown>

/** A tenant-defined sales module; `type` is its use scope (0 全公司, 1 指定部门, 2 指定员工). */
export interface CrmModule extends IdName {
  status?: number
  type?: number
  /**
   * Text here, whereas the limit, masking and status group types hold department ids as arrays;
   * the two forms cannot be exchanged without converting.
   */
  deptIds?: string
  userIds?: string
  deptName?: string
  userName?: string
  createTime?: number
  updateTime?: number
}

export interface LevelConfig extends IdName {
  /**
   * Required for a level, though optional for a follow-up type, so code that handles both cannot
   * count on it.
   */
  moduleId: Id
  bgColor?: string
  textColor?: string
  sort?: number
}

export interface FollowTypeConfig extends IdName {
  sort?: number
  moduleId?: Id
}

export interface CluePoolConfig {
  moduleId?: Id
  enabled?: boolean
  contactExpireDays?: number | null
  /**
   * The one named field that differs from the customer-pool rule, which has `dealExpireDays` in
   * its place. The index signature would let the wrong one compile, so check which rule is being
   * saved.
   */
  transExpireDays?: number | null
  notifyEnabled?: boolean
  notifyDays?: number | null
  [key: string]: unknown
}

export interface CustomerPoolConfig {
  moduleId?: Id
  enabled?: boolean
  contactExpireDays?: number | null
  dealExpireDays?: number | null
  notifyEnabled?: boolean
  /**
   * May be null, as when the reminder is off; test `notifyEnabled` before using the number.
   */
  notifyDays?: number | null
  [key: string]: unknown
}

export interface ModuleCustomerLimit {
  moduleId: Id
  type: number
  status?: number
  subType?: number
  /**
   * Pairs a user with that user's own count, for example { userId: 2, count: 5 }.
   */
  configList?: Array<{ userId: Id; count: number }>
  [key: string]: unknown
}

export interface MobileEncryptConfig {
  /**
   * May be null or absent, so an object can be built before any configuration has been stored.
   */
  id?: Id | null
  status?: number
  prefix?: number
  suffix?: number
  text?: string
  deptIds?: Id[]
  userIds?: Id[]
  [key: string]: unknown
}

export interface CustomerLimitConfig {
  id?: Id
  type: number
  userIds?: Id[]
  deptIds?: Id[]
  deptIdsName?: string
  maxCount?: number
  dealCountEnabled?: boolean
  [key: string]: unknown
}

export interface BusinessStatusGroup {
  id?: Id
  name: string
  deptIds?: Id[]
  deptIdsName?: string
  /**
   * Each entry needs a name and a percentage; the list itself may be missing, so guard before
   * looping over it.
   */
  statuses?: Array<{ name: string; percent: number; [key: string]: unknown }>
  [key: string]: unknown
}

export interface ContractConfig {
  notifyEnabled?: boolean
  notifyDays?: number | null
  [key: string]: unknown
}

/**
 * Missing data becomes an empty object, which adds no query string: getModuleList() requests just
 * its path. Callers that have already put an id into the URL leave the second argument out.
 */
const get = <T>(url: string, data?: unknown) => requestData<T>({ url, data: data ?? {} })
/**
 * The payload goes out as the request body exactly as given; no field is added or removed here or
 * in put.
 */
const post = (url: string, data: unknown) => request<unknown>({ url, method: 'POST', data })
const put = (url: string, data: unknown) => request<unknown>({ url, method: 'PUT', data })
/**
 * Names the record in the URL under the fixed key `id` and sends no body, so an endpoint expecting
 * another key cannot use this helper. Special characters are escaped: "3/../7" goes out as
 * id=3%2F..%2F7.
 */
const del = (url: string, id: Id) => request<unknown>({ url: withIds(url, { id }), method: 'DELETE' })

// Modules

export function getModulePage(query: { pageNo: number; pageSize: number } = { pageNo: 1, pageSize: 50 }) {
  // Called without arguments it asks for page 1 with 50 rows, so modules beyond the fiftieth need
  // a further call. The default replaces the whole query and is not merged into one that is
  // passed.
  return get<PageResult<CrmModule>>('/admin-api/crm/module/page', query)
}

export function getModule(id: Id) {
  return get<CrmModule>(withIds('/admin-api/crm/module/get', { id }))
}

export function getModuleList() {
  return get<CrmModule[]>('/admin-api/crm/module/simple-list')
}

export function createModule(data: Body) {
  return post('/admin-api/crm/module/create', data)
}

export function updateModule(data: Body) {
  return put('/admin-api/crm/module/update', data)
}

export function deleteModule(id: Id) {
  return del('/admin-api/crm/module/delete', id)
}

export function getModuleUserList(moduleId: Id) {
  // The key is `moduleId`, not `id`, since the answer is the users of a module rather than the
  // module itself.
  return get<SimpleUser[]>(withIds('/admin-api/crm/module/get-user-list', { moduleId }))
}

export function getFollowTypeConfigList(query: { moduleId: Id; pageNo?: number; pageSize?: number }) {
  // Takes paging values but is typed as a plain array, so read the result directly and not through
  // a page's list.
  return get<FollowTypeConfig[]>('/admin-api/crm/follow-type-config/simple-list', query)
}

export function getFollowTypeConfig(id: Id) {
  return get<FollowTypeConfig>(withIds('/admin-api/crm/follow-type-config/get', { id }))
}

export function createFollowTypeConfig(data: Body) {
  return post('/admin-api/crm/follow-type-config/create', data)
}

export function updateFollowTypeConfig(data: Body) {
  return put('/admin-api/crm/follow-type-config/update', data)
}

export function deleteFollowTypeConfig(id: Id) {
  return del('/admin-api/crm/follow-type-config/delete', id)
}

export function getCluePoolConfig(query: { moduleId: Id }) {
  // Null is a possible answer, and the caller has to start from its own defaults then.
  return get<CluePoolConfig | null>('/admin-api/crm/clue-pool-config/get', query)
}

export function saveCluePoolConfig(data: CluePoolConfig) {
  return put('/admin-api/crm/clue-pool-config/save', data)
}

export function getModuleCustomerLimit(query: { moduleId: Id; type: number }) {
  // `moduleId` and `type` together select the limit; each type of a module is read by a separate
  // call.
  return get<ModuleCustomerLimit | null>('/admin-api/crm/module-customer-limit/get', query)
}

/** The contract's name ("Costomer"); serves the first save and every later one. */
export function createModuleCostomerLimit(data: ModuleCustomerLimit) {
  return post('/admin-api/crm/module-customer-limit/create', data)
}

export function getMobileEncrypt() {
  return get<MobileEncryptConfig | null>('/admin-api/crm/mobile-encrypt-config/get')
}

export function saveMobileEncrypt(data: MobileEncryptConfig) {
  // Saved with PUT on a path ending in "update", unlike the pool and contract rules, whose paths
  // end in "save".
  return put('/admin-api/crm/mobile-encrypt-config/update', data)
}

export function getCustomerLevelPage(query: { pageNo: number; pageSize: number; name?: string; moduleId?: Id }) {
  // Name and module are optional filters; the two paging values are required.
  return get<PageResult<LevelConfig>>('/admin-api/crm/level-config/page', query)
}

export function getCustomerLevel(id: Id) {
  return get<LevelConfig>(withIds('/admin-api/crm/level-config/get', { id }))
}

export function createLevelSet(data: Body) {
  return post('/admin-api/crm/level-config/create', data)
}

export function updateLevelSet(data: Body) {
  return put('/admin-api/crm/level-config/update', data)
}

export function deleteLevel(id: Id) {
  return del('/admin-api/crm/level-config/delete', id)
}

export function getLevelSimple() {
  // Sends no module id, so a caller that needs the levels of one module has to pick them by
  // `moduleId`.
  return get<LevelConfig[]>('/admin-api/crm/level-config/simple-list')
}

// Label groups and labels

export function getlabelSetPage(query: Body = {}) {
  // The default is an empty query, which sends no filter and no paging values.
  return get<PageResult<LabelSet>>('/admin-api/crm/label-set/page', query)
}

export function createlabelSet(data: Body) {
  return post('/admin-api/crm/label-set/create', data)
}

export function updatelabelSet(data: Body) {
  return put('/admin-api/crm/label-set/update', data)
}

export function deletelabelSet(id: Id) {
  return del('/admin-api/crm/label-set/delete', id)
}

export function addTag(data: { setId: Id; name: string; bgColor: string; textColor: string; sort: number | string }) {
  // Creates a label inside a group, so it posts to "label" rather than "label-set"; `setId` names
  // the group that receives it.
  return post('/admin-api/crm/label/create', data)
}

// Customer-pool rule (of a module, or of the tenant without one)

export function customerPoolConfigGet(query: { moduleId?: Id } = {}) {
  // The argument chooses the rule: { moduleId: 2 } adds ?moduleId=2, while a call without one
  // sends no query and addresses the tenant's rule. Either may come back as null.
  return get<CustomerPoolConfig | null>('/admin-api/crm/customer-pool-config/get', query)
}

export function customerPoolConfigSave(data: CustomerPoolConfig) {
  return put('/admin-api/crm/customer-pool-config/save', data)
}

// Tenant customer limits

export function customerLimitConfigPage(query: { pageNo: number; pageSize: number; type: number }) {
  // `type` is required next to the paging values, so each kind of limit is paged separately.
  return get<PageResult<CustomerLimitConfig>>('/admin-api/crm/customer-limit-config/page', query)
}

export function createCustomerLimitConfig(data: Body) {
  return post('/admin-api/crm/customer-limit-config/create', data)
}

export function updateCustomerLimitConfig(data: Body) {
  return put('/admin-api/crm/customer-limit-config/update', data)
}

export function deleteCustomerLimitConfig(id: Id) {
  return del('/admin-api/crm/customer-limit-config/delete', id)
}

// Opportunity status groups

export function getBusinessStatusPage(query: { pageNo: number; pageSize: number }) {
  return get<PageResult<BusinessStatusGroup>>('/admin-api/crm/business-status/page', query)
}

export function getBusinessStatus(id: Id) {
  return get<BusinessStatusGroup>(withIds('/admin-api/crm/business-status/get', { id }))
}

export function createBusinessStatus(data: Body) {
  return post('/admin-api/crm/business-status/create', data)
}

/**
 * The opportunity module exports a function of the same name that moves a single opportunity to
 * another stage; this one saves a status group. The import path decides which runs.
 */
export function updateBusinessStatus(data: Body) {
  return put('/admin-api/crm/business-status/update', data)
}

export function deleteBusinessStatus(id: Id) {
  return del('/admin-api/crm/business-status/delete', id)
}

// Contract reminder

export function contractConfigGet() {
  return get<ContractConfig | null>('/admin-api/crm/contract-config/get')
}

export function contractConfigSave(data: ContractConfig) {
  // Sends the reminder switch and its days in one body, for example { notifyEnabled: true,
  // notifyDays: 3 }.
  return put('/admin-api/crm/contract-config/save', data)
}

/**
 * Follow-up types, the lead-pool rule, per-module limits, masking and levels are grouped with the
 * modules here, so a new function of those kinds must be added by hand to be reachable through the
 * object.
 */
export const moduleApi = {
  getModulePage,
  getModule,
  getModuleList,
  createModule,
  updateModule,
  deleteModule,
  getModuleUserList,
  getFollowTypeConfigList,
  getFollowTypeConfig,
  createFollowTypeConfig,
  updateFollowTypeConfig,
  deleteFollowTypeConfig,
  getCluePoolConfig,
  saveCluePoolConfig,
  getModuleCustomerLimit,
  createModuleCostomerLimit,
  getMobileEncrypt,
  saveMobileEncrypt,
  getCustomerLevelPage,
  getCustomerLevel,
  createLevelSet,
  updateLevelSet,
  deleteLevel,
  getLevelSimple,
}

export const labelSetApi = { getlabelSetPage, createlabelSet, updatelabelSet, deletelabelSet, addTag }
export const customerPoolConfigApi = { customerPoolConfigGet, customerPoolConfigSave }
export const customerLimitConfigApi = { customerLimitConfigPage, createCustomerLimitConfig, updateCustomerLimitConfig, deleteCustomerLimitConfig }
export const businessStatusApi = { getBusinessStatusPage, getBusinessStatus, createBusinessStatus, updateBusinessStatus, deleteBusinessStatus }
export const contractConfigApi = { contractConfigGet, contractConfigSave }
