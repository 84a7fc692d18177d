import { config } from '@/config'
import { uploadFile } from '@/platform/http'
import { isEnvelope } from './envelope'
import { readTenantId, sessionHeaders } from './session'

// A file goes straight to the file service (not through the request road), to the configured server only.

export const UPLOAD_PATH = '/admin-api/infra/file/upload'

/** The file's address; or why not: the transfer failed, or the server refused it (with its message, if any). */
export type FileUploadResult = { ok: true; url: string } | { ok: false; transport: boolean; msg: string }

export async function uploadToFileService(file: Blob, fileName: string | undefined, header: Record<string, string>): Promise<FileUploadResult> {
  let reply: unknown
  try {
    const res = await uploadFile({ url: config.HTTP_REQUEST_URL + UPLOAD_PATH, file, fileName, name: 'file', header })
    reply = res.data
  } catch {
    return { ok: false, transport: true, msg: '' }
  }
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply)
    } catch {
      return { ok: false, transport: false, msg: '' }
    }
  }
  if (!isEnvelope(reply)) return { ok: false, transport: false, msg: '' }
  if (Number(reply.code) !== 0 || typeof reply.data !== 'string' || !reply.data) return { ok: false, transport: false, msg: reply.msg || '' }
  return { ok: true, url: reply.data }
}


/** Uploads with the session's tenant and bare token, as the file service takes them. */
export function uploadWithSession(file: Blob, fileName?: string): Promise<FileUploadResult> {
  return uploadToFileService(file, fileName, sessionHeaders({ tenantId: readTenantId() }))
}
