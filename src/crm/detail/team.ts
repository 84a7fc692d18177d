import type { Id } from '@/api/common'
import { bizTypePermission, type TeamMember } from '@/api/crm/clue'
import { isRefusal } from '@/utils/envelope'
import { readUserId } from '@/utils/session'
import { toast } from '@/platform/ui'
import { optionLabel, sameId, type NamedOption } from '@/crm/list/rows'

// A record's team and the rights the signed-in user draws from it.

export const OWNER_LEVEL = 1
export const READ_ONLY_LEVEL = 2
export const READ_WRITE_LEVEL = 3

export type TeamRow = TeamMember & { levelName: string; check: '' }

export interface TeamRights {
  /** The user's own row has level 1 or 3. */
  validateWrite: boolean
  /** The user's own row has level 1. */
  validateOwnerUser: boolean
  /** No row of level 1: the record lies in a pool. */
  isPool: boolean
}

export const isLevel = (row: { level?: unknown }, level: number): boolean => Number(row.level) === level

export function ownRow<T extends { userId?: unknown }>(rows: readonly T[], userId: Id | undefined): T | undefined {
  return rows.find((r) => sameId(r.userId, userId))
}

/** The team as the detail shows it, and the rights of the signed-in user. */
export function readTeam(reply: unknown, userId: Id | undefined, levels: readonly NamedOption[]): TeamRights & { members: TeamRow[] } {
  const rows = Array.isArray(reply) ? (reply as TeamMember[]) : []
  const members = rows.map((r) => ({ ...r, check: '' as const, levelName: optionLabel(levels, r.level) }))
  let validateWrite = false
  let validateOwnerUser = false
  for (const r of members) {
    if (!sameId(r.userId, userId)) continue
    if (isLevel(r, OWNER_LEVEL)) {
      validateWrite = true
      validateOwnerUser = true
    } else if (isLevel(r, READ_WRITE_LEVEL)) validateWrite = true
  }
  const isPool = !members.some((r) => isLevel(r, OWNER_LEVEL))
  return { members, validateWrite, validateOwnerUser, isPool }
}

/** May change the team: the user's own row has level 1 or 3. */
export function teamAuthority(rows: readonly TeamMember[], userId: Id | undefined): boolean {
  const mine = ownRow(rows, userId)
  return !!mine && (isLevel(mine, OWNER_LEVEL) || isLevel(mine, READ_WRITE_LEVEL))
}

/** The server's words for a write the user's team level does not allow. */
export const NO_WRITE_RIGHT = '您没有该数据的操作权限'

/**
 * Whether the signed-in user may edit a record, read from its team: an edit opened from a list card, which
 * knows no rights, is refused here before anything is typed. A failed read tells the user through the request road.
 */
export async function mayEditRecord(bizType: number, bizId: Id): Promise<boolean> {
  let reply: unknown
  try {
    reply = await bizTypePermission({ bizType, bizId })
  } catch {
    return false
  }
  if (isRefusal(reply)) return false
  if (readTeam(reply, readUserId(), []).validateWrite) return true
  toast(NO_WRITE_RIGHT)
  return false
}
