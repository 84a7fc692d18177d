/*
 * Takes called numbers, plain and awkward, through sipUser, writes the result into an INVITE with
 * writeSip and reads that back with parseSip, so that escaping, writing and parsing are checked
 * together.
 */
import { describe, expect, it } from 'vitest'
import { parseSip, sipUser, uriOf, userOf, writeSip } from './sipText'

describe('a called number in the demo SIP server\u2019s messages', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['+8613800138000', '+8613800138000'],
    ['*#21#', '*%2321%23'],
    ['138abc0013', '138abc0013'],
    ['<b>1</b>', '%3Cb%3E1%3C%2Fb%3E'],
    ['1\r\nX-Evil: 1', '1%0D%0AX-Evil%3A%201'],
    ['号', '%E5%8F%B7'],
    ['1;x=2@evil', '1%3Bx%3D2%40evil'],
    ['', 'anonymous'],
  ])('%j is written as the user part %j', (called, user) => {
    expect(sipUser(called)).toBe(user)
    const text = writeSip('INVITE sip:8001@demo SIP/2.0', [['From', `<sip:${sipUser(called)}@demo>;tag=a`], ['To', '<sip:8001@demo>']])
    const m = parseSip(text)!
    // one From, one To and nothing else: the number never adds a header or ends the address
    expect(m.headers.map(([n]) => n)).toEqual(['From', 'To', 'Content-Length'])
    // uriOf cuts at the first ">" and userOf needs "@" straight after the user part, so an
    // unescaped one would come back cut short or empty.
    expect(userOf(uriOf(m.headers[0][1]))).toBe(user)
  })
})
