// The filter menu's items and the filter panel's groups, as plain data.
export type MenuKind = 'cell' | 'filter' | 'picker' | 'area' | 'daterange' | 'batch' | 'slot1' | 'slot2' | 'slot3' | 'slot4' | 'slot5'

export interface MenuChoice {
  label: string
  value: unknown
  isActived?: boolean
  [key: string]: unknown
}

export interface FilterGroup {
  field: string
  type: string
  options: MenuChoice[]
  value?: unknown
  title?: string
  [key: string]: unknown
}

export interface DateRange {
  start: string
  end: string
}

export interface MenuItem {
  title?: string
  type?: MenuKind
  prop?: string
  options?: MenuChoice[] | FilterGroup[]
  showAll?: boolean
  value?: unknown
  isLoading?: boolean
  isClick?: boolean
  isActived?: boolean
  activeTitle?: string
  [key: string]: unknown
}

/** The value of the choice "不限". */
export const ALL_VALUE = '-9999'

// What an item of each kind starts from; the page's own fields win.
const KIND_DEFAULTS: Record<MenuKind, Partial<MenuItem>> = {
  cell: { title: '', prop: '', options: [], showAll: false, activeTitle: '' },
  filter: { title: '筛选', prop: '', options: [] },
  picker: { title: '行业', prop: '' },
  area: { title: '地区', prop: '' },
  daterange: { title: '', prop: '' },
  batch: { title: '' },
  slot1: {},
  slot2: {},
  slot3: {},
  slot4: {},
  slot5: {},
}

/** A deep copy of plain records and lists; other values are shared. */
export function deepCopy<T>(v: T): T {
  if (Array.isArray(v)) return v.map(deepCopy) as T
  if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, unknown> = {}
    for (const [k, x] of Object.entries(v)) out[k] = deepCopy(x)
    return out as T
  }
  return v
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** Missing, the empty text, the number 0 or an empty list. */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || (Array.isArray(v) && v.length === 0)
}

function activeOf(item: MenuItem): boolean {
  const v = item.value
  switch (item.type) {
    case 'cell':
      return (item.options as MenuChoice[] | undefined)?.some((o) => o.value === v) ?? false
    case 'filter':
      return !(v === undefined || v === null || v === '' || (isPlainRecord(v) && !Object.keys(v).length))
    case 'picker':
      return Array.isArray(v) && v.length > 0
    default:
      return !!item.isActived
  }
}

/** The menu's own copy of the page's items, with the flags it keeps. */
export function prepareItems(list: readonly MenuItem[]): MenuItem[] {
  return deepCopy([...list]).map((raw) => {
    const item: MenuItem = raw.type ? { ...deepCopy(KIND_DEFAULTS[raw.type] ?? {}), ...raw } : raw
    if (item.options && item.showAll && !(item.options as MenuChoice[]).some((o) => o.value === ALL_VALUE)) {
      ;(item.options as MenuChoice[]).unshift({ label: '不限', value: ALL_VALUE })
    }
    item.isClick = false
    item.isActived = item.value !== undefined ? activeOf(item) : false
    return item
  })
}

/** The bar's text of an item that counts what is in force: the bare title for none. */
export function countedTitle(title: string | undefined, n: number): string {
  return n ? `${title ?? ''}(${n})` : (title ?? '')
}

/** The filter panel's groups: the item's groups with the values the page last confirmed. */
export function buildGroups(item: MenuItem | undefined, echoData: readonly FilterGroup[] = []): FilterGroup[] {
  const groups = deepCopy((item?.options ?? []) as FilterGroup[])
  for (const g of groups) {
    for (const e of echoData) {
      if (e.field !== g.field) continue
      if (g.type === 'checkbox') {
        const chosen = Array.isArray(e.value) ? e.value : []
        g.value = deepCopy(e.value)
        for (const o of g.options ?? []) o.isActived = chosen.includes(o.value)
      } else {
        g.value = deepCopy(e.value)
      }
    }
  }
  return groups
}

/** A tap on a choice: a radio group takes its value, a checkbox group toggles it. */
export function tapChoice(group: FilterGroup, choice: MenuChoice): void {
  if (group.type === 'radio') {
    group.value = choice.value
    return
  }
  if (group.type !== 'checkbox') {
    group.value = choice.value
    return
  }
  const list = Array.isArray(group.value) ? group.value : (group.value = [])
  if (choice.isActived) {
    choice.isActived = false
    const at = list.indexOf(choice.value)
    if (at >= 0) list.splice(at, 1)
  } else {
    choice.isActived = true
    list.push(choice.value)
  }
}

/** The groups that hold a value, copied. */
export function chosenGroups(groups: readonly FilterGroup[]): FilterGroup[] {
  return deepCopy(groups.filter((g) => !isBlank(g.value)))
}

/** Whether a choice shows as chosen in its group. */
export function isChosen(group: FilterGroup, choice: MenuChoice): boolean {
  return group.type === 'checkbox' ? !!choice.isActived : group.value === choice.value
}
