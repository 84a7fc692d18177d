import { ref } from 'vue'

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
export const NOT_LOADED_TEXT = '数据未加载完成，无法保存'
