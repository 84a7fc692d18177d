/*
 * Tests the two pages a user builds a company search with: the catalogue of conditions and the
 * editor for one condition. The pages exchange results over global events: the editor raises
 * "back" with its condition, and the catalogue raises "screen" with the finished choice. heard
 * records both in order, so tests read a page's result from there and also see when nothing was
 * raised. Requests are tracked, and the open helpers wait until they have settled before a test
 * looks at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { advanceCatalogue } from '../../../mock/handlers/entAdvance'
import { signInEnterprise, trackRequests } from '../../../tests/accountSession'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { globalEvents } from '@/platform/app'
import type { ScreenAnswer } from '@/api/ent/catalogue'
import AddConditions from './AddConditions.vue'
import CondType from './condType.vue'

vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
import { toasts } from '../../../tests/fakes/ui'
import { back, push } from '@/platform/navigation'

const tracked = trackRequests()
const dicAsked: string[] = []
// Registered once for the file and not per test, which is why beforeEach empties dicAsked instead
// of adding a listener. A missing value parameter is recorded as the empty text.
server.events.on('request:start', ({ request }) => {
  if (request.url.includes('/get-field-dic')) dicAsked.push(new URL(request.url).searchParams.get('value') ?? '')
})
/**
 * Pairs of event name and payload in the order raised. Both listeners write here, so an empty
 * array proves that neither event was raised.
 */
const heard: Array<[string, unknown]> = []
/**
 * Kept as named functions because off needs the same function that on received.
 */
const onScreen = (p: unknown) => heard.push(['screen', p])
const onBack = (p: unknown) => heard.push(['back', p])
beforeEach(async () => {
  heard.length = 0
  dicAsked.length = 0
  vi.clearAllMocks()
  globalEvents.on('screen', onScreen)
  globalEvents.on('back', onBack)
  await signInEnterprise()
})
afterEach(async () => {
  globalEvents.off('screen', onScreen)
  globalEvents.off('back', onBack)
  // Waits for open requests before the pages go, so that no reply of this test arrives during the
  // next one.
  await tracked.settled()
  unloadOpenPages()
})

/**
 * Looks through the groups for an entry by id. The tests spread the result into a new object, so
 * the shared catalogue isn't changed.
 */
const catalogueItem = (id: number) => advanceCatalogue.flatMap((g) => g.children).find((c) => c.id === id)!

async function openCatalogue(query: Record<string, string> = {}) {
  const page = mountPage(AddConditions, query)
  // Mounting alone doesn't stand for a page coming on screen. The catalogue takes the editor's
  // answer after a show, so the tests call it wherever the page would appear or reappear.
  page.show()
  await tracked.settled()
  return page
}
type Page = Awaited<ReturnType<typeof openCatalogue>>
const confirmLabel = (p: Page) => p.wrapper.find('[data-test="confirm"]').text()
/**
 * One text per group in catalogue order, '' for a group without a badge, so that positions in the
 * list match the groups.
 */
const badges = (p: Page) => p.wrapper.findAll('[data-test="cat-group"]').map((g) => g.find('.van-badge').exists() ? g.find('.van-badge').text() : '')
/**
 * The payload of the latest "screen" event, or undefined if there was none.
 */
const lastScreen = () => heard.filter(([n]) => n === 'screen').map(([, p]) => p as ScreenAnswer).pop()

describe('the condition catalogue', () => {
  it('opened from a tapped leaf shows its group first, prefilled with every leaf of the edited group', async () => {
    const edited = [
      { ...catalogueItem(1), value: ['440000'], areName: ['广东省'], condition: 'not_in' },
      { ...catalogueItem(5), value: '1000,' },
    ]
    // ecahItem is the tapped leaf and decides which group is open, here the one with entry 5.
    // ecahValue holds all leaves of the edited group and fills the choices.
    const p = await openCatalogue({ ecahItem: JSON.stringify(edited[1]), ecahValue: JSON.stringify(edited), isFirstLayer: 'true' })
    expect(p.wrapper.find('[data-test="cat-group"].is-on').text()).toContain('经营信息')
    // The stored value '1000,' has a lower bound and no upper one, which the summary shows as an
    // open end.
    expect(p.wrapper.find('[data-test="cat-item-5"] [data-test="item-summary"]').text()).toBe('1000-')
    // Two conditions in total, one in each of the first two groups; the third has no badge.
    expect([confirmLabel(p), badges(p)]).toEqual(['确定(2)', ['1', '1', '']])
    await p.wrapper.findAll('[data-test="cat-group"]')[0].trigger('click')
    expect(p.wrapper.find('[data-test="cat-item-1"] [data-test="item-summary"]').text()).toBe('全部不包含 : 广东省')
  })

  it('keeps its choices in its address, so a reload (here or on the editor above) comes back with them', async () => {
    const p = await openCatalogue({ isFirstLayer: 'true' })
    await p.wrapper.findAll('[data-test="cat-group"]')[2].trigger('click')
    await p.wrapper.find('[data-test="cat-item-9"] [data-test="option"]').trigger('click')
    // The page has to be shown before the event, as it would be when the editor closes; the answer
    // is taken then.
    p.show()
    globalEvents.emit('back', { ...catalogueItem(7), value: '软件,芯片', condition: 'not_in' })
    await p.wrapper.vm.$nextTick()
    // Mounts a second page from a copy of the first one's query, which imitates a reload: nothing
    // but the address carries over.
    const again = await openCatalogue({ ...p.ctx.query })
    // Entry 9 was chosen by tap and entry 7 came by event. Both are in the address, so the count
    // is 2 and the second and third groups have badges.
    expect([confirmLabel(again), badges(again)]).toEqual(['确定(2)', ['', '1', '1']])
    await again.wrapper.findAll('[data-test="cat-group"]')[1].trigger('click')
    expect(again.wrapper.find('[data-test="cat-item-7"] [data-test="item-summary"]').text()).toBe('全部不包含 : 软件,芯片')
  })

  it('a select choice counts at once and opens no editor; "确定(" closes first, then hands back the catalogue', async () => {
    const p = await openCatalogue({ isFirstLayer: 'false', isCombination: '0' })
    await p.wrapper.findAll('[data-test="cat-group"]')[2].trigger('click')
    await p.wrapper.find('[data-test="cat-item-9"] [data-test="option"]').trigger('click')
    expect([confirmLabel(p), badges(p)]).toEqual(['确定(1)', ['', '', '1']])
    // Entries with an editor navigate on a tap; an option of a select is complete with the tap
    // itself.
    expect(push).not.toHaveBeenCalled()
    await p.wrapper.find('[data-test="confirm"]').trigger('click')
    // The "screen" event comes after the page has closed, so the pending promises have to run
    // before heard is read.
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    const a = lastScreen()!
    // Both flags are handed back as the texts they arrived as; 'false' is not turned into a
    // boolean.
    expect([a.isFirstLayer, a.isCombination]).toEqual(['false', '0'])
    // The answer carries the full catalogue. Filtering by a filled value shows that just entry 9
    // was changed.
    expect(a.catalogue.flatMap((g) => g.children).filter((c) => c.value).map((c) => [c.id, c.value])).toEqual([[9, '1']])
  })

  it('takes back the editor\'s condition; "重置" keeps conditions; nothing chosen says so and raises nothing', async () => {
    const p = await openCatalogue({ isFirstLayer: 'true' })
    await p.wrapper.findAll('[data-test="cat-group"]')[1].trigger('click')
    await p.wrapper.find('[data-test="cat-item-7"] [data-test="open-editor"]').trigger('click')
    // The pushed address is relative, and URL needs a base to parse it; the host given here has no
    // other use. An entry not edited before starts with the condition "in" and an empty value.
    expect(JSON.parse(new URL(vi.mocked(push).mock.calls[0][0], 'http://x').searchParams.get('item')!)).toMatchObject({ id: 7, condition: 'in', value: '' })
    // the editor has closed: the catalogue is shown again and hears its answer
    p.show()
    globalEvents.emit('back', { ...catalogueItem(7), value: '软件,芯片', condition: 'not_in' })
    await p.wrapper.vm.$nextTick()
    expect(p.wrapper.find('[data-test="cat-item-7"] [data-test="item-summary"]').text()).toBe('全部不包含 : 软件,芯片')
    // a form page's "back" names an operation: nothing changes
    p.show()
    // Other pages raise the same event with a plain text. The catalogue must tell that from a
    // condition object, so the count stays at 1.
    globalEvents.emit('back', 'createCustomer')
    await p.wrapper.vm.$nextTick()
    expect(confirmLabel(p)).toBe('确定(1)')
    await p.wrapper.find('[data-test="reset"]').trigger('click')
    // The badge count drops to 0, so the confirm below has nothing to hand over: it shows a
    // message and the page stays open.
    expect(confirmLabel(p)).toBe('确定(0)')
    await p.wrapper.find('[data-test="confirm"]').trigger('click')
    expect(toasts()).toEqual(['请选择筛选条件'])
    expect(back).not.toHaveBeenCalled()
    expect(lastScreen()).toBeUndefined()
  })

  it('leaves the other pages\' "back" listeners in place when it closes', async () => {
    const p = await openCatalogue()
    p.unload()
    globalEvents.emit('back', 'createCustomer')
    // The test's own listener still hears the event after the page has gone, so unloading removed
    // the page's handler and not all handlers of that name.
    expect(heard).toEqual([['back', 'createCustomer']])
  })
})

// The condition editor: for each kind, what it shows for a catalogue entry and what it writes back.

async function openEditor(item: Record<string, unknown>) {
  // The entry travels as JSON in the address, as it does when the catalogue opens the editor. The
  // page is attached to the document because parts of the editor are looked up from document.body.
  const page = mountPage(CondType, { item: JSON.stringify(item) }, { attachTo: document.body })
  await tracked.settled()
  return page
}
type Editor = Awaited<ReturnType<typeof openEditor>>
async function confirmEditor(p: Editor) {
  await p.wrapper.find('[data-test="confirm"]').trigger('click')
  await flushPromises()
  // Takes the latest "back", so one editor can be confirmed several times in a test. The result is
  // undefined if the editor refused and raised nothing.
  const got = heard.filter(([n]) => n === 'back').pop()
  return got?.[1] as Record<string, unknown>
}
/**
 * Reads the live value property, since the value attribute need not follow what has been set.
 */
const inputValue = (p: Editor, test: string) => (p.wrapper.find(`[data-test="${test}"]`).element as HTMLInputElement).value

describe('the condition editor', () => {
  it('range: fills both bounds, caps each at 10 characters, a lower bound alone stays, both empty write ","', async () => {
    // The bounds are accepted as a list here and as the text '1,2' further down; what is written
    // back is a text in both cases.
    const p = await openEditor({ ...catalogueItem(5), value: ['100', '500'] })
    expect([inputValue(p, 'range-lo'), inputValue(p, 'range-hi')]).toEqual(['100', '500'])
    expect(p.wrapper.find('[data-test="range-lo"]').attributes('maxlength')).toBe('10')
    // A range has no "contains / does not contain" switch, unlike the text and region kinds.
    expect(p.wrapper.find('[data-test="cond-in"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="range-hi"]').setValue('')
    // The comma stays when a bound is missing, so '100,' can be told from ',100' by position.
    expect(await confirmEditor(p)).toMatchObject({ id: 5, value: '100,' })
    const q = await openEditor({ ...catalogueItem(5), value: '1,2' })
    await q.wrapper.find('[data-test="reset"]').trigger('click')
    await q.wrapper.find('[data-test="range-lo"]').setValue('')
    expect((await confirmEditor(q)).value).toBe(',')
  })

  // The third row is a number to JavaScript but is refused, so the bounds take plain digits and
  // not exponent notation. In the last row each bound is valid alone, and the order of the two is
  // the reason for the refusal.
  it.each([
    ['-5', '100', '请输入不小于0的数字'],
    ['abc', '', '请输入不小于0的数字'],
    ['1e3', '', '请输入不小于0的数字'],
    ['5000', '100', '最低值不能大于最高值'],
  ])('range: %s to %s is refused with a message and goes nowhere', async (lo, hi, said) => {
    const p = await openEditor({ ...catalogueItem(5), value: '' })
    await p.wrapper.find('[data-test="range-lo"]').setValue(lo)
    await p.wrapper.find('[data-test="range-hi"]').setValue(hi)
    // Empties the record just before the confirm, so that the check below sees this click alone.
    heard.length = 0
    await p.wrapper.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe(said)
    expect(heard.filter(([n]) => n === 'back')).toEqual([])
    // Goes on with the same editor: a refusal leaves it open and usable, and a decimal such as
    // 5000.5 is accepted.
    await p.wrapper.find('[data-test="range-lo"]').setValue('100')
    await p.wrapper.find('[data-test="range-hi"]').setValue('5000.5')
    expect(await confirmEditor(p)).toMatchObject({ id: 5, value: '100,5000.5' })
  })

  it('text: words from the value, the search key adds a trimmed word (repeats too), a chip tap drops one, the switch writes the condition', async () => {
    const p = await openEditor({ ...catalogueItem(7), value: '软件', condition: 'not_in' })
    expect(p.wrapper.find('[data-test="cond-not-in"]').classes()).toContain('is-on')
    expect(p.wrapper.find('[data-test="word-input"]').attributes('maxlength')).toBe('30')
    const word = p.wrapper.find('[data-test="word-input"]')
    // Three cases in turn: a word with spaces around it is trimmed, a repeated word is added
    // again, and blank input adds nothing. One stored word and two added make three chips.
    for (const w of ['  芯片 ', '软件', '   ']) {
      await word.setValue(w)
      await word.trigger('keydown', { key: 'Enter' })
    }
    expect(p.wrapper.findAll('[data-test="word"]').map((c) => c.text())).toEqual(['软件 ×', '芯片 ×', '软件 ×'])
    // Removes a chip by its place and not by its text. The first 软件 goes and the repeated one at
    // the end stays, so the value becomes '芯片,软件'.
    await p.wrapper.findAll('[data-test="word"]')[0].trigger('click')
    await p.wrapper.find('[data-test="cond-in"]').trigger('click')
    expect(await confirmEditor(p)).toMatchObject({ id: 7, value: '芯片,软件', condition: 'in', label: '经营范围' })
  })

  it('region: the stored codes are reported back at once with their paths; ticking adds one; "重置" writes an empty list', async () => {
    const p = await openEditor({ ...catalogueItem(1), value: ['440100'], condition: 'in' })
    expect(p.wrapper.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['广东省/广州市'])
    // Confirmed without any change: the path names were looked up from the stored code, so areName
    // is filled although the entry came with a code alone.
    expect(await confirmEditor(p)).toMatchObject({ value: ['440100'], areName: ['广东省/广州市'], condition: 'in' })
    const q = await openEditor({ ...catalogueItem(1), value: '', condition: 'in' })
    await q.wrapper.find('[data-test="field"]').trigger('click')
    // a province on its own, without its cities
    await q.wrapper.findAll('[data-test="column-0"] [data-test="mark"]')[18].trigger('click')
    expect(await confirmEditor(q)).toMatchObject({ value: ['440000'], areName: ['广东省'] })
    // The reset comes after a confirm on the same editor, and confirmEditor reads the newest
    // event. A cleared region writes an empty list, where the text kinds write an empty text.
    await q.wrapper.find('[data-test="reset"]').trigger('click')
    await flushPromises()
    expect(await confirmEditor(q)).toMatchObject({ value: [], areName: [] })
  })

  it('industry: a section chooses all its divisions, written as names with their names', async () => {
    const p = await openEditor({ ...catalogueItem(2), value: '', condition: 'in' })
    await p.wrapper.find('[data-test="field"]').trigger('click')
    // find takes the first mark of the first column, which belongs to the section whose five
    // divisions are expected below.
    await p.wrapper.find('[data-test="column-0"] [data-test="mark"]').trigger('click')
    const got = await confirmEditor(p)
    expect(got.value).toEqual(['农业', '林业', '畜牧业', '渔业', '农、林、牧、渔服务业'])
    // Regions are stored as codes with their names beside them; industries are stored as names, so
    // the two lists are equal.
    expect(got.industryName).toEqual(got.value)
  })

  it('checkbox: the chips show the stored choice; the popup\'s confirmation writes the values in option order', async () => {
    const p = await openEditor({ ...catalogueItem(3), value: '开业', condition: 'in' })
    expect(p.wrapper.findAll('[data-test="chosen"]').map((c) => c.text())).toEqual(['开业'])
    await p.wrapper.find('[data-test="choices-field"]').trigger('click')
    await flushPromises()
    // The popup's choices are collected from document.body and not through the wrapper, so they
    // are found wherever in the document the popup is drawn.
    const choices = [...document.body.querySelectorAll<HTMLElement>('[data-test="choice"]')]
    expect(choices.map((c) => c.textContent?.trim())).toEqual(['存续', '在业', '开业', '迁出', '注销'])
    // Ticks 存续 while 开业 is already stored. The result is '存续,开业': the order follows the options
    // and not the order of choosing.
    choices[0].click()
    await flushPromises()
    // Ticks in the popup count only after its own confirmation; the editor's confirm is a
    // separate, later step.
    document.body.querySelector<HTMLButtonElement>('[data-test="choices-ok"]')!.click()
    await flushPromises()
    expect(p.wrapper.findAll('[data-test="chosen"]').map((c) => c.text())).toEqual(['存续', '开业'])
    expect(await confirmEditor(p)).toMatchObject({ value: '存续,开业', condition: 'in' })
    await p.wrapper.find('[data-test="reset"]').trigger('click')
    expect(p.wrapper.find('[data-test="choices-field"]').text()).toBe('请选择')
    expect((await confirmEditor(p)).value).toBe('')
  })

  it('searchbox: asks the dictionary once on opening and again as typed; only a picked text is written', async () => {
    const p = await openEditor({ ...catalogueItem(8), value: '', condition: 'in' })
    // One request with an empty text on opening fills the list before anything is typed.
    expect(dicAsked).toEqual([''])
    const input = p.wrapper.find('[data-test="combo"] input')
    await input.setValue('股份')
    await tracked.settled()
    expect(dicAsked).toEqual(['', '股份'])
    // 股份 was typed but not picked from the list, so the written value stays empty.
    expect((await confirmEditor(p)).value).toBe('')
    // Focusing opens the list; its entries have to be there before one can be picked.
    await input.trigger('focus')
    await tracked.settled()
    const items = p.wrapper.findAll('[data-test="item"]')
    expect(items.length).toBeGreaterThan(0)
    const picked = items[0].text()
    await items[0].trigger('click')
    expect((await confirmEditor(p)).value).toBe(picked)
  })

  it('searchbox: a late reply to an earlier text does not replace the list of the latest one', async () => {
    server.use(
      http.get('*/admin-api/ent/company/get-field-dic', async ({ request }) => {
        const v = new URL(request.url).searchParams.get('value')
        // Holds back the reply to the first text by 80 ms, so that the reply to the second text
        // arrives before it.
        if (v === '有限') await delay(80)
        return HttpResponse.json({ code: 0, msg: '', data: [v === '有限' ? '有限责任公司' : '股份有限公司'] })
      }),
    )
    const p = await openEditor({ ...catalogueItem(8), value: '', condition: 'in' })
    const input = p.wrapper.find('[data-test="combo"] input')
    await input.setValue('有限')
    await input.setValue('股份')
    // 120 ms is longer than the delay, so the late reply has arrived by the time the list is
    // checked. Without this wait the test would pass even if that reply replaced the list.
    await new Promise((r) => setTimeout(r, 120))
    await tracked.settled()
    // the list is filtered from the texts held when the field is focused
    await input.trigger('focus')
    expect(p.wrapper.findAll('[data-test="item"]').map((i) => i.text())).toEqual(['股份有限公司'])
  })

  it('range_date: the two dates as a list', async () => {
    const p = await openEditor({ ...catalogueItem(4), value: ['2020-01-01', '2021-06-30'] })
    expect([inputValue(p, 'date-start'), inputValue(p, 'date-end')]).toEqual(['2020-01-01', '2021-06-30'])
    await p.wrapper.find('[data-test="date-end"]').setValue('2022-12-31')
    // The unchanged start date is written along with the new end date, and the value is a list
    // here, not a text joined by a comma as for a range.
    expect((await confirmEditor(p)).value).toEqual(['2020-01-01', '2022-12-31'])
  })

  it('the back arrow raises nothing', async () => {
    const p = await openEditor({ ...catalogueItem(5), value: '1,' })
    await p.wrapper.find('[data-test="back"]').trigger('click')
    await flushPromises()
    // Compares the whole record, so leaving by the arrow must raise neither "back" nor "screen",
    // although the editor held a valid value.
    expect(heard).toEqual([])
  })
})
