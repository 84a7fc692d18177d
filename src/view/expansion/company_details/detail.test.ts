/*
 * Checks how the section page loads its cards page by page and how it draws them. Tests open it
 * with a section name, a field and a company id and emit the scroll area's events by hand. A
 * `request:start` listener copies the body of each page request into `sent`, so the cards drawn
 * can be compared with the pages asked for. The page is attached to `document.body` and read
 * through `document`, so both `sent` and the body have to be emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { hideLoading, showLoading, toasts } from '../../../../tests/fakes/ui'
import DetailPage from './detail.vue'
import ScrollArea from '@/components/layout/ScrollArea/index.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

// 880005 is one of the demo's big companies: 23 shareholders; 880001 has no records at all.
const BIG = '880005'

const sent: Array<{ pageNo: number; pageSize: number; nodes: string[]; cid: string }> = []
beforeEach(async () => {
  vi.clearAllMocks()
  sent.length = 0
  await signInEnterprise()
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once; reading a clone leaves the original for the handler
    // that answers it.
    if (request.url.includes('/ent/company/get-node-page')) sent.push(await request.clone().json())
  })
})
afterEach(() => {
  // Without this, listeners would pile up and the next test would record each request more than
  // once.
  server.events.removeAllListeners()
  unloadOpenPages()
  document.body.innerHTML = ''
})

async function open(query: Record<string, string>) {
  const p = mountPage(DetailPage, query, { attachTo: document.body })
  await flushPromises()
  const scroll = p.wrapper.findComponent(ScrollArea)
  // Stands in for a scroll to the end and waits for the load it starts.
  const bottom = async () => {
    scroll.vm.$emit('reachBottom')
    await flushPromises()
  }
  return { ...p, bottom }
}

const cards = () => document.querySelectorAll('[data-test=section-card]').length
const pagesAsked = () => sent.map((b) => b.pageNo)

describe('the section page', () => {
  it('pages a section ten at a time until a page comes back empty, then asks for nothing more', async () => {
    const p = await open({ name: '股东信息', field: 'shareholderInfoCount', cid: BIG })
    expect(document.querySelector('[data-test=section-title] .base-header__title')?.textContent).toBe('股东信息')
    expect(sent[0]).toEqual({ pageNo: 1, pageSize: 10, nodes: ['shareholderInfoCount'], cid: BIG })
    expect(cards()).toBe(10)
    // 23 records come as 10, 10 and 3, so two more pages bring the cards from 10 to 23.
    await p.bottom()
    await p.bottom()
    // a short page does not end the list
    expect(cards()).toBe(23)
    // Page 4 is empty and ends the list; the two scrolls after it add no request, so the pages
    // asked stay 1 to 4.
    await p.bottom()
    expect(cards()).toBe(23)
    await p.bottom()
    await p.bottom()
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(document.querySelector('[data-test=line-label]')?.textContent).toBe('分类')
  })

  it('a section whose first page is empty shows only the header and asks nothing more', async () => {
    const p = await open({ name: '法律诉讼', field: 'judgmentDocCount', cid: '880001' })
    // Page 1 was already empty, so this scroll must not ask for page 2.
    await p.bottom()
    expect(cards()).toBe(0)
    expect(pagesAsked()).toEqual([1])
  })

  it('asks a failed page again on the next scroll, and nothing while a page loads', async () => {
    const p = await open({ name: '股东信息', field: 'shareholderInfoCount', cid: BIG })
    // `once` fails just the next request; the retry gets the usual reply.
    server.use(http.post(api('/ent/company/get-node-page'), () => fail(100500, '系统繁忙'), { once: true }))
    await p.bottom()
    expect(toasts()).toContain('系统繁忙')
    expect(cards()).toBe(10)
    // two scrolls before the reply: one request
    const scroll = p.wrapper.findComponent(ScrollArea)
    // No await in between, so the second event comes while page 2 is still loading.
    scroll.vm.$emit('reachBottom')
    scroll.vm.$emit('reachBottom')
    await flushPromises()
    // Page 2 appears twice because a failed load doesn't move the page number on. The retry then
    // brings the cards from 10 to 20.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards()).toBe(20)
    // the mask goes on and off for every load, the failed one included
    expect(showLoading).toHaveBeenCalledTimes(3)
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    expect(hideLoading).toHaveBeenCalledTimes(3)
  })

  it('a reply without the section entry is an empty page', async () => {
    // The reply has results, but under another key; they must not be drawn as this section's
    // cards.
    server.use(http.post(api('/ent/company/get-node-page'), () => ok({ otherCount: { results: [{ a: 1 }] } })))
    const p = await open({ name: '股东信息', field: 'shareholderInfoCount', cid: BIG })
    await p.bottom()
    expect(cards()).toBe(0)
    expect(pagesAsked()).toEqual([1])
  })

  it('an unknown key shows the header and no cards, though it is still asked for; the title is the query name as given', async () => {
    // Decoding this name a second time would throw, as the % is not followed by two hex digits, so
    // the page has to use it as it is.
    const name = '股东&信息 100% =?'
    const p = await open({ name, field: 'unknownCount', cid: BIG })
    await p.bottom()
    expect(document.querySelector('[data-test=section-title] .base-header__title')?.textContent).toBe(name)
    expect(sent[0].nodes).toEqual(['unknownCount'])
    expect(cards()).toBe(0)
  })

  it('shows the go-top button from 200 px and scrolls to the top on every tap', async () => {
    const p = await open({ name: '股东信息', field: 'shareholderInfoCount', cid: BIG })
    const scroll = p.wrapper.findComponent(ScrollArea)
    // 199 and 200 are the two sides of the limit; 200 itself already shows the button.
    scroll.vm.$emit('scroll', 199)
    await flushPromises()
    expect(document.querySelector('[data-test=go-top]')).toBeNull()
    scroll.vm.$emit('scroll', 200)
    await flushPromises()
    const box = document.querySelector<HTMLElement>('[data-test=scroll-area]')!
    box.scrollTop = 500
    document.querySelector<HTMLElement>('[data-test=go-top]')!.click()
    // Read right after the click without waiting, so the tap has to set the position at once, not
    // scroll there gradually.
    expect(box.scrollTop).toBe(0)
  })

  it('draws every value as text', async () => {
    server.use(http.post(api('/ent/company/get-node-page'), () => ok({ penaltiesCount: { results: [{ penaltiesDate: '<img src=x onerror=alert(1)>' }] } }), { once: true }))
    await open({ name: '行政处罚', field: 'penaltiesCount', cid: BIG })
    // If the value were parsed as HTML, the text would be empty and an img element would exist;
    // both are checked.
    expect(document.querySelector('[data-test=line-value]')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(document.querySelector('[data-test=line-value] img')).toBeNull()
  })
})
