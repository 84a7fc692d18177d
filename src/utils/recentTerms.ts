import { storage } from '@/platform/storage'

// The recent search terms of the company searches, kept under one storage key.
export const RECENT_KEY = 'recentlyMap'

/** The stored terms; anything but a list of texts (or its JSON text) reads as none. */
export function readRecent(): string[] {
  let v: unknown = storage.get<unknown>(RECENT_KEY)
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
}

/** Appends a term unless the list holds it already; no limit and no reordering. */
export function rememberTerm(term: string): void {
  const list = readRecent()
  if (!list.includes(term)) list.push(term)
  storage.set(RECENT_KEY, list)
}

export function forgetRecent(): void {
  storage.remove(RECENT_KEY)
}
