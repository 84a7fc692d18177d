// What a console line says of a failure: its kind or code only, never a request's headers, body or the
// persons it was about.
export function failureReason(e: unknown): string {
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; code?: unknown }
    if (typeof o.errMsg === 'string') return o.errMsg
    if (typeof o.code === 'number' || typeof o.code === 'string') return `code ${o.code}`
  }
  return e instanceof Error ? e.name : typeof e
}
