import type { Module } from 'vuex'
import { storage } from '@/platform/storage'
import { resetSessionEnd } from '@/utils/request'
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
import { getModuleList, getLevelSimple } from '@/api/crm/config'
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
}

function storedTenantId(): Id | null {
  const v = storage.get<unknown>('TenantId')
  return typeof v === 'string' || typeof v === 'number' ? v : null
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

const set =
  <K extends keyof AppState>(key: K) =>
  (state: AppState, payload: AppState[K]) => {
    state[key] = payload
  }

// A failed list fetch keeps the previous list; the request road has shown the message.
const quiet = () => undefined

export const app: Module<AppState, unknown> = {
  state: initialAppState,
  mutations: {
    UPDATE_USER_INFO(state, info: LoginResult) {
      storage.set('ACCESS_TOKEN', info?.accessToken)
      storage.set('REFRESH_TOKEN', info?.refreshToken)
      storage.set('userInfo', info)
      state.userInfo = info
      resetSessionEnd()
    },
    UPDATE_TENANT_Id(state, tenantId: Id | null | undefined) {
      storage.set('TenantId', tenantId ?? undefined)
      state.tenantId = tenantId ?? null
    },
    LOGOUT(state) {
      state.userInfo = null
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
  },
  actions: {
    updateTenantId({ commit }, tenantId: Id | null) {
      commit('UPDATE_TENANT_Id', tenantId)
    },
    updateUserInfo({ commit }, info: LoginResult) {
      commit('UPDATE_USER_INFO', info)
    },
    updateOptionsPublic({ commit }) {
      return dictSimple().then((rows) => commit('UPDATE_OPTIONS_PUBLIC', Array.isArray(rows) ? [...rows] : []), quiet)
    },
    updataSystemUser({ commit }) {
      return userSimple().then((rows) => commit('UPDATE_SYSTEM_USER', toOptions(rows, 'nickname')), quiet)
    },
    updataCrmUser({ commit }) {
      return crmSimple().then((rows) => commit('UPDATE_CONTACT_USER', toOptions(rows, 'name')), quiet)
    },
    updataSuperior({ commit }) {
      return directSuperior().then((rows) => commit('UPDATE_SUPERIOR_OPTION', toOptions(rows, 'name')), quiet)
    },
    updateOppGroup({ commit }) {
      return businessStatus().then((rows) => commit('UPDATE_OPP_GROUP', toOptions(rows, 'name')), quiet)
    },
    updateProductOption({ commit }) {
      return productSimple().then((rows) => commit('UPDATE_PRODUCT_OPTION', toProductOptions(rows)), quiet)
    },
    updateBelongingDepartment({ commit }) {
      return systemDeptSimpleList().then(
        (rows) => commit('UPDATE_BELONGING_DEPARTMENT', buildTree(Array.isArray(rows) ? rows.map((r) => ({ ...r })) : [])),
        quiet,
      )
    },
    updateBusinessOption({ commit }) {
      return getSimpleBusinessList().then((rows) => commit('UPDATE_BUSINESS_OPTION', toOptions(rows, 'name')), quiet)
    },
    updateProductType({ commit }) {
      return getProductCategoryPage({ parentId: 0 }).then(
        (rows) => commit('UPDATE_PRODUCT_TYPE', [{ ...TOP_CATEGORY }, ...toOptions(rows, 'name')]),
        quiet,
      )
    },
    updateModulesSimple({ commit }) {
      return getModuleList().then((rows) => commit('UPDATE_MODULES_SIMPLE', toOptions(rows, 'name')), quiet)
    },
    updateLevelOptions({ commit }) {
      return getLevelSimple().then((rows) => commit('UPDATE_LEVEL_OPTIONS', toOptions(rows, 'name')), quiet)
    },
  },
}

/** The eleven option lists, in the order the home page dispatches them. */
export const OPTION_LIST_ACTIONS = [
  'updateOptionsPublic',
  'updataSystemUser',
  'updataCrmUser',
  'updataSuperior',
  'updateOppGroup',
  'updateProductOption',
  'updateBelongingDepartment',
  'updateBusinessOption',
  'updateProductType',
  'updateModulesSimple',
  'updateLevelOptions',
] as const

export default app
