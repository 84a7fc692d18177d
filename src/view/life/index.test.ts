/*
 * Mounts the life page with different query ids and checks its tiles, pictures and window title;
 * an id is a position in LIFE_TILES counted from 0, so 1 is the second category.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../tests/page'
import { ASSET_URL } from '@/config'
import LifePage from './index.vue'

describe('life page', () => {
  it('opens category 1 with ten tiles, the fourth and the seventh sharing a picture, and titles the window', () => {
    const page = mountPage(LifePage, { id: '1' })
    const tiles = page.wrapper.findAll('[data-test=tile]')
    expect(tiles).toHaveLength(10)
    expect(tiles[3].find('img').attributes('src')).toBe(ASSET_URL + '/wx/jd.png')
    expect(tiles[6].find('img').attributes('src')).toBe(ASSET_URL + '/wx/jd.png')
    expect(page.wrapper.text()).toContain('智慧生活')
    expect(document.title).toBe('购物服务')
  })

  // No id, a position past the last one (4), and no number.
  it.each([[{}], [{ id: '9' }], [{ id: 'x' }]])('shows no tiles for the query %j', (query) => {
    const page = mountPage(LifePage, query)
    expect(page.wrapper.findAll('[data-test=tile]')).toHaveLength(0)
  })
})
