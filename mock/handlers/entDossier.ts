import { http, type HttpHandler } from 'msw'
import { api, body, fail, ok, query } from '../envelope'
import { withCaller } from '../session'
import { RECORD_NOT_FOUND } from '../errors'
import { companyInfoOut, findCompany, numberOut } from './ent'
import { dossierMenu, sectionPage } from '../fixtures/entDossier'

// One company's dossier: the head data with the numbers and the section counters, and a page of one
// section's records. Unknown section keys get no entry in the reply, as the server answers them.
export const entDossierHandlers: HttpHandler[] = [
  http.get(
    api('/ent/company/get-one'),
    withCaller((me, req) => {
      const c = findCompany(query(req).get('cid'))
      if (!c) return fail(RECORD_NOT_FOUND, '企业不存在')
      return ok({ companyInfo: companyInfoOut(c), menuList: dossierMenu(c.cid), numberCount: c.numbers.length, numberList: c.numbers.map((n) => numberOut(me, n, 'dossier')) })
    }),
  ),
  http.post(
    api('/ent/company/get-node-page'),
    withCaller(async (_me, req) => {
      const b = await body<{ pageNo?: unknown; pageSize?: unknown; nodes?: unknown; cid?: unknown }>(req)
      const c = findCompany(b.cid)
      if (!c) return fail(RECORD_NOT_FOUND, '企业不存在')
      const nodes = Array.isArray(b.nodes) ? b.nodes.map(String) : []
      const pageNo = Math.max(1, Number(b.pageNo) || 1)
      const pageSize = Math.max(1, Number(b.pageSize) || 10)
      const reply: Record<string, unknown> = {}
      for (const key of nodes) {
        const got = sectionPage(c, key, pageNo, pageSize)
        if (got) reply[key] = got
      }
      return ok(reply)
    }),
  ),
]
