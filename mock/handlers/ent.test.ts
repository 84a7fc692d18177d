/*
 * Drives the demo enterprise database through the client API and checks generated companies,
 * queries, paging, receiving, number tags and putting back. Expected counts and ids come from the
 * seeded claims of the signed-in user, so a change to that seed shows up here. Writes are judged
 * by reading the data back through another call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { companyGetList, companyGetStatus, companyReceive, getLatestCompanyList, getReceiveDataPage, getReceiveNumberPage, updateReceiveNumber, deleteReceiveData } from '@/api/ent/company'
import { deleteTagGroup, getTagGroupPage } from '@/api/ent/tag'
import { initialGroup, listQuery, withMenuLeaf, withNameText, withQuickConditions } from '@/api/ent/query'
import { isRefusal, isWriteDone } from '@/utils/envelope'
import { regionTree } from '@/utils/regionTree'
import { industryTree } from '@/utils/industryTree'
import { companies } from './ent'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

describe('the demo enterprise database', () => {
  // The tests count on the seeded claims being in place: one receives a company, yet later ones
  // still expect 8 claims at the start.
  beforeEach(() => signInEnterprise())

  it('holds companies of every province and every industry division, with numbers of every kind', () => {
    expect(companies.length).toBeGreaterThanOrEqual(500)
    const provinces = new Set(companies.map((c) => c.areaCodes[0]))
    expect(regionTree.every((p) => provinces.has(p.value))).toBe(true)
    const divisions = new Set(companies.map((c) => c.industry))
    // Divisions are the second level of the industry tree, and a company stores the division's
    // label rather than its code.
    expect(industryTree.flatMap((s) => s.children ?? []).every((d) => divisions.has(d.label))).toBe(true)
    const kinds = new Set(companies.flatMap((c) => c.numbers.map((n) => n.kind)))
    expect([...kinds].sort()).toEqual(['email', 'landline', 'mobile'])
    expect(new Set(companies.map((c) => c.companyName)).size).toBe(companies.length)
  })

  it('answers a query of name, region, industry and quick conditions with the companies that meet all of them', async () => {
    // The target meets both quick conditions by construction, and the name, region and industry
    // below are its own, so the reply has to contain it.
    const target = companies.find((c) => c.capital >= 1000 && c.numbers.some((n) => n.kind === 'mobile'))!
    let g = withNameText(initialGroup(), target.companyName.slice(2, 6))
    g = withMenuLeaf(g, 'area', [target.areaCodes[2]])
    g = withMenuLeaf(g, 'industry', [target.industry])
    // An empty upper end, as in 1000, with nothing after the comma, leaves the range open.
    g = withQuickConditions(g, [
      { field: 'regCapital', queryType: 'range', value: '1000,' },
      { field: 'mobile_phone_count', queryType: 'is_or_not', value: '1' },
    ])
    const reply = await companyGetList(listQuery(g, 1, 10))
    expect(reply.results.map((r) => r.companyInfo.cid)).toContain(target.cid)
    for (const r of reply.results) {
      const c = companies.find((x) => x.cid === r.companyInfo.cid)!
      expect(c.areaCodes).toContain(target.areaCodes[2])
      expect(c.capital).toBeGreaterThanOrEqual(1000)
    }
    // Equal only when the hits fit on the first page of 10, which also proves that the target was
    // not pushed to a later one.
    expect(reply.total).toBe(reply.results.length)
  })

  it('pages the latest companies until a page comes back empty', async () => {
    const sizes: number[] = []
    for (let pageNo = 1; pageNo < 10; pageNo++) {
      const { results } = await getLatestCompanyList({ pageNo, pageSize: 10 })
      sizes.push(results.length)
      if (!results.length) break
    }
    // Six full pages mean exactly 60 companies were added within the handler's 30-day window.
    expect(sizes).toEqual([10, 10, 10, 10, 10, 10, 0])
  })

  it('receives a company once: the status says so, and a second receive is refused', async () => {
    const cid = companies[300].cid
    expect(await companyGetStatus({ ids: [cid, String(companies[301].cid)] })).toEqual({ [cid]: { received: false }, [companies[301].cid]: { received: false } })
    expect(isWriteDone(await companyReceive({ ids: [cid] }), 'truthy')).toBe(true)
    expect((await companyGetStatus({ ids: [cid] }))?.[cid]).toEqual({ received: true })
    // One free company and one already taken: the batch is refused as a whole, and the status read
    // below shows that the free one was not received along the way.
    const again = await companyReceive({ ids: [companies[302].cid, cid] })
    expect(isRefusal(again)).toBe(true)
    expect((await companyGetStatus({ ids: [companies[302].cid] }))?.[companies[302].cid]).toEqual({ received: false })
  })

  it('pages the received companies by name, status and day, and their numbers ten at a time', async () => {
    const all = await getReceiveDataPage({ pageNo: 1, pageSize: 10 })
    // The colleague's two seeded claims belong to the same tenant but are not listed.
    expect(all.total).toBe(8)
    const followed = await getReceiveDataPage({ pageNo: 1, pageSize: 10, followStatus: 'true' })
    expect(followed.list.every((r) => r.followStatus === true)).toBe(true)
    // Shifting by 8 hours before cutting the ISO text gives the date at UTC+8, the zone in which
    // the handler reads the bounds. At 17:30 UTC it is already the next day.
    const today = new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 10)
    const ofToday = await getReceiveDataPage({ pageNo: 1, pageSize: 10, 'createTime[0]': `${today} 00:00:00`, 'createTime[1]': `${today} 23:59:59` })
    expect(ofToday.list.map((r) => r.entId)).toContain(880005)
    const numbers = await getReceiveNumberPage({ pageNo: 1, pageSize: 10, entId: 880005 })
    expect([numbers.list.length, numbers.total]).toEqual([10, 12])
    expect(new Set(numbers.list.map((n) => n.numberType))).toEqual(new Set([0, 1, 2]))
  })

  it('tags a number with the tenant tags only, and keeps a group whose tags are in use', async () => {
    const numbers = await getReceiveNumberPage({ pageNo: 1, pageSize: 10, entId: 880001 })
    // Some numbers may come without an id, and only one with an id can be tagged.
    const n = numbers.list.find((x) => x.id)!
    expect(isWriteDone(await updateReceiveNumber({ id: n.id!, tag: '3,6', type: 'tag' }), 'truthy')).toBe(true)
    const after = await getReceiveNumberPage({ pageNo: 1, pageSize: 10, entId: 880001 })
    expect(after.list.find((x) => x.id === n.id)?.tagList?.map((t) => t.content)).toEqual(['有效', '有意向'])
    expect(isRefusal(await updateReceiveNumber({ id: n.id!, tag: '999', type: 'tag' }))).toBe(true)
    expect((await getTagGroupPage()).list.map((g) => g.name)).toEqual(['重点企业', '号码状态', '意向'])
    expect(isRefusal(await deleteTagGroup(2))).toBe(true)
  })

  it('puts a received company back', async () => {
    // The list runs newest first, and its id is the claim's, not the company's, which is what
    // delete expects.
    const first = (await getReceiveDataPage({ pageNo: 1, pageSize: 10 })).list[0]
    expect(isWriteDone(await deleteReceiveData(first.id), 'truthy')).toBe(true)
    expect((await getReceiveDataPage({ pageNo: 1, pageSize: 10 })).total).toBe(7)
  })
})
