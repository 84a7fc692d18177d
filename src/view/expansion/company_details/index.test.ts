/*
 * Mounts the company overview page on a mocked HTTP server and checks what a user would see or
 * cause: drawn text, pushed addresses, opened windows, scroll position and the call put into the
 * store. A test first sets the server's reply, usually with dossier and answer, and then mounts
 * the page with open, because the first load starts with the mount. The page is attached to
 * document.body, so the query helpers search the whole document and the pages of one test have to
 * be unloaded before the next. The group positions come from a replaced measure, which makes the
 * scroll figures predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { push, parseUrl } from '@/platform/navigation'
import { setOpenWindow } from '@/platform/launcher'
import { toast } from '@/platform/ui'
import OverviewPage from './index.vue'
import ScrollArea from '@/components/layout/ScrollArea/index.vue'

// Vitest hoists these calls above the imports, so the page and this test share one fake module.
// The factory therefore loads the fake with import() and uses no top-level import of its own.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))
// group titles stand 800 px apart from 1000 px down, in the order the page draws them
vi.mock('@/platform/dom', async () => {
  // The rest of the module stays real because the page may need its other helpers; measure alone
  // is replaced.
  const real = await vi.importActual<typeof import('@/platform/dom')>('@/platform/dom')
  return {
    ...real,
    measure: async (el: Element | null | undefined) => {
      const titles = [...document.querySelectorAll('[data-test=group-title]')]
      // The index comes from the document at the time of the call. The three titles of the
      // standard dossier get tops of 1000, 1800 and 2600; an element that is no title, or none at
      // all, gives -1 and so a top of 200.
      const i = el ? titles.indexOf(el) : -1
      return { left: 0, top: 1000 + 800 * i, right: 0, bottom: 0, width: 0, height: 0 }
    },
  }
})

/**
 * Gives the first match in the document or null. Checks use "?." where a missing element should
 * show as a failed comparison, and "!" where the test can't go on without it.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * The first argument of the recorded pushes, in call order. The record is emptied before a test,
 * so index 0 is that test's first navigation.
 */
const pushed = () => vi.mocked(push).mock.calls.map(([url]) => url)

/**
 * An id is passed through extra for some numbers and left out for others, because the contact
 * sheet offers tagging only on a number that has one.
 */
const number = (n: string, numberType: unknown, extra: Record<string, unknown> = {}) => ({ number: n, numberType, tag: '', tagList: [], ...extra })
/**
 * totalCount is given by hand and not summed from the items, so a test can send a total that
 * disagrees with its counters.
 */
const group = (field: string, totalCount: number, items: Array<[string, string, number]>, name = field) => ({
  field,
  name,
  totalCount,
  detailMenuVO: items.map(([f, nm, c]) => ({ field: f, name: nm, totalCount: c })),
})

/**
 * Builds a new object on every call, so a test may replace parts of the result without touching
 * another test. An override replaces a whole top-level key: to change one field of companyInfo the
 * caller has to spread the old companyInfo first. The list holds two mobiles (1 and '1'), one
 * landline (0) and two entries of kind 2 that belong to no contact button, while numberCount says
 * 9.
 */
function dossier(over: Record<string, unknown> = {}) {
  return {
    companyInfo: { cid: 1, companyName: '北京星河科技有限公司', updateTime: Date.now() - 45 * 86400000, tags: [], openStatus: '', entType: '有限责任公司', scope: '软件开发', url: 'www.xinghe.cn' },
    numberCount: 9,
    numberList: [number('13800000001', 1, { id: 11 }), number('13800000002', '1'), number('010-1234567', 0, { id: 12 }), number('x', 2), number('y', 2)],
    menuList: [
      group('baseInfo', 0, [['basicData', '工商信息', 0], ['shareholderInfoCount', '股东信息', 0]], '基本信息'),
      group('riskInfo', 3, [['judgmentDocCount', '法律诉讼', 3], ['penaltiesCount', '行政处罚', 0]], '风险信息'),
      group('otherInfo', 2, [['markCount', '商标信息', 2]], '其他'),
    ],
    ...over,
  }
}

function answer(reply: unknown) {
  // A handler added later is asked first, so a second call within a test overrides the earlier
  // reply.
  server.use(http.get(api('/ent/company/get-one'), () => ok(reply)))
}

async function open(cid = '1') {
  // Without attachTo the page would be drawn in a detached element, and the document queries would
  // find nothing.
  const p = mountPage(OverviewPage, { cid }, { attachTo: document.body })
  await flushPromises()
  return p
}

beforeEach(async () => {
  // Clears recorded calls but keeps the fakes themselves. It runs before the sign-in so that the
  // counts start from zero for the test.
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  // The website tests hand in their own opener; this call without one ends that replacement, which
  // clearing the mocks would not do.
  setOpenWindow()
  unloadOpenPages()
  document.body.innerHTML = ''
})

describe('the company overview', () => {
  it('shows the head data, contacts by number type and the count chip as sent', async () => {
    answer(dossier())
    await open()
    expect(q('[data-test=company-name]')?.textContent).toBe('北京星河科技有限公司')
    // The fixture's time is 45 days back: 45 / 30 gives 1.5 months, and months are used between 30
    // and 180 days.
    expect(q('[data-test=updated]')?.textContent).toBe('最近1.5个月')
    // no tags and no status: the count chip and the type chip alone
    expect(qa('[data-test=company-chips] .van-tag').map((t) => t.textContent?.trim())).toEqual(['9个联系方式', '有限责任公司'])
    // The figures count the list entries per kind, not numberCount: two mobiles, one landline. A
    // kind without entries shows its name with no "(0)", and its button stays off.
    expect(['contact-0', 'contact-1', 'contact-2'].map((t) => q(`[data-test=${t}]`)?.textContent?.trim())).toEqual(['手机(2)', '座机(1)', '邮箱'])
    expect(q('[data-test=contact-2]')?.classList.contains('is-on')).toBe(false)
    // The fixture sends none of the three facts, so each shows a dash instead of an empty place.
    expect(qa('[data-test=fact]').map((f) => f.textContent)).toEqual(['-', '-', '-'])
  })

  it('opens the registration data of an empty baseInfo group, and only counters above 0', async () => {
    answer(dossier())
    await open()
    const count = (field: string) => q(`[data-test=section-${field}] [data-test=section-count]`)?.textContent
    // basicData was sent as 0 but shows 1, because applyBaseInfoRule raises it when the baseInfo
    // total is 0. The shareholder counter beside it keeps its 0.
    expect([count('basicData'), count('shareholderInfoCount'), count('judgmentDocCount')]).toEqual(['1', '0', '3'])
    // Two of the four clicked sections have a counter of 0. The clicks on them must push nothing,
    // so just basicData and markCount remain, in click order.
    for (const f of ['shareholderInfoCount', 'penaltiesCount', 'basicData', 'markCount']) q(`[data-test=section-${f}]`)!.click()
    await flushPromises()
    expect(pushed().map((u) => parseUrl(u).query)).toEqual([
      { name: '工商信息', field: 'basicData', cid: '1' },
      { name: '商标信息', field: 'markCount', cid: '1' },
    ])
    // another group's counter stays grey; a known group's takes its colour
    expect(q('[data-test=section-markCount] [data-test=section-count]')?.style.color).toBe('#c0c4cc')
    // riskInfo has an entry in GROUP_COLOURS and otherInfo has none, which is why the two counters
    // differ in colour although both are above 0.
    expect(q('[data-test=section-judgmentDocCount] [data-test=section-count]')?.style.color).toBe('#d81e06')
  })

  it('a baseInfo group with a total keeps a 0 registration counter closed', async () => {
    const d = dossier()
    // With a total of 3 the group is left as sent, so basicData stays 0 and opensSection refuses
    // it. The same click does push in the test above, where the total is 0.
    d.menuList[0] = group('baseInfo', 3, [['basicData', '工商信息', 0], ['shareholderInfoCount', '股东信息', 3]], '基本信息')
    answer(d)
    await open()
    q('[data-test=section-basicData]')!.click()
    await flushPromises()
    expect(pushed()).toEqual([])
  })

  it('puts a section name into the address once, and the section page reads it back unchanged', async () => {
    const d = dossier()
    // The name holds characters with a meaning in an address. Left unencoded, "&" or "#" would cut
    // the name short; encoded twice, "%" would come back as "%25". The space in the cid checks the
    // same for the other parameter.
    d.menuList[1] = group('riskInfo', 1, [['judgmentDocCount', '法律&诉讼 100%=?#', 1]])
    answer(d)
    await open('8 8')
    q('[data-test=section-judgmentDocCount]')!.click()
    await flushPromises()
    expect(parseUrl(pushed()[0]).query).toEqual({ name: '法律&诉讼 100%=?#', field: 'judgmentDocCount', cid: '8 8' })
  })

  it('after a failed first load shows the header and three grey contact buttons alone', async () => {
    server.use(http.get(api('/ent/company/get-one'), () => fail(100500, '系统繁忙')))
    await open()
    expect(q('[data-test=company-block]')).toBeNull()
    expect(q('[data-test=contact-web]')).toBeNull()
    expect(qa('[data-test=group]')).toHaveLength(0)
    // The selector matches by prefix and would also find contact-web, so the list of three proves
    // again that the website button is missing.
    expect(qa('[data-test^=contact-]').map((b) => b.textContent?.trim())).toEqual(['手机', '座机', '邮箱'])
  })

  it('draws each of the 44 sections with a picture of its own, dimmed while empty, and a website by whether there is one', async () => {
    const { DOSSIER_SECTIONS } = await import('@/api/ent/dossierSections')
    // The keys come from the page's own section table, so a section added there without a picture
    // fails here, and the expected count has to be raised with it.
    const keys = Object.values(DOSSIER_SECTIONS).map((m) => m.key)
    expect(keys).toHaveLength(44)
    // every section once, every other one with records
    const items = keys.map((k, i): [string, string, number] => [k, `第${i}节`, i % 2])
    // Items with an odd index count 1 and the others 0, which makes 22 of the 44 filled. The group
    // is riskInfo so that filled sections take a known colour.
    answer(dossier({ menuList: [group('riskInfo', 22, items, '全部')] }))
    await open()
    const icons = qa('[data-test=section-icon]')
    expect(icons.map((i) => i.dataset.icon)).toEqual(keys)
    const paths = icons.map((i) => i.querySelector('path')!.getAttribute('d'))
    // a picture, not a letter: 44 different drawings
    expect(paths.every((d) => !!d && d.length > 20)).toBe(true)
    // A set drops repeats, so 44 distinct paths mean that no two sections share a drawing.
    expect(new Set(paths).size).toBe(44)
    expect(qa('[data-test=section-count]').some((c) => c.querySelector('svg'))).toBe(false)
    const fill = (k: string) => q(`[data-test=section-${k}] path`)!.getAttribute('fill')
    // keys[0] has a counter of 0 and is grey; keys[1] has 1 and takes the riskInfo colour.
    expect([fill(keys[0]), fill(keys[1])]).toEqual(['#c0c4cc', '#d81e06'])
    expect(q(`[data-test=section-${keys[0]}] svg`)!.classList.contains('is-dimmed')).toBe(true)
    expect(q(`[data-test=section-${keys[1]}] svg`)!.classList.contains('is-dimmed')).toBe(false)
    // the website button: one picture with a website, another without
    const withSite = q('[data-test=web-icon] path')!.getAttribute('d')
    // The first page has to go before the second is mounted, since q returns the first match in
    // the document and could otherwise read the old icon.
    unloadOpenPages()
    document.body.innerHTML = ''
    answer(dossier({ companyInfo: { ...dossier().companyInfo, url: '' } }))
    await open()
    expect(q('[data-test=web-icon]')!.dataset.icon).toBe('web-off')
    expect(q('[data-test=web-icon] path')!.getAttribute('d')).not.toBe(withSite)
  })

  // The rows carry functions, not finished replies, so the handler is installed while the test
  // runs and not when the table is read. The second row is a successful reply whose data is null,
  // which has to count as a failed load too.
  it.each([
    ['a refusal', () => server.use(http.get(api('/ent/company/get-one'), () => fail(100500, '系统繁忙')))],
    ['a reply without data', () => answer(null)],
  ])('after %s on the first load offers a retry, which loads the dossier', async (_what, failOnce) => {
    failOnce()
    await open()
    expect(q('[data-test=load-failed]')?.textContent).toBe('加载失败，点击重试')
    expect(q('[data-test=company-block]')).toBeNull()
    answer(dossier())
    q('[data-test=load-failed]')!.click()
    // Polls until the block is drawn, so the test doesn't depend on how many promise turns the
    // reload takes.
    await vi.waitFor(() => expect(q('[data-test=company-block]')).not.toBeNull())
    expect(q('[data-test=load-failed]')).toBeNull()
  })

  it('a website that is no address says so in words a user reads', async () => {
    const opened = vi.fn()
    setOpenWindow(opened)
    // The address already has a scheme, so addHttpToUrl leaves it as it is; the space in the host
    // is what makes it unusable.
    answer(dossier({ companyInfo: { ...dossier().companyInfo, url: 'http://exa mple.com' } }))
    await open()
    q('[data-test=contact-web]')!.click()
    await flushPromises()
    expect(opened).not.toHaveBeenCalled()
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('该网址无法打开')
  })

  it('opens the website over http through the outside-address road, and nothing without one', async () => {
    const opened = vi.fn()
    setOpenWindow(opened)
    answer(dossier())
    await open()
    q('[data-test=contact-web]')!.click()
    await flushPromises()
    expect(opened).toHaveBeenCalledWith('http://www.xinghe.cn', '_blank', 'noopener,noreferrer')
    unloadOpenPages()
    answer(dossier({ companyInfo: { ...dossier().companyInfo, url: '' } }))
    await open()
    expect(q('[data-test=contact-web]')?.classList.contains('is-on')).toBe(false)
    q('[data-test=contact-web]')!.click()
    await flushPromises()
    // The spy is not cleared between the two pages, so the count of 1 is the first page's call and
    // the second click added none.
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('the compact header shows from 200 px, its active tab follows the nearest group, and a tap scrolls to its group', async () => {
    answer(dossier())
    const p = await open()
    // the group positions are measured a second after the load
    await new Promise((r) => setTimeout(r, 1100))
    await flushPromises()
    const scroll = p.wrapper.findComponent(ScrollArea)
    const emitScroll = async (top: number) => {
      // Raises the component's event by hand. The element's own scrollTop doesn't move, so a later
      // change of it comes from a tap on a tab.
      scroll.vm.$emit('scroll', top)
      await flushPromises()
    }
    // Gives -1 when no tab is active, which no expectation below would accept.
    const active = () => qa('[data-test=group-tab]').findIndex((t) => t.classList.contains('is-active'))
    await emitScroll(199)
    expect(q('[data-test=compact-header]')).toBeNull()
    // The expectations fit group positions of 860, 1660 and 2460, each 140 less than its title's
    // measured top. 1700 is 40 away from 1660, so the second tab is active.
    await emitScroll(1700)
    expect(q('[data-test=compact-name]')?.textContent).toBe('北京星河科技有限公司')
    expect(qa('[data-test=group-tab]').map((t) => t.textContent)).toEqual(['基本信息', '风险信息', '其他'])
    expect(active()).toBe(1)
    // halfway between two groups the earlier wins
    await emitScroll(2060)
    // 2060 is 400 away from both 1660 and 2460. nearestGroup replaces its choice only for a
    // strictly smaller distance, so index 1 stays.
    expect(active()).toBe(1)
    await emitScroll(2461)
    expect(active()).toBe(2)
    await emitScroll(150)
    expect(q('[data-test=compact-header]')).toBeNull()
    // The header was hidden at 150; it has to be shown again before one of its tabs can be tapped.
    await emitScroll(900)
    const box = q('[data-test=scroll-area]')!
    qa('[data-test=group-tab]')[0].click()
    await flushPromises()
    expect(active()).toBe(0)
    // The tap scrolls to the first group's position: the title's top of 1000 less 140.
    expect(box.scrollTop).toBe(860)
  })
})

describe('the contact sheet', () => {
  it('opens on the tapped kind, switches only to kinds with entries, and calls a number as an "ent" call', async () => {
    answer(dossier())
    // The mocked reply is the same for any cid; this one is chosen so that it can be recognised as
    // the call's sourceId below.
    const p = await open('880000')
    q('[data-test=contact-0]')!.click()
    await flushPromises()
    expect(qa('[data-test=concat-number]').map((n) => n.textContent?.trim())).toEqual(['13800000001', '13800000002'])
    // only a number with an id can be tagged
    expect(qa('[data-test=concat-row]').map((r) => !!r.querySelector('[data-test=number-tag-add]'))).toEqual([true, false])
    // The dossier has no entry of kind 3, so this tap must be ignored and the mobile tab stay
    // active.
    q('[data-test=concat-tab-2]')!.click()
    await flushPromises()
    expect(q('[data-test=concat-tab-0]')?.classList.contains('is-active')).toBe(true)
    q('[data-test=concat-tab-1]')!.click()
    await flushPromises()
    expect(qa('[data-test=concat-number]').map((n) => n.textContent?.trim())).toEqual(['010-1234567'])
    q('[data-test=concat-call]')!.click()
    await flushPromises()
    // The sourceId is the cid the page was opened with, not the id of the number, and it stays a
    // text.
    expect(p.store.state.call.calleeObj).toEqual({ callee: '010-1234567', encrypt: false, source: 'ent', sourceId: '880000' })
    // reopened from 手机 it shows the mobiles again
    q('[data-test=contact-0]')!.click()
    await flushPromises()
    expect(q('[data-test=concat-tab-0]')?.classList.contains('is-active')).toBe(true)
  })

  it('a tag saved on a number reloads the company, and the sheet shows the new tags', async () => {
    // No reply is set here: the mock server's own company is used, because the saved tag has to
    // come back with the reload.
    await open('880005')
    q('[data-test=contact-0]')!.click()
    await flushPromises()
    // Searches the document anew on every call, since rows read before the reload may no longer be
    // the ones on screen.
    const firstRowTags = () => [...qa('[data-test=concat-row]')[0].querySelectorAll('[data-test=number-tag]')].map((t) => t.textContent)
    const before = firstRowTags()
    q('[data-test=number-tag-add]')!.click()
    await flushPromises()
    // Takes a tag that isn't chosen yet; a tap on a checked one would not add anything.
    const chip = q('[data-test=set-tag-chip]:not(.is-checked)')!
    const text = chip.textContent
    chip.click()
    q('[data-test=set-tag-ok]')!.click()
    await flushPromises()
    // The earlier tags keep their order and the new one comes last, which is why pop below picks
    // the added chip.
    expect(firstRowTags()).toEqual([...before, text])
    const added = [...qa('[data-test=concat-row]')[0].querySelectorAll<HTMLElement>('[data-test=number-tag]')].pop()!
    expect(added.style.background).toBeTruthy()
  })
})
