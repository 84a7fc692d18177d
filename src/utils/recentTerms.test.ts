/*
 * Stores good and malformed values under the recent-terms key and checks both what is read back
 * and what the next remembered term leaves there.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { readRecent, rememberTerm, RECENT_KEY } from './recentTerms'

describe('recent terms', () => {
  it('keeps each term once, in the order first searched', () => {
    for (const t of ['星河', '科技', '星河']) rememberTerm(t)
    expect(readRecent()).toEqual(['星河', '科技'])
  })
  it.each<[string, unknown, string[]]>([
    ['nothing stored', undefined, []],
    ['a JSON text of a list', '["a","b"]', ['a', 'b']],
    ['text that is no JSON', '{oops', []],
    ['a JSON record', '{"a":1}', []],
    ['a list with other values', ['a', 3, null, 'b'], ['a', 'b']],
  ])('reads %s as a neutral list', (_n, stored, list) => {
    // The undefined row writes nothing, so it needs a storage that starts empty.
    if (stored !== undefined) storage.set(RECENT_KEY, stored)
    expect(readRecent()).toEqual(list)
    // Appending replaces an unreadable value with a proper list: "{oops" becomes ["x"].
    rememberTerm('x')
    expect(readRecent()).toEqual([...list, 'x'])
  })
})
