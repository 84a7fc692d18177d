import type { StorageValue } from '@/platform/storage'

// The storage port in memory, for tests that look at what was stored without going through the browser's
// storage: vi.mock('@/platform/storage', () => import('<path>/tests/fakes/storage')).
export type { StorageValue } from '@/platform/storage'

const items = new Map<string, string>()

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const raw = items.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  },
  set(key: string, value: StorageValue): void {
    if (value === undefined) items.delete(key)
    else items.set(key, JSON.stringify(value))
  },
  remove(key: string): void {
    items.delete(key)
  },
  clear(): void {
    items.clear()
  },
  keys(): string[] {
    return [...items.keys()]
  },
}

export function readJson<T>(key: string): T | undefined {
  const v = storage.get<unknown>(key)
  if (typeof v === 'string') {
    try {
      const parsed: unknown = JSON.parse(v)
      return parsed && typeof parsed === 'object' ? (parsed as T) : undefined
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' ? (v as T) : undefined
}

/** What is stored, as values. */
export const stored = (): Record<string, unknown> => Object.fromEntries([...items].map(([k, v]) => [k, JSON.parse(v) as unknown]))
