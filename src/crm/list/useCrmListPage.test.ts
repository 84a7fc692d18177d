/*
 * Mounts a bare page around useCrmListPage and drives the returned kit directly, while a fake
 * sheet records what it is asked to open. The tests cover entering and leaving multi-select and
 * the refusal of an action the kind lacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import type { ClueRecord } from '@/api/crm/clue'
import { RECORD_KINDS } from './recordKinds'
import { useCrmListPage } from './useCrmListPage'

type Kit = ReturnType<typeof useCrmListPage<ClueRecord>>

/** A list page of leads with nothing but the kit (no header), whose sheet is a fake. */
function leadList() {
  let kit: Kit | undefined
  const sheet = { open: vi.fn(), openMultiple: vi.fn(), hide: vi.fn(), show: false, multiples: false }
  const Page = defineComponent({
    setup() {
      kit = useCrmListPage<ClueRecord>(RECORD_KINDS.clue, { filterData: { sceneType: 1 } })
      // No sheet component is rendered here to fill this ref, so the fake is put in during setup.
      kit.operation.value = sheet
      return () => h('div')
    },
  })
  mountPage(Page)
  return { kit: kit!, sheet }
}

describe('the list kit', () => {
  beforeEach(() => signInEnterprise())
  afterEach(() => unloadOpenPages())

  it('on a list without a multi-select header, a long press enters the mode at once', async () => {
    const { kit, sheet } = leadList()
    // Rows must be loaded first: every() on an empty list would pass without proving anything.
    await vi.waitFor(() => expect(kit.list.value.length).toBeGreaterThan(0))
    kit.startMultiple()
    expect(kit.list.value.every((r) => r.multiple)).toBe(true)
    expect(sheet.openMultiple).toHaveBeenCalledOnce()
    // the card menu ends it again
    kit.setOperation(kit.list.value[0])
    expect(kit.list.value.some((r) => r.multiple)).toBe(false)
    expect(sheet.open).toHaveBeenCalledWith(kit.list.value[0])
  })

  it('refuses at once a confirmed action the kind has no call for', async () => {
    const { kit } = leadList()
    // For leads, receive exists only in the pool's calls, not in the kind's own list. The throw
    // must be synchronous, as toThrow would not see a rejected promise.
    expect(() => kit.confirmed('receive', '领取成功')).toThrow(/clue list has no receive/)
    await vi.waitFor(() => expect(kit.list.value.length).toBeGreaterThan(0))
  })
})
