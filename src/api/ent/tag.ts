/*
 * Requests for the enterprise's tag groups and the tags in them, each call building one request
 * and keeping no state. Reads go through `requestData`, writes through `request` with an explicit
 * method.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import { withIds } from '@/api/crm/path'
import type { EntTagGroup, TagGroupQuery } from './types'

// The enterprise's tag groups and their tags.

export interface EntTagBody {
  setId: Id
  content: string
  bgColor: string
  textColor: string
  sort: number | string
  id?: Id
}

export function getTagGroupPage(query: TagGroupQuery = {}) {
  // The query is copied into a new object, and a call without arguments sends an empty one.
  return requestData<PageResult<EntTagGroup>>({ url: '/admin-api/ent/tag-set/page', data: { ...query } })
}

export function createTagGroup(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/ent/tag-set/create', method: 'POST', data })
}

export function updateTagGroup(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/ent/tag-set/update', method: 'PUT', data })
}

export function deleteTagGroup(id: Id) {
  // The id travels in the URL that `withIds` builds; this request has no `data`.
  return request<unknown>({ url: withIds('/admin-api/ent/tag-set/delete', { id }), method: 'DELETE' })
}

export function simpleList() {
  return requestData<unknown>({ url: '/admin-api/ent/tag/simple-list' })
}

export function createTag(data: EntTagBody) {
  return request<unknown>({ url: '/admin-api/ent/tag/create', method: 'POST', data })
}
