import type { Query } from '@/platform/lifecycle'
import type { BizTypeEnum } from '@/utils/options'
import { recordKind, type RecordKindName } from '@/crm/list/recordKinds'
import type { ListQuery } from '@/crm/list/types'

// The record kinds the hub opens, and what its query means for each.

export type HubType = RecordKindName

/** The details that step through their opening list and are rebuilt after the form page saves. */
export type PagedSlot = 'clue' | 'customer' | 'contact'

export interface HubKind {
  title: string
  bizType: BizTypeEnum
  /** Set for the kinds that take the opening list (previous/next) and have a re-creation key. */
  slot: PagedSlot | null
  /** The form operations whose "back" rebuilds this detail. */
  recreateOn: readonly string[]
}

export function hubKind(type: unknown): HubKind | undefined {
  const kind = recordKind(type)
  if (!kind) return undefined
  return {
    title: kind.detailTitle,
    bizType: kind.bizType,
    slot: kind.pagedDetail ? (kind.type as PagedSlot) : null,
    recreateOn: kind.recreateOn,
  }
}

/** The opening list's page count, or -1 for none. */
export type HubPageNo = string | -1

export interface HubState {
  componentType: string
  detailsId: string
  detailsTitle: string
  bizType: BizTypeEnum | ''
  pageNo: HubPageNo
  filterData: ListQuery
}

export function emptyHubState(): HubState {
  return { componentType: '', detailsId: '', detailsTitle: '', bizType: '', pageNo: -1, filterData: {} }
}

/** The list's query object, read back from its JSON text; anything but an object is none. */
export function parseFilterData(text: unknown): ListQuery {
  if (typeof text !== 'string' || !text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ListQuery) : {}
  } catch {
    return {}
  }
}

/** Whether a record came from a paged list: -1 (number or text), empty or absent mean no. */
export function hasOpeningList(pageNo: unknown): boolean {
  if (pageNo === undefined || pageNo === null || pageNo === '') return false
  return String(pageNo).trim() !== '-1'
}

/** The hub's state from its query (already decoded by the page host). */
export function parseHubQuery(query: Query): HubState {
  const state = emptyHubState()
  if (!Object.keys(query).length) return state
  const kind = hubKind(query.type)
  state.componentType = query.type ?? ''
  state.detailsId = query.id ?? ''
  state.detailsTitle = kind?.title ?? ''
  state.bizType = kind?.bizType ?? ''
  state.pageNo = query.pageNo === undefined ? -1 : query.pageNo
  state.filterData = parseFilterData(query.filterData)
  return state
}

/** The re-creation key a form save raises, if it concerns a detail of this kind. */
export function slotToRebuild(type: string, operation: unknown): PagedSlot | null {
  const kind = hubKind(type)
  if (!kind?.slot || typeof operation !== 'string') return null
  return kind.recreateOn.includes(operation) ? kind.slot : null
}
