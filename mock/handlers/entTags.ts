import { http, type HttpHandler } from 'msw'
import { api, body, fail, ok } from '../envelope'
import { withCaller } from '../session'
import { nextId } from '../db'
import { blank, crud, findIn, forms, named, num, type Body } from './crmForms'
import { INVALID, RECORD_NOT_FOUND } from '../errors'

// The enterprise's tag groups and their tags.
export const entTagHandlers: HttpHandler[] = [
  ...crud('/ent/tag-set', { table: 'entTagSets', required: named('标签组名称不能为空') }),
  http.post(
    api('/ent/tag/create'),
    withCaller(async (me, req) => {
      const b = await body<Body>(req)
      const set = findIn(me, forms.entTagSets, b.setId)
      if (!set) return fail(RECORD_NOT_FOUND, '标签组不存在')
      if (blank(b.content)) return fail(INVALID, '标签内容不能为空')
      const tags = Array.isArray(set.tagList) ? (set.tagList as Body[]) : []
      set.tagList = [...tags, { id: nextId(), setId: set.id, content: b.content, bgColor: b.bgColor, textColor: b.textColor, sort: num(b.sort) ?? 0 }]
      return ok(true)
    }),
  ),
]
