import { ref } from 'vue'
import { toast } from '@/platform/ui'
import { sendSmsCode, type SmsScene } from '@/api/auth'
import { isWriteDone } from '@/utils/envelope'
import { singleFlight } from '@/utils/inFlight'

/**
 * The resend line of the SMS code forms. `countdown` is true while a code may be sent; each code that goes out
 * restarts the count-down (a new `generation` remounts it from `seconds`), whose `timeup` allows the next one.
 */
export function useCodeSender(ready: boolean) {
  const seconds = ref(60)
  const generation = ref(0)
  const countdown = ref(ready)

  function timeup(): void {
    countdown.value = true
  }

  /**
   * Sends a code, one per tap: a second tap while the send is out sends nothing. A failure or refusal has been
   * shown by the request road and starts no count-down.
   */
  const send = singleFlight(async (mobile: string, scene: SmsScene): Promise<void> => {
    let res: unknown
    try {
      res = await sendSmsCode({ mobile, scene })
    } catch {
      return
    }
    if (!isWriteDone(res, 'filled')) return
    toast('发送成功')
    seconds.value = 60
    generation.value += 1
    countdown.value = false
  })

  return { seconds, generation, countdown, timeup, send }
}
