/**
 * A read that callers asking at the same moment share: while one request is pending, another call gets its
 * promise instead of sending the same request again. Once it settles the next call asks afresh.
 */
export function sharedRead<T>(read: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () => {
    if (!pending) {
      pending = read().finally(() => {
        pending = undefined
      })
    }
    return pending
  }
}
