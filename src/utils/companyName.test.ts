import { describe, expect, it } from 'vitest'
import { setName } from './companyName'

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
    expect(setName(name)).toBe(text)
  })
})
