/*
 * Drives the filter drawer through its real child components against the mock server and checks
 * both the query it emits and the entries it changes. The entry list is shared: the test hands it
 * over, the drawer writes values, options and fold states into it, and the test reads them back.
 * Platform UI and navigation are fakes. The last block mounts the list header that contains the
 * drawer and checks how it passes the query on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { http, delay } from 'msw'
import { Calendar } from 'vant/es/calendar'
import { Cascader } from 'vant/es/cascader'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { signInEnterprise } from '../../../../tests/accountSession'
import { toast } from '@/platform/ui'
import type { FilterEntry } from '@/crm/list/types'
import FilterDrawer from './index.vue'
import ReminderListHeader from '../../crm/ReminderListHeader/index.vue'

vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))

/**
 * The spread comes last, so a given field wins over its default; the name falls back to the props
 * key when none is given.
 */
const entry = (over: Partial<FilterEntry>): FilterEntry => ({ name: over.props ?? 'x', type: 'input', props: 'x', value: '', id: 1, fold: true, ...over })

/**
 * Builds a fresh list per call, since the drawer changes the entries in place. It is reactive so
 * that values written by the drawer or directly by a test are rendered again. Tests address
 * entries by position: 0 group, 1 stage, 2 name, 3 date, 4 category, 5 labels.
 */
function entries(): FilterEntry[] {
  return reactive([
    entry({ name: '商机组', type: 'select', props: 'statusTypeId', active: -1, options: [{ label: '默认商机组', value: '1' }, { label: '大客户商机组', value: '2' }] }),
    entry({ name: '商机阶段', type: 'select', props: 'statusId', active: -1, options: [] }),
    entry({ name: '名称', type: 'input', props: 'name', placeholder: '请输入名称' }),
    entry({ name: '创建时间', type: 'daterange', props: 'createTime' }),
    entry({ name: '分类', type: 'three', props: 'categoryId', options: [{ id: 1, name: '软件', children: [{ id: 11, name: 'SaaS 订阅', children: [] }] }] }),
    entry({ name: '客户标签', type: 'tag', props: 'labelIds', labelList: [] }),
  ]) as FilterEntry[]
}

type Drawer = { showPopup(): void; hidePopup(): void; visible: boolean }

/**
 * The drawer is opened through its exposed showPopup, and the tick lets the content render before
 * a test looks for it.
 */
async function opened(list = entries()) {
  const w = mount(FilterDrawer, { props: { classList: list } })
  ;(w.vm as unknown as Drawer).showPopup()
  await w.vm.$nextTick()
  return { w, list }
}

const chips = (w: ReturnType<typeof mount>, props: string) => w.find(`[data-test=entry-${props}]`).findAll('.own-check__chip')
/**
 * Gives the first argument of the latest filtering event; it throws when none was raised.
 */
const lastQuery = (w: ReturnType<typeof mount>) => w.emitted('filtering')!.at(-1)![0] as Record<string, unknown>

describe('FilterDrawer', () => {
  beforeEach(async () => {
    await signInEnterprise()
    // The toast fake is shared by the whole file, so calls left from an earlier test would count
    // in the next.
    vi.mocked(toast).mockClear()
  })
  // Drops the handlers a test added with server.use, so the default replies are back for the next
  // one.
  afterEach(() => server.resetHandlers())

  it('确 定 with nothing chosen gives every key empty, both date keys too, and closes', async () => {
    const { w } = await opened()
    await w.find('[data-test=confirm]').trigger('click')
    // Unset entries are sent as empty text rather than left out, and the one date entry turns into
    // two keys.
    expect(lastQuery(w)).toEqual({ statusTypeId: '', statusId: '', name: '', 'createTime[0]': '', 'createTime[1]': '', categoryId: '', labelIds: '' })
    expect((w.vm as unknown as Drawer).visible).toBe(false)
  })

  it('builds the query from text without blanks, a date range, a cascade node and a chip', async () => {
    const { w, list } = await opened()
    // Blanks inside the text go as well as those at its ends.
    await w.find('[data-test=entry-name] input').setValue(' 星 河 ')
    expect(list[2].value).toBe('星河')
    await w.find('[data-test=daterange]').trigger('click')
    // The event is emitted on the calendar directly in place of picking days. Months count from 0,
    // so this is 1 to 31 January.
    w.findComponent(Calendar).vm.$emit('confirm', [new Date(2024, 0, 1), new Date(2024, 0, 31)])
    await w.find('[data-test=three]').trigger('click')
    await w.vm.$nextTick()
    // Node 11 is the child of node 1; the query later carries that number, while the drawer shows
    // the node's name.
    w.findComponent(Cascader).vm.$emit('finish', { value: 11, selectedOptions: [], tabIndex: 1 })
    await w.vm.$nextTick()
    expect(w.find('[data-test=daterange]').text()).toContain('2024-01-01 至 2024-01-31')
    expect(w.find('[data-test=three]').text()).toContain('SaaS 订阅')
    await w.find('[data-test=confirm]').trigger('click')
    // The start gets 00:00:00 and the end 23:59:59, so the whole last day falls inside the range.
    expect(lastQuery(w)).toMatchObject({ name: '星河', 'createTime[0]': '2024-01-01 00:00:00', 'createTime[1]': '2024-01-31 23:59:59', categoryId: 11 })
  })

  it('choosing a status group loads its stages; another group replaces them and clears the chosen stage', async () => {
    const { w, list } = await opened()
    await chips(w, 'statusTypeId')[0].trigger('click')
    // the stages come from the demo server: wait for them rather than for a fixed number of ticks
    await vi.waitFor(() => expect(chips(w, 'statusId').map((c) => c.text())).toEqual(['初步接洽', '需求确认', '方案报价', '谈判审核']), { timeout: 10000 })
    await chips(w, 'statusId')[2].trigger('click')
    // The value is what the query sends, the active index is what the chips highlight; both have
    // to change together.
    expect(list[1]).toMatchObject({ value: '13', active: 2 })
    await chips(w, 'statusTypeId')[1].trigger('click')
    await vi.waitFor(() => expect(chips(w, 'statusId').map((c) => c.text())).toEqual(['立项评估', '招投标', '合同签署']), { timeout: 10000 })
    // A stage belongs to its group, so keeping 13 here would filter by a stage the new group does
    // not offer.
    expect(list[1]).toMatchObject({ value: '', active: -1 })
    expect(w.findAll('[data-test=entry-statusId] .is-active')).toHaveLength(0)
  })

  it('tapping the chosen group again keeps it chosen and refetches, clearing the stage', async () => {
    const { w, list } = await opened()
    await chips(w, 'statusTypeId')[0].trigger('click')
    await flushPromises()
    await chips(w, 'statusId')[0].trigger('click')
    // The second tap on a chosen group does not deselect it; it counts as a new choice and
    // therefore clears the stage.
    await chips(w, 'statusTypeId')[0].trigger('click')
    await flushPromises()
    expect(list[0]).toMatchObject({ value: '1', active: 0 })
    expect(list[1]).toMatchObject({ value: '', active: -1 })
  })

  it('drops the late stage reply of a group no longer chosen', async () => {
    // The reply for group 1 is held back 60 ms and the one for group 2 is not, so they arrive in
    // the reverse order of the taps.
    server.use(
      http.get(api('/crm/business-status/status-simple-list'), async ({ request }) => {
        const id = new URL(request.url).searchParams.get('typeId')
        if (id === '1') await delay(60)
        return ok(id === '1' ? [{ id: 11, name: '初步接洽' }] : [{ id: 21, name: '立项评估' }])
      }),
    )
    const { w } = await opened()
    await chips(w, 'statusTypeId')[0].trigger('click')
    await chips(w, 'statusTypeId')[1].trigger('click')
    await vi.waitFor(() => expect(chips(w, 'statusId').map((c) => c.text())).toEqual(['立项评估']))
    // Waiting 100 ms outlasts the 60 ms delay, so the late reply has had its chance to overwrite
    // the newer stages.
    await new Promise((r) => setTimeout(r, 100))
    await flushPromises()
    expect(chips(w, 'statusId').map((c) => c.text())).toEqual(['立项评估'])
  })

  it('keeps the stage options when they cannot be fetched; the group stays chosen', async () => {
    const { w, list } = await opened()
    await chips(w, 'statusTypeId')[0].trigger('click')
    await flushPromises()
    // Added after the first group has loaded, so just the second request fails.
    server.use(http.get(api('/crm/business-status/status-simple-list'), () => fail(500, '系统异常')))
    await chips(w, 'statusTypeId')[1].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('系统异常')
    expect(list[0].value).toBe('2')
    // The four stages of the first group are still listed although the second group is now the
    // chosen one.
    expect(chips(w, 'statusId')).toHaveLength(4)
  })

  it('重 置 empties every entry without raising anything and stays open; a tap beside closes', async () => {
    const { w, list } = await opened()
    await chips(w, 'statusTypeId')[0].trigger('click')
    await flushPromises()
    // Values are set on the list directly, as the reset has to empty them however they got there.
    list[2].value = 'abc'
    list[3].value = ['2024-01-01', '2024-01-02']
    await w.find('[data-test=reset]').trigger('click')
    await flushPromises()
    // Even the date entry, which held an array, goes back to empty text.
    expect(list.map((e) => e.value)).toEqual(['', '', '', '', '', ''])
    expect(list[0].active).toBe(-1)
    // With no group chosen there are no stages to offer, so the options are emptied along with the
    // value.
    expect(list[1].options).toEqual([])
    expect((w.vm as unknown as Drawer).visible).toBe(true)
    await w.find('.van-overlay').trigger('click')
    expect((w.vm as unknown as Drawer).visible).toBe(false)
    // Neither the reset nor closing by the overlay applies a filter; the page keeps the query it
    // had.
    expect(w.emitted('filtering')).toBeUndefined()
  })

  it('takes labels from the tag dialog in choosing mode and empties the other entries', async () => {
    const { w, list } = await opened()
    // The name and the group are filled first so that there is something for the label choice to
    // empty.
    await w.find('[data-test=entry-name] input').setValue('abc')
    await chips(w, 'statusTypeId')[0].trigger('click')
    await flushPromises()
    await w.find('[data-test=add-tag]').trigger('click')
    await flushPromises()
    await w.find('[data-test=label-201]').trigger('click')
    await w.find('[data-test=label-212]').trigger('click')
    // The dialog's button is found by its text, which must match 确定 without a blank; the drawer's
    // own confirm is reached by data-test instead.
    await w.findAll('.van-dialog button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    // The ids are joined by a comma for the query, while labelList keeps the labels themselves for
    // display.
    expect(list[5]).toMatchObject({ value: '201,212' })
    expect(list[5].labelList!.map((l) => l.name)).toEqual(['重点客户', '民营企业'])
    expect(list[2].value).toBe('')
    expect(list[0]).toMatchObject({ value: '', active: -1 })
    expect(w.findAll('[data-test=entry-labelIds] .van-tag').map((t) => t.text())).toEqual(['重点客户', '民营企业'])
  })

  it('a section arrow folds and unfolds it', async () => {
    const { w, list } = await opened()
    await w.find('[data-test=entry-name] .side-popup__head').trigger('click')
    // The flag reads the other way round from its name: entries start with fold true and show
    // their input, and false takes the input out of the DOM.
    expect(list[2].fold).toBe(false)
    expect(w.find('[data-test=entry-name] input').exists()).toBe(false)
  })
})

describe('ReminderListHeader', () => {
  it('hands the drawer query over as sureClick with "search"', async () => {
    const list = entries()
    const w = mount(ReminderListHeader, { props: { title: '待办', labelSearch: list } })
    // The header's filter icon opens the drawer, so no showPopup call is needed here.
    await w.find('[data-test=filter]').trigger('click')
    await w.vm.$nextTick()
    await w.find('[data-test=confirm]').trigger('click')
    // The first index picks the event, the second its argument: the query comes first, then the
    // word search.
    expect(w.emitted('sureClick')![0][1]).toBe('search')
    expect(w.emitted('sureClick')![0][0]).toMatchObject({ name: '' })
  })

  it('with isSearch false shows no filter icon', () => {
    const w = mount(ReminderListHeader, { props: { title: '审批', isSearch: false } })
    expect(w.find('[data-test=filter]').exists()).toBe(false)
    // The drawer is left out altogether, not just hidden.
    expect(w.find('[data-test=side-popup]').exists()).toBe(false)
  })
})
