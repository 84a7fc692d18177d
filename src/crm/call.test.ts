import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '../../mock/node'
import { api, fail } from '../../mock/envelope'
import { crm } from '../../mock/handlers/crmTables'
import { signInEnterprise } from '../../tests/accountSession'
import { commitApp, store } from '@/store'
import { BizTypeEnum } from '@/utils/options'
import { requestCall } from './call'

vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast: vi.fn() }))

const callee = () => store.state.call.calleeObj

describe('requestCall', () => {
  beforeEach(async () => {
    await signInEnterprise()
    commitApp('SET_CALLEE_OBJ', null)
  })

  it('hands a plain number to the call store as it is', async () => {
    await requestCall({ bizType: BizTypeEnum.CRM_CONTACT, source: 'contact', sourceId: 5, number: '13800000000', encrypt: false })
    expect(callee()).toEqual({ callee: '13800000000', encrypt: false, sourceId: 5, source: 'contact' })
  })

  it('asks for the dialable form of a masked number first', async () => {
    const lead = crm.clues.find((c) => c.encrypt)!
    await requestCall({ bizType: BizTypeEnum.CRM_CLUE, source: 'clue', sourceId: lead.id, number: '138****0000', encrypt: true })
    expect(callee()).toMatchObject({ callee: expect.stringContaining(String(lead.mobile)), encrypt: true, sourceId: lead.id, source: 'clue' })
  })

  it('asks for one call per tap: a second tap while the first resolves, or within 2 s, asks for nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const handed: unknown[] = []
    const stop = store.subscribe((m) => {
      if (m.type === 'SET_CALLEE_OBJ' && m.payload) handed.push(m.payload)
    })
    const lead = crm.clues.find((c) => c.encrypt)!
    const masked = { bizType: BizTypeEnum.CRM_CLUE, source: 'clue' as const, sourceId: lead.id, number: '138****9999', encrypt: true }
    await Promise.all([requestCall(masked), requestCall(masked)])
    const plain = { bizType: BizTypeEnum.CRM_CONTACT, source: 'contact' as const, sourceId: 6, number: '13800000006', encrypt: false }
    await requestCall(plain)
    await requestCall(plain)
    expect(handed).toHaveLength(2)
    vi.advanceTimersByTime(1999)
    await requestCall(plain)
    expect(handed).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await requestCall(plain)
    await requestCall(masked)
    expect(handed).toHaveLength(4)
    stop()
    vi.useRealTimers()
  })

  it.each([
    ['an empty number', { number: '', encrypt: false }],
    ['no number', { number: undefined, encrypt: false }],
    ['a masked number the server will not give', { number: '138****0000', encrypt: true }],
  ])('makes no call for %s', async (_, ask) => {
    server.use(http.get(api('/crm/encrypt-called/get-encrypt-number'), () => fail(100405, '无权限')))
    await requestCall({ bizType: BizTypeEnum.CRM_CLUE, source: 'clue', sourceId: 1000, ...ask })
    expect(callee()).toBeNull()
  })
})
