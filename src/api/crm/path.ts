import type { Id } from '@/api/common'

/** One id, or several: each id is encoded for the path and "," stays the separator of a batch. */
export function pathIds(ids: Id | readonly Id[]): string {
  const parts = Array.isArray(ids) ? ids.map(String) : String(ids).split(',')
  return parts.map((p) => encodeURIComponent(p)).join(',')
}

/** The address with a query of ids, in the order given: `withIds(url, { bizType, bizId })`. */
export function withIds(url: string, params: Record<string, Id | readonly Id[]>): string {
  const query = Object.entries(params).map(([key, ids]) => `${key}=${pathIds(ids)}`)
  return `${url}?${query.join('&')}`
}
