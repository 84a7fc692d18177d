const two = (n: number): string => String(n).padStart(2, '0')

/** Seconds as mm:ss, rounded to a whole second; an hour or more as hh:mm:ss. */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.round(Number.isFinite(seconds) ? seconds : 0))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** Position as a percentage of the duration, two decimals. */
export function progressOf(position: number, duration: number): number {
  if (!duration) return 0
  return Math.round((position / duration) * 10000) / 100
}
