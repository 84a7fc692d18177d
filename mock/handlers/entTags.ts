/*
 * Serves tag groups and the tags stored inside them. Each group row carries its tags in tagList;
 * creating a tag replaces that list on the stored row, and the page route returns sorted copies.
 * Removing a group depends on the tenant's numbers, which refer to tags by id.
 */
import { http, type HttpHandler } from 'msw'
import { api, body, fail, ok, query } from '../envelope'
import { withCaller, type Caller } from '../session'
import { nextId } from '../db'
import { blank, crud, findIn, forms, named, num, own, pageOf, strip, type Body } from './crmForms'
import type { DemoRecord } from '../fixtures/crmForms'
import { INVALID, RECORD_NOT_FOUND, REFUSED } from '../errors'
import { ent } from './ent'

// The enterprise's tag groups and their tags.

/** Whether a number of the tenant carries one of the group's tags. */
function inUse(set: DemoRecord, me: Caller): boolean {
  // Ids become strings because a number keeps its tags as comma-separated text.
  const ids = new Set((Array.isArray(set.tagList) ? (set.tagList as Body[]) : []).map((t) => String(t.id)))
  // The colon in the prefix keeps tenant 1 from matching keys of tenant 11. Whole ids are compared
  // after the split, so 1 does not match 12.
  return Object.entries(ent.numbers).some(
    ([key, s]) => key.startsWith(`${me.tenantId}:`) && (s.tag ?? '').split(',').some((id) => ids.has(id)),
  )
}

/**
 * A missing sort counts as 0, and ties fall back to the id.
 */
const bySort = (a: DemoRecord, b: DemoRecord) => (Number(a.sort) || 0) - (Number(b.sort) || 0) || Number(a.id) - Number(b.id)

export const entTagHandlers: HttpHandler[] = [
  http.get(
    api('/ent/tag-set/page'),
    withCaller((me, req) => {
      const q = query(req)
      const name = (q.get('name') ?? '').trim()
      const rows = own(me, forms.entTagSets)
        .filter((s) => !name || String(s.name ?? '').includes(name))
        .sort(bySort)
        .map((s) => ({ ...strip(s), tagList: [...((s.tagList as DemoRecord[] | undefined) ?? [])].sort(bySort) }))
      // without paging the dialog gets every group
      if (!q.get('pageNo') && !q.get('pageSize')) return ok({ list: rows, total: rows.length })
      return ok(pageOf(rows, q))
    }),
  ),
  ...crud('/ent/tag-set', {
    table: 'entTagSets',
    required: named('标签组名称不能为空'),
    // Returning undefined raises no objection; a fail reply refuses.
    keep: (row, me) => (inUse(row, me) ? fail(REFUSED, '该标签组的标签正在使用，不能删除') : undefined),
  }),
  http.post(
    api('/ent/tag/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const set = findIn(me, forms.entTagSets, b.setId)
      if (!set) return fail(RECORD_NOT_FOUND, '标签组不存在')
      if (blank(b.content)) return fail(INVALID, '标签内容不能为空')
      const tags = Array.isArray(set.tagList) ? (set.tagList as Body[]) : []
      // Builds a new array, which also covers a group without a list yet, and takes setId from the
      // group found rather than from the request.
      set.tagList = [...tags, { id: nextId(), setId: set.id, content: b.content, bgColor: b.bgColor, textColor: b.textColor, sort: num(b.sort) ?? 0 }]
      return ok(true)
    }),
  ),
]
