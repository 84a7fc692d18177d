import { config } from '@/config'
import { uploadFile } from '@/platform/http'
import { readTenantId, readToken } from '@/utils/session'
import { isEnvelope } from '@/utils/envelope'

// A picture goes straight to the file service (not through the request road), with the bare token
// and the tenant, to the configured server only.

export const UPLOAD_PATH = '/admin-api/infra/file/upload'
export const UPLOAD_FAILED = '上传失败'

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string }

const header = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export async function uploadPicture(file: Blob, fileName?: string): Promise<UploadOutcome> {
  let reply: unknown
  try {
    const res = await uploadFile({
      url: config.HTTP_REQUEST_URL + UPLOAD_PATH,
      file,
      fileName,
      name: 'file',
      header: { 'Tenant-Id': header(readTenantId()), Authorization: readToken() },
    })
    reply = res.data
  } catch {
    // The transport's own words ("Failed to fetch", "request:fail timeout") are no text for the user.
    return { ok: false, message: UPLOAD_FAILED }
  }
  if (typeof reply === 'string') {
    try {
      reply = JSON.parse(reply)
    } catch {
      return { ok: false, message: UPLOAD_FAILED }
    }
  }
  if (!isEnvelope(reply)) return { ok: false, message: UPLOAD_FAILED }
  if (Number(reply.code) !== 0 || typeof reply.data !== 'string' || !reply.data) return { ok: false, message: reply.msg || UPLOAD_FAILED }
  return { ok: true, url: reply.data }
}
