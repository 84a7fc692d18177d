/*
 * Serves the pool view of leads and the upkeep of the pools themselves. Paging and receiving are
 * passed through unchanged from the lead module, while deletion has its own endpoints. Pool saves
 * send their data as a body, and deletions name their ids in the URL.
 */
import { request, requestData } from '@/utils/request'
import type { Id, PageResult } from '@/api/common'
import { getCluePage, receiveClue } from './clue'
import { withIds } from './path'

// Leads seen from the pool, and the lead pools themselves. Paging and receiving are the lead list's own calls.
export { getCluePage, receiveClue }

export interface CluePool {
  id: Id
  name: string
  [key: string]: unknown
}

/**
 * Shares its name with the lead module's function but calls "delete-pool" instead of "delete", so
 * the import path decides which deletion runs.
 */
export function deleteClue(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/clue/delete-pool', { id }), method: 'DELETE' })
}

/**
 * Same split as the single deletion: the batch goes to the pool's own path, with one id or many
 * under `ids`.
 */
export function deleteClues(ids: Id | Id[]) {
  return request<unknown>({ url: withIds('/admin-api/crm/clue/batch-delete-pool', { ids }), method: 'DELETE' })
}

export function getCluePoolPage(query: { pageNo: number; pageSize: number }) {
  return requestData<PageResult<CluePool>>({ url: '/admin-api/crm/clue-pool/page', data: query })
}

export function deleteCluePool(id: Id) {
  return request<unknown>({ url: withIds('/admin-api/crm/clue-pool/delete', { id }), method: 'DELETE' })
}

export function createCluePool(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/clue-pool/create', method: 'POST', data })
}

export function updateCluePool(data: Record<string, unknown>) {
  return request<unknown>({ url: '/admin-api/crm/clue-pool/update', method: 'PUT', data })
}

export const cluePoolApi = {
  getCluePage,
  deleteClue,
  deleteClues,
  receiveClue,
  getCluePoolPage,
  deleteCluePool,
  createCluePool,
  updateCluePool,
}

export default cluePoolApi
