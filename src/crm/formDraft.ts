import type { Id } from '@/api/common'
import type { FormField } from '@/crm/list/types'
import { storage } from '@/platform/storage'
import { FORM_DRAFT } from '@/utils/session'

// The typed rows of a form whose save was cut off by the end of the session (a token refresh that
// failed): kept for that user and that form only, and offered back once.

interface FormDraft {
  userId: string
  method: string
  id: string
  list: FormField[]
}

export function keepDraft(userId: Id, method: string, id: string, list: readonly FormField[]): void {
  storage.set(FORM_DRAFT, { userId: String(userId), method, id, list: JSON.parse(JSON.stringify(list)) as FormField[] })
}

/** The rows kept for this user's form, taken out so that they are offered once; null for none. */
export function takeDraft(userId: Id | undefined, method: string, id: string): FormField[] | null {
  const d = storage.get<Partial<FormDraft>>(FORM_DRAFT)
  if (userId === undefined || !d || typeof d !== 'object' || !Array.isArray(d.list)) return null
  if (d.userId !== String(userId) || d.method !== method || d.id !== id) return null
  storage.remove(FORM_DRAFT)
  return d.list
}

export const DRAFT_QUESTION = '上次保存时登录已失效，是否恢复当时填写的内容？'
