/*
 * Mounts the three editors against the mock server and checks what they send, show and report. A
 * case opens a page with its query, types or picks colours through data-test hooks, presses save,
 * and then looks at the request bodies, the faked toast and navigation calls, and the names sent
 * on the global `back` event. Bodies are recorded from the moment sentTo is called, so it has to
 * run before the save it watches. Some saves are also looked up in the mock's own records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../mock/node'
import { api, ok } from '../../../mock/envelope'
import { forms } from '../../../mock/handlers/crmForms'
import { crm } from '../../../mock/handlers/crmTables'
import { mountPage, unloadOpenPages } from '../../../tests/page'
import { signInEnterprise } from '../../../tests/accountSession'
import { back, isTopPage } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { globalEvents } from '@/platform/app'
import TagForm from './tagForm.vue'
import LevelForm from './levelForm.vue'
import TagFormCompany from './tagFormCompany.vue'

// Vitest hoists these calls above the imports, so `back`, `isTopPage` and `toast` imported here
// are the fakes the editors call as well.
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

type Page = ReturnType<typeof mountPage>
/**
 * A zero timer between two flushes lets work that a reply queues on later turns finish. It needs a
 * running setTimeout, so the case with faked timers flushes promises by itself.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
const current = (p: Page, row: string) => p.wrapper.findAll(`[data-test=${row}] .is-current`).map((e) => e.attributes('data-color'))
const preview = (p: Page) => p.wrapper.find('[data-test=preview]')
const typeText = (p: Page, text: string) => p.wrapper.find('[data-test=text] input').setValue(text)
const save = async (p: Page) => {
  await p.wrapper.find('[data-test=save]').trigger('click')
  await settle()
}

/** Bodies sent to a path from now on. */
function sentTo(path: string) {
  // The array fills as requests start, so read it after settling. The body is read from a clone
  // because a body can be consumed just once and the mock handler needs it too.
  const bodies: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path)) bodies.push(await request.clone().json())
  })
  return bodies
}

/**
 * `onBack` is one shared function because `off` has to get the same reference that `on` got; the
 * array is emptied in place since the function closes over it.
 */
const backs: unknown[] = []
const onBack = (name: unknown) => backs.push(name)

beforeEach(async () => {
  vi.clearAllMocks()
  backs.length = 0
  globalEvents.on('back', onBack)
  await signInEnterprise()
})
afterEach(() => {
  globalEvents.off('back', onBack)
  unloadOpenPages()
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('label editor', () => {
  it('opens with the first swatches chosen, 0 and an empty preview', () => {
    const p = mountPage(TagForm, { id: '401' })
    expect(p.wrapper.find('.base-header__title').text()).toBe('新增客户标签')
    expect(current(p, 'bg-row')).toEqual(['rgba(2, 129, 252, 1)'])
    expect(current(p, 'text-row')).toEqual(['#ffffff'])
    expect(p.wrapper.find('[data-test=sort] input').element).toHaveProperty('value', '0')
    expect(preview(p).text()).toBe('')
  })

  it.each([
    ['never entered', null],
    ['typed and cleared', ''],
    ['only blanks', '   '],
  ])('refuses a name %s with the warning for 2 s and sends nothing', async (_n, text) => {
    // Just the two timeout functions are faked, so the 2 s warning can be skipped ahead while
    // promises still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = sentTo('/crm/label/create')
    const p = mountPage(TagForm, { id: '401' })
    // Typing 'x' first makes the later empty text a real change, as opposed to the null case,
    // where the field is left untouched.
    if (text !== null) {
      await typeText(p, 'x')
      await typeText(p, text)
    }
    await p.wrapper.find('[data-test=save]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-test=message]').text()).toBe('请按照要求输入或者选择')
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(p.wrapper.find('[data-test=message]').exists()).toBe(false)
    expect(sent).toEqual([])
  })

  it('saves the chosen colours and the trimmed name once, returns, and tells the module page', async () => {
    const sent = sentTo('/crm/label/create')
    const p = mountPage(TagForm, { id: '401' })
    await typeText(p, '  重点 行业 ')
    expect(preview(p).text()).toBe('重点 行业')
    await p.wrapper.find('[data-test=bg-row] [data-color="rgba(255, 98, 98, 1)"]').trigger('click')
    await p.wrapper.find('[data-test=text-row] [data-color="#000000"]').trigger('click')
    const button = p.wrapper.find('[data-test=save]')
    // Two clicks with no settling between them: the second comes while the first save is still
    // open, and just one body and one `back` are expected.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(sent).toEqual([{ setId: '401', name: '重点 行业', bgColor: 'rgba(255, 98, 98, 1)', textColor: '#000000', sort: 0 }])
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(back).toHaveBeenCalledTimes(1)
    expect(backs).toEqual(['reshTag'])
    expect(crm.labelSets.find((s) => s.id === 401)?.labelList.map((l) => l.name)).toContain('重点 行业')
  })

  it('a save that finishes after the editor was left tells the module page but pops no other page', async () => {
    const p = mountPage(TagForm, { id: '401' })
    await typeText(p, '新标签')
    // The page is reported as no longer on top, when `back` would close a different page. The
    // finally block matters because clearAllMocks clears recorded calls, not a replaced return
    // value.
    vi.mocked(isTopPage).mockReturnValue(false)
    try {
      await save(p)
    } finally {
      vi.mocked(isTopPage).mockReturnValue(true)
    }
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(back).not.toHaveBeenCalled()
    expect(backs).toEqual(['reshTag'])
  })

  it('takes a picked colour as #rrggbb, matching no swatch', async () => {
    const p = mountPage(TagForm, { id: '401' }, { attachTo: document.body })
    await p.wrapper.find('[data-test=bg-picker]').trigger('click')
    await settle()
    // The picker is searched in document.body, outside the wrapper. It opens with the default
    // swatch as hex: 2, 129, 252 becomes 02, 81, fc.
    const input = document.body.querySelector<HTMLInputElement>('[data-test=picker-input]')!
    expect(input.value).toBe('#0281fc')
    input.value = '#12ab34'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLElement>('.tag-editor__picker .van-dialog__confirm')!.click()
    await settle()
    expect(current(p, 'bg-row')).toEqual([])
    expect(p.wrapper.find('[data-test=bg-square]').attributes('style')).toContain('#12ab34')
    expect(preview(p).attributes('style')).toContain('#12ab34')
    document.body.innerHTML = ''
  })

  it('stays with its entries when the save is refused', async () => {
    const p = mountPage(TagForm, { id: '9999' })
    await typeText(p, 'VIP')
    await save(p)
    expect(toast).toHaveBeenCalledWith('标签组不存在')
    expect(back).not.toHaveBeenCalled()
    expect(backs).toEqual([])
    // a second try is sent again
    const sent = sentTo('/crm/label/create')
    // The refused save must release the guard against double saving; the recorder was started
    // after the first try, so one body means the retry.
    await save(p)
    expect(sent).toHaveLength(1)
  })
})

describe('level editor', () => {
  it('creates a level of the query’s module', async () => {
    const sent = sentTo('/crm/level-config/create')
    const p = mountPage(LevelForm, { type: 'create', moduleId: '4' })
    expect(p.wrapper.find('.base-header__title').text()).toBe('新增客户级别')
    expect(current(p, 'bg-row')).toEqual(['rgba(2, 129, 252, 1)'])
    await save(p)
    expect(sent).toEqual([])
    await typeText(p, ' 钻石 ')
    await save(p)
    expect(sent).toEqual([{ moduleId: '4', name: '钻石', bgColor: 'rgba(2, 129, 252, 1)', textColor: '#ffffff', sort: 0 }])
    expect(backs).toEqual(['reshLevel'])
    expect(forms.levels.some((l) => l.name === '钻石' && l.moduleId === '4')).toBe(true)
  })

  it('edits a level: its entries arrive before anything can be changed, and its id and the query’s module go back', async () => {
    // Starts as a no-op and becomes the reply's resolver once the handler runs, hence the settling
    // before `release()`; calling it earlier would leave the reply hanging.
    let release: () => void = () => undefined
    server.use(
      http.get(api('/crm/level-config/get'), async () => {
        await new Promise<void>((r) => (release = r))
        return ok({ id: 403, name: 'A', moduleId: 9, bgColor: '#123456', textColor: '#ffffff', sort: 10, creatorId: 1 })
      }),
    )
    const sent = sentTo('/crm/level-config/update')
    const p = mountPage(LevelForm, { type: 'update', moduleId: '4', id: '403' })
    await settle()
    expect(p.wrapper.find('.base-header__title').text()).toBe('')
    expect(p.wrapper.find('[data-test=text] input').attributes('disabled')).toBeDefined()
    await save(p)
    expect(sent).toEqual([])
    release()
    await settle()
    expect(p.wrapper.find('.base-header__title').text()).toBe('编辑客户级别')
    expect((p.wrapper.find('[data-test=text] input').element as HTMLInputElement).value).toBe('A')
    // a colour from the picker matches no swatch
    expect(current(p, 'bg-row')).toEqual([])
    await typeText(p, 'A+')
    await save(p)
    // The loaded record travels back with the edit, including creatorId, which the case never
    // touches, and the query's '4' replaces the record's moduleId 9.
    expect(sent).toEqual([{ id: 403, name: 'A+', moduleId: '4', bgColor: '#123456', textColor: '#ffffff', sort: 10, creatorId: 1 }])
    expect(backs).toEqual(['reshLevel'])
  })
})

describe('company tag editor', () => {
  it('sends the text as content with the group id, never as a name', async () => {
    const sent = sentTo('/ent/tag/create')
    const p = mountPage(TagFormCompany, { id: '1' })
    expect(p.wrapper.find('.base-header__title').text()).toBe('新增标签')
    await save(p)
    expect(sent).toEqual([])
    await typeText(p, ' 专精特新 ')
    await save(p)
    // The match is exact, so a `name` key next to `content` would fail it.
    expect(sent).toEqual([{ setId: '1', content: '专精特新', bgColor: 'rgba(2, 129, 252, 1)', textColor: '#ffffff', sort: 0 }])
    expect(backs).toEqual(['reshTag'])
    expect((forms.entTagSets[0].tagList as Array<{ content: string }>).map((t) => t.content)).toContain('专精特新')
  })
})
