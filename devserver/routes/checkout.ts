// Order confirmation: the lines of an order (goods bought at once or lines of the member's cart),
// how they may be delivered and from which stores, the coupons, promotion, invoice and member
// card that apply, and the money the member's choices come to.
import { ApiError } from '../api'
import { state, type Member } from '../state'
import { goodsOf, manjianOf, memberCoupons, skuRecord } from './goods'
import { promotionLine } from './promotion'
import { invoiceProblem as sharedInvoiceProblem } from '../../src/components/common-payment/checkout-rules'

type Rec = Record<string, any>

export interface CheckoutLine {
  cart_id: number
  sku_id: number
  goods_id: number
  goods_name: string
  sku_name: string
  sku_image: string
  sku_spec_format: string
  price: number
  num: number
  is_virtual: number
  /** The promotion the line is bought under, when one prices it. */
  promotion_type?: string
  promotion_type_name?: string
}

export interface Confirmed {
  member_id: number
  lines: CheckoutLine[]
  /** Delivery types offered, with the stores each store-bound type may use. */
  delivery: Array<{ name: DeliveryType; stores: Rec[] }>
}

export type DeliveryType = 'express' | 'local' | 'store'
export const DELIVERY_NAMES: Record<DeliveryType, string> = {
  express: '物流配送',
  local: '同城配送',
  store: '门店自提',
}
export const ORDER_TYPES: Record<DeliveryType | 'virtual', number> = {
  express: 1,
  store: 2,
  local: 3,
  virtual: 4,
}

export interface Choice {
  delivery_type: string
  store_id: number
  coupon_id: number
  invoice: Rec
  card_unit: string
}

const cents = (v: unknown) => Math.round((parseFloat(String(v ?? 0)) || 0) * 100)
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)
const config = (): Rec => (state.orders?.checkout ?? {}) as Rec

/** A record sent as an object or as JSON text; anything else is empty. */
export function parsed(v: unknown): Rec {
  if (v && typeof v === 'object') return v as Rec
  try {
    const r = JSON.parse(String(v ?? ''))
    return r && typeof r === 'object' ? r : {}
  } catch {
    return {}
  }
}

function lineOf(skuId: unknown, num: number, cartId: number): CheckoutLine {
  const g = goodsOf(skuId)
  if (!g) throw new ApiError('商品不存在')
  if (Number(g.goods_state ?? 1) === 0) throw new ApiError(`${g.goods_name}已下架`)
  if (num > Number(g.stock ?? 0)) throw new ApiError(`${g.goods_name}库存不足`)
  const spec = skuRecord(g.sku_id)?.sku.spec ?? []
  return {
    cart_id: cartId,
    sku_id: Number(g.sku_id),
    goods_id: Number(g.goods_id),
    goods_name: String(g.goods_name),
    sku_name: [g.goods_name, ...spec.map((p) => p.spec_value_name)].join(' '),
    sku_image: String(g.goods_image ?? '').split(',')[0],
    sku_spec_format: spec.length ? JSON.stringify(spec) : '',
    price: cents(g.member_price || g.discount_price || g.price),
    num,
    is_virtual: Number(g.is_virtual) ? 1 : 0,
  }
}

/** The lines asked for: `cart_ids` (lines of the member's own cart) or one `sku_id` and `num`. */
export function linesOf(fields: Rec, member: Member): CheckoutLine[] {
  if (fields.cart_ids !== undefined) {
    const ids = String(fields.cart_ids).split(',')
    if (!ids.every((id) => /^\d+$/.test(id.trim()))) throw new ApiError('请选择要结算的商品')
    const cart = (state.cart ?? []) as Rec[]
    return [...new Set(ids.map(Number))].map((id) => {
      const line = cart.find((l) => l.cart_id === id && l.member_id === member.member_id)
      // A line of the cart whose variant no longer exists cannot be bought.
      if (!line || !skuRecord(line.sku_id)) throw new ApiError('购物车商品已失效，请刷新后重试')
      return lineOf(line.sku_id, Math.max(1, Math.floor(Number(line.num) || 1)), id)
    })
  }
  const num = Math.max(1, Math.floor(Number(fields.num) || 1))
  const line = lineOf(fields.sku_id, num, 0)
  // A goods bought at once under a topic, group buy or relay is priced by it.
  const promotion = promotionLine(fields, line.sku_id, num)
  if (!promotion) return [line]
  const { price, ...kind } = promotion
  return [{ ...line, price: cents(price), ...kind }]
}

const storeView = (s: Rec) => ({
  store_id: Number(s.store_id),
  store_name: String(s.store_name),
  full_address: `${s.full_address ?? ''}${s.address ?? ''}`,
  open_date: String(s.open_date ?? ''),
})

/** Open stores of the shop that offer a service. */
function storesWith(flag: 'is_pickup' | 'is_o2o'): Rec[] {
  return ((state.recommend?.stores ?? []) as Rec[])
    .filter((s) => Number(s[flag]) === 1 && Number(s.status) === 1 && !Number(s.is_frozen?.is_frozen))
    .map(storeView)
}

/** Virtual goods need no delivery; the device is installed at its own store; the rest go any way. */
export function confirm(lines: CheckoutLine[], member: Member): Confirmed {
  const device = ((state.orders?.goods ?? []) as Rec[]).some((g) =>
    lines.some((l) => l.goods_id === Number(g.goods_id)),
  )
  const delivery: Confirmed['delivery'] = lines.every((l) => l.is_virtual)
    ? []
    : device
      ? [{ name: 'store', stores: [storeView(config().install_store ?? {})] }]
      : [
          { name: 'express', stores: [] },
          { name: 'local', stores: storesWith('is_o2o') },
          { name: 'store', stores: storesWith('is_pickup') },
        ]
  return { member_id: member.member_id, lines, delivery }
}

export function choiceOf(fields: Rec): Choice {
  const delivery = parsed(fields.delivery)
  return {
    delivery_type: String(delivery.delivery_type ?? ''),
    store_id: Number(delivery.store_id) || 0,
    coupon_id: Number(parsed(fields.coupon).coupon_id) || 0,
    invoice: parsed(fields.invoice),
    card_unit: String(fields.member_card_unit ?? ''),
  }
}

/** The member card the form offers to open with the order: a level above the member's. */
export function cardOffer(member: Member): Rec | null {
  const level = ((state.orders?.levels ?? []) as Rec[]).find(
    (l) => l.level_id === Number(config().card_level_id),
  )
  if (!level || Number(member.member_level) >= level.level_id) return null
  const rule = parsed(level.charge_rule)
  const units = Object.keys(rule).map((key) => ({ key, price: yuan(cents(rule[key])) }))
  if (!units.length) return null
  return {
    level_id: level.level_id,
    level_name: level.level_name,
    consume_discount: Number(level.consume_discount) || 100,
    is_free_shipping: Number(level.is_free_shipping) ? 1 : 0,
    units,
  }
}

function couponCents(c: Rec, base: number): number {
  if (c.type === 'discount') {
    const off = Math.round((base * (100 - Math.round(parseFloat(c.discount) * 10))) / 100)
    const limit = cents(c.discount_limit)
    return limit > 0 ? Math.min(off, limit) : off
  }
  return Math.min(cents(c.money), base)
}

/** The spend-and-save saving: per goods with rules, the best rule its lines reach. */
function promotionCents(lines: CheckoutLine[]): { saving: number; names: string[] } {
  let saving = 0
  const names: string[] = []
  for (const goodsId of new Set(lines.map((l) => l.goods_id))) {
    const m = manjianOf(goodsId)
    if (!m) continue
    const spent = lines.filter((l) => l.goods_id === goodsId).reduce((s, l) => s + l.price * l.num, 0)
    const best = m.rules
      .filter((r) => spent >= r.money * 100)
      .reduce((b, r) => Math.max(b, r.discount * 100), 0)
    saving += best
    if (m.name) names.push(m.name)
  }
  return { saving, names }
}

/** The coupons a member holds, each marked usable or not for an amount of goods. */
export function couponsFor(member: Member, base: number): Rec[] {
  return memberCoupons(member.member_id).map((c) => ({
    coupon_id: c.coupon_type_id,
    coupon_name: c.coupon_name,
    type: c.type,
    money: c.money ?? '0.00',
    discount: c.discount ?? '',
    discount_limit: c.discount_limit ?? '0.00',
    at_least: c.at_least,
    usable: base >= cents(c.at_least) ? 1 : 0,
  }))
}

/** The money lines of an order under the member's choices; a choice the order does not offer is refused. */
export function moneyOf(c: Confirmed, choice: Choice, member: Member): Rec {
  const goods = c.lines.reduce((s, l) => s + l.price * l.num, 0)
  const card = choice.card_unit ? cardOffer(member) : null
  const unit = card?.units.find((u: Rec) => u.key === choice.card_unit)
  if (choice.card_unit && !unit) throw new ApiError('会员卡不可开通')
  const cardDiscount = card ? Math.round((goods * (100 - card.consume_discount)) / 100) : 0
  const promo = promotionCents(c.lines)
  const base = goods - cardDiscount - promo.saving

  let coupon = 0
  if (choice.coupon_id) {
    const held = memberCoupons(member.member_id).find((x) => x.coupon_type_id === choice.coupon_id)
    if (!held || base < cents(held.at_least)) throw new ApiError('该优惠券不可用')
    coupon = couponCents(held, base)
  }

  let delivery = 0
  if (c.delivery.length) {
    const offered = c.delivery.find((d) => d.name === choice.delivery_type)
    if (!offered) throw new ApiError('请选择配送方式')
    if (offered.name === 'express' && !(card?.is_free_shipping || goods >= cents(config().free_express_over)))
      delivery = cents(config().express_money)
    if (offered.name === 'local') delivery = cents(config().local_money)
  }

  let invoice = 0
  if (Number(choice.invoice.is_invoice) === 1) {
    const rate = parseFloat(config().invoice?.invoice_rate) || 0
    invoice = Math.round(((base - coupon) * rate) / 100)
    if (Number(choice.invoice.invoice_type) === 1) invoice += cents(config().invoice?.invoice_delivery_money)
  }
  const cardMoney = unit ? cents(unit.price) : 0
  return {
    goods_money: yuan(goods),
    delivery_money: yuan(delivery),
    promotion_money: yuan(promo.saving),
    coupon_money: yuan(coupon),
    invoice_money: yuan(invoice),
    member_card_money: yuan(cardMoney),
    member_discount_money: yuan(cardDiscount),
    pay_money: yuan(goods - cardDiscount - promo.saving - coupon + delivery + invoice + cardMoney),
    promotion_names: promo.names,
  }
}

/** What is wrong with an invoice request, or '' when it can be issued. */
export const invoiceProblem = (inv: Rec): string =>
  sharedInvoiceProblem(inv, config().invoice?.invoice_content ?? [])

/** What the confirmation form draws: lines, delivery, stores, coupons, promotion, invoice, card, money. */
export function formOf(c: Confirmed, member: Member, order_key: string): Rec {
  const first = c.delivery[0]?.name ?? ''
  const choice: Choice = { delivery_type: first, store_id: 0, coupon_id: 0, invoice: {}, card_unit: '' }
  const money = moneyOf(c, choice, member)
  const base = cents(money.goods_money) - cents(money.promotion_money)
  const cfg = config()
  return {
    order_key,
    goods_list: c.lines.map((l) => ({ ...l, price: yuan(l.price) })),
    is_virtual: c.delivery.length ? 0 : 1,
    delivery_type_list: c.delivery.map((d) => ({ name: d.name, title: DELIVERY_NAMES[d.name] })),
    store_list: Object.fromEntries(c.delivery.filter((d) => d.stores.length).map((d) => [d.name, d.stores])),
    member_address: {
      name: String(member.nickname ?? ''),
      mobile: String(member.mobile ?? ''),
      full_address: `${member.full_address ?? ''}${member.address ?? ''}`,
    },
    coupon_list: couponsFor(member, base),
    promotion: money.promotion_names.length ? { manjian: money.promotion_names } : null,
    invoice: cfg.invoice ? { invoice_status: 1, ...cfg.invoice } : { invoice_status: 0 },
    member_card: cardOffer(member),
    agreement: cfg.agreement ?? null,
    ...money,
  }
}
