import type { ContractRecord } from '@/api/crm/contract'
import type { DictEntry } from '@/api/common'
import { optionLabel, type SelectableRow } from '@/crm/list/rows'
import { pageUrl } from '@/utils/pageUrl'

// A contract as its card shows it, and the buttons its approval status allows.

export type ContractRow = ContractRecord & SelectableRow & { auditStatusName: string }

export function deriveContractRow(row: ContractRow, statuses: readonly DictEntry[]): ContractRow {
  return { ...row, auditStatusName: optionLabel(statuses, row.auditStatus) }
}

/** Editing and submission only before the contract was submitted. */
export const notSubmitted = (row: Pick<ContractRecord, 'auditStatus'>): boolean => Number(row.auditStatus ?? 0) === 0

/** The approval opens only for a record whose process is known. */
export const hasApproval = (row: Pick<ContractRecord, 'auditStatus' | 'processInstanceId'>): boolean => !notSubmitted(row) && !!row.processInstanceId

export const APPROVAL_PAGE = pageUrl('/view/crm/backlog/contractAuditList/processInstance/index')
