import type { ReceiveDataQuery } from '@/api/ent/types'
import type { DateRange } from '@/components/pickers/DropdownMenu/menu'

// The query of the received companies, as the name box and the two menus change it; paging is the loader's.
export type ReceivedFilters = Omit<ReceiveDataQuery, 'pageNo' | 'pageSize'>

export function withName(f: ReceivedFilters, name: string): ReceivedFilters {
  return { ...f, entName: name }
}

export function withFollowStatus(f: ReceivedFilters, value: unknown): ReceivedFilters {
  return { ...f, followStatus: value as ReceivedFilters['followStatus'] }
}

/** The day range: from the start of its first day to the end of its last; a missing date is empty text. */
export function withCreateTime(f: ReceivedFilters, range: Partial<DateRange> | null | undefined): ReceivedFilters {
  return {
    ...f,
    'createTime[0]': range?.start ? `${range.start} 00:00:00` : '',
    'createTime[1]': range?.end ? `${range.end} 23:59:59` : '',
  }
}
