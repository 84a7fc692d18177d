import { request } from '@/utils/request'
import type { IdName } from '@/api/common'

export type CrmModule = IdName

export interface LevelConfig extends IdName {
  moduleId: number | string
}

export function getModuleList() {
  return request<CrmModule[]>({ url: '/admin-api/crm/module/simple-list' })
}

export function getLevelSimple() {
  return request<LevelConfig[]>({ url: '/admin-api/crm/level-config/simple-list' })
}
