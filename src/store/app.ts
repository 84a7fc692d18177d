import type { ActionContext, Module } from 'vuex'
import { isRefusal } from '@/utils/envelope'
import { currentSession, readTenantId, storeTenantId, storeUserInfo } from '@/utils/session'
import type { LoginResult } from '@/api/auth'
import {
  dictSimple,
  userSimple,
  crmSimple,
  directSuperior,
  businessStatus,
  productSimple,
  systemDeptSimpleList,
  getSimpleBusinessList,
  getProductCategoryPage,
  type DictEntry,
  type Dept,
  type Id,
} from '@/api/common'
import { buildTree, type TreeNode } from '@/utils/tree'

/** A server record with `label` and `value` (its id as text) added; products carry `text` instead of `label`. */
export type OptionItem<T extends object = Record<string, unknown>> = T & { label: string; value: string }
export type ProductOption<T extends object = Record<string, unknown>> = T & { text: string; value: string }

export interface AppState {
  userInfo: LoginResult | null
  tenantId: Id | null
  optionsPublic: DictEntry[]
  systemUser: OptionItem[]
  contactUser: OptionItem[]
  superiorOption: OptionItem[]
  oppGroup: OptionItem[]
  productOption: ProductOption[]
  belongingDepartment: TreeNode<Dept>[]
  businessOpeions: OptionItem[]
  productType: OptionItem[]
  ModuleSimple: OptionItem[]
  levelOptions: OptionItem[]
  /** Which option lists hold a reply of the server (an empty one included). */
  optionsLoaded: Record<OptionListKey, boolean>
}

/** The eleven option lists, by their field in the state. */
export type OptionListKey =
  | 'optionsPublic'
  | 'systemUser'
  | 'contactUser'
  | 'superiorOption'
  | 'oppGroup'
  | 'productOption'
  | 'belongingDepartment'
  | 'businessOpeions'
  | 'productType'
  | 'ModuleSimple'
  | 'levelOptions'

function storedTenantId(): Id | null {
  return readTenantId() ?? null
}

export function initialAppState(): AppState {
  return {
    userInfo: null,
    // A restored session keeps its tenant, so direct uploads after a restart still carry it.
    tenantId: storedTenantId(),
    optionsPublic: [],
    systemUser: [],
    contactUser: [],
    superiorOption: [],
    oppGroup: [],
    productOption: [],
    belongingDepartment: [],
    businessOpeions: [],
    productType: [],
    ModuleSimple: [],
    levelOptions: [],
    optionsLoaded: {
      optionsPublic: false,
      systemUser: false,
      contactUser: false,
      superiorOption: false,
      oppGroup: false,
      productOption: false,
      belongingDepartment: false,
      businessOpeions: false,
      productType: false,
      ModuleSimple: false,
      levelOptions: false,
    },
  }
}

type Row = { id: Id; [key: string]: unknown }

/** Adds `label` (from the named field) and `value` (the id as text) to each row. */
export function toOptions<T extends Row>(rows: T[] | null | undefined, labelKey: keyof T & string): OptionItem<T>[] {
  return (Array.isArray(rows) ? rows : []).map((r) => ({ ...r, label: String(r[labelKey] ?? ''), value: String(r.id) }))
}

export function toProductOptions<T extends Row>(rows: T[] | null | undefined): ProductOption<T>[] {
  return (Array.isArray(rows) ? rows : []).map((r) => ({ ...r, text: String(r.name ?? ''), value: String(r.id) }))
}

export const TOP_CATEGORY: OptionItem = { label: '顶级分类', value: '0' }

// A list committed from a reply counts as loaded, whoever fetched it.
const set =
  <K extends OptionListKey>(key: K) =>
  (state: AppState, payload: AppState[K]) => {
    state[key] = payload
    state.optionsLoaded[key] = true
  }

type Ctx = ActionContext<AppState, unknown>

/** The actions that fetch one option list again. */
export type OptionListAction =
  | 'updateOptionsPublic'
  | 'updataSystemUser'
  | 'updataCrmUser'
  | 'updataSuperior'
  | 'updateOppGroup'
  | 'updateProductOption'
  | 'updateBelongingDepartment'
  | 'updateBusinessOption'
  | 'updateProductType'
  | 'updateModulesSimple'
  | 'updateLevelOptions'

interface OptionList<K extends OptionListKey> {
  /** The action that fetches the list again, as the home page dispatches it. */
  action: OptionListAction
  mutation: AppMutation
  fetch: () => Promise<unknown>
  /** The rows of the reply in the list's form; nothing when the reply is no list. */
  shape: (rows: unknown) => AppState[K] | undefined
}

const rowsOf = <T>(rows: unknown): T[] | undefined => (Array.isArray(rows) ? (rows as T[]) : undefined)
const shaped =
  <T>(make: (rows: Row[]) => T) =>
  (rows: unknown): T | undefined => {
    const list = rowsOf<Row>(rows)
    return list && make(list)
  }

// of the CRM settings module only these two lists need anything: it comes with their first load, not with the
// sign-in page
const crmConfig = () => import('@/api/crm/config')

const OPTION_LISTS: { [K in OptionListKey]: OptionList<K> } = {
  optionsPublic: { action: 'updateOptionsPublic', mutation: 'UPDATE_OPTIONS_PUBLIC', fetch: dictSimple, shape: (rows) => rowsOf<DictEntry>(rows)?.slice() },
  systemUser: { action: 'updataSystemUser', mutation: 'UPDATE_SYSTEM_USER', fetch: userSimple, shape: shaped((r) => toOptions(r, 'nickname')) },
  contactUser: { action: 'updataCrmUser', mutation: 'UPDATE_CONTACT_USER', fetch: crmSimple, shape: shaped((r) => toOptions(r, 'name')) },
  superiorOption: { action: 'updataSuperior', mutation: 'UPDATE_SUPERIOR_OPTION', fetch: directSuperior, shape: shaped((r) => toOptions(r, 'name')) },
  oppGroup: { action: 'updateOppGroup', mutation: 'UPDATE_OPP_GROUP', fetch: businessStatus, shape: shaped((r) => toOptions(r, 'name')) },
  productOption: { action: 'updateProductOption', mutation: 'UPDATE_PRODUCT_OPTION', fetch: productSimple, shape: shaped(toProductOptions) },
  belongingDepartment: {
    action: 'updateBelongingDepartment',
    mutation: 'UPDATE_BELONGING_DEPARTMENT',
    fetch: systemDeptSimpleList,
    shape: (rows) => {
      const list = rowsOf<Dept>(rows)
      return list && buildTree(list.map((r) => ({ ...r })))
    },
  },
  businessOpeions: { action: 'updateBusinessOption', mutation: 'UPDATE_BUSINESS_OPTION', fetch: getSimpleBusinessList, shape: shaped((r) => toOptions(r, 'name')) },
  productType: {
    action: 'updateProductType',
    mutation: 'UPDATE_PRODUCT_TYPE',
    fetch: () => getProductCategoryPage({ parentId: 0 }),
    shape: shaped((r) => [{ ...TOP_CATEGORY }, ...toOptions(r, 'name')]),
  },
  ModuleSimple: { action: 'updateModulesSimple', mutation: 'UPDATE_MODULES_SIMPLE', fetch: () => crmConfig().then((m) => m.getModuleList()), shape: shaped((r) => toOptions(r, 'name')) },
  levelOptions: { action: 'updateLevelOptions', mutation: 'UPDATE_LEVEL_OPTIONS', fetch: () => crmConfig().then((m) => m.getLevelSimple()), shape: shaped((r) => toOptions(r, 'name')) },
}

export const OPTION_LIST_KEYS = Object.keys(OPTION_LISTS) as OptionListKey[]

// The loads on their way, per state object, so a store put back to a fresh state starts clean.
const loads = new WeakMap<AppState, Partial<Record<OptionListKey, Promise<void>>>>()
function inFlight(state: AppState): Partial<Record<OptionListKey, Promise<void>>> {
  let map = loads.get(state)
  if (!map) loads.set(state, (map = {}))
  return map
}

/**
 * Fetches one list and commits it. A failure, a refusal handed back whole, or a reply that is no
 * list keeps the previous list; the request road has shown the message.
 */
function fetchList<K extends OptionListKey>({ commit, state }: Ctx, key: K): Promise<void> {
  const list = OPTION_LISTS[key]
  const loading = inFlight(state)
  const session = currentSession()
  const run: Promise<void> = list
    .fetch()
    .then(
      (reply) => {
        // a list of a session that has ended since belongs to another user, maybe another tenant
        if (currentSession() !== session) return
        const rows = isRefusal(reply) ? undefined : list.shape(reply)
        if (rows === undefined) return
        commit(list.mutation, rows)
      },
      () => undefined,
    )
    .finally(() => {
      if (loading[key] === run) delete loading[key]
    })
  loading[key] = run
  return run
}

// Named tables, so that the store's typed helpers take their names and payloads from them.
export const appMutations = {
  UPDATE_USER_INFO(state: AppState, info: LoginResult) {
    storeUserInfo(info)
    state.userInfo = info
  },
  UPDATE_TENANT_Id(state: AppState, tenantId: Id | null | undefined) {
    storeTenantId(tenantId)
    state.tenantId = tenantId ?? null
  },
  LOGOUT(state: AppState) {
    state.userInfo = null
    // the option lists are the ended session's tenant's: the next user starts without them
    const fresh = initialAppState()
    for (const key of OPTION_LIST_KEYS) (state as Record<OptionListKey, unknown>)[key] = fresh[key]
    state.optionsLoaded = fresh.optionsLoaded
    loads.delete(state)
  },
  UPDATE_OPTIONS_PUBLIC: set('optionsPublic'),
  UPDATE_SYSTEM_USER: set('systemUser'),
  UPDATE_CONTACT_USER: set('contactUser'),
  UPDATE_SUPERIOR_OPTION: set('superiorOption'),
  UPDATE_OPP_GROUP: set('oppGroup'),
  UPDATE_PRODUCT_OPTION: set('productOption'),
  UPDATE_BELONGING_DEPARTMENT: set('belongingDepartment'),
  UPDATE_BUSINESS_OPTION: set('businessOpeions'),
  UPDATE_PRODUCT_TYPE: set('productType'),
  UPDATE_MODULES_SIMPLE: set('ModuleSimple'),
  UPDATE_LEVEL_OPTIONS: set('levelOptions'),
}

export type AppMutation = keyof typeof appMutations

const optionListActions = Object.fromEntries(
  OPTION_LIST_KEYS.map((key) => [OPTION_LISTS[key].action, (ctx: Ctx) => fetchList(ctx, key)]),
) as Record<OptionListAction, (ctx: Ctx) => Promise<void>>

export const appActions = {
  updateTenantId({ commit }: Ctx, tenantId: Id | null) {
    commit('UPDATE_TENANT_Id', tenantId)
  },
  updateUserInfo({ commit }: Ctx, info: LoginResult) {
    commit('UPDATE_USER_INFO', info)
  },
  ...optionListActions,
  /**
   * Loads a list unless it already holds a reply: a load on its way is joined, not repeated, and
   * a failed one is tried again by the next call.
   */
  ensureOptionList(ctx: Ctx, key: OptionListKey): Promise<void> {
    if (ctx.state.optionsLoaded[key]) return Promise.resolve()
    return inFlight(ctx.state)[key] ?? fetchList(ctx, key)
  },
}

export const app: Module<AppState, unknown> = {
  state: initialAppState,
  mutations: appMutations,
  actions: appActions,
}

/** The actions that fetch the eleven option lists again, in the order the home page dispatches them. */
export const OPTION_LIST_ACTIONS: readonly OptionListAction[] = OPTION_LIST_KEYS.map((key) => OPTION_LISTS[key].action)

export default app
