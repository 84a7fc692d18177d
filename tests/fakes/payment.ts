import { setPayment, type PaymentRequest, type PaymentResult } from '@/platform/payment'

// The payment service for tests: it records each request and answers as scripted (success unless told).
export function useFakePayment(answer: PaymentResult = { ok: true }) {
  const fake = {
    requests: [] as PaymentRequest[],
    answer,
    async requestPayment(request: PaymentRequest): Promise<PaymentResult> {
      fake.requests.push(request)
      return fake.answer
    },
  }
  setPayment(fake)
  return fake
}
