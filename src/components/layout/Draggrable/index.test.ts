/*
 * Checks the entry grid in three parts: dragging a held tile, moving one with buttons in edit
 * mode, and the arithmetic of cells and moves. There is no layout here, so mountGrid gives the
 * grid a fixed box, and drag sends pointer events at points inside it while fake timers pass the
 * hold time. Both ways of moving must report the whole new list through listChange and
 * update:listData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Draggrable from './index.vue'
import { cellAt, moveItem, type EntryTile } from './tiles'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))
import { push, NavigationError } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import type { PagePath } from '@/pages'

enableAutoUnmount(afterEach)
// Only the two functions that time the hold are faked; the other schedulers stay real, so that
// flushPromises can finish.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

/**
 * The path is also the name, so the text drawn in a tile tells which one it is.
 */
const tile = (appId: number, path: string): EntryTile => ({ appId, path, appName: path, appIcon: `${path}.svg`, appLink: `/view/crm/${path}/index` as PagePath })
const TILES = ['clue', 'customer', 'contact', 'business', 'contract'].map((p, i) => tile(i, p))

// a grid of 4 columns, 100 px wide cells and 80 px rows, at the page's top left corner
function mountGrid(list = TILES) {
  // Five tiles in four columns take two rows, hence the height of 160 px. The box is replaced
  // after mounting, so the grid has to read it at the time of the drag.
  const w = mount(Draggrable, { props: { listData: list } })
  ;(w.element as HTMLElement).getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 160, right: 400, bottom: 160, x: 0, y: 0, toJSON: () => ({}) })
  return w
}
const names = (w: VueWrapper) => w.findAll('[data-test="tile"]').map((t) => t.text())
const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true })

/**
 * Presses the middle of a tile, waits for the hold to pass, then moves and lets go on the grid
 * itself. The press is put at y = 40, so fromIndex must lie in the first row, 0 to 3.
 */
async function drag(w: VueWrapper, fromIndex: number, to: [number, number], holdMs = 350) {
  w.findAll('[data-test="tile"]')[fromIndex].element.dispatchEvent(pointer('pointerdown', 50 + (fromIndex % 4) * 100, 40))
  vi.advanceTimersByTime(holdMs)
  w.element.dispatchEvent(pointer('pointermove', ...to))
  await flushPromises()
  // Read before the finger is lifted: the caller gets the order shown during the drag.
  const during = names(w)
  w.element.dispatchEvent(pointer('pointerup', ...to))
  await flushPromises()
  return during
}

describe('the entry grid', () => {
  it('moves a held tile to the cell it is dropped on and reports the whole new list', async () => {
    const w = mountGrid()
    // the first tile onto the second row's first cell (the fifth tile)
    const during = await drag(w, 0, [30, 120])
    // The point (30, 120) is in column 0 and row 1, so it is cell 1 * 4 + 0 = 4, the last of the
    // five.
    expect(during).toEqual(['customer', 'contact', 'business', 'contract', 'clue'])
    const reported = w.emitted('listChange')?.[0]?.[0]
    expect(reported).toEqual([TILES[1], TILES[2], TILES[3], TILES[4], TILES[0]])
    expect(w.emitted('update:listData')?.[0]?.[0]).toEqual(reported)
    // Letting go after a drag must not count as a tap on the tile.
    expect(push).not.toHaveBeenCalled()
  })

  it('reports nothing for a drop on the tile\'s own place, or a finger that moved before the hold', async () => {
    const w = mountGrid()
    // (150, 40) is the very point where tile 1 was pressed, so it is dropped on its own cell.
    await drag(w, 1, [150, 40])
    // moving at once is a scroll: no drag starts
    w.findAll('[data-test="tile"]')[0].element.dispatchEvent(pointer('pointerdown', 50, 40))
    w.element.dispatchEvent(pointer('pointermove', 250, 40))
    // Longer than the hold, so a timer that the move had not called off would start a drag here.
    vi.advanceTimersByTime(400)
    w.element.dispatchEvent(pointer('pointerup', 250, 40))
    await flushPromises()
    expect(w.emitted('listChange')).toBeUndefined()
    expect(names(w)).toEqual(TILES.map((t) => t.path))
  })

  it('opens a tapped tile\'s page and tells why when the page is not there yet', async () => {
    const w = mountGrid()
    await w.findAll('[data-test="tile"]')[2].trigger('click')
    expect(push).toHaveBeenCalledWith('/view/crm/contact/index')
    // Rejects only the next push, so the tap before it and later tests are not touched.
    vi.mocked(push).mockRejectedValueOnce(new NavigationError('not-built', '/view/crm/business/index', 'navigateTo'))
    await w.findAll('[data-test="tile"]')[3].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('页面暂未开放：/view/crm/business/index')
  })
})

describe('reordering without a drag', () => {
  it('moves a tile earlier or later in edit mode, reports the whole list as a drag does, and keeps focus on the move', async () => {
    // setProps plays the parent's half of v-model and hands the reported list back. The grid is
    // attached to the body because only an element in the document can take focus.
    const w = mount(Draggrable, { props: { listData: TILES, 'onUpdate:listData': (l: EntryTile[]) => w.setProps({ listData: l }) }, attachTo: document.body })
    expect(w.find('[data-test="earlier"]').exists()).toBe(false)
    const toggle = w.find('[data-test="reorder"]')
    expect([toggle.text(), toggle.attributes('aria-pressed')]).toEqual(['调整顺序', 'false'])
    await toggle.trigger('click')
    expect([toggle.text(), toggle.attributes('aria-pressed')]).toEqual(['完成排序', 'true'])
    const buttons = (test: string) => w.findAll(`[data-test="${test}"]`)
    // the ends can't go further
    expect(buttons('earlier')[0].attributes('disabled')).toBeDefined()
    expect(buttons('later')[4].attributes('disabled')).toBeDefined()
    expect(buttons('later')[1].attributes('aria-label')).toBe('customer 后移')

    await buttons('later')[1].trigger('click')
    await flushPromises()
    expect(w.emitted('listChange')?.[0]?.[0]).toEqual([TILES[0], TILES[2], TILES[1], TILES[3], TILES[4]])
    expect(w.emitted('update:listData')?.[0]?.[0]).toEqual(w.emitted('listChange')?.[0]?.[0])
    expect(names(w)).toEqual(['clue', 'contact', 'customer', 'business', 'contract'])
    // The focus follows the tile, not the place: customer went from index 1 to index 2, told as
    // 第3位 since that text counts from 1.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('customer 后移')
    expect(w.find('[aria-live]').text()).toBe('customer 已移到第3位')

    // moved to the front, focus goes to the move that is still possible
    await buttons('earlier')[1].trigger('click')
    await flushPromises()
    // contact is at the front by now and its button is disabled, so this tap does nothing and
    // listChange stays at two.
    await buttons('earlier')[0].trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['contact', 'clue', 'customer', 'business', 'contract'])
    expect(w.emitted('listChange')).toHaveLength(2)
    expect(document.activeElement?.getAttribute('aria-label')).toBe('contact 后移')

    // a tap on a tile still opens its page
    await toggle.trigger('click')
    expect(w.find('[data-test="earlier"]').exists()).toBe(false)
    await w.findAll('[data-test="tile"]')[0].trigger('click')
    expect(push).toHaveBeenCalledWith('/view/crm/contact/index')
    w.unmount()
  })

  it('offers no edit mode for a single tile', () => {
    // One tile has nowhere to move, so there is no button to start reordering.
    const w = mountGrid([TILES[0]])
    expect(w.find('[data-test="reorder"]').exists()).toBe(false)
  })
})

describe('grid arithmetic', () => {
  // Six tiles in four columns fill the second row only up to cell 5. For (120, 190) the column is
  // (120 - 10) / 100, rounded down to 1, and the row (190 - 100) / 80, also 1, which gives 1 * 4 +
  // 1 = 5. (390, 190) would be cell 7 and is brought back to 5.
  const box = { left: 10, top: 100, width: 400, rowHeight: 80, columns: 4, count: 6 }
  it.each([
    [15, 110, 0],
    [409, 110, 3],
    [120, 190, 5], // second row, second cell is the last tile
    [390, 190, 5], // an empty cell falls back to the last tile
    [-50, 50, 0], // outside the grid, clamped
    [200, 900, 5],
  ])('the point (%i, %i) is over cell %i', (x, y, cell) => {
    expect(cellAt(x, y, box)).toBe(cell)
  })

  // The target is the index in the finished list: 'a' moved from 0 to 2 ends up at index 2, behind
  // 'b' and 'c'. A target outside the list, such as 9, changes nothing.
  it.each([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 9, ['a', 'b', 'c', 'd']],
  ])('moveItem from %i to %i', (from, to, want) => {
    const list = ['a', 'b', 'c', 'd']
    expect(moveItem(list, from, to)).toEqual(want)
    // The list passed in must stay as it was; the move is made in a new one.
    expect(list).toEqual(['a', 'b', 'c', 'd'])
  })
})
