/*
 * Checks the tab table, the names that trigger a rebuild and the text of the details lines as
 * plain functions, without mounting the page. The tables feed in numbers and text alike, since
 * status and scope are compared by their text.
 */
import { describe, expect, it } from 'vitest'
import { detailLines, MODULE_TABS, rebuildsTabs } from './moduleTabs'

describe('module page tabs', () => {
  it('keeps all eight tabs in their order', () => {
    expect(MODULE_TABS.map((t) => t.name)).toEqual(['模块详细信息', '标签配置', '客户级别', '跟进类型配置', '客户回收规则', '线索回收规则', '拥有客户数限制', '锁定客户数限制'])
  })

  // The names must match exactly, and anything that is not a string, such as undefined, rebuilds
  // nothing.
  it.each<[unknown, boolean]>([
    ['createlabelSet', true],
    ['updatelabelSet', true],
    ['reshTag', true],
    ['createFollowTypeConfig', true],
    ['updateFollowTypeConfig', true],
    ['reshLevel', true],
    ['updateCustomer', false],
    ['createModule', false],
    [undefined, false],
  ])('"back" with %s rebuilds the list tabs: %s', (name, rebuilds) => {
    expect(rebuildsTabs(name)).toBe(rebuilds)
  })
})

describe('details lines', () => {
  // Finds a line by its caption, so these cases don't depend on the order of the lines.
  const value = (m: Parameters<typeof detailLines>[0], caption: string) => detailLines(m).find(([c]) => c === caption)?.[1]

  it.each<[unknown, string]>([
    [0, '未启用'],
    ['0', '未启用'],
    ['', '未启用'],
    [1, '启用'],
    ['1', '启用'],
  ])('status %j shows %s', (status, text) => {
    expect(value({ status: status as number }, '状态')).toBe(text)
  })

  it.each<[unknown, string]>([
    [0, '全公司'],
    ['1', '指定部门'],
    [2, '指定员工'],
    [3, ''],
  ])('scope %j shows %s', (type, text) => {
    expect(value({ type: type as number }, '使用范围')).toBe(text)
  })

  it('formats the times and shows the names; a module not loaded shows only 启用', () => {
    // 02:03:04 UTC is expected as 10:03:04, eight hours ahead.
    const t = Date.UTC(2025, 0, 6, 2, 3, 4)
    expect(detailLines({ name: '华东', deptName: '销售一部', userName: '', updateTime: t, createTime: t })).toEqual([
      ['模块名称', '华东'],
      ['状态', '启用'],
      ['使用范围', ''],
      ['指定部门', '销售一部'],
      ['指定员工', ''],
      ['更新时间', '2025-01-06 10:03:04'],
      ['创建时间', '2025-01-06 10:03:04'],
    ])
    expect(detailLines(null).map(([, v]) => v)).toEqual(['', '启用', '', '', '', '', ''])
  })
})
