// Timers of the softphone (the agent-state clock, sign-in and sign-out delays, tones), behind one port.

/** Runs `fn` every `ms`; the returned function stops it. */
export function every(ms: number, fn: () => void): () => void {
  const id = setInterval(fn, ms)
  return () => clearInterval(id)
}

/** Runs `fn` once after `ms`; the returned function cancels it. */
export function after(ms: number, fn: () => void): () => void {
  const id = setTimeout(fn, ms)
  return () => clearTimeout(id)
}

export function now(): number {
  return Date.now()
}
