/*
 * Mounts the CRM settings pages against the mock server and checks what they show, what they send
 * when saved and whether they go back afterwards. Navigation and the platform UI are replaced by
 * fakes, so pushes, backs and toasts are read from recorded mock calls. Pages are attached to the
 * document, because the selectors search the whole body, dialogs included. A test that checks a
 * save registers its recorder before tapping, and compares the complete list of bodies, so a
 * second or unexpected request fails it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { api, ok } from '../../../mock/envelope'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { settle } from '../../../tests/crmList'
import { back, isTopPage, push } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import BusinessConfig from './business/businessConfig.vue'
import BusinessConfigForm from './business/businessConfigForm.vue'
import Desensitization from './module/desensitization/index.vue'
import ContractConfig from './contract/contractConfig.vue'
import CustomerPoolSet from './customerPool/customerPoolSet.vue'
import CustomerLimitConfig from './customer/customerLimitConfig.vue'
import LimitConfigForm from './customer/limitConfigForm.vue'
import SetPool from './cluePool/setPool.vue'

// Vitest hoists these calls above the imports, so the page components imported earlier in the text
// already receive the fakes.
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

type Body = Record<string, unknown>
const body = () => document.body
/**
 * The assertion only quiets the type checker. A selector without a match still yields null, and
 * the test then fails where the element is used.
 */
const el = <T extends HTMLElement = HTMLElement>(sel: string) => body().querySelector<T>(sel)!
const all = (sel: string) => [...body().querySelectorAll<HTMLElement>(sel)]
const toasts = () => vi.mocked(toast).mock.calls.map(([t]) => t)

/**
 * A handler added with server.use takes precedence over the default one for the path, so the save
 * is answered with true and the default handler never runs. The returned array is filled as
 * requests arrive: read it only after the save has settled.
 */
function recordSaves(method: 'put' | 'post', path: string): Body[] {
  const sent: Body[] = []
  server.use(
    http[method](api(path), async ({ request }) => {
      sent.push((await request.json()) as Body)
      return ok(true)
    }),
  )
  return sent
}

/**
 * Resolves only once the loading marker is gone and pending work has settled, so a test can query
 * the loaded page straight away.
 */
async function open(page: Parameters<typeof mountPage>[0], query: Record<string, string> = {}) {
  const p = mountPage(page, query, { attachTo: body() })
  p.show()
  await vi.waitFor(() => expect(body().querySelector('[data-test=loading]')).toBeNull())
  await settle()
  return p
}

async function tap(sel: string) {
  el(sel).click()
  await settle()
}

// Clearing drops recorded calls but keeps the fakes' implementations. Tests read the first push by
// index 0 and compare complete toast lists, so calls left from an earlier test would break them.
beforeEach(async () => {
  vi.clearAllMocks()
  await signInEnterprise()
})
// Emptying the body after the unload also removes nodes left outside a page's own root; otherwise
// the next test's selectors could match them.
afterEach(() => {
  unloadOpenPages()
  document.body.innerHTML = ''
})

describe('opportunity status groups', () => {
  it('lists the groups and opens one for editing with its stages', async () => {
    await open(BusinessConfig)
    expect(all('[data-test=depts]').map((e) => e.textContent)).toEqual(['应用部门：全公司', '应用部门：销售一部'])
    all('[data-test=edit]')[1].click()
    await vi.waitFor(() => expect(push).toHaveBeenCalled())
    // The pushed address is a bare path, which URL refuses without a base. The host is a
    // placeholder and is not checked.
    const url = new URL(vi.mocked(push).mock.calls[0][0], 'http://x')
    expect(url.pathname).toBe('/view/crm/business/businessConfigForm')
    // The whole group travels as JSON in the query. Extra fields are ignored here, but an array
    // must match in length, so exactly three stages are expected.
    expect(JSON.parse(url.searchParams.get('key')!)).toMatchObject({ id: 2, statuses: [{ name: '立项评估' }, { name: '招投标' }, { name: '合同签署' }] })
  })

  it('creates a group with two stages, sending only its own, then goes back', async () => {
    const saves = recordSaves('post', '/crm/business-status/create')
    await open(BusinessConfigForm, { type: 'add' })
    // Assigning the value alone does not notify Vue; the input event is what carries it into the
    // form.
    const input = (e: HTMLInputElement, v: string) => {
      e.value = v
      e.dispatchEvent(new Event('input'))
    }
    input(el<HTMLInputElement>('[data-test=name] input'), '新商机组')
    // The name is filled but the win rate is still 0, so this save is refused. The final check on
    // the recorded bodies finds just one, which proves that nothing was sent here.
    await tap('[data-test=save]')
    expect(toasts()).toEqual(['阶段的赢单率不能为0'])
    await tap('[data-test=add-stage]')
    const stages = all('[data-test=stage]')
    expect(stages.map((s) => s.firstElementChild?.textContent)).toEqual(['阶段0', '阶段1'])
    // The fixed stages are numbered on from the group's own: with stages 0 and 1 present they
    // become 2, 3 and 4. They are shown only, and do not appear in the saved body.
    expect(all('[data-test=fixed-stage]').map((s) => s.textContent)).toEqual(['阶段2赢单100', '阶段3输单0', '阶段4无效0'])
    for (const [i, [name, rate]] of [['初访', '20'], ['报价', '60']].entries()) {
      input(stages[i].querySelector<HTMLInputElement>('[data-test=stage-name] input')!, name)
      const r = stages[i].querySelector<HTMLInputElement>('.van-stepper__input')!
      input(r, rate)
      // Vant's stepper brings typed text into its allowed range on blur, so the rate is entered
      // the way a user leaves the box.
      r.dispatchEvent(new Event('blur'))
    }
    await settle()
    await tap('[data-test=save]')
    expect(saves).toEqual([{ id: 0, name: '新商机组', deptIds: [], deptIdsName: '', statuses: [{ name: '初访', percent: 20 }, { name: '报价', percent: 60 }] }])
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('number masking', () => {
  it('shows the saved rule’s sample, keeps the counts within eleven digits and saves the whole form', async () => {
    const saves = recordSaves('put', '/crm/mobile-encrypt-config/update')
    await open(Desensitization)
    expect(el('[data-test=sample]').textContent).toBe('199****9999')
    // The sample starts with 3 digits shown in front and 4 behind. Six taps would make the prefix
    // 9, but it stops at 11 - 4 = 7, where 7 + 4 covers the whole number and no asterisk is left.
    for (let i = 0; i < 6; i++) el('[data-test=prefix] .van-stepper__plus').click()
    await settle()
    expect(el('[data-test=sample]').textContent).toBe('19999999999')
    // the prefix box stops at 11 - suffix
    expect(el('[data-test=prefix] .van-stepper__plus').classList).toContain('van-stepper__plus--disabled')
    await tap('[data-test=save]')
    // Only the prefix was changed; the other fields must come back as loaded, since the save sends
    // the complete form.
    expect(saves).toEqual([{ id: 1, status: 1, prefix: 7, suffix: 4, text: '*', deptIds: [101], userIds: [3] }])
    expect(toasts()).toEqual(['保存成功'])
  })
})

describe('contract reminder and tenant pool rule', () => {
  it('saves the stored reminder unchanged and leaves', async () => {
    const saves = recordSaves('put', '/crm/contract-config/save')
    await open(ContractConfig)
    expect((el('[data-test=days] input') as HTMLInputElement).value).toBe('7')
    await tap('[data-test=save]')
    expect(saves).toEqual([{ notifyEnabled: true, notifyDays: 7 }])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('clears the day counts when the rule is switched off and on, and sends no module', async () => {
    const saves = recordSaves('put', '/crm/customer-pool-config/save')
    await open(CustomerPoolSet)
    expect(all('[data-test=notify-row]')).toHaveLength(1)
    // The first radio switches the rule off, which takes the day rows away, and the second
    // switches it on again. The day counts come back as 0 while notifyEnabled keeps its true.
    all('[data-test=rule] .van-radio')[0].click()
    await settle()
    expect(all('[data-test=days-row]')).toHaveLength(0)
    all('[data-test=rule] .van-radio')[1].click()
    await settle()
    await tap('[data-test=save]')
    expect(saves).toEqual([{ enabled: true, contactExpireDays: 0, dealExpireDays: 0, notifyEnabled: true, notifyDays: 0 }])
    expect(toasts()).toEqual(['操作成功'])
  })
})

describe('a save that finishes after its page was left', () => {
  it.each([
    ['合同提醒配置', ContractConfig, '/crm/contract-config/save'],
    ['客户公海配置', CustomerPoolSet, '/crm/customer-pool-config/save'],
  ])('%s: says so but pops no page that is not its own', async (_name, page, path) => {
    recordSaves('put', path)
    await open(page)
    // Stands for another page lying on top when the reply arrives. The toast must still appear,
    // but going back would then close that other page.
    vi.mocked(isTopPage).mockReturnValue(false)
    try {
      await tap('[data-test=save]')
    } finally {
      // Restored in finally because clearing the mocks between tests keeps return values: a failed
      // tap would otherwise leave false behind for the tests that expect a back.
      vi.mocked(isTopPage).mockReturnValue(true)
    }
    expect(toasts()).toEqual(['操作成功'])
    expect(back).not.toHaveBeenCalled()
  })
})

/**
 * Query values come back as text, which is why the tests compare ids and tabs with '2' and '1'.
 */
const pushedQuery = (i = 0) => Object.fromEntries(new URL(vi.mocked(push).mock.calls[i][0], 'http://x').searchParams)

describe('tenant customer limits', () => {
  it('lists each kind on its tab and opens the form with the row and the tab', async () => {
    await open(CustomerLimitConfig)
    expect(all('[data-test=users]').map((e) => e.textContent)).toEqual(['规则适用人群：李四，王五'])
    expect(all('[data-test=deal]').map((e) => e.textContent?.trim())).toEqual(['成交客户是否占用拥有客户数：否'])
    all('.scroll-tabs__tab')[1].click()
    await settle()
    expect(all('[data-test=depts]').map((e) => e.textContent)).toEqual(['规则适用部门：销售一部'])
    expect(all('[data-test=max]').map((e) => e.textContent)).toEqual(['锁定客户数上限：20'])
    // The deal line belongs to the owned kind only, so the second tab shows none.
    expect(all('[data-test=deal]')).toHaveLength(0)
    el('[data-test=edit]').click()
    await settle()
    expect(pushedQuery()).toMatchObject({ type: 'update', currentTab: '1' })
  })

  it('refuses a maximum of 0 on the locked kind too, then saves a new rule without departments', async () => {
    const saves = recordSaves('post', '/crm/customer-limit-config/create')
    // Tab '1' is the locked kind, saved as type 2. One tap on plus takes the maximum from 0 to 1,
    // the smallest accepted value, and the body carries no deptIds because none were chosen.
    await open(LimitConfigForm, { type: 'add', currentTab: '1' })
    expect(all('[data-test=deal]')).toHaveLength(0)
    await tap('[data-test=save]')
    expect(toasts()).toEqual(['请输入拥有客户上线'])
    el('[data-test=max] .van-stepper__plus').click()
    await settle()
    await tap('[data-test=save]')
    expect(saves).toEqual([{ type: 2, userIds: [], deptIdsName: '', maxCount: 1, dealCountEnabled: false }])
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('lead pool management', () => {
  it('opens a pool of chosen departments with its ids as numbers, and deletes a pool after asking', async () => {
    await open(SetPool)
    expect(all('[data-test=scope]').map((e) => e.textContent)).toEqual(['使用范围：全公司', '使用范围：指定部门'])
    all('[data-test=edit]')[1].click()
    await settle()
    const q = pushedQuery()
    expect(q).toMatchObject({ type: 'update', method: 'updateCluePool', typeName: '编辑线索公海', id: '2' })
    const rows = JSON.parse(q.key) as Array<{ props: string; value: unknown }>
    // The comparison is strict about types: the scope is the text '1', while the department ids
    // must be numbers for the form to receive them as such.
    expect(rows.map((r) => [r.props, r.value])).toEqual([['poolName', '销售部线索公海'], ['type', '1'], ['deptIds', [101, 102]], ['userIds', []]])
    all('[data-test=delete]')[0].click()
    await settle()
    // Tapping delete only opens the dialog; the pool goes after this confirmation, leaving one
    // card of two.
    el('.van-dialog__confirm').click()
    await settle()
    expect(toasts()).toEqual(['删除成功!'])
    expect(all('[data-test=card]')).toHaveLength(1)
  })
})
