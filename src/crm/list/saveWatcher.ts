/**
 * The form page announces a save with the operation name (global "back") and then the saved record
 * ("refreshId"). A list patches its rows only when the announced operation saved its own kind.
 */
export function createSaveWatcher(operations: readonly string[]) {
  let last: string | undefined
  return {
    noteBack(name: unknown): void {
      last = typeof name === 'string' ? name : undefined
    },
    /** Whether the record now announced is of this list's kind; each announcement counts once. */
    accepts(): boolean {
      const ok = last !== undefined && operations.includes(last)
      last = undefined
      return ok
    },
  }
}
