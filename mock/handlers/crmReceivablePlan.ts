import { http, type HttpHandler } from 'msw'
import { api, fail, ok, page, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import type { DemoRecord } from '../fixtures/crmForms'
import { blank, crud, findIn, forms, num, own, planReceivable, strip } from './crmForms'
import { addLog, crm, subordinates, userName } from './crmTables'
import { applySort, equalFilter, inRange } from './crmList'
import { plansToRemind } from './backlog'
import { RECORD_NOT_FOUND, REFUSED, MSG } from '../errors'

// Receivable plan periods: the owners' list (which also answers the reminder list), a customer's
// periods, one period with its receivable, and the saves that number a contract's periods.

const PLAN = 8
const DAY = 24 * 3600 * 1000

type Body = Record<string, unknown>

/** A period as the server sends it: names, its contract's number and the receivable that settles it. */
export function planOut(me: Caller, plan: DemoRecord): Body {
  const contract = forms.contracts.find((c) => String(c.id) === String(plan.contractId))
  const receivable = planReceivable(me, plan.id)
  return {
    ...strip(plan),
    customerName: crm.customers.find((c) => String(c.id) === String(plan.customerId))?.name ?? '',
    contractNo: contract?.no ?? '',
    ownerUserName: blank(plan.ownerUserId) ? '' : userName(Number(plan.ownerUserId)),
    receivableId: receivable?.id ?? null,
    receivable: receivable ? { id: receivable.id, no: receivable.no, price: receivable.price, returnTime: receivable.returnTime } : null,
    amountCashed: receivable && Number(receivable.auditStatus) === 20 ? receivable.price : 0,
  }
}

/** Mine (1) or my subordinates' (3); the list offers no other scene. */
function byScene(rows: DemoRecord[], q: URLSearchParams, me: Caller): DemoRecord[] {
  if (q.get('sceneType') === '3') {
    const subs = subordinates(me.user.id)
    return rows.filter((r) => subs.includes(Number(r.ownerUserId)))
  }
  return rows.filter((r) => Number(r.ownerUserId) === me.user.id)
}

const byContractAndPeriod = (a: DemoRecord, b: DemoRecord) => Number(a.contractId) - Number(b.contractId) || Number(a.period) - Number(b.period) || a.id - b.id
const newest = (a: DemoRecord, b: DemoRecord) => b.createTime - a.createTime || b.id - a.id
const pageOf = (rows: unknown[], q: URLSearchParams) => ok(page(rows, q.get('pageNo'), q.get('pageSize')))

/** The next period number of a contract. */
function nextPeriod(me: Caller, contractId: unknown, except?: DemoRecord): number {
  const periods = own(me, forms.receivablePlans)
    .filter((p) => p !== except && String(p.contractId) === String(contractId))
    .map((p) => Number(p.period) || 0)
  return Math.max(0, ...periods) + 1
}

/** What the form sends, kept as the server keeps it: ids and amounts as numbers, the server's own fields dropped. */
function planFields(b: Body): Body {
  const { period: _p, receivable: _r, receivableId: _ri, customerName: _cn, contractNo: _no, ownerUserName: _on, remindTime: _rt, customerDefault: _cd, ...rest } = b
  for (const k of ['customerId', 'contractId', 'ownerUserId', 'price', 'returnTime', 'remindDays', 'returnType']) if (k in rest) rest[k] = num(rest[k])
  return rest
}

function remindTimeOf(row: DemoRecord): number | null {
  const due = num(row.returnTime)
  return due === null ? null : due - (num(row.remindDays) ?? 0) * DAY
}

const planSaves = crud('/crm/receivable-plan', {
    bizType: 8,
  table: 'receivablePlans',
  required: [
    ['customerId', '客户不能为空'],
    ['contractId', '合同不能为空'],
    ['price', '计划回款金额不能为空'],
    ['returnTime', '计划回款日期不能为空'],
  ],
  check: (b, me) => {
    const contract = findIn(me, forms.contracts, b.contractId)
    if (!contract || String(contract.customerId) !== String(b.customerId)) return fail(REFUSED, '合同不存在')
    if (Number(contract.auditStatus) !== 20) return fail(REFUSED, '合同未审核通过')
    return undefined
  },
  shape: (b) => planFields(b),
  defaults: (_b, me) => ({ ownerUserId: me.user.id }),
  out: (r) => r,
  saved: (row, me, created) => {
    // a period moved to another contract takes that contract's next number
    const clash = own(me, forms.receivablePlans).some((p) => p !== row && String(p.contractId) === String(row.contractId) && Number(p.period) === Number(row.period))
    if (created || blank(row.period) || clash) row.period = nextPeriod(me, row.contractId, row)
    row.remindTime = remindTimeOf(row)
    addLog(me.tenantId, PLAN, row.id, me.user.id, `${created ? '新建' : '编辑'}了回款计划`)
  },
})

// the crud's own get answers the bare row; the period is read with its names and receivable
const [create, update, , remove] = planSaves

export const crmReceivablePlanHandlers: HttpHandler[] = [
  http.get(
    api('/crm/receivable-plan/page'),
    withCaller((me, req) => {
      const q = query(req)
      // the reminder list asks the same endpoint with its remindType
      if (q.has('remindType')) return pageOf(plansToRemind(me, q).map((p) => planOut(me, p)), q)
      let rows = byScene(own(me, forms.receivablePlans), q, me)
      for (const k of ['customerId', 'contractId', 'returnType']) rows = equalFilter(rows, q, k)
      for (const f of ['remindTime', 'createTime']) rows = inRange(rows, q, f)
      return pageOf(applySort(rows, q.get('sortStr'), newest).map((p) => planOut(me, p)), q)
    }),
  ),
  http.get(
    api('/crm/receivable-plan/page-by-customer'),
    withCaller((me, req) => {
      const q = query(req)
      const rows = own(me, forms.receivablePlans).filter((p) => String(p.customerId) === q.get('customerId'))
      return pageOf(rows.sort(byContractAndPeriod).map((p) => planOut(me, p)), q)
    }),
  ),
  http.get(
    api('/crm/receivable-plan/get'),
    withCaller((me, req) => {
      const row = findIn(me, forms.receivablePlans, query(req).get('id'))
      return row ? ok(planOut(me, row)) : fail(RECORD_NOT_FOUND, MSG.noData)
    }),
  ),
  create,
  update,
  remove,
  http.get(
    api('/crm/receivable-plan/simple-list'),
    withCaller((me, req) => {
      const q = query(req)
      const rows = own(me, forms.receivablePlans).filter((p) => String(p.customerId) === q.get('customerId') && String(p.contractId) === q.get('contractId'))
      return ok(rows.map((p) => ({ id: p.id, period: p.period, price: p.price, receivableId: planReceivable(me, p.id)?.id ?? null })))
    }),
  ),
]
