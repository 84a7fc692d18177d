import dayjs from 'dayjs'

// The overview's rules: the age of the data as text, the registration counter, contacts by kind, the
// website's address, the group colours and the tab nearest to a scroll position.

const DAY_MS = 24 * 60 * 60 * 1000

function timeOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  // a text of digits is a time in ms, as the server sends points in time
  if (/^\d+$/.test(v.trim())) return Number(v.trim())
  const d = dayjs(v)
  return d.isValid() ? d.valueOf() : undefined
}

/**
 * How long ago the data was updated: days under a week, weeks under a month, months (days / 30, one
 * decimal) under a year, then years (days / 365, one decimal). A time after the phone's clock counts as
 * 0 days; a missing or unreadable time gives no text.
 */
export function getTimeDiff(updateTime: unknown, now: number = Date.now()): string {
  const at = timeOf(updateTime)
  if (at === undefined) return ''
  const d = Math.round(Math.max(0, now - at) / DAY_MS)
  if (d < 7) return `最近${d}天`
  if (d < 30) return `最近${Math.floor(d / 7)}周`
  const years = (d / 365).toFixed(1)
  // from 180 days until a year shows as 1.0 the months go on as below 180 days
  if (d < 180 || Number(years) < 1) return `最近${(d / 30).toFixed(1)}个月`
  return `${years}年前`
}

/** A number or a text of digits as a number; anything else is none. */
function codeOf(v: unknown): number | undefined {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return undefined
}

export interface MenuItem {
  field: string
  name: string
  totalCount: number
  [key: string]: unknown
}

export interface MenuGroup {
  id?: unknown
  field: string
  name: string
  totalCount: number
  detailMenuVO: MenuItem[]
  [key: string]: unknown
}

/**
 * The registration data always exists: a "baseInfo" group with a total of 0 gets 1, and its "basicData"
 * counter 1 when it is 0. A group with a total above 0 is left as sent. The groups are copied, not changed.
 */
export function applyBaseInfoRule<G extends MenuGroup>(groups: unknown): G[] {
  if (!Array.isArray(groups)) return []
  return (groups as G[]).map((g) => {
    if (!g || g.field !== 'baseInfo' || codeOf(g.totalCount) !== 0) return g
    const items = Array.isArray(g.detailMenuVO) ? g.detailMenuVO : []
    return {
      ...g,
      totalCount: 1,
      detailMenuVO: items.map((item) => (item && item.field === 'basicData' && codeOf(item.totalCount) === 0 ? { ...item, totalCount: 1 } : item)),
    }
  })
}

/** A section counter opens its page only above 0. */
export function opensSection(item: { totalCount?: unknown }): boolean {
  return Number(item.totalCount) > 0
}

/** Counter colours of the known groups; another group leaves its counters grey. */
export const GROUP_COLOURS: Record<string, string> = {
  baseInfo: '#407fff',
  companyInfo: '#6bc7bc',
  certInfo: '#ae82f1',
  tenderInfo: '#f4a136',
  jobInfo: '#7dfc85',
  riskInfo: '#d81e06',
}

/** The kinds of the dossier's numbers: mobile 1, landline 0, e-mail 3 (a text code counts alike). */
const KIND_CODES = { mobile: 1, landline: 0, email: 3 } as const


export interface ContactLists<N> {
  ihoneOptions: N[]
  telOptions: N[]
  emailOptions: N[]
}

/** The number list split by kind, in list order; other kinds are left out. */
export function contactLists<N extends { numberType?: unknown }>(numbers: unknown): ContactLists<N> {
  const list = Array.isArray(numbers) ? (numbers as N[]) : []
  const of = (code: number) => list.filter((n) => n && codeOf(n.numberType) === code)
  return { ihoneOptions: of(KIND_CODES.mobile), telOptions: of(KIND_CODES.landline), emailOptions: of(KIND_CODES.email) }
}

/** "http://" in front of an address without an http or https scheme (any letter case). */
export function addHttpToUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : `http://${url}`
}

/** The group whose position is nearest to the scroll position; the earlier one on a tie. */
export function nearestGroup(scrollMap: readonly number[], position: number): number {
  let best = 0
  for (let i = 1; i < scrollMap.length; i++) {
    if (Math.abs(scrollMap[i] - position) < Math.abs(scrollMap[best] - position)) best = i
  }
  return best
}
