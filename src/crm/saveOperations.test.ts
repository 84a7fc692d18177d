/*
 * Pins the link from operation name to HTTP request. The expected names, methods and paths are
 * written out by hand, apart from the map under test, so a change in an api module or in the map
 * shows as a difference. Each name is resolved with `getRequestUrl` and the function it yields is
 * run against a mock handler, which records the request in `sent` for comparison.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '../../mock/node'
import { ok } from '../../mock/envelope'
import { FORM_OPERATIONS, getRequestUrl } from './saveOperations'

/**
 * Emptied before each test, since the assertions compare the whole array and so also prove that
 * one save makes one request.
 */
let sent: Array<{ method: string; path: string; body: unknown }> = []
beforeEach(() => {
  sent = []
  server.use(
    http.all('*/admin-api/*', async ({ request }) => {
      const url = new URL(request.url)
      // A body that is absent or not JSON is recorded as undefined, so the comparison fails on it
      // and not the handler.
      sent.push({ method: request.method, path: url.pathname, body: await request.json().catch(() => undefined) })
      return ok(true)
    }),
  )
})

/**
 * Operation name, HTTP method, path. The path leaves out the `/admin-api` prefix, which the
 * assertion adds.
 */
const TABLE: Array<[string, string, string]> = [
  ['createClue', 'POST', '/crm/clue/create'],
  ['updateClue', 'PUT', '/crm/clue/update'],
  ['createCustomer', 'POST', '/crm/customer/create'],
  ['updateCustomer', 'PUT', '/crm/customer/update'],
  ['createContact', 'POST', '/crm/contact/create'],
  ['updateContact', 'PUT', '/crm/contact/update'],
  ['createCluePool', 'POST', '/crm/clue-pool/create'],
  ['updateCluePool', 'PUT', '/crm/clue-pool/update'],
  ['createBusiness', 'POST', '/crm/business/create'],
  ['updateBusiness', 'PUT', '/crm/business/update'],
  ['createContract', 'POST', '/crm/contract/create'],
  ['updateContract', 'PUT', '/crm/contract/update'],
  ['createReceivable', 'POST', '/crm/receivable/create'],
  ['updateReceivable', 'PUT', '/crm/receivable/update'],
  ['createReceivablePable', 'POST', '/crm/receivable-plan/create'],
  ['updateReceiablePlan', 'PUT', '/crm/receivable-plan/update'],
  ['createProduct', 'POST', '/crm/product/create'],
  ['updateProduct', 'PUT', '/crm/product/update'],
  ['createProductCategory', 'POST', '/crm/product-category/create'],
  ['updateProductCategory', 'PUT', '/crm/product-category/update'],
  ['createlabelSet', 'POST', '/crm/label-set/create'],
  ['updatelabelSet', 'PUT', '/crm/label-set/update'],
  ['createCustomerLimitConfig', 'POST', '/crm/customer-limit-config/create'],
  ['updateCustomerLimitConfig', 'PUT', '/crm/customer-limit-config/update'],
  ['createBusinessStatus', 'POST', '/crm/business-status/create'],
  ['updateBusinessStatus', 'PUT', '/crm/business-status/update'],
  ['createModule', 'POST', '/crm/module/create'],
  ['updateModule', 'PUT', '/crm/module/update'],
  ['createFollowTypeConfig', 'POST', '/crm/follow-type-config/create'],
  ['updateFollowTypeConfig', 'PUT', '/crm/follow-type-config/update'],
  ['updateCallAgent', 'PUT', '/call/agent/update'],
  ['createTagGroup', 'POST', '/ent/tag-set/create'],
  ['updateTagGroup', 'PUT', '/ent/tag-set/update'],
]

describe('the save-operation table', () => {
  it('holds exactly the 33 operation names', () => {
    // Both sides are sorted, so the order of the map is free, while a name present on one side
    // only fails. The spread copies the exported array, because `sort` works in place.
    expect([...FORM_OPERATIONS].sort()).toEqual(TABLE.map(([n]) => n).sort())
  })

  it.each(TABLE)('%s sends %s %s with the payload as body', async (name, method, path) => {
    const save = getRequestUrl(name)
    // An unmapped name would already throw here. The id goes in as a string and has to arrive as
    // one.
    await expect(save!({ name: 'x', id: '1' })).resolves.toBe(true)
    expect(sent).toEqual([{ method, path: `/admin-api${path}`, body: { name: 'x', id: '1' } }])
  })

  // Plain objects inherit `toString`, `__proto__` and `constructor`, so a bare index lookup would
  // find something for them.
  it.each(['createWidget', '', 'toString', '__proto__', 'constructor', null, 7])('%j maps to nothing', (name) => {
    expect(getRequestUrl(name)).toBeUndefined()
  })
})
