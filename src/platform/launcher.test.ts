/*
 * Checks which addresses the launcher lets out of the app and by which way they leave. Replaceable
 * openers record each call, so no real window or dialler is needed: web and store addresses should
 * reach the window opener, a tel: address the hand-over, and inside the native shell even tel:
 * goes to the window opener. Refused input must reject without either being called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dial, dialNumber, openExternal, openWebPage, setOpenWindow, setTelHandOver } from './launcher'

afterEach(() => {
  setOpenWindow()
  delete (window as { androidBridge?: unknown }).androidBridge
})

describe('launcher', () => {
  it('opens https and store addresses with no handle on the app; tel: is handed over from this page', async () => {
    // The default opener looks up window.open at each call, so a spy set here still catches it.
    // The null return changes nothing, as the launcher ignores the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const handed = vi.fn()
    setTelHandOver(handed)
    await openExternal('https://a/x.apk')
    await openExternal('itms-apps://itunes.apple.com/cn/app/id1')
    await openExternal('tel:13800000000')
    expect(open.mock.calls).toEqual([
      ['https://a/x.apk', '_blank', 'noopener,noreferrer'],
      ['itms-apps://itunes.apple.com/cn/app/id1', '_blank', 'noopener,noreferrer'],
    ])
    expect(handed).toHaveBeenCalledWith('tel:13800000000')
    setTelHandOver()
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
    // The third address does begin with http, but what follows its second colon is no valid port,
    // so URL parsing throws before the scheme is looked at.
    for (const bad of ['javascript:alert(1)', 'tel:10086', 'http://javascript:alert(1)', 'data:text/html,x']) await expect(openWebPage(bad)).rejects.toThrow()
    expect(opened).toHaveBeenCalledTimes(2)
  })

  // Plain http is refused here although openWebPage takes it, as each function has its own scheme
  // list. The last entry has no scheme at all and already fails to parse.
  it.each(['http://a/x.apk', 'javascript:alert(1)', 'data:text/html,x', 'file:///sdcard/x.apk', 'intent://x#Intent;end', 'sms:10086', 'x.apk'])(
    'refuses %s',
    async (url) => {
      const opened = vi.fn()
      setOpenWindow(opened)
      await expect(openExternal(url)).rejects.toThrow()
      expect(opened).not.toHaveBeenCalled()
    },
  )

  // Blanks and hyphens are dropped before the digits are counted: "1234 5678 9012 345" leaves 15
  // and passes, while 16 digits give null. A plus counts only in front, and needs at least one
  // digit after it.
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
    const handed = vi.fn()
    setOpenWindow(opened)
    setTelHandOver(handed)
    if (want) {
      await dial(number)
      expect(handed).toHaveBeenCalledWith(`tel:${want}`)
    } else {
      await expect(dial(number)).rejects.toThrow('not a phone number')
      expect(handed).not.toHaveBeenCalled()
    }
    expect(opened).not.toHaveBeenCalled()
    setTelHandOver()
  })

  it('hands a tel: address over in a hidden frame: the page itself never leaves', async () => {
    // Faked before dialling so that the frame's removal timer is under the test's control. The
    // 5000 ms advanced below equals the time the launcher keeps the frame.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const opened = vi.fn()
    setOpenWindow(opened)
    const before = location.href
    await dial('138 0000 0001')
    const frames = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-tel-hand-over]')]
    expect(frames.map((f) => [f.getAttribute('src'), f.style.display])).toEqual([['tel:13800000001', 'none']])
    expect(opened).not.toHaveBeenCalled()
    expect(location.href).toBe(before)
    vi.advanceTimersByTime(5000)
    expect(document.querySelector('iframe[data-tel-hand-over]')).toBeNull()
    vi.useRealTimers()
  })
})
