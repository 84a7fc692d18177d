import type { Id } from '@/api/common'
import type { AppendResult, CalleeEntry, CalleeStatus } from '@/api/call/list'
import type { CallRequest, CallSource } from '@/api/call/types'
import type { PageUrl } from '@/pages'
import { pageUrl } from '@/utils/pageUrl'
import { dateTimeText } from '@/utils/format'
import { WRITE_FAILED_TEXT } from '@/utils/inFlight'
import { BAD_REPLY_TEXT, NETWORK_ERROR_TEXT } from '@/utils/request'

// What the call list shows of an entry, where a tap on it leads, and the call it asks for.

export type TagTone = 'red' | 'green' | 'grey' | 'light-orange' | 'brown' | 'purple'

export const SOURCE_TAGS: Readonly<Record<string, { text: string; tone: TagTone }>> = {
  clue: { text: '线索', tone: 'red' },
  customer: { text: '客户', tone: 'green' },
  ent: { text: '企业', tone: 'grey' },
  contact: { text: '联系人', tone: 'light-orange' },
  import: { text: '导入', tone: 'brown' },
  other: { text: '其他', tone: 'purple' },
}

/** The source tag of an entry; an unknown source has an empty one. */
export function sourceTag(source: unknown): { text: string; tone: TagTone | '' } {
  const tag = typeof source === 'string' && Object.prototype.hasOwnProperty.call(SOURCE_TAGS, source) ? SOURCE_TAGS[source] : undefined
  return tag ?? { text: '', tone: '' }
}

export const listTitle = (status: CalleeStatus): string => (status === 0 ? '待拨打列表' : '已拨打列表')

export const isCalled = (entry: CalleeEntry): boolean => Number(entry.status) === 1

const CRM_SOURCES: readonly string[] = ['clue', 'customer', 'contact']
const BIZ_TYPES: Readonly<Record<string, number>> = { clue: 1, customer: 2, contact: 3 }

/** The record kind a masked number is asked for by; none for a source that is no CRM record. */
export const bizTypeOf = (source: unknown): number | undefined => (typeof source === 'string' ? BIZ_TYPES[source] : undefined)

/** Where a tap on an entry's number leads: its CRM record, its company, or the number's own detail. */
export function entryOpening(entry: CalleeEntry): PageUrl {
  const source = String(entry.source ?? '')
  // the record hub without previous/next paging
  if (CRM_SOURCES.includes(source)) return pageUrl('/view/crm/information/index', { type: source, id: entry.sourceId ?? '', pageNo: -1, filterData: '{}' })
  if (source === 'ent') return pageUrl('/view/expansion/company_details/index', { cid: entry.sourceId ?? '' })
  return pageUrl('/view/call/tobeCall/detail', { id: entry.id })
}

const KNOWN_SOURCES: readonly string[] = ['clue', 'customer', 'contact', 'ent', 'import', 'other', 'none']

/** The call request of an entry: `callee` is the entry's number, or the dialable one fetched for a masked entry. */
export function entryCall(entry: CalleeEntry, callee: string, encrypt: boolean): CallRequest {
  const source = typeof entry.source === 'string' && KNOWN_SOURCES.includes(entry.source) ? (entry.source as CallSource) : 'none'
  return { callee, encrypt, sourceId: entry.sourceId ?? '', source, fromUserList: 1, id: entry.id }
}

/** Automatic dialling met a number it could not have, and went off. */
export const AUTO_DIAL_STOPPED_TEXT = '号码获取失败，自动连拨已关闭'

/**
 * Where the entry last called stands in the list now: the list may have been loaded again since. When it
 * is gone, the search for the next one starts just before its old place, which its successor took.
 */
export function currentPosition(list: readonly CalleeEntry[], callIndex: number, currentId: Id | null): number {
  if (callIndex < 0 || currentId === null) return -1
  const at = list.findIndex((e) => e.id === currentId)
  return at >= 0 ? at : callIndex - 1
}

/**
 * The entry automatic dialling calls after the one at `from`: the next one down the list that was not
 * dialled yet from this list; -1 at the end of the list.
 */
export function nextToDial(list: readonly CalleeEntry[], from: number, dialled: ReadonlySet<Id>): number {
  for (let i = from + 1; i < list.length; i++) {
    if (!dialled.has(list[i].id) && !isCalled(list[i])) return i
  }
  return -1
}

/** The number detail's seven sections, in their order. */
export function detailSections(entry: CalleeEntry | null): { title: string; text: string }[] {
  const e = entry ?? ({} as Partial<CalleeEntry>)
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const count = Number(e.callCount)
  return [
    { title: '号码', text: text(e.number) },
    { title: '名称', text: text(e.name) },
    { title: '创建时间', text: dateTimeText(e.createTime) },
    { title: '累计拨打', text: count > 0 ? String(count) : '' },
    { title: '上次拨打', text: dateTimeText(e.lastCallTime) },
    { title: '上次跟进', text: dateTimeText(e.contactLastTime) },
    { title: '备注', text: text(e.remark) },
  ]
}

export const UNSAFE_SERVER_TEXT = '服务地址不安全'

/** What a failed import tells the user: the server's words, or why it never got an answer. */
export function importFailureText(result: Exclude<AppendResult, { ok: true }>): string {
  switch (result.reason) {
    case 'refused':
      return result.msg || WRITE_FAILED_TEXT
    case 'transport':
      return NETWORK_ERROR_TEXT
    case 'bad-reply':
      return BAD_REPLY_TEXT
    case 'unsafe':
      return UNSAFE_SERVER_TEXT
  }
}

/** The kinds of file a list of numbers may be imported from, by extension. */
export const NUMBER_FILE_TYPES = ['txt', 'csv', 'xls', 'xlsx'] as const
/** The file picker's filter; a picker that ignores it is answered by `numberFileRefusal`. */
export const NUMBER_FILE_ACCEPT = NUMBER_FILE_TYPES.map((t) => `.${t}`).join(',')
export const NUMBER_FILE_TYPE_TEXT = '仅支持上传 txt、csv、xls、xlsx 文件'
export const EMPTY_FILE_TEXT = '文件内容为空，请重新选择'

/** Why a chosen file is no list of numbers (another kind, or nothing in it); null when it may be uploaded. */
export function numberFileRefusal(file: { name: string; size: number }): string | null {
  const ext = /\.([^.]+)$/.exec(file.name)?.[1]?.toLowerCase() ?? ''
  if (!(NUMBER_FILE_TYPES as readonly string[]).includes(ext)) return NUMBER_FILE_TYPE_TEXT
  return file.size > 0 ? null : EMPTY_FILE_TEXT
}
