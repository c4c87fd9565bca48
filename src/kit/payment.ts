// The phone's payment service. This machine has none: the stand-in hands the signed order to
// the development server's provider, which answers paid, cancelled, failed, or "ask" (the app
// then shows a simulated pay sheet and reports the member's choice back).
//
//   requestPayment({ provider, orderInfo }) resolves with the success record and rejects with
//   the failure record ({ errMsg }), a cancel included; it never rejects with anything else.
import config from '@/config'
import { showModal } from './ui'

export interface PaymentRequest {
  /** "wxpay" or "alipay". */
  provider: string
  /** The provider's order record exactly as the server issued it. */
  orderInfo: Record<string, unknown>
}

export interface PaymentRecord {
  errMsg: string
  [key: string]: unknown
}

export type PaymentAdapter = (req: PaymentRequest) => Promise<PaymentRecord>

const PROVIDER_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

const ok = (): PaymentRecord => ({ errMsg: 'requestPayment:ok' })
const failure = (why: string): PaymentRecord => ({ errMsg: `requestPayment:fail ${why}`.trim() })

async function post(path: string, body: unknown, fetcher: typeof fetch): Promise<Record<string, unknown>> {
  let res: Response
  try {
    res = await fetcher(config.baseUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  } catch {
    throw failure('network')
  }
  const answer = (await res.json().catch(() => ({}))) as Record<string, unknown>
  if (!res.ok) throw failure(String(answer.errMsg ?? 'refused').replace(/^requestPayment:fail\s*/, ''))
  return answer
}

/** The development server's provider; `ask` is the pay sheet shown when it leaves the outcome open. */
export function simulatedPayment(
  fetcher: typeof fetch = (...a) => fetch(...a),
  ask: (provider: string) => Promise<boolean> = async (provider) =>
    (
      await showModal({
        title: '模拟支付',
        content: PROVIDER_NAMES[provider] ?? provider,
        confirmText: '支付',
        cancelText: '取消',
      })
    ).confirm,
): PaymentAdapter {
  return async ({ provider, orderInfo }) => {
    if (!PROVIDER_NAMES[provider]) throw failure('provider not supported')
    if (!orderInfo || typeof orderInfo !== 'object') throw failure('no order')
    const { outcome } = await post('/__dev/pay/open', { provider, orderInfo }, fetcher)
    if (outcome === 'paid') return ok()
    if (outcome === 'cancel') throw failure('cancel')
    if (outcome !== 'ask') throw failure('')
    const paid = await ask(provider)
    await post('/__dev/pay/finish', { prepayid: orderInfo.prepayid, paid }, fetcher)
    if (!paid) throw failure('cancel')
    return ok()
  }
}

let adapter: PaymentAdapter = simulatedPayment()

/** Tests and a native shell plug in their own provider. */
export function setPayment(a: PaymentAdapter | null): void {
  adapter = a ?? simulatedPayment()
}

export function requestPayment(req: PaymentRequest): Promise<PaymentRecord> {
  return adapter(req)
}
