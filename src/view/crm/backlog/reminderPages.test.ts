/*
 * Checks the table of reminder pages, the filter drawers built from it, and the cards drawn from
 * server rows. A page's table row goes through `reminderFilters` to become drawer entries, or
 * together with a record through `cardOf` to become card lines. Local helpers flatten both into
 * short strings, so one comparison covers wording, order and targets. The drawer test depends on
 * the shared store: module chips are read from it while the drawer is being built.
 */
import { describe, expect, it } from 'vitest'
import { commitApp } from '@/store'
import { cardOf, remainingOf, reminderTime } from './reminderCards'
import { REMINDER_PAGES, reminderFilters, type ReminderPageName } from './reminderPages'

describe('reminder pages', () => {
  it.each<[ReminderPageName, string, Record<string, unknown>, string]>([
    ['customerTodayContactList', '今日需跟进客户', { sceneType: 1, contactStatus: 1 }, 'customer'],
    ['customerPutPoolRemindList', '即将进入公海的客户', { sceneType: 1 }, 'customer'],
    ['clueFollowList', '今日需跟进线索', { contactStatus: 1, transformStatus: false }, 'flaggedClue'],
    ['customerFollowList', '逾期未跟进客户', { sceneType: 1, contactStatus: 2 }, 'customer'],
    ['clueOverList', '逾期未跟进的线索', { contactStatus: 2, transformStatus: false }, 'clue'],
    ['receivablePlanRemindList', '需要回款提醒', { remindType: 1 }, 'plan'],
    ['cluePutPool', '待进入公海的线索', { contactStatus: 2, transformStatus: false }, 'flaggedClue'],
    ['contractRemindList', '即将到期的合同', { sceneType: 1, expiryType: 1 }, 'contractRemind'],
    ['contractAuditList', '待审核合同', { sceneType: 1, auditStatus: 10 }, 'contractAudit'],
  ])('%s: title, fixed keys and card', (name, title, fixed, card) => {
    const page = REMINDER_PAGES[name]
    expect(page.name).toBe(name)
    expect(page.title).toBe(title)
    // These keys are spread into every list request, so an extra or retyped one would change what
    // the server filters on. The strict comparison also fails on a key that is present but
    // undefined, which `toEqual` would let pass.
    expect(page.fixed).toStrictEqual(fixed)
    expect(page.card).toBe(card)
  })

  it('builds each drawer at the fixed value of its keys, open, with no chip marked', () => {
    // Must run before any drawer is built: `moduleId` entries copy the store's modules at the time
    // of the call. This single module is the source of the `销售模块:2` chip expected below.
    commitApp('UPDATE_MODULES_SIMPLE', [{ label: '销售模块', value: '2' }])
    // Flattens an entry to name, key, starting value and its chips as `label:value`, joined by
    // spaces. An entry without options ends in an empty string.
    const drawer = (name: ReminderPageName) => reminderFilters(REMINDER_PAGES[name]).map((e) => [e.name, e.props, e.value, (e.options ?? []).map((o) => `${(o as { label: string }).label}:${(o as { value: string }).value}`).join(' ')])
    const chips = (e: { fold: boolean; active?: number; type: string }) => [e.type, e.fold, e.active]
    // Runs over the whole table rather than a sample, so a newly added page is held to the same
    // state: a select, `fold` true, and -1 for no chip marked.
    for (const p of Object.values(REMINDER_PAGES)) for (const e of reminderFilters(p)) expect(chips(e)).toEqual(['select', true, -1])
    const customerStatus = '今日需联系:1 已逾期:2 已联系:3'
    const scenes = '我负责的:1 我参与的:2 下属负责的:3'
    // Starting values are strings although the fixed keys are numbers: `contactStatus: 1` becomes
    // '1', the form the chip values have. `moduleId` is not among the fixed keys, so it starts as
    // ''.
    expect(drawer('customerTodayContactList')).toEqual([['状态', 'contactStatus', '1', customerStatus], ['所属模块', 'moduleId', '', '销售模块:2']])
    expect(drawer('customerPutPoolRemindList')).toEqual([['归属', 'sceneType', '1', scenes], ['所属模块', 'moduleId', '', '销售模块:2']])
    expect(drawer('customerFollowList')).toEqual([['状态', 'contactStatus', '2', customerStatus]])
    expect(drawer('clueOverList')).toEqual([['状态', 'contactStatus', '2', '今日需跟进:1 已逾期:2'], ['所属模块', 'moduleId', '', '销售模块:2']])
    // Only the status entry is compared. It offers the same two choices as the overdue leads but
    // starts at '1', because this page fixes `contactStatus` to 1 and the other to 2.
    expect(drawer('clueFollowList')[0]).toEqual(['状态', 'contactStatus', '1', '今日需跟进:1 已逾期:2'])
    expect(drawer('receivablePlanRemindList')).toEqual([['状态', 'remindType', '1', '待回款:1 已逾期:2 已回款:3']])
    // the pool leads fix no scene: their scene entry starts empty
    expect(drawer('cluePutPool')).toEqual([['归属', 'sceneType', '', scenes], ['所属模块', 'moduleId', '', '销售模块:2']])
    expect(drawer('contractRemindList')).toEqual([['状态', 'expiryType', '1', '即将过期:1 已过期:2']])
    expect(drawer('contractAuditList')).toEqual([['合同状态', 'auditStatus', '10', '审批中:10 审核通过:20 审核不通过:30']])
  })

  it('gives each page its empty texts and footer', () => {
    // Keys the result by each page's own name, so a page missing from or added to the table fails
    // as well. The last string joins the footer text with `always` (under every non-empty list) or
    // `end` (only once a page came back empty).
    const texts = Object.fromEntries(Object.values(REMINDER_PAGES).map((p) => [p.name, [...p.empty, `${p.footer.text}/${p.footer.always ? 'always' : 'end'}`]]))
    expect(texts).toEqual({
      customerTodayContactList: ['暂无今日跟进客户', '当前没有需要跟进的客户', '已加载全部数据/always'],
      customerPutPoolRemindList: ['暂无即将进入公海的客户', '当前没有即将进入公海的客户', '已加载全部数据/always'],
      clueFollowList: ['暂无今日需跟进的线索', '已加载全部线索/end'],
      customerFollowList: ['暂无逾期客户', '当前没有需要跟进的逾期客户', '已加载全部数据/always'],
      clueOverList: ['暂无逾期线索', '当前没有需要跟进的逾期线索', '已加载全部数据/always'],
      receivablePlanRemindList: ['暂无回款提醒', '当前没有需要回款提醒的记录', '已加载全部数据/always'],
      cluePutPool: ['暂无待进入公海的线索', '已加载全部线索/end'],
      contractRemindList: ['暂无即将到期的合同', '已加载全部合同/end'],
      contractAuditList: ['暂无数据...', '到底了.../always'],
    })
  })
})

describe('reminder cards', () => {
  // The id is 7 unless the row brings its own, so a target with id 7 below points at the record
  // itself and a different id at a linked one.
  const lines = (name: ReminderPageName, row: Record<string, unknown>) => cardOf(REMINDER_PAGES[name], { id: 7, ...row })
  // Writes a line as `label=text` and appends only the parts it has: ` [call]` for a number that
  // can be dialled, ` ->type:id` for what a tap opens, and the badge in brackets.
  const flat = (v: ReturnType<typeof lines>) => v.lines.map((l) => `${l.label}=${l.text}${l.call ? ' [call]' : ''}${l.opens ? ` ->${l.opens.type}:${l.opens.id}` : ''}${l.badge ? ` (${l.badge})` : ''}`)
  // Months count from 0, so this is 2 January. The date is built from local parts and the
  // one-digit month, day, hour, minute and second show that the text is padded with zeros.
  const nineOhFive = new Date(2026, 0, 2, 9, 5, 3).getTime()

  // Each case lists the complete card, so a line that must be left out is tested by its absence:
  // an empty remark drops the line on a plain lead, while a flagged lead shows 暂无备注 instead.
  // Amounts carry two decimals: a price of '100.3' with 0.1 received gives 100.30, 0.10 and 100.20
  // remaining.
  it.each<[string, ReminderPageName, Record<string, unknown>, string[]]>([
    ['a customer due today with its last follow-up', 'customerTodayContactList', { name: 'A', sourceName: '网络', mobile: '13900001111', contactNextTime: nineOhFive, contactLastContent: '回访' }, ['客户来源=网络', '手机号码=13900001111 [call]', '下次联系=2026-01-02 09:05:03', '跟进记录=回访']],
    ['a customer without mobile or follow-up', 'customerPutPoolRemindList', { name: 'A', contactNextTime: 0 }, ['客户来源=', '手机号码=', '下次联系=']],
    ['an overdue customer shows its remark', 'customerFollowList', { name: 'A', remark: '备注', contactLastContent: '不显示' }, ['客户来源=', '手机号码=', '下次联系=', '备注信息=备注']],
    ['a masked customer shows its masked number', 'customerFollowList', { encrypt: true, mobile: '13900001111', encryptMobile: '139****1111' }, ['客户来源=', '手机号码=139****1111 [call]', '下次联系=']],
    ['an overdue lead', 'clueOverList', { sourceName: '展会', remark: '' }, ['线索来源=展会', '手机号码=', '下次联系=']],
    ['a flagged lead without remark', 'cluePutPool', { mobile: '138' }, ['线索来源=', '手机号码=138 [call]', '下次联系=', '备注信息=暂无备注']],
    ['a plan without a linked receivable owes all of it', 'receivablePlanRemindList', { customerId: 3, contractNo: 'HT-1', price: 2070, period: 2 }, ['合同编号=HT-1', '计划回款=2070.00元', '期数=第2期 ->receivablePlan:7 (查看)', '实际回款=元', '剩余回款=2070.00元']],
    ['a plan partly received', 'receivablePlanRemindList', { price: '100.3', period: 1, receivable: { price: 0.1 }, amountCashed: 0.1 }, ['合同编号=', '计划回款=100.30元', '期数=第1期 ->receivablePlan:7 (查看)', '实际回款=0.10元', '剩余回款=100.20元']],
    ['a contract about to expire', 'contractRemindList', { no: 'HT-2', customerId: 1, customerName: '星河', businessId: 3, businessName: '增购', contactLastTime: null }, ['合同编号=HT-2', '客户名称=星河 ->customer:1', '商机名称=增购 ->business:3', '最后跟进=']],
    ['a contract under approval', 'contractAuditList', { no: 'HT-3', customerId: 1, customerName: '星河', totalPrice: 900, totalReceivablePrice: 0 }, ['合同编号：=HT-3', '客户名称：=星河 ->customer:1', '商机名称：=', '合同金额（元）：=900.00', '回款金额（元）：=0.00', '最后跟进时间：=']],
  ])('%s', (_what, name, row, want) => {
    expect(flat(lines(name, row))).toEqual(want)
  })

  it('opens by title, by the whole card, and offers the approval only with a process', () => {
    expect(lines('customerTodayContactList', {})).toMatchObject({ titleOpens: { type: 'customer', id: 7 } })
    // `toMatchObject` ignores extra keys, so the missing whole-card target needs its own check.
    expect(lines('customerTodayContactList', {}).cardOpens).toBeUndefined()
    expect(lines('clueOverList', {})).toMatchObject({ titleOpens: { type: 'clue', id: 7 } })
    expect(lines('clueFollowList', {})).toMatchObject({ cardOpens: { type: 'clue', id: 7 }, flag: '今日跟进' })
    expect(lines('cluePutPool', {}).flag).toBe('待进公海')
    // A plan's title leads to its customer, hence id 3 from `customerId` and not the plan's own 7.
    // The plan itself is opened from the period line.
    expect(lines('receivablePlanRemindList', { customerId: 3 }).titleOpens).toEqual({ type: 'customer', id: 3 })
    const remind = lines('contractRemindList', { processInstanceId: 'pi-2' })
    expect(remind).toMatchObject({ cardOpens: { type: 'contract', id: 7 }, flag: '即将到期', processInstanceId: 'pi-2' })
    // A null process id has to come out as undefined, the same as a row that has none.
    expect(lines('contractRemindList', { processInstanceId: null }).processInstanceId).toBeUndefined()
    expect(lines('contractAuditList', { processInstanceId: 'pi-3' })).toMatchObject({ titleOpens: { type: 'contract', id: 7 }, processInstanceId: 'pi-3' })
  })

  // 0.3 - 0.1 is 0.19999999999999998 in floating point, so `toBe(0.2)` passes only if the result
  // is rounded. A null receivable takes nothing off, and an empty price counts as 0, giving 0 - 5
  // = -5: the result is not held at zero.
  it.each([
    [{ price: 0.3, receivable: { price: 0.1 } }, 0.2],
    [{ price: 100, receivable: null }, 100],
    [{ price: '', receivable: { price: 5 } }, -5],
  ])('remaining of %j is %s', (plan, want) => expect(remainingOf({ id: 1, ...plan })).toBe(want))

  // Zero means no time, as a number and as a string. Formatted like any other timestamp it would
  // show a date in 1970.
  it.each([[0, ''], ['0', ''], [null, ''], ['', '']])('shows no time for %j', (v, want) => expect(reminderTime(v)).toBe(want))
})
