import type { Id } from '@/api/common'

/** Where a number to call comes from. */
export type CallSource = 'clue' | 'customer' | 'contact' | 'ent' | 'import' | 'other' | 'none'

/** A call a page asks for; the call engine takes it from the call store and dials. */
export interface CallRequest {
  callee: string
  encrypt: boolean
  source: CallSource
  sourceId: Id
  /** 1, from the call list only, with the list row's `id`. */
  fromUserList?: 1
  id?: Id
}

/** The softphone account, as the server gives it. */
export interface AgentAccount {
  ws: string
  username: string
  password: string
  webRTC: string
  /** The seat's skills (the server's name). */
  kills?: unknown[]
  prefix?: string | null
  channelId?: Id
  [key: string]: unknown
}

/** One button of the softphone's table; `id` names the entry in the server's lists. */
export interface SoftphoneButton {
  id?: string
  name?: string
  disabled: boolean
  type?: string
  icon?: string
}
