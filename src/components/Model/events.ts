// The events that pages hand to the confirm dialog; it raises the one named on "确定".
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
] as const

export type ModelEvent = (typeof MODEL_EVENTS)[number]
