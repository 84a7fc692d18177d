import { isNativeShell } from './nativeShell'

// The platform payment service. A browser has none; inside the native shell the app's payment plugin hands the
// order to the provider's own app and reports how it ended.

export interface PaymentRequest {
  /** The payment service, as the order was made for it (for example "alipay"). */
  provider: string
  /** The signed order as the server handed it over. */
  orderInfo: string
}

export type PaymentResult = { ok: true } | { ok: false; reason: 'unavailable' | 'cancelled' | 'failed'; message: string }

export interface PaymentPort {
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

export const PAYMENT_UNAVAILABLE_TEXT = '当前设备不支持支付'

export const webPayment: PaymentPort = {
  async requestPayment() {
    return { ok: false, reason: 'unavailable', message: PAYMENT_UNAVAILABLE_TEXT }
  },
}

/** The payment plugin's contract for the Android and iOS side; a cancel rejects with the code "CANCELLED". */
export interface PaymentPlugin {
  requestPayment(o: PaymentRequest): Promise<void>
}

export const PAYMENT_PLUGIN_NAME = 'TollvanePayment'

export function pluginPayment(load: () => Promise<PaymentPlugin>): PaymentPort {
  let plugin: Promise<PaymentPlugin> | null = null
  return {
    async requestPayment(request) {
      try {
        plugin ??= load()
        await (await plugin).requestPayment(request)
        return { ok: true }
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code
        const message = e instanceof Error ? e.message : String(e)
        if (code === 'UNIMPLEMENTED') return { ok: false, reason: 'unavailable', message: PAYMENT_UNAVAILABLE_TEXT }
        return { ok: false, reason: code === 'CANCELLED' ? 'cancelled' : 'failed', message }
      }
    },
  }
}

const loadPlugin = () => import('@capacitor/core').then((m) => m.registerPlugin<PaymentPlugin>(PAYMENT_PLUGIN_NAME))

let current: PaymentPort | null = null

/** Swaps the payment service (tests); no argument goes back to the one this platform has. */
export function setPayment(next?: PaymentPort): void {
  current = next ?? null
}

export function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  current ??= isNativeShell() ? pluginPayment(loadPlugin) : webPayment
  return current.requestPayment(request)
}
