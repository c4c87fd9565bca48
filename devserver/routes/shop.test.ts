// @vitest-environment node
// The shop's pay routes and the payment provider stand-in: who may pay what, and what a
// tampered order record gets.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { createPayOrder, payOrder } from './shop'
import { memberById, state } from '../state'

/**
 * State is seeded again before each test, so a balance spent, an order made or a knob set in one
 * test does not reach the next. tokB logs in a second member, who owns none of the orders created
 * for 10001.
 */
const srv = useTestServer({ tokA: 10001, tokB: 10002 })

/**
 * The provider routes answer with a bare body and a real HTTP status such as 400, so this keeps
 * the status that `srv.call` drops.
 */
async function provider(path: string, body: unknown) {
  const res = await srv.app.inject({ method: 'POST', url: path, payload: body as object })
  return { status: res.statusCode, body: res.json() }
}

describe('paying a trade number', () => {
  it.each([
    ['a wrong pay password', { pay_type: 'balance', pay_password: '000000' }, -1, '支付密码错误'],
    ['another member', { pay_type: 'balance', pay_password: '123456', token: 'tokB' }, -1, '订单不存在'],
    ['an unknown way', { pay_type: 'cash' }, -1, '不支持的支付方式'],
  ])('refuses %s', async (_n, fields, code, message) => {
    const { out_trade_no } = createPayOrder(10001, 9.9)
    // The row's fields are spread last, so a row with its own `token` replaces tokA while the
    // order still belongs to 10001.
    const r = await srv.call('/api/pay/pay', { token: 'tokA', out_trade_no, ...fields })
    expect([r.code, r.message]).toEqual([code, message])
    expect(payOrder(out_trade_no)!.pay_status).toBe(0)
  })

  it('settles a balance payment and takes the amount off the balance', async () => {
    const { out_trade_no } = createPayOrder(10001, 125)
    const r = await srv.call('/api/pay/pay', {
      token: 'tokA',
      out_trade_no,
      pay_type: 'balance',
      pay_password: '123456',
    })
    expect(r.data).toEqual({ pay_status: 1 })
    const a = memberById(10001)!
    // The plain balance is used up before the withdrawable one is touched. The two add up to 3.50
    // after paying 125, so they held 128.50 together before.
    expect([a.balance, a.balance_money]).toEqual(['0.00', '3.50'])
    const again = await srv.call('/api/pay/pay', {
      token: 'tokA',
      out_trade_no,
      pay_type: 'balance',
      pay_password: '123456',
    })
    expect(again.message).toBe('该订单已支付')
  })

  it('issues a signed provider order that the provider accepts once, and refuses a tampered one', async () => {
    const { out_trade_no } = createPayOrder(10001, 9.9)
    const r = await srv.call('/api/pay/pay', { token: 'tokA', out_trade_no, pay_type: 'wechatpay' })
    const info = r.data.orderInfo
    expect(Object.keys(info).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    expect(info.package).toBe('Sign=WXPay')
    // The copy keeps its valid `prepayid`, so the order is found; the refusal comes from the
    // signature, which covers `partnerid`.
    expect((await provider('/__dev/pay/open', { orderInfo: { ...info, partnerid: 'x' } })).status).toBe(400)
    state.knobs.payOutcome = 'paid'
    expect((await provider('/__dev/pay/open', { orderInfo: info })).body).toEqual({ outcome: 'paid' })
    expect(payOrder(out_trade_no)!.pay_status).toBe(1)
    // Settling cleared the order's `prepayid`, so the same signed fields no longer lead to an
    // order.
    expect((await provider('/__dev/pay/open', { orderInfo: info })).status).toBe(400)
  })
})
