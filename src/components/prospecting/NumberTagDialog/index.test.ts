/*
 * Runs the tag dialog against a mocked server: openOn mounts it and opens it on a number, the
 * tests tap chips and the OK button in the document, and the PUT handler keeps each request body
 * in saved. A save that succeeds shows in the body, the init event and the toast; a refused one
 * raises no init and leaves the choice as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../../../mock/node'
import { api, fail, ok } from '../../../../mock/envelope'
import { signInEnterprise } from '../../../../tests/accountSession'
import { toasts } from '../../../../tests/fakes/ui'
import NumberTagDialog from './index.vue'

vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))

const saved: unknown[] = []
beforeEach(async () => {
  vi.clearAllMocks()
  saved.length = 0
  await signInEnterprise()
  server.use(
    http.put(api('/ent/receive-number/update'), async ({ request }) => {
      saved.push(await request.json())
      return ok(true)
    }),
  )
})
afterEach(() => {
  // The dialogs are attached to the body and not unmounted by the tests, while the lookups search
  // the whole document, so chips left behind would be found by the next test.
  document.body.innerHTML = ''
})

const chips = () => [...document.querySelectorAll<HTMLElement>('[data-test=set-tag-chip]')]
const chip = (text: string) => chips().find((c) => c.textContent === text)!
const chosen = () => [...document.querySelectorAll('[data-test=set-tag-chosen]')].map((c) => c.textContent)

async function openOn(number: Record<string, unknown>) {
  const w = mount(NumberTagDialog, { attachTo: document.body })
  // The case's own fields are spread last, so they can override the default number and type.
  w.vm.open({ number: '13800000000', numberType: 1, ...number })
  await flushPromises()
  return w
}

describe('the number tag dialog', () => {
  it('keeps the chosen tags in the order of choosing and saves them so', async () => {
    const w = await openOn({ id: 5, tag: '', tagList: [] })
    expect(chips().filter((c) => c.classList.contains('is-checked'))).toHaveLength(0)
    chip('空号').click()
    chip('高新技术').click()
    chip('有意向').click()
    // The second tap on 高新技术 takes it out again, leaving 空号 and 有意向, which are saved as the ids 4
    // and 6 in that order.
    chip('高新技术').click()
    await flushPromises()
    expect(chosen()).toEqual(['空号', '有意向'])
    document.querySelector<HTMLElement>('[data-test=set-tag-ok]')!.click()
    await flushPromises()
    expect(saved).toEqual([{ id: 5, tag: '4,6', type: 'tag' }])
    expect(w.emitted('init')).toHaveLength(1)
    expect(toasts()).toEqual(['编辑成功!'])
  })

  it('opens with the number’s tags checked; emptied, it saves an empty text; a tag of a gone group stays', async () => {
    await openOn({ id: 5, tag: '1,99', tagList: [{ id: 1, content: '高新技术' }, { id: 99, content: '旧标签' }] })
    expect(chip('高新技术').classList.contains('is-checked')).toBe(true)
    ;[...document.querySelectorAll<HTMLElement>('[data-test=set-tag-chosen]')].forEach((c) => c.click())
    await flushPromises()
    // Every chosen entry was tapped, yet 旧标签 remains, so its id 99 is sent again by the save.
    expect(chosen()).toEqual(['旧标签'])
    document.querySelector<HTMLElement>('[data-test=set-tag-ok]')!.click()
    await flushPromises()
    expect(saved).toEqual([{ id: 5, tag: '99', type: 'tag' }])
  })

  it('a refused save keeps the dialog open and raises nothing', async () => {
    // A handler added later is matched first, so this refusal takes the place of the one set up in
    // beforeEach.
    server.use(http.put(api('/ent/receive-number/update'), () => fail(100405, '号码不存在')))
    const w = await openOn({ id: 5, tag: '', tagList: [] })
    chip('空号').click()
    document.querySelector<HTMLElement>('[data-test=set-tag-ok]')!.click()
    await flushPromises()
    expect(w.emitted('init')).toBeUndefined()
    expect(toasts()).toEqual(['号码不存在'])
    // The choice outlives the refusal, so the user can save again without picking the tags anew.
    expect(chosen()).toEqual(['空号'])
  })
})
