/*
 * Drives the receivable plan endpoints through the client's own API functions, so each check
 * covers the request sent, the demo handler and the envelope coming back. Before each test the
 * mocks are cleared and an enterprise user is signed in; that caller decides which rows count as
 * mine. The expected ids, periods and names come from the seed data, and several tests write to
 * the same in-memory tables they then read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { createReceivablePable, deleteReceivablePlan, getReceivablePlanDetail, getReceivablePlanPage, getReceivablePlanPageByCustomer, updateReceiablePlan } from '@/api/crm/receivablePlan'
import { createReceivable } from '@/api/crm/receivable'
import { getReceivablePlanSimpleList } from '@/api/common'
import { getReceivablePlanPage as reminderPage } from '@/api/crm/backlog'
import { isRefusal } from '@/utils/envelope'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

/**
 * Keeps the ids in the order the server sent them, so a comparison checks filter and sort
 * together. The query is spread last and may override the paging.
 */
const ids = async (query: Record<string, unknown>) => (await getReceivablePlanPage({ pageNo: 1, pageSize: 10, ...query })).list.map((r) => r.id)
const DAY = 24 * 3600 * 1000

describe('demo receivable plans', () => {
  beforeEach(async () => {
    vi.clearAllMocks()
    await signInEnterprise()
  })

  it.each<[string, Record<string, unknown>, number[]]>([
    ['mine', { sceneType: 1 }, [3, 2, 1]],
    ['my subordinates’', { sceneType: 3 }, [4]],
    ['by customer', { sceneType: 1, customerId: 1 }, [2, 1]],
    ['a customer that is nobody', { sceneType: 1, customerId: -1 }, []],
    ['by contract and way of payment', { sceneType: 1, contractId: '1', returnType: '4' }, [2, 1]],
    ['by period, descending', { sceneType: 1, sortStr: JSON.stringify({ period: 'desc' }) }, [2, 3, 1]],
  ])('pages %s', async (_n, query, want) => {
    // Without sortStr the handler puts the latest createTime first and breaks ties by the higher
    // id, hence the falling ids.
    expect(await ids(query)).toEqual(want)
  })

  it('the reminder list reads the same endpoint by remindType', async () => {
    // No sceneType is needed: remindType makes the handler answer before it looks at scene or
    // filters.
    expect((await reminderPage({ pageNo: 1, pageSize: 10, remindType: 3 })).list.map((r) => r.id)).toEqual([1])
  })

  it('a period carries its names and the receivable that settles it; a new receivable settles its period at once', async () => {
    expect(await getReceivablePlanDetail(1)).toMatchObject({ period: 1, contractNo: 'HT-2025-001', ownerUserName: '张经理', receivableId: 1, receivable: { id: 1, price: 2070 } })
    // Period 2 has to start unsettled, or the receivable created next would be refused.
    expect(await getReceivablePlanDetail(2)).toMatchObject({ receivableId: null, receivable: null })
    expect(await createReceivable({ customerId: '1', contractId: '1', planId: '2', price: '400', returnTime: Date.now(), ownerUserId: '1' })).toBeTruthy()
    expect((await getReceivablePlanDetail(2)).receivable).toMatchObject({ price: 400 })
    expect((await getReceivablePlanSimpleList(1, 1)).map((p) => p.receivableId !== null)).toEqual([true, true])
    // settled once only
    expect(isRefusal(await createReceivable({ customerId: '1', contractId: '1', planId: '2', price: '1', ownerUserId: '1' }))).toBe(true)
  })

  it('a created period takes its contract’s next number and keeps it on an edit; delete removes it', async () => {
    // Taken once and reused, because the reminder is compared to the millisecond: ten days ahead
    // less two remindDays gives eight days ahead.
    const due = Date.now() + 10 * DAY
    // The blank period is dropped by the handler; contract 1 already has periods 1 and 2, so the
    // new one becomes max(1, 2) + 1 = 3.
    const id = await createReceivablePable({ period: '', customerId: '1', contractId: '1', price: '300', returnTime: due, remindDays: '2', ownerUserId: '1' })
    const made = await getReceivablePlanDetail(id as number)
    expect(made).toMatchObject({ period: 3, remindTime: due - 2 * DAY, customerName: expect.any(String) })
    // The sent period '9' is dropped as well, and 3 clashes with no other period, so it stays.
    // With 0 remindDays the reminder falls on the due time itself.
    expect(await updateReceiablePlan({ id, period: '9', customerId: '1', contractId: '1', price: '350', returnTime: due, remindDays: '0' })).toBe(true)
    expect(await getReceivablePlanDetail(id as number)).toMatchObject({ period: 3, price: 350, remindTime: due })
    // This endpoint sorts by contract and then period, so the order rises, unlike the main list.
    expect((await getReceivablePlanPageByCustomer({ pageNo: 1, pageSize: 10, customerId: 1 })).list.map((r) => r.period)).toEqual([1, 2, 3])
    expect(await deleteReceivablePlan(id as number)).toBe(true)
    expect(await ids({ sceneType: 1, customerId: 1 })).toEqual([2, 1])
  })

  it('refuses a period of a contract that is not approved or not the customer’s', async () => {
    for (const contractId of ['2', '3']) {
      expect(isRefusal(await createReceivablePable({ customerId: '1', contractId, price: '1', returnTime: Date.now() }))).toBe(true)
    }
    // Both refusals come before anything is stored, so the customer still has just the two seeded
    // periods.
    expect(await ids({ sceneType: 1, customerId: 1 })).toEqual([2, 1])
  })
})
