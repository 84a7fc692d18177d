/*
 * Checks two small components by the events they raise. The search input reports its text as an
 * object with a name, and the paging bar raises its own events for going back, going on and
 * calling, the last with the record and its number. The final test looks at how far a tap travels
 * through the DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchInput from './index.vue'
import PagingBar from '../../crm/RecordDetailFrame/PagingBar.vue'

describe('SearchInput', () => {
  it('shows its placeholder, sends the typed text on the search key and an empty name when cleared', async () => {
    const w = mount(SearchInput, { props: { placeholder: '请输入线索名称' } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入线索名称')
    await input.setValue('星河 科技')
    await input.trigger('keypress', { keyCode: 13 })
    // The field shows its clear icon only while it is focused and has text, so the focus must come
    // before the tap on the icon.
    await input.trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('filtering')).toEqual([[{ name: '星河 科技' }], [{ name: '' }]])
  })

  it('falls back to 请输入搜索内容', () => {
    expect(mount(SearchInput).find('input').attributes('placeholder')).toBe('请输入搜索内容')
  })
})

describe('PagingBar', () => {
  it('raises its three events; 打电话 without a mobile still calls with an empty number', async () => {
    const record = { id: 1, name: '甲' }
    const w = mount(PagingBar, { props: { clueData: record } })
    await w.find('[data-test=previous]').trigger('click')
    await w.find('[data-test=next]').trigger('click')
    await w.find('[data-test=call]').trigger('click')
    expect(w.emitted('prviousDetail')).toHaveLength(1)
    expect(w.emitted('nextDetail')).toHaveLength(1)
    // The record has no mobile, so the second argument is an empty text, not undefined.
    expect(w.emitted('handleCall')).toEqual([[record, '']])
    expect(w.text()).toBe('上一条下一条打电话')
  })

  // The bar sits inside a host that counts clicks; a tap that bubbled out of the bar would raise
  // the count to 1.
  it('keeps its taps from the view underneath', async () => {
    let reached = 0
    const host = document.createElement('div')
    host.addEventListener('click', () => reached++)
    document.body.appendChild(host)
    const w = mount(PagingBar, { props: { clueData: { mobile: '13800000000' } }, attachTo: host })
    await w.find('[data-test=call]').trigger('click')
    expect(w.emitted('handleCall')![0][1]).toBe('13800000000')
    expect(reached).toBe(0)
    w.unmount()
  })
})
