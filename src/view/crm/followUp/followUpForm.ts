import type { Id } from '@/api/common'
import type { FollowUpBody } from '@/api/crm/clue'
import type { Query } from '@/platform/lifecycle'
import { pageUrl } from '@/crm/list/pageUrl'
import type { PageUrl } from '@/pages'

// The write-follow-up page's query, its checks, the body it saves and the hub it returns to.

export interface FollowUpContext {
  componentType: string
  bizType: number
  bizId: number
  allocationId: string
  moduleId: string
  /** The hub's previous/next context, handed back unchanged. */
  pageNo?: string
  filterData?: string
}

export function readFollowUpQuery(q: Query): FollowUpContext {
  return {
    componentType: q.componentType ?? '',
    bizType: Number(q.bizType),
    bizId: Number(q.id),
    allocationId: q.allocationId ?? '',
    moduleId: q.moduleId ?? '',
    pageNo: q.pageNo,
    filterData: q.filterData,
  }
}

export interface FollowUpInput {
  type: Id | ''
  nextTime: number | ''
  content: string
}

/** The first thing missing, in the order the page checks them. */
export function followUpProblem(f: FollowUpInput): string | null {
  if (f.type === '' || f.type === null || f.type === undefined) return '请选择跟进类型!'
  if (f.nextTime === '' || !Number.isFinite(f.nextTime)) return '请选择下次联系时间!'
  if (!f.content.trim()) return '请输入跟进内容!'
  return null
}

export function followUpBody(f: FollowUpInput, ctx: FollowUpContext, picUrls: readonly string[]): FollowUpBody {
  return {
    type: f.type as Id,
    nextTime: f.nextTime as number,
    content: f.content,
    picUrls: [...picUrls],
    bizId: ctx.bizId,
    bizType: ctx.bizType,
    allocationId: ctx.allocationId,
    contacts: [],
    businesses: [],
    contactIds: [],
    businessIds: [],
  }
}

/** The record's hub page, with the previous/next context it was opened with. */
export function hubAddress(ctx: FollowUpContext): PageUrl {
  const base = { type: ctx.componentType, id: ctx.bizId }
  return ctx.filterData !== undefined
    ? pageUrl('/view/crm/information/index', { ...base, pageNo: ctx.pageNo, filterData: ctx.filterData })
    : pageUrl('/view/crm/information/index', base)
}
