import { request } from '@/utils/request'
import type { Id } from '@/api/common'

// Enterprise tag groups and their tags.

export interface EntTagBody {
  setId: Id
  content: string
  bgColor: string
  textColor: string
  sort: number | string
}

export function createTag(data: EntTagBody) {
  return request<unknown>({ url: '/admin-api/ent/tag/create', method: 'POST', data })
}

export function createTagGroup(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/ent/tag-set/create', method: 'POST', data })
}

export function updateTagGroup(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/ent/tag-set/update', method: 'PUT', data })
}
