import type { CompanyNumber } from '@/api/ent/types'

/** What a parent calls on the tag dialog. */
export interface SetTagExpose {
  open(n: CompanyNumber): void
}
