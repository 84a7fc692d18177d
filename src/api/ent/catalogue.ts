import { hasValue, isGroup, type ConditionItem, type ConditionLeaf } from './groups'
import type { AdvanceConditionGroup, AdvanceConditionItem } from './types'

// The condition catalogue as the catalogue page edits it, and the kinds of editor a condition opens.
// Every step returns a new catalogue; the page only draws it.

/** A catalogue item while edited: the server's keys plus the value and what goes with it. */
export type CatalogueItem = AdvanceConditionItem & Partial<Pick<ConditionLeaf, 'value' | 'condition' | 'areName' | 'industryName'>>

export interface CatalogueGroup extends AdvanceConditionGroup {
  children: CatalogueItem[]
  /** How many of its items have a value. */
  badge: number
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The kinds that keep a "包含任一"/"全部不包含" condition of their own. */
const WORD_KINDS = new Set(['text', 'checkbox', 'searchbox'])

/** The keys a prefilling leaf hands to its catalogue item, by kind; first match wins. */
function prefillKeys(item: CatalogueItem): Array<keyof CatalogueItem> {
  if (item.formType === 'select' || item.formType === 'range') return ['value']
  if (item.formType === 'text') return ['value', 'condition']
  if (item.field === 'area') return ['value', 'areName', 'condition']
  if (item.field === 'industry') return ['value', 'industryName', 'condition']
  if (item.formType === 'checkbox' || item.formType === 'searchbox' || item.formType === 'range_date') return ['value', 'condition']
  return []
}

/** Each group's badge, from its items' values. */
export function withBadges(groups: readonly CatalogueGroup[]): CatalogueGroup[] {
  return groups.map((g) => ({ ...g, badge: g.children.filter((c) => hasValue(c.value)).length }))
}

/** The number on "确定(": the items with a value over all groups. */
export function chosenCount(groups: readonly CatalogueGroup[]): number {
  return groups.reduce((n, g) => n + g.children.filter((c) => hasValue(c.value)).length, 0)
}

/**
 * The server's catalogue made ready for editing: word kinds start on "in", then the leaves of the edited
 * group prefill their items; opened without any, every value starts empty.
 */
export function prepareCatalogue(raw: unknown, items: readonly ConditionItem[]): CatalogueGroup[] {
  const list = Array.isArray(raw) ? raw : []
  const leaves = items.filter((x): x is ConditionLeaf => !isGroup(x))
  const groups: CatalogueGroup[] = []
  for (const g of list) {
    if (!g || typeof g !== 'object') continue
    const rec = g as AdvanceConditionGroup
    const children: CatalogueItem[] = []
    for (const c of Array.isArray(rec.children) ? rec.children : []) {
      if (!c || typeof c !== 'object' || typeof c.field !== 'string') continue
      const item: CatalogueItem = { ...c }
      if (WORD_KINDS.has(String(item.formType))) item.condition = 'in'
      if (!items.length) item.value = ''
      else {
        const leaf = leaves.find((l) => sameId(l.id, item.id))
        if (leaf) for (const k of prefillKeys(item)) if (k in leaf) (item as Record<string, unknown>)[k] = leaf[k]
      }
      children.push(item)
    }
    groups.push({ ...rec, label: typeof rec.label === 'string' ? rec.label : '', children, badge: 0 })
  }
  return withBadges(groups)
}

/** The group first shown: the last one holding the tapped leaf (same field, kind and id), else the first. */
export function startGroup(groups: readonly CatalogueGroup[], leaf: ConditionLeaf | null): number {
  if (!leaf) return 0
  let at = 0
  groups.forEach((g, i) => {
    if (g.children.some((c) => c.field === leaf.field && c.formType === leaf.formType && sameId(c.id, leaf.id))) at = i
  })
  return at
}

const carried = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * An edited condition back from the editor: the item with its id takes the value (both range bounds
 * empty is no value) and the names and condition it carries. Anything that is not a condition (a form
 * page's "back" names an operation) changes nothing.
 */
export function takeBack(groups: readonly CatalogueGroup[], payload: unknown): CatalogueGroup[] {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return [...groups]
  const p = payload as Record<string, unknown>
  if (!('id' in p)) return [...groups]
  const next = groups.map((g) => ({
    ...g,
    children: g.children.map((c) => {
      if (!sameId(c.id, p.id)) return c
      const item: CatalogueItem = { ...c, value: p.value === ',' ? '' : p.value }
      if (carried(p.areName)) item.areName = p.areName as string[]
      if (carried(p.industryName)) item.industryName = p.industryName as string[]
      if (carried(p.condition)) item.condition = String(p.condition)
      return item
    }),
  }))
  return withBadges(next)
}

/** "重置": every value and name empty; conditions stay. */
export function resetCatalogue(groups: readonly CatalogueGroup[]): CatalogueGroup[] {
  return withBadges(
    groups.map((g) => ({
      ...g,
      children: g.children.map((c) => {
        const item: CatalogueItem = { ...c, value: '' }
        if (item.areName) item.areName = []
        if (item.industryName) item.industryName = []
        return item
      }),
    })),
  )
}

/** A "select" item's choice, set at once on the catalogue page. */
export function chooseOption(groups: readonly CatalogueGroup[], group: number, item: number, value: unknown): CatalogueGroup[] {
  return withBadges(groups.map((g, i) => (i !== group ? g : { ...g, children: g.children.map((c, j) => (j === item ? { ...c, value } : c)) })))
}

export const CONDITION_IN = '包含任一'
export const CONDITION_NOT_IN = '全部不包含'

const list = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(x ?? '')).join(',') : v === undefined || v === null ? '' : String(v))

/** The line under a valued item on the catalogue page. */
export function itemSummary(item: CatalogueItem): string {
  const cond = item.condition === 'in' ? CONDITION_IN : CONDITION_NOT_IN
  const kind = editorKind(item)
  if (kind === 'range') return list(item.value).replace(',', '-')
  if (kind === 'area') return `${cond} : ${(item.areName ?? []).join(',')}`
  if (kind === 'industry') return `${cond} : ${(item.industryName ?? []).join(',')}`
  if (kind === null) return ''
  return `${cond} : ${list(item.value)}`
}

// The editor page.

export type EditorKind = 'range' | 'text' | 'area' | 'industry' | 'checkbox' | 'searchbox' | 'range_date'

/** The editor a condition opens; "select" and unknown kinds open none. Region and industry yield to range and text. */
export function editorKind(item: Pick<CatalogueItem, 'formType' | 'field'>): EditorKind | null {
  if (item.formType === 'range') return 'range'
  if (item.formType === 'text') return 'text'
  if (item.field === 'area') return 'area'
  if (item.field === 'industry') return 'industry'
  if (item.formType === 'checkbox') return 'checkbox'
  if (item.formType === 'searchbox') return 'searchbox'
  if (item.formType === 'range_date') return 'range_date'
  return null
}

/** Whether the editor shows the "满足下列 包含任一 / 全部不包含" switch. */
export function hasConditionSwitch(item: Pick<CatalogueItem, 'formType'>): boolean {
  return item.formType === 'text' || item.formType === 'checkbox'
}

export const RANGE_MAX = 10

export const RANGE_NUMBER_TEXT = '请输入不小于0的数字'
export const RANGE_ORDER_TEXT = '最低值不能大于最高值'

const RANGE_BOUND = /^\d+(\.\d+)?$/

/**
 * Why a range's bounds can't be searched, or null: each bound is empty (open on that side) or a number of at
 * least 0, and the lower is not above the upper.
 */
export function rangeProblem(lo: string, hi: string): string | null {
  const [low, high] = [lo.trim(), hi.trim()]
  if ([low, high].some((b) => b !== '' && !RANGE_BOUND.test(b))) return RANGE_NUMBER_TEXT
  if (low !== '' && high !== '' && Number(low) > Number(high)) return RANGE_ORDER_TEXT
  return null
}
export const WORD_MAX = 30

/** The two bounds of a range value: a text split at "," (first two parts) or a two-element list. */
export function rangeBounds(v: unknown): [string, string] {
  const parts = Array.isArray(v) ? v : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
  const at = (i: number) => (parts[i] === undefined || parts[i] === null ? '' : String(parts[i]))
  return [at(0), at(1)]
}

export function rangeValue(lo: string, hi: string): string {
  return `${lo},${hi}`
}

/** The words, chosen values or dates of a value stored as "," joined text (or a list). */
export function splitValue(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((x) => String(x ?? '')).filter(Boolean)
  if (typeof v !== 'string' && typeof v !== 'number') return []
  return String(v)
    .split(',')
    .filter((x) => x !== '')
}

/** A typed word appended (trimmed; an empty one adds nothing; a repeated one is added again). */
export function addWord(words: readonly string[], typed: string): string[] {
  const w = typed.trim().slice(0, WORD_MAX)
  return w ? [...words, w] : [...words]
}

/** The region codes of a value: a list, or "," joined text. */
export function codesOf(v: unknown): string[] {
  return splitValue(v)
}

/** The two dates of a "range_date" value. */
export function dateRange(v: unknown): [string, string] {
  return rangeBounds(v)
}

// The catalogue's answer to the advanced search page, carried by the global event "screen".

export const SCREEN_EVENT = 'screen'

export interface ScreenAnswer {
  catalogue: AdvanceConditionGroup[]
  /** "true" or "false", as it came in the catalogue's query. */
  isFirstLayer: string
  /** The index of the nested group, as text; absent when the answer makes a new group or edits the root. */
  isCombination?: string
}

/** The answer as it arrives; anything else is no answer. */
export function readScreen(payload: unknown): ScreenAnswer | null {
  if (!payload || typeof payload !== 'object') return null
  const p = payload as Record<string, unknown>
  if (!Array.isArray(p.catalogue) || typeof p.isFirstLayer !== 'string') return null
  const catalogue = (p.catalogue as unknown[]).filter(
    (g): g is AdvanceConditionGroup => !!g && typeof g === 'object' && Array.isArray((g as AdvanceConditionGroup).children),
  )
  const answer: ScreenAnswer = { catalogue, isFirstLayer: p.isFirstLayer }
  if (typeof p.isCombination === 'string') answer.isCombination = p.isCombination
  return answer
}
