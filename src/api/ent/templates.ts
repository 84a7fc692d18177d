import { isGroup, parseCriteria, emptyCriteria, type ConditionItem, type ConditionLeaf, type SearchCriteria } from './groups'
import type { AdvanceConditionGroup, AdvanceConditionItem, SearchTemplate } from './types'

// Saved templates as the library previews them: the content read defensively, then every leaf the
// catalogue knows dressed with the catalogue's label and kind and the names its values stand for.

export const UNKNOWN_REGION = '未找到对应地区'
/** A template whose content is no condition tree. */
export const BROKEN_TEMPLATE_TEXT = '该模板内容已损坏，无法使用'

export interface RegionLike {
  value: string
  label: string
  children?: readonly RegionLike[] | null
}

/** Every catalogue item of every group, in catalogue order. */
export function flattenCatalogue(groups: readonly AdvanceConditionGroup[] | null | undefined): AdvanceConditionItem[] {
  return (groups ?? []).flatMap((g) => (Array.isArray(g?.children) ? g.children : []))
}

function findLabel(tree: readonly RegionLike[], code: string): string | undefined {
  for (const n of tree) {
    if (n.value === code) return n.label
    const hit = n.children ? findLabel(n.children, code) : undefined
    if (hit !== undefined) return hit
  }
  return undefined
}

/** The names of region codes: one per distinct code, in ascending order of the codes; an unknown code says so. */
export function regionNames(codes: readonly unknown[], tree: readonly RegionLike[]): string[] {
  const distinct = [...new Set(codes.map((c) => String(c ?? '')).filter(Boolean))]
  distinct.sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0))
  return distinct.map((c) => findLabel(tree, c) ?? UNKNOWN_REGION)
}

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : typeof v === 'string' && v ? v.split(',') : [])

function dressLeaf(leaf: ConditionLeaf, known: AdvanceConditionItem, regions: readonly RegionLike[]): ConditionLeaf {
  const out: ConditionLeaf = { ...leaf, label: known.label, formType: known.formType }
  if (Array.isArray(known.options) && known.options.length) out.options = known.options
  const f = out.formType
  if (out.field === 'area') {
    if (!out.areName) out.areName = regionNames(asList(out.value), regions)
  } else if (f === 'range' || f === 'text') {
    if (Array.isArray(out.value)) out.value = out.value.join(',')
  } else if (out.field === 'industry') {
    if (!out.industryName) out.industryName = [...new Set(asList(out.value).flat().map((x) => String(x ?? '')).filter(Boolean))]
  } else if (f === 'checkbox') {
    if (Array.isArray(out.value)) out.value = out.value.join(',')
  }
  return out
}

function dress(item: ConditionItem, flat: readonly AdvanceConditionItem[], regions: readonly RegionLike[], nested: boolean): ConditionItem {
  if (isGroup(item)) {
    // a group's own leaves are dressed; groups deeper down are shown as stored
    if (nested) return item
    return { ...item, queryFields: item.queryFields.map((x) => dress(x, flat, regions, true)) }
  }
  const known = flat.find((c) => c.id !== undefined && c.id !== null && item.id !== undefined && String(c.id) === String(item.id))
  return known ? dressLeaf(item, known, regions) : item
}

/** A template's tree ready to show and to use (`eachValue`). */
export function eachValue(tree: SearchCriteria, flat: readonly AdvanceConditionItem[], regions: readonly RegionLike[]): SearchCriteria {
  return { ...tree, queryFields: tree.queryFields.map((x) => dress(x, flat, regions, false)) }
}

export interface ReadTemplate {
  tree: SearchCriteria
  /** The content is not a condition tree: nothing to preview, nothing to apply. */
  broken: boolean
}

/** A template's content as a tree; a content that is not one reads as broken with an empty tree. */
export function readTemplate(t: Pick<SearchTemplate, 'templateContent'> | null | undefined): ReadTemplate {
  const tree = parseCriteria(typeof t?.templateContent === 'string' ? t.templateContent : null)
  return tree ? { tree, broken: false } : { tree: emptyCriteria(), broken: true }
}
