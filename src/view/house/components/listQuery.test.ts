/*
 * Checks the two forms of the list query, the object sent for a page and the text for the export,
 * each built from initialQuery with a few fields changed.
 */
import { describe, expect, it } from 'vitest'
import { exportQueryText, initialQuery, sentQuery } from './listQuery'

describe('the property check list query', () => {
  it('sends an empty date range as an empty list, a set one as the two day bounds', () => {
    expect(sentQuery(initialQuery())).toEqual({ pageNo: 1, pageSize: 10, title: '', localStatus: '', approvalStatus: '', carStatus: '', createTime: [] })
    const sent = sentQuery({ ...initialQuery(), createTime: ['2025-06-01', '2025-06-30'] })
    expect(sent).toMatchObject({ 'createTime[0]': '2025-06-01 00:00:00', 'createTime[1]': '2025-06-30 23:59:59' })
    expect(sent).not.toHaveProperty('createTime')
  })

  // Each row has a name, the changed fields and the expected text. Empty filters are left out, and
  // carStatus comes after the other filters although it is given first. Spaces become + and the
  // brackets %5B and %5D.
  it.each([
    ['a fresh page', {}, 'pageNo=1&pageSize=10&createTime='],
    ['after two further pages', { pageNo: 3 }, 'pageNo=3&pageSize=10&createTime='],
    [
      'every filter, in order',
      { carStatus: '3', title: '星河 科技', localStatus: '1', approvalStatus: 'APPROVED' },
      'pageNo=1&pageSize=10&title=%E6%98%9F%E6%B2%B3+%E7%A7%91%E6%8A%80&localStatus=1&approvalStatus=APPROVED&carStatus=3&createTime=',
    ],
    ['a date range', { createTime: ['2025-06-01', '2025-06-30'] }, 'pageNo=1&pageSize=10&createTime%5B0%5D=2025-06-01+00%3A00%3A00&createTime%5B1%5D=2025-06-30+23%3A59%3A59'],
  ])('exports %s', (_, over, text) => expect(exportQueryText({ ...initialQuery(), ...over })).toBe(text))
})
