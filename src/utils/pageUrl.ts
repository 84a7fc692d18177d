import type { PagePath, PageUrl } from '@/pages'

export type PageQuery = Record<string, unknown>

/**
 * A page address with every query value URI-encoded; the page host decodes each value once. Without a
 * query it is the page's path itself, so tables of pages name theirs through here too.
 */
export function pageUrl<P extends PagePath>(path: P): P
export function pageUrl(path: PagePath, query: PageQuery): PageUrl
export function pageUrl(path: PagePath, query: PageQuery = {}): PageUrl {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}
