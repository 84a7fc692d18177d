import type { PropertyCheckSentQuery } from '@/api/propertyCheck'

// The list query of the property check lists: what the filters set, how it is sent, and the export's query
// text built from the same copy.

export interface PropertyCheckQuery {
  pageNo: number
  pageSize: number
  title: string
  localStatus: string
  approvalStatus: string
  carStatus: string
  /** [start date, end date] as "YYYY-MM-DD"; no control of these pages sets it. */
  createTime: string[]
}

export const PAGE_SIZE = 10

export function initialQuery(): PropertyCheckQuery {
  return { pageNo: 1, pageSize: PAGE_SIZE, title: '', localStatus: '', approvalStatus: '', carStatus: '', createTime: [] }
}

/** A copy with the date range as "createTime[0]" (from the first day's start) and "createTime[1]" (to the last day's end). */
export function sentQuery(q: PropertyCheckQuery): PropertyCheckSentQuery {
  const { createTime, ...rest } = q
  const out: PropertyCheckSentQuery = { ...rest }
  const [start, end] = Array.isArray(createTime) ? createTime : []
  if (start || end) {
    out['createTime[0]'] = start ? `${start} 00:00:00` : ''
    out['createTime[1]'] = end ? `${end} 23:59:59` : ''
  } else {
    out.createTime = []
  }
  return out
}

const ORDER = ['pageNo', 'pageSize', 'title', 'localStatus', 'approvalStatus', 'carStatus'] as const

/**
 * The export's form-encoded query: the fields in their order, empty texts left out (page and size always go
 * along), then the date range: an empty one as the bare key "createTime=".
 */
export function exportQueryText(q: PropertyCheckQuery): string {
  const sent = sentQuery(q)
  const form = new URLSearchParams()
  for (const key of ORDER) {
    const v = sent[key]
    if (key === 'pageNo' || key === 'pageSize') form.append(key, String(v))
    else if (v !== undefined && v !== null && v !== '') form.append(key, String(v))
  }
  if ('createTime[0]' in sent) {
    form.append('createTime[0]', String(sent['createTime[0]']))
    form.append('createTime[1]', String(sent['createTime[1]']))
  } else {
    form.append('createTime', '')
  }
  return form.toString()
}
