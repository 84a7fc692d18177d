import { getProductCategoryPage, type Id } from '@/api/common'
import { isRefusal } from '@/utils/envelope'
import type { FormField } from '@/crm/list/types'
import { categoryOptions, type CategoryNode } from './productListMixin'

// The category tree of the product forms and the category form of the category page.

/** Every category as a tree of form options; nothing when the fetch fails (the form then does not open). */
export async function fetchCategoryTree(): Promise<CategoryNode[] | null> {
  try {
    const rows = await getProductCategoryPage()
    return Array.isArray(rows) && !isRefusal(rows) ? categoryOptions(rows) : null
  } catch {
    return null
  }
}

export const TOP_LEVEL = { label: '顶级分类', value: '0' } as const

/** The category form: its name and, as a select the page sets, its parent. */
export function productclassFrom(): FormField[] {
  return [
    { label: '名称', props: 'name', type: 'input', value: '', disabled: false, mandatory: true, placeholder: '请输入分类名称' },
    { label: '上级分类', props: 'parentId', type: 'select', value: '', disabled: true, mandatory: true, options: [] },
  ]
}

const idText = (id: Id | null | undefined) => (id === 0 || id === '0' || id === undefined || id === null ? '0' : String(id))

/** A new top-level category: the parent fixed at the top level. */
export function topLevelForm(): FormField[] {
  return productclassFrom().map((r) => (r.props === 'parentId' ? { ...r, disabled: true, options: [{ ...TOP_LEVEL }], value: '0' } : r))
}

/** A new category under a node: its siblings offered, the node chosen and fixed. */
export function subCategoryForm(nodeId: Id, siblings: ReadonlyArray<{ id: Id; name: string }>): FormField[] {
  const options = siblings.map((c) => ({ ...c, label: c.name, value: String(c.id) }))
  return productclassFrom().map((r) => (r.props === 'parentId' ? { ...r, disabled: true, options, value: idText(nodeId) } : r))
}

/** Renaming keeps the parent as it is, sent hidden. */
export function renameForm(node: { name: string; parentId: Id | null | undefined }): FormField[] {
  return [
    { label: '名称', props: 'name', type: 'input', value: node.name, disabled: false, mandatory: true },
    { label: '', props: 'parentId', type: '', value: idText(node.parentId), disabled: false, mandatory: false },
  ]
}
