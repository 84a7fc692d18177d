/*
 * Checks that a tap on one part of the card raises that part's event alone, even with wholeCard
 * set, so receiving or ticking a company does not open it too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CompanyCard from './index.vue'
import type { CompanyListItem } from '@/api/ent/types'

const item = { check: false, companyInfo: { cid: '880005', companyName: '深圳安泰科技有限公司', received: false } } as unknown as CompanyListItem

describe('CompanyCard', () => {
  it.each([
    ['领取', '[data-test=receive]', { batch: false }, ['receive']],
    ['the tick', '[data-test=tick]', { batch: true }, ['toggle']],
    ['the side beside them', '.company-card__side', { batch: false }, []],
    ['the name', '[data-test=company-name]', { batch: false }, ['open']],
  ])('a tap on %s of a card that opens as a whole reports %j only', async (_what, target, props, events) => {
    const w = mount(CompanyCard, { props: { item, index: 0, enterprise: true, wholeCard: true, ...props } })
    await w.get(target).trigger('click')
    // Native events such as click can appear in emitted as well, so the names are narrowed to
    // these three before comparing.
    expect(Object.keys(w.emitted()).filter((e) => ['open', 'receive', 'toggle'].includes(e))).toEqual(events)
  })
})
