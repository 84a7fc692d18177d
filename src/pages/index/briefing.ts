import { reactive, ref, watch } from 'vue'
import {
  getBusinessCount,
  getCallStatistics,
  getClueCount,
  getCustomerCount,
  getEntStatistics,
  getSimpleUserList,
  type BriefingQuery,
} from '@/api/statistics'
import type { Id, SimpleUser } from '@/api/common'
import { briefingRange } from '@/utils/date'

export const bulletinTime = [
  { value: 0, text: '今天' },
  { value: 1, text: '昨天' },
  { value: 2, text: '本周' },
  { value: 3, text: '上周' },
  { value: 4, text: '本月' },
  { value: 5, text: '上月' },
  { value: 6, text: '本季' },
  { value: 7, text: '上季' },
] as const

export type CounterValue = number | string

/** One group of counters: its values as received, and whether its last load failed. */
export interface CounterGroup {
  key: GroupKey
  title: string
  fields: ReadonlyArray<{ prop: string; label: string }>
  values: Record<string, CounterValue>
  failed: boolean
}

type GroupKey = 'clue' | 'customer' | 'business' | 'call' | 'ent'

const GROUPS: ReadonlyArray<Omit<CounterGroup, 'values' | 'failed'>> = [
  {
    key: 'clue',
    title: '线索数据',
    fields: [
      { prop: 'ownClueCount', label: '负责的线索' },
      { prop: 'partClueCount', label: '参与的线索' },
      { prop: 'followedClueCount', label: '已跟进线索' },
      { prop: 'transClueCount', label: '已转化线索' },
    ],
  },
  {
    key: 'customer',
    title: '客户数据',
    fields: [
      { prop: 'ownCustomerCount', label: '负责的客户' },
      { prop: 'partCustomerCount', label: '参与的客户' },
      { prop: 'followedCustomerCount', label: '已跟进客户' },
      { prop: 'dealCustomerCount', label: '已成交客户' },
    ],
  },
  {
    key: 'business',
    title: '商机数据',
    fields: [
      { prop: 'businessCount', label: '新增商机数' },
      { prop: 'businessAmountSum', label: '商机总金额' },
    ],
  },
  {
    key: 'call',
    title: '外呼数据',
    fields: [
      { prop: 'callNumber', label: '外呼次数' },
      { prop: 'successNumber', label: '接通次数' },
    ],
  },
  {
    key: 'ent',
    title: '企业数据',
    fields: [
      { prop: 'receiveNumber', label: '领取企业数' },
      { prop: 'followNumber', label: '跟进企业数' },
    ],
  },
]

// Sent in this order: clue, customer, opportunity, company, call.
const REQUESTS: ReadonlyArray<[GroupKey, (q: BriefingQuery) => Promise<unknown>]> = [
  ['clue', getClueCount],
  ['customer', getCustomerCount],
  ['business', getBusinessCount],
  ['ent', getEntStatistics],
  ['call', getCallStatistics],
]

/** What a counter cell shows: the value as received; a failed group shows "--" rather than a number. */
export function counterText(group: Pick<CounterGroup, 'failed' | 'values'>, prop: string): string {
  if (group.failed) return '--'
  const v = group.values[prop]
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : '--'
}

/** The query of one load; an employee or department not chosen is left out. */
export function briefingQuery(preset: number, deptId: Id | undefined, userId: Id | undefined): BriefingQuery {
  const [start, end] = briefingRange(preset)
  return { deptId, userId, 'time[0]': start, 'time[1]': end }
}

/**
 * The work briefing's state: preset, department and employee, the five counter groups, and the loads that
 * a change of any of the three starts. Only the latest load writes: a reply of a superseded choice is dropped.
 */
export function useBriefing() {
  const bulletinTimeValue = ref<number>(0)
  const deptPicker2 = ref<Id | undefined>()
  const userId = ref<Id | undefined>()
  const userOptions = ref<SimpleUser[]>([])
  const groups = reactive<CounterGroup[]>(
    GROUPS.map((g) => ({ ...g, values: Object.fromEntries(g.fields.map((f) => [f.prop, 0])), failed: false })),
  )
  let generation = 0
  let latest: Promise<unknown> = Promise.resolve()

  function load(): void {
    const gen = ++generation
    const query = briefingQuery(bulletinTimeValue.value, deptPicker2.value, userId.value)
    const replies: Promise<unknown>[] = []
    for (const [key, send] of REQUESTS) {
      const group = groups.find((g) => g.key === key)!
      const reply = send(query)
      replies.push(reply)
      reply.then(
        (reply) => {
          if (gen !== generation) return
          if (!reply || typeof reply !== 'object') {
            group.failed = true
            return
          }
          const rec = reply as Record<string, unknown>
          for (const f of group.fields) group.values[f.prop] = rec[f.prop] as CounterValue
          group.failed = false
        },
        () => {
          if (gen === generation) group.failed = true
        },
      )
    }
    latest = Promise.allSettled(replies)
  }

  /** Settles once every reply of the latest load has come or failed. */
  function whenLoaded(): Promise<void> {
    return latest.then(() => undefined)
  }

  /** The department tree failed: no group can load, so none shows a figure. */
  function failAll(): void {
    generation++
    for (const g of groups) g.failed = true
  }

  // One watcher, so that changes made together (the first department with the preset) start one load.
  watch([bulletinTimeValue, deptPicker2, userId], load)

  function loadUsers(): void {
    getSimpleUserList().then(
      (list) => {
        userOptions.value = Array.isArray(list) ? list : []
      },
      () => undefined,
    )
  }

  return { bulletinTimeValue, deptPicker2, userId, userOptions, groups, load, loadUsers, failAll, whenLoaded }
}
