/*
 * Follows receivables through the client calls: listing and filtering, details, saves that settle
 * a plan period, refusals, and submission for approval. The expected ids and amounts rest on the
 * seeded demo records as the signed-in user 1 sees them. One test also changes the server's tables
 * directly through forms, the same object the handlers read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { createReceivable, deleteReceivable, getReceivableDetail, getReceivablePage, getReceivablePageByCustomer, submitReceivable, updateReceivable } from '@/api/crm/receivable'
import { getReceivablePlanSimpleList } from '@/api/common'
import { getContractDetail } from '@/api/crm/contract'
import { getProcessInstance } from '@/api/bpm'
import { toast } from '@/platform/ui'
import { forms } from './crmForms'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

/**
 * Keeps the order of the page, so the expected lists check the sorting along with the filters.
 */
const ids = async (query: Record<string, unknown>) => (await getReceivablePage({ pageNo: 1, pageSize: 10, ...query })).list.map((r) => r.id)
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0]

describe('demo receivables', () => {
  beforeEach(async () => {
    vi.clearAllMocks()
    await signInEnterprise()
  })

  // Lists run newest first unless sortStr says otherwise. The number matches on any part of it, so
  // '-003' finds one record. Customer -1 is a real filter value that matches nothing, not a
  // missing filter. Both ends of the date range are inclusive and read as China time.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['mine', { sceneType: 1 }, [4, 3, 2, 1]],
    ['those I take part in', { sceneType: 2 }, [6, 5]],
    ['my subordinates’', { sceneType: 3 }, [7, 6, 5]],
    ['by number', { sceneType: 1, no: '-003' }, [3]],
    ['by customer', { sceneType: 1, customerId: 1 }, [2, 1]],
    ['a customer that is nobody', { sceneType: 1, customerId: -1 }, []],
    ['by contract, way of payment and status', { sceneType: 1, contractId: '1', returnType: '5', auditStatus: '0' }, [2]],
    ['by payment date', { sceneType: 1, 'returnTime[0]': '2025-01-26 00:00:00', 'returnTime[1]': '2025-02-04 23:59:59' }, [3, 1]],
    ['by amount, ascending', { sceneType: 1, sortStr: JSON.stringify({ price: 'asc' }) }, [2, 3, 4, 1]],
  ])('pages %s', async (_n, query, want) => {
    expect(await ids(query)).toEqual(want)
  })

  it('a record carries its contract’s number and amount, or none when the contract is gone', async () => {
    expect(await getReceivableDetail(2)).toMatchObject({ no: 'HK-2025-002', customerName: expect.any(String), ownerUserName: '张经理', contract: { no: 'HT-2025-001', totalPrice: 4140 } })
    // Assigning a new array is enough, because the handlers look up forms.contracts on each
    // request.
    forms.contracts = forms.contracts.filter((c) => c.id !== 3)
    expect((await getReceivableDetail(3)).contract).toBeNull()
    // This page has no scene filter, so receivables 6 and 5 appear beside 2 and 1, which were the
    // only ones for this customer under scene 1.
    expect((await getReceivablePageByCustomer({ pageNo: 1, pageSize: 10, customerId: 1 })).list.map((r) => r.id)).toEqual([6, 5, 2, 1])
  })

  it('a saved receivable settles its period, an edit may keep it, a delete frees it', async () => {
    // Ids and price go out as texts, as the form sends them, and are stored as numbers: '12.50'
    // becomes 12.5. Owner and audit status aren't sent; the server fills them with the caller and
    // 0.
    const id = (await createReceivable({ customerId: '1', contractId: '1', planId: '2', price: '12.50', returnType: '4', returnTime: Date.now() })) as number
    expect(await getReceivableDetail(id)).toMatchObject({ customerId: 1, contractId: 1, planId: 2, price: 12.5, returnType: 4, auditStatus: 0, ownerUserId: 1 })
    const periods = async () => (await getReceivablePlanSimpleList(1, 1)).map((p) => p.receivableId)
    // No plan record is written. The period finds its receivable by searching the receivables for
    // its planId.
    expect(await periods()).toEqual([1, id])
    expect(await updateReceivable({ id, customerId: '1', contractId: '1', planId: '2', price: '13' })).toBe(true)
    // An empty planId is stored as null, so no receivable points at period 2 any more and it opens
    // again.
    expect(await updateReceivable({ id, customerId: '1', contractId: '1', planId: '', price: '13' })).toBe(true)
    expect(await periods()).toEqual([1, null])
    // Takes the period back, so that the null after the delete comes from the delete and not from
    // the earlier edit.
    expect(await updateReceivable({ id, customerId: '1', contractId: '1', planId: '2', price: '13' })).toBe(true)
    expect(await deleteReceivable(id)).toBe(true)
    expect(await periods()).toEqual([1, null])
  })

  // The server's checks run in a fixed order, so each row must pass the earlier ones to reach its
  // own message. Receivable 2 can still be edited and its contract is approved, which leaves the
  // settled period as the reason.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a receivable against a contract under approval', () => createReceivable({ customerId: 1, contractId: 2, price: 1 }), '合同未审核通过，不能回款'],
    ['a receivable against a refused contract', () => createReceivable({ customerId: 3, contractId: 5, price: 1 }), '合同未审核通过，不能回款'],
    ['another receivable on a settled period', () => updateReceivable({ id: 2, customerId: 1, contractId: 1, planId: 1 }), '该回款计划已回款'],
    ['an edit of a receivable under approval', () => updateReceivable({ id: 3, customerId: 2, contractId: 3 }), '回款已提交审核，不能编辑'],
    ['deleting a receivable under approval', () => deleteReceivable(3), '回款审核中，不能删除'],
    ['submitting a submitted receivable', () => submitReceivable(1), '回款已提交审核'],
    ['submitting a colleague’s receivable', () => submitReceivable(5), '只有负责人可以提交审核'],
  ])('refuses %s with 100405', async (_n, call, msg) => {
    // These refusals resolve with the reply and don't reject, so the code is read from the awaited
    // value.
    expect(await call()).toMatchObject({ code: 100405 })
    expect(lastToast()).toBe(msg)
  })

  it('a submission starts an approval the approval page can open; the approved amount counts for the contract', async () => {
    expect(await submitReceivable(2)).toBe(true)
    const rec = await getReceivableDetail(2)
    expect(rec.auditStatus).toBe(10)
    // The submission wrote this process id onto the receivable; the process points back through
    // businessKey, the receivable's id as text.
    const process = await getProcessInstance({ id: String(rec.processInstanceId) })
    expect(process).toMatchObject({ businessKey: '2', processDefinition: { formCustomViewPath: 'crm/receivable/detail/index' } })
    // 2070 is half of the contract's 4140, read while receivable 2 is still at status 10, under
    // approval.
    expect((await getContractDetail(1)).totalReceivablePrice).toBe(2070)
  })
})
