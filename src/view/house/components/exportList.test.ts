import { describe, expect, it, vi } from 'vitest'
import { answerModal, toasts } from '../../../../tests/fakes/ui'
import { UntrustedBaseError } from '@/utils/fileDownload'
import { exportList } from './exportList'
import { initialQuery } from './listQuery'

vi.mock('@/platform/ui', () => import('../../../../tests/fakes/ui'))
vi.mock('@/utils/fileDownload', async (real) => ({
  ...(await real<typeof import('@/utils/fileDownload')>()),
  downloadFromServer: () => {
    throw new UntrustedBaseError()
  },
}))

describe('an export to a base address that may not take the token', () => {
  it('sends nothing, says 导出失败 and clears its busy mark', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const busy: boolean[] = []
    answerModal(true)
    await exportList(initialQuery(), (on) => busy.push(on))
    expect(toasts()).toEqual(['导出失败'])
    expect(errors).toHaveBeenCalledWith('导出失败:', 'UntrustedBaseError')
    expect(busy).toEqual([true, false])
  })
})
