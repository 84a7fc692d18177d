import { readTenantId, sessionHeaders } from '@/utils/session'
import { uploadToFileService } from '@/utils/fileUpload'

// A picture goes to the file service with the bare token and the tenant.

export { UPLOAD_PATH } from '@/utils/fileUpload'
export const UPLOAD_FAILED = '上传失败'

export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string }


export async function uploadPicture(file: Blob, fileName?: string): Promise<UploadOutcome> {
  // The transport's own words ("Failed to fetch", "request:fail timeout") are no text for the user.
  const res = await uploadToFileService(file, fileName, sessionHeaders({ tenantId: readTenantId() }))
  return res.ok ? res : { ok: false, message: res.msg || UPLOAD_FAILED }
}
