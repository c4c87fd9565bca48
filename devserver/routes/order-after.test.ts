// @vitest-environment node
// After the sale on the development server: the courier trace, the offline transfer voucher and
// its review, and line refunds with their bounds and states; always the member's own orders.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { refundMaxCents } from './order-after'
import type { OrderLine, ShopOrderRecord } from './orders'

const srv = useTestServer({ tokA: 10001, tokB: 10002 })
const A = { token: 'tokA' }
const B = { token: 'tokB' }
/**
 * Reads as member A, so it suits only A's orders.
 */
const detail = async (order_id: number) => (await srv.call('/api/order/detail', { ...A, order_id })).data
/**
 * The review routes are called straight on the app without a token, and their reply is a plain {
 * ok } rather than the code and message of the member routes.
 */
const review = (path: string, data: Record<string, unknown>) =>
  srv.app.inject({ method: 'POST', url: path, payload: data }).then((r) => r.json())

describe('the courier trace', () => {
  it('a shipped parcel answers its courier and trace, newest first; others and other members none', async () => {
    const r = await srv.call('/api/order/package', { ...A, order_id: 9009 })
    expect([r.data.express_company_name, r.data.delivery_no, r.data.status_name]).toEqual([
      '顺丰速运',
      'SF1427306518235',
      '运输中',
    ])
    const times = r.data.trace.map((t: { time: number }) => t.time)
    // The copy matters: sort works in place, so sorting times itself would make the comparison
    // pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(r.data.trace[0].remark).toContain('正在派送')
    // The order detail must not carry the raw parcel data; the trace is read through the package
    // route alone.
    expect((await detail(9009)).logistics).toBeUndefined()
    // Two of A's own orders have no trace to show, and B asks for the parcel that A has just read.
    for (const [who, order_id] of [
      [A, 9004],
      [A, 9005],
      [B, 9009],
    ] as const)
      expect((await srv.call('/api/order/package', { ...who, order_id })).code).toBe(-1)
  })
})

describe('the offline transfer', () => {
  // The transfer routes find an order by its trade number, not its id, so the number is fetched
  // from the detail first.
  const trade = async () => (await detail(9003)).out_trade_no as string

  it('shows the account and amount; a voucher goes under review once; B cannot see it', async () => {
    const out_trade_no = await trade()
    const info = (await srv.call('/api/pay/offlinepay/info', { ...A, out_trade_no })).data
    // The seeded order starts with a refused voucher, and a refused one may be replaced, which is
    // what the rest of this test does.
    expect([info.pay_money, info.account.bank_name, info.offline_pay_info.status_info.const]).toEqual([
      '699.00',
      '招商银行上海世纪大道支行',
      'AUDIT_REFUSE',
    ])
    // B gets the message of an order that does not exist, so the reply does not reveal that it
    // does.
    expect((await srv.call('/api/pay/offlinepay/info', { ...B, out_trade_no })).message).toBe('订单不存在')
    const pay = (imgs: string) =>
      srv.call('/api/pay/offlinepay/pay', { ...A, out_trade_no, imgs, desc: '已转账' })
    // The outside link is dropped from the image list, which leaves it empty, so the answer is the
    // one for a missing voucher.
    expect((await pay('https://evil.example/x.png')).message).toBe('请上传支付凭证')
    const sent = await pay('/uploads/v1.png')
    expect(sent.data.offline_pay_info).toMatchObject({
      status_info: { const: 'AUDIT_WAIT' },
      imgs: '/uploads/v1.png',
      desc: '已转账',
    })
    // While the first voucher waits, a second is refused even though its image is acceptable.
    expect((await pay('/uploads/v2.png')).message).toBe('支付凭证审核中，请勿重复提交')
    expect((await detail(9003)).offline_pay_info.status_info.name).toBe('待审核')
  })

  it.each([
    [false, 'AUDIT_REFUSE', 0],
    [true, 'AUDIT_PASS', 1],
  ])('a review passing %s leaves %s and the order status %i', async (pass, want, status) => {
    const out_trade_no = await trade()
    await srv.call('/api/pay/offlinepay/pay', { ...A, out_trade_no, imgs: '/uploads/v1.png' })
    // The remark is sent in both cases; approval has to discard it, as the check on audit_remark
    // below shows.
    expect((await review('/__dev/offlinepay/review', { out_trade_no, pass, remark: '金额不符' })).ok).toBe(
      true,
    )
    const o = await detail(9003)
    // A refusal leaves the order unpaid at 0, and approval settles the trade and moves it to 1.
    expect([o.offline_pay_info.status_info.const, o.order_status]).toEqual([want, status])
    expect(o.offline_pay_info.audit_remark).toBe(pass ? '' : '金额不符')
    // Once approved, the order no longer waits for payment, so another voucher is turned away.
    if (pass)
      expect(
        (await srv.call('/api/pay/offlinepay/pay', { ...A, out_trade_no, imgs: '/uploads/v1.png' })).code,
      ).toBe(-1)
  })
})

describe('refunds', () => {
  // Only the fields that refundMaxCents reads are filled in, hence the casts. The default delivery
  // fee of 0.00 can be overridden by a case.
  const line = (price: string, num = 1) => ({ order_goods_id: 1, price, num }) as unknown as OrderLine
  const order = (o: Partial<ShopOrderRecord>) => ({ delivery_money: '0.00', ...o }) as ShopOrderRecord

  // Expected values are in cents. The 8.00 fee is part of 10800 at status 1 and gone at status 3.
  // Balance adds 1000 to 4000 and gives 5000. For the share, 2000 paid times 1000 of 3000 goods is
  // 666.67, cut to 666. Zero goods money must give 0 rather than a division by zero.
  it.each([
    [
      'the whole order less the coupon',
      order({ order_status: 1, goods_money: '399.00', order_money: '379.00' }),
      line('399.00'),
      37900,
    ],
    [
      'the delivery fee before shipping',
      order({ order_status: 1, goods_money: '100.00', order_money: '108.00', delivery_money: '8.00' }),
      line('100.00'),
      10800,
    ],
    [
      'no delivery fee once shipped',
      order({ order_status: 3, goods_money: '100.00', order_money: '108.00', delivery_money: '8.00' }),
      line('100.00'),
      10000,
    ],
    [
      'balance counts as paid',
      order({ order_status: 10, goods_money: '50.00', order_money: '40.00', balance_money: '10.00' }),
      line('50.00'),
      5000,
    ],
    [
      'a line its share, rounded down',
      order({ order_status: 10, goods_money: '30.00', order_money: '20.00' }),
      line('10.00'),
      666,
    ],
    [
      'nothing without goods money',
      order({ order_status: 10, goods_money: '0', order_money: '0' }),
      line('0'),
      0,
    ],
  ])('the most a line gets back: %s', (_name, o, l, want) => {
    expect(refundMaxCents(o, l)).toBe(want)
  })

  // The defaults are a valid request for the full 379.00, so a case changes only the field it is
  // about.
  const apply = (fields: Record<string, unknown>) =>
    srv.call('/api/orderrefund/refund', {
      ...A,
      order_goods_id: 90040,
      refund_reason: '不想要了',
      refund_money: '379.00',
      refund_remark: '',
      ...fields,
    })

  it('applies within the bounds, shows progress, cancels only while pending', async () => {
    const data = (await srv.call('/api/orderrefund/refundData', { ...A, order_goods_id: 90040 })).data
    expect([data.refund_money_max, data.reasons.length]).toEqual(['379.00', 6])
    expect((await srv.call('/api/orderrefund/refundData', { ...B, order_goods_id: 90040 })).message).toBe(
      '订单不存在',
    )
    // 379.01 is one cent over the limit. Zero has a valid form but is not positive, and 1.005 has
    // three decimals. The last row keeps a valid amount, so only the reason can fail.
    for (const [fields, message] of [
      [{ refund_money: '379.01' }, '退款金额超出可退金额'],
      [{ refund_money: '0' }, '请输入正确的退款金额'],
      [{ refund_money: '1.005' }, '请输入正确的退款金额'],
      [{ refund_reason: '随便' }, '请选择退款原因'],
    ] as const)
      expect((await apply(fields)).message).toBe(message)
    // The second image entry is not a stored upload and is dropped without failing the request.
    expect((await apply({ refund_money: '100', refund_images: '/uploads/r.png,javascript:x' })).code).toBe(0)
    // The line is now under way, so it is no longer open to a new request.
    expect((await apply({})).message).toBe('该商品不可申请退款')
    const line = (await detail(9004)).order_goods[0]
    expect([line.refund_status, line.refund_status_name]).toEqual([1, '退款中'])
    const progress = (await srv.call('/api/orderrefund/detail', { ...A, order_goods_id: 90040 })).data
    // The amount sent as '100' is stored with two decimals, and the images come back as a list.
    expect([
      progress.refund_money,
      progress.refund_images,
      progress.can_cancel,
      progress.logs.length,
    ]).toEqual(['100.00', ['/uploads/r.png'], 1, 1])
    // B's attempt comes first: it must leave the request pending, or A's cancel on the next line
    // would fail.
    expect((await srv.call('/api/orderrefund/cancel', { ...B, order_goods_id: 90040 })).code).toBe(-1)
    expect((await srv.call('/api/orderrefund/cancel', { ...A, order_goods_id: 90040 })).code).toBe(0)
    // Cancelling resets the line and removes the record, so the progress route finds nothing
    // afterwards.
    expect((await detail(9004)).order_goods[0].refund_status).toBe(0)
    expect((await srv.call('/api/orderrefund/detail', { ...A, order_goods_id: 90040 })).message).toBe(
      '暂无退款记录',
    )
  })

  it('an agreed refund of every line closes the order; a refused one cannot be cancelled', async () => {
    // Order 9004 closes after this one refund, so no other line of it may still be open.
    await apply({})
    expect((await review('/__dev/refund/review', { order_goods_id: 90040, agree: true })).ok).toBe(true)
    const o = await detail(9004)
    expect([o.order_goods[0].refund_status_name, o.order_status, o.close_cause]).toEqual([
      '退款成功',
      -1,
      '全部商品已退款',
    ])
    await srv.call('/api/orderrefund/refund', {
      ...A,
      order_goods_id: 90080,
      refund_reason: '质量问题',
      refund_money: '49',
    })
    await review('/__dev/refund/review', { order_goods_id: 90080, agree: false, remark: '已超过售后期' })
    const refused = (await srv.call('/api/orderrefund/detail', { ...A, order_goods_id: 90080 })).data
    // A refusal keeps the record with the shop's reason, unlike a cancel, which deletes it.
    expect([refused.refund_status_name, refused.refuse_reason, refused.can_cancel]).toEqual([
      '退款被拒绝',
      '已超过售后期',
      0,
    ])
    // A refused request is no longer pending, and only pending ones can be cancelled.
    expect((await srv.call('/api/orderrefund/cancel', { ...A, order_goods_id: 90080 })).code).toBe(-1)
    // Lines of orders that allow no refund, or are unpaid, are refused.
    for (const order_goods_id of [90050, 90010])
      expect((await srv.call('/api/orderrefund/refundData', { ...A, order_goods_id })).code).toBe(-1)
  })
})
