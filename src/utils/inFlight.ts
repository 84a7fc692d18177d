import { toast } from '@/platform/ui'
import { isRefusal, isWriteDone, type WriteRule } from './envelope'

export type { WriteRule }

/** What a write says when its reply carries nothing to tell it succeeded. */
export const WRITE_FAILED_TEXT = '操作失败'

/**
 * The success of a write's reply by its rule (`isWriteDone`). A reply that is neither done nor a refusal
 * (whose message the request road has shown) tells the user nothing otherwise, so it says the write failed.
 */
export function writeSucceeded(reply: unknown, rule: WriteRule): boolean {
  if (isWriteDone(reply, rule)) return true
  if (!isRefusal(reply)) toast(WRITE_FAILED_TEXT)
  return false
}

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

// The keys of the writes under way.
const writing = new Set<unknown>()

/** Whether a write of this key is under way. */
export function isWriting(key: unknown): boolean {
  return writing.has(key)
}

/**
 * The one guarded write: runs `write` unless a write of the same key is under way (then sends nothing), and
 * resolves with its success by the write's rule. A refusal, a reply the rule doesn't take or a failure (the
 * request road has shown why) is no success. A key is any value the guarded taps share, such as a symbol of
 * one component.
 */
export async function runWrite(key: unknown, write: () => Promise<unknown>, rule: WriteRule): Promise<boolean> {
  if (writing.has(key)) return false
  writing.add(key)
  try {
    return writeSucceeded(await write(), rule)
  } catch {
    return false
  } finally {
    writing.delete(key)
  }
}
