/*
 * Drives the CRM client calls as the form page does and checks both the answers and what later
 * reads return. Each test signs in first, because the demo server answers per caller and stores
 * new records under that caller's tenant. Refusals are checked through their code and the toast
 * text, saves by reading the record back through its detail, list or choices.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { clueDetail, createClue, getCluePage, updateClue } from '@/api/crm/clue'
import { getBusinessDetail, createBusiness } from '@/api/crm/business'
import { createReceivable } from '@/api/crm/receivable'
import * as config from '@/api/crm/config'
import { getContractSimpleList, getReceivablePlanSimpleList, productSimple } from '@/api/common'
import { createProduct } from '@/api/crm/product'
import { toast } from '@/platform/ui'

// Vitest hoists this call above the imports, so toast is already the fake when the client modules
// load. The tests depend on that, since they read its recorded calls.
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

/**
 * Folds both outcomes into one value, so a refusal is read the same way whether the call rejects
 * with it or resolves to it. A call that succeeds with a plain value gives an undefined code and
 * fails the comparison.
 */
const refused = async (call: () => Promise<unknown>) => {
  const out = await call().then(
    (v) => v,
    (e: unknown) => e,
  )
  return { code: (out as { code?: number })?.code, msg: vi.mocked(toast).mock.calls.at(-1)?.[0] }
}

describe('demo saves of the form page', () => {
  beforeEach(async () => {
    // Without this, the last recorded toast could come from an earlier test and satisfy the wrong
    // message check.
    vi.clearAllMocks()
    await signInEnterprise()
  })

  it('a new lead is stored as sent, owned by the sender, named by its region, and tops 我负责的', async () => {
    // The form sends texts and empty strings: levelId '4' must come back as 4, the empty owner as
    // user 1, and the empty next contact as null.
    const id = await createClue({ moduleId: '1', name: '南京 新客', mobile: '13900000000', ownerUserId: '', levelId: '4', areaId: '320102', contactNextTime: '', remark: '' })
    const page = await getCluePage({ pageNo: 1, pageSize: 10, sceneType: 1, transformStatus: 'false' })
    expect(page.list[0]).toMatchObject({ id, name: '南京 新客', ownerUserId: 1, levelId: 4, areaId: 320102, areaName: '江苏省 南京市 玄武区', contactNextTime: null })
    // The update also sends ownerUserId 3, yet the owner must stay 1: an edit doesn't hand a lead
    // over.
    await updateClue({ id: String(id), name: '南京 新客二期', ownerUserId: 3 })
    expect(await clueDetail(id as number)).toMatchObject({ name: '南京 新客二期', ownerUserId: 1 })
  })

  // The calls are wrapped in functions because this table is built before beforeEach has signed
  // anyone in.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ['a lead without a name', () => createClue({ name: '  ' }), 1002000001, '线索名称不能为空'],
    ['an edit of a lead that is not there', () => updateClue({ id: '9', name: 'x' }), 1020000000, '线索不存在'],
    ['an edit of a converted lead', () => updateClue({ id: '1047', name: 'x' }), 100405, '线索已转化为客户，不能编辑'],
    ['a receivable on a collected plan', () => createReceivable({ contractId: 1, planId: 1, price: 1 }), 100405, '该回款计划已回款'],
    ['deleting a module that holds leads', () => config.deleteModule(1), 100405, '该模块下存在数据，无法删除'],
    ['a reminder without days', () => config.contractConfigSave({ notifyEnabled: true, notifyDays: 0 }), 1002000001, '提前提醒天数必须大于 0'],
  ])('refuses %s', async (_n, call, code, msg) => {
    expect(await refused(call)).toEqual({ code, msg })
  })

  it('serves the linkage: contracts of a customer, plans of a contract, an opportunity’s lines', async () => {
    expect((await getContractSimpleList(1)).map((c) => [c.id, c.auditStatus])).toEqual([[1, 20], [2, 10]])
    expect((await getReceivablePlanSimpleList(1, 1)).map((p) => [p.period, p.receivableId])).toEqual([[1, 1], [2, null]])
    const b = await getBusinessDetail(1)
    // 4600 less 10 percent is 4140.
    expect(b).toMatchObject({ totalProductPrice: 4600, discountPercent: 10, totalPrice: 4140 })
    expect(b.products?.map((l) => [l.productName, l.businessPrice])).toEqual([['智能外呼坐席', 180], ['CRM 标准版', 2800]])
  })

  it('keeps what it receives, so saved records show in their lists and choices', async () => {
    const bid = await createBusiness({ name: '新商机', customerId: '2', products: [{ productId: '1', businessPrice: 150, count: 2, totalPrice: 300 }] })
    // The lines come back exactly as sent, so productId stays the text '1' and is not turned into
    // a number.
    expect((await getBusinessDetail(bid as number)).products).toEqual([{ productId: '1', businessPrice: 150, count: 2, totalPrice: 300 }])
    await createProduct({ name: '耳麦', price: 99, unit: '8', categoryId: '21' })
    expect((await productSimple()).map((p) => p.name)).toContain('耳麦')
    await config.createModule({ name: '华东', status: 1, type: '1', deptIds: ',101,' })
    expect((await config.getModuleList()).map((m) => m.name)).toContain('华东')
    await config.saveCluePoolConfig({ moduleId: 3, enabled: true, contactExpireDays: 5 })
    expect(await config.getCluePoolConfig({ moduleId: 3 })).toEqual({ moduleId: 3, enabled: true, contactExpireDays: 5 })
    expect(await config.customerPoolConfigGet()).toMatchObject({ dealExpireDays: 60 })
    await config.createModuleCostomerLimit({ moduleId: 2, type: 2, status: 0, configList: [] })
    // Status 0 is a real value and must survive the save, not be taken for a missing one.
    expect(await config.getModuleCustomerLimit({ moduleId: 2, type: 2 })).toMatchObject({ status: 0 })
    expect((await config.getCustomerLevelPage({ pageNo: 1, pageSize: 10, moduleId: 2 })).total).toBe(3)
  })
})
