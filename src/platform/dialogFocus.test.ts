/*
 * Opens one dialog through `modal` and walks the keyboard through its whole life: focus moves in,
 * Tab wraps, Escape answers, focus returns. The steps build on one another, since each starts from
 * the focus the last one left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { modal } from './ui'

afterEach(() => {
  document.querySelectorAll('button#opener').forEach((el) => el.remove())
})


describe('the dialog opened by a function call', () => {
  it('holds the keyboard as every popup does: focus in, Escape is "取消", focus back to the opener', async () => {
    document.body.insertAdjacentHTML('beforeend', '<button id="opener">删除</button>')
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    // Not awaited here: the promise stays pending until the dialog is answered, which the Escape
    // below does.
    const answer = modal({ title: '提示', content: '确认删除吗' })
    // the dialog's code comes first; then focus moves onto its first button
    await vi.waitFor(() => expect(document.activeElement?.matches('.called-dialog button')).toBe(true))
    const dialog = document.querySelector('.called-dialog') as HTMLElement
    // Tab from the last button comes round to the first
    const buttons = [...dialog.querySelectorAll<HTMLButtonElement>('button')]
    buttons[buttons.length - 1].focus()
    // A dispatched Tab moves no focus by itself, so focus on the first button can only come from
    // the key handler.
    buttons[buttons.length - 1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }))
    expect(document.activeElement).toBe(buttons[0])
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    expect(document.activeElement).toBe(opener)
  })
})
