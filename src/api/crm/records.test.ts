/*
 * Checks the requests that the CRM modules send, not the answers they return. Before a test, a
 * catch-all handler is installed on the mock server; it records method, path and body into a
 * shared list and replies with success. The table test then runs one API call per row and compares
 * the single recorded request with the expected one. Two further tests cover the size of the API
 * objects and the exact encoding of ids, which the table comparison leaves out because it decodes
 * the path first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { ok } from '../../../mock/envelope'
import { clueApi } from './clue'
import { cluePoolApi } from './cluePool'
import { customerApi } from './customer'
import { customerPoolApi } from './customerPool'
import { contactApi } from './contact'
import { businessStatusSimpleList } from './business'
import { getEncryptNumber } from './encryptCalled'

/**
 * One captured request. The path has no origin and no /admin-api, but includes the query; body is
 * undefined when nothing was sent.
 */
interface Sent {
  method: string
  path: string
  body: unknown
}
/**
 * Shared between the handler, which appends, and the tests, which read. It is replaced and not
 * merely emptied, and the handler looks the variable up on each request, so it writes to the
 * current list.
 */
let sent: Sent[] = []

// Runs before each row too, so a row sees its own request and none from the row before.
beforeEach(() => {
  sent = []
  // Handlers added by use take precedence over those the server was started with, so CRM calls end
  // up here and not in the regular mocks.
  server.use(
    http.all('*/admin-api/crm/*', async ({ request }) => {
      // Parsing splits the address, so that the prefix is removed from the pathname alone and the
      // query is kept as sent, percent escapes included.
      const url = new URL(request.url)
      // Read as text first because GET and most PUT or DELETE calls here have no body, and parsing
      // an empty string as JSON would throw.
      const text = await request.text()
      // For example, a DELETE to /admin-api/crm/clue/delete?id=7 is stored as method DELETE, path
      // /crm/clue/delete?id=7 and body undefined.
      sent.push({ method: request.method, path: url.pathname.replace('/admin-api', '') + url.search, body: text ? JSON.parse(text) : undefined })
      // The same answer serves all calls, even those typed to return a page or a record, so no row
      // may rely on the returned value.
      return ok(true)
    }),
  )
})

/**
 * Used both as argument and as expected body, for leads, customers and contacts. The mix of
 * numeric ids and a text owner id also shows that neither type is converted on the way.
 */
const transfer = { ids: [1, 2], newOwnerUserId: '3' }

describe('CRM record API', () => {
  // A row holds the title, the call, the method, the decoded path and, optionally, the body. The
  // call is wrapped in a function because the table is built before beforeEach has installed the
  // handler; calling directly would send the request too early. Rows with data on a GET expect it
  // in the query, in the order of the object's keys, so reordering the keys of an argument breaks
  // its row.
  it.each<[string, () => Promise<unknown>, string, string, unknown?]>([
    ['clue getCluePage', () => clueApi.getCluePage({ pageNo: 1, pageSize: 10, sceneType: 1 }), 'GET', '/crm/clue/page?pageNo=1&pageSize=10&sceneType=1'],
    ['clue createClue', () => clueApi.createClue({ name: 'a' }), 'POST', '/crm/clue/create', { name: 'a' }],
    ['clue updateClue', () => clueApi.updateClue({ id: 1 }), 'PUT', '/crm/clue/update', { id: 1 }],
    ['clue deleteClue', () => clueApi.deleteClue(7), 'DELETE', '/crm/clue/delete?id=7'],
    ['clue deleteClues', () => clueApi.deleteClues('1,2'), 'DELETE', '/crm/clue/batch-delete?ids=1,2'],
    ['clue clueDetail', () => clueApi.clueDetail(7), 'GET', '/crm/clue/getAll?id=7'],
    ['clue transferClue', () => clueApi.transferClue(transfer), 'PUT', '/crm/clue/batch-transfer', transfer],
    ['clue transformClue', () => clueApi.transformClue(7), 'PUT', '/crm/clue/batch-transform?ids=7'],
    ['clue batchPutCluePool', () => clueApi.batchPutCluePool('7,8'), 'PUT', '/crm/clue/batch-put-pool?ids=7,8'],
    ['clue receiveClue', () => clueApi.receiveClue(7), 'PUT', '/crm/clue/receive?ids=7'],
    ['clue clueLabel', () => clueApi.clueLabel({ ids: [1] }), 'POST', '/crm/clue/clue-label', { ids: [1] }],
    ['clue updateclueLabel', () => clueApi.updateclueLabel({ clueId: 1, labelList: [] }), 'POST', '/crm/clue/update-label', { clueId: 1, labelList: [] }],
    ['clue bizTypePermission', () => clueApi.bizTypePermission({ bizType: 1, bizId: 7 }), 'GET', '/crm/permission/list?bizType=1&bizId=7'],
    ['clue createPermission', () => clueApi.createPermission({ bizId: 7, bizType: 1, level: 2, userId: 3 }), 'POST', '/crm/permission/create', { bizId: 7, bizType: 1, level: 2, userId: 3 }],
    ['clue updatePermission', () => clueApi.updatePermission({ bizId: 7, bizType: 1, level: 3, ids: [9] }), 'PUT', '/crm/permission/update', { bizId: 7, bizType: 1, level: 3, ids: [9] }],
    ['clue deletePermission', () => clueApi.deletePermission(9), 'DELETE', '/crm/permission/delete?ids=9'],
    ['clue deleteSelfPermission', () => clueApi.deleteSelfPermission(9), 'DELETE', '/crm/permission/delete-self?id=9'],
    ['clue bizTypeFollowUpRecord', () => clueApi.bizTypeFollowUpRecord({ bizType: 2, bizId: 7 }), 'GET', '/crm/follow-up-record/page?bizType=2&bizId=7'],
    ['clue createFollowUpRecord', () => clueApi.createFollowUpRecord({ content: 'x' }), 'POST', '/crm/follow-up-record/create', { content: 'x' }],
    ['clue bizTypeOperateLog', () => clueApi.bizTypeOperateLog({ bizType: 3, bizId: 7 }), 'GET', '/crm/operate-log/page?bizType=3&bizId=7'],
    ['clue encryptNumber', () => clueApi.encryptNumber({ bizType: 1, bizIds: [7], isOpen: false }), 'POST', '/crm/encrypt-called/update-open', { bizType: 1, bizIds: [7], isOpen: false }],
    ['pool getCluePage', () => cluePoolApi.getCluePage({ pool: true }), 'GET', '/crm/clue/page?pool=true'],
    ['pool deleteClue', () => cluePoolApi.deleteClue(7), 'DELETE', '/crm/clue/delete-pool?id=7'],
    ['pool deleteClues', () => cluePoolApi.deleteClues([7, 8]), 'DELETE', '/crm/clue/batch-delete-pool?ids=7,8'],
    ['pool receiveClue', () => cluePoolApi.receiveClue('7,8'), 'PUT', '/crm/clue/receive?ids=7,8'],
    ['pool getCluePoolPage', () => cluePoolApi.getCluePoolPage({ pageNo: 1, pageSize: 10 }), 'GET', '/crm/clue-pool/page?pageNo=1&pageSize=10'],
    ['pool deleteCluePool', () => cluePoolApi.deleteCluePool(3), 'DELETE', '/crm/clue-pool/delete?id=3'],
    ['pool createCluePool', () => cluePoolApi.createCluePool({ name: 'p' }), 'POST', '/crm/clue-pool/create', { name: 'p' }],
    ['pool updateCluePool', () => cluePoolApi.updateCluePool({ id: 3 }), 'PUT', '/crm/clue-pool/update', { id: 3 }],
    ['customer getCustomerPage', () => customerApi.getCustomerPage({ pageNo: 1 }), 'GET', '/crm/customer/page?pageNo=1'],
    ['customer getCustomerDetail', () => customerApi.getCustomerDetail(5), 'GET', '/crm/customer/getAll?id=5'],
    ['customer createCustomer', () => customerApi.createCustomer({ name: 'c' }), 'POST', '/crm/customer/create', { name: 'c' }],
    ['customer updateCustomer', () => customerApi.updateCustomer({ id: 5 }), 'PUT', '/crm/customer/update', { id: 5 }],
    ['customer deleteCustomer', () => customerApi.deleteCustomer(5), 'DELETE', '/crm/customer/delete?id=5'],
    ['customer deleteCustomers', () => customerApi.deleteCustomers('5,6'), 'DELETE', '/crm/customer/batch-delete?ids=5,6'],
    ['customer transferCustomer', () => customerApi.transferCustomer(transfer), 'PUT', '/crm/customer/batch-transfer', transfer],
    ['customer putPool', () => customerApi.putPool(5), 'PUT', '/crm/customer/batch-put-pool?ids=5'],
    ['customer getlabelSetPage', () => customerApi.getlabelSetPage({ moduleId: 2 }), 'GET', '/crm/label-set/page?moduleId=2'],
    ['customer getlabelSetPage without a module', () => customerApi.getlabelSetPage(), 'GET', '/crm/label-set/page'],
    ['customer customerLabel', () => customerApi.customerLabel({ ids: [5] }), 'POST', '/crm/customer/customer-label', { ids: [5] }],
    ['customer updateCustomerLabel', () => customerApi.updateCustomerLabel({ customerId: 5, labelList: [1] }), 'POST', '/crm/customer/update-label', { customerId: 5, labelList: [1] }],
    ['customer updateCustomerDealStatus', () => customerApi.updateCustomerDealStatus(5, true), 'PUT', '/crm/customer/update-deal-status?id=5&dealStatus=true'],
    ['customer lockCustomer', () => customerApi.lockCustomer({ id: 5, lockStatus: true }), 'PUT', '/crm/customer/lock', { id: 5, lockStatus: true }],
    ['customer pool getCustomerPage', () => customerPoolApi.getCustomerPage({ pool: true }), 'GET', '/crm/customer/page?pool=true'],
    ['customer pool receiveCustomer', () => customerPoolApi.receiveCustomer('5,6'), 'PUT', '/crm/customer/receive?ids=5,6'],
    ['customer pool deleteCustomerPool', () => customerPoolApi.deleteCustomerPool(5), 'DELETE', '/crm/customer/delete-pool?id=5'],
    ['customer pool deleteCustomerPools', () => customerPoolApi.deleteCustomerPools([5, 6]), 'DELETE', '/crm/customer/batch-delete-pool?ids=5,6'],
    ['contact getContactPage', () => contactApi.getContactPage({ pageNo: 1 }), 'GET', '/crm/contact/page?pageNo=1'],
    ['contact getContactDetail', () => contactApi.getContactDetail(4), 'GET', '/crm/contact/get?id=4'],
    ['contact createContact', () => contactApi.createContact({ name: 'x' }), 'POST', '/crm/contact/create', { name: 'x' }],
    ['contact updateContact', () => contactApi.updateContact({ id: 4 }), 'PUT', '/crm/contact/update', { id: 4 }],
    ['contact deleteContact', () => contactApi.deleteContact(4), 'DELETE', '/crm/contact/delete?id=4'],
    ['contact transferContact', () => contactApi.transferContact(transfer), 'PUT', '/crm/contact/batch-transfer', transfer],
    ['contact getContactPageByCustomer', () => contactApi.getContactPageByCustomer({ pageNo: 1, pageSize: 10, customerId: 5 }), 'GET', '/crm/contact/page-by-customer?pageNo=1&pageSize=10&customerId=5'],
    ['contact getContactPageByBussiness', () => contactApi.getContactPageByBussiness({ pageNo: 1, pageSize: 10, businessId: 8 }), 'GET', '/crm/contact/page-by-business?pageNo=1&pageSize=10&businessId=8'],
    ['contact createBussinessContact', () => contactApi.createBussinessContact({ contactIds: [4], businessId: 8 }), 'POST', '/crm/contact/create-business-list2', { contactIds: [4], businessId: 8 }],
    ['contact deleteBussinessContact', () => contactApi.deleteBussinessContact({ businessId: 8, contactIds: [4] }), 'DELETE', '/crm/contact/delete-business-list2', { businessId: 8, contactIds: [4] }],
    ['businessStatusSimpleList', () => businessStatusSimpleList(2), 'GET', '/crm/business-status/status-simple-list?typeId=2'],
    ['getEncryptNumber', () => getEncryptNumber({ bizType: 1, bizId: 7, prefix: '9', fieldName: 'mobile' }), 'GET', '/crm/encrypt-called/get-encrypt-number?bizType=1&bizId=7&prefix=9&fieldName=mobile'],
  ])('%s', async (_name, call, method, path, body) => {
    // Waiting for the call ensures that the handler has recorded the request before the checks
    // run.
    await call()
    // Catches a function that sends nothing or sends twice, and guarantees that sent[0] exists
    // below.
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe(method)
    // Decoding keeps the table readable and makes "%2C" and "," count as equal, so the form of the
    // separator is not tested here but in the encoding test below.
    expect(decodeURIComponent(sent[0].path)).toBe(path)
    // Rows without a fifth entry skip this check, so an unexpected body on such a call would pass.
    // An expected body is compared by content after the JSON round trip.
    if (body !== undefined) expect(sent[0].body).toEqual(body)
  })

  // Adding or removing a function in one of these API objects fails this test until the number is
  // adjusted, a reminder to update the table as well.
  it('has the number of functions of each module', () => {
    // The numbers follow the order of the list: the customer object has 13 entries, its pool 4 and
    // the contact object 10. The contract, product and receivable objects are not counted.
    expect([clueApi, cluePoolApi, customerApi, customerPoolApi, contactApi].map((m) => Object.keys(m).length)).toEqual([21, 8, 13, 4, 10])
  })

  // Compares the recorded paths without decoding, since decoding would hide the difference this
  // test is about.
  it('encodes an id that would change the request, keeping "," between batch ids', async () => {
    // Split at the comma, this is two ids, '1&pool=true' and '2'. Unescaped, the first would add a
    // pool parameter to the query.
    await clueApi.deleteClues('1&pool=true,2')
    // Without encoding, "#x" would become the fragment of the address and never reach the server,
    // leaving id 7 to be deleted.
    await clueApi.deleteClue('7#x')
    // The calls were awaited one after the other, so the order is fixed. "&", "=" and "#" appear
    // as %26, %3D and %23, while the comma between the two ids is left as it is.
    expect(sent.map((s) => s.path)).toEqual(['/crm/clue/batch-delete?ids=1%26pool%3Dtrue,2', '/crm/clue/delete?id=7%23x'])
  })
})
