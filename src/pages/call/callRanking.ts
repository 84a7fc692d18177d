import { getCallCountRank, getCallSecondRank, getSuccessCountRank } from '@/api/call/rank'
import type { RankKind } from '@/crm/ranking'
import type { EntryTile } from '@/components/layout/Draggrable/tiles'
import agentIcon from '@/static/images/call/agent.svg'
import { pageUrl } from '@/utils/pageUrl'

// The call rankings page's own parts: its three measures, its one entry tile and the badges of the first three.

export const rankTypeOptions: readonly RankKind[] = [
  { value: 0, text: '外呼总量排行', title: '数量', request: getCallCountRank },
  { value: 1, text: '接通数量排行', title: '数量', request: getSuccessCountRank },
  { value: 2, text: '通话时长排行', title: '时长', request: getCallSecondRank },
]

export const tabList: readonly EntryTile[] = [{ appId: 1, appIcon: agentIcon, appName: '坐席管理', appLink: pageUrl('/view/call/agent/index') }]

const BADGES = ['rank-first', 'rank-second', 'rank-third']

/** The badge class of a position counted from 0: gold, silver and bronze for the first three, plain after. */
export function badgeClass(index: number): string {
  return BADGES[index] ?? ''
}
