/*
 * Checks the list header that the lead and customer pages share in behaviour: its icons, its
 * multi-select bar and the menu that switches between a user's own list and the public pool. The
 * header reports to its page through events, and those are compared as complete sequences, so a
 * missing or doubled event fails. Opening a page or going back goes through the faked navigation,
 * whose current route decides whether a menu entry navigates or just closes the menu.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ClueListHeader from './index.vue'
import CustomerListHeader from '../CustomerListHeader/index.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
import { back, getCurrentPages, push } from '@/platform/navigation'
import { setCurrentPages } from '../../../../tests/fakes/navigation'

// Gives the fake a current page before anything is mounted; tests that depend on the route set
// their own.
setCurrentPages('view/crm/clue/index')

type Header = { showMultiple(flag: boolean): void }
const find = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-test="${name}"]`)

/**
 * The given props come last, so a test can turn the default lead list into the pool with isClue:
 * false.
 */
function header(props: Record<string, unknown> = {}) {
  return mount(ClueListHeader, { props: { title: '我的线索', isClue: true, ...props } })
}

/**
 * Multi-select starts through the exposed method, as a page would start it. The wait lets the bar
 * be drawn before it is searched for.
 */
async function enterMulti(w: ReturnType<typeof mount>) {
  ;(w.vm as unknown as Header).showMultiple(true)
  await w.vm.$nextTick()
}

describe('ClueListHeader / CustomerListHeader', () => {
  beforeEach(() => {
    vi.mocked(push).mockClear()
    vi.mocked(back).mockClear()
  })

  it('raises showSort and searchs from its icons', async () => {
    const w = header()
    await find(w, 'sort').trigger('click')
    await find(w, 'filter').trigger('click')
    expect(w.emitted('showSort')).toHaveLength(1)
    expect(w.emitted('searchs')).toHaveLength(1)
  })

  it('shows the multi-select bar with the count, and closes it with the icon', async () => {
    // The count is the length of checkItem; the contents of the rows don't matter, so two empty
    // objects read as 已选择2个.
    const w = header({ checkItem: [{}, {}] })
    await enterMulti(w)
    expect(w.emitted('showMultiple')).toEqual([[true]])
    expect(find(w, 'count').text()).toBe('已选择2个')
    expect(find(w, 'select-all').text()).toBe('全选')
    await find(w, 'close-multi').trigger('click')
    // Entering and leaving both raise showMultiple, so the page can keep its own mode in step.
    expect(w.emitted('showMultiple')).toEqual([[true], [false]])
    expect(find(w, 'multi-bar').exists()).toBe(false)
    expect(find(w, 'title').text()).toContain('我的线索')
  })

  it('全选 raises true and then offers 反选, which raises false', async () => {
    const w = header()
    await enterMulti(w)
    await find(w, 'select-all').trigger('click')
    expect(find(w, 'unselect-all').text()).toBe('反选')
    await find(w, 'unselect-all').trigger('click')
    expect(w.emitted('selectAll')).toEqual([[true], [false]])
  })

  it('follows isCheckAll: an empty list offers 反选; unticking one row brings back 全选', async () => {
    // The page's isCheckAll decides which control is offered, not just the header's own taps. It
    // is changed both ways after mounting to show that the header keeps following it.
    const w = header({ isCheckAll: true })
    await enterMulti(w)
    expect(find(w, 'unselect-all').exists()).toBe(true)
    await w.setProps({ isCheckAll: false })
    expect(find(w, 'select-all').exists()).toBe(true)
    await w.setProps({ isCheckAll: true })
    expect(find(w, 'unselect-all').exists()).toBe(true)
  })

  it('leaves multi-select mode on every reload, without an event', async () => {
    const w = header({ initData: 1 })
    await enterMulti(w)
    // A changed initData stands for a reload. The bar closes, yet no false is raised, unlike with
    // the close icon; a page must not wait for that event here.
    await w.setProps({ initData: 2 })
    expect(find(w, 'multi-bar').exists()).toBe(false)
    expect(w.emitted('showMultiple')).toEqual([[true]])
  })

  it('opens the menu with loadingSearch true; mask, back and multi-select close it with false', async () => {
    const w = header()
    await find(w, 'title').trigger('click')
    expect(find(w, 'menu').exists()).toBe(true)
    await find(w, 'mask').trigger('click')
    expect(find(w, 'menu').exists()).toBe(false)
    await find(w, 'title').trigger('click')
    // Going back with the menu open also closes the menu, so the page gets its false before it is
    // left.
    await find(w, 'back').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
    await find(w, 'title').trigger('click')
    await enterMulti(w)
    // Three openings, each closed in a different way, must give three matching pairs: a missing
    // false would leave the page believing the menu is still open.
    expect(w.emitted('loadingSearch')).toEqual([[true], [false], [true], [false], [true], [false]])
  })

  // Entry 0 is the user's own list and entry 1 the pool. A null in the last column means that the
  // entry leads to the page already shown, so the menu closes without opening anything.
  it.each([
    ['on the lead list, 我的线索 only closes', ClueListHeader, 'view/crm/clue/index', 0, null],
    ['on the lead list, 线索公海 opens the pool', ClueListHeader, 'view/crm/clue/index', 1, '/view/crm/cluePool/index'],
    ['on the lead pool, 我的线索 opens the list', ClueListHeader, 'view/crm/cluePool/index', 0, '/view/crm/clue/index'],
    ['on the lead pool, 线索公海 only closes', ClueListHeader, 'view/crm/cluePool/index', 1, null],
    ['on the customer list, 我的客户 only closes', CustomerListHeader, 'view/crm/customer/index', 0, null],
    ['on the customer list, 客户公海 opens the pool', CustomerListHeader, 'view/crm/customer/index', 1, '/view/crm/customerPool/index'],
    ['on the customer pool, 客户公海 only closes', CustomerListHeader, 'view/crm/customerPool/index', 1, null],
  ])('%s', async (_label, Comp, route, index, opened) => {
    // Routes carry no leading slash while the pushed URLs do, so the two forms have to be brought
    // together before they are compared.
    vi.mocked(getCurrentPages).mockReturnValue([{ route, query: {} }])
    const w = mount(Comp, { props: { title: 't' } })
    await find(w, 'title').trigger('click')
    await find(w, `entry-${index}`).trigger('click')
    expect(find(w, 'menu').exists()).toBe(false)
    // Compares the full list of pushes, so opening the right page twice would fail too.
    expect(vi.mocked(push).mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : [])
  })

  // With isClue true the first entry is marked, with false the second.
  it('highlights the entry of its own list', async () => {
    const mine = header({ isClue: true })
    await find(mine, 'title').trigger('click')
    expect(find(mine, 'entry-0').classes()).toContain('is-active')
    const pool = header({ isClue: false, title: '线索公海' })
    await find(pool, 'title').trigger('click')
    expect(find(pool, 'entry-1').classes()).toContain('is-active')
  })

  it('tells the lead pool when its own entry is tapped there', async () => {
    vi.mocked(getCurrentPages).mockReturnValue([{ route: 'view/crm/cluePool/index', query: {} }])
    const w = header({ isClue: false })
    await find(w, 'title').trigger('click')
    await find(w, 'entry-1').trigger('click')
    // No page is opened in this case, so the event is how the pool page learns of the tap.
    expect(w.emitted('switchToSea')).toHaveLength(1)
  })
})
