/*
 * Holds the RECORD_KINDS table to the lookups and registries around it. Each entry must be
 * reachable by its key, its bizType as number or text, and both of its save operations, and its
 * pages must be known to findPage. Unknown names and settings saves must find nothing.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from '@/pages'
import { BizTypeEnum } from '@/utils/options'
import { FORM_OPERATIONS } from '@/crm/saveOperations'
import { RECORD_KINDS, kindOfOperation, recordKind, recordKindByBizType, saveOperationsOf } from './recordKinds'

describe('record kinds', () => {
  it('each kind is found by its hub type, its bizType and its own saves', () => {
    for (const [name, kind] of Object.entries(RECORD_KINDS)) {
      expect(kind.type).toBe(name)
      expect(recordKind(name)).toBe(kind)
      expect(recordKindByBizType(kind.bizType)).toBe(kind)
      expect(recordKindByBizType(String(kind.bizType))).toBe(kind)
      for (const op of saveOperationsOf(kind)) {
        expect(FORM_OPERATIONS).toContain(op)
        expect(kindOfOperation(op)).toBe(kind)
      }
      // The first character of the page url is dropped before the lookup; the second argument
      // makes a failure name the page.
      expect(findPage(kind.listPage.slice(1)), kind.listPage).toBeTruthy()
      if (kind.pool) expect(findPage(kind.pool.page.slice(1)), kind.pool.page).toBeTruthy()
    }
  })

  it('eight kinds, one per bizType', () => {
    const bizTypes = Object.values(RECORD_KINDS).map((k) => k.bizType).sort()
    // A numeric enum also lists its member names as values, so only the numbers are kept.
    expect(bizTypes).toEqual(Object.values(BizTypeEnum).filter((v) => typeof v === 'number').sort())
  })

  // Plain objects inherit toString and constructor, so a bare index would find a function where
  // Object.hasOwn finds nothing.
  it.each([['toString'], ['constructor'], [''], [undefined], [9]])('%s names no kind', (type) => {
    expect(recordKind(type)).toBeUndefined()
    expect(recordKindByBizType(type)).toBeUndefined()
  })

  it('settings saves belong to no record kind', () => {
    expect(kindOfOperation('createModule')).toBeUndefined()
    expect(kindOfOperation('updateCallAgent')).toBeUndefined()
  })
})
