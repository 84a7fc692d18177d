/*
 * Checks what a payment request resolves to, first with no plugin set and then with a fake plugin
 * wrapped by `pluginPayment` and installed through `setPayment`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PAYMENT_UNAVAILABLE_TEXT, pluginPayment, requestPayment, setPayment, type PaymentPlugin } from './payment'

// The chosen port stays in a module variable, so without this reset one case's plugin would answer
// the next.
afterEach(() => setPayment())

const order = { provider: 'alipay', orderInfo: 'app_id=1&sign=x' }

describe('payment', () => {
  it('a browser answers that there is no payment service', async () => {
    await expect(requestPayment(order)).resolves.toEqual({ ok: false, reason: 'unavailable', message: PAYMENT_UNAVAILABLE_TEXT })
  })

  it.each([
    [() => Promise.resolve(), { ok: true }],
    [() => Promise.reject(Object.assign(new Error('user left'), { code: 'CANCELLED' })), { ok: false, reason: 'cancelled', message: 'user left' }],
    [() => Promise.reject(new Error('bad sign')), { ok: false, reason: 'failed', message: 'bad sign' }],
    [() => Promise.reject(Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' })), { ok: false, reason: 'unavailable', message: PAYMENT_UNAVAILABLE_TEXT }],
  ])('the plugin answer %# is reported as %j', async (answer, want) => {
    const plugin: PaymentPlugin = { requestPayment: vi.fn(answer) }
    setPayment(pluginPayment(async () => plugin))
    // A rejecting plugin still has to resolve here: the port catches the error and picks the
    // reason from its `code`, with `failed` for an error without one.
    await expect(requestPayment(order)).resolves.toEqual(want)
    expect(plugin.requestPayment).toHaveBeenCalledWith(order)
  })
})
