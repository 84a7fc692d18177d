/*
 * Mounts small components with the app's global plugins and checks what they find without
 * importing it: helper members, toast and loading functions, and registered components.
 * `installGlobals` itself sets only the toast and loading members and the call card, so
 * `installPageGlobals` is always installed beside it, as is the store. The ui module is replaced
 * by a fake, whose spies show what the helpers passed on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

// vitest hoists this above the imports, so `./globals` already receives the fake.
vi.mock('@/platform/ui', () => import('../tests/fakes/ui'))

import { ui } from '../tests/fakes/ui'

import { installGlobals } from './globals'
import { installPageGlobals } from './pageGlobals'
import { store, key } from './store'
import { industryOptions, levelOptions, levelPermissOptions, sourceOptions } from './utils/options'

// Clears the recorded calls, which would otherwise let an earlier test's toast satisfy a later
// assertion.
beforeEach(() => vi.clearAllMocks())

/**
 * Renders a probe and passes its instance to `render`; the return value becomes the div's child.
 * Callers therefore store the instance and return an empty string, as in `((seen = vm), '')`.
 */
function withGlobals(render: (vm: Record<string, unknown>) => unknown) {
  const Probe = defineComponent({
    // Exposes nothing to the outside; `this` inside render still reaches every global member.
    setup: (_p, { expose }) => expose(),
    render() {
      return h('div', [render(this as unknown as Record<string, unknown>) as string])
    },
  })
  // The array form hands `key` to the store's install as its option, the injection key.
  return mount(Probe, { global: { plugins: [installGlobals, installPageGlobals, [store, key]] } })
}

describe('members on every component', () => {
  // Compared by identity: a wrapper with equal results would not pass.
  it('the option getters are the helpers themselves', () => {
    let seen: Record<string, unknown> = {}
    withGlobals((vm) => ((seen = vm), ''))
    expect(seen.$sourceOptions).toBe(sourceOptions)
    expect(seen.$industryOptions).toBe(industryOptions)
    expect(seen.$levelOptions).toBe(levelOptions)
    expect(seen.$levelPermissOptions).toBe(levelPermissOptions)
  })

  it('$showToast shows the text and never an icon', () => {
    let vm: Record<string, unknown> = {}
    withGlobals((v) => ((vm = v), ''))
    ;(vm.$showToast as (t: string) => void)('已保存')
    expect(ui.toast).toHaveBeenCalledWith('已保存', { icon: 'none' })
  })

  // The empty string gets the default text too, since the fallback is `||` and not `??`.
  it.each([
    [undefined, '加载中'],
    ['', '加载中'],
    ['提交中', '提交中'],
  ])('$showLoading(%j) shows "%s"', (text, shown) => {
    let vm: Record<string, unknown> = {}
    withGlobals((v) => ((vm = v), ''))
    ;(vm.$showLoading as (t?: string) => void)(text)
    expect(ui.showLoading).toHaveBeenCalledWith(shown, { blockTouches: true })
  })

  it('registers the call card, the tab bar and the kit controls under global names', async () => {
    const w = mount(
      defineComponent({
        template: '<div><callcard /><van-tag>标签</van-tag><van-popup /><van-tabs><van-tab title="一">甲</van-tab><van-tab title="二">乙</van-tab></van-tabs></div>',
      }),
      { global: { plugins: [installGlobals, installPageGlobals, [store, key]] } },
    )
    // the call card and the kit's controls load on first use
    await vi.waitFor(() => expect(w.find('.callcard').exists()).toBe(true), { timeout: 5000 })
    // The kit's controls arrive asynchronously, so the tabs are awaited before their content is
    // read.
    await vi.waitFor(() => expect(w.findAll('.van-tab')).toHaveLength(2), { timeout: 5000 })
    expect(w.find('.van-tag').text()).toBe('标签')
    expect(w.find('.van-tabs').exists()).toBe(true)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['一', '二'])
    const app = w.vm.$.appContext.components
    // Covers names the template never draws, such as VanDialog. The second argument of `expect`
    // puts the missing name in the failure message.
    for (const name of ['callcard', 'AppTabBar', 'VanTabs', 'VanTab', 'VanDialog', 'VanPopup', 'VanTag']) expect(app[name], name).toBeDefined()
  })
})
