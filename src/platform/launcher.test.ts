import { afterEach, describe, expect, it, vi } from 'vitest'
import { dial, dialNumber, openExternal, openWebPage, setOpenWindow } from './launcher'

afterEach(() => {
  setOpenWindow()
  delete (window as { androidBridge?: unknown }).androidBridge
})

describe('launcher', () => {
  it('opens https, store and tel addresses with no handle on the app; tel: stays in this page', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openExternal('https://a/x.apk')
    await openExternal('itms-apps://itunes.apple.com/cn/app/id1')
    await openExternal('tel:13800000000')
    expect(open.mock.calls).toEqual([
      ['https://a/x.apk', '_blank', 'noopener,noreferrer'],
      ['itms-apps://itunes.apple.com/cn/app/id1', '_blank', 'noopener,noreferrer'],
      ['tel:13800000000', '_self', 'noopener,noreferrer'],
    ])
  })

  it('inside the native shell the system opens every address', async () => {
    const opened = vi.fn()
    setOpenWindow(opened)
    ;(window as { androidBridge?: unknown }).androidBridge = {}
    await openExternal('tel:10086')
    expect(opened).toHaveBeenCalledWith('tel:10086', '_system', 'noopener,noreferrer')
  })

  it('opens a web page over http or https only, with no handle on the app', async () => {
    const opened = vi.fn()
    setOpenWindow(opened)
    await openWebPage('http://www.example.com')
    await openWebPage('HTTPS://A.CN/x')
    expect(opened.mock.calls).toEqual([
      ['http://www.example.com', '_blank', 'noopener,noreferrer'],
      ['HTTPS://A.CN/x', '_blank', 'noopener,noreferrer'],
    ])
    for (const bad of ['javascript:alert(1)', 'tel:10086', 'http://javascript:alert(1)', 'data:text/html,x']) await expect(openWebPage(bad)).rejects.toThrow()
    expect(opened).toHaveBeenCalledTimes(2)
  })

  it.each(['http://a/x.apk', 'javascript:alert(1)', 'data:text/html,x', 'file:///sdcard/x.apk', 'intent://x#Intent;end', 'sms:10086', 'x.apk'])(
    'refuses %s',
    async (url) => {
      const opened = vi.fn()
      setOpenWindow(opened)
      await expect(openExternal(url)).rejects.toThrow()
      expect(opened).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['138 0000-0000', '13800000000'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['10086', '10086'],
    ['', null],
    ['138;00', null],
    ['1+38', null],
    ['138?body=x', null],
    ['+123456789012345', '+123456789012345'],
    ['1234 5678 9012 345', '123456789012345'],
    ['1234567890123456', null],
    ['1'.repeat(40), null],
    ['+', null],
  ])('the number %j dials as %j', async (number, want) => {
    expect(dialNumber(number)).toBe(want)
    const opened = vi.fn()
    setOpenWindow(opened)
    if (want) {
      await dial(number)
      expect(opened).toHaveBeenCalledWith(`tel:${want}`, '_self', 'noopener,noreferrer')
    } else {
      await expect(dial(number)).rejects.toThrow('not a phone number')
      expect(opened).not.toHaveBeenCalled()
    }
  })
})
