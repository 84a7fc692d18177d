import type { QueryConditionField } from '@/api/ent/types'
import type { ChosenCondition } from '@/api/ent/query'
import type { FilterGroup, MenuItem } from '@/components/pickers/DropdownMenu/menu'

// The search page's menus from the server's quick-search conditions.

export interface SearchTargetTab {
  name: string
  value: string
}

export interface QuickConditions {
  tabs: SearchTargetTab[]
  filters: FilterGroup[]
}

const OWN_MENUS = new Set(['company_name', 'industry', 'area'])

type ConditionOption = NonNullable<QueryConditionField['options']>[number]
const optionsOf = (f: QueryConditionField): ConditionOption[] => (Array.isArray(f.options) ? f.options : [])

/** The search-target tabs and the filter menu's conditions; without a name entry, neither. */
export function quickConditions(fields: readonly QueryConditionField[] | null | undefined): QuickConditions {
  const list = Array.isArray(fields) ? fields : []
  const name = list.find((f) => f.field === 'company_name')
  if (!name) return { tabs: [], filters: [] }
  return {
    tabs: optionsOf(name).map((o) => ({ name: o.label, value: String(o.value) })),
    filters: list
      .filter((f) => !OWN_MENUS.has(f.field))
      .map((f) => ({
        field: f.field,
        title: f.label,
        label: f.label,
        formType: f.formType,
        queryType: f.queryType,
        // a multiple choice is a list, anything else one value
        type: f.formType === 'checkbox' ? 'checkbox' : 'radio',
        options: optionsOf(f).map((o) => ({ label: o.label, value: o.value })),
      })),
  }
}

export function searchMenus(filters: FilterGroup[]): MenuItem[] {
  return [
    { title: '地区', type: 'area' },
    { title: '行业', type: 'picker' },
    { title: '筛选', type: 'filter', options: filters },
  ]
}

/** The filter menu's confirmed groups as query conditions, in the menu's order. */
export function chosenConditions(groups: readonly FilterGroup[]): ChosenCondition[] {
  return groups.map((g) => ({
    field: g.field,
    queryType: String(g.queryType ?? ''),
    value: Array.isArray(g.value) ? (g.value as Array<string | number>) : (g.value as string | number),
  }))
}
