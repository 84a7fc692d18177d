import { reactive, ref } from 'vue'
import type { PropertyCheck, PropertyCheckPage, PropertyCheckSentQuery } from '@/api/propertyCheck'
import { toast } from '@/platform/ui'
import { askedByFill } from '@/utils/layout'
import { requestToldWhy } from '@/utils/request'
import { exportList } from './exportList'
import { failureReason } from './failure'
import { initialQuery, sentQuery } from './listQuery'

export type LoadStatus = 'more' | 'noMore'

/**
 * The rows, filters and paging of a property check list. Ten rows a page, until a page holds fewer. A restart
 * or reset supersedes a load under way (its reply is dropped, the new load runs); a next page is asked for only
 * while no load runs; a failed page is asked for again by the next one.
 */
export function useHouseList(fetchPage: (q: PropertyCheckSentQuery) => Promise<PropertyCheckPage | null | undefined>) {
  const queryParams = reactive(initialQuery())
  const list = ref<PropertyCheck[]>([])
  const loadStatus = ref<LoadStatus>('more')
  const loading = ref(false)
  const exportLoading = ref(false)
  let loadId = 0
  // a failed page is asked again by the user (a scroll to the end), never by a list too short to fill its page
  let failedPage = false
  /** The last load failed: the list offers to ask again instead of saying it is empty. */
  const failed = ref(false)

  async function getList(): Promise<void> {
    const id = ++loadId
    const pageNo = queryParams.pageNo
    loading.value = true
    try {
      const reply = await fetchPage(sentQuery(queryParams))
      if (id !== loadId) return
      const rows = reply && Array.isArray(reply.list) ? reply.list : null
      list.value = pageNo === 1 ? (rows ?? []) : [...list.value, ...(rows ?? [])]
      loadStatus.value = rows && rows.length < queryParams.pageSize ? 'noMore' : 'more'
      failedPage = false
      failed.value = false
    } catch (e) {
      if (id !== loadId) return
      failedPage = true
      failed.value = true
      console.error('获取列表失败:', failureReason(e))
      // the server's words (or the network text) are shown already and stay
      if (!requestToldWhy(e)) toast('获取数据失败')
      // the page that failed is the one the next load asks for
      if (pageNo > 1) queryParams.pageNo = pageNo - 1
    } finally {
      if (id === loadId) loading.value = false
    }
  }

  function handleQuery(): void {
    failedPage = false
    failed.value = false
    queryParams.pageNo = 1
    list.value = []
    loadStatus.value = 'more'
    void getList()
  }

  function resetQuery(): void {
    Object.assign(queryParams, initialQuery())
    handleQuery()
  }

  /** Asks again for a first page that failed. */
  function retry(): void {
    if (loading.value) return
    queryParams.pageNo = 1
    void getList()
  }

  function loadMore(): void {
    if (loadStatus.value !== 'more' || loading.value || (failedPage && askedByFill())) return
    queryParams.pageNo += 1
    void getList()
  }

  function handleExport(): Promise<void> {
    // the export takes the filters as they stand now; a later change does not reach it
    const snapshot = { ...queryParams, createTime: [...queryParams.createTime] }
    return exportList(snapshot, (on) => (exportLoading.value = on))
  }

  return { queryParams, list, loadStatus, loading, exportLoading, failed, getList, handleQuery, resetQuery, loadMore, retry, handleExport }
}

export type HouseList = ReturnType<typeof useHouseList>
