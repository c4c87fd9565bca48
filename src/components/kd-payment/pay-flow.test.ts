// Paying a trade number against a fake server and a fake payment service.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock is lifted to the top of the module, so its factory can read only state
 * that is lifted with it. Tests fill `replies` by URL and read `calls` back.
 */
const server = vi.hoisted(() => ({
  replies: {} as Record<string, unknown>,
  calls: [] as Array<[string, Record<string, unknown> | undefined]>,
}))
vi.mock('@/common/api', () => ({
  default: {
    ask: vi.fn(async (url: string, data?: Record<string, unknown>) => {
      server.calls.push([url, data])
      const r = server.replies[url]
      // A URL with no entry answers null, which payTrade reports as a missing reply; the 'no
      // reply' case relies on that by passing an empty map.
      return typeof r === 'function' ? r(data) : (r ?? null)
    }),
  },
}))
const { payTrade, buildProvider } = await import('./pay-flow')

const ok = (data: unknown) => ({ code: 0, message: '', data })
const wechat = ok({ pay_status: 0, provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })

beforeEach(() => {
  server.replies = {}
  server.calls = []
})

describe('payTrade', () => {
  // Each row gives the name, the server replies, the method, the provider's completion record and
  // the outcome. A null completion marks a payment that must end before the provider is reached.
  // The cancelled row sets no status reply because payTrade returns on "cancel" before asking for
  // one, while the last row passes the ":ok" check and then fails on pay_status 0.
  it.each([
    [
      'a balance payment the server settles',
      { '/api/pay/pay': ok({ pay_status: 1 }) },
      'balance',
      null,
      { status: 'paid' },
    ],
    [
      'a wrong pay password',
      { '/api/pay/pay': { code: -1, message: '支付密码错误', data: null } },
      'balance',
      null,
      { status: 'fail', message: '支付密码错误' },
    ],
    ['no reply', {}, 'balance', null, { status: 'fail', message: '网络异常,请稍后重试' }],
    [
      'WeChat Pay paid and settled',
      { '/api/pay/pay': wechat, '/api/pay/status': ok({ pay_status: 1 }) },
      'wechatpay',
      { errMsg: 'requestPayment:ok' },
      { status: 'paid' },
    ],
    [
      'WeChat Pay cancelled',
      { '/api/pay/pay': wechat },
      'wechatpay',
      { errMsg: 'requestPayment:fail cancel' },
      { status: 'cancel' },
    ],
    [
      'WeChat Pay "ok" that the server never saw settled',
      { '/api/pay/pay': wechat, '/api/pay/status': ok({ pay_status: 0 }) },
      'wechatpay',
      { errMsg: 'requestPayment:ok' },
      { status: 'fail', message: '支付失败' },
    ],
  ] as const)('%s', async (_n, replies, method, completion, outcome) => {
    server.replies = replies as Record<string, unknown>
    const provider = vi.fn(async () => completion as never)
    expect(await payTrade('T1', method, '123456', provider)).toEqual(outcome)
    expect(provider).toHaveBeenCalledTimes(completion ? 1 : 0)
    // The password '123456' is passed for every method, so this also proves that it leaves for the
    // server only with a balance payment.
    const sent = server.calls.find(([u]) => u === '/api/pay/pay')?.[1]
    expect(sent).toEqual(
      method === 'balance'
        ? { out_trade_no: 'T1', pay_type: 'balance', pay_password: '123456' }
        : { out_trade_no: 'T1', pay_type: method },
    )
  })
})

describe('the shop build pays through the app bridge', () => {
  it('hands the order to AppBridge.requestPay and reads the completion record it answers', async () => {
    // The outer `success: true` says only that the bridge call worked. The payment's own result
    // sits in `data.errMsg`, so a cancel arrives inside a successful answer and has to come
    // through unchanged.
    const requestPay = vi.fn((_p: unknown, cb: (r: unknown) => void) =>
      cb({ success: true, msg: '操作成功', data: { errMsg: 'requestPayment:fail cancel' } }),
    )
    ;(window as unknown as { AppBridge: unknown }).AppBridge = { requestPay, saveImage: vi.fn() }
    const done = await buildProvider('h5')('wxpay', { prepayid: 'wx1' })
    expect(requestPay.mock.calls[0][0]).toEqual({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })
    expect(done).toEqual({ errMsg: 'requestPayment:fail cancel' })
    // The next test needs `window` without a bridge.
    delete (window as unknown as { AppBridge?: unknown }).AppBridge
  })

  it('without a bridge it fails at once instead of waiting for ever', async () => {
    // This text has no "cancel" and does not end in ":ok", so payTrade would turn it into a fail
    // outcome.
    expect(await buildProvider('h5')('wxpay', {})).toEqual({ errMsg: 'requestPayment:fail no bridge' })
  })
})
