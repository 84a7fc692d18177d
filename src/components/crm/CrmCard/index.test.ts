/*
 * Mounts a CRM card and a company card and checks that the tick of each is told as a checkbox,
 * with a label naming the record and its checked state. Each table row brings its own mount
 * function and selector, so one test body serves both components.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CrmCard, { type CrmCardRow } from './index.vue'
import CompanyCard from '@/components/prospecting/CompanyCard/index.vue'
import type { CompanyListItem } from '@/api/ent/types'

// A tick in multi-select is told as a checked box, not only by its colour.
describe('the ticks of list cards', () => {
  const row = (check: boolean): CrmCardRow => ({ id: 1, name: '星河科技', check, multiple: true })

  // The mounts are wrapped in functions so that each runs inside its own test, not while the table
  // is built.
  it.each([
    ['a CRM card, ticked', () => mount(CrmCard, { props: { row: row(true) } }), '[data-test=check]', '选择星河科技', 'true'],
    ['a CRM card, not ticked', () => mount(CrmCard, { props: { row: row(false) } }), '[data-test=check]', '选择星河科技', 'false'],
    [
      'a company card in batch mode',
      () => mount(CompanyCard, { props: { item: { check: true, companyInfo: { cid: '1', companyName: '盛世科技', received: false } } as unknown as CompanyListItem, index: 0, enterprise: true, batch: true } }),
      '[data-test=tick]',
      '选择盛世科技',
      'true',
    ],
  ])('%s', (_name, make, selector, label, checked) => {
    const tick = make().get(selector)
    expect([tick.attributes('role'), tick.attributes('aria-label'), tick.attributes('aria-checked')]).toEqual(['checkbox', label, checked])
  })
})
