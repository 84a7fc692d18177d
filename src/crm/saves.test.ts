/*
 * Checks the two-step announcement of a save from both ends: what `announceSave` emits and in
 * which order, and what a listener makes of it. The emitters are shared by the whole module graph,
 * so a listener left over from one test would hear the next one's saves; each test therefore
 * removes its own or leaves that to the cleanup hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalEvents } from '@/platform/app'
import { emitter } from '@/utils/emitter'
import { RECORD_KINDS } from '@/crm/list/recordKinds'
import { announceSave, listenForSaves, onKindSaves } from './saves'

const stops: Array<() => void> = []
// `splice(0)` empties the list as it hands the functions over, so none is called again after a
// later test.
afterEach(() => stops.splice(0).forEach((stop) => stop()))

describe('announceSave', () => {
  it('names the operation on "back" before the data on "refreshId"', () => {
    const order: string[] = []
    const onBack = (p: unknown) => order.push(`back:${String(p)}`)
    const onSaved = (p: Record<string, unknown>) => order.push(`refreshId:${String(p.id)}`)
    globalEvents.on('back', onBack)
    emitter.on('refreshId', onSaved)
    announceSave('updateClue', { id: 7 })
    // Without data only "back" goes out, so the expected order ends on it.
    announceSave('updatelabelSet')
    globalEvents.off('back', onBack)
    emitter.off('refreshId', onSaved)
    expect(order).toEqual(['back:updateClue', 'refreshId:7', 'back:updatelabelSet'])
  })
})

describe('listenForSaves', () => {
  // "updateCluePool" begins with "updateClue": that row fails if names were compared by prefix and
  // not as a whole.
  it.each([
    ['updateClue', true],
    ['createClue', true],
    ['updateCustomer', false],
    ['updateCluePool', false],
  ])('after the operation %s the record reaches the lead list: %s', (operation, heard) => {
    const record = vi.fn()
    stops.push(onKindSaves(RECORD_KINDS.clue, { record }))
    announceSave(operation, { id: 1 })
    expect(record).toHaveBeenCalledTimes(heard ? 1 : 0)
  })

  it('hands each announced record over once, and nothing once stopped', () => {
    const record = vi.fn()
    const operation = vi.fn()
    const stop = listenForSaves((name) => name.startsWith('update'), { operation, record })
    announceSave('updateModule', { id: 1 })
    // No "back" precedes this record. The first one used up the pending match, so id 2 reaches
    // nobody.
    emitter.emit('refreshId', { id: 2 })
    expect(operation).toHaveBeenCalledWith('updateModule')
    expect(record.mock.calls).toEqual([[{ id: 1 }]])
    stop()
    announceSave('updateModule', { id: 3 })
    expect(record).toHaveBeenCalledTimes(1)
  })

  it('drops a record that follows another kind\'s operation, or a "back" without a name', () => {
    const record = vi.fn()
    stops.push(listenForSaves(['updateClue'], { record }))
    // Matches but brings no record, which leaves the listener waiting; the next "back" must
    // overwrite that state, or the customer's record would be taken for a lead.
    announceSave('updateClue')
    announceSave('updateCustomer', { id: 1 })
    globalEvents.emit('back', undefined)
    emitter.emit('refreshId', { id: 2 })
    expect(record).not.toHaveBeenCalled()
  })
})
