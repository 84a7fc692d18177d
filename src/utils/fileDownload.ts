import { config } from '@/config'
import { isSecureOrLoopback } from '@/platform/address'
import { downloadFile, releaseTempFile } from '@/platform/http'
import { isEnvelope } from './envelope'
import { readTenantId, sessionHeaders } from './session'

// A file straight from the server (not through the request road): only from the configured base address,
// over https (http only to a loopback host, for tests), with the session in the request's headers, never in
// its address.

/** What came back: a file, the server's refusal written as an envelope, or another HTTP status. */
export type ServerDownload = { kind: 'file'; file: Blob } | { kind: 'refused'; msg: string } | { kind: 'status'; statusCode: number }

/** Whether files may be fetched from this base address with the session's token. */
export function isTrustedBase(base: string): boolean {
  return isSecureOrLoopback(base, 'http')
}

// A refusal is a short JSON text; a spreadsheet or picture never starts with "{".
const ENVELOPE_SNIFF_LIMIT = 64 * 1024

async function refusalOf(file: Blob, contentType: string): Promise<{ msg: string } | null> {
  if (!/json/i.test(contentType) && file.size > ENVELOPE_SNIFF_LIMIT) return null
  let text: string
  try {
    text = await file.text()
  } catch {
    return null
  }
  if (!/json/i.test(contentType) && !text.trimStart().startsWith('{')) return null
  try {
    const v: unknown = JSON.parse(text)
    return isEnvelope(v) ? { msg: typeof v.msg === 'string' ? v.msg : '' } : /json/i.test(contentType) ? { msg: '' } : null
  } catch {
    return /json/i.test(contentType) ? { msg: '' } : null
  }
}

/** The base address refuses to take the session's token: thrown before anything is sent. */
export class UntrustedBaseError extends Error {
  constructor() {
    super('')
    this.name = 'UntrustedBaseError'
  }
}

/**
 * Downloads `path` (under the base address) with its query text. Throws at once for an untrusted base address;
 * the promise rejects when the transfer fails.
 */
export function downloadFromServer(path: string, queryText: string): Promise<ServerDownload> {
  const base = config.HTTP_REQUEST_URL
  if (!isTrustedBase(base)) throw new UntrustedBaseError()
  const header = sessionHeaders({ tenantId: readTenantId() })
  return downloadFile(`${base}${path}${queryText ? `?${queryText}` : ''}`, { header }).then(async (res) => {
    releaseTempFile(res.tempFilePath)
    if (res.statusCode !== 200) return { kind: 'status', statusCode: res.statusCode }
    const refused = await refusalOf(res.file, res.contentType)
    return refused ? { kind: 'refused', msg: refused.msg } : { kind: 'file', file: res.file }
  })
}
