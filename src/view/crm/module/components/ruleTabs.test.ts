/*
 * Mounts the rule tabs of a CRM module one at a time and checks how a loaded rule becomes the body
 * of a save. The first group covers the two recovery rules, including late replies, failed loads
 * and repeated taps; the second covers the customer count limits with their table of users.
 * Replies are set with server.use before mounting, because the tabs load on their own, and saves
 * are captured in arrays. Saving before the load has settled is refused, so the tests wait for
 * loaded first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../../mock/node'
import { api, fail, ok } from '../../../../../mock/envelope'
import { signInEnterprise } from '../../../../../tests/accountSession'
import { settle } from '../../../../../tests/crmList'
import { toast } from '@/platform/ui'
import CustomerRecovery from './CustomerRecovery.vue'
import ClueRecovery from './ClueRecovery.vue'
import CustomerNumRecovery from './CustomerNumRecovery.vue'
import LockCustomer from './LockCustomer.vue'

vi.mock('@/platform/ui', () => import('../../../../../tests/fakes/ui'))

type Body = Record<string, unknown>
const toasts = () => vi.mocked(toast).mock.calls.map(([t]) => t)

/** Records the bodies of the saves sent to a path, answering them as the demo backend would. */
function recordSaves(method: 'put' | 'post', path: string): Body[] {
  const sent: Body[] = []
  server.use(
    http[method](api(path), async ({ request }) => {
      sent.push((await request.json()) as Body)
      return ok(true)
    }),
  )
  // The array is returned while still empty and fills as saves arrive, so read it after the save
  // has settled.
  return sent
}

/**
 * Sets the data a GET returns. It has to run before the mount or the tab loads the default answer.
 */
const answer = (path: string, data: unknown) => server.use(http.get(api(path), () => ok(data)))

beforeEach(async () => {
  vi.clearAllMocks()
  await signInEnterprise()
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function save(w: ReturnType<typeof mount>) {
  await w.get('[data-test=save]').trigger('click')
  await settle()
}

/** Waits until the tab's load has settled, one way or the other. */
const loaded = (w: ReturnType<typeof mount>) => vi.waitFor(() => expect(w.find('[data-test=loading]').exists()).toBe(false))

describe('pool recovery rule tabs', () => {
  // In each case reply is the rule the server holds, edit runs once it has loaded, and sent is the
  // exact body expected. notifyRow tells whether the days-ahead row is visible after the edit.
  const cases = [
    {
      name: 'a customer module without a rule saves the defaults with its id',
      tab: CustomerRecovery,
      reply: null,
      path: '/crm/customer-pool-config',
      // Nothing is touched, so the null reply alone must yield a complete body of defaults, with
      // moduleId 7 taken from the prop.
      edit: async () => {},
      sent: { enabled: false, contactExpireDays: 0, dealExpireDays: 0, notifyEnabled: false, notifyDays: 0, moduleId: 7 },
      notifyRow: false,
    },
    {
      name: 'a lead rule that reminds comes back with its fields and the server’s own',
      tab: ClueRecovery,
      reply: { enabled: true, contactExpireDays: 7, transExpireDays: 30, notifyEnabled: true, notifyDays: 2, id: 9 },
      path: '/crm/clue-pool-config',
      // The reply's id 9 belongs to no field on the tab but has to survive the round trip, and
      // moduleId is added from the prop.
      edit: async () => {},
      sent: { enabled: true, contactExpireDays: 7, transExpireDays: 30, notifyEnabled: true, notifyDays: 2, id: 9, moduleId: 7 },
      notifyRow: true,
    },
    {
      name: 'choosing 不提醒 sends notifyEnabled false with the hidden days ahead unchanged',
      tab: CustomerRecovery,
      reply: { enabled: true, contactExpireDays: 5, dealExpireDays: 20, notifyEnabled: true, notifyDays: 3 },
      path: '/crm/customer-pool-config',
      // The first radio is 不提醒. It hides the row, yet the loaded notifyDays of 3 is still sent.
      edit: async (w: ReturnType<typeof mount>) => {
        await w.findAll('[data-test=remind] .van-radio')[0].trigger('click')
      },
      sent: { enabled: true, contactExpireDays: 5, dealExpireDays: 20, notifyEnabled: false, notifyDays: 3, moduleId: 7 },
      notifyRow: false,
    },
    {
      name: 'day counts the server left empty read as 0 and a tap on + counts up from there',
      tab: CustomerRecovery,
      reply: { moduleId: 7, enabled: false, contactExpireDays: null, dealExpireDays: null, notifyEnabled: false, notifyDays: null },
      path: '/crm/customer-pool-config',
      // The empty count is read as 0 and one tap makes it 1. The untouched counts go out as 0
      // instead of null.
      edit: async (w: ReturnType<typeof mount>) => {
        await w.get('[data-test=contact-days] .van-stepper__plus').trigger('click')
      },
      sent: { moduleId: 7, enabled: false, contactExpireDays: 1, dealExpireDays: 0, notifyEnabled: false, notifyDays: 0 },
      notifyRow: false,
    },
  ]

  it.each(cases)('$name', async ({ tab, reply, path, edit, sent, notifyRow }) => {
    answer(`${path}/get`, reply)
    const saves = recordSaves('put', `${path}/save`)
    const w = mount(tab, { props: { moduleId: 7 }, attachTo: document.body })
    await loaded(w)
    await edit(w)
    await flushPromises()
    expect(w.find('[data-test=notify-row]').exists()).toBe(notifyRow)
    await save(w)
    expect(saves).toEqual([sent])
    expect(toasts()).toEqual(['操作成功'])
  })

  it('asks the rule of the module shown and drops the reply of a module left before it came', async () => {
    // Holds back the reply for each module under its id, so the test decides the order in which
    // they arrive.
    const replies: Record<string, { resolve: () => void; rule: Body }> = {}
    server.use(
      http.get(api('/crm/clue-pool-config/get'), async ({ request }) => {
        const id = new URL(request.url).searchParams.get('moduleId')!
        // The rule depends on the id: module 1 gives enabled true and 1 day, module 2 gives false
        // and 2 days. The saved body therefore reveals whose rule the tab kept.
        const rule = { enabled: id === '1', contactExpireDays: Number(id), transExpireDays: 0, notifyEnabled: false, notifyDays: 0 }
        await new Promise<void>((resolve) => (replies[id] = { resolve, rule }))
        return ok(rule)
      }),
    )
    const w = mount(ClueRecovery, { props: { moduleId: 1 } })
    await flushPromises()
    await w.setProps({ moduleId: 2 })
    await flushPromises()
    // Both requests must be waiting before one is released, or the replies could not be made to
    // cross.
    await vi.waitFor(() => expect(Object.keys(replies)).toEqual(['1', '2']))
    replies['2'].resolve()
    await loaded(w)
    // The reply for module 1 arrives last. Accepting it would put that module's rule on screen and
    // save it under module 2.
    replies['1'].resolve()
    await settle()
    const saves = recordSaves('put', '/crm/clue-pool-config/save')
    await save(w)
    expect(saves).toEqual([{ enabled: false, contactExpireDays: 2, transExpireDays: 0, notifyEnabled: false, notifyDays: 0, moduleId: 2 }])
  })

  it('says a failed load failed and saves nothing over the server’s rule until a retry loads it', async () => {
    server.use(http.get(api('/crm/customer-pool-config/get'), () => fail(500, '系统异常')))
    const saves = recordSaves('put', '/crm/customer-pool-config/save')
    const w = mount(CustomerRecovery, { props: { moduleId: 2 } })
    await loaded(w)
    expect(w.get('[data-test=load-failed]').text()).toBe('加载失败，点击重试')
    await save(w)
    expect(saves).toEqual([])
    expect(toasts()).toContain('数据未加载完成，无法保存')
    // The reset removes the failing load and also the first recorder, which is why a second one is
    // installed.
    server.resetHandlers()
    const again = recordSaves('put', '/crm/customer-pool-config/save')
    await w.get('[data-test=load-failed]').trigger('click')
    await loaded(w)
    await save(w)
    expect(again).toHaveLength(1)
  })

  it('sends one save per tap while it is in flight, and none after a refused save’s toast but the server’s', async () => {
    // Replaced by the handler once a save arrives; calling it lets the held reply go.
    let release = () => {}
    const sent: Body[] = []
    server.use(
      http.put(api('/crm/customer-pool-config/save'), async ({ request }) => {
        sent.push((await request.json()) as Body)
        await new Promise<void>((r) => (release = r))
        return fail(100500, '保存失败')
      }),
    )
    const w = mount(CustomerRecovery, { props: { moduleId: 2 } })
    await loaded(w)
    // Two taps come before the request is known to have arrived and a third follows while its
    // reply is held. One save in total may reach the server.
    await w.get('[data-test=save]').trigger('click')
    await w.get('[data-test=save]').trigger('click')
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await w.get('[data-test=save]').trigger('click')
    release()
    await settle()
    expect(sent).toHaveLength(1)
    expect(toasts()).not.toContain('操作成功')
  })
})

describe('customer count limit tabs', () => {
  it('lists every user of the module with their saved count or 0 and saves the table in its order', async () => {
    // User 2 has a saved count and keeps it. User 99 is not among the module's users, so that
    // entry must vanish from both the table and the save.
    answer('/crm/module-customer-limit/get', { moduleId: 2, type: 1, status: 1, subType: 1, configList: [{ userId: 2, count: 100 }, { userId: 99, count: 5 }] })
    const saves = recordSaves('post', '/crm/module-customer-limit/create')
    const w = mount(CustomerNumRecovery, { props: { moduleId: 2 }, attachTo: document.body })
    await loaded(w)
    const rows = w.findAll('[data-test=user-row]').map((r) => [r.findAll('td')[1].text(), (r.find('input').element as HTMLInputElement).value])
    expect(rows).toEqual([['张经理', '0'], ['李四', '100'], ['王五', '0'], ['赵六', '0'], ['陈晨', '0']])
    // The saved subType 1 is a number and still has to check its radio.
    expect(w.findAll('[data-test=sub-type] .van-radio__icon--checked')).toHaveLength(1)
    // Choosing a radio makes subType the string '2', which is what the save is expected to carry.
    await w.findAll('[data-test=sub-type] .van-radio')[1].trigger('click')
    // get takes the first match, so this raises the first user's count from 0 to 1.
    await w.get('[data-test=user-row] .van-stepper__plus').trigger('click')
    await save(w)
    expect(saves).toEqual([
      {
        configList: [{ userId: 1, count: 1 }, { userId: 2, count: 100 }, { userId: 3, count: 0 }, { userId: 4, count: 0 }, { userId: 11, count: 0 }],
        moduleId: 2,
        status: 1,
        subType: '2',
        type: 1,
      },
    ])
  })

  it.each([
    ['owned, nothing saved: no type chosen and sent empty', CustomerNumRecovery, null, { status: 0, subType: '', type: 1 }],
    ['locked: always type 2 and cumulative, whatever was saved', LockCustomer, { status: 0, subType: 1, configList: [] }, { status: 0, subType: 2, type: 2 }],
  ])('%s', async (_name, tab, reply, sent) => {
    answer('/crm/module-customer-limit/get', reply)
    // With no users in the module the table is empty, which leaves configList as an empty array in
    // both cases.
    answer('/crm/module/get-user-list', [])
    const saves = recordSaves('post', '/crm/module-customer-limit/create')
    const w = mount(tab, { props: { moduleId: 3 } })
    await loaded(w)
    expect(w.find('[data-test=status]').classes()).not.toContain('van-switch--on')
    await save(w)
    expect(saves).toEqual([{ configList: [], moduleId: 3, ...sent }])
  })

  it('shows no users when the rule can’t be read, and saves nothing', async () => {
    server.use(http.get(api('/crm/module-customer-limit/get'), () => fail(500, '系统异常')))
    const saves = recordSaves('post', '/crm/module-customer-limit/create')
    const w = mount(LockCustomer, { props: { moduleId: 2 } })
    await loaded(w)
    // Rows of zeros would look like a real rule, so a failed read shows none, and the save below
    // must send nothing.
    expect(w.findAll('[data-test=user-row]')).toHaveLength(0)
    await save(w)
    expect(saves).toEqual([])
  })
})
