import { currentSession } from './session'

/** How long a read started ahead of its caller keeps its reply for it. */
export const WARM_HOLD_MS = 5000

export interface SharedRead<T> {
  (): Promise<T>
  /**
   * Starts the read ahead of the caller that will want it (the next page's first load): the next call, in
   * the same session and within `WARM_HOLD_MS`, takes its reply instead of asking again.
   */
  warm(): void
}

/**
 * A read that callers asking at the same moment share: while one request is pending, another call gets its
 * promise instead of sending the same request again. Once it settles the next call asks afresh.
 */
export function sharedRead<T>(read: () => Promise<T>, now: () => number = Date.now): SharedRead<T> {
  let pending: Promise<T> | undefined
  let held: { reply: Promise<T>; session: number; until: number } | undefined
  const ask = (): Promise<T> => {
    if (!pending) {
      pending = read().finally(() => {
        pending = undefined
      })
    }
    return pending
  }
  const shared = (): Promise<T> => {
    const warm = held
    held = undefined
    if (warm && warm.session === currentSession() && now() <= warm.until) return warm.reply
    return ask()
  }
  shared.warm = () => {
    const reply = ask()
    // a failure is the taker's to handle; until then it is no unhandled rejection
    reply.catch(() => undefined)
    held = { reply, session: currentSession(), until: now() + WARM_HOLD_MS }
  }
  return shared
}
