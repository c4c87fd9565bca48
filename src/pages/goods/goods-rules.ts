// Rules of the goods detail page that decide what it shows: the action bar, the price block,
// coupon texts and buttons, and the countdown of a limited-time discount.
import { countDown } from '@/common/util'

export type Rec = Record<string, any>

export interface ActionIcon {
  key: 'home' | 'service' | 'cart'
  text: string
  corner?: string
}
export interface ActionButton {
  key: 'cart' | 'buy' | 'off'
  text: string
  disabled: boolean
}
export interface ActionBar {
  icons: ActionIcon[]
  buttons: ActionButton[]
}

/** A server number that may come as text; anything unreadable counts as 0. */
export const num = (v: unknown) => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}
const idList = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : [])

/** Categories of `category_json`; text that is not a JSON list counts as none. */
export function categoriesOf(json: unknown): string[] {
  if (typeof json !== 'string' || !json.trim()) return []
  try {
    const parsed: unknown = JSON.parse(json)
    if (Array.isArray(parsed)) return parsed.map((x) => String(x))
    if (parsed !== null && typeof parsed === 'object') return Object.values(parsed).map((x) => String(x))
    return parsed === null || parsed === '' ? [] : [String(parsed)]
  } catch {
    return []
  }
}

/** Virtual goods, goods without categories and goods of category "4" are only bought at once. */
export function cartAllowed(d: Rec): boolean {
  const cats = categoriesOf(d.category_json)
  return num(d.is_virtual) === 0 && cats.length > 0 && !cats.includes('4')
}

export const isOffShelf = (d: Rec) =>
  num(d.goods_state) !== 1 ||
  (d.store_goods_status !== undefined && d.store_goods_status !== null && num(d.store_goods_status) !== 1)

const hasSpecs = (d: Rec) => Array.isArray(d.sku_spec_format) && d.sku_spec_format.length > 0

function blockedText(d: Rec): string {
  if (num(d.stock) === 0 && !hasSpecs(d)) return '库存不足'
  const f: Rec = d.fenxiao_detail && typeof d.fenxiao_detail === 'object' ? d.fenxiao_detail : {}
  const id = String(d.goods_id)
  const hexing = idList(f.fenxiao_hexing_goods_ids).includes(id)
  const gongchang = idList(f.fenxiao_gongchang_goods_ids).includes(id)
  const level = num(f.level_level)
  if (level === 3 && (hexing || gongchang)) return '已是工厂店'
  if (level === 2 && hexing) return '已是核销网点'
  if (
    num(d.is_limit) === 1 &&
    num(d.limit_type) === 2 &&
    num(d.max_buy) !== 0 &&
    num(d.purchased_num) >= num(d.max_buy)
  )
    return '已达最大限购数量'
  return ''
}

/** The bottom bar: its icons and buttons, the first matching rule deciding. */
export function actionBar(d: Rec, cartNumber: number): ActionBar {
  const home: ActionIcon = { key: 'home', text: '首页' }
  const service: ActionIcon = { key: 'service', text: '客服' }
  if (isOffShelf(d))
    return { icons: [home, service], buttons: [{ key: 'off', text: '该商品已下架', disabled: true }] }
  const cart: ActionIcon = { key: 'cart', text: '购物车', corner: cartNumber > 0 ? String(cartNumber) : '' }
  const icons = [home, service, cart]
  const blocked = blockedText(d)
  if (blocked) return { icons, buttons: [{ key: 'off', text: blocked, disabled: true }] }
  const buttons: ActionButton[] = []
  if (cartAllowed(d)) buttons.push({ key: 'cart', text: '加入购物车', disabled: false })
  buttons.push({ key: 'buy', text: '立即购买', disabled: false })
  return { icons, buttons }
}

/** A number as shown in texts: trailing zeros after the point dropped (8.50 -> "8.5"). */
export function decimalPointFormat(v: unknown): string {
  return String(num(v))
}

/** Whole part and "." with two decimals of an amount rounded to two places. */
export function priceParts(v: unknown): { whole: string; decimals: string } {
  const [whole, decimals] = (Math.round(num(v) * 100) / 100).toFixed(2).split('.')
  return { whole, decimals: '.' + decimals }
}

export interface PriceView {
  /** The main price; empty when the goods carries none. */
  main: string
  member: boolean
  /** "原价" beside a member price. */
  original: string
  /** The list-price line; empty for none. */
  market: string
}

export function priceView(d: Rec, showDiscount: boolean): PriceView {
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  const member = !showDiscount && num(d.member_price) > 0
  const mainRaw = showDiscount ? d.discount_price : member ? d.member_price : d.price
  const showMarket = !!num(d.market_price_show)
  let market = ''
  if (showMarket) {
    if (showDiscount && num(d.price) > 0) market = String(d.price)
    else if (num(d.market_price) > 0) market = String(d.market_price)
  }
  return {
    main: has(mainRaw) ? String(mainRaw) : '',
    member,
    original: member && !showMarket && has(d.price) ? String(d.price) : '',
    market,
  }
}

/** Remaining time of a discount ending at `end` (Unix seconds); null once past. */
export function discountLeft(end: unknown, nowMs = Date.now()): ReturnType<typeof countDown> | null {
  const left = Math.floor(num(end) - nowMs / 1000)
  return left > 0 ? countDown(left) : null
}

/** The short coupon text of the entrance row. */
export function couponShort(c: Rec): string {
  const f = decimalPointFormat
  if (c.type === 'discount') return '满' + f(c.at_least) + '打' + f(c.discount) + '折'
  return num(c.at_least) > 0 ? '满' + f(c.at_least) + '减' + f(c.money) : '无门槛使用' + f(c.money)
}

/** The coupon card's button: its text and whether it can still be pressed. */
export function couponButton(c: Rec): { text: string; disabled: boolean } {
  if (c.received_type === 'expire') return { text: '已过期', disabled: true }
  if (num(c.useState) === 2) return { text: '已抢光', disabled: true }
  if (num(c.useState) === 1) return { text: '已领取', disabled: true }
  return { text: '领取', disabled: false }
}

export function couponValidity(c: Rec, date: (s: number) => string): string {
  if (num(c.validity_type) === 0) return '有效期：' + date(num(c.end_time))
  if (num(c.validity_type) === 1) return '有效期：领取之日起' + c.fixed_term + '天内有效'
  return '有效期：长期有效'
}

/** The card goods' line of uses and validity, for time and common cards. */
export function cardLine(card: Rec, date: (s: number) => string): string {
  if (card.card_type !== 'timecard' && card.card_type !== 'commoncard') return ''
  const uses =
    card.card_type === 'commoncard' ? '卡项内项目/商品总的可用次数为' + card.common_num + ' ,' : '次数不限 ,'
  const v = num(card.validity_type)
  const until = v === 0 ? '永久' : v === 1 ? card.validity_day + '天' : date(num(card.validity_time))
  return uses + ' 有效期为' + until
}

/** Least and most of one purchase of the chosen variant; `max` below `min` means none can be bought. */
export function buyBounds(d: Rec): { min: number; max: number } {
  const min = Math.max(1, Math.floor(num(d.min_buy)))
  let max = Math.max(0, Math.floor(num(d.stock)))
  if (num(d.is_limit) === 1 && num(d.max_buy) > 0) {
    const cap = num(d.limit_type) === 2 ? num(d.max_buy) - num(d.purchased_num) : num(d.max_buy)
    max = Math.min(max, Math.max(0, cap))
  }
  return { min, max }
}

/** The variant parts of a sku: only the records of a list, whatever else the server sent. */
export function specParts(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter((p): p is Rec => !!p && typeof p === 'object') : []
}

/** The chosen values as the picker's "已选" line shows them. */
export const chosenText = (v: unknown) =>
  specParts(v)
    .map((p) => String(p.spec_value_name ?? ''))
    .join(' ')

export interface SpecGroup {
  name: string
  values: Array<{ name: string; sku_id: number; selected: boolean; disabled: boolean }>
}

/** Variant groups of the goods' skus around the chosen one; a value leads to the sku that
 * keeps the other chosen parts. A list that is not a list gives no groups. */
export function specGroups(skuList: unknown, chosen: unknown): SpecGroup[] {
  if (!Array.isArray(skuList)) return []
  const skus = skuList
    .filter((k): k is Rec => !!k && Array.isArray(k.sku_spec_format))
    .map((k): Rec => ({ ...k, sku_spec_format: specParts(k.sku_spec_format) }))
  const current = skus.find((k) => k.sku_id === chosen) ?? skus[0]
  if (!current) return []
  const parts = current.sku_spec_format as Array<{ spec_name: string; spec_value_name: string }>
  return parts.map((part, gi) => {
    const names = [...new Set(skus.map((k) => k.sku_spec_format[gi]?.spec_value_name).filter(Boolean))]
    return {
      name: part.spec_name,
      values: names.map((name) => {
        const want = parts.map((p, j) => (j === gi ? name : p.spec_value_name))
        const sku =
          skus.find((k) => want.every((v, j) => k.sku_spec_format[j]?.spec_value_name === v)) ??
          skus.find((k) => k.sku_spec_format[gi]?.spec_value_name === name)!
        return {
          name,
          sku_id: sku.sku_id,
          selected: name === part.spec_value_name,
          disabled: num(sku.stock) <= 0,
        }
      }),
    }
  })
}
