/*
 * Checks the requests that the CRM configuration calls, and two neighbouring API calls, put on the
 * wire. A catch-all mock handler records the method, path and body of each request and answers
 * success, so the functions run through the real request layer without a backend. A table then
 * compares one recorded request per call with the expected one, and a last test covers the
 * escaping of ids. Answers are not examined, so a wrong response type would not show up here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { ok } from '../../../mock/envelope'
import * as config from './config'
import { getBusinessDetail } from './business'
import { createTag } from '@/api/ent/tag'

/**
 * Shared by the handler and the assertions. It is replaced by a fresh array before each test;
 * otherwise requests of earlier tests would break the exact comparisons.
 */
let sent: Array<{ method: string; path: string; body: unknown }> = []
beforeEach(() => {
  sent = []
  server.use(
    http.all('*/admin-api/*', async ({ request }) => {
      const url = new URL(request.url)
      // Read as text first because a GET or a DELETE without a body gives an empty string, on
      // which JSON.parse would throw; such a request is recorded with body undefined.
      const text = await request.text()
      // Drops the common prefix and keeps the query in its encoded form:
      // "/admin-api/crm/module/get" with "?id=4" is stored as "/crm/module/get?id=4".
      sent.push({ method: request.method, path: url.pathname.replace('/admin-api', '') + url.search, body: text ? JSON.parse(text) : undefined })
      // The same answer goes to every call, whatever type the function declares, which is enough
      // because only the request is under test.
      return ok(true)
    }),
  )
})

/**
 * The null is deliberate test data: JSON keeps a null key, whereas an undefined one would vanish
 * from the body.
 */
const rule = { moduleId: 1, enabled: true, contactExpireDays: 7, dealExpireDays: 30, notifyEnabled: false, notifyDays: null }
/**
 * The samples are constants so that one object serves as both argument and expected body, which
 * shows the payload is sent unaltered.
 */
const limit = { moduleId: 1, type: 1, status: 1, subType: 1, configList: [{ userId: 2, count: 5 }] }
const tag = { setId: 3, name: '新客', bgColor: '#fff', textColor: '#000', sort: 1 }

describe('CRM configuration API', () => {
  // Each row holds a name, a call, the method, the path with its query, and an optional body. The
  // call is wrapped in a function so that it runs inside the test, after the handler is installed;
  // called directly, it would fire while the table is being built.
  it.each<[string, () => Promise<unknown>, string, string, unknown?]>([
    ['getModulePage', () => config.getModulePage(), 'GET', '/crm/module/page?pageNo=1&pageSize=50'],
    ['getModule', () => config.getModule(4), 'GET', '/crm/module/get?id=4'],
    ['getModuleList', () => config.getModuleList(), 'GET', '/crm/module/simple-list'],
    ['createModule', () => config.createModule({ name: 'm', type: 0 }), 'POST', '/crm/module/create', { name: 'm', type: 0 }],
    ['updateModule', () => config.updateModule({ id: 4, name: 'm' }), 'PUT', '/crm/module/update', { id: 4, name: 'm' }],
    ['deleteModule', () => config.deleteModule(4), 'DELETE', '/crm/module/delete?id=4'],
    ['getModuleUserList', () => config.getModuleUserList(4), 'GET', '/crm/module/get-user-list?moduleId=4'],
    ['getFollowTypeConfigList', () => config.getFollowTypeConfigList({ moduleId: 4, pageNo: 1, pageSize: 10 }), 'GET', '/crm/follow-type-config/simple-list?moduleId=4&pageNo=1&pageSize=10'],
    ['getFollowTypeConfig', () => config.getFollowTypeConfig(8), 'GET', '/crm/follow-type-config/get?id=8'],
    ['createFollowTypeConfig', () => config.createFollowTypeConfig({ name: '电话', sort: 1, moduleId: 4 }), 'POST', '/crm/follow-type-config/create', { name: '电话', sort: 1, moduleId: 4 }],
    ['updateFollowTypeConfig', () => config.updateFollowTypeConfig({ id: 8 }), 'PUT', '/crm/follow-type-config/update', { id: 8 }],
    ['deleteFollowTypeConfig', () => config.deleteFollowTypeConfig(8), 'DELETE', '/crm/follow-type-config/delete?id=8'],
    ['getCluePoolConfig', () => config.getCluePoolConfig({ moduleId: 4 }), 'GET', '/crm/clue-pool-config/get?moduleId=4'],
    ['saveCluePoolConfig', () => config.saveCluePoolConfig({ moduleId: 4, enabled: false }), 'PUT', '/crm/clue-pool-config/save', { moduleId: 4, enabled: false }],
    ['getModuleCustomerLimit', () => config.getModuleCustomerLimit({ moduleId: 4, type: 2 }), 'GET', '/crm/module-customer-limit/get?moduleId=4&type=2'],
    ['createModuleCostomerLimit', () => config.createModuleCostomerLimit(limit), 'POST', '/crm/module-customer-limit/create', limit],
    ['getMobileEncrypt', () => config.getMobileEncrypt(), 'GET', '/crm/mobile-encrypt-config/get'],
    ['saveMobileEncrypt', () => config.saveMobileEncrypt({ id: 1, status: 1 }), 'PUT', '/crm/mobile-encrypt-config/update', { id: 1, status: 1 }],
    ['getCustomerLevelPage', () => config.getCustomerLevelPage({ pageNo: 1, pageSize: 10, name: 'A', moduleId: 2 }), 'GET', '/crm/level-config/page?pageNo=1&pageSize=10&name=A&moduleId=2'],
    ['getCustomerLevel', () => config.getCustomerLevel(3), 'GET', '/crm/level-config/get?id=3'],
    ['createLevelSet', () => config.createLevelSet({ moduleId: 2, name: 'A' }), 'POST', '/crm/level-config/create', { moduleId: 2, name: 'A' }],
    ['updateLevelSet', () => config.updateLevelSet({ id: 3 }), 'PUT', '/crm/level-config/update', { id: 3 }],
    ['deleteLevel', () => config.deleteLevel(3), 'DELETE', '/crm/level-config/delete?id=3'],
    ['getLevelSimple', () => config.getLevelSimple(), 'GET', '/crm/level-config/simple-list'],
    ['getlabelSetPage', () => config.getlabelSetPage({ moduleId: 1 }), 'GET', '/crm/label-set/page?moduleId=1'],
    ['createlabelSet', () => config.createlabelSet({ name: 'g', sort: 1, moduleId: 1 }), 'POST', '/crm/label-set/create', { name: 'g', sort: 1, moduleId: 1 }],
    ['updatelabelSet', () => config.updatelabelSet({ id: 6 }), 'PUT', '/crm/label-set/update', { id: 6 }],
    ['deletelabelSet', () => config.deletelabelSet(6), 'DELETE', '/crm/label-set/delete?id=6'],
    ['addTag', () => config.addTag(tag), 'POST', '/crm/label/create', tag],
    ['customerPoolConfigGet (module)', () => config.customerPoolConfigGet({ moduleId: 2 }), 'GET', '/crm/customer-pool-config/get?moduleId=2'],
    ['customerPoolConfigGet (tenant)', () => config.customerPoolConfigGet(), 'GET', '/crm/customer-pool-config/get'],
    ['customerPoolConfigSave', () => config.customerPoolConfigSave(rule), 'PUT', '/crm/customer-pool-config/save', rule],
    ['customerLimitConfigPage', () => config.customerLimitConfigPage({ pageNo: 1, pageSize: 10, type: 1 }), 'GET', '/crm/customer-limit-config/page?pageNo=1&pageSize=10&type=1'],
    ['createCustomerLimitConfig', () => config.createCustomerLimitConfig({ type: 1, maxCount: 5 }), 'POST', '/crm/customer-limit-config/create', { type: 1, maxCount: 5 }],
    ['updateCustomerLimitConfig', () => config.updateCustomerLimitConfig({ id: 2 }), 'PUT', '/crm/customer-limit-config/update', { id: 2 }],
    ['deleteCustomerLimitConfig', () => config.deleteCustomerLimitConfig(2), 'DELETE', '/crm/customer-limit-config/delete?id=2'],
    ['getBusinessStatusPage', () => config.getBusinessStatusPage({ pageNo: 2, pageSize: 10 }), 'GET', '/crm/business-status/page?pageNo=2&pageSize=10'],
    ['getBusinessStatus', () => config.getBusinessStatus(1), 'GET', '/crm/business-status/get?id=1'],
    ['createBusinessStatus', () => config.createBusinessStatus({ id: 0, name: 's' }), 'POST', '/crm/business-status/create', { id: 0, name: 's' }],
    ['updateBusinessStatus', () => config.updateBusinessStatus({ id: 1 }), 'PUT', '/crm/business-status/update', { id: 1 }],
    ['deleteBusinessStatus', () => config.deleteBusinessStatus(1), 'DELETE', '/crm/business-status/delete?id=1'],
    ['contractConfigGet', () => config.contractConfigGet(), 'GET', '/crm/contract-config/get'],
    ['contractConfigSave', () => config.contractConfigSave({ notifyEnabled: true, notifyDays: 3 }), 'PUT', '/crm/contract-config/save', { notifyEnabled: true, notifyDays: 3 }],
    ['getBusinessDetail', () => getBusinessDetail(1), 'GET', '/crm/business/get?id=1'],
    ['createTag', () => createTag({ setId: 1, content: '高新', bgColor: '#e8f4ff', textColor: '#1890ff', sort: 1 }), 'POST', '/ent/tag/create', { setId: 1, content: '高新', bgColor: '#e8f4ff', textColor: '#1890ff', sort: 1 }],
  ])('%s', async (_name, call, method, path, body) => {
    // Waiting for the answer guarantees that the handler has already recorded the request when the
    // comparison runs.
    await call()
    // Comparing the whole array also proves that exactly one request was sent. Rows without a body
    // leave `body` undefined, which matches what the handler stores for an empty one.
    expect(sent).toEqual([{ method, path, body }])
  })

  // Guards the escaping done for ids in URLs. Unescaped, "1&x=2" would arrive as id 1 plus a
  // second parameter x.
  it('encodes an id that goes into a path', async () => {
    await config.getModule('1&x=2')
    await config.deleteLevel('3/../7')
    // The calls were awaited one after the other, so the paths stand in call order. "&" becomes
    // %26, "=" becomes %3D and "/" becomes %2F, while the dots stay as they are.
    expect(sent.map((s) => s.path)).toEqual(['/crm/module/get?id=1%26x%3D2', '/crm/level-config/delete?id=3%2F..%2F7'])
  })
})
