/*
 * Covers a lead's detail from team rows to popup entries, and from raw record to info rows.
 * readTeam turns the member list into rights for the signed-in user, and clueActions combines
 * these with the lead's own owner and conversion state. The info panel is checked on a lead that
 * has been through deriveClueDetail first, since its source, industry and level rows show names
 * found there.
 */
import { describe, expect, it } from 'vitest'
import { clueActions, clueInfoSections, deriveClueDetail } from './clue'
import { readTeam } from './team'
import { visibleRows } from './infoRows'

const LEVELS = [
  { label: '负责人', value: '1' },
  { label: '只读', value: '2' },
  { label: '读写', value: '3' },
]
const ME = 1
const owner = { id: 11, userId: ME, level: 1 }
const other = { id: 12, userId: 2, level: 1 }
/**
 * Another user keeps the owner row, so the team is not a pool and the outcome depends on the level
 * of ME alone.
 */
const asMember = (level: number | string) => [other, { id: 13, userId: ME, level }]

describe('lead rights and actions', () => {
  // Each lead starts with ownerUserId 2 and the third column overrides it. The last case has the
  // same empty team as the first pool case, but ownerUserId 5 takes away 领取. Texts are compared in
  // order, so moving an entry in the popup fails here too.
  it.each([
    ['owner', [owner], {}, ['解密', '编辑', '转移', '转客户', '放入公海', '删除']],
    ['owner of a converted lead', [owner], { transformStatus: true }, ['解密', '编辑', '转移', '已转客户', '放入公海', '删除']],
    ['read-write member', asMember(3), {}, ['解密', '编辑', '删除']],
    ['read-write member (level as text)', asMember('3'), {}, ['解密', '编辑', '删除']],
    ['read-only member', asMember(2), {}, ['解密', '删除']],
    ['read-only member of a converted lead', asMember(2), { transformStatus: true }, ['解密', '已转客户', '删除']],
    ['non-member', [other], {}, ['解密', '删除']],
    ['pool lead (no team)', [], { ownerUserId: null }, ['解密', '领取', '删除']],
    ['pool lead (members but no owner row)', [{ id: 14, userId: 2, level: 3 }], { ownerUserId: null }, ['解密', '领取', '删除']],
    ['no owner row but an ownerUserId', [], { ownerUserId: 5 }, ['解密', '删除']],
  ])('%s', (_name, team, lead, texts) => {
    const r = readTeam(team, ME, LEVELS)
    expect(clueActions(r, { id: 1, name: 'x', ownerUserId: 2, ...lead }).map((a) => a.text)).toEqual(texts)
  })

  // Level 9 is not among LEVELS and gets an empty name instead of an error. A null team reads as
  // an empty one, which makes it a pool.
  it('names each level and marks the pool', () => {
    const t = readTeam([owner, { id: 15, userId: 3, level: 2 }, { id: 16, userId: 4, level: 9 }], ME, LEVELS)
    expect(t.members.map((m) => [m.levelName, m.check])).toEqual([
      ['负责人', ''],
      ['只读', ''],
      ['', ''],
    ])
    expect(t).toMatchObject({ isPool: false, validateWrite: true, validateOwnerUser: true })
    expect(readTeam(null, ME, LEVELS)).toMatchObject({ members: [], isPool: true, validateWrite: false })
  })
})

describe('lead info panel', () => {
  // The number 2 must match the dictionary value '2'. The empty telephone is there to be hidden
  // while folded.
  const lead = deriveClueDetail(
    {
      id: 1,
      name: '星河',
      source: 2,
      industryId: '1',
      levelId: 4,
      mobile: '13800001234',
      encryptMobile: '138****1234',
      telephone: '',
      areaName: '上海市 黄浦区',
      detailAddress: '1 号',
      createTime: new Date(2025, 0, 6, 15, 5, 9).getTime(),
    },
    {
      sourceOptions: [
        { dictType: 's', label: '促销', value: '1' },
        { dictType: 's', label: '搜索', value: '2' },
      ],
      industryOptions: [{ dictType: 'i', label: 'IT', value: '1' }],
      levelOptions: [{ id: 4, name: '高意向', bgColor: '#fff', textColor: '#f00', label: '高意向', value: '4' }],
    },
  )

  // The hour 15 tells a 24-hour clock from a 12-hour one, and the mobile row must show the
  // encrypted text, not the raw number.
  it('shows the filled rows first and every row once unfolded, in a 24-hour clock', () => {
    const [basic, system] = clueInfoSections(lead)
    expect(visibleRows(basic.rows, false).map((r) => [r.label, r.text])).toEqual([
      ['线索名称', '星河'],
      ['线索来源', '搜索'],
      ['手机', '138****1234'],
      ['地址', '上海市 黄浦区 1 号'],
      ['客户行业', 'IT'],
      ['意向级别', '高意向'],
    ])
    expect(visibleRows(basic.rows, true)).toHaveLength(12)
    expect(visibleRows(system.rows, false).map((r) => [r.label, r.text])).toEqual([['创建时间', '2025-01-06 15:05:09']])
    expect(basic.rows.find((r) => r.label === '意向级别')).toMatchObject({ bgColor: '#fff', textColor: '#f00' })
  })
})
