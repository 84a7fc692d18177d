import type { Id } from '@/api/common'
import type { BusinessStage } from '@/api/crm/business'

// The events that pages hand to the confirm dialog, declared once here with the payload each carries;
// the dialog raises the one named on "确定". Each entry is the dialog's emit check for its event.
const carries =
  <P>() =>
  (payload: P): boolean =>
    payload !== undefined

export const MODEL_EMITS = {
  deleteItem: carries<Id>(),
  /** Ids joined by ",", or one id. */
  deleteItems: carries<Id>(),
  convertToCustomerConfrm: carries<Id>(),
  confirmToSea: carries<Id>(),
  confirmToPool: carries<Id>(),
  convertToPoolConfrim: carries<Id>(),
  handleReceiveConfrm: carries<Id>(),
  receiveCluePool: carries<Id>(),
  receiveCustomerPool: carries<Id>(),
  auditingContract: carries<Id>(),
  /** The chosen step: its id on the customer detail, the whole stage on the opportunity detail. */
  updateProgress: carries<Id | BusinessStage>(),
  /** The customer whose deal status changes. */
  setDealStatus: carries<{ id: Id; dealStatus?: boolean | null; [key: string]: unknown }>(),
  confrimLock: carries<Id>(),
  confrimUnlock: carries<Id>(),
  removeCall: carries<Id>(),
  confirmDeletion: carries<''>(),
}

export type ModelEvent = keyof typeof MODEL_EMITS
export type ModelPayloads = { [E in ModelEvent]: Parameters<(typeof MODEL_EMITS)[E]>[0] }

export const MODEL_EVENTS = Object.keys(MODEL_EMITS) as ModelEvent[]

/** What a page may call on its confirm dialog. */
export interface ModelExpose {
  open<E extends ModelEvent>(text: string, name: E, payload: ModelPayloads[E]): void
  /** Asks the question; true on "确定", false on "取消" or when another question takes the dialog. */
  ask(text: string): Promise<boolean>
  readonly modal: boolean
  readonly content: string
}
