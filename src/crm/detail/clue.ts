/*
 * Supplies what the record hub needs for a lead: how to read it, which actions to offer and which
 * rows to show. The kind pairs the fetch with a derive step that adds display names, and the info
 * panel relies on those names being present. Actions depend on the team rights together with the
 * lead's owner and conversion state.
 */
import type { Id } from '@/api/common'
import { clueDetail, getCluePage, type ClueRecord } from '@/api/crm/clue'
import type { DictEntry } from '@/api/common'
import type { OptionItem } from '@/store/app'
import { RECORD_KINDS } from '@/crm/list/recordKinds'
import { optionLabel, sameId } from '@/crm/list/rows'
import { shownActions, type DetailAction } from './actions'
import { partySections, type InfoSection } from './infoRows'
import type { DetailKind } from './useRecordDetail'
import type { TeamRights } from './team'

// The lead in the hub: its record with display names, its actions and its info panel.

export type ClueDetail = ClueRecord & {
  sourceName?: string
  /**
   * Holds the whole option, not its name, so the row can use its colours; '' when no level
   * matches.
   */
  levelName?: OptionItem | ''
  industryName?: string
}

export interface ClueDetailOptions {
  sourceOptions: readonly DictEntry[]
  industryOptions: readonly DictEntry[]
  levelOptions: readonly OptionItem[]
}

/**
 * The names are written after the spread, so they replace fields of the same name on the record.
 * The record itself is left unchanged.
 */
export function deriveClueDetail(lead: ClueRecord, o: ClueDetailOptions): ClueDetail {
  return {
    ...lead,
    sourceName: optionLabel(o.sourceOptions, lead.source),
    levelName: o.levelOptions.find((l) => sameId(l.id, lead.levelId)) ?? '',
    industryName: optionLabel(o.industryOptions, lead.industryId),
  }
}

const LEAD = RECORD_KINDS.clue

export function clueKind(o: ClueDetailOptions): DetailKind<ClueDetail> {
  return {
    bizType: LEAD.bizType,
    source: 'clue',
    masked: true,
    fetchRecord: (id: Id) => clueDetail(id),
    // the lead list's page call, with the list's own query
    fetchRows: getCluePage,
    // Reads the option lists from o at the time of the call, so the names reflect what o holds
    // then.
    derive: (lead) => deriveClueDetail(lead, o),
    linkedLogId: (lead) => lead.allocationId,
  }
}

export type ClueActionKey = 'decrypt' | 'edit' | 'transfer' | 'receive' | 'convert' | 'converted' | 'pool' | 'delete'

/**
 * An owner id of 0 counts as an owner; undefined, null and '' do not.
 */
const hasOwner = (lead: ClueRecord | null) => !!lead && lead.ownerUserId !== undefined && lead.ownerUserId !== null && lead.ownerUserId !== ''

/** The action popup of a lead, for the signed-in user's rights. */
export function clueActions(r: TeamRights, lead: ClueRecord | null): DetailAction<ClueActionKey>[] {
  const converted = !!lead?.transformStatus
  // Claiming needs both a team without an owner and a lead without an owner id. Conversion swaps
  // 转客户 for a plain label, which also appears for members who could not have converted the lead,
  // but not in the pool.
  return shownActions<ClueActionKey>([
    { key: 'decrypt', text: '解密', when: true },
    { key: 'edit', text: '编辑', when: r.validateWrite },
    { key: 'transfer', text: '转移', when: r.validateOwnerUser },
    { key: 'receive', text: '领取', when: r.isPool && !hasOwner(lead) },
    { key: 'convert', text: '转客户', when: r.validateOwnerUser && !converted },
    { key: 'converted', text: '已转客户', when: !r.isPool && converted, plain: true },
    { key: 'pool', text: '放入公海', when: r.validateOwnerUser },
    { key: 'delete', text: '删除', when: true, danger: true },
  ])
}

export function clueInfoSections(lead: ClueDetail): InfoSection[] {
  // The area decides whether there is an address: without it the text is empty, even if a detail
  // address is set.
  const address = lead.areaName ? `${lead.areaName} ${lead.detailAddress ?? ''}` : ''
  return partySections(lead, { nameLabel: '线索名称', sourceLabel: '线索来源', sourceName: lead.sourceName, industryName: lead.industryName, address })
}
