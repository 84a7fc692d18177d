/** An action that runs once at a time: while it is under way, further calls do nothing. */
export interface SingleFlight<A extends unknown[]> {
  (...args: A): Promise<void>
  /** Whether the action is under way. */
  readonly running: boolean
}

/**
 * Wraps the action of a tap that sends a request, so that a second tap while the first is under way sends
 * nothing more (one request per tap); the next tap after it settled, success or failure, runs again.
 */
export function singleFlight<A extends unknown[]>(action: (...args: A) => Promise<unknown> | unknown): SingleFlight<A> {
  let running = false
  const run = async (...args: A): Promise<void> => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
  return Object.defineProperty(run, 'running', { get: () => running }) as SingleFlight<A>
}
