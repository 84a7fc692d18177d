import { useTemplateRef } from 'vue'
import type { ModelExpose } from './events'

/**
 * The promise form of the confirm dialog, for a component whose template holds `<Model ref="model" />`
 * (or the ref named here): `if (await confirm(text)) ...` goes on only after "确定".
 */
export function useConfirm(refName = 'model'): (text: string) => Promise<boolean> {
  const model = useTemplateRef<ModelExpose>(refName)
  return (text) => model.value?.ask(text) ?? Promise.resolve(false)
}
