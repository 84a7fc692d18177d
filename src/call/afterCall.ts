import { addFollowRecord, type FollowRecordBody } from '@/api/call/agent'
import type { CallRequest } from '@/api/call/types'
import type { Id } from '@/api/common'
import { newBusinessForm } from '@/crm/business/businessListMixin'
import { newClueForm } from '@/crm/clue/clueListMixin'
import { newContractForm } from '@/crm/contract/contractListMixin'
import { newCustomerForm } from '@/crm/customer/customerListMixin'
import { openFormPage, type FormPageOpening } from '@/crm/formPage'
import type { FormField } from '@/crm/list/types'
import { toast } from '@/platform/ui'
import { store } from '@/store'
import { runWrite } from '@/utils/inFlight'

// What a call card offers after a call: a follow-up note on the call, and a new lead, customer, opportunity or
// contract through the form page. Every card does the same, the engine's and the mirrors.

export type QuickCreate = 'clue' | 'customer' | 'business' | 'contract'

const withMobile = (form: FormField[], number: string | null): FormField[] =>
  form.map((row) => (row.props === 'mobile' ? { ...row, value: number ?? '' } : row))

/**
 * The form page a quick create opens on. A new lead or customer carries the shown number as it stands (a masked
 * one as its masked text); an opportunity or contract carries nothing of the call.
 */
export function quickCreateOpening(kind: QuickCreate, number: string | null, userId: Id | undefined): FormPageOpening {
  switch (kind) {
    case 'clue':
      return { type: 'add', method: 'createClue', typeName: '新建线索', fields: withMobile(newClueForm(userId), number) }
    case 'customer':
      return { type: 'add', method: 'createCustomer', typeName: '新建客户', fields: withMobile(newCustomerForm(userId), number) }
    case 'business':
      return { type: 'add', method: 'createBusiness', typeName: '新建商机', fields: newBusinessForm(userId) }
    case 'contract':
      return { type: 'add', method: 'createContract', typeName: '新建合同', fields: newContractForm(userId) }
  }
}

export function quickCreate(kind: QuickCreate, number: string | null, userId: Id | undefined): Promise<boolean> {
  return openFormPage(quickCreateOpening(kind, number, userId))
}

/**
 * The note's body: the call id of the latest softphone call, and the number and origin of the call's record,
 * which the call store keeps for every card. Before any call the shown number stands in, hand-dialled.
 */
export function followBody(content: string, record: CallRequest | null, callId: string | null, shown: string | null): FollowRecordBody {
  return {
    reqNo: callId,
    content,
    number: record ? record.callee : (shown ?? ''),
    source: record?.source || 'none',
    sourceId: record ? record.sourceId : '',
  }
}

// one note on its way at a time, whichever card sent it
const FOLLOW_WRITE = Symbol('follow-record')

/** Sends the note of the current call; true when the server took it. */
export async function saveFollow(content: string, shown: string | null): Promise<boolean> {
  if (!content.trim()) {
    toast('请输入跟进内容')
    return false
  }
  const body = followBody(content, store.state.call.lastCall, store.state.cm.callId, shown)
  const done = await runWrite(FOLLOW_WRITE, () => addFollowRecord(body), 'filled')
  if (done) toast('已保存跟进内容')
  return done
}
