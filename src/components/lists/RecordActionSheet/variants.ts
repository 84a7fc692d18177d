import type { Id } from '@/api/common'

/** The record a sheet is opened for: its entries act on its id, and name it in their questions. */
export interface SheetRecord {
  id: Id
  name?: string | null
}

/** What a page may call on its action sheet. */
export interface OperationModelExpose {
  open(record: SheetRecord): void
  openMultiple(): void
  hide(): void
  readonly show: boolean
  readonly multiples: boolean
}

// The entries of each action-sheet variant: text, icon, and the events for one record and for the selection.
export type OperationEvent =
  | 'delItem'
  | 'delItems'
  | 'transferData'
  | 'transferMultiple'
  | 'receive'
  | 'receives'
  | 'distribute'
  | 'distributes'
  | 'convertToPool'
  | 'putopenSea'

export interface OperationEntry {
  text: string
  icon: string
  single: OperationEvent
  /** Absent from the selection's sheet: the entry acts on one record only. */
  batch: OperationEvent | null
  danger?: boolean
}

export type OperationVariant = 'delete' | 'transfer' | 'pool' | 'owner' | 'contact' | 'deal'

const del: OperationEntry = { text: '删除', icon: 'delete-o', single: 'delItem', batch: 'delItems', danger: true }

export const OPERATION_VARIANTS: Record<OperationVariant, OperationEntry[]> = {
  delete: [del],
  transfer: [{ text: '转移', icon: 'exchange', single: 'transferData', batch: 'transferMultiple' }, del],
  pool: [
    { text: '领取', icon: 'lock', single: 'receive', batch: 'receives' },
    { text: '分配', icon: 'share-o', single: 'distribute', batch: 'distributes' },
    del,
  ],
  // contacts have no batch delete on the server
  contact: [{ text: '转移', icon: 'exchange', single: 'transferData', batch: 'transferMultiple' }, { ...del, batch: null }],
  // opportunities and contracts are deleted one at a time too
  deal: [{ text: '转移', icon: 'exchange', single: 'transferData', batch: 'transferMultiple' }, { ...del, batch: null }],
  owner: [
    { text: '转移/分配', icon: 'exchange', single: 'transferData', batch: 'transferMultiple' },
    { text: '放入公海', icon: 'cluster-o', single: 'convertToPool', batch: 'putopenSea' },
    del,
  ],
}
