import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showDialog: vi.fn(), showConfirmDialog: vi.fn() }))
vi.mock('vant/es/dialog', async (orig) => ({ ...(await orig<typeof import('vant/es/dialog')>()), ...vant }))

import { appUpdate, showUpdateDialog } from './update'
import { componentConfig } from '@/config/componentConfig'
import { demoManifest } from '../../mock/handlers/appUpdate'

beforeEach(() => {
  vi.clearAllMocks()
  vant.showDialog.mockResolvedValue('confirm')
  vant.showConfirmDialog.mockResolvedValue('confirm')
})

describe('update dialog', () => {
  it.each([
    ['forcibly', 'showDialog'],
    ['solicit', 'showConfirmDialog'],
  ] as const)('an offer of type %s uses %s, in the accent colour', async (updateType, fn) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await showUpdateDialog({ versionName: '1.0.1', updateType }, { color: 'f00', icon: '' })
    expect(vant[fn]).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本 1.0.1', confirmButtonColor: '#f00' }))
    expect(open).not.toHaveBeenCalled()
  })

  it('an accepted offer opens the package address; a declined one does nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await expect(showUpdateDialog({ updateType: 'solicit', downloadUrl: 'https://a/x.apk' }, { color: 'f00', icon: '' })).resolves.toBe(true)
    expect(open).toHaveBeenCalledWith('https://a/x.apk', '_blank', 'noopener,noreferrer')
    open.mockClear()
    vant.showConfirmDialog.mockRejectedValue('cancel')
    await expect(showUpdateDialog({ updateType: 'solicit', downloadUrl: 'https://a/x.apk' }, { color: 'f00', icon: '' })).resolves.toBe(false)
    expect(open).not.toHaveBeenCalled()
  })

  it.each(['http://a/x.apk', 'javascript:alert(1)', 'data:text/html,x', 'file:///sdcard/x.apk', 'intent://x#Intent;end', 'x.apk'])(
    'a package address %s is not opened',
    async (downloadUrl) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      await showUpdateDialog({ updateType: 'solicit', downloadUrl }, { color: 'f00', icon: '' })
      expect(open).not.toHaveBeenCalled()
      expect(logged).toHaveBeenCalled()
    },
  )

  it('on the demo backend a default build is offered the newer release', async () => {
    vi.spyOn(window, 'open').mockReturnValue({} as Window)
    appUpdate(componentConfig, true)
    await vi.waitFor(() => expect(vant.showConfirmDialog).toHaveBeenCalled())
    expect(vant.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: `发现新版本 ${demoManifest.versionName}` }))
  })
})
