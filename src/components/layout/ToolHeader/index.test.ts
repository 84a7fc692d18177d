/*
 * Mounts the page header with different props and checks which controls it draws and which event
 * each tap raises. Controls are looked up by their data-test name, so the tests do not depend on
 * markup or icons. Navigation is replaced by a fake, and the back arrow is judged by the call that
 * fake records.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ToolHeader from './index.vue'

// Vitest hoists this call above the imports, so the component and the back imported below share
// the same fake.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
import { back } from '@/platform/navigation'

const find = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-test="${name}"]`)

describe('ToolHeader', () => {
  it('shows the title with sort and filter by default, each raising its own event', async () => {
    const w = mount(ToolHeader, { props: { title: '联系人' } })
    expect(w.text()).toContain('联系人')
    await find(w, 'sort').trigger('click')
    await find(w, 'filter').trigger('click')
    expect(w.emitted('showSort')).toHaveLength(1)
    expect(w.emitted('searchs')).toHaveLength(1)
    expect(find(w, 'call-status').exists()).toBe(false)
    expect(find(w, 'save').exists()).toBe(false)
  })

  it('falls back to the title "标题"', () => {
    expect(mount(ToolHeader).text()).toContain('标题')
  })

  it('draws no sort or filter icon with opera off', () => {
    const w = mount(ToolHeader, { props: { title: '隐私政策', opera: false } })
    expect(find(w, 'sort').exists()).toBe(false)
    expect(find(w, 'filter').exists()).toBe(false)
  })

  // Status 0 gives one text; 1 and 5 both give the other, so the choice is between zero and the
  // rest. The event carries the status that was passed in, not the one the text names.
  it.each([
    [0, '已拨打'],
    [1, '待拨打'],
    [5, '待拨打'],
  ])('status %s names the other list "%s" and reports the status unchanged', async (status, text) => {
    const w = mount(ToolHeader, { props: { opera: false, switchCall: true, status } })
    const tag = find(w, 'call-status')
    expect(tag.text()).toBe(text)
    // The header does not switch the status itself; a page that wants it changed has to act on the
    // event.
    await tag.trigger('click')
    expect(w.emitted('callStatusSet')).toEqual([[status]])
  })

  it('raises saveCallee from "保存"', async () => {
    const w = mount(ToolHeader, { props: { opera: false, saveData: true } })
    await find(w, 'save').trigger('click')
    expect(w.emitted('saveCallee')).toHaveLength(1)
  })

  it('showMultiple only raises the event; the screen stays as it was', async () => {
    const w = mount(ToolHeader, { props: { title: 'x' } })
    // The markup is kept from before the call, so any visible change would make the last
    // comparison fail.
    const before = w.html()
    ;(w.vm as unknown as { showMultiple(flag: boolean): void }).showMultiple(true)
    await w.vm.$nextTick()
    expect(w.emitted('showMultiple')).toEqual([[true]])
    expect(w.html()).toBe(before)
  })

  it('goes back one page from the arrow', async () => {
    const w = mount(ToolHeader)
    await find(w, 'back').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})
