import { storage } from '@/platform/storage'
import type { MenuNode, PermissionInfo } from '@/api/common'
import clueIcon from '@/static/images/crm/clue.svg'
import customerIcon from '@/static/images/crm/customer.svg'
import contactIcon from '@/static/images/crm/contact.svg'
import businessIcon from '@/static/images/crm/business.svg'
import contractIcon from '@/static/images/crm/contract.svg'
import receivableIcon from '@/static/images/crm/receivable.svg'
import receivablePlanIcon from '@/static/images/crm/receivablePlan.svg'
import productIcon from '@/static/images/crm/product.svg'
import type { EntryTile } from '@/components/layout/Draggrable/tiles'
import { pageUrl } from '@/utils/pageUrl'

export type { EntryTile }

/** A CRM tile always names the menu child that grants it. */
export type CrmTile = EntryTile & { path: string }

/** Where the user's order of the grid is kept. */
export const CRM_ARRAY_KEY = 'crmArray'

/** Every CRM tile, in its default order; `path` names the child of the "/crm" menu that grants it. */
export const crmEntryList: readonly CrmTile[] = [
  { appId: 0, appIcon: clueIcon, appName: '线索管理', path: 'clue', appLink: pageUrl('/view/crm/clue/index') },
  { appId: 1, appIcon: customerIcon, appName: '客户管理', path: 'customer', appLink: pageUrl('/view/crm/customer/index') },
  { appId: 2, appIcon: contactIcon, appName: '联系人', path: 'contact', appLink: pageUrl('/view/crm/contact/index') },
  { appId: 3, appIcon: businessIcon, appName: '商机管理', path: 'business', appLink: pageUrl('/view/crm/business/index') },
  { appId: 4, appIcon: contractIcon, appName: '合同管理', path: 'contract', appLink: pageUrl('/view/crm/contract/index') },
  { appId: 5, appIcon: receivableIcon, appName: '回款管理', path: 'receivable', appLink: pageUrl('/view/crm/receivable/index') },
  { appId: 6, appIcon: receivablePlanIcon, appName: '回款计划', path: 'receivable-plan', appLink: pageUrl('/view/crm/receivablePlan/index') },
  { appId: 7, appIcon: productIcon, appName: '产品管理', path: 'product', appLink: pageUrl('/view/crm/product/index') },
]

/** The tiles the permission info grants: visible children of the "/crm" menu, in the default order. */
export function allowedTiles(info: PermissionInfo | undefined): CrmTile[] {
  const menus = Array.isArray(info?.menus) ? info.menus : []
  const crm = menus.find((m): m is MenuNode => !!m && typeof m === 'object' && m.path === '/crm')
  const children = Array.isArray(crm?.children) ? crm.children : []
  const granted = new Set(children.filter((c) => !!c && c.visible === true).map((c) => c.path))
  return crmEntryList.filter((t) => granted.has(t.path)).map((t) => ({ ...t }))
}

/** The paths of a stored order, or undefined when the stored value is no list of tiles. */
function savedPaths(saved: unknown): string[] | undefined {
  if (!Array.isArray(saved)) return undefined
  const paths: string[] = []
  for (const t of saved) {
    const path: unknown = t && typeof t === 'object' ? (t as Partial<EntryTile>).path : undefined
    if (typeof path !== 'string') return undefined
    paths.push(path)
  }
  return paths
}

/**
 * The tiles to draw: the stored order when it names exactly the allowed tiles, else the allowed tiles in
 * their default order. A stored order is drawn with the app's own tiles, so an icon or address kept from
 * an older build (or edited in storage) is never drawn or opened.
 */
export function chooseTiles(allowed: CrmTile[], saved: unknown): CrmTile[] {
  const paths = savedPaths(saved)
  if (!paths || !paths.length || paths.length !== allowed.length) return allowed
  const byPath = new Map(allowed.map((t) => [t.path, t]))
  if (new Set(paths).size !== paths.length || !paths.every((p) => byPath.has(p))) return allowed
  return paths.map((p) => byPath.get(p)!)
}

export function readCrmArray(): unknown {
  return storage.get<unknown>(CRM_ARRAY_KEY)
}

/** The whole new order is kept, every field of every tile. */
export function saveCrmArray(tiles: EntryTile[]): void {
  storage.set(CRM_ARRAY_KEY, tiles.map((t) => ({ ...t })))
}
