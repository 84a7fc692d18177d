/*
 * Mounts the two legal text pages and compares the paragraphs they show with the arrays in
 * `legal`. The agreement page's two answers are followed through their effects: the `IsAgree`
 * value in storage and the call to the faked `back`. That fake is shared by the tests, so its
 * calls are cleared after each one, along with whatever was left in the document body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/page'
import { storage } from '@/platform/storage'
import Agreement from './index.vue'
import Privacy from './privacy.vue'
import { USER_AGREEMENT, PRIVACY_POLICY } from './legal'

// Vitest hoists this above the imports, so the pages and this file get the same fake `back`.
vi.mock('@/platform/navigation', () => import('../../../tests/fakes/navigation'))
import { back } from '@/platform/navigation'

const paragraphs = (root: ReturnType<typeof mountPage>) =>
  root.wrapper.findAll('[data-test="body"] p').map((p) => p.text())

afterEach(() => {
  vi.mocked(back).mockClear()
  document.body.innerHTML = ''
})

describe('agreement page', () => {
  it('opens on the user agreement and builds only the chosen text', async () => {
    const page = mountPage(Agreement)
    expect(page.wrapper.find('[data-test="tab-0"]').classes()).toContain('is-active')
    // The exact count also shows that the other text is absent from the page, not merely hidden.
    expect(paragraphs(page)).toHaveLength(USER_AGREEMENT.length)
    expect(paragraphs(page)[2]).toBe(USER_AGREEMENT[2])

    await page.wrapper.find('[data-test="tab-1"]').trigger('click')
    expect(paragraphs(page)).toHaveLength(PRIVACY_POLICY.length)
    expect(page.wrapper.text()).not.toContain(USER_AGREEMENT[2])
  })

  it('rebuilds a text from its top when its tab is chosen again', async () => {
    const page = mountPage(Agreement)
    // Looks the element up again on each call, because the test is about whether it has been
    // replaced.
    const body = () => page.wrapper.find('[data-test="body"]').element
    const first = body()
    await page.wrapper.find('[data-test="tab-0"]').trigger('click')
    // Choosing the tab that is already active keeps the same element, and with it the reading
    // position.
    expect(body()).toBe(first)
    await page.wrapper.find('[data-test="tab-1"]').trigger('click')
    await page.wrapper.find('[data-test="tab-0"]').trigger('click')
    // Leaving the tab and coming back builds a new element, which starts unscrolled.
    expect(body()).not.toBe(first)
    expect(body().scrollTop).toBe(0)
  })

  it('renders the texts as text, never as markup', () => {
    const page = mountPage(Agreement)
    // Markup interpreted as HTML would leave child elements inside a paragraph, and `p *` would
    // match them.
    expect(page.wrapper.find('[data-test="body"]').element.querySelectorAll('p *')).toHaveLength(0)
  })

  it.each([0, 1])('"同意" on tab %s stores IsAgree and goes back', async (tab) => {
    const page = mountPage(Agreement)
    await page.wrapper.find(`[data-test="tab-${tab}"]`).trigger('click')
    await page.wrapper.find('[data-test="agree"]').trigger('click')
    expect(storage.get('IsAgree')).toBe(true)
    expect(back).toHaveBeenCalledWith(1)
  })

  it('"不同意" goes back only after "我知道了" and stores nothing', async () => {
    // The dialog is looked up through `document`, outside the wrapper, so the page is mounted into
    // the real body.
    const page = mountPage(Agreement, {}, { attachTo: document.body })
    await page.wrapper.find('[data-test="disagree"]').trigger('click')
    // the dialog's code loads on its first opening
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 5000 })
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.textContent).toContain('您需要同意隐私政策才能继续使用我们的服务')
    expect(dialog?.querySelector('.van-dialog__cancel')).toBeNull()
    // Opening the dialog must not leave the page by itself; `back` waits for the confirm button.
    expect(back).not.toHaveBeenCalled()
    const confirm = dialog?.querySelector<HTMLElement>('.van-dialog__confirm')
    expect(confirm?.textContent).toBe('我知道了')
    confirm?.click()
    await flushPromises()
    expect(back).toHaveBeenCalledWith(1)
    expect(storage.get('IsAgree')).toBeUndefined()
    // Unmounting comes before the cleanup empties the body, so Vue can still remove its own nodes.
    page.wrapper.unmount()
  })
})

describe('privacy page', () => {
  it('shows the agreement page\'s privacy text paragraph for paragraph under a plain header', () => {
    const page = mountPage(Privacy)
    // `text()` trims what the page shows, so trailing whitespace is cut from the source paragraphs
    // too. Line breaks inside a paragraph still have to match.
    expect(paragraphs(page)).toEqual(PRIVACY_POLICY.map((p) => p.replace(/\s+$/, '')))
    expect(page.wrapper.text()).toContain('隐私政策')
    expect(page.wrapper.find('[data-test="sort"]').exists()).toBe(false)
    // Reading the policy here must not count as consent, so nothing at all may be stored.
    expect(storage.keys()).toEqual([])
  })
})
