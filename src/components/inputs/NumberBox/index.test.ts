/*
 * Mounts the number box under a parent that holds its value, and checks the names told for its
 * parts and the value after a tap on plus.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import NumberBox from './index.vue'

describe('NumberBox', () => {
  it('names its box and both buttons, and passes v-model on to the kit\'s stepper', async () => {
    const value = ref(2)
    const w = mount(defineComponent(() => () => h(NumberBox, { label: '充值金额', modelValue: value.value, 'onUpdate:modelValue': (v: number) => (value.value = v), min: 0 })))
    const names = () => ['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map((s) => w.find(s).attributes('aria-label'))
    expect(names()).toEqual(['充值金额 减少', '充值金额 增加', '充值金额'])
    await w.find('.van-stepper__plus').trigger('click')
    expect(value.value).toBe(3)
    // The new value has come back as a prop by now, so this shows that the names outlast a redraw.
    expect(names()).toEqual(['充值金额 减少', '充值金额 增加', '充值金额'])
  })
})
