import type { PagePath } from '@/pages'

// What a CRM list page hands its header and hears back from it, the same for leads and customers.

export interface TitleEntry {
  text: string
  /** The list page the entry opens, with its leading "/". */
  path: PagePath
}

export interface CrmListTitleProps {
  title?: string
  checkItem?: readonly unknown[]
  initData?: number
  isCheckAll?: boolean
  selectHeight?: number
  isClue?: boolean
}

export interface CrmListTitleEmits {
  showSort: []
  searchs: []
  showMultiple: [flag: boolean]
  selectAll: [flag: boolean]
  loadingSearch: [open: boolean]
}
