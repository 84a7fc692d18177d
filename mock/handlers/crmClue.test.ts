/*
 * Checks the mock lead endpoints through the app's API functions: paging, filters, sorting, masked
 * numbers, labels and the changes of owner and state. Most expectations are exact counts or ids
 * from the seeded leads, so a change to that seed data means changing the numbers here. Some
 * results are read from the shared crm tables directly, because the API answer alone doesn't show
 * the team rows or the new customer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import {
  batchPutCluePool,
  clueLabel,
  deleteClues,
  getCluePage,
  transferClue,
  transformClue,
  updateclueLabel,
} from '@/api/crm/clue'
import { getlabelSetPage } from '@/api/crm/customer'
import { getEncryptNumber } from '@/api/crm/encryptCalled'
import { crm } from './crmTables'
import { demoToday } from '../fixtures/crmClue'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

/**
 * The admin's own leads that are not yet converted. The status is the string 'false', as the
 * handler compares query text.
 */
const base = { pageNo: 1, pageSize: 10, sceneType: 1, transformStatus: 'false' }
/**
 * Asks for 100 rows so that every match fits on one page; the filters in q are spread last and may
 * replace any default.
 */
const names = async (q: Record<string, unknown>) => (await getCluePage({ ...base, pageSize: 100, ...q })).list.map((r) => r.name)

describe('demo lead endpoints', () => {
  beforeEach(() => signInEnterprise())

  // 35 leads at ten a page make three full pages and a fourth with 5, so page 5 is past the end
  // and must be empty, not an error.
  it('pages the admin leads ten at a time, newest first, and ends with an empty page', async () => {
    const first = await getCluePage(base)
    expect(first.total).toBe(35)
    expect(first.list).toHaveLength(10)
    expect(first.list[0].id).toBe(1000)
    expect((await getCluePage({ ...base, pageNo: 4 })).list).toHaveLength(5)
    expect((await getCluePage({ ...base, pageNo: 5 })).list).toHaveLength(0)
  })

  // The counts belong together: 35 open and 3 converted leads give 38 when the status is left
  // empty. The pool row drops the scene, since pool leads have no owner to select by.
  it.each([
    [{ sceneType: 2 }, 3],
    [{ sceneType: 3 }, 7],
    [{ transformStatus: 'true' }, 3],
    [{ transformStatus: '' }, 38],
    [{ pool: true, sceneType: undefined }, 5],
    [{ name: '上海' }, 3],
  ])('filters %j to %i rows', async (q, n) => {
    expect(await names(q)).toHaveLength(n)
  })

  it('applies a date range in China time, both ends included', async () => {
    const day = 24 * 3600 * 1000
    // Shifts the time by eight hours before taking the UTC date, so 20:00 UTC on 3 March already
    // gives 4 March, whatever the time zone of the test machine.
    const fmt = (t: number) => new Date(t + 8 * 3600 * 1000).toISOString().slice(0, 10)
    const today = demoToday()
    // leads are created every second day: today, -2, -4 ... ; a range over the last four days holds three
    const q = { 'createTime[0]': `${fmt(today - 4 * day)} 00:00:00`, 'createTime[1]': `${fmt(today)} 23:59:59` }
    expect(await names(q)).toHaveLength(3)
  })

  it('sorts by the sortStr keys in their order', async () => {
    const rows = (await getCluePage({ ...base, pageSize: 100, sortStr: JSON.stringify({ levelValue: 'desc', name: 'asc' }) })).list
    const levels = rows.map((r) => r.levelValue as number)
    expect(levels).toEqual([...levels].sort((a, b) => b - a))
    // Names are ordered only among leads of equal level, so the second key is checked within the
    // highest level alone.
    const top = rows.filter((r) => r.levelValue === levels[0]).map((r) => r.name)
    expect(top).toEqual([...top].sort((a, b) => a.localeCompare(b, 'zh-CN')))
  })

  it('masks the numbers of encrypted leads and gives the dialable number with the prefix', async () => {
    const lead = (await getCluePage(base)).list.find((r) => r.encrypt)!
    expect(lead.encryptMobile).toMatch(/^\d{3}\*{4}\d{4}$/)
    expect(await getEncryptNumber({ bizType: 1, bizId: lead.id, prefix: '9', fieldName: 'mobile' })).toBe(`9${lead.mobile}`)
  })

  it('answers labels by lead id and replaces a lead labels', async () => {
    expect(await clueLabel({ ids: [1000, 1002] })).toEqual({ '1000': [expect.objectContaining({ id: 101, name: '高意向' }), expect.objectContaining({ id: 111 })] })
    await updateclueLabel({ clueId: 1002, labelList: [103] })
    expect((await clueLabel({ ids: [1002] }))['1002']).toEqual([expect.objectContaining({ id: 103 })])
    expect((await getlabelSetPage({ moduleId: 1 })).list.map((s) => s.name)).toEqual(['意向程度', '来源渠道'])
    expect((await getlabelSetPage()).list).toHaveLength(crm.labelSets.length)
  })

  // The steps build on one another and use different leads, so their order and ids matter to the
  // counts.
  it('transfers, pools, converts and deletes', async () => {
    await transferClue({ ids: [1000, 1001], newOwnerUserId: '2', oldOwnerPermissionLevel: '2' })
    expect(crm.clues.find((c) => c.id === 1000)).toMatchObject({ ownerUserId: 2 })
    // the old owner stays read-only; the new owner's own row as a member is gone
    expect(crm.teams.filter((t) => t.bizId === 1000).map((t) => [t.userId, t.level])).toEqual([[3, 2], [1, 2]])
    // Two more than the 3 seeded ones: the admin no longer owns leads 1000 and 1001 but stays in
    // their teams.
    expect(await names({ sceneType: 2 })).toHaveLength(5)

    await batchPutCluePool('1002,1003')
    // The 5 seeded pool leads and the two just put there.
    expect(await names({ pool: true, sceneType: undefined })).toHaveLength(7)

    await transformClue(1004)
    expect(crm.customers.some((c) => c.clueId === 1004)).toBe(true)
    // converting twice is refused with the envelope handed back
    expect(await transformClue(1004)).toMatchObject({ code: 100405 })

    await deleteClues([1005, 1006])
    expect(crm.clues.some((c) => c.id === 1005 || c.id === 1006)).toBe(false)
    await expect(deleteClues('1005')).rejects.toMatchObject({ msg: '线索不存在' })
  })
})
