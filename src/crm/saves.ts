import { globalEvents } from '@/platform/app'
import { emitter } from '@/utils/emitter'
import { saveOperationsOf, type RecordKind } from '@/crm/list/recordKinds'

// A save made on the form page is announced in two steps, in this order: the kit's global "back"
// names the operation, then the app's "refreshId" brings the saved data. Whoever listens matches the
// operation first, so that the record that follows is taken only by the lists of its own kind.

export type SavedRecord = Record<string, unknown>

/** Announces a save; an opener that patches nothing (tag groups) announces the operation alone. */
export function announceSave(operation: string, saved?: SavedRecord): void {
  globalEvents.emit('back', operation)
  if (saved) emitter.emit('refreshId', saved)
}

export interface SaveHandlers {
  /** A matching operation was announced. */
  operation?: (name: string) => void
  /** The data of a matching save; each announcement hands it over once. */
  record?: (saved: SavedRecord) => void
}

/** Hears the saves whose operation matches; returns the function that stops only these listeners. */
export function listenForSaves(match: readonly string[] | ((operation: string) => boolean), on: SaveHandlers): () => void {
  const matches = typeof match === 'function' ? match : (name: string) => match.includes(name)
  let pending = false
  const onBack = (name: unknown) => {
    pending = typeof name === 'string' && matches(name)
    if (pending && on.operation) on.operation(name as string)
  }
  const onSaved = (saved: SavedRecord) => {
    const mine = pending
    pending = false
    if (mine && on.record && saved && typeof saved === 'object') on.record(saved)
  }
  globalEvents.on('back', onBack)
  emitter.on('refreshId', onSaved)
  return () => {
    globalEvents.off('back', onBack)
    emitter.off('refreshId', onSaved)
  }
}

/** Hears the saves of one record kind (its create and its update). */
export function onKindSaves(kind: RecordKind, on: SaveHandlers): () => void {
  return listenForSaves(saveOperationsOf(kind), on)
}
