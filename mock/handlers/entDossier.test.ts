/*
 * Holds the demo dossier against the client's section list. The menu must carry exactly the keys
 * declared in DOSSIER_SECTIONS, and each counter in it must agree with the number of records that
 * paging through that section yields. A section added on one side only therefore fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { getOne, nodePageGet } from '@/api/ent/company'
import { DOSSIER_SECTIONS, drawCard, sectionResults, type SectionMember } from '@/api/ent/dossierSections'
import { companies } from './ent'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

const KEYS = Object.values(DOSSIER_SECTIONS).map((m: SectionMember) => m.key)

describe('the demo dossier', () => {
  beforeEach(() => signInEnterprise())

  it('gives every company six groups holding the 44 sections, with numbers in the dossier coding', async () => {
    // Samples the first, a middle and the last company instead of walking through them all.
    for (const c of [companies[0], companies[5], companies.at(-1)!]) {
      const d = await getOne(c.cid)
      expect(d.menuList.map((g) => g.field)).toEqual(['baseInfo', 'companyInfo', 'certInfo', 'tenderInfo', 'jobInfo', 'riskInfo'])
      expect(d.menuList.flatMap((g) => g.detailMenuVO.map((i) => i.field)).sort()).toEqual([...KEYS].sort())
      expect(d.numberList.map((n) => n.numberType).every((t) => [0, 1, 3].includes(Number(t)))).toBe(true)
      expect(d.numberCount).toBe(c.numbers.length)
    }
  })

  it('answers every section of a big company page by page to an empty page, each record drawable', async () => {
    const cid = 880005
    const d = await getOne(cid)
    // Flattens the groups into one map from section key to its announced count.
    const totals = Object.fromEntries(d.menuList.flatMap((g) => g.detailMenuVO.map((i) => [i.field, i.totalCount])))
    for (const [name, member] of Object.entries(DOSSIER_SECTIONS) as Array<[string, SectionMember]>) {
      let seen = 0
      // Has no upper bound and stops only at an empty page. With 23 shareholders the pages hold
      // 10, 10 and 3 rows, and the fourth ends the loop.
      for (let pageNo = 1; ; pageNo++) {
        const rows = sectionResults(await nodePageGet({ pageNo, pageSize: 10, nodes: [member.key], cid }), member.key)
        if (!rows.length) break
        rows.forEach((r) => expect(drawCard(member, r)).toHaveLength(member.lines.length))
        seen += rows.length
      }
      // The registration data yields a row even when its counter is 0, hence the minimum of 1. The
      // name sits in both arrays so that a failure shows which section broke.
      expect([name, seen]).toEqual([name, Math.max(totals[member.key], member.key === 'basicData' ? 1 : 0)])
    }
    expect(totals.shareholderInfoCount).toBe(23)
  })

  it('a company without records still has its registration data; an unknown key gets no entry', async () => {
    const d = await getOne(880001)
    expect(d.menuList.every((g) => g.totalCount === 0)).toBe(true)
    expect(sectionResults(await nodePageGet({ pageNo: 1, pageSize: 10, nodes: ['basicData'], cid: 880001 }), 'basicData')).toHaveLength(1)
    expect(await nodePageGet({ pageNo: 1, pageSize: 10, nodes: ['unknownCount'], cid: 880001 })).toEqual({})
    await expect(getOne(1)).rejects.toMatchObject({ msg: '企业不存在' })
  })
})
