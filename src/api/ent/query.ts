import type { Id } from '@/api/common'
import { NAME_FIELDS, type CompanyInfo, type CompanyListItem, type CompanyListQuery, type CompanyStatusMap, type NameField, type QueryField, type QueryGroup } from './types'

// The company search query every search sends, built from the user's choices. Each step returns a new group,
// so a page can keep the previous one until the reply to the new one is in.

export const SEARCH_PAGE_SIZE = 5
export const LIST_PAGE_SIZE = 10

const isNameLeaf = (f: QueryField) => (NAME_FIELDS as readonly string[]).includes(f.field)

export function nameLeaf(text: string, field: NameField = 'company_name'): QueryField {
  return { field, queryType: 'match', value: text }
}

/** The search page's query before any choice: one empty company-name match. */
export function initialGroup(): QueryGroup {
  return { condition: 'must', queryFields: [nameLeaf('')] }
}

export function listQuery(group: QueryGroup, pageNo: number, pageSize = SEARCH_PAGE_SIZE): CompanyListQuery {
  return { pageNo, pageSize, operations: [group] }
}

/** The related hits of a typed text: its own query, whatever the page's filters are. */
export function relatedQuery(text: string): CompanyListQuery {
  return listQuery({ condition: 'must', queryFields: [nameLeaf(text)] }, 1, SEARCH_PAGE_SIZE)
}

/** An industry search: the chosen division names, as they came. */
export function industryGroup(names: string): QueryGroup {
  return { condition: 'must', queryFields: [{ field: 'industry', queryType: 'in', value: names }] }
}

/** The typed text becomes the value of the name leaf (the first leaf on a name-like attribute). */
export function withNameText(group: QueryGroup, text: string): QueryGroup {
  const at = group.queryFields.findIndex(isNameLeaf)
  if (at < 0) return group
  return { ...group, queryFields: group.queryFields.map((f, i) => (i === at ? { ...f, value: text } : f)) }
}

/** As withNameText, appending a company-name match when the group has no name leaf yet (industry mode). */
export function withNameTextOrAppend(group: QueryGroup, text: string): QueryGroup {
  if (group.queryFields.some(isNameLeaf)) return withNameText(group, text)
  return { ...group, queryFields: [...group.queryFields, nameLeaf(text)] }
}

/** A search-target tab: every name leaf searches that attribute. */
export function withNameField(group: QueryGroup, field: NameField): QueryGroup {
  return { ...group, queryFields: group.queryFields.map((f) => (isNameLeaf(f) ? { ...f, field } : f)) }
}

export type MenuField = 'area' | 'industry'

/** A region or industry menu's choice: takes the place of its leaf, is appended, or removes it when empty. */
export function withMenuLeaf(group: QueryGroup, field: MenuField, values: readonly string[]): QueryGroup {
  const at = group.queryFields.findIndex((f) => f.field === field)
  if (!values.length) return { ...group, queryFields: group.queryFields.filter((f) => f.field !== field) }
  const leaf: QueryField =
    field === 'area' ? { field, queryType: 'in', formType: 'checkbox', value: values.join(',') } : { field, queryType: 'in', value: values.join(',') }
  const queryFields = at < 0 ? [...group.queryFields, leaf] : group.queryFields.map((f, i) => (i === at ? leaf : f))
  return { ...group, queryFields }
}

/** A quick-search condition as the filter menu hands it back. */
export interface ChosenCondition {
  field: string
  queryType: QueryField['queryType']
  value: string | number | ReadonlyArray<string | number>
}

/** The filter menu's choice: the name, industry and region leaves stay in their order, the rest is replaced. */
export function withQuickConditions(group: QueryGroup, conditions: readonly ChosenCondition[]): QueryGroup {
  const kept = group.queryFields.filter((f) => isNameLeaf(f) || f.field === 'industry' || f.field === 'area')
  const added: QueryField[] = conditions.map((c) => ({
    field: c.field,
    queryType: c.queryType,
    value: Array.isArray(c.value) ? c.value.join(',') : (c.value as string | number),
  }))
  return { ...group, queryFields: [...kept, ...added] }
}

/** The value of the name leaf, or empty text. */
export function nameText(group: QueryGroup): string {
  const leaf = group.queryFields.find(isNameLeaf)
  return leaf ? String(leaf.value ?? '') : ''
}

/** The `cid`s of a page, in page order, for its status request. */
export function statusIds(items: readonly CompanyListItem[]): Id[] {
  return items.map((it) => it.companyInfo?.cid).filter((cid): cid is Id => cid !== undefined && cid !== null && cid !== '')
}

/** Copies each company's status entry into its record; `cid`s match whether sent as number or text. */
export function mergeStatus<T extends CompanyListItem>(items: readonly T[], status: CompanyStatusMap | null | undefined): T[] {
  const byCid = new Map<string, Partial<CompanyInfo>>()
  if (status && typeof status === 'object') for (const [k, v] of Object.entries(status)) if (v && typeof v === 'object') byCid.set(String(k), v)
  return items.map((it) => {
    const entry = it.companyInfo && byCid.get(String(it.companyInfo.cid))
    return entry ? { ...it, companyInfo: { ...it.companyInfo, ...entry } } : it
  })
}

/** Marks every row of that company received (a company may stand twice in a list). */
export function markReceived<T extends CompanyListItem>(items: readonly T[], cids: readonly Id[]): T[] {
  const set = new Set(cids.map(String))
  return items.map((it) => (set.has(String(it.companyInfo?.cid)) ? { ...it, companyInfo: { ...it.companyInfo, received: true } } : it))
}
