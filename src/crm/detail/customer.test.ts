import { beforeEach, describe, expect, it, vi } from 'vitest'
import { customerLabel, getCustomerDetail } from '@/api/crm/customer'
import { customerKind } from './customer'

vi.mock('@/api/crm/customer', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/crm/customer')>()), customerLabel: vi.fn(), getCustomerDetail: vi.fn() }))

const LABELS = [{ id: 7, name: '重点' }]
const fetchRecord = customerKind({ sourceOptions: [], industryIdOptions: [], levelOptions: [] }).fetchRecord

/** A promise and the functions that settle it. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the customer of the hub', () => {
  beforeEach(() => vi.clearAllMocks())

  it('asks for the labels beside the record, not after its reply, so the head waits one round trip', async () => {
    const rec = deferred<object>()
    vi.mocked(getCustomerDetail).mockReturnValue(rec.promise as never)
    vi.mocked(customerLabel).mockResolvedValue({ 4: LABELS } as never)
    const read = fetchRecord(4)
    expect(customerLabel).toHaveBeenCalledWith({ ids: [4] })
    rec.resolve({ id: 4, name: '博瑞' })
    expect(await read).toEqual({ id: 4, name: '博瑞', labelList: LABELS })
  })

  it.each([
    ['labels refused', () => Promise.resolve({ code: 100405, msg: 'no' }), []],
    ['labels failed', () => Promise.reject(new Error('net')), []],
    ['no labels of this customer', () => Promise.resolve({ 5: LABELS }), []],
  ])('%s: the customer shows without labels', async (_n, labels, expected) => {
    vi.mocked(getCustomerDetail).mockResolvedValue({ id: 4 } as never)
    vi.mocked(customerLabel).mockImplementation(labels as never)
    expect((await fetchRecord(4)).labelList).toEqual(expected)
  })

  it('an empty or refused record reply stays what it is, its labels dropped', async () => {
    for (const reply of [null, { code: 100405, msg: 'no' }]) {
      vi.mocked(getCustomerDetail).mockResolvedValue(reply as never)
      vi.mocked(customerLabel).mockResolvedValue({ 4: LABELS } as never)
      expect(await fetchRecord(4)).toEqual(reply)
    }
  })
})
