/*
 * Mounts the industry page and works its two columns, sections on the left and the divisions of
 * the open section on the right, checking the result against `industryTree`. Tapping a row opens a
 * section, tapping its mark ticks it, and the confirm button shows the count and pushes the chosen
 * names to the search page. Mocked calls are cleared after each test, so an untouched `push` means
 * that this test opened nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { industryTree } from '@/utils/industryTree'
import IndustryPage from './industrySearch.vue'

vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
import { push } from '@/platform/navigation'

afterEach(() => {
  unloadOpenPages()
  vi.clearAllMocks()
})

type W = ReturnType<typeof mountPage>['wrapper']
/**
 * Queried anew on each call, because the second column is filled with other rows when another
 * section is opened.
 */
const column = (w: W, c: number) => w.findAll(`[data-test="column-${c}"] [data-test="row"]`)
const mark = (w: W, c: number, i: number) => column(w, c)[i].find('[data-test="mark"]')
const confirmText = (w: W) => w.find('[data-test="confirm"]').text()
/**
 * One number per row: 1 is ticked, 2 partly ticked, 0 not ticked.
 */
const checks = (w: W, c: number) => column(w, c).map((r) => (r.find('.is-checked').exists() ? 1 : r.find('.is-half').exists() ? 2 : 0))

describe('industry search', () => {
  it('ticks a section with its five divisions and opens the search on them in tree order', async () => {
    const { wrapper } = mountPage(IndustryPage)
    expect(column(wrapper, 1).map((r) => r.text())).toEqual(industryTree[0].children!.map((d) => d.label))
    expect(wrapper.findAll('.is-open')).toHaveLength(0)
    await mark(wrapper, 0, 0).trigger('click')
    expect(confirmText(wrapper)).toBe('确定(5)')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    const names = industryTree[0].children!.map((d) => d.label).join(',')
    expect(vi.mocked(push).mock.calls.at(-1)?.[0]).toBe(`/view/expansion/search?search=${encodeURIComponent(names)}`)
  })

  it('shows a section partly ticked, unticks it whole, and does nothing with none chosen', async () => {
    const { wrapper } = mountPage(IndustryPage)
    await mark(wrapper, 0, 0).trigger('click')
    await mark(wrapper, 1, 2).trigger('click')
    // Five divisions ticked and one taken back leaves four, so the section's mark turns to half.
    expect(checks(wrapper, 0)[0]).toBe(2)
    expect(confirmText(wrapper)).toBe('确定(4)')
    // Tapping a partly ticked section clears it and does not fill it up: the count goes from 4 to
    // 0, not to 5.
    await mark(wrapper, 0, 0).trigger('click')
    expect(confirmText(wrapper)).toBe('确定(0)')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
  })

  it('gives the names in tree order and a twin-named section once; reset starts again', async () => {
    const { wrapper } = mountPage(IndustryPage)
    // a division of the second section first, then one of the first
    await column(wrapper, 0)[1].trigger('click')
    await mark(wrapper, 1, 0).trigger('click')
    await column(wrapper, 0)[0].trigger('click')
    await mark(wrapper, 1, 1).trigger('click')
    const estate = industryTree.findIndex((s) => s.label === '房地产业')
    await mark(wrapper, 0, estate).trigger('click')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    const url = decodeURIComponent(String(vi.mocked(push).mock.calls.at(-1)?.[0]))
    // The second section was picked first, yet the division of the first section leads. '房地产业'
    // names both a section and its division and appears once.
    expect(url.split('search=')[1]).toBe(`林业,${industryTree[1].children![0].label},房地产业`)
    await wrapper.find('[data-test="reset"]').trigger('click')
    expect(confirmText(wrapper)).toBe('确定(0)')
    // Reset also goes back to the first section, although another could have been open.
    expect(column(wrapper, 1).map((r) => r.text())).toEqual(industryTree[0].children!.map((d) => d.label))
  })
})
