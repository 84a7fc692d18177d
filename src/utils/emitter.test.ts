/*
 * Checks who loses a handler when one is removed. The handlers sit on one bus shared by the pages,
 * while a scope remembers the ones it added, so removal through a scope must leave the others in
 * place. The last test ties a scope to a component's life.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createEmitterScope, emitter, useEmitter } from './emitter'

describe('emitter', () => {
  it('calls the handlers of a name in the order added; off with a handler removes that one only', () => {
    const calls: string[] = []
    // Kept in a constant because `off` finds a handler by identity; an equal new function would
    // not match.
    const a = (p: Record<string, unknown>) => calls.push(`a${p.id}`)
    emitter.on('refreshId', a)
    emitter.on('refreshId', (p) => calls.push(`b${p.id}`))
    emitter.emit('refreshId', { id: 1 })
    emitter.off('refreshId', a)
    emitter.emit('refreshId', { id: 2 })
    expect(calls).toEqual(['a1', 'b1', 'b2'])
  })

  it("a page's off by name removes its own handlers and leaves the other open pages' ones", () => {
    const calls: string[] = []
    const list = createEmitterScope()
    const otherList = createEmitterScope()
    list.on('refreshId', (p) => calls.push(`list${p.id}`))
    list.on('refreshTag', (id) => calls.push(`tag${id}`))
    otherList.on('refreshId', (p) => calls.push(`other${p.id}`))

    // Without a handler the scope drops what it holds under this name, so its `refreshTag` handler
    // still answers below.
    list.off('refreshId')
    emitter.emit('refreshId', { id: 1 })
    emitter.emit('refreshTag', 7)
    expect(calls).toEqual(['other1', 'tag7'])

    // removal by name on the shared object itself removes nothing
    ;(emitter.off as (type: string) => void)('refreshId')
    // A bare `off` on mitt would drop all handlers of the name; the wrapper passes on only a real
    // function, so `other2` still arrives.
    emitter.emit('refreshId', { id: 2 })
    expect(calls).toEqual(['other1', 'tag7', 'other2'])
    // The bus outlives the test, so handlers not cleared here would stay on it.
    list.clear()
    otherList.clear()
  })

  it("a component's scope goes with the component", () => {
    const calls: unknown[] = []
    const Page = defineComponent({
      setup() {
        // Called inside `setup`, where a current instance exists; without one no removal on
        // unmount is registered.
        useEmitter().on('refreshCustomerTag', (id) => calls.push(id))
        return () => h('div')
      },
    })
    const page = mount(Page)
    emitter.emit('refreshCustomerTag', 1)
    page.unmount()
    emitter.emit('refreshCustomerTag', 2)
    expect(calls).toEqual([1])
  })
})
