import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  allowMultipleToast: vi.fn(),
}))
vi.mock('vant/es/toast', () => vant)
vi.mock('vant/es/dialog', () => vant)

import { hideLoading, showLoading, toast } from './ui'

beforeEach(() => Object.values(vant).forEach((f) => f.mockClear()))

describe('loading mask and toasts', () => {
  it('hideLoading closes its own mask', () => {
    showLoading()
    hideLoading()
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中' }))
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('hideLoading leaves a message that replaced the mask', () => {
    showLoading('保存中')
    toast('保存失败')
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('a text toast carries no icon', () => {
    toast('好')
    expect(vant.showToast).toHaveBeenCalledWith(expect.not.objectContaining({ type: expect.anything() }))
  })
})
