/*
 * Runs the demo payment against a mock server with the person's answer scripted. The order text
 * carries the order number, the amount and the notification address, and a handler on that address
 * records what is posted, so the first two cases can compare the payment's result with what the
 * server heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../../mock/node'
import { answerModal } from '../../../tests/fakes/ui'
import { demoPayment, DEMO_PAY_FAILURE } from './payment'

// The payment code imports `../ui`; this puts in its place the same fakes module that
// `answerModal` comes from, so the scripted answer reaches it.
vi.mock('@/platform/ui', () => import('../../../tests/fakes/ui'))

const NOTIFY = 'https://demo.tollvane.local/admin-api/pay/notify/demo'
const orderInfo = new URLSearchParams({ out_trade_no: '42', total_amount: '300.00', notify_url: NOTIFY }).toString()

function notifications() {
  const seen: unknown[] = []
  // The array is returned before any request arrives and fills later, so read it after the payment
  // has settled.
  server.use(
    http.post(NOTIFY, async ({ request }) => {
      seen.push(await request.json())
      return HttpResponse.json({ code: 0, msg: '', data: true })
    }),
  )
  return seen
}

afterEach(() => vi.clearAllMocks())

describe('the demo payment stand-in', () => {
  it('on "支付成功" reports the order paid to the server, as the provider would', async () => {
    const seen = notifications()
    answerModal(true)
    await expect(demoPayment.requestPayment({ provider: 'alipay', orderInfo })).resolves.toEqual({ ok: true })
    expect(seen).toEqual([{ out_trade_no: '42' }])
  })

  it('on "支付失败" reports nothing and fails', async () => {
    const seen = notifications()
    answerModal(false)
    await expect(demoPayment.requestPayment({ provider: 'alipay', orderInfo })).resolves.toEqual({ ok: false, reason: 'cancelled', message: DEMO_PAY_FAILURE })
    expect(seen).toEqual([])
  })

  it('fails when the server does not take the report', async () => {
    // The reply is HTTP 200 with a non-zero `code`, so it is the body check that turns it down,
    // not the status.
    server.use(http.post(NOTIFY, () => HttpResponse.json({ code: 1007002000, msg: '支付订单不存在', data: null })))
    answerModal(true)
    await expect(demoPayment.requestPayment({ provider: 'alipay', orderInfo })).resolves.toMatchObject({ ok: false, reason: 'failed' })
  })
})
