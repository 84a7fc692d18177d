import type { Component } from 'vue'

// The page table: every page of the app by address, in the app's fixed order (the first is the entry page).
export type PageGroup =
  | 'main'
  | 'view/components'
  | 'view/setup'
  | 'view/life'
  | 'view/user'
  | 'view/call'
  | 'view/clockin'
  | 'view/house'
  | 'view/product'
  | 'view/expansion'
  | 'view/crm'

export interface PageConfig {
  /** Address without the leading "/". */
  path: string
  title: string
  /** A root of the page stack: the system back action there leaves the app. */
  quitPage: boolean
  tabPage: boolean
  keepAlive: boolean
  /** "main" pages load with the app; each view/ group loads as one chunk on first use. */
  group: PageGroup
}

const TAB_PAGES = ['pages/index/index', 'pages/call/index', 'pages/toker/index', 'pages/application/index', 'pages/user/index']

function groupOf(path: string): PageGroup {
  if (path.startsWith('pages/')) return 'main'
  return path.split('/').slice(0, 2).join('/') as PageGroup
}

function entry(path: string, title: string): PageConfig {
  const tabPage = TAB_PAGES.includes(path)
  return {
    path,
    title,
    quitPage: tabPage || path === 'pages/login/index',
    tabPage,
    keepAlive: path === 'pages/index/index',
    group: groupOf(path),
  }
}

const TABLE = [
  ['pages/login/index', '登录'],
  ['pages/agreement/index', '用户协议及隐私政策'],
  ['pages/agreement/privacy', '隐私政策'],
  ['pages/index/index', '首页'],
  ['pages/crm/index', 'CRM'],
  ['pages/call/index', '呼叫中心'],
  ['pages/call/charts', '排行榜'],
  ['pages/toker/index', '拓客'],
  ['pages/application/index', '应用'],
  ['pages/user/index', '个人中心'],
  ['view/components/publicForms', '表单'],
  ['view/components/levelForm', '自定义客户级别'],
  ['view/components/tagForm', '客户新增标签'],
  ['view/components/tagFormCompany', '企业大数据新增标签'],
  ['view/setup/index', '企业设置'],
  ['view/life/index', '智慧生活'],
  ['view/user/info/index', '个人信息'],
  ['view/user/info/update', '信息修改'],
  ['view/user/info/businessAccount', '企业账户'],
  ['view/user/info/phoneBook', '通讯录'],
  ['view/user/info/set', '设置'],
  ['view/user/info/updateMobile', '修改登录手机'],
  ['view/user/info/updatePassword', '修改登录密码'],
  ['view/call/tobeCall/index', '待拨打列表'],
  ['view/call/tobeCall/importCall', '文本导入号码'],
  ['view/call/tobeCall/fileImport', '文件导入号码'],
  ['view/call/tobeCall/detail', '导入号码详情'],
  ['view/call/agent/index', '坐席管理'],
  ['view/call/record/index', '外呼记录'],
  ['view/call/record/detail', '外呼记录'],
  ['view/clockin/index', '打卡'],
  ['view/house/index', '房产查询'],
  ['view/house/admin', '管理员审核'],
  ['view/product/index', '产品列表'],
  ['view/product/buy', '套餐购买'],
  ['view/product/pay', '订单支付'],
  ['view/product/balancerecharge', '余额充值'],
  ['view/expansion/index', '高级搜索'],
  ['view/expansion/result', '高级搜索结果'],
  ['view/expansion/companyTemplate', '模板库'],
  ['view/expansion/search', '企业搜索'],
  ['view/expansion/industrySearch', '行业查询'],
  ['view/expansion/map/index', '地图拓客'],
  ['view/expansion/map/search', '地图拓客搜索'],
  ['view/expansion/company_details/index', '企业详情'],
  ['view/expansion/company_details/detail', '企业列表详情'],
  ['view/expansion/company_details/tag', '企业标签管理'],
  ['view/expansion/AddConditions', '添加条件'],
  ['view/expansion/condType', '操作详细条件'],
  ['view/crm/backlog/customerTodayContactList/index', '今日需联系客户'],
  ['view/crm/backlog/customerPutPoolRemindList/index', '待进入公海的客户'],
  ['view/crm/backlog/clueFollowList/index', '分配给我的线索'],
  ['view/crm/backlog/clueOverList/index', '逾期未跟进线索'],
  ['view/crm/backlog/cluePutPool/index', '即将进入公海的线索'],
  ['view/crm/backlog/customerFollowList/index', '分配给我的客户'],
  ['view/crm/backlog/contractAuditList/index', '待审核合同'],
  ['view/crm/backlog/contractAuditList/processInstance/index', '流程详情'],
  ['view/crm/backlog/receivablePlanRemindList/index', '待回款提醒'],
  ['view/crm/backlog/contractRemindList/index', '即将到期的合同'],
  ['view/crm/information/index', '详情'],
  ['view/crm/clue/index', '线索列表'],
  ['view/crm/followUp/index', '写跟进'],
  ['view/crm/cluePool/index', '线索公海'],
  ['view/crm/cluePool/setPool', '线索公海管理'],
  ['view/crm/customer/index', '客户管理'],
  ['view/crm/customer/customerLimitConfig', '客户限制配置'],
  ['view/crm/customer/limitConfigForm', '客户限制配置表单'],
  ['view/crm/contact/index', '联系人管理'],
  ['view/crm/contact/relatedContact', '关联联系人'],
  ['view/crm/customerPool/index', '客户公海'],
  ['view/crm/customerPool/customerPoolSet', '客户公海配置'],
  ['view/crm/business/index', '商机管理'],
  ['view/crm/business/businessConfig', '商机状态配置'],
  ['view/crm/business/businessConfigForm', '商机状态配置表单'],
  ['view/crm/business/relatedBusiness', '关联商机'],
  ['view/crm/contract/index', '合同管理'],
  ['view/crm/contract/contractConfig', '合同提醒配置'],
  ['view/crm/module/desensitization/index', '号码脱敏配置'],
  ['view/crm/receivable/index', '回款管理'],
  ['view/crm/receivablePlan/index', '回款计划'],
  ['view/crm/product/index', '产品管理'],
  ['view/crm/product/productclass', '产品分类'],
  ['view/crm/module/index', '系统模块'],
] as const satisfies ReadonlyArray<readonly [string, string]>

/** A page's address in the table, without the leading "/". */
export type PageAddress = (typeof TABLE)[number][0]
/** A page's address as moves take it: one of the table's, with the leading "/". */
export type PagePath = `/${PageAddress}`
/** A page address with its query text, as `pageUrl` builds it. */
export type PageUrl = PagePath | `${PagePath}?${string}`

/** The page the app opens on, the home page, and the pages the session lands on by name. */
export const LOGIN_PAGE: PagePath = '/pages/login/index'
export const HOME_PAGE: PagePath = '/pages/index/index'

export const pages: PageConfig[] = TABLE.map(([path, title]) => entry(path, title))

export const ENTRY_PAGE = pages[0].path

/** The kit's tab list (its order differs from the app's own tab bar). */
export const tabBar = {
  color: '#909399',
  selectedColor: '#407FFF',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/images/home/home.svg', selectedIconPath: 'static/images/home/home_select.svg' },
    { pagePath: 'pages/call/index', text: '呼叫中心', iconPath: 'static/images/home/call.svg', selectedIconPath: 'static/images/home/call_select.svg' },
    { pagePath: 'pages/toker/index', text: '拓客', iconPath: 'static/images/home/data.svg', selectedIconPath: 'static/images/home/data_select.svg' },
    { pagePath: 'pages/application/index', text: '应用', iconPath: 'static/images/home/application.svg', selectedIconPath: 'static/images/home/application_select.svg' },
    { pagePath: 'pages/user/index', text: '我的', iconPath: 'static/images/home/my.svg', selectedIconPath: 'static/images/home/my_select.svg' },
  ],
} as const

export const windowDefaults = {
  appName: 'Tollvane',
  title: 'Tollvane',
  titleTextColor: 'black',
  titleBackgroundColor: '#fff',
  backgroundColor: '#F8F8F8',
} as const

export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

import type { PageFiles } from './pageFiles'

export type { PageFiles }

// The first page comes with the app. The loaders of the other pages (and the list of chunks each brings) sit in
// a chunk of their own, fetched once the first page is up or as soon as the app goes on past it.
const firstPageFiles: PageFiles = import.meta.glob('./pages/login/index.vue')
let otherPageFiles: Promise<PageFiles> | undefined

let pagesWaitFor: () => Promise<unknown> = () => Promise.resolve()

/** Every page but the first waits for `ready` (the app's shell: its store), which it starts when first asked. */
export function holdPagesUntil(ready: () => Promise<unknown>): void {
  pagesWaitFor = ready
}

/** Fetches the loaders of every built page (once). */
export function loadPageFiles(): Promise<PageFiles> {
  otherPageFiles ??= Promise.all([import('./pageFiles'), pagesWaitFor()]).then(
    ([m]) => m.pageFiles,
    (e: unknown) => {
      otherPageFiles = undefined
      throw e
    },
  )
  return otherPageFiles
}

const byPath = new Map(pages.map((p) => [p.path, p]))

export function findPage(path: string): PageConfig | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export type PageLoader = () => Promise<Component>

/** The loader of a page's component among the given files, or undefined when the page is not built. */
export function pageLoader(path: string, sources: PageFiles): PageLoader | undefined {
  const p = findPage(path)
  const load = p && sources[`./${p.path}.vue`]
  if (!load) return undefined
  return async () => {
    const mod = (await load()) as { default?: Component }
    return mod.default ?? (mod as Component)
  }
}

/** The loader of a built page of the app, or undefined when the page is not built. */
export async function builtPageLoader(path: string): Promise<PageLoader | undefined> {
  return pageLoader(path, firstPageFiles) ?? pageLoader(path, await loadPageFiles())
}

/** The pages of the long legal texts: fetched when opened, never ahead of time. */
export const LEGAL_TEXT_PAGES: readonly string[] = ['pages/agreement/index', 'pages/agreement/privacy']

/** Starts loading the given built pages; failures are left for the navigation that needs the page. */
export function preloadPages(paths: readonly string[], load: (path: string) => PageLoader | undefined | Promise<PageLoader | undefined> = builtPageLoader): Promise<void> {
  return Promise.all(paths.map(async (path) => (await load(path))?.().catch(() => undefined))).then(() => undefined)
}

/** Starts loading every built page of a group; failures are left for the navigation that needs the page. */
export function preloadGroup(
  group: PageGroup,
  load: (path: string) => PageLoader | undefined | Promise<PageLoader | undefined> = builtPageLoader,
  except: readonly string[] = [],
): Promise<void> {
  return preloadPages(
    pages.filter((p) => p.group === group && !except.includes(p.path)).map((p) => p.path),
    load,
  )
}

/** Pages without the mirror call card: sign-in and legal texts, the home page (the engine's own card), the
 * call-centre tab (its state line) and the record hub. */
export const NO_CALL_CARD_PAGES: readonly string[] = ['pages/login/index', 'pages/agreement/index', 'pages/agreement/privacy', 'pages/index/index', 'pages/call/index', 'view/crm/information/index']

export function showsCallCard(route: string): boolean {
  return !NO_CALL_CARD_PAGES.includes(route.replace(/^\//, ''))
}
