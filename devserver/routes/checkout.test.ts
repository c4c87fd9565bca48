// @vitest-environment node
// Checking out on the development server: which cart lines may be confirmed, what the member's
// choices do to the money, what creation refuses, and what a created order takes with it.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { memberById } from '../state'

/**
 * The tests walk the purchase through server calls: fill the cart, ask for payment to get an
 * order_key, then calculate or create with that key, and finally pay. The expected amounts come
 * from seeded goods, mainly variant 30 at 49.00. They also rely on tests starting from fresh data:
 * the last one expects an empty coupon list after spending a single coupon, although an earlier
 * one received three.
 */
const srv = useTestServer({ tokA: 10001, tokB: 10002 })
const A = { token: 'tokA' }
const B = { token: 'tokB' }

/** Puts lines in a member's cart; answers their cart ids. */
async function cartOf(who: { token: string }, lines: Array<[number, number]>): Promise<number[]> {
  // Added one after another, then looked up by variant, because adding answers only the quantity
  // and not the cart id. The ids come back in the order of the requested lines, whatever the order
  // of the cart.
  for (const [sku_id, num] of lines) await srv.call('/api/cart/add', { ...who, sku_id, num })
  const list = (await srv.call('/api/cart/lists', who)).data as Array<{ cart_id: number; sku_id: number }>
  return lines.map(([sku]) => list.find((l) => l.sku_id === sku)!.cart_id)
}

/**
 * Delivery goes out as JSON text, while some tests send the coupon or invoice as an object; the
 * server's parsed helper takes both forms.
 */
const pickup = (store_id: number) => JSON.stringify({ delivery_type: 'store', store_id })
const money = (r: { data: Record<string, string> }, ...keys: string[]) => keys.map((k) => r.data[k])

describe('confirming cart lines', () => {
  it('answers the form of the own lines; foreign, unknown or malformed ids are refused', async () => {
    const [stand, voice] = await cartOf(A, [
      [30, 2],
      [11, 1],
    ])
    const [bLine] = await cartOf(B, [[40, 1]])
    const r = await srv.call('/api/ordercreate/payment', { ...A, cart_ids: `${stand},${voice}` })
    expect(r.data.goods_list.map((g: { sku_name: string; num: number }) => [g.sku_name, g.num])).toEqual([
      ['车载手机支架 磁吸款', 2],
      ['车载智能语音助手 标准版 月光银 标准版', 1],
    ])
    expect(r.data.delivery_type_list.map((d: { title: string }) => d.title)).toEqual([
      '物流配送',
      '同城配送',
      '门店自提',
    ])
    // Store 502 is absent because it is not a pickup point, which the creation tests below use as
    // a refused choice.
    expect(r.data.store_list.store.map((s: { store_id: number }) => s.store_id)).toEqual([501, 505, 509, 511])
    // 49 (limited discount) × 2 + 399, with 30 off goods 1 for spending over 300 on it
    expect(money(r, 'goods_money', 'promotion_money', 'delivery_money', 'pay_money')).toEqual([
      '497.00',
      '30.00',
      '0.00',
      '467.00',
    ])
    // A foreign line fails the whole request instead of being dropped from it. 99999 is well
    // formed but matches no line, while "1;2" and the empty text already fail the digit check.
    for (const cart_ids of [`${stand},${bLine}`, '99999', '1;2', '']) {
      const refused = await srv.call('/api/ordercreate/payment', { ...A, cart_ids })
      // The input is compared along with the code so that a failure shows which ids caused it.
      expect([cart_ids, refused.code]).toEqual([cart_ids, -1])
    }
  })

  // Variant 30 costs 49.00, so one piece makes 49 and three make 147; the free-shipping amount
  // must lie above the first and no higher than the second.
  it.each([
    ['express under the free-shipping amount', 30, 1, 'express', '8.00'],
    ['express over it', 30, 3, 'express', '0.00'],
    ['local delivery', 30, 2, 'local', '5.00'],
    ['store pickup', 30, 1, 'store', '0.00'],
  ])('delivery: %s', async (_n, sku, num, delivery_type, fee) => {
    const [id] = await cartOf(A, [[sku, num]])
    const { data } = await srv.call('/api/ordercreate/payment', { ...A, cart_ids: String(id) })
    // No store is named here, because the fee depends on the delivery type; a missing store is
    // refused only at creation.
    const r = await srv.call('/api/ordercreate/calculate', {
      ...A,
      order_key: data.order_key,
      delivery: JSON.stringify({ delivery_type }),
    })
    expect(r.data.delivery_money).toBe(fee)
  })

  it('a coupon changes the money; one the order does not reach is refused', async () => {
    for (const coupon_type_id of [1, 2, 3]) await srv.call('/api/coupon/receive', { ...A, coupon_type_id })
    const [id] = await cartOf(A, [[30, 2]])
    const { data } = await srv.call('/api/ordercreate/payment', { ...A, cart_ids: String(id) })
    // The goods come to 98.00. Coupon 1 needs more than that, so it stays in the list but is
    // marked unusable.
    expect(
      data.coupon_list.map((c: { coupon_id: number; usable: number }) => [c.coupon_id, c.usable]),
    ).toEqual([
      [1, 0],
      [2, 1],
      [3, 1],
    ])
    const calc = (coupon_id: number) =>
      srv.call('/api/ordercreate/calculate', {
        ...A,
        order_key: data.order_key,
        delivery: pickup(501),
        coupon: JSON.stringify({ coupon_id }),
      })
    expect(money(await calc(2), 'coupon_money', 'pay_money')).toEqual(['5.00', '93.00'])
    // 15% of 98 is 14.70, under the coupon's limit of 20
    expect(money(await calc(3), 'coupon_money', 'pay_money')).toEqual(['14.70', '83.30'])
    // The server tests the threshold again when a coupon is chosen, so the usable mark in the form
    // is not what stops it.
    expect((await calc(1)).message).toBe('该优惠券不可用')
  })

  it('a member card opened with the order takes its discount, costs its period, and is held once paid', async () => {
    const [id] = await cartOf(A, [[30, 2]])
    const { data } = await srv.call('/api/ordercreate/payment', { ...A, cart_ids: String(id) })
    // The units follow the key order of the level's charge_rule.
    expect(data.member_card.units.map((u: { key: string }) => u.key)).toEqual([
      'week',
      'month',
      'quarter',
      'year',
    ])
    const body = { ...A, order_key: data.order_key, delivery: pickup(501), member_card_unit: 'month' }
    // 98 less 5% is 93.10, plus 29.90 for the month
    expect(money(await srv.call('/api/ordercreate/calculate', body), 'pay_money')).toEqual(['123.00'])
    // Creation answers the trade number itself as its data, which payment then takes as
    // out_trade_no.
    const out = (await srv.call('/api/ordercreate/create', body)).data
    await srv.call('/api/pay/pay', { ...A, out_trade_no: out, pay_type: 'balance', pay_password: '123456' })
    // Read straight from the server's state in this process. The card is offered only to members
    // below its level, so the offer seen above shows that the level was lower before.
    expect(memberById(10001)!.member_level).toBe(2)
  })
})

describe('creating the order', () => {
  // Each row changes one field of a request that is otherwise accepted, so the expected message
  // can be traced to that field.
  it.each([
    ['no pickup store', { delivery: pickup(0) }, '请选择自提门店'],
    ['a store that is not a pickup point', { delivery: pickup(502) }, '请选择自提门店'],
    ['a bad mobile', { member_address: JSON.stringify({ mobile: '1380000' }) }, '请输入正确的手机号'],
    ['no delivery type', { delivery: '{}' }, '请选择配送方式'],
    [
      'a company invoice without taxpayer number',
      {
        invoice: {
          is_invoice: 1,
          invoice_type: 2,
          invoice_title_type: 2,
          invoice_title: '某公司',
          invoice_email: 'a@b.cn',
          invoice_content: '商品明细',
        },
      },
      '请填写正确的纳税人识别号',
    ],
    [
      'a paper invoice without address',
      {
        invoice: {
          is_invoice: 1,
          invoice_type: 1,
          invoice_title_type: 1,
          invoice_title: '王先生',
          invoice_content: '商品明细',
        },
      },
      '请填写发票邮寄地址',
    ],
  ])('refuses %s and keeps the key', async (_n, change, message) => {
    const [id] = await cartOf(A, [[30, 1]])
    const { data } = await srv.call('/api/ordercreate/payment', { ...A, cart_ids: String(id) })
    const body = { ...A, order_key: data.order_key, delivery: pickup(501), member_address: '{}' }
    // The change is spread last so that it overrides the valid value, as with delivery, which the
    // body already holds.
    expect((await srv.call('/api/ordercreate/create', { ...body, ...change })).message).toBe(message)
    // The same key with the unchanged body must still succeed, which shows that a refusal does not
    // use up the key and that the rest of the body was valid.
    expect((await srv.call('/api/ordercreate/create', body)).code).toBe(0)
  })

  it('a pickup order of cart lines: the lines leave the cart, the coupon is spent, payment makes it 待提货', async () => {
    await srv.call('/api/coupon/receive', { ...A, coupon_type_id: 2 })
    // Two lines are added but only the first is ordered, so the second shows that creation takes
    // just the ordered lines out of the cart.
    const [stand, voice] = await cartOf(A, [
      [30, 1],
      [11, 1],
    ])
    const { data } = await srv.call('/api/ordercreate/payment', { ...A, cart_ids: `${stand}` })
    const out = await srv.call('/api/ordercreate/create', {
      ...A,
      order_key: data.order_key,
      delivery: pickup(505),
      coupon: { coupon_id: 2 },
      member_address: JSON.stringify({ mobile: '13911112222' }),
      buyer_message: '下午来取',
    })
    const cart = (await srv.call('/api/cart/lists', A)).data.map((l: { cart_id: number }) => l.cart_id)
    expect(cart).toContain(voice)
    expect(cart).not.toContain(stand)
    // The ordered line is gone, so its id is now refused like an unknown one.
    expect((await srv.call('/api/ordercreate/payment', { ...A, cart_ids: `${stand}` })).code).toBe(-1)
    const again = await srv.call('/api/ordercreate/payment', { ...A, cart_ids: `${voice}` })
    // Coupon 2 was the only one received, and it is spent at creation, before the order is paid.
    expect(again.data.coupon_list).toEqual([])

    const pay = await srv.call('/api/pay/info', { ...A, out_trade_no: out.data })
    // One piece at 49.00 less the 5.00 coupon, with no delivery fee for pickup.
    expect(pay.data.pay_money).toBe('44.00')
    await srv.call('/api/pay/pay', {
      ...A,
      out_trade_no: out.data,
      pay_type: 'balance',
      pay_password: '123456',
    })
    const list = await srv.call('/api/order/lists', { ...A, order_status: 'waitconfirm' })
    // Picked by its trade number, so other orders in the same status do not disturb the check.
    const o = list.data.list.find((x: { out_trade_no: string }) => x.out_trade_no === out.data)
    // The store name belongs to the chosen store 505, and the mobile is the one sent with the
    // order.
    expect([o.order_status_name, o.delivery_store_name, o.mobile, o.buyer_message, o.coupon_money]).toEqual([
      '待提货',
      '杨浦服务站',
      '13911112222',
      '下午来取',
      '5.00',
    ])
  })
})
