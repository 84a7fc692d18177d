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

import { hideLoading, loadToastKit, showLoading, toast } from './ui'

beforeEach(() => Object.values(vant).forEach((f) => f.mockClear()))

describe('loading mask and toasts', () => {
  beforeEach(() => loadToastKit())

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

describe('before the toast\'s code has come', () => {
  it('shows only what the last call asked for once it comes, and one toast of a later call at once', async () => {
    vi.resetModules()
    const ui = await import('./ui')
    ui.showLoading('登录中...')
    ui.toast('请输入账号')
    ui.showLoading('保存中')
    ui.hideLoading()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    await ui.loadToastKit()
    await Promise.resolve()
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)

    ui.toast('登录成功', { icon: 'success' })
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', message: '登录成功' }))
  })
})
