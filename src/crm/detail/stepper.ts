import type { Id } from '@/api/common'
import type { ListQuery } from '@/crm/list/types'
import { sameId } from '@/crm/list/rows'
import { hasOpeningList, type HubPageNo } from './hubKinds'

// Previous/next through the list a record was opened from: the rows the list had on screen are
// fetched as one page, and stepping past them fetches the page before or after.

export const NO_NEXT = '暂时没有下一条数据'
export const NO_PREVIOUS = '暂时没有上一条数据'

export interface Stepper {
  /** The rows query: the opening list's own query with our paging. */
  limit: ListQuery & { pageNo: number; pageSize: number }
  listIds: Id[]
  noMore: boolean
  /** The rows of the opening page arrived; until then a step reads that page first. */
  loaded: boolean
}

export type StepPlan =
  | { kind: 'show'; id: Id }
  | { kind: 'fetch'; pageNo: number; direction: 'next' | 'previous' }
  | { kind: 'first'; direction: 'next' | 'previous' }
  | { kind: 'end'; text: string }

/** The stepper of a record opened from a list that had loaded `pageNo` pages of 10; none otherwise. */
export function createStepper(pageNo: HubPageNo, filterData: ListQuery): Stepper | null {
  if (!hasOpeningList(pageNo)) return null
  const pages = Math.max(1, Math.floor(Number(pageNo)) || 1)
  return { limit: { ...filterData, pageNo: 1, pageSize: 10 * pages }, listIds: [], noMore: false, loaded: false }
}

/** The first rows arrived (or none did). */
export function receiveFirst(s: Stepper, ids: readonly Id[]): void {
  s.listIds = [...ids]
  s.noMore = ids.length === 0
  s.loaded = true
}

export function planNext(s: Stepper, shown: Id): StepPlan {
  if (!s.loaded) return { kind: 'first', direction: 'next' }
  const i = s.listIds.findIndex((id) => sameId(id, shown))
  if (i >= 0 && i + 1 < s.listIds.length) return { kind: 'show', id: s.listIds[i + 1] }
  if (i < 0 && s.listIds.length) return { kind: 'show', id: s.listIds[0] }
  if (s.noMore) return { kind: 'end', text: NO_NEXT }
  return { kind: 'fetch', pageNo: s.limit.pageNo + 1, direction: 'next' }
}

export function planPrevious(s: Stepper, shown: Id): StepPlan {
  if (!s.loaded) return { kind: 'first', direction: 'previous' }
  const i = s.listIds.findIndex((id) => sameId(id, shown))
  if (i > 0) return { kind: 'show', id: s.listIds[i - 1] }
  // at the first loaded row, or not among them: the page before, if there is one
  if (s.limit.pageNo <= 1) return { kind: 'end', text: NO_PREVIOUS }
  return { kind: 'fetch', pageNo: s.limit.pageNo - 1, direction: 'previous' }
}

/** What the stepper knows, to put back when the step it moved for fails. */
export function snapshot(s: Stepper): () => void {
  const saved = { pageNo: s.limit.pageNo, listIds: [...s.listIds], noMore: s.noMore, loaded: s.loaded }
  return () => {
    s.limit.pageNo = saved.pageNo
    s.listIds = saved.listIds
    s.noMore = saved.noMore
    s.loaded = saved.loaded
  }
}

/** A fetched page of a step arrived: the record to show, or the end. The page moves only with rows. */
export function receiveStep(s: Stepper, plan: Extract<StepPlan, { kind: 'fetch' }>, ids: readonly Id[]): StepPlan {
  if (!ids.length) {
    if (plan.direction === 'next') s.noMore = true
    return { kind: 'end', text: plan.direction === 'next' ? NO_NEXT : NO_PREVIOUS }
  }
  s.limit.pageNo = plan.pageNo
  s.listIds = [...ids]
  s.noMore = false
  s.loaded = true
  return { kind: 'show', id: plan.direction === 'next' ? ids[0] : ids[ids.length - 1] }
}
