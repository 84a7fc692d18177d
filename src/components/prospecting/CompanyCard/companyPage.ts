import type { Ref } from 'vue'
import type { Id } from '@/api/common'
import { companyGetStatus, companyReceive } from '@/api/ent/company'
import { markReceived, mergeStatus, statusIds } from '@/api/ent/query'
import type { CompanyListItem, CompanyListReply } from '@/api/ent/types'
import { runWrite } from '@/utils/inFlight'
import { toast } from '@/platform/ui'

// What every company list does with a page: ask for the status of exactly its companies and merge it,
// and receive companies with the one guarded write.

export const RECEIVED_TEXT = '领取成功!'
export const NONE_CHOSEN_TEXT = '暂未选中数据!'

/** The page with each company's status merged in, every row unticked; a failed status request fails the page. */
export async function withStatus(items: readonly CompanyListItem[]): Promise<CompanyListItem[]> {
  if (!items.length) return []
  const status = await companyGetStatus({ ids: statusIds(items) })
  return mergeStatus(items, status).map((it) => ({ ...it, check: false }))
}

/** A company page as the paged loader reads one. */
export function asPage(reply: CompanyListReply | null | undefined): { list: CompanyListItem[]; total?: number } {
  return { list: Array.isArray(reply?.results) ? reply.results : [], total: reply?.total }
}

/**
 * Receives the companies; true when the server took it (its toast shown, or left to the caller with
 * `announce` false, for one that reloads first so that the loading mask does not swallow it). Nothing is
 * sent for none, and a second tap while one is under way sends nothing either.
 */
export async function receiveCompanies(key: unknown, ids: readonly Id[], announce = true): Promise<boolean> {
  if (!ids.length) {
    toast(NONE_CHOSEN_TEXT)
    return false
  }
  const done = await runWrite(key, () => companyReceive({ ids: [...ids] }), 'truthy')
  if (done && announce) toast(RECEIVED_TEXT)
  return done
}

/**
 * A company list's receive taps: one company (its row marked received), or the ticked ones, after which the
 * list reloads and only then shows the toast, since the reload's mask would take the toast's place.
 */
export function useCompanyReceive(rows: Ref<CompanyListItem[]>, reload: () => Promise<unknown>) {
  const key = Symbol('companyReceive')
  async function receiveOne(item: CompanyListItem): Promise<void> {
    const cid = item.companyInfo.cid
    if (await receiveCompanies(key, [cid])) rows.value = markReceived(rows.value, [cid])
  }
  async function receiveTicked(): Promise<void> {
    const ids = rows.value.filter((r) => r.check && !r.companyInfo.received).map((r) => r.companyInfo.cid)
    if (!(await receiveCompanies(key, ids, false))) return
    await reload()
    toast(RECEIVED_TEXT)
  }
  function toggle(item: CompanyListItem): void {
    item.check = !item.check
  }
  return { receiveOne, receiveTicked, toggle }
}
