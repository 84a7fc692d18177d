/*
 * Builds what the product screens show and ask for: sort and filter entries, the product form, and
 * rows with readable unit and status names. The new and the edit form both start from a fresh base
 * form and replace rows by their property name, so order and labels stay the same in both. Option
 * lists are taken when a builder is called, so the dictionary and the staff list should be loaded
 * before that.
 */
import { store } from '@/store'
import { dictOptions } from '@/utils/options'
import { handleTree } from '@/utils/tree'
import { sortEntry } from '@/crm/list/sortStr'
import { optionLabel, type SelectableRow } from '@/crm/list/rows'
import { asOptions } from '@/crm/list/formRows'
import type { FilterEntry, FormField, SortEntry } from '@/crm/list/types'
import type { ProductRecord } from '@/api/crm/product'
import type { Id, ProductCategory } from '@/api/common'
import { pageUrl } from '@/utils/pageUrl'

// The product list's sort entries, filter entries, the product form and the category tree of forms.

export function productSortSearch(): SortEntry[] {
  return [
    sortEntry(1, '产品编码', 'no'),
    sortEntry(2, '价格(元)', 'price'),
    sortEntry(3, '上架状态', 'status'),
    sortEntry(4, '更新日期', 'updateTime'),
    sortEntry(5, '创建时间', 'createTime'),
  ]
}

export function productLabelSearch(): FilterEntry[] {
  return [
    { id: 1, name: '产品名称', type: 'input', props: 'name', value: '', placeholder: '请输入产品名称', fold: true },
    { id: 2, name: '产品编码', type: 'input', props: 'no', value: '', placeholder: '请输入产品编码', fold: true },
    { id: 3, name: '上架状态', type: 'select', props: 'status', value: '', placeholder: '请选择上架状态', options: asOptions(dictOptions('crm_product_status')), fold: true, active: -1 },
    { id: 4, name: '创建时间', type: 'daterange', props: 'createTime', value: '', fold: true },
  ]
}

/**
 * The extras are spread last and win over the defaults: the category row starts with [] where the
 * others start with empty text.
 */
const field = (label: string, props: string, type: string, mandatory: boolean, extra: Partial<FormField> = {}): FormField => ({
  label,
  props,
  type,
  value: '',
  disabled: false,
  mandatory,
  ...extra,
})

/** The product form; the caller gives the category tree. */
export function clueFrom(): FormField[] {
  // The staff list is spread into a new array below, so adding or removing options on a form
  // leaves the store's own array alone. The entries themselves are still shared.
  const app = store.state.app
  return [
    field('产品名称', 'name', 'input', true),
    field('负责人', 'ownerUserId', 'select', true, { options: [...app.systemUser] }),
    field('产品类型', 'categoryId', 'tree-select', true, { value: [], options: [] }),
    field('产品单位', 'unit', 'select', true, { options: dictOptions('crm_product_unit') }),
    field('产品编码', 'no', 'input', true),
    field('价格', 'price', 'number-box', true),
    field('产品描述', 'description', 'input', false),
    field('上架状态', 'status', 'select', true, { options: dictOptions('crm_product_status') }),
  ]
}

export type CategoryNode = ProductCategory & { label: string; value: string; children?: CategoryNode[] }

/** The categories as a tree of form options: label the name, value the id as text. */
export function categoryOptions(rows: readonly ProductCategory[]): CategoryNode[] {
  // The rows are copied before they go into the tree, so the caller's rows gain no label or value.
  // A row whose parent is not in the list becomes a root: parents 0, 1, 11 and 99 for ids 1, 11,
  // 111 and 7 give the roots 1 and 7.
  return handleTree(rows.map((c) => ({ ...c, label: c.name, value: String(c.id) })))
}

export function newProductForm(tree: CategoryNode[], userId: Id | undefined): FormField[] {
  return clueFrom().map((row) => {
    // The tree is handed over as it is, not copied, so forms built from one tree share its nodes.
    if (row.props === 'categoryId') return { ...row, options: tree }
    if (row.props === 'ownerUserId') return { ...row, value: userId ?? '' }
    return row
  })
}

/**
 * Only undefined and null turn blank. A plain truth test would also lose the number 0, which is a
 * real status code.
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The form filled from a product: its single category chosen in the tree, unit and status as text. */
export function filledProductForm(product: ProductRecord, tree: CategoryNode[]): FormField[] {
  return clueFrom().map((row) => {
    switch (row.props) {
      case 'categoryId':
        return { ...row, options: tree, value: [product.categoryId] }
      // Dictionary options have text values, so a number from the server has to become text to
      // match one: unit 8 gives '8'.
      case 'unit':
      case 'status':
        return { ...row, value: asText(product[row.props]) }
      default:
        // With ?? a price of 0 stays 0, and only a missing value becomes empty text.
        return { ...row, value: product[row.props] ?? '' }
    }
  })
}

export type ProductRow = ProductRecord & SelectableRow & { unitName: string; statusName: string }

export interface ProductDicts {
  units: readonly { label: string; value: string }[]
  statuses: readonly { label: string; value: string }[]
}

/**
 * Kept apart from deriveProduct so that a caller can take the two lists once and use them for a
 * whole page of rows.
 */
export function productDicts(): ProductDicts {
  return { units: dictOptions('crm_product_unit'), statuses: dictOptions('crm_product_status') }
}

/**
 * Returns a new object and leaves the row unchanged. Status '1' with unit '1' reads 下架 and 个, and
 * a code found in neither list gives an empty name.
 */
export function deriveProduct<T extends ProductRecord>(row: T, d: ProductDicts): T & { unitName: string; statusName: string } {
  return { ...row, unitName: optionLabel(d.units, row.unit), statusName: optionLabel(d.statuses, row.status) }
}

export const PRODUCT_CLASS_PAGE = pageUrl('/view/crm/product/productclass')
