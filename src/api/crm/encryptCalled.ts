import { requestData } from '@/utils/request'
import type { Id } from '@/api/common'

// The dialable form of a masked number.

export interface EncryptNumberQuery {
  /** 1 lead, 2 customer, 3 contact; none for a call-list number of another source */
  bizType: number | undefined
  bizId: Id
  prefix: string | null
  fieldName: string
}

export function getEncryptNumber(query: EncryptNumberQuery) {
  return requestData<string>({
    url: '/admin-api/crm/encrypt-called/get-encrypt-number',
    data: query,
  })
}
