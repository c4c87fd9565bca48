// The card frame's rules as tables: price periods from charge_rule, the swiper's position
// classes, the agreement, and the device orders and requests.
import { describe, expect, it } from 'vitest'
import { agreementOf, cardPosition, chargeRuleArr } from './card-frame'
import { deviceOrderRequest, deviceOrders } from './device-order'
import { buyButtonText, cardGifts, cardRights } from './card-rights'

describe('price periods from charge_rule', () => {
  // Values come out as text: the number 268 becomes '268', while the quoted "9.90" keeps its
  // trailing zero. Year stays ahead of month as in the JSON text. Blank, unparsable, array, null
  // and missing rules give an empty list instead of throwing.
  it.each([
    [
      '{"week":"9.90","month":"29.90"}',
      [
        { key: 'week', value: '9.90' },
        { key: 'month', value: '29.90' },
      ],
    ],
    [
      '{"year":268,"month":"29.9"}',
      [
        { key: 'year', value: '268' },
        { key: 'month', value: '29.9' },
      ],
    ],
    ['', []],
    ['not json', []],
    ['[1,2]', []],
    ['null', []],
    [undefined, []],
  ])('%j', (rule, want) => expect(chargeRuleArr(rule)).toEqual(want))
})

describe('card positions', () => {
  // Builds the whole row for n cards with c current, so a case shows all neighbours together.
  const row = (c: number, n: number) => Array.from({ length: n }, (_, i) => cardPosition(i, c, n))
  // From three cards up the row wraps: with card 0 of 3 current, the last card stands left. Two
  // cards do not wrap, as one card cannot stand on both sides. In a row of five, cards not
  // adjacent to the current one stay center.
  it.each([
    [0, 3, ['center', 'right', 'left']],
    [2, 3, ['right', 'left', 'center']],
    [1, 3, ['left', 'center', 'right']],
    [2, 5, ['center', 'left', 'center', 'right', 'center']],
    [0, 2, ['center', 'right']],
    [1, 2, ['left', 'center']],
    [0, 1, ['center']],
  ])('current %i of %i', (c, n, want) => expect(row(c, n)).toEqual(want))
})

describe('the agreement', () => {
  // A reply counts only with code 0 and both texts filled; an empty content gives null just as a
  // failed or absent reply does.
  it.each([
    [
      { code: 0, data: { title: '协议', content: '内容' } },
      { title: '协议', content: '内容' },
    ],
    [{ code: 0, data: { title: '协议', content: '' } }, null],
    [{ code: -1, data: { title: '协议', content: '内容' } }, null],
    [{ code: 0, data: null }, null],
    [null, null],
  ])('%j', (r, want) => expect(agreementOf(r)).toEqual(want))
})

describe('device orders', () => {
  it('keeps orders whose first line is the device, text or number alike', () => {
    // Order 2 has the device on its second line and is left out; orders 1 and 5 match although one
    // id is text and the other a number.
    const list = [
      { order_id: 1, order_goods: [{ goods_id: '34' }] },
      { order_id: 2, order_goods: [{ goods_id: 3 }, { goods_id: 34 }] },
      { order_id: 3, order_goods: [] },
      { order_id: 4 },
      null,
      { order_id: 5, order_goods: [{ goods_id: 34 }] },
    ]
    expect(deviceOrders(list, 34).map((o) => o.order_id)).toEqual([1, 5])
    expect(deviceOrders('x', 34)).toEqual([])
  })

  it('asks for one unit for store pickup, half an hour from the moment of ordering', () => {
    // Month 0 is January. The date is built and printed in local time, so the expected 09:45 does
    // not depend on the machine's time zone.
    const req = deviceOrderRequest(35, new Date(2027, 0, 1, 9, 45, 0), '13900000000')
    expect(req.payment).toEqual({
      coupon: { coupon_id: 0 },
      sku_id: 35,
      num: 1,
      latitude: 30.6667,
      longitude: 104.0667,
    })
    // Compared as exact text, so the key order of the serialized object matters too.
    expect(req.create.delivery).toBe(
      '{"delivery_type":"store","delivery_type_name":"门店自提","store_id":2,' +
        '"buyer_ask_delivery_time":{"start_date":"2027-01-01 09:45:00","end_date":"2027-01-01 10:15:00"}}',
    )
    expect(req.create.member_address).toBe('{"name":"13900000000","mobile":"13900000000"}')
    expect(req.create.coupon).toBe('{"coupon_id":0}')
  })
})

describe('member-card rights, gifts and button', () => {
  const card = (c: Record<string, unknown>) => ({ level_id: 2, ...c })
  it.each([
    [{ consume_discount: 100 }, []],
    [{ consume_discount: 95 }, ['消费折扣:部分商品下单可享9.5折优惠']],
    [
      { consume_discount: 85, point_feedback: '2' },
      ['消费折扣:部分商品下单可享8.5折优惠', '积分回馈:下单享2倍积分回馈'],
    ],
    [{ is_free_shipping: 1 }, ['全场包邮:享受商品包邮服务']],
    [{ is_free_shipping: 0, point_feedback: 0 }, []],
  ])('rights of %j', (c, want) =>
    expect(cardRights(card(c), false).map((l) => `${l.title}:${l.text}`)).toEqual(want),
  )
  it('in review mode shows the gift pack and the notice block whatever the card has', () => {
    // The card has free shipping, yet its line must be absent here.
    expect(cardRights(card({ is_free_shipping: 1 }), true).map((l) => l.title)).toEqual([
      '会员大礼包',
      '会员通知',
    ])
  })
  // Three ids count as three coupons, '10.00' prints as 10, and zero amounts give no line.
  it.each([
    [{ send_coupon: '11,12,13' }, ['优惠券礼包:赠送3张优惠券']],
    [{ send_point: 200, send_balance: '10.00' }, ['积分礼包:赠送200积分', '红包礼包:赠送10元红包']],
    [{ send_coupon: '', send_point: 0, send_balance: '0.00' }, []],
  ])('gifts of %j', (c, want) => expect(cardGifts(card(c)).map((l) => `${l.title}:${l.text}`)).toEqual(want))
  // A matching level wins over charge_type: the first card has charge_type 1 and still reads 立即续费.
  it.each([
    [{ level_id: 2, charge_type: 1 }, 2, '立即续费'],
    [{ level_id: 3, charge_type: 1 }, 2, '充值开通'],
    [{ level_id: 3, charge_type: 0 }, 2, '立即开通'],
  ])('button of %j for level %j', (c, levelId, want) => expect(buyButtonText(card(c), levelId)).toBe(want))
})
