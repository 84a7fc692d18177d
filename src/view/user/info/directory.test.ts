/*
 * Checks two read-only pages that get their data in different ways. The business account page
 * takes its record from the JSON text in its query, so those tests compare rendered rows without a
 * request. The phone book fetches its list from the mock server each time it is shown, so its
 * tests sign in, wait for the contacts and count the calls that show and hide the loading mask.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { mountPage } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import BusinessAccount from './businessAccount.vue'
import PhoneBook from './phoneBook.vue'

vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('business account page', () => {
  const rows = (query: Record<string, string>) => {
    const page = mountPage(BusinessAccount, query)
    // Builds one object from label to value, so a missing, extra or renamed row fails the
    // comparison too.
    return Object.fromEntries(
      page.wrapper.findAll('.account__row').map((r) => [r.find('.account__label').text(), r.find('.account__value').text()]),
    )
  }
  const info = (record: object) => ({ info: JSON.stringify(record) })

  it('shows the record it was given', () => {
    // Months count from 0, so this is 6 January 2025, 02:00 UTC. The 730 days added below span two
    // years of 365 days and end on 6 January 2027.
    const t = Date.UTC(2025, 0, 6, 2)
    expect(rows(info({ name: '演示科技有限公司', wallet: 1280.5, createTime: t, expireTime: t + 730 * 864e5 }))).toEqual({
      企业名称: '演示科技有限公司',
      账户余额: '1280.5元',
      注册时间: '2025-01-06',
      有效期至: '2027-01-06',
    })
  })

  // A balance of 0 must still be written out. JSON.stringify leaves an undefined wallet out of the
  // record, so only the unit remains.
  it.each([
    [0, '0元'],
    [12.5, '12.5元'],
    [1234567, '1234567元'],
    [undefined, '元'],
  ])('writes the balance %s as %s', (wallet, text) => {
    expect(rows(info({ name: 'x', wallet }))['账户余额']).toBe(text)
  })

  it.each([[{}], [info({})], [{ info: 'not json' }]])('leaves every value empty for the query %j', (query) => {
    expect(rows(query)).toEqual({ 企业名称: '', 账户余额: '元', 注册时间: '', 有效期至: '' })
  })
})

describe('phone book', () => {
  beforeEach(async () => {
    await signInEnterprise()
  })

  it('loads the directory under the mask and maps each user', async () => {
    server.use(
      http.get(api('/system/user/all-list'), () =>
        ok({
          list: [
            { nickname: '张经理', mobile: '13800000001', deptName: '演示科技', avatar: 'https://img/a.png' },
            { nickname: '新人', mobile: '13800000009' },
          ],
        }),
      ),
    )
    const page = mountPage(PhoneBook)
    // Checked without waiting: the mask has to be up as soon as the page is mounted.
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-test=contact]')).toHaveLength(2))
    expect(hideLoading).toHaveBeenCalledTimes(1)
    const [first, second] = page.wrapper.findAll('[data-test=contact]')
    expect(first.text()).toContain('张经理')
    expect(first.text()).toContain('演示科技')
    expect(first.find('img').attributes('src')).toBe('https://img/a.png')
    // No department and no avatar are passed on empty.
    expect(second.find('.contacts__dept').text()).toBe('')
    expect(second.find('img').exists()).toBe(false)
  })

  it('reloads the whole directory on every show, and keeps it when a reload fails', async () => {
    const page = mountPage(PhoneBook)
    await vi.waitFor(() => expect(page.wrapper.findAll('[data-test=contact]')).toHaveLength(5))
    server.use(http.get(api('/system/user/all-list'), () => fail(500, '系统异常')))
    // Hiding and showing stands for coming back to the page, which starts a second load, now a
    // failing one.
    page.hide()
    page.show()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('系统异常'))
    // The mask must be taken down after a failure too, one hide for each show.
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalledTimes(2))
    expect(showLoading).toHaveBeenCalledTimes(2)
    expect(page.wrapper.findAll('[data-test=contact]')).toHaveLength(5)
  })
})
