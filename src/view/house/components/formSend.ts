import type { Ref } from 'vue'
import { toast } from '@/platform/ui'
import { isEnvelope } from '@/utils/envelope'
import { isWriting, runWrite } from '@/utils/inFlight'

// The save and review of the forms: one request per tap while the form shows its busy mark, and the reply of
// an earlier opening dropped.

export const SUBMIT_FAILED = '提交失败'

/** The failure's own message (the server's), or the fixed text. */
export function failureText(failure: unknown): string {
  return isEnvelope(failure) && typeof failure.msg === 'string' && failure.msg ? failure.msg : SUBMIT_FAILED
}

const NONE = Symbol('none')

/**
 * Sends the write unless one of this key is under way (a tap then does nothing), with `loading` set while it
 * runs; resolves with its success. A failed call says why; a refusal has been shown by the request road and is
 * no success.
 */
export async function sendGuarded(key: unknown, loading: Ref<boolean>, send: () => Promise<unknown>): Promise<boolean> {
  if (isWriting(key)) return false
  let failure: unknown = NONE
  loading.value = true
  try {
    const done = await runWrite(key, async () => {
      try {
        return await send()
      } catch (e) {
        failure = e
        throw e
      }
      // the save and the review are done by any answer: their data is not read
    }, 'accepted')
    if (!done && failure !== NONE) toast(failureText(failure))
    return done
  } finally {
    loading.value = false
  }
}

/** Numbers the openings of a form, so that a reply asked for by an earlier one is known as stale. */
export function useOpenings(): { next: () => number; current: (opening: number) => boolean } {
  let latest = 0
  return { next: () => ++latest, current: (opening) => opening === latest }
}
