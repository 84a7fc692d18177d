/*
 * Mounts the page that imports numbers typed as text, saves through its button and checks the
 * request, the toasts and the way back. The type helper mounts the page and fills the field; save
 * clicks and lets pending promises settle. The appends helper has to be called before saving,
 * because it only records requests sent after it starts listening. The last test leaves the page
 * out and calls appendCallees directly, to check which addresses it refuses to send to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../../../mock/node'
import { api } from '../../../../mock/envelope'
import { callList } from '../../../../mock/handlers/callList'
import { mountPage, unloadOpenPages } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { back } from '../../../../tests/fakes/navigation'
import { hideLoading, showLoading, toasts } from '../../../../tests/fakes/ui'
import { appendCallees, APPEND_PATH } from '@/api/call/list'
import { storage } from '@/platform/storage'
import ImportCall from './importCall.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/** The import requests as sent: address, headers and body. */
function appends(): { url: string; headers: Record<string, string>; body: string }[] {
  // The array is returned while still empty and is filled later by the listener, so tests look at
  // it after the request has gone out.
  const seen: { url: string; headers: Record<string, string>; body: string }[] = []
  server.events.on('request:start', async ({ request }) => {
    if (!request.url.includes('/user-callee-list/append')) return
    const h = (name: string) => request.headers.get(name) ?? ''
    // The body is read from a clone, which leaves the original for the handler. A missing header
    // is recorded as an empty string.
    seen.push({ url: request.url, headers: { authorization: h('Authorization'), 'tenant-id': h('Tenant-Id'), 'content-type': h('Content-Type') }, body: await request.clone().text() })
  })
  return seen
}

const imported = () => callList.callees.filter((c) => c.userId === 1 && c.source === 'import' && c.id > 10000).map((c) => c.number)

async function type(text: string) {
  const page = mountPage(ImportCall)
  await page.wrapper.find('[data-test=numbers]').setValue(text)
  return page
}
const save = async (page: Awaited<ReturnType<typeof type>>) => {
  await page.wrapper.find('[data-test=save]').trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  unloadOpenPages()
  server.events.removeAllListeners()
  // One test swaps in a fake setTimeout; the real one has to be back before the next test waits on
  // anything.
  vi.useRealTimers()
})

describe('importing numbers by text', () => {
  it('shows the tip with its separators as written', () => {
    const page = mountPage(ImportCall)
    // The doubled backslash stands for a visible backslash followed by n: the tip shows those two
    // characters, not a line break.
    expect(page.wrapper.find('[data-test=tip]').text()).toBe("1.可按照换行'\\n'、空格' '、逗号'，'进行分割，不要添加文字，和其他标点符号")
    expect(page.wrapper.find('[data-test=numbers]').attributes('placeholder')).toBe('请输入号码')
  })

  it('sends nothing for an empty text', async () => {
    const seen = appends()
    const page = await type('')
    await save(page)
    expect(toasts()).toEqual(['手机号不能为空!'])
    // The empty text is caught on the page, before any request is made.
    expect(seen).toEqual([])
  })

  it('sends the whole text as one form field, the token in the header only, then goes back', async () => {
    const seen = appends()
    const page = await type('13600000001 13600000002，13600000003\n13600000004')
    // Faked after mounting but before saving, so the timer behind the way back falls under the
    // test's control. Only setTimeout is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await save(page)
    await vi.waitFor(() => expect(toasts()).toEqual(['导入成功!']))
    const token = String(storage.get('ACCESS_TOKEN'))
    expect(seen).toHaveLength(1)
    expect(seen[0].url).toBe(`https://demo.tollvane.local${APPEND_PATH}`)
    // The separators travel as typed, only URL-encoded. The page does not split the text; the four
    // numbers seen further down come from the mock server's handling.
    expect(seen[0].body).toBe(`numbers=${encodeURIComponent('13600000001 13600000002，13600000003\n13600000004')}`)
    // Here the authorization header is the token alone, without the "Bearer" prefix that the file
    // upload uses.
    expect(seen[0].headers).toEqual({ authorization: token, 'tenant-id': '1', 'content-type': 'application/x-www-form-urlencoded' })
    expect(seen[0].url + seen[0].body).not.toContain(token)
    expect(imported()).toEqual(['13600000001', '13600000002', '13600000003', '13600000004'])
    expect(showLoading).toHaveBeenCalledWith('导入中...', { blockTouches: true })
    expect(hideLoading).toHaveBeenCalled()
    // The success toast is already up while the page stays open; going back waits for the timer,
    // which 500 ms is enough to fire.
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused by the server', () => undefined, '号码格式错误：1360000000x'],
    ['not delivered', () => server.use(http.post(api('/call/user-callee-list/append'), () => HttpResponse.error())), '网络异常！'],
    ['answered with no envelope', () => server.use(http.post(api('/call/user-callee-list/append'), () => HttpResponse.text('<html>'))), '服务器响应异常'],
  ])('keeps the typed text when %s', async (_n, arrange, text) => {
    arrange()
    const page = await type('13600000001,1360000000x')
    await save(page)
    await vi.waitFor(() => expect(toasts()).toEqual([text]))
    // The text has to stay in the field, so the user can correct it or send it again without
    // retyping.
    expect((page.wrapper.find('[data-test=numbers]').element as HTMLTextAreaElement).value).toBe('13600000001,1360000000x')
    // The first number is well formed, yet it is not imported either: one bad number refuses the
    // whole text.
    expect(imported()).toEqual([])
    expect(back).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
  })

  it('sends one request for two quick taps', async () => {
    const seen = appends()
    const page = await type('13600000001')
    await page.wrapper.find('[data-test=save]').trigger('click')
    // The second tap comes without waiting for the first request's answer, so the page has to
    // ignore it while the first is under way.
    await page.wrapper.find('[data-test=save]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['导入成功!']))
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['plain http to another host', 'http://api.example.com'],
    ['an address with credentials in it', 'https://user:pw@api.example.com'],
    ['no address', ''],
  ])('sends the token nowhere over %s', async (_n, base) => {
    const seen = appends()
    // The address is passed in directly, and the refusal comes back as a result value, not as a
    // thrown error.
    expect(await appendCallees('13600000001', base)).toEqual({ ok: false, reason: 'unsafe' })
    // A refusal alone would not be enough: the check has to come before the request, or the token
    // would already have left in its header.
    expect(seen).toEqual([])
  })
})
