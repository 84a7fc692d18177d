/*
 * Checks that a saved record counts only when the operation announced just before it is one of the
 * watcher's own.
 */
import { describe, expect, it } from 'vitest'
import { createSaveWatcher } from './saveWatcher'

describe('createSaveWatcher', () => {
  it.each([
    ['updateClue', true],
    ['createClue', true],
    ['updateCustomer', false],
    ['updateCluePool', false],
    [undefined, false],
  ])('after "back" with %s the next record counts: %s', (name, ok) => {
    const w = createSaveWatcher(['createClue', 'updateClue'])
    if (name) w.noteBack(name)
    expect(w.accepts()).toBe(ok)
  })

  it('counts each announcement once', () => {
    const w = createSaveWatcher(['updateClue'])
    w.noteBack('updateClue')
    expect(w.accepts()).toBe(true)
    // The first call cleared the stored name, so another record needs its own announcement.
    expect(w.accepts()).toBe(false)
  })
})
