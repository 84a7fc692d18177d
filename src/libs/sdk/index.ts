import type { CallCentreSdk } from './CallCentreSdk'

// The softphone and its SIP library load on first use, in a chunk of their own, never with the first page.
let loaded: Promise<CallCentreSdk> | null = null

/** The one softphone of the web view; a second load keeps it. */
export function loadCallCentreSdk(): Promise<CallCentreSdk> {
  loaded ??= import('./softphone').then((m) => m.createSoftphone())
  return loaded
}
