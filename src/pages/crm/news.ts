import { backlogCountApi as api } from '@/api/crm/backlog'
import { insertCharacter } from '@/utils/format'
import { isRefusal } from '@/utils/envelope'
import { LOAD_FAILED_TEXT } from '@/utils/ruleNumbers'
import lianxikehu from '@/static/images/news/lianxikehu.svg'
import genjinxiansuo from '@/static/images/news/genjinxiansuo.svg'
import daoqihetong from '@/static/images/news/daoqihetong.svg'
import gonghaikehu from '@/static/images/news/gonghaikehu.svg'
import genjin from '@/static/images/news/genjin.svg'
import huikuantixing from '@/static/images/news/huikuantixing.svg'
import { pageUrl } from '@/utils/pageUrl'
import type { PagePath } from '@/pages'

/** One reminder counter of the message page. */
export interface BacklogCounter {
  id: number
  name: string
  count: number
  url: PagePath
  imgSrc: string
  noPendText: string
  toBeText: string
  /** Its latest load failed: the count is not known, and a tap asks it again. */
  failed: boolean
}

interface CounterSource {
  item: Omit<BacklogCounter, 'count' | 'failed'>
  load: () => Promise<unknown>
  /** The pool counters answer one number per rule; their count is the sum. */
  summed: boolean
}

const SOURCES: readonly CounterSource[] = [
  {
    item: { id: 0, name: '今日需跟进客户', imgSrc: lianxikehu, noPendText: '当前没有需跟进的客户', toBeText: '当前有个客户需跟进，请尽快跟进', url: pageUrl('/view/crm/backlog/customerTodayContactList/index') },
    load: () => api.getTodayContactCustomerCount(),
    summed: false,
  },
  {
    item: { id: 2, name: '今日需跟进线索', imgSrc: genjinxiansuo, noPendText: '当前没有待跟进的线索', toBeText: '当前有个线索需跟进，请尽快跟进', url: pageUrl('/view/crm/backlog/clueFollowList/index') },
    load: () => api.getTodayContactCountClueCount(),
    summed: false,
  },
  {
    item: { id: 7, name: '即将到期的合同', imgSrc: daoqihetong, noPendText: '当前没有即将到期的合同', toBeText: '当前有个合同即将到期，请尽快处理', url: pageUrl('/view/crm/backlog/contractRemindList/index') },
    load: () => api.getRemindContractCount(),
    summed: false,
  },
  {
    item: { id: 1, name: '即将入公海的客户', imgSrc: gonghaikehu, noPendText: '当前没有待进入公海的客户', toBeText: '当前有个客户即将进入公海，请尽快处理', url: pageUrl('/view/crm/backlog/customerPutPoolRemindList/index') },
    load: () => api.getPutPoolRemindCustomerCount(),
    summed: true,
  },
  {
    item: { id: 3, name: '逾期未跟进客户', imgSrc: genjin, noPendText: '当前没有待跟进的客户', toBeText: '当前有个客户需跟进，请尽快跟进', url: pageUrl('/view/crm/backlog/customerFollowList/index') },
    load: () => api.getOverdueContactCount(),
    summed: false,
  },
  {
    item: { id: 4, name: '逾期未跟进线索', imgSrc: genjin, noPendText: '当前没有逾期未跟进线索', toBeText: '当前有个逾期未跟进线索，请尽快跟进', url: pageUrl('/view/crm/backlog/clueOverList/index') },
    load: () => api.getTodayOverdueCountClueCount(),
    summed: false,
  },
  {
    item: { id: 5, name: '需回款提醒', imgSrc: huikuantixing, noPendText: '当前没有回款提醒', toBeText: '当前有个回款计划需要尽快跟进', url: pageUrl('/view/crm/backlog/receivablePlanRemindList/index') },
    load: () => api.getReceivablePlanRemindCount(),
    summed: false,
  },
  {
    item: { id: 6, name: '即将进入公海的线索', imgSrc: genjinxiansuo, noPendText: '当前没有即将进入公海的线索', toBeText: '当前有个即将进入公海的线索需要尽快跟进', url: pageUrl('/view/crm/backlog/cluePutPool/index') },
    load: () => api.getCluePutPoolRemindCount(),
    summed: true,
  },
]

/** The eight counters in their fixed order, each at 0. */
export function newsList(): BacklogCounter[] {
  return SOURCES.map((s) => ({ ...s.item, count: 0, failed: false }))
}

/** The counter loads, by position in the list. */
export const counterLoads = SOURCES.map((s) => s.load)

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * The count a reply gives, or undefined when it gives none (a refusal, or anything that is not the number
 * or record of numbers asked for): the item then keeps its count.
 */
export function countOf(position: number, reply: unknown): number | undefined {
  if (!SOURCES[position]?.summed) return isCount(reply) ? reply : undefined
  if (!reply || typeof reply !== 'object' || Array.isArray(reply) || isRefusal(reply)) return undefined
  return Object.values(reply).reduce<number>((sum, v) => sum + (isCount(v) ? v : 0), 0)
}

/** Busiest first; equal counts keep their order in the list. */
export function sortList(list: readonly BacklogCounter[]): BacklogCounter[] {
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => b.item.count - a.item.count || a.i - b.i)
    .map((x) => x.item)
}

/** The count beside the title: none at 0, "--" when the load failed. */
export function countMark(item: BacklogCounter): string {
  if (item.failed) return '(--)'
  return item.count === 0 ? '' : `(${item.count})`
}

/**
 * The line under the title: the retry text when the load failed, the idle text at 0, else the pending text
 * with the count after "当前有".
 */
export function counterText(item: BacklogCounter): string {
  if (item.failed) return LOAD_FAILED_TEXT
  return item.count === 0 ? item.noPendText : insertCharacter(item.toBeText, String(item.count), 3)
}
