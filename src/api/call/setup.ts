import { request, requestData } from '@/utils/request'
import type { Id } from '@/api/common'
import { getEncryptNumber } from '@/api/crm/encryptCalled'
import type { AgentAccount } from './types'

// What the softphone needs before a call: its channel, its account, and a masked number made dialable.

/** The tenant's softphone channel id; empty when the tenant has none. */
export function getChannelId() {
  return requestData<Id | null>({ url: '/admin-api/call/agent/get-channel?phoneMode=sip' })
}

/** The softphone account; a refusal comes back as the envelope and ends the sign-in. */
export function getAccountInfo(channelId: Id) {
  return request<AgentAccount>({ url: `/admin-api/call/agent/get-account-info?channelId=${encodeURIComponent(String(channelId))}` })
}

export { getEncryptNumber }

export const callSetupApi = { getChannelId, getAccountInfo, getEncryptNumber }
