/*
 * Runs the owner transfer of five record kinds through the client calls the pages use, then reads
 * the outcome straight from the mock tables. The kinds table pairs a call with its records, its
 * bizType and the text a non-owner gets, and both tests walk it. Records are picked by owner 1,
 * the signed-in caller, so sign-in has to come first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { transferClue } from '@/api/crm/clue'
import { transferCustomer } from '@/api/crm/customer'
import { transferContact } from '@/api/crm/contact'
import { transferBusiness } from '@/api/crm/business'
import { transferContract } from '@/api/crm/contract'
import type { TransferRequest } from '@/api/crm/clue'
import { toast } from '@/platform/ui'
import { crm } from './crmTables'
import { forms } from './crmForms'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

interface Row {
  id: number
  ownerUserId?: unknown
}

// Every kind hands over through the one transfer handler; the kinds differ in who may do it.
const kinds: Array<[string, number, () => Row[], (b: TransferRequest) => Promise<unknown>, string | null]> = [
  ['lead', 1, () => crm.clues, transferClue, null],
  ['customer', 2, () => crm.customers, transferCustomer, '您没有该客户的操作权限'],
  ['contact', 3, () => forms.contacts, transferContact, '您没有该联系人的操作权限'],
  ['opportunity', 4, () => forms.businesses, transferBusiness, '只有负责人可以转移'],
  ['contract', 5, () => forms.contracts, transferContract, '只有负责人可以转移'],
]

/** The refusal's text: a refusal (100405) comes back as the reply, any other failure is toasted. */
async function refusal(reply: Promise<unknown>): Promise<unknown> {
  // A rejected call becomes undefined here, so the text is then looked up in the last toast
  // instead of the rejection ending the test.
  const out = await reply.then(
    (v) => v,
    () => undefined,
  )
  return (out as { msg?: string } | undefined)?.msg ?? vi.mocked(toast).mock.calls.at(-1)?.[0]
}
const mine = (rows: Row[]) => rows.find((r) => Number(r.ownerUserId) === 1)!

describe('demo owner transfer', () => {
  beforeEach(async () => {
    // Without this, refusal() could read a toast left by an earlier case.
    vi.clearAllMocks()
    await signInEnterprise()
  })

  it.each(kinds)('a %s goes to the new owner, the old one keeps the level sent, and the log says so', async (_n, bizType, table, transfer) => {
    const row = mine(table())
    const logs = crm.logs.length
    await transfer({ ids: [row.id], newOwnerUserId: '2', oldOwnerPermissionLevel: '3' })
    expect(Number(table().find((r) => r.id === row.id)?.ownerUserId)).toBe(2)
    // Users 1 and 2 are the two parties: the old owner stays at level 3, and the new one has no
    // team row because he now owns the record.
    const team = crm.teams.filter((t) => t.bizType === bizType && t.bizId === row.id && t.userId <= 2)
    expect(team.map((t) => [t.userId, t.level])).toEqual([[1, 3]])
    expect(crm.logs.slice(logs).map((l) => l.action)).toEqual([expect.stringContaining('【李四】')])
  })

  it.each(kinds)('a %s stays put for a new owner who is nobody, or a caller who is not its owner', async (_n, _b, table, transfer, notOwner) => {
    const row = mine(table())
    expect(await refusal(transfer({ ids: [row.id], newOwnerUserId: '999' }))).toBe('新负责人不存在')
    if (notOwner === null) return
    row.ownerUserId = 2
    // User 1 exists, so the new-owner check passes and the refusal has to come from the kind's own
    // ownership rule.
    expect(await refusal(transfer({ ids: [row.id], newOwnerUserId: '1' }))).toBe(notOwner)
    expect(Number(row.ownerUserId)).toBe(2)
  })
})
