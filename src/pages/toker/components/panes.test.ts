/*
 * Runs the personal and life panes inside a small host page, with a mock server answering requests
 * and fakes recording navigation and toasts. Changing the shared tab ref makes the host create one
 * pane and drop the other, which is how the tests drive loading, showing and loss of state. Each
 * test starts signed in as a personal user on tab 0, where neither pane exists. The dialog helpers
 * search the whole document instead of the page wrapper, so whatever a test attaches there must be
 * cleared before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, body as readBody, fail, ok } from '../../../../mock/envelope'
import { mountPage } from '../../../../tests/page'
import { signInPersonal } from '../../../../tests/accountSession'
import { onShow } from '@/platform/lifecycle'
import { push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { ASSET_URL } from '@/config'
import My from './My.vue'
import Life from './Life.vue'

// Vitest lifts these calls above the imports, so the panes receive the fakes too, and push and
// toast below are the same recorded functions the panes call.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

// The prospecting page as the panes meet it: a page with its own hooks that creates a pane per tab.
const tab = ref(0)
/**
 * The render function reads tab, so a new value swaps the pane at the next tick: 3 gives My, 1
 * gives Life, and other values a plain div. Leaving a tab unmounts its pane.
 */
const Host = defineComponent({
  setup() {
    onShow(() => undefined)
    return () => (tab.value === 3 ? h(My) : tab.value === 1 ? h(Life) : h('div', 'search'))
  },
})

/** Counts the profile requests, and the tenant replies that end each load. */
function profileGets(): { count: number; tenants: number } {
  // The caller gets this very object, and the listeners go on changing it, so its counts must be
  // read at the moment of the check.
  const seen = { count: 0, tenants: 0 }
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/system/user/profile/get')) seen.count += 1
  })
  server.events.on('request:end', ({ request }) => {
    if (request.url.endsWith('/system/tenant/simple-info')) seen.tenants += 1
  })
  return seen
}

const $ = (sel: string) => document.body.querySelector<HTMLElement>(`[data-test=${sel}]`)
/**
 * Matches on part of the button's text. If no button matches, the result is undefined despite the
 * assertion, and the caller's click throws.
 */
const dialogButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((b) => b.textContent?.includes(text))!

beforeEach(async () => {
  vi.clearAllMocks()
  // The ref outlives a test, so without this reset the next host would mount with the last test's
  // pane already open.
  tab.value = 0
  await signInPersonal()
})
afterEach(() => {
  // The server is shared: listeners left by profileGets would go on counting the requests of later
  // tests.
  server.events.removeAllListeners()
  // A dialog left in the document would be found first by the document-wide lookups of the next
  // test.
  document.body.innerHTML = ''
})

describe('personal panel', () => {
  it('loads when its tab is chosen and again when the page is shown, and shows the four entries', async () => {
    const gets = profileGets()
    const page = mountPage(Host, {}, { attachTo: document.body })
    expect(gets.count).toBe(0)
    tab.value = 3
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=corporation]').text()).toBe('周小舟的个人空间'))
    expect(page.wrapper.find('[data-test=nickname]').text()).toBe('周小舟')
    expect(gets.count).toBe(1)
    page.hide()
    page.show()
    // The tenant reply ends a load, so two of them mean that both loads are through. Only then
    // does a request count of exactly 2 show that one showing of the page causes one load.
    await vi.waitFor(() => expect(gets.tenants).toBe(2))
    await flushPromises()
    expect(gets.count).toBe(2)
    expect(page.wrapper.findAll('[data-test^=menu-]').map((m) => m.text())).toEqual(['通讯录', '设置', '认证企业', '检查更新'])
  })

  it('has a tenant card without an action; the profile card and the entries open their pages', async () => {
    const page = mountPage(Host)
    tab.value = 3
    // Waits for the loaded tenant name, because the address opened by menu-2 below carries profile
    // data.
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=corporation]').text()).not.toBe(''))
    await page.wrapper.find('[data-test=tenant-card]').trigger('click')
    expect(push).not.toHaveBeenCalled()
    await page.wrapper.find('[data-test=profile-card]').trigger('click')
    await page.wrapper.find('[data-test=menu-1]').trigger('click')
    await page.wrapper.find('[data-test=menu-2]').trigger('click')
    const urls = vi.mocked(push).mock.calls.map((c) => c[0])
    expect(urls.slice(0, 2)).toEqual(['/view/user/info/index', '/view/user/info/phoneBook'])
    // The third address holds the user as URI-encoded JSON after "?info="; only the mobile is
    // compared, so other fields may change freely.
    expect(JSON.parse(decodeURIComponent(urls[2].split('?info=')[1]))).toMatchObject({ mobile: '13700000007' })
  })

  describe('certification dialog', () => {
    async function openDialog() {
      const page = mountPage(Host, {}, { attachTo: document.body })
      tab.value = 3
      await vi.waitFor(() => expect(page.wrapper.find('[data-test=corporation]').text()).not.toBe(''))
      await page.wrapper.find('[data-test=menu-5]').trigger('click')
      await nextTick()
      return page
    }
    const type = async (sel: string, text: string) => {
      const input = $(sel)!.querySelector('input')!
      // Setting the value from code fires no event, so the input event is sent by hand for the
      // field's model to take up the text.
      input.value = text
      input.dispatchEvent(new Event('input'))
      await nextTick()
    }
    const confirm = async () => {
      dialogButton('确定').click()
      await flushPromises()
    }
    // Judged by the display style, since a closed dialog can stay in the document, hidden; its
    // mere presence would prove nothing.
    const dialogOpen = () => document.body.querySelector<HTMLElement>('.van-dialog')!.style.display !== 'none'

    // The name is checked before the contact: with both empty only the name's message appears.
    // Comparing the full list of toast calls also rules out a second message.
    it.each([
      ['', '', '请输入企业名称'],
      ['', '王五', '请输入企业名称'],
      ['新公司', '', '请输入联系人'],
    ])('with name %j and contact %j tells only "%s" and stays open', async (name, contact, message) => {
      const sent = vi.fn()
      server.use(http.put(api('/system/tenant/corp-auth'), sent))
      await openDialog()
      await type('corp-name', name)
      await type('contact-name', contact)
      await confirm()
      expect(vi.mocked(toast).mock.calls).toEqual([[message]])
      expect(sent).not.toHaveBeenCalled()
      expect(dialogOpen()).toBe(true)
    })

    it('sends the texts without blanks and the stored user, then closes and asks for a new sign-in', async () => {
      const bodies: unknown[] = []
      server.use(
        http.put(api('/system/tenant/corp-auth'), async ({ request }) => {
          bodies.push(await readBody(request))
          return ok(true)
        }),
      )
      await openDialog()
      await type('corp-name', '新 星 科技')
      await type('contact-name', '王 五')
      await confirm()
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('认证成功!请重新登录'))
      // Blanks inside the texts are gone as well, and the mobile, which the dialog never asks for,
      // comes from the signed-in user.
      expect(bodies).toEqual([{ name: '新星科技', contactName: '王五', contactMobile: '13700000007', id: expect.any(Number) }])
      await vi.waitFor(() => expect(dialogOpen()).toBe(false))
    })

    // Only a reply whose data is true counts as certified. The second case succeeds as a request
    // but carries false, and must leave the dialog as it was.
    it.each([
      ['a failure', () => fail(1002015000, '企业名称已存在')],
      ['a reply that is not true', () => ok(false)],
    ])('stays open with the typed texts after %s', async (_name, reply) => {
      server.use(http.put(api('/system/tenant/corp-auth'), reply))
      await openDialog()
      await type('corp-name', '演示科技有限公司')
      await type('contact-name', '王五')
      await confirm()
      await flushPromises()
      expect(toast).not.toHaveBeenCalledWith('认证成功!请重新登录')
      expect(dialogOpen()).toBe(true)
      expect($('corp-name')!.querySelector('input')!.value).toBe('演示科技有限公司')
    })

    // The texts belong to the pane, not to one opening of the dialog, so they outlive a cancel and
    // end when the pane is unmounted.
    it('keeps the texts over "取消" and a reopening, and loses them with the tab', async () => {
      const page = await openDialog()
      await type('corp-name', '新星科技')
      dialogButton('取消').click()
      await flushPromises()
      await page.wrapper.find('[data-test=menu-5]').trigger('click')
      await nextTick()
      expect($('corp-name')!.querySelector('input')!.value).toBe('新星科技')
      tab.value = 0
      // This tick is needed: Vue batches changes, so going 0 and back to 3 at once would render
      // only the 3 and keep the old pane with its texts.
      await nextTick()
      tab.value = 3
      await nextTick()
      await page.wrapper.find('[data-test=menu-5]').trigger('click')
      await nextTick()
      expect($('corp-name')!.querySelector('input')!.value).toBe('')
    })
  })
})

describe('life catalogue', () => {
  it('shows the five categories and opens the tiles of the tapped one', async () => {
    const page = mountPage(Host)
    tab.value = 1
    await nextTick()
    const cards = page.wrapper.findAll('[data-test^=life-]')
    expect(cards.map((c) => c.find('.life__label').text())).toEqual(['出行服务', '购物服务', '美食服务', '理财服务', '娱乐服务'])
    expect(cards[0].find('img').attributes('src')).toBe(ASSET_URL + '/wx/cx.png')
    // Cards count from 0, so the fourth one, 理财服务, opens the page with id 3.
    await cards[3].trigger('click')
    expect(push).toHaveBeenCalledWith('/view/life/index?id=3')
  })

})
