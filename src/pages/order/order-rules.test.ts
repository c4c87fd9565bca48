// The order card and detail rules as tables: names, variant lines, countdown, action row, the
// operation table, refund buttons, price split and money lines, with the bad inputs the
// server may send.
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_EVALUATE_CONFIG as CFG,
  actionRow,
  evaluateLabel,
  lineName,
  linesOf,
  moneyLines,
  operationOf,
  payCountdown,
  priceParts,
  refundButton,
  specText,
  type ShopOrder,
} from './order-rules'

/**
 * Carries nothing but an order_id unless a case adds more, so the rules meet absent fields by
 * default.
 */
const order = (o: Partial<ShopOrder> = {}): ShopOrder => ({ order_id: 1, ...o })
/**
 * The variant parts as JSON text; the table below also passes them as a ready list.
 */
const spec2 = JSON.stringify([{ spec_value_name: '黑色' }, { spec_value_name: '磁吸' }])

describe('order lines', () => {
  it.each([
    [{ sku_spec_format: spec2 }, '黑色; 磁吸'],
    [{ sku_spec_format: [{ spec_value_name: '白色' }] }, '白色'],
    [{ sku_spec_format: '' }, ''],
    [{ sku_spec_format: 'not json' }, ''],
    [{}, ''],
  ])('spec %o reads %j', (line, want) => expect(specText(line)).toBe(want))

  // The class may come as text, so '2' must act like 2. A missing class reads as 0 and falls to
  // the sku's name.
  it.each([
    [2, '服务名', '服务名'],
    ['2', '服务名', '服务名'],
    [1, '服务名', '规格名'],
    [undefined, '服务名', '规格名'],
  ])('goods_class %j names the line by %s', (goods_class, goods_name, want) =>
    expect(lineName({ goods_class, goods_name, sku_name: '规格名' })).toBe(want),
  )
})

describe('orders the server sends incomplete', () => {
  // The casts let through values the types forbid. The empty array matters most: typeof calls it
  // an object, so it needs its own check to be dropped.
  it.each<[string, Partial<ShopOrder>, string[]]>([
    ['no lines', {}, []],
    ['lines that are not a list', { order_goods: 'x' as never }, []],
    ['junk among the lines', { order_goods: [null, 3, 'a', [], { sku_name: '行' }] as never }, ['行']],
  ])('%s: draws the lines it can', (_n, o, names) => {
    expect(linesOf(order(o)).map((l) => l.sku_name)).toEqual(names)
  })

  // Type 4 alone drops the delivery line. 'x' and undefined read as 0 and 99 stays 99, so the line
  // remains for these.
  it.each([99, 'x', undefined])(
    'an order of unknown type %j still lists its delivery money',
    (order_type) => {
      const keys = moneyLines(order({ order_type, delivery_money: '5' })).map((l) => l.key)
      expect(keys).toEqual(['goods_money', 'delivery_money', 'order_money'])
    },
  )
})

describe('unpaid countdown', () => {
  // The clock is worked back from the seconds wanted: 800 left means now is 2000, and 800 is 13
  // minutes and 20 seconds. 90061 is 86400 + 3600 + 60 + 1, one of each unit.
  it.each([
    [800, { d: 0, h: 0, i: 13, s: 20 }],
    [90061, { d: 1, h: 1, i: 1, s: 1 }],
    [0, { d: 0, h: 0, i: 0, s: 0 }],
    [-50, { d: 0, h: 0, i: 0, s: 0 }],
  ])('%i seconds left', (left, want) =>
    expect(payCountdown(order({ create_time: 1000 }), 1800, 1000 + 1800 - left)).toEqual(want),
  )
  it('a create time as text or missing counts, never below zero', () => {
    expect(payCountdown(order({ create_time: '1000' }), 1800, 2000)).toEqual({ d: 0, h: 0, i: 13, s: 20 })
    // A missing create time counts as 0, so the deadline is 1800, long past at 1e9, and the result
    // stops at zero.
    expect(payCountdown(order(), 1800, 1e9)).toEqual({ d: 0, h: 0, i: 0, s: 0 })
  })
})

describe('the action row', () => {
  const pay = [{ action: 'orderPay', title: '支付' }]
  // The last column holds the row's kind, then whether the countdown shows, then whether
  // evaluation is offered. An order without a status reads as status 0, yet the rows without
  // actions still expect no countdown.
  it.each([
    ['unpaid with actions', order({ order_status: 0, action: pay }), CFG, ['actions', true, false]],
    [
      'offline pay',
      order({ order_status: 0, pay_type: 'offlinepay', action: pay }),
      CFG,
      ['actions', false, false],
    ],
    [
      'paid with actions, evaluable',
      order({ order_status: 10, is_evaluate: 1, action: pay }),
      CFG,
      ['actions', false, true],
    ],
    ['evaluation alone', order({ is_evaluate: 1 }), CFG, ['evaluate', false, true]],
    [
      'evaluation switched off',
      order({ is_evaluate: 1 }),
      { ...CFG, evaluate_status: 0 },
      ['detail', false, false],
    ],
    ['nothing to do', order({ is_evaluate: 0 }), CFG, ['detail', false, false]],
    ['action not a list', order({ action: 'x' as never }), CFG, ['detail', false, false]],
  ])('%s', (_n, o, cfg, [kind, countdown, evaluate]) => {
    const row = actionRow(o, cfg)
    expect([row.kind, row.countdown, row.evaluate]).toEqual([kind, countdown, evaluate])
  })
  it('labels the evaluation by the order evaluate_status', () => {
    expect([
      evaluateLabel(order({ evaluate_status: 0 })),
      evaluateLabel(order({ evaluate_status: 1 })),
    ]).toEqual(['评价', '追评'])
  })
})

describe('the operation table', () => {
  const o = order({ order_id: 7, out_trade_no: 'T7' })
  it.each([
    ['orderPay', 'pay', undefined],
    ['orderClose', 'close', undefined],
    ['memberTakeDelivery', 'takeDelivery', undefined],
    ['memberVirtualTakeDelivery', 'takeDelivery', undefined],
    ['trace', '/pages_tool/order/logistics', { order_id: 7 }],
    ['memberOrderEvaluation', '/pages_tool/order/evaluate', { order_id: 7 }],
    ['orderOfflinePay', '/pages_tool/pay/offlinepay', { outTradeNo: 'T7' }],
  ])('%s', (name, what, query) => {
    // The assertion makes a name missing from the table fail the case at once.
    const op = operationOf(name)!
    // One column serves both shapes: a page path for operations that open a page, the run name for
    // the rest.
    expect(op.run === 'open' ? op.path : op.run).toBe(what)
    if (op.run === 'open') expect(op.query(o)).toEqual(query)
  })
  // 'toString' and '__proto__' exist on any plain object through its prototype, so a bare lookup
  // would find something; the own-property check is what returns undefined.
  it.each(['refund', 'toString', '__proto__', ''])('%j does nothing', (name) =>
    expect(operationOf(name)).toBeUndefined(),
  )
})

describe('refund buttons', () => {
  // An order that passes the conditions for a refund; the refusing rows break one of them at a
  // time. The last row shows that a line already in refund keeps its progress button, labelled
  // with the server's text.
  const online = { is_enable_refund: 1, order_scene: 'online', order_status: 1 }
  it.each([
    ['paid', online, {}, { label: '申请退款', progress: false }],
    ['completed', { ...online, order_status: 10 }, {}, { label: '申请售后', progress: false }],
    ['blind box', { ...online, promotion_type: 'blindbox' }, {}, null],
    ['offline scene', { ...online, order_scene: 'offline' }, {}, null],
    ['not refundable', { ...online, is_enable_refund: 0 }, {}, null],
    [
      'in refund',
      online,
      { refund_status: 1, refund_status_name: '退款中' },
      { label: '退款中', progress: true },
    ],
  ])('%s', (_n, o, line, want) => expect(refundButton(order(o), line)).toEqual(want))
})

describe('money', () => {
  // The fraction is padded to two digits, so '39.9' gives '90' and not '9'. Text without a number
  // and a missing price both become 0.
  it.each([
    [12.5, ['12', '50']],
    [0, ['0', '00']],
    ['39.9', ['39', '90']],
    ['abc', ['0', '00']],
    [undefined, ['0', '00']],
  ])('price %j splits into %j', (v, want) => expect(priceParts(v)).toEqual(want))

  // The amounts are consistent: 129 + 5 - 5 - 10 = 119. The balance of 'x' parses to 0 and gets no
  // line, and the adjustment of -5.00 is split into a '-' sign and the plain value 5.00.
  it('lists the lines that apply, signed, in their order', () => {
    const lines = moneyLines(
      order({
        order_type: 1,
        goods_money: '129.00',
        delivery_money: '5',
        adjust_money: '-5.00',
        balance_money: 'x',
        coupon_money: '10',
        order_money: '119.00',
      }),
    )
    expect(lines.map((l) => [l.key, l.sign, l.value])).toEqual([
      ['goods_money', '', '129.00'],
      ['delivery_money', '', '5.00'],
      ['adjust_money', '-', '5.00'],
      ['coupon_money', '-', '10.00'],
      ['order_money', '', '119.00'],
    ])
    // The goods and order lines stay although their amounts are missing; the delivery line is gone
    // for type 4, and a positive adjustment gets '+'.
    const virtual = moneyLines(order({ order_type: 4, adjust_money: '3' })).map((l) => [l.key, l.sign])
    expect(virtual).toEqual([
      ['goods_money', ''],
      ['adjust_money', '+'],
      ['order_money', ''],
    ])
  })
})
