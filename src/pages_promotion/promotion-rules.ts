// Rules of the promotion goods pages (topic, group buy, bargain): their price block, action bar,
// remaining-time clock and purchase bounds. The kinds differ only by the table below.
import { countDown } from '@/common/util'
import { buyBounds, num, type ActionBar, type ActionIcon, type Rec } from '@/pages/goods/goods-rules'

export type PromotionKind = 'topic' | 'groupbuy' | 'bargain'

export interface PromotionSpec {
  banner: string
  tag: string
  /** Field of the promotion price. */
  price: string
  /** Field of the price the buy button pays. */
  buyPrice: string
  /** Field of the remaining time {d, h, i, s}. */
  clock: string
  notesTitle: string
  notes: string
  buyText: string
}

export const PROMOTIONS: Record<PromotionKind, PromotionSpec> = {
  topic: {
    banner: '专题活动',
    tag: '专题价',
    price: 'topic_price',
    buyPrice: 'topic_price',
    clock: 'discountTimeMachine',
    notesTitle: '活动内容',
    notes: 'remark',
    buyText: '立即抢购',
  },
  groupbuy: {
    banner: '团购',
    tag: '团购价',
    price: 'show_price',
    buyPrice: 'show_price',
    clock: 'timeMachine',
    notesTitle: '活动规则',
    notes: 'rule',
    buyText: '立即抢购',
  },
  // Cutting the price needs friends' help; the page itself sells at the sale price.
  bargain: {
    banner: '砍价',
    tag: '砍价底价',
    price: 'floor_price',
    buyPrice: 'price',
    clock: 'timeMachine',
    notesTitle: '活动规则',
    notes: 'rule',
    buyText: '原价购买',
  },
}

const hasSpecs = (d: Rec) => Array.isArray(d.sku_spec_format) && d.sku_spec_format.length > 0

/** The struck-out price beside the promotion price; empty for none. */
export function struckPrice(kind: PromotionKind, d: Rec): string {
  if (kind !== 'topic') return num(d.price) > 0 ? String(d.price) : ''
  if (!num(d.market_price_show)) return ''
  if (num(d.market_price) > 0) return String(d.market_price)
  return num(d.price) > num(d.topic_price) ? String(d.price) : ''
}

/** The struck-out price of a topic list item, or nothing. */
export function showMarketPrice(item: Rec): string {
  return struckPrice('topic', { market_price_show: 1, ...item })
}

function soldOut(kind: PromotionKind, d: Rec): boolean {
  if (hasSpecs(d)) return false
  return kind === 'groupbuy' ? num(d.goods_stock) < num(d.buy_num) : num(d.stock) === 0
}

/** The bottom bar: off the shelf shows only its disabled button, without icons. */
export function promotionBar(kind: PromotionKind, d: Rec, cartNumber: number): ActionBar {
  if (num(d.goods_state) !== 1)
    return { icons: [], buttons: [{ key: 'off', text: '该商品已下架', disabled: true }] }
  const icons: ActionIcon[] = [
    { key: 'home', text: '首页' },
    { key: 'service', text: '客服' },
    { key: 'cart', text: '购物车', corner: cartNumber > 0 ? String(cartNumber) : '' },
  ]
  if (soldOut(kind, d)) return { icons, buttons: [{ key: 'off', text: '库存不足', disabled: true }] }
  return { icons, buttons: [{ key: 'buy', text: PROMOTIONS[kind].buyText, disabled: false }] }
}

/** Seconds of a remaining-time record; anything that is not one, or negative parts, count as none. */
export function clockSeconds(tm: unknown): number {
  if (!tm || typeof tm !== 'object') return 0
  const t = tm as Rec
  const total = num(t.d) * 86400 + num(t.h) * 3600 + num(t.i) * 60 + num(t.s)
  return Math.max(0, Math.floor(total))
}

/** What is left of a remaining-time record after `elapsed` seconds; null once nothing is. */
export function clockAfter(tm: unknown, elapsed: number): ReturnType<typeof countDown> | null {
  const left = clockSeconds(tm) - Math.max(0, Math.floor(elapsed))
  return left > 0 ? countDown(left) : null
}

/** Least and most of one purchase; a group buy needs at least `buy_num` of its own stock. */
export function purchaseBounds(kind: PromotionKind, d: Rec): { min: number; max: number } {
  if (kind !== 'groupbuy') return buyBounds(d)
  const stock = d.goods_stock ?? d.stock
  return buyBounds({ ...d, stock, min_buy: Math.max(num(d.buy_num), num(d.min_buy)) })
}
