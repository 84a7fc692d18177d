/*
 * Answers the advanced search's side requests from memory. The system templates are built once at
 * load from catalogue items, so the catalogue must be defined before them. User templates live in
 * a registered table: create checks and appends a row, and the list returns the rows whose tenant
 * and user both match the caller. Dictionary words are collected from the fixture companies on
 * each request.
 */
import { http, type HttpHandler } from 'msw'
import { api, body, fail, ok, query } from '../envelope'
import { withCaller } from '../session'
import { nextId, registerTables } from '../db'
import { INVALID } from '../errors'
import { companies } from './ent'

// The advanced search's condition catalogue (one item of every editor kind), the dictionary look-up of its
// text items, and the search templates: the system's, and each user's own.

const opt = (label: string, value: string | number) => ({ label, value })

/**
 * Ids must stay unique across the groups, because leaf flattens them and takes the first match.
 */
export const advanceCatalogue = [
  {
    label: '基本信息',
    children: [
      { id: 1, field: 'area', label: '所在地区', formType: 'checkbox', queryType: 'in', options: null },
      { id: 2, field: 'industry', label: '所属行业', formType: 'checkbox', queryType: 'in', options: null },
      { id: 3, field: 'openStatus', label: '经营状态', formType: 'checkbox', queryType: 'in', options: ['存续', '在业', '开业', '迁出', '注销'].map((s) => opt(s, s)) },
      { id: 4, field: 'startDate', label: '成立日期', formType: 'range_date', queryType: 'range', options: null },
    ],
  },
  {
    label: '经营信息',
    children: [
      { id: 5, field: 'regCapital', label: '注册资本(万元)', formType: 'range', queryType: 'range', options: null },
      { id: 6, field: 'insuranceNum', label: '参保人数', formType: 'range', queryType: 'range', options: null },
      { id: 7, field: 'scope', label: '经营范围', formType: 'text', queryType: 'match_any', options: null },
      { id: 8, field: 'entType', label: '企业类型', formType: 'searchbox', queryType: 'in', attribute: 'entType', options: null },
    ],
  },
  {
    label: '联系方式',
    children: [
      { id: 9, field: 'mobile_phone_count', label: '有无手机', formType: 'select', queryType: 'is_or_not', options: [opt('有', '1'), opt('无', '0')] },
      { id: 10, field: 'fixed_phone_count', label: '有无固话', formType: 'select', queryType: 'is_or_not', options: [opt('有', '1'), opt('无', '0')] },
      { id: 11, field: 'email_count', label: '有无邮箱', formType: 'select', queryType: 'is_or_not', options: [opt('有', '1'), opt('无', '0')] },
    ],
  },
]

/**
 * Copies a catalogue item and sets its value; extra is spread last and so wins over both. The id
 * must exist in the catalogue, since spreading undefined would yield a condition without a field.
 */
const leaf = (id: number, value: unknown, extra: Record<string, unknown> = {}) => {
  const item = advanceCatalogue.flatMap((g) => g.children).find((c) => c.id === id)!
  return { ...item, value, ...extra }
}

// System templates carry region codes without names and industries without their name list.
const systemTemplates = [
  {
    id: 1,
    templateName: '广东软件企业',
    templateContent: JSON.stringify({ condition: 'must', queryFields: [leaf(1, ['440000'], { condition: 'in' }), leaf(2, ['软件和信息技术服务业'], { condition: 'in' })] }),
    templateTag: 0,
  },
  {
    id: 2,
    templateName: '有手机的大企业',
    templateContent: JSON.stringify({ condition: 'must', queryFields: [leaf(9, '1'), { condition: 'should', queryFields: [leaf(5, '1000,'), leaf(6, '100,')] }] }),
    templateTag: 0,
  },
  // a template saved by an older client, whose content is cut short: the library can't use it
  { id: 3, templateName: '旧版模板', templateContent: '{"condition":"must","queryFields":[{"id":1,', templateTag: 0 },
]

/**
 * Owned by the pair of tenantId and userId. The content is kept as the text received, without
 * parsing.
 */
interface UserTemplate {
  id: number
  tenantId: number
  userId: number
  templateName: string
  templateContent: string
  templateTag: number
}

/**
 * Builds a new array on each call, so state never shares its rows with a later seed.
 */
const seed = () => ({ userTemplates: [] as UserTemplate[] })
const state = seed()
registerTables('entAdvance', state, seed)

/**
 * Leaves out the owner ids, which serve only for filtering on this side.
 */
const out = (t: UserTemplate) => ({ id: t.id, templateName: t.templateName, templateContent: t.templateContent, templateTag: t.templateTag })

export const entAdvanceHandlers: HttpHandler[] = [
  http.get(api('/ent/company/get-advance-condition'), withCaller(() => ok(advanceCatalogue))),
  http.get(
    api('/ent/company/get-field-dic'),
    withCaller((_me, req) => {
      const q = query(req)
      // With || an empty attribute also falls back to field; ?? would keep the empty string.
      const field = q.get('attribute') || q.get('field') || ''
      // A blank value becomes '', which every string includes, so it matches all words of the
      // field.
      const text = (q.get('value') ?? '').trim()
      const known = new Set<string>()
      for (const c of companies) {
        // An unknown field gives undefined and areaCodes gives an array; the type check skips
        // both, so such a look-up answers an empty list.
        const v = (c as unknown as Record<string, unknown>)[field]
        if (typeof v === 'string' && v.includes(text)) known.add(v)
      }
      // Sorting comes before the cut, so a broad text gets the first 20 words in sort order, not
      // in company order.
      return ok([...known].sort().slice(0, 20))
    }),
  ),
  http.get(api('/ent/system-template/simple-list'), withCaller(() => ok(systemTemplates))),
  http.get(
    api('/ent/user-template/simple-list'),
    withCaller((me) => ok(state.userTemplates.filter((t) => t.tenantId === me.tenantId && t.userId === me.user.id).map(out))),
  ),
  http.post(
    api('/ent/user-template/create'),
    withCaller(async (me, req) => {
      const b = await body<{ templateName?: unknown; templateContent?: unknown; templateTag?: unknown }>(req)
      // Names that are not strings become '' and are refused by the same check as blank ones.
      const name = typeof b.templateName === 'string' ? b.templateName.trim() : ''
      if (!name) return fail(INVALID, '模板名称不能为空')
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
      // length would count two.
      if ([...name].length > 30) return fail(INVALID, '模板名称最多30个字')
      // Compares the trimmed name within one user of one tenant; two users may hold the same name.
      if (state.userTemplates.some((t) => t.userId === me.user.id && t.tenantId === me.tenantId && t.templateName === name)) return fail(INVALID, '模板名已存在')
      if (typeof b.templateContent !== 'string') return fail(INVALID, '模板内容不能为空')
      // Taken after the checks, so a refused request uses up no id.
      const id = nextId()
      // A missing, non-numeric or zero tag becomes the current time, so a stored tag is never the
      // 0 that system templates carry.
      state.userTemplates.push({ id, tenantId: me.tenantId, userId: me.user.id, templateName: name, templateContent: b.templateContent, templateTag: Number(b.templateTag) || Date.now() })
      return ok(id)
    }),
  ),
]
