import type { ContactKind } from '@/api/ent/types'

/** What a parent calls on the customer sheet. */
export interface CustomerOperationExpose {
  open(number: string, kind: ContactKind): void
  hide(): void
}
