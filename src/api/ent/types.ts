import type { Id } from '@/api/common'

// The enterprise database's records and the company search query, as the server's "ent" domain sends them.

/** "must": every leaf and group holds; "should": any one holds. */
export type GroupCondition = 'must' | 'should'

export type QueryType = 'match' | 'in' | 'range' | 'geo_distance' | 'is_or_not' | (string & {})

/** The three name-like attributes a name search can target. */
export type NameField = 'company_name' | 'legalPerson' | 'scope'

export const NAME_FIELDS: readonly NameField[] = ['company_name', 'legalPerson', 'scope']

/** A condition leaf. Catalogue leaves keep every other key of their catalogue item, sent back unchanged. */
export interface QueryField {
  field: string
  queryType: QueryType
  value: string | number
  formType?: string
  condition?: 'in' | 'not_in' | (string & {})
  id?: Id
  [key: string]: unknown
}

export interface QueryGroup {
  condition: GroupCondition
  queryFields: QueryField[]
  /** Only the advanced search nests groups; every other search leaves the key out. */
  operations?: QueryGroup[]
}

export interface CompanyListQuery {
  pageNo: number
  pageSize: number
  /** Always exactly one element: the root group. */
  operations: [QueryGroup]
}

export interface GeoPoint {
  lat: number | string
  lon: number | string
}

export interface CompanyTagText {
  text: string
  [key: string]: unknown
}

export interface CompanyInfo {
  cid: Id
  companyName?: string
  legalPerson?: string | null
  regCapital?: string | null
  startDate?: string | null
  industry?: string | null
  url?: string | null
  openStatus?: string | null
  numberCount?: number | null
  entType?: string | null
  regAddr?: string | null
  geo?: GeoPoint | null
  received?: boolean
  scope?: string | null
  insuranceNum?: string | number | null
  updateTime?: string | number | null
  tags?: CompanyTagText[] | null
  [key: string]: unknown
}

export interface CompanyListItem {
  id: Id
  companyInfo: CompanyInfo
  /** Client only: ticked for a batch receive. */
  check?: boolean
}

export interface CompanyListReply {
  results: CompanyListItem[]
  total?: number
}

/** Status entries keyed by `cid`, merged into each company's record. */
export type CompanyStatusMap = Record<string, Partial<CompanyInfo>>

export interface EntTag {
  id: Id
  setId: Id
  content: string
  bgColor: string
  textColor: string
  sort: number
  /** Client only, while the tag dialog is open. */
  checked?: boolean
  [key: string]: unknown
}

export interface EntTagGroup {
  id: Id
  name: string
  sort: number
  tagList: EntTag[] | null
  [key: string]: unknown
}

export interface CompanyNumber {
  id?: Id | null
  number: string
  /** The coding depends on the source: see DOSSIER_NUMBER_TYPE and RECEIVED_NUMBER_TYPE. */
  numberType: number | string
  tag?: string | null
  tagList?: EntTag[] | null
  callCount?: number | null
  followStatus?: boolean | null
  [key: string]: unknown
}

/** Kinds of a number in the dossier's `numberList`. */
export const DOSSIER_NUMBER_TYPE = { mobile: 1, landline: 0, email: 3 } as const
/** Kinds of a number in the received-number pages; also the contact kind handed to the customer sheet. */
export const RECEIVED_NUMBER_TYPE = { mobile: 0, landline: 1, email: 2 } as const
export type ContactKind = 0 | 1 | 2

export interface ReceiveDataRecord {
  id: Id
  entId: Id
  entName: string
  followStatus?: boolean | null
  createTime?: number | string
  /** Client only: the first page of the company's numbers. */
  phoneList?: CompanyNumber[]
  [key: string]: unknown
}

export interface ReceiveDataQuery {
  pageNo: number
  pageSize: number
  entName?: string
  followStatus?: string | number | boolean
  'createTime[0]'?: string
  'createTime[1]'?: string
}

export interface ReceiveNumberQuery {
  pageNo: number
  pageSize: number
  entId: Id
}

/** A quick-search condition field of `getQueryCondition`. */
export interface QueryConditionField {
  field: string
  label: string
  formType: string
  queryType: QueryType
  options: Array<{ label: string; value: string | number }> | null
  [key: string]: unknown
}

export interface QueryConditionReply {
  fields: QueryConditionField[]
}

/** A section of the dossier. */
export interface DossierMenuItem {
  field: string
  name: string
  totalCount: number
  [key: string]: unknown
}

/** A group of dossier sections. */
export interface DossierMenuGroup {
  id?: Id
  field: string
  name: string
  totalCount: number
  detailMenuVO: DossierMenuItem[]
  [key: string]: unknown
}

export interface CompanyDossier {
  companyInfo: CompanyInfo
  menuList: DossierMenuGroup[]
  numberCount: number
  numberList: CompanyNumber[]
}

export interface NodePageQuery {
  pageNo: number
  pageSize: number
  nodes: [string]
  cid: Id
}

/** One section's page: rows whose keys depend on the section. */
export type NodePageReply = Record<string, { results: Array<Record<string, unknown>>; total?: number }>

export interface CompanySimpleData {
  companyName: string
  regAddr?: string | null
  [key: string]: unknown
}

export interface TagGroupQuery {
  pageNo?: number
  pageSize?: number
  name?: string
}

/** A catalogue item of the advanced search: passed through as the server gives it. */
export interface AdvanceConditionItem {
  id?: Id
  field: string
  label: string
  formType?: string
  queryType?: QueryType
  options?: Array<{ label: string; value: string | number }> | null
  attribute?: string
  [key: string]: unknown
}

export interface AdvanceConditionGroup {
  label: string
  children: AdvanceConditionItem[]
  [key: string]: unknown
}

export interface SearchTemplate {
  id: Id
  templateName: string
  /** JSON text of the edited condition tree. */
  templateContent: string
  templateTag?: number | string
  [key: string]: unknown
}

export interface UserTemplateBody {
  templateName: string
  templateContent: string
  templateTag: number
}

export interface FieldDicQuery {
  field: string
  value: string
  attribute?: string
}
