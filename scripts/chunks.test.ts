/*
 * Checks which chunk name a module gets, from its path alone or from its place in a small
 * hand-made import graph. The path functions answer directly, while the graph ones return a namer
 * that takes an id and the graph. A namer works out its members on the first call and keeps them,
 * so each test builds a fresh one for its own graph. A null means that the rule leaves the module
 * to others.
 */
import { describe, expect, it } from 'vitest'
import { besideChunk, closureChunk, ownClosureChunk, sharedChunk, viewGroupChunk } from './chunks'

describe('chunk names', () => {
  it.each([
    ['/r/node_modules/vant/es/field/Field.mjs', 'vant'],
    ['/r/node_modules/@vant/use/dist/index.esm.mjs', 'vant'],
    ['/r/node_modules/vant/es/field/index.css', 'vant'],
    ['/r/src/components/crm/CrmCard/index.vue', null],
    ['/r/src/pages/index/index.vue', null],
    ['/r/src/utils/regionTree.json', null],
    ['/r/src/libs/callCenter.ts', null],
    ['/r/src/platform/map.ts', null],
    ['/r/node_modules/jssip/lib/JsSIP.js', null],
    ['/r/src/view/crm/clue/index.vue', null],
  ])('%s goes to %s', (id, chunk) => {
    // Only the folder right under node_modules decides, so the stylesheet goes with the scripts,
    // while jssip, a package too, gets null.
    expect(sharedChunk(id)).toBe(chunk)
  })

  it('names a view group by its folder', () => {
    expect(viewGroupChunk('/r/src/view/crm/clue/index.vue')).toBe('view-crm')
    expect(viewGroupChunk('/r/src/pages/index/index.vue')).toBeNull()
  })

  it('names a page and what it imports statically, but not what it loads on demand', () => {
    const graph = new Map([
      ['/home.vue', ['/card.vue', '/kit.ts']],
      ['/card.vue', ['/kit.ts']],
      ['/kit.ts', []],
      ['/lazy.ts', ['/kit.ts']],
    ])
    const name = closureChunk('home', ['/home.vue'])
    // Stands in for the bundler's module graph; an id it doesn't know gives null, which the walk
    // skips.
    const info = { getModuleInfo: (id: string) => (graph.has(id) ? { importedIds: graph.get(id)! } : null) }
    // /lazy.ts imports /kit.ts, but the walk follows imports only downwards from /home.vue, so it
    // is never reached.
    expect([...graph.keys()].map((id) => name(id, info))).toEqual(['home', 'home', 'home', null])
  })

  it('names what only the given pages import, leaving what other pages share with them', () => {
    const graph = new Map([
      ['/crm/list.vue', ['/crm/card.vue', '/kit.ts']],
      ['/crm/card.vue', ['/crm/rows.ts']],
      ['/crm/rows.ts', []],
      ['/kit.ts', []],
      ['/life/index.vue', ['/kit.ts']],
    ])
    const name = ownClosureChunk('crm', ['/crm/list.vue'], ['/life/index.vue'])
    const info = { getModuleInfo: (id: string) => (graph.has(id) ? { importedIds: graph.get(id)! } : null) }
    // /crm/rows.ts is reached through the card. /kit.ts is in both closures and so is taken out,
    // and /life/index.vue is not in the CRM closure at all.
    expect([...graph.keys()].map((id) => name(id, info))).toEqual(['crm', 'crm', 'crm', null, null])
  })

  it('leaves out of a chunk beside home what a page that needs none of home\'s own code imports', () => {
    const graph = new Map([
      ['/main.ts', ['/vue.ts']],
      ['/vue.ts', []],
      ['/home.vue', ['/vue.ts', '/homeKit.ts']],
      ['/homeKit.ts', []],
      ['/crm/list.vue', ['/header.vue', '/filter.vue', '/homeKit.ts']],
      ['/header.vue', ['/vue.ts']],
      ['/filter.vue', ['/homeKit.ts']],
      ['/life.vue', ['/header.vue']],
      ['/user.vue', ['/filter.vue', '/homeKit.ts']],
    ])
    // Home's own code is /home.vue and /homeKit.ts, since /vue.ts already lies under /main.ts. The
    // life page uses neither, so its whole closure, header included, is kept out. The user page
    // uses /homeKit.ts, so /filter.vue may stay in.
    const name = besideChunk('crm-shared', ['/crm/list.vue'], { others: ['/life.vue', '/user.vue'], base: ['/home.vue'], below: ['/main.ts'] })
    const info = { getModuleInfo: (id: string) => (graph.has(id) ? { importedIds: graph.get(id)! } : null) }
    // the header stays out: the life page needs none of home's code and would bring it with the chunk
    expect(['/crm/list.vue', '/header.vue', '/filter.vue', '/life.vue'].map((id) => name(id, info))).toEqual(['crm-shared', null, 'crm-shared', null])
  })
})
