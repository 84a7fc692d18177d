import type { PermissionInfo } from '@/utils/sessionTypes'
import { pageUrl } from '@/utils/pageUrl'
import type { PagePath } from '@/pages'

// The tiles of the 应用 tab. A tap looks at `code`, then `url`, then `kf`; the first present decides.
export interface AppTile {
  name: string
  /** The tile's glyph from the app's icon set. */
  icon: string
  tips: string
  iconBgColor: string
  url?: PagePath
  tab?: boolean
  code?: string
  kf?: boolean
}

export const REALESTATE_MENU = '/realestate'
export const REAL_SEARCH_CHILD = 'realestate/realSearch/index'
export const REVIEW_CHILD = 'realestate/review/index'

export function fixedTiles(): AppTile[] {
  return [
    { name: '呼叫中心', icon: 'phone-o', tips: '使用中', iconBgColor: '#4f8cff', url: pageUrl('/pages/call/index'), tab: true },
    { name: '企业大数据', icon: 'search', tips: '使用中', iconBgColor: '#7b6cf6', url: pageUrl('/pages/toker/index'), tab: true },
    { name: '点呼话费套餐', icon: 'phone-circle-o', tips: '立即选购', iconBgColor: '#ff9a3d', code: 'simple-call' },
    { name: '双向回拨话费套餐', icon: 'exchange', tips: '立即选购', iconBgColor: '#2ec4a5', code: 'double-call' },
    { name: '产品套餐', icon: 'gift-o', tips: '立即选购', iconBgColor: '#f56c8b', url: pageUrl('/view/product/index') },
    { name: '余额充值', icon: 'balance-o', tips: '立即充值', iconBgColor: '#f7b500', url: pageUrl('/view/product/balancerecharge') },
    { name: '拓客', icon: 'aim', tips: '立即搜索', iconBgColor: '#36a3f7', url: pageUrl('/view/expansion/index') },
    { name: '客服', icon: 'service-o', tips: '联系客服', iconBgColor: '#5cc26f', kf: true },
  ]
}

const HOUSE_TILE: AppTile = { name: '不动产查询', icon: 'home-o', tips: '立即查询', iconBgColor: '#8d7bf0', url: pageUrl('/view/house/index') }
const REVIEW_TILE: AppTile = { name: '不动产审核', icon: 'passed', tips: '初级审核', iconBgColor: '#3fb7c4', url: pageUrl('/view/house/admin') }

/** The tiles the user's menus grant: only the presence of each child counts, not its other fields. */
export function permissionTiles(info: PermissionInfo | undefined): AppTile[] {
  const menu = Array.isArray(info?.menus) ? info.menus.find((m) => m?.path === REALESTATE_MENU) : undefined
  const children = Array.isArray(menu?.children) ? menu.children : []
  const has = (path: string) => children.some((c) => c?.path === path)
  const tiles: AppTile[] = []
  if (has(REAL_SEARCH_CHILD)) tiles.push({ ...HOUSE_TILE })
  if (has(REVIEW_CHILD)) tiles.push({ ...REVIEW_TILE })
  return tiles
}
