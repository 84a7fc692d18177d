/*
 * Mounts the header and checks where its two controls lead, against a fake navigation module, so
 * no page really changes. The calls recorded by the fakes are the evidence for both the link and
 * the back arrow.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import LinkHeader from './index.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
import { back, push } from '@/platform/navigation'

describe('LinkHeader', () => {
  // The fake push keeps its calls between tests, so an earlier call could otherwise satisfy a
  // later assertion.
  beforeEach(() => vi.mocked(push).mockClear())

  it('opens the template library from its link', async () => {
    const w = mount(LinkHeader, { props: { title: '拓客', otherOpera: '模板库' } })
    expect(w.text()).toContain('拓客')
    await w.find('[data-test="other"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/view/expansion/companyTemplate')
  })

  it('draws no control at the right without a link text: the back arrow is its only tab stop', () => {
    const w = mount(LinkHeader, { props: { title: '智慧生活' } })
    expect(w.find('[data-test="other"]').exists()).toBe(false)
    // Counts what the keyboard can reach, so an empty link left in the page as a focusable element
    // would fail here.
    const stops = w.findAll('button, [tabindex]').filter((e) => (e.element as HTMLElement).tabIndex >= 0)
    expect(stops.map((e) => e.attributes('data-test'))).toEqual(['back'])
  })

  it('goes back one page from the arrow', async () => {
    const w = mount(LinkHeader)
    expect(w.text()).toContain('标题')
    await w.find('[data-test="back"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})
