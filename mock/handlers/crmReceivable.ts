import { http, type HttpHandler } from 'msw'
import { api, fail, ok, page, query } from '../envelope'
import { withCaller } from '../session'
import { nextId } from '../db'
import type { DemoRecord } from '../fixtures/crmForms'
import { blank, crud, findIn, forms, num, own, planReceivable, strip } from './crmForms'
import { addLog, crm, userName } from './crmTables'
import { applySort, equalFilter, inRange, textFilter } from './crmList'
import { byScene, newest } from './crmDeals'
import { RECORD_NOT_FOUND, REFUSED } from '../errors'

// Receivables of the demo tenant: their pages, one record with its contract, the saves, submission for
// approval and deletion. A receivable settles at most one plan period; the period keeps its id.

const RECEIVABLE = 7
const APPROVED = 20
const IN_APPROVAL = 10

type Body = Record<string, unknown>

const ID_KEYS = ['ownerUserId', 'customerId', 'contractId', 'planId', 'returnType']

/** The receivable as the server sends it: names and its contract's number and amount. */
export function receivableOut(r: DemoRecord): Body {
  const contract = forms.contracts.find((c) => String(c.id) === String(r.contractId))
  return {
    ...strip(r),
    customerName: crm.customers.find((c) => String(c.id) === String(r.customerId))?.name ?? '',
    ownerUserName: blank(r.ownerUserId) ? '' : userName(Number(r.ownerUserId)),
    contract: contract ? { id: contract.id, no: contract.no, name: contract.name, totalPrice: contract.totalPrice, auditStatus: contract.auditStatus } : null,
  }
}

const pageOf = (rows: unknown[], q: URLSearchParams) => ok(page(rows, q.get('pageNo'), q.get('pageSize')))

const handlers: HttpHandler[] = [
  http.get(
    api('/crm/receivable/page'),
    withCaller((me, req) => {
      const q = query(req)
      let rows = byScene(own(me, forms.receivables), q, me, RECEIVABLE)
      rows = textFilter(rows, q, 'no')
      for (const k of ['customerId', 'contractId', 'returnType', 'auditStatus']) rows = equalFilter(rows, q, k)
      for (const f of ['returnTime', 'createTime']) rows = inRange(rows, q, f)
      return pageOf(applySort(rows.map(receivableOut) as DemoRecord[], q.get('sortStr'), newest), q)
    }),
  ),
  http.get(
    api('/crm/receivable/page-by-customer'),
    withCaller((me, req) => {
      const q = query(req)
      return pageOf(own(me, forms.receivables).filter((r) => String(r.customerId) === q.get('customerId')).sort(newest).map(receivableOut), q)
    }),
  ),
  http.put(
    api('/crm/receivable/submit'),
    withCaller((me, req) => {
      const row = findIn(me, forms.receivables, query(req).get('id'))
      if (!row) return fail(RECORD_NOT_FOUND, '回款不存在')
      if (Number(row.auditStatus)) return fail(REFUSED, '回款已提交审核')
      if (Number(row.ownerUserId) !== me.user.id) return fail(REFUSED, '只有负责人可以提交审核')
      row.auditStatus = IN_APPROVAL
      row.processInstanceId = `pi-${nextId()}`
      addLog(me.tenantId, RECEIVABLE, row.id, me.user.id, '提交了回款审核')
      return ok(true)
    }),
  ),
  ...crud('/crm/receivable', {
    bizType: 7,
    table: 'receivables',
    required: [['contractId', '合同不能为空']],
    out: receivableOut,
    defaults: (_b, me) => ({ ownerUserId: me.user.id, auditStatus: 0, processInstanceId: null, no: `HK-${new Date().getFullYear()}-${nextId()}` }),
    check: (b, me, row) => {
      if (row && [IN_APPROVAL, APPROVED].includes(Number(row.auditStatus))) return fail(REFUSED, '回款已提交审核，不能编辑')
      const contract = findIn(me, forms.contracts, b.contractId)
      if (!contract) return fail(RECORD_NOT_FOUND, '合同不存在')
      if (Number(contract.auditStatus) !== APPROVED) return fail(REFUSED, '合同未审核通过，不能回款')
      // a period is settled once; the receivable that settles it may be saved again
      const settledBy = planReceivable(me, b.planId)
      if (settledBy && settledBy !== row) return fail(REFUSED, '该回款计划已回款')
      return undefined
    },
    // the form sends ids and codes as texts
    shape: (b) => {
      const out: Body = { ...b }
      for (const k of ID_KEYS) if (k in out) out[k] = num(out[k])
      if ('price' in out) out.price = num(out.price) ?? 0
      if ('returnTime' in out) out.returnTime = num(out.returnTime)
      return out
    },
    // the period it settles reads it from here (planReceivable), so saves and deletes need no second record
    saved: (row, me, created) => {
      addLog(me.tenantId, RECEIVABLE, row.id, me.user.id, `${created ? '新建' : '编辑'}了回款`)
    },
    keep: (row) => (Number(row.auditStatus) === IN_APPROVAL ? fail(REFUSED, '回款审核中，不能删除') : undefined),
  }),
]

export const crmReceivableHandlers = handlers
