import { storage } from './storage'

// A small key-value cache kept in local storage under a prefix, so "USERLIST" survives a restart
// like the session it belongs to.
const PREFIX = 'cache:'

export const cache = {
  set(key: string, value: unknown): void {
    storage.set(PREFIX + key, typeof value === 'string' ? value : JSON.stringify(value))
  },
  get(key: string): string | undefined {
    const v = storage.get<unknown>(PREFIX + key)
    return typeof v === 'string' ? v : undefined
  },
  has(key: string): boolean {
    return storage.get(PREFIX + key) !== undefined
  },
  clear(key: string): void {
    storage.remove(PREFIX + key)
  },
}
