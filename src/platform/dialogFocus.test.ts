import { afterEach, describe, expect, it } from 'vitest'
import { modal } from './ui'

afterEach(() => {
  document.querySelectorAll('button#opener').forEach((el) => el.remove())
})

const settle = () => new Promise((r) => setTimeout(r, 20))

describe('the dialog opened by a function call', () => {
  it('holds the keyboard as every popup does: focus in, Escape is "取消", focus back to the opener', async () => {
    document.body.insertAdjacentHTML('beforeend', '<button id="opener">删除</button>')
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    const answer = modal({ title: '提示', content: '确认删除吗' })
    await settle()
    const dialog = document.querySelector('.called-dialog') as HTMLElement
    expect(dialog.contains(document.activeElement)).toBe(true)
    // Tab from the last button comes round to the first
    const buttons = [...dialog.querySelectorAll<HTMLButtonElement>('button')]
    buttons[buttons.length - 1].focus()
    buttons[buttons.length - 1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(buttons[0])
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)
  })
})
