import { singleFlight } from '@/utils/inFlight'
import { openPage } from '@/utils/navigate'
import type { FormField } from './types'
import type { PageUrl } from '@/pages'

/**
 * Opens the form page on rows that must be read first (a customer's contracts, a contract's periods):
 * one read per tap while it is under way, and a failed read (which the request has told) opens nothing.
 */
export function formOpener() {
  return singleFlight(async (build: () => Promise<FormField[]>, url: (form: FormField[]) => PageUrl): Promise<void> => {
    let form: FormField[]
    try {
      form = await build()
    } catch {
      return
    }
    void openPage(url(form))
  })
}
