/*
 * Mounts the icon with several kinds of address and checks which of two forms it renders: the
 * drawn SVG inside the page, or a plain image element. Rendering is inspected only after a tick
 * has passed since mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BundledIcon from './index.vue'

/**
 * encodeURIComponent turns each space into %20 and the replace turns it back, so the address under
 * test is percent-encoded except for its literal spaces.
 */
const svgData = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup).replace(/%20/g, ' ')}`
const RING = svgData(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 48 48'><circle cx='24' cy='24' r='8' fill='#407fff'/></svg>`)
const SQUARE = svgData(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 48 48'><rect width='10' height='10'/></svg>`)

describe('BundledIcon', () => {
  it('draws an inlined SVG in the page, and the new one when the address changes', async () => {
    const w = mount(BundledIcon, { props: { src: RING } })
    await nextTick()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.bundled-icon > svg circle').attributes('fill')).toBe('#407fff')
    // Counting the drawings after the change proves that the square replaced the ring instead of
    // being added beside it.
    await w.setProps({ src: SQUARE })
    expect(w.findAll('.bundled-icon > svg')).toHaveLength(1)
    expect(w.find('.bundled-icon > svg rect').exists()).toBe(true)
  })

  it.each([
    ['a file address', '/static/images/home/home.svg'],
    ['a picture that is not SVG', 'data:image/png;base64,iVBORw0KGgo='],
    ['SVG text that does not parse', svgData('<svg><rect')],
    ['text that is not SVG', svgData('<html><body>x</body></html>')],
  ])('shows %s as an image', async (_, src) => {
    const w = mount(BundledIcon, { props: { src } })
    await nextTick()
    expect(w.find('svg').exists()).toBe(false)
    // The fallback must hand on the address exactly as given, broken markup included.
    expect(w.find('img').attributes('src')).toBe(src)
  })

  it('draws two icons of one address each with its own copy', async () => {
    const a = mount(BundledIcon, { props: { src: RING } })
    const b = mount(BundledIcon, { props: { src: RING } })
    await nextTick()
    expect(a.find('svg').exists() && b.find('svg').exists()).toBe(true)
  })
})
