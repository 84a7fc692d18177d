/*
 * Runs the two pure steps behind the home page's CRM grid over plain data, without mounting a
 * page. Permission infos go through allowedTiles, and the result is then set against various
 * stored orders in chooseTiles. Most checks compare paths alone, since the path ties a tile to its
 * menu child; the last one compares a whole tile.
 */
import { describe, expect, it } from 'vitest'
import type { PermissionInfo } from '@/api/common'
import { allowedTiles, chooseTiles, crmEntryList } from './crmGrid'

/**
 * The "/system" menu comes first and also has a visible "clue", so a lookup that ignored the
 * parent path would grant a tile even when every "/crm" child is hidden.
 */
const menu = (children: Array<[string, boolean]>): PermissionInfo => ({
  menus: [
    { path: '/system', visible: true, children: [{ path: 'clue', visible: true }] },
    { path: '/crm', visible: true, children: children.map(([path, visible]) => ({ path, visible })) },
  ],
})
const paths = (tiles: Array<{ path?: string }>) => tiles.map((t) => t.path)

describe('the tiles a permission info grants', () => {
  it.each<[string, PermissionInfo | undefined, string[]]>([
    ['no permission info', undefined, []],
    ['no menus', {}, []],
    ['menus that are no list', { menus: 'x' as never }, []],
    ['no "/crm" menu', { menus: [{ path: '/system', children: [{ path: 'clue', visible: true }] }] }, []],
    ['a "/crm" menu without children', { menus: [{ path: '/crm' }] }, []],
    ['every child hidden', menu([['clue', false], ['customer', false]]), []],
    // the default order holds whatever order the menu lists its children in
    ['some children, in another order', menu([['product', true], ['clue', true], ['contact', false], ['receivable-plan', true]]), ['clue', 'receivable-plan', 'product']],
    ['a child that is no CRM module', menu([['clue', true], ['report', true]]), ['clue']],
    ['every module', menu(crmEntryList.map((t) => [t.path, true])), crmEntryList.map((t) => t.path)],
  ])('%s', (_what, info, want) => {
    expect(paths(allowedTiles(info))).toEqual(want)
  })
})

describe('the stored order of the grid', () => {
  // Three allowed tiles; a stored order counts only if it names these three, each once.
  const allowed = allowedTiles(menu([['clue', true], ['customer', true], ['product', true]]))
  // Spreads each tile into a new object, as a value read back from storage would be.
  const stored = (...p: string[]) => p.map((path) => ({ ...crmEntryList.find((t) => t.path === path) }))

  it.each<[string, unknown, Array<string | undefined>]>([
    ['none stored', undefined, ['clue', 'customer', 'product']],
    ['an empty list', [], ['clue', 'customer', 'product']],
    ['a text', 'clue,customer,product', ['clue', 'customer', 'product']],
    ['the allowed tiles reordered', stored('product', 'clue', 'customer'), ['product', 'clue', 'customer']],
    ['a module granted since', stored('product', 'clue'), ['clue', 'customer', 'product']],
    ['a module withdrawn since', stored('product', 'clue', 'customer', 'contact'), ['clue', 'customer', 'product']],
    ['the right length with a path no longer allowed', stored('product', 'clue', 'contact'), ['clue', 'customer', 'product']],
    ['the right length with one module twice', stored('product', 'clue', 'clue'), ['clue', 'customer', 'product']],
    ['entries that are no tiles', [null, 1, { path: 7 }], ['clue', 'customer', 'product']],
  ])('%s', (_what, saved, want) => {
    // For example product, clue, clue has the right length of 3 but only 2 distinct paths, so the
    // default order comes back.
    expect(paths(chooseTiles(allowed, saved))).toEqual(want)
  })

  it('draws a stored order with the app\'s own tiles, not the stored icon or address', () => {
    const saved = [
      { appId: 9, appName: '别的', path: 'customer', appLink: '/pages/login/index', appIcon: 'old-build.svg' },
      ...stored('clue', 'product'),
    ]
    // Only the path "customer" is taken from the first saved entry; its other fields differ from
    // the app's tile on purpose.
    const tiles = chooseTiles(allowed, saved)
    expect(tiles[0]).toEqual(crmEntryList[1])
  })
})
