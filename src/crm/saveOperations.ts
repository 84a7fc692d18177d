/*
 * Turns an operation name, which travels to the form page as plain text, into the api function
 * that performs the save. One constant map is the source of everything else: the name type, the
 * list of names, the guard and the lookup are derived from it, so a new operation needs only its
 * import and its entry there. A name the guard rejects yields undefined, and the caller has to
 * handle that.
 */
import { createClue, updateClue } from '@/api/crm/clue'
import { createCustomer, updateCustomer } from '@/api/crm/customer'
import { createContact, updateContact } from '@/api/crm/contact'
import { createCluePool, updateCluePool } from '@/api/crm/cluePool'
import { createBusiness, updateBusiness } from '@/api/crm/business'
import { createContract, updateContract } from '@/api/crm/contract'
import { createReceivable, updateReceivable } from '@/api/crm/receivable'
import { createReceivablePable, updateReceiablePlan } from '@/api/crm/receivablePlan'
import { createProduct, createProductCategory, updateProduct, updateProductCategory } from '@/api/crm/product'
import {
  createBusinessStatus,
  createCustomerLimitConfig,
  createFollowTypeConfig,
  createlabelSet,
  createModule,
  updateBusinessStatus,
  updateCustomerLimitConfig,
  updateFollowTypeConfig,
  updatelabelSet,
  updateModule,
} from '@/api/crm/config'
import { updateAgent } from '@/api/call/agent'
import { createTagGroup, updateTagGroup } from '@/api/ent/tag'

/**
 * The result is unknown because the saves answer differently; a caller must narrow it before use.
 */
export type SaveFunction = (payload: Record<string, unknown>) => Promise<unknown>

// The save behind each operation name that openers hand to the form page; names are the contract's
// own, misspellings included ("createReceivablePable", "updateReceiablePlan").
const TABLE = {
  createClue,
  updateClue,
  createCustomer,
  updateCustomer,
  createContact,
  updateContact,
  createCluePool,
  updateCluePool,
  createBusiness,
  updateBusiness,
  createContract,
  updateContract,
  createReceivable,
  updateReceivable,
  createReceivablePable,
  updateReceiablePlan,
  createProduct,
  updateProduct,
  createProductCategory,
  updateProductCategory,
  createlabelSet,
  updatelabelSet,
  createCustomerLimitConfig,
  updateCustomerLimitConfig,
  createBusinessStatus,
  updateBusinessStatus,
  createModule,
  updateModule,
  createFollowTypeConfig,
  updateFollowTypeConfig,
  updateCallAgent: updateAgent,
  createTagGroup,
  updateTagGroup,
} satisfies Record<string, SaveFunction>

/**
 * The map is checked with `satisfies` and not annotated, so this stays a union of the literal
 * names; an annotation would widen it to string.
 */
export type FormOperation = keyof typeof TABLE

/**
 * `Object.keys` is typed as string[], hence the cast; the order is that of the entries.
 */
export const FORM_OPERATIONS = Object.keys(TABLE) as FormOperation[]

export function isFormOperation(name: unknown): name is FormOperation {
  // The type test comes first because a property lookup turns other values into strings. Only own
  // keys count: "constructor" is reachable on the map but is no operation.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(TABLE, name)
}

/** The save function of an operation name; nothing for any other name (inherited names included). */
export function getRequestUrl(name: unknown): SaveFunction | undefined {
  // The guard narrows `name`, so the index needs no cast.
  return isFormOperation(name) ? TABLE[name] : undefined
}
