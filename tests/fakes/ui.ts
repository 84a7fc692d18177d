import { vi } from 'vitest'
import type * as UiModule from '@/platform/ui'

// The UI port for tests: toasts and loading masks are recorded, dialogs are the real ones until a test scripts
// an answer. Use it as the module: vi.mock('@/platform/ui', () => import('<path>/tests/fakes/ui')).
type Ui = typeof UiModule
export type { ModalOptions, ModalResult, ToastIcon, ToastOptions } from '@/platform/ui'

const real = await vi.importActual<Ui>('@/platform/ui')

export const toast = vi.fn<Ui['toast']>()
export const showLoading = vi.fn<Ui['showLoading']>()
export const hideLoading = vi.fn<Ui['hideLoading']>()
export const modal = vi.fn<Ui['modal']>(real.modal)

export const ui = { toast, showLoading, hideLoading, modal }

/** The texts of the toasts shown so far. */
export const toasts = (): string[] => toast.mock.calls.map(([text]) => text)

/** The next dialogs answer by these buttons, in turn, without showing. */
export function answerModal(...confirms: boolean[]): void {
  for (const confirm of confirms) modal.mockResolvedValueOnce({ confirm, cancel: !confirm })
}
