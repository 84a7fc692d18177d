/*
 * Builds the five entries of the tab bar, each with its text, its page and a pair of icons for the
 * plain and the active state. defaultTabList makes new objects at each call, so a change to one
 * list leaves the others alone. Callers refer to an entry by its index, so moving one also changes
 * which number marks it.
 */
import home from '@/static/images/home/home.svg'
import homeSelect from '@/static/images/home/home_select.svg'
import application from '@/static/images/home/application.svg'
import applicationSelect from '@/static/images/home/application_select.svg'
import data from '@/static/images/home/data.svg'
import dataSelect from '@/static/images/home/data_select.svg'
import call from '@/static/images/home/call.svg'
import callSelect from '@/static/images/home/call_select.svg'
import my from '@/static/images/home/my.svg'
import mySelect from '@/static/images/home/my_select.svg'
import { pageUrl } from '@/utils/pageUrl'
import type { PagePath } from '@/pages'

export interface TabEntry {
  lableText: string
  url: PagePath
  imageUrl: string
  imageActiveUrl: string
  /**
   * True for the middle entry alone, the one that is drawn raised.
   */
  rShow?: boolean
  isIconfont?: boolean
  iconfontText?: string
}

/** The bar's own order; `tabActive` counts in it. */
export function defaultTabList(): TabEntry[] {
  // With this order a tabActive of 0 marks 首页 and 4 marks 我的.
  return [
    { lableText: '首页', url: pageUrl('/pages/index/index'), imageUrl: home, imageActiveUrl: homeSelect, rShow: false },
    { lableText: '应用', url: pageUrl('/pages/application/index'), imageUrl: application, imageActiveUrl: applicationSelect, rShow: false },
    { lableText: '拓客', url: pageUrl('/pages/toker/index'), imageUrl: data, imageActiveUrl: dataSelect, rShow: true },
    { lableText: '呼叫中心', url: pageUrl('/pages/call/index'), imageUrl: call, imageActiveUrl: callSelect, rShow: false },
    { lableText: '我的', url: pageUrl('/pages/user/index'), imageUrl: my, imageActiveUrl: mySelect, rShow: false },
  ]
}

