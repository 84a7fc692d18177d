import { dispatchApp, store } from '@/store'
import type { DictEntry } from '@/api/common'
import type { OptionListKey } from '@/store/app'

// Option getters: read the store when called, keep the dictionary's order, cache nothing.
const byType = (dictType: string) => (): DictEntry[] =>
  store.state.app.optionsPublic.filter((e) => e.dictType === dictType)

export const sourceOptions = byType('crm_customer_source')
export const industryOptions = byType('crm_customer_industry')
export const levelPermissOptions = byType('crm_permission_level')
export const followOptions = byType('crm_follow_up_type')
export const levelOptions = () => store.state.app.levelOptions

/** Entries of any dictionary type. */
export const dictOptions = (dictType: string) => byType(dictType)()

/** The CRM record kinds, sent as `bizType`. */
export enum BizTypeEnum {
  CRM_CLUE = 1,
  CRM_CUSTOMER = 2,
  CRM_CONTACT = 3,
  CRM_BUSINESS = 4,
  CRM_CONTRACT = 5,
  CRM_PRODUCT = 6,
  CRM_RECEIVABLE = 7,
  CRM_RECEIVABLE_PLAN = 8,
}

/** The lists among these that hold no reply yet. */
export function missingOptionLists(keys: readonly OptionListKey[]): OptionListKey[] {
  return keys.filter((key) => !store.state.app.optionsLoaded[key])
}

/**
 * Makes sure the option lists a page reads are loaded, for a page opened without the home page
 * before it (a reload straight onto it). Settles once each list has loaded or failed.
 */
export function ensureOptionLists(keys: readonly OptionListKey[]): Promise<void> {
  return Promise.all(keys.map((key) => dispatchApp('ensureOptionList', key))).then(() => undefined)
}
