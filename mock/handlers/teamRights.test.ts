/*
 * Signs in as different demo users and tries to save a lead, a receivable or a contact, checking
 * that the right to edit decides the outcome. The calls go through the app's own `request`, so a
 * refusal is seen twice: in the rejected error and in the toast shown to the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signInEnterprise } from '../../tests/accountSession'
import { request } from '@/utils/request'
import { toast } from '@/platform/ui'
import { crm } from './crmTables'
import { forms } from './crmForms'

vi.mock('@/platform/ui', () => import('../../tests/fakes/ui'))

// Every write to a record needs the caller's right to edit it: its owner, or a member who may edit.
describe('team rights on the demo server', () => {
  // Without this, a toast left by an earlier row could satisfy the check in a later one.
  beforeEach(() => vi.clearAllMocks())

  const put = (url: string, data: Record<string, unknown>) => request<unknown>({ url: `/admin-api${url}`, method: 'PUT', data })

  // The data is a function so that the record is looked up when the row runs, not when the table
  // is built.
  it.each<[string, string, string, () => Record<string, unknown>, boolean]>([
    ['a reader saves the lead', 'wangwu', '/crm/clue/update', () => ({ ...crm.clues.find((c) => c.id === 1000)!, name: '改名' }), false],
    ['an editing member saves the lead', 'lisi', '/crm/clue/update', () => ({ ...crm.clues.find((c) => c.id === 1000)!, name: '改名' }), true],
    ['no member saves the lead', 'zhaoliu', '/crm/clue/update', () => ({ ...crm.clues.find((c) => c.id === 1000)!, name: '改名' }), false],
    ['a reader saves HK-2025-006', 'admin', '/crm/receivable/update', () => ({ ...forms.receivables.find((r) => r.id === 6)!, remark: '改' }), false],
    ['the owner saves HK-2025-002', 'admin', '/crm/receivable/update', () => ({ ...forms.receivables.find((r) => r.id === 2)!, remark: '改' }), true],
    ['a reader saves the customer’s contact', 'wangwu', '/crm/contact/update', () => ({ ...forms.contacts.find((r) => r.id === 1)!, remark: '改' }), false],
  ])('%s: %s', async (_name, user, url, data, allowed) => {
    await signInEnterprise(user)
    // Turns a rejection into a value, so both outcomes can be checked below.
    const reply = await put(url, data()).catch((e: unknown) => e)
    if (allowed) expect(reply).toBe(true)
    else {
      expect(reply).toMatchObject({ code: 1020006000 })
      expect(toast).toHaveBeenCalledWith('您没有该数据的操作权限')
    }
  })
})
