/*
 * Hands fixed endpoints to the shared request helpers and returns what they return, with no state,
 * caching or error handling of its own.
 */
import { request, requestData } from '@/utils/request'
import type { AdvanceConditionGroup, FieldDicQuery, SearchTemplate, UserTemplateBody } from './types'

// The advanced search's condition catalogue, its templates and the dictionary look-up of a condition.

export function getAdvanceCondtion() {
  return requestData<AdvanceConditionGroup[]>({ url: '/admin-api/ent/company/get-advance-condition' })
}

export function createUserTemp(data: UserTemplateBody) {
  return request<unknown>({ url: '/admin-api/ent/user-template/create', method: 'POST', data })
}

export function simpleUserList() {
  return requestData<SearchTemplate[]>({ url: '/admin-api/ent/user-template/simple-list' })
}

export function systemSimpleList() {
  return requestData<SearchTemplate[]>({ url: '/admin-api/ent/system-template/simple-list' })
}

/**
 * The query is spread into a fresh object, so the helper receives a shallow copy and not the
 * caller's own object.
 */
export function getFieldDic(data: FieldDicQuery) {
  return requestData<string[]>({ url: '/admin-api/ent/company/get-field-dic', data: { ...data } })
}
