import { isEnterprise } from '@/utils/tenant'

export interface TokerTab {
  name: string
  id: number
}

/** The inner tabs by tenant kind; the id, not the position, picks the pane. */
export function tabsFor(authType: unknown): TokerTab[] {
  return isEnterprise(authType)
    ? [
        { name: '搜索', id: 0 },
        { name: '已领取', id: 2 },
      ]
    : [
        { name: '搜索', id: 0 },
        { name: '智慧生活', id: 1 },
        { name: '我的', id: 3 },
      ]
}
