/*
 * Runs the property check client against the demo server as two accounts, one that files requests
 * and one that reviews them. Expectations hang on the review state of fixture requests: 5001 is
 * passed, 5004 rejected and 5005 waiting until a test passes it. Most calls go through the API
 * client, while the export is fetched directly so that its raw bytes and reply envelope can be
 * examined.
 */
import { describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { propertyCheckApi as api, type PropertyCheck } from '@/api/propertyCheck'
import { isRefusal, isWriteDone } from '@/utils/envelope'
import { toast } from '../../tests/fakes/ui'
import { crc32 } from '../xlsx'
import { houseState } from './house'

// The fake replaces the real UI module, which lets a test assert on the toast imported from it.
vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

const first = { pageNo: 1, pageSize: 10 }

describe('the demo property check server', () => {
  it('lists the caller own requests, newest first, paged and filtered', async () => {
    await signInEnterprise('lisi')
    const p1 = await api.getRealSearchPage(first)
    const p2 = await api.getRealSearchPage({ pageNo: 2, pageSize: 10 })
    expect(p1?.list).toHaveLength(10)
    expect(p2?.list?.length).toBe(2)
    // Both pages are joined before the comparison, so the order must also hold across the page
    // boundary.
    const times = [...(p1?.list ?? []), ...(p2?.list ?? [])].map((r) => Number(r.createTime))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const passed = await api.getRealSearchPage({ ...first, localStatus: '3', approvalStatus: 'APPROVED' })
    expect(passed?.list?.map((r) => r.title).sort()).toEqual(['星河科技欠款执行', '金桥装饰工程款'].sort())
    // a number kept by the server matches its text
    const cars = await api.getRealSearchPage({ ...first, carStatus: '3' })
    expect(cars?.list?.map((r) => r.title)).toContain('星河科技欠款执行')
    // The brackets are part of plain parameter names for the two ends of the range. A range
    // without requests gives an empty list, not null.
    const none = await api.getRealSearchPage({ ...first, 'createTime[0]': '2030-01-01 00:00:00', 'createTime[1]': '2030-01-31 23:59:59' })
    expect(none?.list).toEqual([])
  })

  it('checks the rights of the review calls itself', async () => {
    await signInEnterprise('lisi')
    await expect(api.getRealSearchPageAdmin(first)).rejects.toMatchObject({ code: 403 })
    await expect(api.prodCheckResultAdmin(5001)).rejects.toMatchObject({ code: 403 })
    // The catch turns a rejection into a value, so the check below holds whether the client throws
    // the refusal or returns it.
    const reply = await api.prodHouseCheck({ id: 5005, queryType: '1', localStatus: '3', rejectReason: '', partnerId: 1 }).catch((e: unknown) => e)
    expect(reply).toMatchObject({ code: 403 })
    await signInEnterprise('wangwu')
    expect((await api.getRealSearchPageAdmin(first))?.list?.length).toBe(10)
    // Rights do not include one another: the reviewer is refused the requester's own list too.
    await expect(api.getRealSearchPage(first)).rejects.toMatchObject({ code: 403 })
    expect(toast).toHaveBeenCalledWith('没有该操作权限')
  })

  it('gives the persons of a passed request with houses at their coordinates, and none of a waiting one', async () => {
    await signInEnterprise('lisi')
    const persons = await api.prodCheckResult(5001)
    // If the reply is not an array, the expression is false and the comparison with 2 fails as
    // well.
    expect(Array.isArray(persons) && persons.length).toBe(2)
    // The reply type also allows null and an object with an id; Exclude narrows it to the array
    // checked above.
    const [zhou] = persons as Exclude<typeof persons, null | { id: unknown }>
    expect(zhou.prodHouseResultList?.[0]).toMatchObject({ lng: expect.any(Number), lat: expect.any(Number) })
    expect(await api.prodCheckResult(5005)).toEqual([])
  })

  it('passes a waiting request once, to a partner, and refuses a second review', async () => {
    await signInEnterprise('wangwu')
    const partners = await api.getPartnerNoPage()
    expect(partners.map((p) => p.partnerName)).toContain('信达律师事务所')
    expect(isWriteDone(await api.prodHouseCheck({ id: 5005, queryType: '3', localStatus: '3', rejectReason: '', partnerId: partners[0].id }), 'accepted')).toBe(true)
    // Reads the server's table directly. Passing sets localStatus to 3 but leaves approvalStatus
    // at IN_APPROVAL, so a local pass is not yet the final approval, and the list filter above has
    // to ask for both.
    expect(houseState.checks.find((c) => c.id === 5005)).toMatchObject({ localStatus: '3', approvalStatus: 'IN_APPROVAL', carStatus: '1' })
    // This refusal arrives as a resolved envelope, unlike the 403 replies, which reject. It
    // applies even though the second verdict differs from the first.
    expect(isRefusal(await api.prodHouseCheck({ id: 5005, queryType: '3', localStatus: '2', rejectReason: '重复', partnerId: '' }))).toBe(true)
  })

  it('creates a waiting request and modifies only a rejected one', async () => {
    await signInEnterprise('lisi')
    const body: PropertyCheck = {
      id: null,
      title: '新的查询',
      queryType: '1',
      persons: [{ name: '张三', cardNum: '11010119900307125X' }],
      materials: [{ logoType: '0', fileUrl: 'https://demo.tollvane.local/a.jpg', materialType: 3 }],
    }
    expect(isWriteDone(await api.createRealSearch(body), 'accepted')).toBe(true)
    // The body sent no status, so the 1 comes from the server. Standing first in the list also
    // confirms the newest-first order.
    expect((await api.getRealSearchPage(first))?.list?.[0]).toMatchObject({ title: '新的查询', localStatus: '1' })
    const rejected = await api.getRealSearch(5004)
    expect(isWriteDone(await api.updateRealSearch({ ...rejected, title: '东方建材租赁纠纷（补充）', materialType: 3 }), 'accepted')).toBe(true)
    // A modified request goes back to waiting and loses its old reject reason, ready for another
    // review.
    expect(await api.getRealSearch(5004)).toMatchObject({ localStatus: '1', rejectReason: '' })
    expect(isRefusal(await api.updateRealSearch({ ...(await api.getRealSearch(5001)), materialType: 3 }))).toBe(true)
  })
})

describe('the demo export', () => {
  const exportUrl = (q: string) => `https://demo.tollvane.local/admin-api/ent/prod-house-check/export-excel?${q}`
  // These requests bypass the API client, so they must set the token and tenant themselves. Quotes
  // around the stored token are removed, since the header needs the bare text.
  const headers = () => ({ Authorization: String(localStorage.getItem('ACCESS_TOKEN') ?? '').replace(/"/g, ''), 'Tenant-Id': '1' })

  it('answers a zip spreadsheet whose entries carry their checksums', async () => {
    await signInEnterprise('lisi')
    const res = await fetch(exportUrl('pageNo=1&pageSize=10&createTime='), { headers: headers() })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('spreadsheetml')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // The signature that opens a zip local file header, read as bytes; the loop below reads the
    // same four as one little-endian number.
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
    // every local entry: its stored data matches the checksum written before it
    const view = new DataView(bytes.buffer)
    const names: string[] = []
    // Walks from header to header and stops at the first other signature, which is where the
    // central directory begins.
    for (let at = 0; view.getUint32(at, true) === 0x04034b50; ) {
      const size = view.getUint32(at + 18, true)
      const nameLength = view.getUint16(at + 26, true)
      // A local header has 30 fixed bytes, then the name, then the data. For
      // '[Content_Types].xml', 19 bytes long, the data of the first entry starts at 49. The sum
      // holds only for entries without an extra field.
      const data = bytes.slice(at + 30 + nameLength, at + 30 + nameLength + size)
      names.push(new TextDecoder().decode(bytes.slice(at + 30, at + 30 + nameLength)))
      // The zip checksum covers the uncompressed data, so comparing it with the raw bytes requires
      // entries stored without compression.
      expect(crc32(data)).toBe(view.getUint32(at + 14, true))
      at += 30 + nameLength + size
    }
    expect(names).toEqual(['[Content_Types].xml', '_rels/.rels', 'xl/workbook.xml', 'xl/_rels/workbook.xml.rels', 'xl/worksheets/sheet1.xml'])
    // Decoding the whole archive as text finds the cells only because the entries are not
    // compressed; other bytes turn into replacement characters without throwing.
    const sheet = new TextDecoder().decode(bytes)
    expect(sheet).toContain('星河科技欠款执行')
    expect(sheet).not.toContain('110101197803152315')
  })

  it('answers an export with nothing in it, or without a token, by an envelope of status 200', async () => {
    await signInEnterprise('lisi')
    const empty = await fetch(exportUrl('pageNo=1&pageSize=10&title=%E6%97%A0%E6%AD%A4%E6%A0%87%E9%A2%98'), { headers: headers() })
    // The HTTP status does not reveal the failure. A caller has to read the code in the JSON
    // envelope before treating the body as a spreadsheet.
    expect(empty.status).toBe(200)
    expect(await empty.json()).toMatchObject({ code: 1031000001, msg: '没有可导出的数据' })
    const anonymous = await fetch(exportUrl('pageNo=1&pageSize=10'))
    expect(await anonymous.json()).toMatchObject({ code: 401 })
  })
})
