import { clueDistribute, customerDistribute, type DistributeBody, type Id, type PageResult } from '@/api/common'
import { clueApi, type ClueRecord, type LabelMap, type TransferRequest } from '@/api/crm/clue'
import { cluePoolApi } from '@/api/crm/cluePool'
import { customerApi, type CustomerRecord } from '@/api/crm/customer'
import { customerPoolApi } from '@/api/crm/customerPool'
import { contactApi, type ContactRecord } from '@/api/crm/contact'
import { businessApi, type BusinessRecord } from '@/api/crm/business'
import { contractApi, type ContractRecord } from '@/api/crm/contract'
import { productApi, type ProductRecord } from '@/api/crm/product'
import { receivableApi, type Receivable } from '@/api/crm/receivable'
import { receivablePlanApi, type ReceivablePlan } from '@/api/crm/receivablePlan'
import { BizTypeEnum } from '@/utils/options'
import type { FormOperation } from '@/crm/saveOperations'
import type { ListQuery } from './types'
import { pageUrl } from '@/utils/pageUrl'
import type { PagePath } from '@/pages'

// Each CRM record kind described once. Kinds differ in data, not in mechanics: the list kit, the
// record hub and the form page take what they need from here instead of spelling it out again.

/** The record kind as the hub's `type` query names it. */
export type RecordKindName = 'clue' | 'customer' | 'contact' | 'business' | 'contract' | 'product' | 'receivable' | 'receivablePlan'

/** The in-app event raised with a record id after that record's labels were saved. */
export type LabelEvent = 'refreshTag' | 'refreshCustomerTag'

/**
 * The calls a list of one kind makes, by role. A role the kind lacks is absent. Batch calls take
 * one id or the ids joined by ",".
 */
export interface KindListApi<R extends { id: Id } = { id: Id }> {
  getPage: (query: ListQuery) => Promise<PageResult<R>>
  /** Labels of many records in one request. */
  getLabels?: (ids: Id[]) => Promise<LabelMap>
  deleteOne?: (id: Id) => Promise<unknown>
  deleteMany?: (ids: Id) => Promise<unknown>
  putPool?: (ids: Id) => Promise<unknown>
  receive?: (ids: Id) => Promise<unknown>
  /** Turning leads into customers. */
  transform?: (ids: Id) => Promise<unknown>
  /** Submitting a record for approval. */
  submit?: (id: Id) => Promise<unknown>
  transfer?: (body: TransferRequest) => Promise<unknown>
  /** Handing pooled records to chosen users. */
  distribute?: (body: DistributeBody) => Promise<unknown>
}

export interface RecordKind<R extends { id: Id } = { id: Id }> {
  type: RecordKindName
  bizType: BizTypeEnum
  /** The header title of the record hub for this kind. */
  detailTitle: string
  /** The saves that create and edit a record of this kind; only they patch this kind's list rows. */
  saveOperations: { create: FormOperation; update: FormOperation }
  labelEvent?: LabelEvent
  /** The list page of the kind. */
  listPage: PagePath
  /** The owners' list calls; absent while the kind's list is not built. */
  list?: KindListApi<R>
  /** The pool of unowned records, where the kind has one. */
  pool?: { page: PagePath; list: KindListApi<R> }
  /** The detail steps to the previous and next record of the list it was opened from. */
  pagedDetail: boolean
  /** Saves after which the hub rebuilds this kind's detail. */
  recreateOn: readonly FormOperation[]
  /** The `source` of a call placed from a record of this kind. */
  callSource?: 'clue' | 'customer' | 'contact'
}

const clue: RecordKind<ClueRecord> = {
  type: 'clue',
  bizType: BizTypeEnum.CRM_CLUE,
  detailTitle: '线索详情',
  saveOperations: { create: 'createClue', update: 'updateClue' },
  labelEvent: 'refreshTag',
  listPage: pageUrl('/view/crm/clue/index'),
  list: {
    getPage: clueApi.getCluePage,
    getLabels: (ids) => clueApi.clueLabel({ ids }),
    deleteOne: clueApi.deleteClue,
    deleteMany: clueApi.deleteClues,
    putPool: clueApi.batchPutCluePool,
    transform: clueApi.transformClue,
    transfer: clueApi.transferClue,
  },
  pool: {
    page: pageUrl('/view/crm/cluePool/index'),
    list: {
      getPage: cluePoolApi.getCluePage,
      // the pool reads labels through the lead list's call
      getLabels: (ids) => clueApi.clueLabel({ ids }),
      deleteOne: cluePoolApi.deleteClue,
      deleteMany: cluePoolApi.deleteClues,
      receive: cluePoolApi.receiveClue,
      distribute: clueDistribute,
    },
  },
  pagedDetail: true,
  recreateOn: ['updateClue'],
  callSource: 'clue',
}

const customer: RecordKind<CustomerRecord> = {
  type: 'customer',
  bizType: BizTypeEnum.CRM_CUSTOMER,
  detailTitle: '客户详情',
  saveOperations: { create: 'createCustomer', update: 'updateCustomer' },
  labelEvent: 'refreshCustomerTag',
  listPage: pageUrl('/view/crm/customer/index'),
  list: {
    getPage: customerApi.getCustomerPage,
    getLabels: (ids) => customerApi.customerLabel({ ids }),
    deleteOne: customerApi.deleteCustomer,
    deleteMany: customerApi.deleteCustomers,
    putPool: customerApi.putPool,
    transfer: customerApi.transferCustomer,
  },
  pool: {
    page: pageUrl('/view/crm/customerPool/index'),
    list: {
      getPage: customerPoolApi.getCustomerPage,
      getLabels: (ids) => customerApi.customerLabel({ ids }),
      deleteOne: customerPoolApi.deleteCustomerPool,
      deleteMany: customerPoolApi.deleteCustomerPools,
      receive: customerPoolApi.receiveCustomer,
      distribute: customerDistribute,
    },
  },
  pagedDetail: true,
  // its tabs create these records, wherever the save was started
  recreateOn: ['createContact', 'createBusiness', 'createContract', 'createReceivable', 'createReceivablePable', 'updateCustomer'],
  callSource: 'customer',
}

const contact: RecordKind<ContactRecord> = {
  type: 'contact',
  bizType: BizTypeEnum.CRM_CONTACT,
  detailTitle: '联系人详情',
  saveOperations: { create: 'createContact', update: 'updateContact' },
  listPage: pageUrl('/view/crm/contact/index'),
  list: {
    getPage: contactApi.getContactPage,
    deleteOne: contactApi.deleteContact,
    transfer: contactApi.transferContact,
  },
  pagedDetail: true,
  recreateOn: ['updateContact'],
  callSource: 'contact',
}

const business: RecordKind<BusinessRecord> = {
  type: 'business',
  bizType: BizTypeEnum.CRM_BUSINESS,
  detailTitle: '商机详情',
  saveOperations: { create: 'createBusiness', update: 'updateBusiness' },
  listPage: pageUrl('/view/crm/business/index'),
  list: {
    getPage: businessApi.getBusinessPage,
    deleteOne: businessApi.deleteBusiness,
    transfer: businessApi.transferBusiness,
  },
  pagedDetail: false,
  recreateOn: [],
}

const contract: RecordKind<ContractRecord> = {
  type: 'contract',
  bizType: BizTypeEnum.CRM_CONTRACT,
  detailTitle: '合同详情',
  saveOperations: { create: 'createContract', update: 'updateContract' },
  listPage: pageUrl('/view/crm/contract/index'),
  list: {
    getPage: contractApi.getContractPage,
    deleteOne: contractApi.deleteContract,
    submit: contractApi.submitContract,
    transfer: contractApi.transferContract,
  },
  pagedDetail: false,
  recreateOn: [],
}

const product: RecordKind<ProductRecord> = {
  type: 'product',
  bizType: BizTypeEnum.CRM_PRODUCT,
  detailTitle: '产品详情',
  saveOperations: { create: 'createProduct', update: 'updateProduct' },
  listPage: pageUrl('/view/crm/product/index'),
  list: {
    getPage: productApi.getProductPage,
    deleteOne: productApi.deleteProductPlan,
  },
  pagedDetail: false,
  recreateOn: [],
}

const receivable: RecordKind<Receivable> = {
  type: 'receivable',
  bizType: BizTypeEnum.CRM_RECEIVABLE,
  detailTitle: '回款详情',
  saveOperations: { create: 'createReceivable', update: 'updateReceivable' },
  listPage: pageUrl('/view/crm/receivable/index'),
  list: {
    getPage: receivableApi.getReceivablePage,
    deleteOne: receivableApi.deleteReceivable,
    submit: receivableApi.submitReceivable,
  },
  pagedDetail: false,
  recreateOn: [],
}

const receivablePlan: RecordKind<ReceivablePlan> = {
  type: 'receivablePlan',
  bizType: BizTypeEnum.CRM_RECEIVABLE_PLAN,
  detailTitle: '计划期数详情',
  saveOperations: { create: 'createReceivablePable', update: 'updateReceiablePlan' },
  listPage: pageUrl('/view/crm/receivablePlan/index'),
  list: {
    getPage: receivablePlanApi.getReceivablePlanPage,
    deleteOne: receivablePlanApi.deleteReceivablePlan,
  },
  pagedDetail: false,
  recreateOn: [],
}

export const RECORD_KINDS = { clue, customer, contact, business, contract, product, receivable, receivablePlan } as const

/** The description of a hub `type`, or nothing for a type no kind has. */
export function recordKind(type: unknown): RecordKind | undefined {
  return typeof type === 'string' && Object.hasOwn(RECORD_KINDS, type) ? RECORD_KINDS[type as RecordKindName] : undefined
}

/** The description of a `bizType` number, or nothing. */
export function recordKindByBizType(bizType: unknown): RecordKind | undefined {
  const n = Number(bizType)
  return Object.values(RECORD_KINDS).find((k) => k.bizType === n)
}

/** The kind whose records a save operation creates or edits; settings saves belong to none. */
export function kindOfOperation(name: unknown): RecordKind | undefined {
  return Object.values(RECORD_KINDS).find((k) => k.saveOperations.create === name || k.saveOperations.update === name)
}

/** The operations that save records of a kind, as the list's save watcher takes them. */
export function saveOperationsOf(kind: RecordKind): readonly FormOperation[] {
  return [kind.saveOperations.create, kind.saveOperations.update]
}
