// Synchronous key-value storage. Values are kept as JSON so a text stays a text and a number a number.
export type StorageValue = unknown

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const storage = {
  get<T = unknown>(key: string): T | undefined {
    const raw = backend()?.getItem(key)
    if (raw == null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: StorageValue): void {
    if (value === undefined) {
      backend()?.removeItem(key)
      return
    }
    backend()?.setItem(key, JSON.stringify(value))
  },
  remove(key: string): void {
    backend()?.removeItem(key)
  },
  clear(): void {
    backend()?.clear()
  },
  keys(): string[] {
    const b = backend()
    if (!b) return []
    const out: string[] = []
    for (let i = 0; i < b.length; i++) {
      const k = b.key(i)
      if (k != null) out.push(k)
    }
    return out
  },
}

/** Reads a stored JSON text (such as "permissions") as a record; bad or missing text reads as absent. */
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
