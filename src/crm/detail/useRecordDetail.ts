import { writeSucceeded } from '@/utils/inFlight'
import { onBeforeUnmount, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import type { Id, PageResult } from '@/api/common'
import {
  bizTypeFollowUpRecord,
  bizTypeOperateLog,
  bizTypePermission,
  encryptNumber,
  type FollowUpRecord,
  type OperateLogEntry,
} from '@/api/crm/clue'
import { requestCall, type PhoneField } from '@/crm/call'
import type { CallSource } from '@/store/call'
import { readUserId } from '@/utils/session'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { levelPermissOptions } from '@/utils/options'
import { isRefusal } from '@/utils/envelope'
import { go } from '@/utils/navigate'
import type { FormField, ListQuery } from '@/crm/list/types'
import { sameId } from '@/crm/list/rows'
import { formPageUrl } from '@/crm/formPage'
import type { FormOperation } from '@/crm/saveOperations'
import type { HubPageNo } from './hubKinds'
import { createStepper, planNext, planPrevious, receiveFirst, receiveStep, snapshot, type StepPlan } from './stepper'
import { readTeam, type TeamRights, type TeamRow } from './team'

// The mechanics every record detail shares: loading a record with its team, follow-ups and log
// (replies of a record no longer shown are dropped), the rights drawn from the team, previous/next
// through the opening list, calling and decrypting, writes one at a time, and editing.

export interface DetailProps {
  id: Id | ''
  bizType: number
  componentType: string
  pageNo?: HubPageNo
  filterData?: ListQuery
}

/** The props every record detail component takes; each fills its own defaults. */
export interface RecordDetailProps {
  id: Id | ''
  bizType?: number
  componentType?: string
  pageNo?: HubPageNo
  filterData?: ListQuery
}

/** The tab shown and the action popup of a record detail. */
export function useDetailSheet() {
  const currentTab = ref(0)
  const popupShow = ref(false)
  const showDiag = (open: boolean): void => {
    popupShow.value = open
  }
  return { currentTab, popupShow, showDiag }
}

/** What the shared mechanics read of any record. */
export interface DetailRecord {
  id: Id
  encrypt?: boolean | null
  [key: string]: unknown
}

export interface DetailKind<R extends DetailRecord> {
  bizType: number
  source: CallSource
  /** The record's numbers may be masked: calls and decrypting then go through the number services. */
  masked: boolean
  fetchRecord: (id: Id) => Promise<R>
  /** Rows of the opening list, for previous/next; absent for kinds opened without one. */
  fetchRows?: (query: ListQuery) => Promise<PageResult<{ id: Id }>>
  /**
   * A read that the record's reply names (an opportunity's stages): the record is drawn without it, and
   * again with it once it comes. None when the record is complete as read.
   */
  complete?: (record: R) => Promise<R> | null
  /** The display fields added to a loaded record. */
  derive?: (record: R) => R
  /** A linked record whose log is shown after the record's own. */
  linkedLogId?: (record: R) => Id | null | undefined
  /** The kind's detail has no follow-up tab, so its follow-ups are not asked for. */
  withoutFollowUps?: boolean
}

export type { PhoneField }


const hasId = (id: unknown): id is Id => id !== undefined && id !== null && id !== ''
/** How long the rest of a detail waits for its head at most: a slow record must not hide the tabs. */
export const HEAD_WAIT_MS = 1000
const listOf = <T>(page: unknown): T[] => {
  const list = (page as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? (list as T[]) : []
}

export function useRecordDetail<R extends DetailRecord>(kind: DetailKind<R>, props: DetailProps, setId: (id: Id) => void) {
  const userId = readUserId()
  // the permission levels as the store holds them when the detail is created
  const levels = levelPermissOptions()

  const record = ref(null) as Ref<R | null>
  const members = ref<TeamRow[]>([])
  const rights = reactive<TeamRights>({ validateWrite: false, validateOwnerUser: false, isPool: false })
  const followUps = ref<FollowUpRecord[]>([])
  const logs = ref<OperateLogEntry[]>([])
  const writing = shallowRef(false)
  const stepping = shallowRef(false)

  // A load of another id supersedes every reply in flight; a part loaded again supersedes its earlier load.
  let generation = 0
  const seq = { record: 0, team: 0, follow: 0 }
  let shownId: Id | '' = ''
  /** The record a step has read already, handed to the load that the step's new id starts. */
  let prefetched: { id: Id; rec: R } | undefined

  // The head is drawn first; the team strip, the tabs, the previous/next bar and the dialogs of the action
  // sheet follow a task later, so that the head's replies never wait behind their mounting on a busy phone.
  const headDrawn = shallowRef(false)
  const afterHeadJobs: Array<() => void> = []
  let headSettling = false
  function headSettled(): void {
    if (headDrawn.value || headSettling) return
    headSettling = true
    setTimeout(() => {
      headDrawn.value = true
      for (const job of afterHeadJobs.splice(0)) job()
    }, 0)
  }
  /** Runs `job` once the head is drawn, or at once when it is. */
  function afterHead(job: () => void): void {
    if (headDrawn.value) job()
    else afterHeadJobs.push(job)
  }
  const headWait = setTimeout(headSettled, HEAD_WAIT_MS)
  onBeforeUnmount(() => {
    clearTimeout(headWait)
    afterHeadJobs.length = 0
  })

  function ticket(part: keyof typeof seq): () => boolean {
    const g = generation
    const mine = ++seq[part]
    return () => g === generation && mine === seq[part]
  }

  async function loadRecord(id: Id): Promise<void> {
    const live = ticket('record')
    const ownLog = bizTypeOperateLog({ bizType: kind.bizType, bizId: id }).catch(() => null)
    let rec: R
    const ready = prefetched && sameId(prefetched.id, id) ? prefetched.rec : undefined
    prefetched = undefined
    try {
      rec = ready ?? (await kind.fetchRecord(id))
    } catch {
      headSettled()
      return
    }
    if (!live()) return
    if (!rec || typeof rec !== 'object' || isRefusal(rec)) return headSettled()
    record.value = kind.derive ? kind.derive(rec) : rec
    headSettled()
    kind.complete?.(rec)?.then(
      (full) => {
        if (live()) record.value = kind.derive ? kind.derive(full) : full
      },
      () => undefined,
    )
    const linked = kind.linkedLogId?.(rec)
    const own = await ownLog
    const more = hasId(linked) ? await bizTypeOperateLog({ bizType: kind.bizType, bizId: linked }).catch(() => null) : null
    if (!live()) return
    logs.value = [...listOf<OperateLogEntry>(own), ...listOf<OperateLogEntry>(more)]
  }

  async function loadTeam(id: Id = shownId): Promise<void> {
    if (!hasId(id)) return
    const live = ticket('team')
    let reply: unknown
    try {
      reply = await bizTypePermission({ bizType: kind.bizType, bizId: id })
    } catch {
      return
    }
    if (!live() || isRefusal(reply)) return
    const team = readTeam(reply, userId, levels)
    members.value = team.members
    rights.validateWrite = team.validateWrite
    rights.validateOwnerUser = team.validateOwnerUser
    rights.isPool = team.isPool
  }

  async function loadFollowUps(id: Id): Promise<void> {
    const live = ticket('follow')
    try {
      const page = await bizTypeFollowUpRecord({ bizType: kind.bizType, bizId: id })
      if (live()) followUps.value = listOf<FollowUpRecord>(page)
    } catch {
      // shown by the request road
    }
  }

  /** Record, team, follow-ups and log of an id, side by side. */
  function load(id: Id): void {
    generation += 1
    shownId = id
    void loadRecord(id)
    void loadTeam(id)
    if (!kind.withoutFollowUps) void loadFollowUps(id)
  }

  /** The record and its log again (after a decrypt or a conversion). */
  function reloadRecord(): Promise<void> {
    return hasId(shownId) ? loadRecord(shownId) : Promise.resolve()
  }

  watch(
    () => props.id,
    (id) => {
      if (hasId(id)) load(id)
      else headSettled()
    },
    { immediate: true },
  )

  // previous / next
  const stepper = createStepper(props.pageNo ?? -1, props.filterData ?? {})
  const rowIds = (page: PageResult<{ id: Id }>) => {
    if (isRefusal(page)) throw page
    return listOf<{ id: Id }>(page).map((r) => r.id)
  }

  async function openingRows(): Promise<void> {
    if (!stepper || !kind.fetchRows) return
    stepping.value = true
    try {
      receiveFirst(stepper, rowIds(await kind.fetchRows({ ...stepper.limit })))
    } catch {
      // the bar then reads this page again on its first tap
    } finally {
      stepping.value = false
    }
  }
  void openingRows()

  /**
   * Shows a record stepped to only once it could be read: a failed read leaves the detail, its team,
   * follow-ups and actions on the record drawn.
   */
  async function showStep(id: Id): Promise<boolean> {
    let rec: R
    try {
      rec = await kind.fetchRecord(id)
    } catch {
      return false
    }
    if (!rec || typeof rec !== 'object' || isRefusal(rec)) return false
    prefetched = { id, rec }
    setId(id)
    return true
  }

  async function rowsOf(pageNo: number): Promise<Id[] | null> {
    if (!stepper || !kind.fetchRows) return null
    try {
      return rowIds(await kind.fetchRows({ ...stepper.limit, pageNo }))
    } catch {
      return null
    }
  }

  async function follow(plan: StepPlan, shown: Id): Promise<void> {
    if (!stepper || !kind.fetchRows) return
    if (plan.kind === 'end') return toast(plan.text)
    const restore = snapshot(stepper)
    let next: StepPlan = plan
    if (next.kind === 'first') {
      // the opening rows never came: read that page again and step from the record among them
      const ids = await rowsOf(stepper.limit.pageNo)
      if (!ids) return
      receiveFirst(stepper, ids)
      next = next.direction === 'next' ? planNext(stepper, shown) : planPrevious(stepper, shown)
    }
    if (next.kind === 'fetch') {
      const ids = await rowsOf(next.pageNo)
      if (!ids) return restore()
      next = receiveStep(stepper, next, ids)
    }
    if (next.kind === 'end') return toast(next.text)
    if (next.kind === 'show' && !(await showStep(next.id))) restore()
  }

  async function step(plan: (s: NonNullable<typeof stepper>, shown: Id) => StepPlan): Promise<void> {
    if (!stepper || stepping.value || !hasId(shownId)) return
    stepping.value = true
    try {
      await follow(plan(stepper, shownId), shownId)
    } finally {
      stepping.value = false
    }
  }

  function nextDetail(): Promise<void> {
    return step(planNext)
  }

  // "prvious" is the contract's spelling of this exposed step
  function prviousDetail(): Promise<void> {
    return step(planPrevious)
  }

  /** Hands a call to the call store; a masked number is fetched in its dialable form first. */
  async function call(number: unknown, fieldName: PhoneField = 'mobile'): Promise<void> {
    const rec = record.value
    if (!rec) return
    await requestCall({ bizType: kind.bizType, source: kind.source, sourceId: rec.id, number, encrypt: kind.masked && !!rec.encrypt, fieldName })
  }

  /** Runs a write unless one is on its way; true when it went through. */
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

  async function decrypt(): Promise<void> {
    const rec = record.value
    if (!rec) return
    if (!rec.encrypt) return toast('数据未加密不要解密')
    if (writing.value) return
    if (await runWrite(() => encryptNumber({ bizType: kind.bizType, bizIds: [rec.id], isOpen: false }))) toast('操作成功')
    await reloadRecord()
  }

  // Steps that follow a write after a pause end with the detail: they never act on another page.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void, ms = 500): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  /** Opens the form page on the record's rows. */
  function edit(method: FormOperation, form: FormField[], typeName?: string, crmType?: string): void {
    const rec = record.value
    if (!rec) return
    void go(push, formPageUrl({ type: 'update', typeName, crmType, method, id: rec.id, fields: form }))
  }

  /** The follow-up records of the shown record again. */
  function reloadFollowUps(): Promise<void> {
    return hasId(shownId) ? loadFollowUps(shownId) : Promise.resolve()
  }

  return {
    userId,
    record,
    members,
    rights,
    followUps,
    logs,
    writing,
    stepping,
    stepper,
    hasOpeningList: !!stepper,
    headDrawn,
    afterHead,
    load,
    loadTeam: () => loadTeam(),
    reloadRecord,
    reloadFollowUps,
    nextDetail,
    prviousDetail,
    call,
    decrypt,
    runWrite,
    later,
    edit,
  }
}
