import { reactive, toRaw } from 'vue'
import type { PropertyCheckMaterial } from '@/api/propertyCheck'
import { toast } from '@/platform/ui'
import { uploadWithSession } from '@/utils/fileUpload'

// A paper's file goes to the file service on its own road. Its reply belongs to the paper it was chosen for,
// wherever that paper stands by then; a paper removed meanwhile (or a form closed) drops the reply.

export const UPLOAD_DONE = '上传成功!'
export const UPLOAD_FAILED = '上传失败'

/** What became of one upload. */
export type MaterialUploadOutcome = 'done' | 'refused' | 'failed' | 'dropped'

export interface MaterialUploads {
  /** Uploads `file` for `material`, written to it only while `materials()` still holds it. */
  upload(material: PropertyCheckMaterial, file: Blob, fileName?: string): Promise<MaterialUploadOutcome>
  /** Whether a file of this paper is on its way. */
  uploading(material: PropertyCheckMaterial): boolean
}

export function useMaterialUploads(materials: () => readonly PropertyCheckMaterial[]): MaterialUploads {
  // the latest upload of each paper: an earlier one's reply is stale once another file was chosen
  const latest = new WeakMap<PropertyCheckMaterial, number>()
  const running = reactive(new Set<PropertyCheckMaterial>())
  let seq = 0

  const held = (material: PropertyCheckMaterial) => materials().find((m) => toRaw(m) === material)

  async function upload(target: PropertyCheckMaterial, file: Blob, fileName?: string): Promise<MaterialUploadOutcome> {
    const material = toRaw(target)
    const mine = ++seq
    latest.set(material, mine)
    running.add(material)
    try {
      const res = await uploadWithSession(file, fileName)
      const live = held(material)
      if (latest.get(material) !== mine || !live) return 'dropped'
      if (res.ok) {
        live.fileUrl = res.url
        toast(UPLOAD_DONE)
        return 'done'
      }
      // a refusal or a failed transfer changes nothing and says why: the server's words, else the fixed text
      toast(res.msg || UPLOAD_FAILED)
      return res.transport ? 'failed' : 'refused'
    } finally {
      if (latest.get(material) === mine) running.delete(material)
    }
  }

  return { upload, uploading: (material) => running.has(toRaw(material)) }
}
