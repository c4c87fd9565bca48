// What an order card and the order detail show, as plain rules over the server's order record:
// the goods names and variant lines, the unpaid countdown, the action row, the refund buttons and
// the money lines. Fields may arrive missing or as text; nothing here throws.
import { countDown } from '@/common/util'

export interface OrderAction {
  action: string
  title: string
}

export interface OrderLine {
  order_goods_id?: number
  sku_image?: string
  sku_name?: string
  goods_name?: string
  goods_class?: number | string
  sku_spec_format?: unknown
  num?: number | string
  price?: number | string
  refund_status?: number | string
  refund_status_name?: string
  [k: string]: unknown
}

export interface ShopOrder {
  order_id: number
  order_no?: string
  out_trade_no?: string
  order_type?: number | string
  order_status?: number | string
  pay_type?: string
  pay_money?: string | number
  create_time?: number | string
  is_evaluate?: number | string
  evaluate_status?: number | string
  action?: OrderAction[]
  order_goods?: OrderLine[]
  discountTimeMachine?: Countdown
  [k: string]: any
}

export interface Countdown {
  d: number
  h: number
  i: number
  s: number
}

export interface EvaluateConfig {
  evaluate_audit: number
  evaluate_show: number
  evaluate_status: number
}

export const DEFAULT_EVALUATE_CONFIG: EvaluateConfig = {
  evaluate_audit: 1,
  evaluate_show: 0,
  evaluate_status: 1,
}

const num = (v: unknown) => Number(v) || 0

// The pages write into each line (the parsed variant parts), so a junk entry must not reach them.
export const linesOf = (o: ShopOrder): OrderLine[] =>
  Array.isArray(o.order_goods)
    ? o.order_goods.filter((l): l is OrderLine => !!l && typeof l === 'object' && !Array.isArray(l))
    : []
export const actionsOf = (o: ShopOrder): OrderAction[] =>
  Array.isArray(o.action) ? o.action.filter((a) => a && typeof a.action === 'string') : []

/** A variant format from the server: a JSON text becomes its list; a list stays; anything else is empty. */
export function parseSpec(v: unknown): Array<{ spec_value_name?: string }> {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || !v) return []
  try {
    const r = JSON.parse(v)
    return Array.isArray(r) ? r : []
  } catch {
    return []
  }
}

export const specText = (line: OrderLine) =>
  parseSpec(line.sku_spec_format)
    .map((s) => s?.spec_value_name ?? '')
    .join('; ')

/** Virtual goods of class 2 go by the goods' name, the others by the sku's. */
export const lineName = (line: OrderLine) =>
  String((num(line.goods_class) === 2 ? line.goods_name : line.sku_name) ?? '')

/** Time left to pay, never below zero. */
export function payCountdown(o: ShopOrder, autoClose: number, now: number): Countdown {
  return countDown(num(o.create_time) + num(autoClose) - now)
}

export const showsCountdown = (o: ShopOrder) => num(o.order_status) === 0 && o.pay_type !== 'offlinepay'

export const EVALUATE_ACTION = 'memberOrderEvaluation'
export const evaluateLabel = (o: ShopOrder) => (num(o.evaluate_status) === 1 ? '追评' : '评价')
export const canEvaluate = (o: ShopOrder, cfg: EvaluateConfig) =>
  num(cfg.evaluate_status) === 1 && num(o.is_evaluate) === 1

/** The order card's action row: the server's buttons, the evaluation alone, or the detail button. */
export function actionRow(o: ShopOrder, cfg: EvaluateConfig) {
  const actions = actionsOf(o)
  const evaluate = canEvaluate(o, cfg)
  if (actions.length) return { kind: 'actions' as const, countdown: showsCountdown(o), evaluate, actions }
  if (evaluate) return { kind: 'evaluate' as const, countdown: false, evaluate, actions }
  return { kind: 'detail' as const, countdown: false, evaluate: false, actions }
}

/** What each action name does with an order; a name outside the table does nothing. */
export type Operation =
  | { run: 'pay' }
  | { run: 'close' }
  | { run: 'takeDelivery'; virtual: boolean }
  | { run: 'open'; path: string; query: (o: ShopOrder) => Record<string, unknown> }

export const OPERATIONS: Record<string, Operation> = {
  orderPay: { run: 'pay' },
  orderClose: { run: 'close' },
  memberTakeDelivery: { run: 'takeDelivery', virtual: false },
  memberVirtualTakeDelivery: { run: 'takeDelivery', virtual: true },
  trace: { run: 'open', path: '/pages_tool/order/logistics', query: (o) => ({ order_id: o.order_id }) },
  [EVALUATE_ACTION]: {
    run: 'open',
    path: '/pages_tool/order/evaluate',
    query: (o) => ({ order_id: o.order_id }),
  },
  orderOfflinePay: {
    run: 'open',
    path: '/pages_tool/pay/offlinepay',
    query: (o) => ({ outTradeNo: o.out_trade_no }),
  },
}

export const operationOf = (name: string): Operation | undefined =>
  Object.prototype.hasOwnProperty.call(OPERATIONS, name) ? OPERATIONS[name] : undefined

/** The refund button of an order line on the detail page, or none. */
export function refundButton(o: ShopOrder, line: OrderLine): { label: string; progress: boolean } | null {
  if (num(line.refund_status) !== 0) return { label: String(line.refund_status_name ?? ''), progress: true }
  if (!num(o.is_enable_refund) || o.order_scene !== 'online' || o.promotion_type === 'blindbox') return null
  return { label: num(o.order_status) === 10 ? '申请售后' : '申请退款', progress: false }
}

/** A price's whole part and two-digit fraction. */
export function priceParts(v: unknown): [string, string] {
  const [whole, frac] = (Math.round((parseFloat(String(v ?? 0)) || 0) * 100) / 100).toFixed(2).split('.')
  return [whole, frac]
}

export interface MoneyLine {
  key: string
  label: string
  value: string
  sign: '' | '+' | '-'
}

/** The money breakdown of the detail page, in its order. */
export function moneyLines(o: ShopOrder): MoneyLine[] {
  const v = (k: string) => parseFloat(String(o[k] ?? 0)) || 0
  const text = (n: number) => Math.abs(n).toFixed(2)
  const out: MoneyLine[] = [
    { key: 'goods_money', label: '商品金额', value: text(v('goods_money')), sign: '' },
  ]
  if (num(o.order_type) !== 4)
    out.push({ key: 'delivery_money', label: '运费', value: text(v('delivery_money')), sign: '' })
  if (v('member_card_money') > 0)
    out.push({ key: 'member_card_money', label: '会员卡', value: text(v('member_card_money')), sign: '' })
  if (v('invoice_money') > 0)
    out.push({
      key: 'invoice_money',
      label: `税费（${String(o.invoice_rate ?? 0)}%）`,
      value: text(v('invoice_money')),
      sign: '+',
    })
  if (v('invoice_delivery_money') > 0)
    out.push({
      key: 'invoice_delivery_money',
      label: '发票邮寄费',
      value: text(v('invoice_delivery_money')),
      sign: '+',
    })
  if (v('adjust_money') !== 0)
    out.push({
      key: 'adjust_money',
      label: '订单调整',
      value: text(v('adjust_money')),
      sign: v('adjust_money') < 0 ? '-' : '+',
    })
  for (const [key, label] of [
    ['promotion_money', '优惠'],
    ['coupon_money', '优惠券'],
    ['balance_money', '使用余额'],
    ['point_money', '积分抵扣'],
  ] as const)
    if (v(key) > 0) out.push({ key, label, value: text(v(key)), sign: '-' })
  out.push({ key: 'order_money', label: '实付款', value: text(v('order_money')), sign: '' })
  return out
}
