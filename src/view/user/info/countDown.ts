import { onUnmounted, ref } from 'vue'

/** The send line's count-down: `left` seconds, one step a second, stopping itself at 0. */
export function useCountDown(seconds = 60) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value -= 1
      if (left.value <= 0) {
        left.value = 0
        stop()
      }
    }, 1000)
  }

  onUnmounted(stop)
  return { left, start, stop }
}
