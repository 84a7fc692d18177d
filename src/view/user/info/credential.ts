import { ref } from 'vue'
import { onLoad, onUnload } from '@/platform/lifecycle'
import { switchTab } from '@/platform/navigation'
import { go } from '@/utils/navigate'
import { toast } from '@/platform/ui'
import { sendSmsCode } from '@/api/user'
import type { SmsScene } from '@/api/auth'
import { isWriteDone } from '@/utils/envelope'
import { singleFlight } from '@/utils/inFlight'
import { useCountDown } from './countDown'

/**
 * What the two credential pages share: the current number handed in the query, the code's send line with
 * its count-down, and the end of a save, which goes back to the me tab once the server took it.
 */
export function useCredentialPage(scene: SmsScene) {
  const mobile = ref('')
  const { left, start, stop } = useCountDown(60)

  onLoad((query) => {
    mobile.value = query.mobile ?? ''
  })
  onUnload(stop)

  /**
   * Sends a code to `to` and starts the count-down, one send per tap; a failure has been shown by the
   * request road.
   */
  const sendCode = singleFlight(async (to: string): Promise<void> => {
    let data: unknown
    try {
      data = await sendSmsCode({ mobile: to, scene })
    } catch {
      return
    }
    if (!isWriteDone(data, 'filled')) return
    toast('验证码已发送至手机' + to, { icon: 'success' })
    start()
  })

  // A change the server took is not sent again while the page makes way for the me tab.
  let saved = false

  /** Sends the change, one request per tap, and goes to the me tab once the server took it. */
  const saveAndReturn = singleFlight(async (save: () => Promise<unknown>): Promise<void> => {
    if (saved) return
    let data: unknown
    try {
      data = await save()
    } catch {
      return
    }
    if (!isWriteDone(data, 'filled')) return
    saved = true
    toast('操作成功')
    void go(switchTab, '/pages/user/index')
  })

  return { mobile, left, sendCode, saveAndReturn }
}
