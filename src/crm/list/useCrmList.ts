import { writeSucceeded } from '@/utils/inFlight'
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Id, PageResult } from '@/api/common'
import type { LabelMap } from '@/api/crm/clue'
import { hideLoading, showLoading } from '@/platform/ui'
import { emitter } from '@/utils/emitter'
import { usePagedLoader } from './usePagedLoader'
import { allTicked, asSelectable, patchRow, sameId, ticked, withLabels, type SelectableRow } from './rows'
import { listenForSaves as hearSaves } from '@/crm/saves'
import type { ListQuery } from './types'
import type { LabelEvent } from './recordKinds'

// The mechanics every CRM list shares: paging with the end marker, the query, labels per page,
// multi-select, the reload counter, writes one at a time, and the patching of rows after saves.

export interface CrmListOptions<R extends { id: Id }, Row extends R & SelectableRow> {
  fetchPage: (query: ListQuery) => Promise<PageResult<R>>
  /** Labels of the page's rows, in one request. */
  fetchLabels?: (ids: Id[]) => Promise<LabelMap>
  /** The derived fields of a row (names of options and the like). */
  derive?: (row: Row) => Row
  filterData: ListQuery
  pageSize?: number
  /** The form operations that save this list's kind: only their saves patch rows. */
  saveOperations?: readonly string[]
}

export function useCrmList<R extends { id: Id }, Row extends R & SelectableRow = R & SelectableRow>(opts: CrmListOptions<R, Row>) {
  const derive = opts.derive ?? ((r: Row) => r)
  const filterData = reactive<ListQuery>({ ...opts.filterData })
  const initData = ref(0)
  const multiple = ref(false)
  const writing = shallowRef(false)
  /** Set while a refresh starts its load: no mask then. */
  let quiet = false
  const loader = usePagedLoader<R, Row>({
    fetchPage: (p) => opts.fetchPage({ ...p, ...filterData }),
    pageSize: opts.pageSize,
    toRows: async (got) => {
      // rows added while multi-select is on come with their check box
      const rows = got.map((r) => derive({ ...asSelectable(r), multiple: multiple.value } as Row))
      return opts.fetchLabels ? withLabels(rows, await opts.fetchLabels(rows.map((r) => r.id))) : rows
    },
    // only page 1 masks the list: a mask per appended page would restyle every row already drawn
    onStart: (pageNo) => {
      // a load never blocks the page: its header (back, sort, filter) stays tappable while a page hangs
      if (pageNo === 1 && !quiet) showLoading('加载中...', { blockTouches: false })
    },
    // a superseded load changes nothing, not even the loading mask of the load that replaced it
    onSettle: hideLoading,
  })
  const { paging, state, error } = loader
  const list = loader.rows

  const limit = computed(() => ({ pageNo: paging.pageNo, pageSize: paging.pageSize }))
  const noMore = computed(() => paging.noMore)
  const checkItem = computed(() => ticked(list.value))
  const isCheckAll = computed(() => allTicked(list.value))

  /** Page 1 again: the end marker cleared, the rows emptied, multi-select ended through initData. */
  async function init(): Promise<void> {
    multiple.value = false
    const loading = loader.reload(true)
    initData.value += 1
    await loading
  }

  /**
   * Page 1 again without the loading mask, the rows kept until the reply replaces them: a list shown again
   * after a form page saved, whose message the mask would take the place of. A failed refresh empties the list,
   * as a failed reload does.
   */
  async function refresh(): Promise<void> {
    multiple.value = false
    quiet = true
    const loading = loader.reload(false)
    quiet = false
    initData.value += 1
    if ((await loading) && state.value === 'error') list.value = []
  }

  /** Loads the page the list asks for next (page 1 right after a reload), without emptying the rows. */
  async function getCluePageList(): Promise<void> {
    await loader.loadCurrent()
  }

  /** The next page, unless the end is known or a page is loading; after a failure, that page again. */
  async function getPage(): Promise<void> {
    await loader.loadMore()
  }

  /** Merges a query into filterData (its keys replace those there) and reloads. */
  function filtering(query: ListQuery): Promise<void> {
    Object.assign(filterData, query)
    return init()
  }

  function showMultiple(flag: boolean): void {
    multiple.value = flag
    for (const r of list.value) {
      r.multiple = flag
      if (!flag) r.check = false
    }
  }

  function selectAll(flag: boolean): void {
    for (const r of list.value) r.check = flag
  }

  function selectCheck(row: Row): void {
    row.check = !row.check
  }

  /**
   * Runs a write unless one is on its way; true when it went through (a handed-back envelope is
   * a failure). A refused request has been reported by the request road.
   */
  async function runWrite(send: () => Promise<unknown>): Promise<boolean> {
    if (writing.value) return false
    writing.value = true
    try {
      return writeSucceeded(await send(), 'truthy')
    } catch {
      return false
    } finally {
      writing.value = false
    }
  }

  // Saves announced by the form page patch the row of a record of this list's kind.
  const onSaved = (record: Record<string, unknown>) => patchRow(list.value, record, derive)

  /** Fetches the labels of one loaded row again; a row not loaded costs no request. */
  async function refreshLabels(id: Id, fetchOne: (ids: Id[]) => Promise<LabelMap> = opts.fetchLabels ?? (() => Promise.resolve({}))): Promise<void> {
    if (!list.value.some((r) => sameId(r.id, id))) return
    let map: LabelMap
    try {
      map = await fetchOne([id])
    } catch {
      return
    }
    const i = list.value.findIndex((r) => sameId(r.id, id))
    if (i < 0) return
    const labels = map?.[String(list.value[i].id)] ?? map?.[String(id)]
    list.value[i] = { ...list.value[i], labelList: Array.isArray(labels) ? labels.map((l) => ({ ...l })) : [] }
  }

  /** Starts listening to saves of this list's kind; the returned function stops only these listeners. */
  function listenForSaves(labelEvent?: LabelEvent): () => void {
    const onLabels = (id: Id) => void refreshLabels(id)
    const stopSaves = hearSaves(opts.saveOperations ?? [], { record: onSaved })
    if (labelEvent) emitter.on(labelEvent, onLabels)
    return () => {
      stopSaves()
      if (labelEvent) emitter.off(labelEvent, onLabels)
    }
  }

  return {
    list,
    filterData,
    paging,
    state,
    error,
    limit,
    noMore,
    initData,
    multiple,
    writing,
    checkItem,
    isCheckAll,
    init,
    refresh,
    getCluePageList,
    getPage,
    retry: getPage,
    filtering,
    showMultiple,
    selectAll,
    selectCheck,
    runWrite,
    refreshLabels,
    listenForSaves,
  }
}
