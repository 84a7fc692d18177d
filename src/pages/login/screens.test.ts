/*
 * Mounts the login page and switches it from the account form to the SMS form, checking that one
 * replaces the other.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../tests/page'
import LoginPage from './index.vue'
import { el } from './testing'

describe('login screens', () => {
  it('draws the account form at once and the SMS form once its code has loaded', async () => {
    const { wrapper } = mountPage(LoginPage)
    expect(el(wrapper, 'tenantName').exists()).toBe(true)
    await el(wrapper, 'to-phone').trigger('click')
    await flushPromises()
    // The form arrives through a dynamic import, which may outlast the flush above, so it is
    // polled for.
    await expect.poll(() => el(wrapper, 'mobile').exists()).toBe(true)
    expect(el(wrapper, 'tenantName').exists()).toBe(false)
  })
})
