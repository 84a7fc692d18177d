/*
 * Checks the structure of the legal texts, not their wording. It leans on their conventions: a
 * Chinese numeral with "、" opens a chapter, digits with a dot open a clause, and "【" opens an SDK
 * entry. An edit that breaks one of these, or adds or drops a paragraph, fails here.
 */
import { describe, expect, it } from 'vitest'
import { USER_AGREEMENT, PRIVACY_POLICY, PRIVACY_CHAPTERS, OPERATOR } from './legal'

/**
 * One or more numerals may precede the mark, so "十一、" matches as well as "一、".
 */
const CHAPTER = /^[一二三四五六七八九十]+、/

describe('legal texts', () => {
  it('hold the paragraphs of both texts, none of them empty or marked up', () => {
    expect(USER_AGREEMENT).toHaveLength(92)
    expect(PRIVACY_POLICY).toHaveLength(195)
    for (const p of [...USER_AGREEMENT, ...PRIVACY_POLICY]) {
      expect(p.trim()).not.toBe('')
      expect(p).not.toMatch(/[<>]/)
      // Catches a template placeholder that was left as plain text.
      expect(p).not.toContain('${')
    }
  })

  it('number the agreement in eleven chapters whose clauses restart at 1', () => {
    const headings = USER_AGREEMENT.filter((p) => CHAPTER.test(p))
    expect(headings.map((h) => h.split('、')[0])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'])
    // A heading sets this to 1, clause "1." matches and moves it to 2, and the next heading sets
    // it back. Starting from 0 makes a clause "1." ahead of the first heading fail.
    let expected = 0
    for (const p of USER_AGREEMENT) {
      if (CHAPTER.test(p)) expected = 1
      const clause = /^(\d+)\./.exec(p)
      if (clause) expect(Number(clause[1])).toBe(expected++)
    }
  })

  it('lists in the privacy contents exactly the chapter headings, each heading its chapter once', () => {
    // The first occurrence is in the contents list, whose ten lines must follow one another in
    // order.
    const start = PRIVACY_POLICY.indexOf(PRIVACY_CHAPTERS[0])
    expect(PRIVACY_POLICY.slice(start, start + 10)).toEqual([...PRIVACY_CHAPTERS])
    // Two matches: the contents line and the heading itself.
    for (const h of PRIVACY_CHAPTERS) expect(PRIVACY_POLICY.filter((p) => p === h)).toHaveLength(2)
  })

  it('opens the privacy policy with one paragraph of three lines and keeps the SDK table as eleven labelled entries', () => {
    expect(PRIVACY_POLICY[0].split('\n')).toHaveLength(3)
    const sdks = PRIVACY_POLICY.filter((p) => p.startsWith('【'))
    expect(sdks).toHaveLength(11)
    for (const e of sdks) {
      // The first line holds the bracketed name and is skipped. Splitting at the full-width colon
      // leaves the ordinary colon of a web address alone.
      expect(e.split('\n').map((l) => l.split('：')[0]).slice(1)).toEqual(['使用目的', '收集数据', '官网链接', '采集端'])
    }
  })

  it('names the product throughout and the operator in the contact chapter', () => {
    expect(USER_AGREEMENT.join('')).toContain(`《${OPERATOR.product}用户协议》`)
    expect(PRIVACY_POLICY.join('')).toContain(`《${OPERATOR.product}个人信息保护政策》`)
    // `lastIndexOf` passes over the contents line and lands on the tenth chapter's heading.
    const contact = PRIVACY_POLICY.slice(PRIVACY_POLICY.lastIndexOf(PRIVACY_CHAPTERS[9]))
    expect(contact.join('\n')).toContain(OPERATOR.officeAddress)
    expect(contact.join('\n')).toContain(OPERATOR.email)
  })
})
