// The server's reply envelope and the tests every caller makes of a reply. A leaf: it imports nothing of
// the app, so the request road, the session and the pages can all lean on it.

export interface ResponseEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function isEnvelope(v: unknown): v is ResponseEnvelope {
  return !!v && typeof v === 'object' && typeof (v as ResponseEnvelope).code === 'number'
}

/** What the user reads when a request got no reply, and when the reply was no envelope. */
export const NETWORK_ERROR_TEXT = '网络异常！'
export const BAD_REPLY_TEXT = '服务器响应异常'

/** The code of a refusal that `request` hands back whole, after showing its message, instead of failing. */
export const REFUSAL_CODE = 100405

/** A refusal envelope as `request` resolves with it; its `data` is never the payload asked for. */
export type Refusal = ResponseEnvelope<unknown>

/** What `request` resolves with: the payload, or a refusal handed back whole. */
export type Reply<T> = T | Refusal

/**
 * Whether a resolved value is a refusal envelope rather than the payload. The code decides: the refusal code
 * always, any other non-zero code when a message comes with it; a `data` member is not needed. A record of the
 * payload may well carry a numeric `code` of its own, but not beside a `msg`.
 */
export function isRefusal(v: unknown): v is Refusal {
  if (!isEnvelope(v)) return false
  const code = Number(v.code)
  return code === REFUSAL_CODE || (code !== 0 && typeof v.msg === 'string')
}

/**
 * How a write's success is read from its reply; each write names the reading its own contract gives:
 * - `filled`: the data says done and has content: present, not false, not 0, not empty (no text, no fields,
 *   no entries);
 * - `truthy`: the data is not absent, null, false, 0, NaN or the empty text (an empty record or list is done);
 * - `accepted`: the data is not read: an answer with code 0 is done, whatever it carries.
 * A refusal is never done.
 */
export type WriteRule = 'filled' | 'truthy' | 'accepted'

function isTruthyData(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === 0 || value === '') return false
  return !(typeof value === 'number' && Number.isNaN(value))
}

/** The success test of every write, by the write's rule. */
export function isWriteDone(value: unknown, rule: WriteRule): boolean {
  if (isRefusal(value)) return false
  if (rule === 'accepted') return true
  if (!isTruthyData(value)) return false
  if (rule === 'truthy') return true
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'object') return Object.keys(value as object).length > 0
  return true
}
