// What the call cards show: durations and numbers.

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as "00:07", "05:03", "01:00:00", "125:10:09". */
export function secondsCount(total: number): string {
  const s = Math.max(0, Math.floor(Number(total) || 0))
  if (s < 60) return `00:${two(s)}`
  if (s < 3600) return `${two(Math.floor(s / 60))}:${two(s % 60)}`
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** A masked number (longer than a mobile number) is never shown. */
export function shownNumber(n: string | null | undefined): string {
  if (!n) return ''
  return n.length > 11 ? '已加密' : n
}

export type HookAction = 'hangUp' | 'answer' | null

/** The hook button offered by the `hook` entry of the button table. */
export function hookAction(hook: { name?: string; disabled: boolean }): HookAction {
  if (hook.disabled) return null
  if (hook.name === '挂机') return 'hangUp'
  if (hook.name === '呼叫' || hook.name === '摘机' || hook.name === '接听') return 'answer'
  return null
}

/** Sources whose number can still become a customer after an outgoing call. */
export const TO_CUSTOMER_SOURCES: readonly string[] = ['clue', 'ent', 'none']
