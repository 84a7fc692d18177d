import { onBeforeUnmount, ref } from 'vue'

/** The text of a flash message: shown for two seconds, a new one restarting the time. */
export function useFlashMessage() {
  const message = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  function show(text: string): void {
    message.value = text
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => (message.value = ''), 2000)
  }
  onBeforeUnmount(() => timer && clearTimeout(timer))

  return { message, show }
}
