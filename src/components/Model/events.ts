import type { Id } from '@/api/common'
import type { BusinessStage } from '@/api/crm/business'

// The events that pages hand to the confirm dialog, with the payload each carries; the dialog
// raises the one named on "确定".
export interface ModelPayloads {
  deleteItem: Id
  /** Ids joined by ",", or one id. */
  deleteItems: Id
  convertToCustomerConfrm: Id
  confirmToSea: Id
  confirmToPool: Id
  convertToPoolConfrim: Id
  handleReceiveConfrm: Id
  receiveCluePool: Id
  receiveCustomerPool: Id
  auditingContract: Id
  /** The chosen step: its id on the customer detail, the whole stage on the opportunity detail. */
  updateProgress: Id | BusinessStage
  /** The customer whose deal status changes. */
  setDealStatus: { id: Id; dealStatus?: boolean | null; [key: string]: unknown }
  confrimLock: Id
  confrimUnlock: Id
  removeCall: Id
  confirmDeletion: ''
}

export type ModelEvent = keyof ModelPayloads

export const MODEL_EVENTS = [
  'deleteItem',
  'deleteItems',
  'convertToCustomerConfrm',
  'confirmToSea',
  'confirmToPool',
  'convertToPoolConfrim',
  'handleReceiveConfrm',
  'receiveCluePool',
  'receiveCustomerPool',
  'auditingContract',
  'updateProgress',
  'setDealStatus',
  'confrimLock',
  'confrimUnlock',
  'removeCall',
  'confirmDeletion',
] as const satisfies readonly ModelEvent[]

/** What a page may call on its confirm dialog. */
export interface ModelExpose {
  open<E extends ModelEvent>(text: string, name: E, payload: ModelPayloads[E]): void
  readonly modal: boolean
  readonly content: string
}
