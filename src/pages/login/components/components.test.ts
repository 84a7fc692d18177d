/*
 * Mounts the login components singly, with their real markup, and checks what they show, emit,
 * store and send. Requests go to the msw demo server, and a listener set before each test copies
 * them into `sent`, while the navigation and toast modules are fakes whose recorded calls serve as
 * evidence. Tests of the count-down fake its interval before mounting, move the clock by hand, and
 * then wait for the server's answer in real time. A check that nothing was sent relies on the list
 * being emptied for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { mountPage } from '../../../../tests/page'
import { server } from '../../../../mock/node'
import { api, fail } from '../../../../mock/envelope'
import { storage } from '@/platform/storage'
import type { TenantAccount } from '@/api/auth'
import PhoneCode from './PhoneCode.vue'
import RegisterForm from './RegisterForm.vue'
import ChooseCompany from './ChooseCompany.vue'
import SliderVerify from './SliderVerify.vue'
import CodeInput from './CodeInput.vue'
import ConsentLine from './ConsentLine.vue'
import LightField from './LightField.vue'
import { el, type, tickConsent, drag } from '../testing'

// Vitest hoists these mocks above the imports, so the components imported earlier in the text also
// receive the fakes.
vi.mock('@/platform/navigation', () => import('../../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))
import { switchTab } from '@/platform/navigation'
import { toast } from '@/platform/ui'

/**
 * Shared by the tests below; `body` is null when a request has no readable JSON, as with a GET.
 */
const sent: Array<{ path: string; body: unknown }> = []
beforeEach(() => {
  // Emptied in place, since the helpers and the listener hold on to this same array.
  sent.length = 0
  server.events.on('request:start', async ({ request }) => {
    // A body can be read just once, so a clone is read and the original stays intact for the
    // handler. The entry is pushed after that read, slightly later than the request itself, hence
    // the `waitFor` or flush before many checks on `sent`.
    sent.push({ path: new URL(request.url).pathname, body: await request.clone().json().catch(() => null) })
  })
})
afterEach(() => {
  // Without this the next `beforeEach` would add a second listener and a single request would be
  // recorded twice.
  server.events.removeAllListeners()
  vi.clearAllMocks()
  // Undoes `fakeClock`, so tests that never call it run on real intervals.
  vi.useRealTimers()
})

/**
 * Compares the end of the path, so the API prefix plays no part.
 */
const smsSends = () => sent.filter((s) => s.path.endsWith('/send-sms-code'))
/**
 * Keeps the message alone; where icon and duration matter, the test checks the whole call.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
// Only the count-down's interval is faked, so the demo server answers as usual.
const fakeClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })

describe('PhoneCode', () => {
  it('counts 60 s down at once and sends nothing before it ends', async () => {
    // Must come before mounting: the count-down starts with the component, and an interval begun
    // on the real clock would not follow the advances below.
    fakeClock()
    const w = mount(PhoneCode, { props: { phone: '13900000009' } })
    expect(el(w, 'resend').text()).toBe('重新发送（60）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(el(w, 'resend').text()).toBe('重新发送（59）')
    // The first tap falls at 1 + 29 = 30 s with 30 left, the second at 59 s with 1 left; neither
    // may send.
    await vi.advanceTimersByTimeAsync(29000)
    await el(w, 'resend').trigger('click')
    await vi.advanceTimersByTimeAsync(29000)
    await el(w, 'resend').trigger('click')
    await flushPromises()
    expect(smsSends()).toHaveLength(0)
    expect(el(w, 'resend').text()).toBe('重新发送（1）')
  })

  it('resends after the count-down with scene 21 and starts it again from 60 s', async () => {
    fakeClock()
    const w = mount(PhoneCode, { props: { phone: '13900000009' } })
    await vi.advanceTimersByTimeAsync(60000)
    // At zero the line keeps its wording and becomes tappable, so the label alone shows (0) both
    // at the end and while waiting for a tap.
    expect(el(w, 'resend').text()).toBe('重新发送（0）')
    await el(w, 'resend').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['发送成功']))
    expect(smsSends().map((s) => s.body)).toEqual([{ mobile: '13900000009', scene: 21 }])
    // `useCodeSender` raises the toast before it resets the count-down, so the redraw from 60
    // needs this flush.
    await flushPromises()
    expect(el(w, 'resend').text()).toBe('重新发送（60）')
    // A tap during the restarted count-down must be ignored as well, leaving the number of sends
    // at one.
    await el(w, 'resend').trigger('click')
    await flushPromises()
    expect(smsSends()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(el(w, 'resend').text()).toBe('重新发送（59）')
  })

  it('leaves resending allowed after a failed send', async () => {
    server.use(http.post(api('/system/auth/send-sms-code'), () => fail(1002014000, '发送太频繁')))
    fakeClock()
    const w = mount(PhoneCode, { props: { phone: '13900000009' } })
    await vi.advanceTimersByTimeAsync(60000)
    await el(w, 'resend').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['发送太频繁']))
    // The clock is not advanced between the two taps, so a second request proves that the failure
    // started no new count-down.
    await el(w, 'resend').trigger('click')
    await vi.waitFor(() => expect(smsSends()).toHaveLength(2))
  })

  it.each([
    ['123', undefined],
    ['1234', '1234'],
  ])('hands on the code %j only with four digits', async (code, handed) => {
    const w = mount(PhoneCode, { props: { phone: '13900000009' } })
    await el(w, 'code-input').setValue(code)
    await el(w, 'login').trigger('click')
    // The optional chain gives undefined if the event was never raised, so one expectation covers
    // both rows: '123' emits nothing, '1234' emits itself.
    expect(w.emitted('phoneLogining')?.[0]?.[0]).toBe(handed)
    if (!handed) expect(toasts()).toEqual(['请输入验证码'])
    // The count-down runs on the real clock here, so the component is not left mounted with it.
    w.unmount()
  })

  it('goes back to the SMS form from its arrow', async () => {
    const w = mount(PhoneCode, { props: { phone: '13900000009' } })
    await el(w, 'back').trigger('click')
    expect(w.emitted('setLoginType')).toEqual([['phone']])
    w.unmount()
  })
})

describe('ConsentLine', () => {
  it('ticks as a radio does, by tap or key, and a second tap leaves it ticked', async () => {
    // The update handler writes the value back as a prop, playing the part of a `v-model` parent;
    // without it `aria-checked` could not follow the tick.
    const w = mount(ConsentLine, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    const tick = el(w, 'consent')
    expect(tick.attributes()).toMatchObject({ role: 'radio', 'aria-checked': 'false', tabindex: '0' })
    await tick.trigger('keydown', { key: ' ' })
    expect(w.props('modelValue')).toBe('1')
    expect(tick.attributes('aria-checked')).toBe('true')
    await tick.trigger('click')
    expect(w.props('modelValue')).toBe('1')
    await el(w, 'agreement-link').trigger('click')
    // Three gestures leave one event: the space key ticks, while the second tap and the link add
    // none.
    expect(w.emitted('update:modelValue')).toEqual([['1']])
  })
})

describe('LightField', () => {
  it('formats what is typed, but only once an input method has finished composing', async () => {
    const w = mount(LightField, {
      props: { modelValue: '', formatter: (v: string) => v.replace(/\s+/g, ''), 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    })
    const input = w.find('input')
    await input.setValue(' 演示 科技')
    expect(w.props('modelValue')).toBe('演示科技')
    expect(input.element.value).toBe('演示科技')
    // From here on `input` events carry unfinished text, so the model has to stay at its last
    // formatted value.
    await input.trigger('compositionstart')
    input.element.value = '演示科技 y'
    await input.trigger('input')
    expect(w.props('modelValue')).toBe('演示科技')
    input.element.value = '演示科技 有限'
    // No `input` event follows, so the end of composing must itself read the element, format '演示科技
    // 有限' and write '演示科技有限' back.
    await input.trigger('compositionend')
    expect(w.props('modelValue')).toBe('演示科技有限')
    expect(input.element.value).toBe('演示科技有限')
  })
})

describe('CodeInput', () => {
  it('takes digits only, at most one per box, and focuses itself', async () => {
    // An element outside the document cannot take focus, so the component is attached to the body
    // and unmounted at the end to leave it.
    const w = mount(CodeInput, { props: { length: 4 }, attachTo: document.body })
    const input = el(w, 'code-input')
    expect(document.activeElement).toBe(input.element)
    // Filtering has to precede cutting: the digits are 12345, cut to 1234. Cutting to four
    // characters first would leave '1a2 ' and so just 12.
    await input.setValue('1a2 3-45')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['1234'])
    expect((input.element as HTMLInputElement).value).toBe('1234')
    expect(w.findAll('.code-input__box')).toHaveLength(4)
    w.unmount()
  })
})

describe('RegisterForm', () => {
  // An empty argument leaves its field untouched, so '' in the tables below means never typed.
  const fill = async (w: ReturnType<typeof mountPage>['wrapper'], name: string, mobile: string, code: string) => {
    if (name) await type(w, 'name', name)
    if (mobile) await type(w, 'contactMobile', mobile)
    if (code) await type(w, 'code', code)
  }

  // The first unmet check decides the message: mobile, then code, then consent. The first row
  // lacks the name too, yet the mobile is asked for, as the form itself does not insist on a name.
  it.each([
    ['', '', '', false, '请输入联系手机'],
    ['张三', '', '1234', true, '请输入联系手机'],
    ['张三', '13700000007', '', true, '请输入验证码'],
    ['张三', '13700000007', '1234', false, '请阅读并同意服务协议和隐私政策'],
  ])('checks in order: %j %j %j consent %s → %s', async (name, mobile, code, consent, message) => {
    const { wrapper } = mountPage(RegisterForm)
    await fill(wrapper, name, mobile, code)
    if (consent) await tickConsent(wrapper)
    await el(wrapper, 'register').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([message])
    // Covers requests of every kind, so a failed check must stop before anything goes out.
    expect(sent).toHaveLength(0)
  })

  it('takes no seventh code character', async () => {
    const { wrapper } = mountPage(RegisterForm)
    await type(wrapper, 'code', '1234567')
    expect((el(wrapper, 'code').find('input').element as HTMLInputElement).value).toBe('123456')
  })

  it('refuses to send a code without a contact mobile', async () => {
    const { wrapper } = mountPage(RegisterForm)
    await el(wrapper, 'send').trigger('click')
    expect(toasts()).toEqual(['联系方式不能为空'])
    expect(el(wrapper, 'send').exists()).toBe(true)
    expect(sent).toHaveLength(0)
  })

  it('sends the code with scene 22 as typed, then counts 60 s down before offering it again', async () => {
    fakeClock()
    const { wrapper } = mountPage(RegisterForm)
    // Neither name, code nor consent is given, so the mobile is all that sending a code requires.
    await fill(wrapper, '', '13700000007', '')
    await el(wrapper, 'send').trigger('click')
    await vi.waitFor(() => expect(el(wrapper, 'wait').exists()).toBe(true))
    expect(toasts()).toEqual(['发送成功'])
    expect(smsSends().map((s) => s.body)).toEqual([{ mobile: '13700000007', scene: 22 }])
    expect(el(wrapper, 'wait').text()).toBe('重新发送(60)')
    // This tap on the waiting text must send nothing; the count at the end of the test proves it.
    await el(wrapper, 'wait').trigger('click')
    await vi.advanceTimersByTimeAsync(59000)
    expect(el(wrapper, 'wait').text()).toBe('重新发送(1)')
    // 59 + 1 s completes the minute and the button replaces the waiting text.
    await vi.advanceTimersByTimeAsync(1000)
    expect(el(wrapper, 'send').exists()).toBe(true)
    expect(smsSends()).toHaveLength(1)
  })

  it('registers, stores the session and the permission info, and lands on the prospecting tab', async () => {
    const { wrapper, store } = mountPage(RegisterForm)
    await fill(wrapper, '张 三', '13700000007', '1234')
    await tickConsent(wrapper)
    await el(wrapper, 'register').trigger('click')
    // The checks below follow without a further wait, so session, permission info and toast must
    // be in place by the time the tab is switched.
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalledWith('/pages/toker/index'))
    // The space typed inside '张 三' is gone from the name that is sent.
    expect(sent.find((s) => s.path.endsWith('/person-register'))?.body).toEqual({
      name: '张三',
      authType: 2,
      contactMobile: '13700000007',
      code: '1234',
    })
    expect(toast).toHaveBeenLastCalledWith('注册成功', { icon: 'success', duration: 2500 })
    expect(typeof storage.get('ACCESS_TOKEN')).toBe('string')
    // The permission info is kept as JSON text, so it is parsed before use.
    const info = JSON.parse(storage.get('permissions') as string) as { tenantInfo: { id: number; authType: number } }
    expect(info.tenantInfo.authType).toBe(2)
    // `toBe` also compares the type: the tenant id is stored as the number the permission info
    // carries, not as a string.
    expect(storage.get('TenantId')).toBe(info.tenantInfo.id)
    expect(store.state.app.userInfo?.accessToken).toBe(storage.get('ACCESS_TOKEN'))
  })

  it('sends an empty name and lets the server decide', async () => {
    const { wrapper } = mountPage(RegisterForm)
    await fill(wrapper, '', '13700000007', '1234')
    await tickConsent(wrapper)
    await el(wrapper, 'register').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['请输入姓名']))
    // The request did go out, so the message above is the server's refusal and not a check by the
    // form.
    expect(sent.find((s) => s.path.endsWith('/person-register'))?.body).toMatchObject({ name: '' })
    expect(storage.get('ACCESS_TOKEN')).toBeUndefined()
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('stores nothing after a wrong code', async () => {
    const { wrapper } = mountPage(RegisterForm)
    // The demo server accepts 1234, as the tests above show, and turns 9999 down.
    await fill(wrapper, '张三', '13700000007', '9999')
    await tickConsent(wrapper)
    await el(wrapper, 'register').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['验证码不正确']))
    expect(storage.keys()).toEqual([])
  })
})

describe('ChooseCompany', () => {
  // Status 0 stands for a tenant that may be entered, and 1 for one whose card lacks the button.
  const account = (userId: number, tenant: string, status: number, nickname = '陈晨'): TenantAccount => ({
    userId,
    nickname,
    tenantInfo: { id: userId * 10, name: tenant, status },
  })

  it('offers "进入" only on enabled tenants and raises the chosen account', async () => {
    const list = [account(1, '甲公司', 0), account(2, '乙公司', 1)]
    const w = mount(ChooseCompany, { props: { dataList: list } })
    expect(el(w, 'count').text()).toBe('该用户有2个企业')
    const cards = w.findAll('[data-test="card"]')
    expect(cards[1].text()).toContain('乙公司')
    expect(cards[1].text()).toContain('账号昵称：陈晨')
    expect(cards[1].find('[data-test="enter"]').exists()).toBe(false)
    await cards[0].find('[data-test="enter"]').trigger('click')
    // The event carries the whole account and not just its id, so the parent has user and tenant
    // at hand.
    expect(w.emitted('businessIdLogin')).toEqual([[list[0]]])
  })

  it('shows two accounts in one tenant as two cards with their own nicknames', () => {
    const w = mount(ChooseCompany, { props: { dataList: [account(1, '甲公司', 0, '小陈'), account(2, '甲公司', 0, '陈经理')] } })
    expect(w.findAll('[data-test="card"]').map((c) => c.text())).toEqual([
      expect.stringContaining('账号昵称：小陈'),
      expect.stringContaining('账号昵称：陈经理'),
    ])
  })

  it('shows the count 0 and "登录其他账号" for an empty list', async () => {
    // Mounted without `dataList`, so the component's own default has to behave as an empty list.
    const w = mount(ChooseCompany)
    expect(el(w, 'count').text()).toBe('该用户有0个企业')
    expect(w.findAll('[data-test="card"]')).toHaveLength(0)
    await el(w, 'other').trigger('click')
    expect(w.emitted('chooseOther')).toHaveLength(1)
  })
})

describe('SliderVerify', () => {
  // The gap's place varies, so the picture exposes it as an attribute and the drags are measured
  // from it.
  const gapOf = (w: ReturnType<typeof mount>) => Number(el(w, 'picture').attributes('data-gap'))

  it('reports a piece dropped in its gap as solved, once', async () => {
    const w = mount(SliderVerify, { props: { isShow: true } })
    // Two px off still counts as solved. The exact drop that follows must add no second event,
    // since the puzzle reports once per showing.
    await drag(w, gapOf(w) + 2)
    await drag(w, gapOf(w))
    expect(w.emitted('touchSliderResult')).toEqual([[true]])
  })

  // With 2 px accepted above and 12 px refused here, the tolerance lies between them; the negative
  // row covers a piece that stops short.
  it.each([-30, 12, 40])('reports a piece dropped %i px off its gap as unsolved', async (off) => {
    const w = mount(SliderVerify, { props: { isShow: true } })
    await drag(w, gapOf(w) + off)
    expect(w.emitted('touchSliderResult')).toEqual([[false]])
  })

  it('counts closing as an unsolved attempt', async () => {
    const w = mount(SliderVerify, { props: { isShow: true } })
    await el(w, 'slider-close').trigger('click')
    expect(w.emitted('touchSliderResult')).toEqual([[false]])
  })

  it('is drawn only while shown, with a fresh gap and the piece back at the start each time', async () => {
    // Fixed values make the two gaps differ for certain, where real random numbers could happen to
    // give the same place twice.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const w = mount(SliderVerify, { props: { isShow: false } })
    expect(el(w, 'slider').exists()).toBe(false)
    await w.setProps({ isShow: true })
    const first = gapOf(w)
    await drag(w, 30)
    // Hiding and showing again is what begins a new attempt; the second event below proves that
    // the once-only limit is lifted with it.
    await w.setProps({ isShow: false })
    random.mockReturnValue(0.8)
    await w.setProps({ isShow: true })
    expect(gapOf(w)).not.toBe(first)
    expect(el(w, 'slider-handle').attributes('style')).toContain('left: 0px')
    await drag(w, gapOf(w))
    expect(w.emitted('touchSliderResult')).toEqual([[false], [true]])
  })
})

// A refusal is one by its code, whether or not the envelope carries a data member.
describe.each([
  ['with data', { code: 100405, msg: '操作受限', data: true }],
  ['without data', { code: 100405, msg: '操作受限' }],
])('a refused code send or registration (%s)', (_shape, body) => {
  // Builds a new response per call, as a body can be read just once and one test sends twice. The
  // HTTP status stays 200, so `code` alone marks the refusal.
  const refuse = () => HttpResponse.json(body)

  it('starts no new count-down on the code entry and leaves resending allowed', async () => {
    server.use(http.post(api('/system/auth/send-sms-code'), refuse))
    fakeClock()
    const w = mount(PhoneCode, { props: { phone: '13900000009' } })
    await vi.advanceTimersByTimeAsync(60000)
    await el(w, 'resend').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['操作受限']))
    // Gives a wrongly restarted count-down time to appear before the text is checked for 0.
    await flushPromises()
    expect(el(w, 'resend').text()).toBe('重新发送（0）')
    await el(w, 'resend').trigger('click')
    await vi.waitFor(() => expect(smsSends()).toHaveLength(2))
  })

  it('starts no count-down on the registration form', async () => {
    server.use(http.post(api('/system/auth/send-sms-code'), refuse))
    const { wrapper } = mountPage(RegisterForm)
    await type(wrapper, 'contactMobile', '13700000007')
    await el(wrapper, 'send').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['操作受限']))
    await flushPromises()
    expect(el(wrapper, 'send').exists()).toBe(true)
    expect(el(wrapper, 'wait').exists()).toBe(false)
  })

  it('stores no session and stays on the registration form', async () => {
    server.use(http.post(api('/system/auth/person-register'), refuse))
    const { wrapper } = mountPage(RegisterForm)
    await type(wrapper, 'contactMobile', '13700000007')
    await type(wrapper, 'code', '1234')
    await tickConsent(wrapper)
    await el(wrapper, 'register').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual(['操作受限']))
    await flushPromises()
    // The whole list is compared, so a permission fetch after the refused registration would fail
    // here too.
    expect(sent.map((s) => s.path)).toEqual(['/admin-api/system/auth/person-register'])
    expect(storage.keys()).toEqual([])
    expect(switchTab).not.toHaveBeenCalled()
    expect(el(wrapper, 'register').exists()).toBe(true)
  })
})

describe('one request per tap', () => {
  const doubleTap = async (target: { trigger: (e: string) => Promise<void> }) => {
    // Both clicks are dispatched before anything is awaited, so the second lands while the first
    // request is still out and the page is not yet redrawn. Awaiting them in turn could let a
    // redraw remove the button and hide a missing guard.
    await Promise.all([target.trigger('click'), target.trigger('click')])
    await flushPromises()
  }

  it('the resend line of the code entry sends one code', async () => {
    fakeClock()
    const w = mount(PhoneCode, { props: { phone: '13900000009' } })
    await vi.advanceTimersByTimeAsync(60000)
    await doubleTap(el(w, 'resend'))
    await vi.waitFor(() => expect(toasts()).toEqual(['发送成功']))
    expect(smsSends()).toHaveLength(1)
  })

  it('"发送验证码" of the registration form sends one code', async () => {
    const { wrapper } = mountPage(RegisterForm)
    await type(wrapper, 'contactMobile', '13700000007')
    await doubleTap(el(wrapper, 'send'))
    await vi.waitFor(() => expect(el(wrapper, 'wait').exists()).toBe(true))
    expect(smsSends()).toHaveLength(1)
  })

  it('"立即注册" registers once', async () => {
    const { wrapper } = mountPage(RegisterForm)
    await type(wrapper, 'name', '张三')
    await type(wrapper, 'contactMobile', '13700000007')
    await type(wrapper, 'code', '1234')
    await tickConsent(wrapper)
    await doubleTap(el(wrapper, 'register'))
    await vi.waitFor(() => expect(switchTab).toHaveBeenCalled())
    // Filtered by path, because a successful registration is followed by further requests such as
    // the permission info.
    expect(sent.filter((s) => s.path.endsWith('/person-register'))).toHaveLength(1)
  })
})
