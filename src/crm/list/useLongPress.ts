import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 2000

/**
 * A touch held still on an element for two seconds. Lifting or moving the finger before then
 * cancels it; after it fired, the tap that ends the touch is swallowed.
 */
export function useLongPress(onPress: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  function onTouchstart(): void {
    cancel()
    fired = false
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      onPress()
    }, ms)
  }

  function onTouchend(e: Event): void {
    cancel()
    if (fired && e.cancelable) e.preventDefault()
    fired = false
  }

  onBeforeUnmount(cancel)

  return { onTouchstart, onTouchmove: cancel, onTouchend, onTouchcancel: cancel }
}
