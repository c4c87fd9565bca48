// Paying a trade number: balance with the pay password (settled by the server), or WeChat Pay /
// Alipay through the phone's payment service — the kit in the app build, the app's bridge in the
// shop build. The server's pay status is the truth about "paid".
import api from '@/common/api'
import { NO_REPLY_TEXT } from '@/common/texts'
import config from '@/config'
import { app_api } from '@/common/common'
import { appBridge } from '@/kit/webview-guest'
import { requestPayment, type PaymentRecord } from '@/kit/payment'

export type PayMethod = 'balance' | 'wechatpay' | 'alipay'
export type PayOutcome = { status: 'paid' } | { status: 'cancel' } | { status: 'fail'; message: string }

export const METHOD_NAMES: Record<PayMethod, string> = {
  balance: '余额支付',
  wechatpay: '微信支付',
  alipay: '支付宝支付',
}

type Provider = (provider: string, orderInfo: Record<string, unknown>) => Promise<PaymentRecord>

/** The phone's payment service as this build reaches it; resolves with its completion record. */
export function buildProvider(plateform = config.plateform): Provider {
  if (plateform === 'app')
    return (provider, orderInfo) => requestPayment({ provider, orderInfo }).catch((r) => r)
  return (provider, orderInfo) =>
    new Promise((resolve) => {
      // Without the bridge app_api says so, and nothing would ever answer.
      if (!appBridge()) {
        app_api('requestPay', { provider, orderInfo })
        resolve({ errMsg: 'requestPayment:fail no bridge' })
        return
      }
      app_api('requestPay', { provider, orderInfo }, (answer) => {
        const a = answer as { success?: boolean; data?: PaymentRecord } | null
        resolve(a?.success && a.data ? a.data : { errMsg: 'requestPayment:fail' })
      })
    })
}

export async function payStatus(out_trade_no: string): Promise<number | null> {
  const r = await api.ask<{ pay_status?: number }>('/api/pay/status', { out_trade_no })
  return r?.code === 0 ? Number(r.data?.pay_status) : null
}

/** Pays one trade number; never rejects. */
export async function payTrade(
  out_trade_no: string,
  method: PayMethod,
  pay_password = '',
  provider: Provider = buildProvider(),
): Promise<PayOutcome> {
  const r = await api.ask<{ pay_status?: number; provider?: string; orderInfo?: Record<string, unknown> }>(
    '/api/pay/pay',
    { out_trade_no, pay_type: method, ...(method === 'balance' ? { pay_password } : {}) },
  )
  if (!r) return { status: 'fail', message: NO_REPLY_TEXT }
  if (r.code !== 0) return { status: 'fail', message: r.message || '支付失败' }
  if (Number(r.data?.pay_status) === 1) return { status: 'paid' }
  if (!r.data?.provider || !r.data.orderInfo) return { status: 'fail', message: '支付失败' }
  const done = await provider(r.data.provider, r.data.orderInfo)
  const msg = String(done?.errMsg ?? '')
  if (/cancel/i.test(msg)) return { status: 'cancel' }
  if (!/:ok$/.test(msg)) return { status: 'fail', message: '支付失败' }
  return (await payStatus(out_trade_no)) === 1 ? { status: 'paid' } : { status: 'fail', message: '支付失败' }
}
