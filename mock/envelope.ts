import { HttpResponse } from 'msw'

/** The server's reply envelope. */
export function ok<T>(data: T) {
  return HttpResponse.json({ code: 0, msg: '', data })
}

export function fail(code: number, msg: string) {
  return HttpResponse.json({ code, msg, data: null })
}

/** Every API path of the demo server, on whatever host the app names. */
export const api = (path: string) => `*/admin-api${path}`

export async function body<T = Record<string, unknown>>(req: Request): Promise<T> {
  try {
    return (await req.json()) as T
  } catch {
    return {} as T
  }
}

export function query(req: Request): URLSearchParams {
  return new URL(req.url).searchParams
}

/** A page of a list, as the server pages it (`pageNo` from 1). */
export function page<T>(rows: T[], pageNo: unknown, pageSize: unknown): { list: T[]; total: number } {
  const no = Math.max(1, Number(pageNo) || 1)
  const size = Math.max(1, Number(pageSize) || 10)
  return { list: rows.slice((no - 1) * size, no * size), total: rows.length }
}
