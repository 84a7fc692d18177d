import { httpRequest } from '../http'
import { modal } from '../ui'
import type { PaymentPort, PaymentRequest, PaymentResult } from '../payment'

// The payment service of the demo and end-to-end builds only (never of a real one): it asks the person at the
// screen whether the payment succeeds, and on success plays the provider's part by telling the demo server,
// at the notification address the order text names, that the order was paid.

export const DEMO_PAY_TITLE = '模拟支付'
export const DEMO_PAY_SUCCESS = '支付成功'
export const DEMO_PAY_FAILURE = '支付失败'

function orderFields(orderInfo: string): URLSearchParams {
  return new URLSearchParams(orderInfo)
}

async function notifyServer(fields: URLSearchParams): Promise<boolean> {
  const url = fields.get('notify_url')
  if (!url) return false
  try {
    const res = await httpRequest<{ code?: number }>({ url, method: 'POST', data: { out_trade_no: fields.get('out_trade_no') } })
    return res.statusCode === 200 && res.data?.code === 0
  } catch {
    return false
  }
}

export const demoPayment: PaymentPort = {
  async requestPayment({ provider, orderInfo }: PaymentRequest): Promise<PaymentResult> {
    const fields = orderFields(orderInfo)
    const amount = fields.get('total_amount')
    const { confirm } = await modal({
      title: DEMO_PAY_TITLE,
      content: `${provider === 'alipay' ? '支付宝' : provider}${amount ? `：${amount}元` : ''}`,
      confirmText: DEMO_PAY_SUCCESS,
      cancelText: DEMO_PAY_FAILURE,
    })
    if (!confirm) return { ok: false, reason: 'cancelled', message: DEMO_PAY_FAILURE }
    return (await notifyServer(fields)) ? { ok: true } : { ok: false, reason: 'failed', message: DEMO_PAY_FAILURE }
  },
}
