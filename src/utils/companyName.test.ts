/*
 * Pins the avatar's short text and the cutting of a name at a searched term.
 */
import { describe, expect, it } from 'vitest'
import { highlightParts, setName } from './companyName'

describe('setName', () => {
  it.each([
    ['北京星河科技有限公司', '星河科技'],
    ['河北省星河科技有限公司', '星河科技'],
    ['星河科技公司', '科技公司'],
    ['星河科技', '星河科技'],
    ['星河科技集', '星河科技'],
    ['星河', '星河'],
    ['上海市浦东新区某公司', '浦东新区'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s gives %s', (name, text) => {
    // Six characters is where the cut begins: 星河科技公司 has six and no place ending in third
    // position, so characters three to six give 科技公司, while the five of 星河科技集 give the first four.
    expect(setName(name)).toBe(text)
  })
})

describe('highlightParts', () => {
  // Hits are put in brackets and the parts joined, so one string shows both the cuts and that no
  // text was lost.
  const hits = (name: string, term: string) => highlightParts(name, term).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('')
  it.each([
    ['星河科技有限公司', '科技', '星河[科技]有限公司'],
    ['科技星河科技', '科技', '[科技]星河[科技]'],
    // characters with a meaning in patterns are matched as they stand, and nowhere else
    ['星河(北京)科技', '(北京)', '星河[(北京)]科技'],
    ['A+B 科技', '+', 'A[+]B 科技'],
    ['百分百%有限公司', '%', '百分百[%]有限公司'],
    ['星河.科技', '.', '星河[.]科技'],
    ['星河科技', '.', '星河科技'],
    ['<b>星河</b>', '星河', '<b>[星河]</b>'],
    ['星河科技', '', '星河科技'],
  ])('%s with %s', (name, term, shown) => {
    // 科技星河科技 splits into an empty piece, 星河 and an empty piece; the empty ones are dropped,
    // leaving hit, plain, hit.
    expect(hits(name, term)).toBe(shown)
  })
})
