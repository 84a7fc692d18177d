/*
 * Tests the profile page and the editor it opens for a single field. The profile page shows the
 * server's record, passes a field's value and the record on in the editor's address, and saves a
 * change of sex itself from a sheet. The editor sends the server's record with its own field
 * replaced, then goes back. Tests either record the update bodies through a replaced handler or
 * let the mock server store the change and read it back with getUserInfo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, body as readBody, fail, ok } from '../../../../mock/envelope'
import { mountPage } from '../../../../tests/page'
import { signInEnterprise } from '../../../../tests/accountSession'
import { back, push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { getUserInfo } from '@/api/user'
import { DEFAULT_AVATAR } from '@/store/account'
import InfoPage from './index.vue'
import UpdatePage from './update.vue'

vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

/** Captures the bodies sent to the profile update. */
function captureUpdates(reply: () => Response = () => ok(true)): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  server.use(
    http.put(api('/system/user/profile/update'), async ({ request }) => {
      sent.push(await readBody(request))
      return reply()
    }),
  )
  return sent
}

/**
 * Searches the whole document instead of the page's wrapper; the options of the sex sheet are
 * reached this way.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(`[data-test=${sel}]`)

beforeEach(async () => {
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  // Removes what attached pages left behind. querySelector returns the first match, so an old
  // sheet would be found before the new one.
  document.body.innerHTML = ''
})

describe('profile page', () => {
  it('shows the record as the server keeps it', async () => {
    const page = mountPage(InfoPage, {}, { attachTo: document.body })
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toContain('张经理'))
    const text = (s: string) => page.wrapper.find(`[data-test=${s}]`).text()
    expect(text('mobile')).toBe('13800000001')
    expect(text('email')).toContain('zhang@qq.com')
    expect(text('sex')).toContain('男')
    expect(text('dept')).toBe('演示科技')
    expect(text('posts')).toBe('销售总监')
    expect(text('roles')).toBe('租户管理员')
    expect(text('create-time')).toBe('2025-01-06')
  })

  it('keeps the default avatar alone when the first load fails', async () => {
    server.use(http.get(api('/system/user/profile/get'), () => fail(500, '系统异常')))
    const page = mountPage(InfoPage)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('系统异常'))
    expect(page.wrapper.find('img').attributes('src')).toBe(DEFAULT_AVATAR)
    // With no record the row holds nothing but its arrow.
    expect(page.wrapper.find('[data-test=nickname]').text()).toBe('>')
    expect(page.wrapper.find('[data-test=create-time]').text()).toBe('')
  })

  it('opens the editor with the value and the whole record, each URI-encoded', async () => {
    // Left unencoded, "&" would end the value, "#" would cut off the rest of the query and "%"
    // would start an escape.
    server.use(http.get(api('/system/user/profile/get'), () => ok({ nickname: 'a&b=c#d%e', email: '', sex: 1 })))
    const page = mountPage(InfoPage)
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toContain('a&b=c#d%e'))
    await page.wrapper.find('[data-test=nickname]').trigger('click')
    await page.wrapper.find('[data-test=email]').trigger('click')
    const [nick, email] = vi.mocked(push).mock.calls.map((c) => c[0])
    expect(nick).toBe(
      '/view/user/info/update?type=nickname&value=' +
        encodeURIComponent('a&b=c#d%e') +
        '&info=' +
        encodeURIComponent(JSON.stringify({ nickname: 'a&b=c#d%e', email: '', sex: 1 })),
    )
    // An empty value still has its parameter, with nothing after the equals sign.
    expect(email.startsWith('/view/user/info/update?type=email&value=&info=')).toBe(true)
  })

  it('reads any sex other than 1 as "女"; choosing "男" saves the record with sex 1', async () => {
    server.use(http.get(api('/system/user/profile/get'), () => ok({ nickname: '李四', sex: 0 })))
    const sent = captureUpdates()
    const page = mountPage(InfoPage, {}, { attachTo: document.body })
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toContain('李四'))
    expect(page.wrapper.find('[data-test=sex]').text()).toContain('女')
    await page.wrapper.find('[data-test=sex]').trigger('click')
    $('sex-1')!.click()
    await nextTick()
    // The new sex is on screen one tick after the tap; the success toast is awaited only
    // afterwards.
    expect(page.wrapper.find('[data-test=sex]').text()).toContain('男')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作成功'))
    // The body is the loaded record with `sex` alone replaced, not just the changed field.
    expect(sent).toEqual([{ nickname: '李四', sex: 1 }])
    expect(page.wrapper.find('[data-test=sex]').text()).toContain('男')
  })

  // Both cases put the old sex back, but the sheet differs: a reply of false closes it, while a
  // failed call leaves it open for another try.
  it.each([
    ['a reply that is no success', () => ok(false), false],
    ['a failed call', () => fail(500, '保存失败'), true],
  ])('shows the previous sex again after %s', async (_name, reply, sheetStaysOpen) => {
    captureUpdates(reply)
    const page = mountPage(InfoPage, {}, { attachTo: document.body })
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toContain('张经理'))
    expect(page.wrapper.find('[data-test=sex]').text()).toContain('男')
    await page.wrapper.find('[data-test=sex]').trigger('click')
    $('sex-2')!.click()
    await nextTick()
    // The choice shows first and is taken back once the reply is in, so the test has to see both
    // states in this order.
    expect(page.wrapper.find('[data-test=sex]').text()).toContain('女')
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=sex]').text()).toContain('男'))
    await flushPromises()
    expect(toast).not.toHaveBeenCalledWith('操作成功')
    const popup = document.body.querySelector<HTMLElement>('.van-popup')!
    // A closed sheet stays in the document with display none, so its style tells whether it is
    // open, not its presence.
    await vi.waitFor(() => expect(popup.style.display !== 'none').toBe(sheetStaysOpen))
  })
})

describe('the sex sheet', () => {
  it('sends one change for a double tap', async () => {
    const sent = captureUpdates()
    const page = mountPage(InfoPage, {}, { attachTo: document.body })
    await vi.waitFor(() => expect(page.wrapper.find('[data-test=nickname]').text()).toContain('张经理'))
    await page.wrapper.find('[data-test=sex]').trigger('click')
    // Two native clicks with no await between them, so the second comes before the first save can
    // be answered.
    $('sex-2')!.click()
    $('sex-2')!.click()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('操作成功'))
    await flushPromises()
    expect(sent).toHaveLength(1)
  })
})

describe('field editor', () => {
  // This record goes into the editor's address only. The bodies sent are compared with what
  // getUserInfo returns, not with this.
  const record = { id: 1, nickname: '张经理', email: 'zhang@qq.com', sex: 1, extra: 'kept' }
  const open = (type: string | undefined, value: string) =>
    mountPage(UpdatePage, { ...(type ? { type } : {}), value, info: JSON.stringify(record) }, { attachTo: document.body })
  const input = (page: ReturnType<typeof open>) => page.wrapper.find('input')
  const save = async (page: ReturnType<typeof open>) => {
    await page.wrapper.find('[data-test=save]').trigger('click')
    await flushPromises()
  }

  it.each([
    ['nickname', '修改昵称', '请在此输入昵称'],
    ['email', '修改邮箱', '请在此输入邮箱'],
    [undefined, '修改', ''],
  ])('type %s has the title %s and the placeholder %j', (type, title, placeholder) => {
    const page = open(type, 'x')
    expect(page.wrapper.text()).toContain(title)
    expect(input(page).attributes('placeholder') ?? '').toBe(placeholder)
  })

  it('takes a nickname holding "&", "=", "#" and "%" unchanged and in full', () => {
    // The query reaches the page already decoded. Decoding it a second time would throw here,
    // because "%e" is not a complete escape.
    const page = open('nickname', 'a&b=c#d%e')
    expect((input(page).element as HTMLInputElement).value).toBe('a&b=c#d%e')
  })

  it('starts with "保存" inactive for an empty value and sends nothing on its tap', async () => {
    const sent = captureUpdates()
    const page = open('email', '')
    expect(page.wrapper.find('[data-test=save]').classes()).toContain('is-disabled')
    await save(page)
    expect(sent).toEqual([])
  })

  it('drops typed blanks and turns "保存" off when the field is emptied', async () => {
    // Fetched before the edit, as the base for the body expected below.
    const kept = await getUserInfo()
    const sent = captureUpdates()
    const page = open('nickname', '张经理')
    // Blanks go from the middle and from the end, so "张 总 " becomes "张总" in the field itself.
    await input(page).setValue('张 总 ')
    expect((input(page).element as HTMLInputElement).value).toBe('张总')
    await input(page).setValue('')
    expect(page.wrapper.find('[data-test=save]').classes()).toContain('is-disabled')
    await save(page)
    expect(sent).toEqual([])
    await input(page).setValue('张 总')
    await save(page)
    // One entry in all: the tap on the emptied field added none, and the save carries the whole
    // record with the new nickname.
    expect(sent).toEqual([{ ...kept, nickname: '张总' }])
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(back).toHaveBeenCalledWith(1)
  })

  // Whatever `info` holds, the body must be the server's record plus the typed nickname. The first
  // row also changes `email`, a key the real record has, so copying only known keys from the
  // address would still fail the comparison.
  it.each([
    ['a crafted record', JSON.stringify({ ...record, roleIds: [1], deptId: 99, email: 'evil@qq.com', extra: 'kept' })],
    ['a broken record', '{"nickname":'],
    ['no record', undefined],
  ])('with %s in its address sends the server\'s record with only its own field changed', async (_what, info) => {
    const kept = await getUserInfo()
    const sent = captureUpdates()
    const page = mountPage(UpdatePage, { type: 'nickname', value: '张经理', ...(info === undefined ? {} : { info }) })
    await input(page).setValue('张总')
    await save(page)
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1))
    expect(sent).toEqual([{ ...kept, nickname: '张总' }])
    expect(sent[0]).not.toHaveProperty('roleIds')
    expect(sent[0]).not.toHaveProperty('deptId')
  })

  it('sends nothing while the server\'s record cannot be had', async () => {
    // The save needs the server's record to put the field into. When it cannot be fetched, sending
    // the typed field alone or the record from the address would be wrong, so no update may go
    // out.
    server.use(http.get(api('/system/user/profile/get'), () => fail(500, '系统异常')))
    const sent = captureUpdates()
    const page = open('nickname', '张经理')
    await input(page).setValue('张总')
    await save(page)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('系统异常'))
    await flushPromises()
    expect(sent).toEqual([])
    expect(toast).not.toHaveBeenCalledWith('操作成功')
    expect(back).not.toHaveBeenCalled()
  })

  it('a double tap on "保存" sends one save and goes back once', async () => {
    const sent = captureUpdates()
    const page = open('nickname', '张经理')
    await input(page).setValue('张总')
    const button = page.wrapper.find('[data-test=save]')
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await vi.waitFor(() => expect(back).toHaveBeenCalled())
    await flushPromises()
    // A tap after the save is done. `back` is a fake, so the page is still there, and it must
    // neither save nor go back again.
    await button.trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The second address is well formed and still refused, while the one saved in the next test
  // passes, so the check looks at more than the shape.
  it.each(['not-an-address', 'someone@example.com'])('refuses the address %s and sends nothing', async (address) => {
    const sent = captureUpdates()
    const page = open('email', 'zhang@qq.com')
    await input(page).setValue(address)
    await save(page)
    expect(toast).toHaveBeenCalledWith('请输入正确的邮箱格式')
    expect(sent).toEqual([])
  })

  it('saves an accepted address into the whole record, and the profile shows it fetched anew', async () => {
    const page = open('email', 'zhang@qq.com')
    await input(page).setValue('zhang@163.com')
    await save(page)
    await vi.waitFor(() => expect(back).toHaveBeenCalled())
    // The update handler is not replaced here, so the mock server stores the change. The nickname
    // read back shows that saving one field did not lose another.
    await expect(getUserInfo()).resolves.toMatchObject({ email: 'zhang@163.com', nickname: '张经理' })
  })

  it('stays with the typed text when the save fails', async () => {
    captureUpdates(() => fail(400, '昵称不能为空'))
    const page = open('nickname', '张经理')
    await input(page).setValue('新名字')
    await save(page)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('昵称不能为空'))
    expect(back).not.toHaveBeenCalled()
    // The typed text has to survive the refusal, so that the user can correct it and save again.
    expect((input(page).element as HTMLInputElement).value).toBe('新名字')
  })
})
