// Requests wait for this before they go out: in the demo build, for its service worker to be up to answer.
// It has a module of its own so that the app can set it at start without loading the request code.
let gate: Promise<unknown> = Promise.resolve()

/** Holds every request until `ready` settles (either way: a failed start leaves requests to fail on their own). */
export function holdRequestsUntil(ready: Promise<unknown>): void {
  gate = ready.catch(() => undefined)
}

/** What a request waits for before it goes out. */
export function requestGate(): Promise<unknown> {
  return gate
}
