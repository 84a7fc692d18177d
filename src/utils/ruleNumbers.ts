import { ref, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import { usePageBack } from '@/utils/navigate'
import { singleFlight, writeSucceeded } from '@/utils/inFlight'

// Configuration forms take whole numbers in a sane range only: the server applies these rules to every
// record of the tenant, so a negative day count or a win rate above 100 is refused before it is sent.

/** The longest period a rule may wait, in days (ten years). */
export const DAYS_MAX = 3650
/** The largest customer count a limit may give. */
export const COUNT_MAX = 100000

export interface NumberCheck {
  label: string
  value: unknown
  min: number
  max: number
}

/** The value as a whole number, or null when it is empty or not one. */
export function wholeNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

/** The toast of the first value that is not a whole number within its range; '' when all are. */
export function rangeRefusal(checks: readonly NumberCheck[]): string {
  for (const c of checks) {
    const n = wholeNumber(c.value)
    if (n === null || n < c.min || n > c.max) return `${c.label}须为${c.min}到${c.max}之间的整数`
  }
  return ''
}

export type LoadState = 'loading' | 'ready' | 'failed'

/**
 * The load of a one-record form: the form is editable once the load has settled, a failed load is shown as
 * such (so that a save cannot write defaults over the server's record), and the reply of a load that a later
 * one superseded is dropped.
 */
export function useSettledLoad<T>(fetch: () => Promise<T>, apply: (reply: T) => void) {
  const state = ref<LoadState>('loading')
  let ticket = 0
  async function load(): Promise<void> {
    const mine = ++ticket
    state.value = 'loading'
    try {
      const reply = await fetch()
      if (mine !== ticket) return
      apply(reply)
      state.value = 'ready'
    } catch {
      // the request road has shown why
      if (mine === ticket) state.value = 'failed'
    }
  }
  return { state, load }
}

export const LOAD_FAILED_TEXT = '加载失败，点击重试'
/** The foot of a list once every row is in, short lists included. */
export const LIST_END_TEXT = '到底了...'
export const NOT_LOADED_TEXT = '数据未加载完成，无法保存'

export interface RuleSave {
  /** The form's load; the save is refused until it has settled. */
  state?: Ref<LoadState>
  refusal: () => string
  send: () => Promise<unknown>
  /** The toast of a done save; the form then stays open instead of going back. */
  stayWith?: string
}

/**
 * The save of a configuration form, one request at a time: refused before the load has settled or while the
 * form has a refusal, and on a done write the toast and the return to the page below.
 */
export function ruleSave(o: RuleSave) {
  const goBack = usePageBack()
  return singleFlight(async () => {
    if (o.state && o.state.value !== 'ready') return toast(NOT_LOADED_TEXT)
    const refusal = o.refusal()
    if (refusal) return toast(refusal)
    try {
      if (!writeSucceeded(await o.send(), 'truthy')) return
      if (o.stayWith) return toast(o.stayWith)
      toast('操作成功')
      await goBack()
    } catch {
      // the request road has shown why
    }
  })
}
