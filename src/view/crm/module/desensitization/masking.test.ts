/*
 * Checks the pure functions behind a masking rule by direct calls, with no page mounted. The
 * tables cover how the two counts settle and which sample number comes out. The last test carries
 * one loaded form on through the refusal check and the payload.
 */
import { describe, expect, it } from 'vitest'
import { coupleCounts, loadedMasking, maskingPayload, maskingRefusal, maskingStart, replaceString } from './masking'

describe('number masking', () => {
  it.each([
    // changed, prefix, suffix -> prefix, suffix, prefix max, suffix max
    ['prefix', 10, 1, 10, 1, 10, 1],
    ['prefix', 10, 2, 10, 1, 10, 1],
    ['suffix', 3, 9, 2, 9, 2, 9],
    ['prefix', 0, 5, 0, 0, 11, 11],
    ['suffix', 4, 0, 0, 0, 11, 11],
    ['prefix', 3, 4, 3, 4, 7, 8],
    // a typed count far above its box: the pair comes down by turns until it fits
    ['prefix', 15, 5, 9, 2, 9, 2],
    ['prefix', -2, 3, 0, 0, 11, 11],
  ] as const)('after a %s change, %i and %i become %i and %i (maxima %i, %i)', (changed, p, s, p2, s2, pMax, sMax) => {
    // For 15 and 5 the prefix is first cut to 11. The counts then drop by turns, suffix 5 to 4,
    // prefix 11 to 10, suffix to 3, prefix to 9, suffix to 2, and 9 + 2 fits.
    const c = coupleCounts(p, s, changed)
    expect([c.prefix, c.suffix, c.prefixMax, c.suffixMax]).toEqual([p2, s2, pMax, sMax])
    expect(c.prefix + c.suffix).toBeLessThanOrEqual(11)
  })

  it.each([
    [3, 4, '=', '199====9999'],
    [5, 6, '=', '19999999999'],
    [1, 1, '*', '1*********9'],
    [1, 1, undefined, '19999999999'],
    [0, 0, '*', '19999999999'],
    [6, 6, '*', ''],
  ])('%i and %i digits with %j show %j', (p, s, text, sample) => expect(replaceString(p, s, text)).toBe(sample))

  it('a sample number that is not eleven digits gives no sample', () => expect(replaceString(3, 4, '*', '1999')).toBe(''))

  it('loads a saved rule within the number, its ids as lists, and sends the whole form', () => {
    // A prefix of 0 takes the saved suffix 4 down to 0 as well, so the loaded pair is 0 and 0.
    const form = loadedMasking(maskingStart(), { id: 1, status: 1, prefix: 0, suffix: 4, text: '*', deptIds: ',101,102,', userIds: [2] })
    expect(form).toMatchObject({ id: 1, status: 1, prefix: 0, suffix: 0, text: '*', deptIds: ['101', '102'], userIds: [2] })
    expect(loadedMasking(maskingStart(), { prefix: 9, suffix: 9 })).toMatchObject({ prefix: 6, suffix: 5 })
    expect(maskingRefusal(form)).toBe('')
    // A missing symbol is refused here because both counts are 0 too.
    expect(maskingRefusal({ ...form, text: undefined })).toBe('请检查必选项')
    expect(maskingRefusal({ ...form, prefix: 8, suffix: 5 })).toBe('保留前缀位数与后缀位数之和不能超过11位')
    expect(maskingPayload({ ...form, status: true })).toEqual({ id: 1, status: 1, prefix: 0, suffix: 0, text: '*', deptIds: ['101', '102'], userIds: [2] })
  })
})
