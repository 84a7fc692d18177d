import { currentSession } from './session'

/** How long a read started ahead of its caller keeps its reply for it. */
export const WARM_HOLD_MS = 5000

export interface SharedRead<T> {
  (): Promise<T>
  /**
   * Starts the read ahead of the caller that will want it (the next page's first load): the next call, in
   * the same session and within `WARM_HOLD_MS`, takes its reply instead of asking again, and so do the
   * calls of that same moment.
   */
  warm(): Promise<T>
}

/**
 * A read that callers asking at the same moment share: while one request is pending, another call gets its
 * promise instead of sending the same request again. Once it settles the next call asks afresh.
 */
export function sharedRead<T>(read: () => Promise<T>, now: () => number = Date.now): SharedRead<T> {
  let pending: Promise<T> | undefined
  let held: { reply: Promise<T>; session: number; until: number; taken?: boolean } | undefined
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
    if (!warm) return ask()
    if (warm.session !== currentSession() || now() > warm.until) {
      held = undefined
      return ask()
    }
    // the callers of this same moment (a page's load and its option lists) share it; a later one asks afresh
    if (!warm.taken) {
      warm.taken = true
      setTimeout(() => {
        if (held === warm) held = undefined
      }, 0)
    }
    return warm.reply
  }
  shared.warm = () => {
    const reply = ask()
    const warm = { reply, session: currentSession(), until: now() + WARM_HOLD_MS }
    // a failure is for the callers who took it; the next one asks again
    reply.catch(() => {
      if (held === warm) held = undefined
    })
    held = warm
    return reply
  }
  return shared
}
