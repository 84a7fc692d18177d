/*
 * Handles opportunities, contracts, products and product categories over the form tables. A page
 * request narrows the tenant's rows by filters, and by scene where the kind has one, maps them
 * through the kind's Out function, sorts and then cuts the page. Saves and deletes go through
 * crud, whose options carry the rules of each kind: defaults for new rows, check before a save,
 * saved after it, keep before a delete. Ids may arrive as text or number, so many lookups compare
 * them as text, and normalise turns the known id fields into numbers once a row is saved.
 */
import { http, type HttpHandler } from 'msw'
import { api, body, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { nextId, registerTables } from '../db'
import { businessStages, seedContactBusinesses } from '../fixtures/crmDeals'
import type { DemoRecord } from '../fixtures/crmForms'
import { blank, crud, findIn, forms, num, own, strip } from './crmForms'
import { addLog, crm, isTeamMember, subordinates, userName } from './crmTables'
import { transferHandler } from './crmTransfer'
import { applySort, equalFilter, inRange, textFilter } from './crmList'
import { byExpiry } from './backlog'
import { INVALID, RECORD_NOT_FOUND, REFUSED, MSG } from '../errors'

// Opportunities, contracts and products of the demo tenant: their pages, their details with the
// names the server adds, stages, submission, transfer, and the links of opportunities to contacts.

const BUSINESS = 4
const CONTRACT = 5
const RECEIVABLE = 7
const PLAN = 8

type Body = Record<string, unknown>

/**
 * The array sits in an object because deleting links replaces the array, so code must read
 * links.contactBusinesses afresh. These pairs are apart from the businessIds that crmContact.ts
 * keeps on the contact rows.
 */
const links = { contactBusinesses: seedContactBusinesses() }
// The factory calls the seed function again rather than returning links, whose array is changed by
// requests.
registerTables('crmDeals', links, () => ({ contactBusinesses: seedContactBusinesses() }))

/** The stages of a status group: the seed's own, or those the settings pages saved, numbered. */
export function stagesOf(groupId: unknown): Array<{ id: number; name: string; percent: number }> {
  const seeded = businessStages()[String(groupId)]
  if (seeded) return seeded
  const group = forms.statusGroups.find((g) => String(g.id) === String(groupId))
  const list = Array.isArray(group?.statuses) ? (group.statuses as Body[]) : []
  // A stage saved without an id gets one from its group and position: the second stage of group 12
  // becomes 12 * 100 + 1 + 1 = 1202. Inserting a stage before it shifts that number. The group is
  // certain to exist here, as an absent group gives an empty list.
  return list.map((s, i) => ({ id: Number(s.id ?? Number(group!.id) * 100 + i + 1), name: String(s.name ?? ''), percent: Number(s.percent ?? 0) }))
}

const customerName = (id: unknown) => crm.customers.find((c) => String(c.id) === String(id))?.name ?? ''
const nameIn = (rows: DemoRecord[], id: unknown) => String(rows.find((r) => String(r.id) === String(id))?.name ?? '')
/**
 * Blank is tested first because Number('') and Number(null) are 0, which would look up a user 0.
 */
const user = (id: unknown) => (blank(id) ? '' : userName(Number(id)))

function businessOut(r: DemoRecord): Body {
  // The stage is searched in the opportunity's own group, so a statusId that the group lacks gives
  // an empty statusName.
  const stage = stagesOf(r.statusTypeId).find((s) => String(s.id) === String(r.statusId))
  return {
    ...strip(r),
    customerName: customerName(r.customerId),
    ownerUserName: user(r.ownerUserId),
    statusTypeName: nameIn(forms.statusGroups, r.statusTypeId),
    statusName: stage?.name ?? '',
  }
}

function contractOut(r: DemoRecord): Body {
  // Only receivables of this contract with auditStatus 20 count. Prices are summed as whole
  // hundredths to avoid floating-point drift: 0.1 and 0.2 become 10 and 20, and 30 / 100 gives 0.3
  // where a plain sum gives 0.30000000000000004.
  const received = forms.receivables
    .filter((x) => String(x.contractId) === String(r.id) && Number(x.auditStatus) === 20)
    .reduce((sum, x) => sum + Math.round(Number(x.price ?? 0) * 100), 0)
  return {
    ...strip(r),
    customerName: customerName(r.customerId),
    businessName: nameIn(forms.businesses, r.businessId),
    ownerUserName: user(r.ownerUserId),
    signUserName: user(r.signUserId),
    signContactName: nameIn(forms.contacts, r.signContactId),
    totalReceivablePrice: received / 100,
  }
}

/** Every category below the given one, itself included. */
function categoryAndBelow(me: Caller, id: string): Set<string> {
  const all = own(me, forms.productCategories)
  const found = new Set([id])
  let grew = true
  // Passes repeat until one adds nothing, since a child may stand before its parent in the table.
  // Starting from '2' with rows 9 (parent 5) and 5 (parent 2), the first pass adds 5, the second
  // adds 9, and the third ends the loop. Skipping ids already found also ends it when parents form
  // a circle.
  while (grew) {
    grew = false
    for (const c of all) {
      if (found.has(String(c.parentId)) && !found.has(String(c.id))) {
        found.add(String(c.id))
        grew = true
      }
    }
  }
  return found
}

function productOut(r: DemoRecord): Body {
  return { ...strip(r), categoryName: nameIn(forms.productCategories, r.categoryId), ownerUserName: user(r.ownerUserId) }
}

/** The scene of an owners' list: mine, those I am in the team of, my subordinates'. */
export function byScene(rows: DemoRecord[], q: URLSearchParams, me: Caller, bizType: number): DemoRecord[] {
  const scene = q.get('sceneType') || '1'
  const uid = me.user.id
  if (scene === '2') return rows.filter((r) => Number(r.ownerUserId) !== uid && isTeamMember(bizType, r.id, uid))
  if (scene === '3') {
    const subs = subordinates(uid)
    return rows.filter((r) => subs.includes(Number(r.ownerUserId)))
  }
  return rows.filter((r) => Number(r.ownerUserId) === uid)
}

/**
 * Ties on createTime go to the higher id. The .sort(newest) calls below run on filtered copies, so
 * the table keeps its order.
 */
export const newest = (a: DemoRecord, b: DemoRecord) => b.createTime - a.createTime || b.id - a.id
const pageOf = (rows: unknown[], q: URLSearchParams) => ok(page(rows, q.get('pageNo'), q.get('pageSize')))

/** The records of a transfer among the caller's records of a kind; only owners hand over. */
function dealTransfer(path: string, bizType: number, table: () => DemoRecord[]): HttpHandler {
  // table is a function so that the array is read on each request and not once when the handlers
  // are built.
  return transferHandler({
    path,
    bizType,
    pick: (me, ids) => {
      const want = Array.isArray(ids) ? ids.map(String) : []
      const rows = own(me, table()).filter((r) => want.includes(String(r.id)))
      // The counts must match, so two rows found for three ids refuse the transfer. A repeated id
      // counts twice in want but finds one row, and is refused as well.
      return !rows.length || rows.length !== want.length ? fail(RECORD_NOT_FOUND, MSG.noData) : rows
    },
    refuse: (rows, me) => (rows.some((r) => Number(r.ownerUserId) !== me.user.id) ? fail(REFUSED, '只有负责人可以转移') : undefined),
    log: (to) => `将负责人转移给【${to.nickname}】`,
    stamps: [],
  })
}

/**
 * An id field added to these forms belongs here if code compares it as a number; contactId is
 * absent and is converted where it is used.
 */
const ID_KEYS = ['ownerUserId', 'customerId', 'businessId', 'statusTypeId', 'statusId', 'signUserId', 'signContactId', 'categoryId', 'parentId']

/** Ids arrive from the form as texts; the server keeps numbers. */
function normalise(row: DemoRecord): void {
  for (const k of ID_KEYS) if (k in row) row[k] = num(row[k])
}

/**
 * Called with a kind and a noun, it returns the saved hook for crud. Product categories pass
 * normalise itself instead, so their hook adds no log entry.
 */
const logged = (bizType: number, what: string) => (row: DemoRecord, me: Caller, created: boolean) => {
  normalise(row)
  addLog(me.tenantId, bizType, row.id, me.user.id, `${created ? '新建' : '编辑'}了${what}`)
}

const businessHandlers: HttpHandler[] = [
  http.get(api('/crm/business-status/status-simple-list'), withCaller((_me, req) => ok(stagesOf(query(req).get('typeId'))))),
  http.get(
    api('/crm/business/page'),
    withCaller((me, req) => {
      const q = query(req)
      let rows = byScene(own(me, forms.businesses), q, me, BUSINESS)
      rows = textFilter(rows, q, 'name')
      rows = equalFilter(rows, q, 'customerId')
      rows = equalFilter(rows, q, 'statusTypeId')
      rows = equalFilter(rows, q, 'statusId')
      rows = inRange(rows, q, 'dealTime')
      rows = inRange(rows, q, 'contactNextTime')
      rows = inRange(rows, q, 'createTime')
      return pageOf(applySort(rows.map(businessOut) as DemoRecord[], q.get('sortStr'), newest), q)
    }),
  ),
  http.get(
    api('/crm/business/page-by-customer'),
    withCaller((me, req) => {
      const q = query(req)
      // Without a customerId the query gives null, which no text equals, so the page is empty.
      return pageOf(own(me, forms.businesses).filter((r) => String(r.customerId) === q.get('customerId')).sort(newest).map(businessOut), q)
    }),
  ),
  http.get(
    api('/crm/business/page-by-contact'),
    withCaller((me, req) => {
      const q = query(req)
      const ids = links.contactBusinesses.filter((l) => String(l.contactId) === q.get('contactId')).map((l) => String(l.businessId))
      return pageOf(own(me, forms.businesses).filter((r) => ids.includes(String(r.id))).sort(newest).map(businessOut), q)
    }),
  ),
  http.put(
    api('/crm/business/update-status'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const row = findIn(me, forms.businesses, b.id)
      if (!row) return fail(RECORD_NOT_FOUND, '商机不存在')
      // Team members may move an opportunity along as well as its owner, unlike contract
      // submission, which is the owner's alone.
      if (Number(row.ownerUserId) !== me.user.id && !isTeamMember(BUSINESS, row.id, me.user.id)) return fail(REFUSED, '您没有该商机的操作权限')
      // The two tests agree when the keys are both present or both missing, and either case is
      // refused; exactly one key passes.
      if ('statusId' in b === 'endStatus' in b) return fail(INVALID, '商机阶段和结束状态只能传一个')
      if ('endStatus' in b) {
        const end = num(b.endStatus)
        if (end !== 1 && end !== 2 && end !== 3) return fail(INVALID, '结束状态不正确')
        row.endStatus = end
        // The empty first entry shifts the names so that the value is the index: 2 gives 输单.
        addLog(me.tenantId, BUSINESS, row.id, me.user.id, `将商机结束为【${['', '赢单', '输单', '无效'][end]}】`)
      } else {
        const stage = stagesOf(row.statusTypeId).find((s) => String(s.id) === String(b.statusId))
        if (!stage) return fail(INVALID, '商机阶段不存在')
        // A null end status, the default for a new opportunity, lets the stage change.
        if (num(row.endStatus)) return fail(REFUSED, '商机已结束，不能修改阶段')
        row.statusId = stage.id
        addLog(me.tenantId, BUSINESS, row.id, me.user.id, `将商机阶段改为【${stage.name}】`)
      }
      row.updateTime = Date.now()
      return ok(true)
    }),
  ),
  dealTransfer('/crm/business/batch-transfer', BUSINESS, () => forms.businesses),
  ...crud('/crm/business', {
    bizType: 4,
    table: 'businesses',
    required: [['name', '商机名称不能为空'], ['customerId', '客户不能为空']],
    out: businessOut,
    // a new opportunity starts on the first stage of its group
    defaults: (b, me) => ({ ownerUserId: me.user.id, statusId: stagesOf(b.statusTypeId)[0]?.id ?? null, endStatus: null }),
    // A contract finds its opportunity's name through businessId, so deleting the opportunity
    // would leave the contract with an empty businessName.
    keep: (row) => (forms.contracts.some((c) => String(c.businessId) === String(row.id)) ? fail(REFUSED, '商机已关联合同，不能删除') : undefined),
    saved: (row, me, created) => {
      logged(BUSINESS, '商机')(row, me, created)
      // a new opportunity made inside a contact is linked to it
      const contactId = num(row.contactId)
      // created stops an edit from adding the same pair again.
      if (created && contactId !== null) links.contactBusinesses.push({ contactId, businessId: row.id })
    },
  }),
  http.post(
    api('/crm/contact/create-business-list'),
    withCaller(async (me, req) => {
      const b = await body<{ contactId?: unknown; businessIds?: unknown[] }>(req)
      const contact = findIn(me, forms.contacts, b.contactId)
      if (!contact) return fail(RECORD_NOT_FOUND, '联系人不存在')
      const ids = Array.isArray(b.businessIds) ? b.businessIds.map(Number) : []
      // The opportunities are checked before the first push, so an unknown id adds no links at
      // all.
      if (!ids.length || ids.some((id) => !findIn(me, forms.businesses, id))) return fail(RECORD_NOT_FOUND, '商机不存在')
      for (const id of ids) {
        // The test runs against the growing list, so a pair already linked, or an id sent twice,
        // is stored once. It compares strictly, which is why the ids were made numbers above.
        if (!links.contactBusinesses.some((l) => l.contactId === contact.id && l.businessId === id)) links.contactBusinesses.push({ contactId: contact.id, businessId: id })
      }
      return ok(true)
    }),
  ),
  http.delete(
    api('/crm/contact/delete-business-list'),
    withCaller(async (me, req) => {
      const b = await body<{ contactId?: unknown; businessIds?: unknown[] }>(req)
      if (!findIn(me, forms.contacts, b.contactId)) return fail(RECORD_NOT_FOUND, '联系人不存在')
      const ids = Array.isArray(b.businessIds) ? b.businessIds.map(String) : []
      if (!ids.length) return fail(INVALID, '请选择商机')
      // The opportunities are not looked up, so a link to one since deleted can still be removed;
      // ids without a link are passed over.
      links.contactBusinesses = links.contactBusinesses.filter((l) => !(String(l.contactId) === String(b.contactId) && ids.includes(String(l.businessId))))
      return ok(true)
    }),
  ),
]

const contractHandlers: HttpHandler[] = [
  http.get(
    api('/crm/contract/page'),
    withCaller((me, req) => {
      const q = query(req)
      let rows = byScene(own(me, forms.contracts), q, me, CONTRACT)
      rows = textFilter(rows, q, 'name')
      rows = textFilter(rows, q, 'no')
      rows = equalFilter(rows, q, 'customerId')
      rows = equalFilter(rows, q, 'businessId')
      rows = equalFilter(rows, q, 'auditStatus')
      rows = byExpiry(rows, q)
      for (const f of ['orderDate', 'startTime', 'endTime', 'createTime']) rows = inRange(rows, q, f)
      return pageOf(applySort(rows.map(contractOut) as DemoRecord[], q.get('sortStr'), newest), q)
    }),
  ),
  http.get(
    api('/crm/contract/page-by-customer'),
    withCaller((me, req) => {
      const q = query(req)
      return pageOf(own(me, forms.contracts).filter((r) => String(r.customerId) === q.get('customerId')).sort(newest).map(contractOut), q)
    }),
  ),
  http.get(
    api('/crm/contract/page-by-business'),
    withCaller((me, req) => {
      const q = query(req)
      return pageOf(own(me, forms.contracts).filter((r) => String(r.businessId) === q.get('businessId')).sort(newest).map(contractOut), q)
    }),
  ),
  http.put(
    api('/crm/contract/submit'),
    withCaller((me, req) => {
      const row = findIn(me, forms.contracts, query(req).get('id'))
      if (!row) return fail(RECORD_NOT_FOUND, '合同不存在')
      // Any non-zero status counts as submitted; 0 is what new contracts start with.
      if (Number(row.auditStatus)) return fail(REFUSED, '合同已提交审核')
      if (Number(row.ownerUserId) !== me.user.id) return fail(REFUSED, '只有负责人可以提交审核')
      // With the status at 10, check below refuses edits and keep refuses deletion.
      row.auditStatus = 10
      row.processInstanceId = `pi-${nextId()}`
      addLog(me.tenantId, CONTRACT, row.id, me.user.id, '提交了合同审核')
      return ok(true)
    }),
  ),
  dealTransfer('/crm/contract/batch-transfer', CONTRACT, () => forms.contracts),
  ...crud('/crm/contract', {
    bizType: 5,
    table: 'contracts',
    required: [['name', '合同名称不能为空'], ['customerId', '客户不能为空']],
    out: contractOut,
    defaults: (_b, me) => ({ ownerUserId: me.user.id, auditStatus: 0, processInstanceId: null, no: `HT-${new Date().getFullYear()}-${nextId()}` }),
    // only a contract not yet submitted changes
    check: (_b, _me, row) => (row && Number(row.auditStatus) ? fail(REFUSED, '合同已提交审核，不能编辑') : undefined),
    // Narrower than the edit rule: just status 10 blocks a delete, while any non-zero status
    // blocks an edit.
    keep: (row) => (Number(row.auditStatus) === 10 ? fail(REFUSED, '合同审核中，不能删除') : undefined),
    saved: logged(CONTRACT, '合同'),
  }),
]

const productHandlers: HttpHandler[] = [
  http.get(
    api('/crm/product/page'),
    withCaller((me, req) => {
      const q = query(req)
      let rows = own(me, forms.products)
      rows = textFilter(rows, q, 'name')
      rows = textFilter(rows, q, 'no')
      rows = equalFilter(rows, q, 'status')
      rows = inRange(rows, q, 'createTime')
      const category = q.get('categoryId')
      if (category) {
        const below = categoryAndBelow(me, category)
        rows = rows.filter((r) => below.has(String(r.categoryId)))
      }
      return pageOf(applySort(rows.map(productOut) as DemoRecord[], q.get('sortStr'), newest), q)
    }),
  ),
  ...crud('/crm/product', {
    table: 'products',
    required: [['name', '产品名称不能为空']],
    out: productOut,
    check: (b, me, row) => {
      // p !== row lets an edited product keep its own code; for a new product row is undefined and
      // the code is tested against the tenant's whole list. A blank code is not tested, so several
      // products may have none.
      const taken = !blank(b.no) && own(me, forms.products).some((p) => p !== row && String(p.no) === String(b.no))
      return taken ? fail(REFUSED, '产品编码已存在') : undefined
    },
    saved: logged(6, '产品'),
  }),
  ...crud('/crm/product-category', {
    table: 'productCategories',
    required: [['name', '分类名称不能为空']],
    // Parent 0 makes a top category, listed by a request with parentId=0.
    defaults: () => ({ parentId: 0 }),
    saved: normalise,
    keep: (row, me) => {
      // Deleting a parent would cut its subcategories off from categoryAndBelow, and deleting a
      // category in use would leave its products with an empty categoryName.
      if (own(me, forms.productCategories).some((c) => String(c.parentId) === String(row.id))) return fail(REFUSED, '存在子分类，无法删除')
      if (own(me, forms.products).some((p) => String(p.categoryId) === String(row.id))) return fail(REFUSED, '该分类下存在产品，无法删除')
      return undefined
    },
  }),
]

/** The choices the form page offers of these kinds. */
const choiceHandlers: HttpHandler[] = [
  http.get(api('/crm/product/simple-list'), withCaller((me) => ok(own(me, forms.products).map(strip)))),
  http.get(
    api('/crm/product-category/list'),
    withCaller((me, req) => {
      const parentId = query(req).get('parentId')
      const rows = own(me, forms.productCategories).map(strip)
      return ok(parentId === null ? rows : rows.filter((r) => String(r.parentId) === parentId))
    }),
  ),
  http.get(api('/crm/business/simple-all-list'), withCaller((me) => ok(own(me, forms.businesses).map((b) => ({ id: b.id, name: b.name, customerId: b.customerId }))))),
  http.get(
    api('/crm/contract/simple-list'),
    withCaller((me, req) => {
      const customerId = query(req).get('customerId')
      // Here a missing customerId gives an empty list, not the full one as a missing parentId does
      // in the category route.
      return ok(own(me, forms.contracts).filter((c) => String(c.customerId) === customerId).map((c) => ({ id: c.id, name: c.name, auditStatus: c.auditStatus, totalPrice: c.totalPrice })))
    }),
  ),
]

export const crmDealHandlers: HttpHandler[] = [...businessHandlers, ...contractHandlers, ...productHandlers, ...choiceHandlers]

/** The deal records (opportunities, contracts, products, receivables, plan periods) the team services look up. */
export function dealRecord(tenantId: number, bizType: number, bizId: number): DemoRecord | undefined {
  // A bizType outside these five falls to an empty array and gives undefined. Ids are compared
  // strictly, so bizId must be a number as stored.
  const table = bizType === BUSINESS ? forms.businesses : bizType === CONTRACT ? forms.contracts : bizType === 6 ? forms.products : bizType === RECEIVABLE ? forms.receivables : bizType === PLAN ? forms.receivablePlans : []
  return table.find((r) => r.id === bizId && r.tenantId === tenantId)
}
