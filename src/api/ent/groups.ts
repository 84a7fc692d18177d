import type { Id } from '@/api/common'
import { parseJsonText } from '@/utils/jsonText'
import type { AdvanceConditionGroup, GroupCondition, QueryField, QueryGroup, UserTemplateBody } from './types'

// The advanced search's condition tree as the user edits it, and the wire group it sends. In the editing
// form nested groups stay among the root's items (one level deep) and values are not joined; the wire form
// moves groups to `operations` and joins list values. Every step returns a new tree.

/** A condition leaf: a catalogue item with its value; every catalogue key is kept and sent back. */
export interface ConditionLeaf {
  id?: Id
  field: string
  label?: string
  formType?: string
  queryType?: string
  value?: unknown
  condition?: string
  areName?: string[]
  industryName?: string[]
  [key: string]: unknown
}

export interface ConditionGroup {
  condition: GroupCondition
  queryFields: ConditionItem[]
}

export type ConditionItem = ConditionLeaf | ConditionGroup

/** The root group being edited; also a saved template's content. */
export type SearchCriteria = ConditionGroup

/** An item with a `queryFields` key is a group, any other a leaf. */
export function isGroup(item: ConditionItem): item is ConditionGroup {
  return 'queryFields' in item
}

export function emptyCriteria(): SearchCriteria {
  return { condition: 'must', queryFields: [] }
}

/** A value counts unless it is absent, null, false, 0, empty text or an empty list. */
export function hasValue(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The catalogue items that have a value, in catalogue order. */
export function chosenConditions(catalogue: readonly AdvanceConditionGroup[]): ConditionLeaf[] {
  const out: ConditionLeaf[] = []
  for (const g of catalogue) for (const item of g.children ?? []) if (hasValue(item.value)) out.push({ ...item })
  return out
}

/** The number on the search button: leaves of the root plus leaves of each group; a group itself is not counted. */
export function countConditions(root: SearchCriteria): number {
  return root.queryFields.reduce((n, it) => n + (isGroup(it) ? it.queryFields.filter((x) => !isGroup(x)).length : 1), 0)
}

/** Whether save and search may run: the root holds at least one item. */
export function canSearch(root: SearchCriteria): boolean {
  return root.queryFields.length > 0
}

/**
 * The catalogue's answer. `isFirstLayer` and `isCombination` come back as the texts they were sent as; "0" is an
 * index. A nested group takes the chosen conditions as its leaves; no index appends a new group; the top layer
 * merges by `id`, keeps places, appends new ones and drops leaves no longer chosen (groups stay).
 */
export function applyScreen(root: SearchCriteria, catalogue: readonly AdvanceConditionGroup[], isFirstLayer: string, isCombination?: string | null): SearchCriteria {
  const chosen = chosenConditions(catalogue)
  const index = isCombination === undefined || isCombination === null || isCombination === '' ? null : Number(isCombination)
  if (isFirstLayer === 'false') {
    if (index !== null && Number.isInteger(index)) {
      const target = root.queryFields[index]
      if (!target || !isGroup(target)) return root
      return { ...root, queryFields: root.queryFields.map((it, i) => (i === index ? { ...target, queryFields: chosen } : it)) }
    }
    return { ...root, queryFields: [...root.queryFields, { condition: 'must', queryFields: chosen }] }
  }
  if (!root.queryFields.length) return { ...root, queryFields: chosen }
  const kept = root.queryFields.map((it): ConditionItem => {
    if (isGroup(it)) return it
    const c = chosen.find((x) => sameId(x.id, it.id))
    if (!c) return it
    const next: ConditionLeaf = { ...it, value: c.value }
    if (it.field === 'industry') next.industryName = c.industryName
    if (it.field === 'area') next.areName = c.areName
    if (c.condition) next.condition = c.condition
    return next
  })
  const added = chosen.filter((c) => !root.queryFields.some((it) => !isGroup(it) && sameId(it.id, c.id)))
  const queryFields = [...kept, ...added].filter((it) => isGroup(it) || chosen.some((c) => sameId(c.id, it.id)))
  return { ...root, queryFields }
}

/** Removes an item of the root (`group` null) or a leaf of the root's group at `group`. An emptied group stays. */
export function removeItem(root: SearchCriteria, group: number | null, item: number): SearchCriteria {
  if (group === null) return { ...root, queryFields: root.queryFields.filter((_, i) => i !== item) }
  return {
    ...root,
    queryFields: root.queryFields.map((it, i) => (i === group && isGroup(it) ? { ...it, queryFields: it.queryFields.filter((_, j) => j !== item) } : it)),
  }
}

/** The "所有"/"任一" switch of the root (`group` null) or of the root's group at `group`. */
export function setCondition(root: SearchCriteria, group: number | null, condition: GroupCondition): SearchCriteria {
  if (group === null) return { ...root, condition }
  return { ...root, queryFields: root.queryFields.map((it, i) => (i === group && isGroup(it) ? { ...it, condition } : it)) }
}

/** "清空": no items; the root's switch stays. */
export function clearCriteria(root: SearchCriteria): SearchCriteria {
  return { ...root, queryFields: [] }
}

function joinValue(field: string, v: unknown): unknown {
  if (!Array.isArray(v)) return v
  const list = field === 'industry' ? v.filter((x) => x !== undefined && x !== null) : v
  return list.map((x) => (Array.isArray(x) ? x.join(',') : x)).join(',')
}

function wireLeaf(leaf: ConditionLeaf, convert: boolean): QueryField {
  const value = convert ? joinValue(leaf.field, leaf.value) : leaf.value
  return { ...leaf, queryType: leaf.queryType ?? '', value: value as QueryField['value'] }
}

function moveGroups(g: ConditionGroup, convert: (depth: number) => boolean, depth: number): QueryGroup {
  const leaves = g.queryFields.filter((x): x is ConditionLeaf => !isGroup(x))
  const groups = g.queryFields.filter(isGroup)
  return {
    condition: g.condition === 'should' ? 'should' : 'must',
    queryFields: leaves.map((l) => wireLeaf(l, convert(depth))),
    operations: groups.map((x) => moveGroups(x, convert, depth + 1)),
  }
}

/** The wire group the result page searches with: groups in `operations` at every depth, values joined in the root and the first level. */
export function toWireGroup(root: SearchCriteria): QueryGroup {
  return moveGroups(root, (depth) => depth <= 1, 0)
}

/** The body of "保存模板": the tree in its editing form. */
export function templateBody(root: SearchCriteria, templateName: string, now: number): UserTemplateBody {
  return { templateName, templateContent: JSON.stringify(root), templateTag: now }
}

// Reading trees that came as text (page query or saved template): anything not of the expected shape is
// dropped rather than trusted, so a hand-edited address or a broken template cannot break a page.

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.map((x) => String(x ?? '')) : undefined)

/** A leaf from unknown JSON, or null when it has no field. */
export function toLeaf(v: unknown): ConditionLeaf | null {
  if (!isRecord(v) || 'queryFields' in v || typeof v.field !== 'string' || !v.field) return null
  const leaf: ConditionLeaf = { ...v, field: v.field }
  for (const k of ['label', 'formType', 'queryType', 'condition'] as const) if (k in v && typeof v[k] !== 'string') delete leaf[k]
  if ('areName' in v) leaf.areName = texts(v.areName)
  if ('industryName' in v) leaf.industryName = texts(v.industryName)
  if (leaf.areName === undefined) delete leaf.areName
  if (leaf.industryName === undefined) delete leaf.industryName
  if (!('id' in v) || (typeof v.id !== 'string' && typeof v.id !== 'number')) delete leaf.id
  return leaf
}

function toGroup(v: unknown, depth: number): ConditionGroup | null {
  if (!isRecord(v) || !Array.isArray(v.queryFields)) return null
  const items: ConditionItem[] = []
  for (const x of v.queryFields) {
    const item = isRecord(x) && 'queryFields' in x ? (depth < 8 ? toGroup(x, depth + 1) : null) : toLeaf(x)
    if (item) items.push(item)
  }
  return { condition: v.condition === 'should' ? 'should' : 'must', queryFields: items }
}

/** A `SearchCriteria` from JSON text (query `template`, a template's content), or null when it is not one. */
export function parseCriteria(text: string | null | undefined): SearchCriteria | null {
  if (typeof text !== 'string' || !text) return null
  return toGroup(parseJsonText(text), 0)
}

/** The items of a group from JSON text (query `ecahValue`); empty when unreadable. */
export function parseItems(text: string | null | undefined): ConditionItem[] {
  const v = typeof text === 'string' && text ? parseJsonText(text) : undefined
  return toGroup({ queryFields: Array.isArray(v) ? v : [] }, 0)?.queryFields ?? []
}

/** One leaf from JSON text (query `ecahItem` or `item`), or null. */
export function parseLeaf(text: string | null | undefined): ConditionLeaf | null {
  return typeof text === 'string' && text ? toLeaf(parseJsonText(text)) : null
}

function toWire(v: unknown, depth: number): QueryGroup | null {
  if (!isRecord(v) || !Array.isArray(v.queryFields)) return null
  const queryFields: QueryField[] = []
  for (const x of v.queryFields) {
    const l = toLeaf(x)
    if (!l) continue
    const value = typeof l.value === 'string' || typeof l.value === 'number' ? l.value : joinValue(l.field, l.value)
    queryFields.push({ ...l, queryType: l.queryType ?? '', value: typeof value === 'string' || typeof value === 'number' ? value : '' })
  }
  const operations = Array.isArray(v.operations) && depth < 8 ? v.operations.map((o) => toWire(o, depth + 1)).filter((o): o is QueryGroup => !!o) : []
  return { condition: v.condition === 'should' ? 'should' : 'must', queryFields, operations }
}

/** The wire group from JSON text (the result page's query `value`), or null when it is not one. */
export function parseWireGroup(text: string | null | undefined): QueryGroup | null {
  return typeof text === 'string' && text ? toWire(parseJsonText(text), 0) : null
}

// What the catalogue page is opened with, from a group of the editor.

export interface CatalogueQuery {
  ecahItem?: string
  ecahValue?: string
  isFirstLayer: 'true' | 'false'
  isCombination?: string
}

/** A tap on a leaf (`leaf` given) or " 添加条件 " in the root (`group` null) or in the root's group at `group`. */
export function catalogueQuery(root: SearchCriteria, group: number | null, leaf?: ConditionLeaf): CatalogueQuery {
  const g = group === null ? root : root.queryFields[group]
  const items = g && isGroup(g) ? g.queryFields : []
  const q: CatalogueQuery = { ecahValue: JSON.stringify(items), isFirstLayer: group === null ? 'true' : 'false' }
  if (leaf) q.ecahItem = JSON.stringify(leaf)
  if (group !== null) q.isCombination = String(group)
  return q
}

/** " 添加条件组合 ", in any group: the answer appends a new group to the root. */
export function newGroupQuery(): CatalogueQuery {
  return { isFirstLayer: 'false' }
}

// The line under a leaf.

const CONDITION_LABEL: Record<string, string> = { in: '包含任一', not_in: '全部不包含' }

const joined = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(x ?? '')).join(',') : v === undefined || v === null ? '' : String(v))

/** The summary under a leaf, with the "包含任一 :" / "全部不包含 :" prefix for word, choice and look-up kinds. */
export function leafSummary(leaf: ConditionLeaf): string {
  const f = leaf.formType
  const prefix = f === 'checkbox' || f === 'text' || f === 'searchbox' ? `${CONDITION_LABEL[leaf.condition ?? ''] ?? ''} :` : ''
  let body = ''
  if (f === 'select') {
    const options = Array.isArray(leaf.options) ? (leaf.options as unknown[]) : []
    const hit = options.find((o) => isRecord(o) && String(o.value) === String(leaf.value))
    body = isRecord(hit) ? String(hit.label ?? '') : ''
  }
  else if (leaf.field === 'area') body = (leaf.areName ?? []).join(',')
  else if (f === 'range' || f === 'text') body = joined(leaf.value)
  else if (leaf.field === 'industry') body = (leaf.industryName ?? []).join(',')
  else if (f === 'checkbox' || f === 'searchbox' || f === 'range_date') body = joined(leaf.value)
  return prefix + body
}
