// Rules of the cart page: grouping the server's lines by shop, what can be bought and in
// what quantity, the selection and its totals, line prices and the texts of the checkout button.
import { moneyFormat } from '@/common/filters'
import { isOffShelf, num, specParts, type Rec } from './goods-rules'

export interface CartLine extends Rec {
  cart_id: number
  sku_id: number
  num: number
  checked: boolean
  /** The swipe revealed the delete button. */
  edit: boolean
}
export interface CartGroup {
  siteId: number
  cartList: CartLine[]
}

/**
 * The number box of a line: least `min_buy` above 1, else 1; most `max_buy` when above 0 and
 * below the stock, else the stock. A line whose most falls below its least (no stock) cannot be
 * bought, and its box is held at the least rather than inverted.
 */
export function cartBounds(line: Rec): { min: number; max: number; buyable: boolean } {
  const min = num(line.min_buy) > 1 ? Math.floor(num(line.min_buy)) : 1
  const stock = Math.max(0, Math.floor(num(line.stock)))
  const maxBuy = Math.floor(num(line.max_buy))
  const max = maxBuy > 0 && maxBuy < stock ? maxBuy : stock
  const buyable = stock > 0 && max >= min
  return { min, max: buyable ? max : min, buyable }
}

/** The quantity the number box shows: the line's own, kept within its bounds. */
export function initNum(line: Rec): number {
  const { min, max } = cartBounds(line)
  return Math.min(Math.max(Math.floor(num(line.num)) || min, min), max)
}

export const canBuy = (line: Rec) => cartBounds(line).buyable

/** In edit mode every line can be picked (to delete it); otherwise only lines that can be bought. */
export const selectable = (line: Rec, editing: boolean) => editing || canBuy(line)

export const isChecked = (line: CartLine, editing: boolean) => line.checked && selectable(line, editing)

/**
 * The server's lines in groups by shop (in the order the shops first appear) and the lines off
 * the shelf apart. `checked` keeps the member's earlier choice by cart id; new lines start chosen.
 */
export function groupCart(
  lines: Rec[],
  checked: ReadonlyMap<number, boolean> = new Map(),
): { cartData: CartGroup[]; invalidGoods: CartLine[]; manjian: Record<string, Rec[]> } {
  const groups = new Map<number, CartGroup>()
  const invalidGoods: CartLine[] = []
  const manjian: Record<string, Rec[]> = {}
  for (const l of lines) {
    const line: CartLine = {
      ...l,
      cart_id: Number(l.cart_id),
      sku_id: Number(l.sku_id),
      num: Math.floor(num(l.num)),
      sku_spec_format: Array.isArray(l.sku_spec_format) ? l.sku_spec_format : [],
      checked: checked.get(Number(l.cart_id)) ?? canBuy(l),
      edit: false,
    }
    if (isOffShelf(l)) {
      invalidGoods.push({ ...line, checked: false })
      continue
    }
    const siteId = Number(l.site_id) || 0
    let g = groups.get(siteId)
    if (!g) groups.set(siteId, (g = { siteId, cartList: [] }))
    g.cartList.push(line)
    const rules = Array.isArray(l.manjian) ? l.manjian.filter((r: Rec) => r && num(r.discount_money) > 0) : []
    if (rules.length) manjian['sku_' + line.sku_id] = rules
  }
  return { cartData: [...groups.values()], invalidGoods, manjian }
}

/** The price a valid line shows and its badge. */
export function linePrice(line: Rec): { price: unknown; badge: 'member' | 'discount' | '' } {
  const member = num(line.member_price)
  if (num(line.promotion_type) === 1)
    return member > 0 && member < num(line.discount_price)
      ? { price: line.member_price, badge: 'member' }
      : { price: line.discount_price, badge: 'discount' }
  return member > 0 ? { price: line.member_price, badge: 'member' } : { price: line.price, badge: '' }
}

/** The price an invalid line shows: the member price when below the discount price. */
export function invalidPrice(line: Rec): { price: unknown; member: boolean } {
  const member = num(line.member_price)
  return member > 0 && member < num(line.discount_price)
    ? { price: line.member_price, member: true }
    : { price: line.discount_price, member: false }
}

export function specText(line: Rec, separator: string): string {
  return specParts(line.sku_spec_format)
    .map((p) => p.spec_name + ':' + p.spec_value_name)
    .join(separator)
}

/** The spend-and-save tags of a line's rules, as "300减30". */
export function manjianTags(rules: Rec[] | undefined): string[] {
  return (rules ?? []).filter((r) => num(r.discount_money) > 0).map((r) => r.limit + '减' + r.discount_money)
}

export interface Selection {
  checkAll: boolean
  totalPrice: number
  totalCount: number
  cartIds: number[]
}

/** What is chosen: every choosable line chosen, the page's own sum and the number of lines. */
export function selectionOf(cartData: CartGroup[], editing: boolean): Selection {
  const lines = cartData.flatMap((g) => g.cartList).filter((l) => selectable(l, editing))
  const chosen = lines.filter((l) => l.checked)
  const total = chosen.reduce((sum, l) => sum + num(linePrice(l).price) * initNum(l), 0)
  return {
    checkAll: lines.length > 0 && chosen.length === lines.length,
    totalPrice: Math.round(total * 100) / 100,
    totalCount: chosen.length,
    cartIds: chosen.map((l) => l.cart_id),
  }
}

/** Chooses or clears every choosable line. */
export function setAll(cartData: CartGroup[], editing: boolean, on: boolean): void {
  for (const l of cartData.flatMap((g) => g.cartList)) if (selectable(l, editing)) l.checked = on
}

export const couponWaiting = (discount: Rec) => discount.coupon_info?.receive_type === 'wait'

/** The checkout button: "领券" while the offered coupon waits, else "立即"; nothing chosen disables it. */
export function settleButton(
  totalCount: number,
  discount: Rec,
  settlementText: string,
): { text: string; disabled: boolean } {
  if (!totalCount) return { text: settlementText + '(0)', disabled: true }
  return { text: (couponWaiting(discount) ? '领券' : '立即') + '结算(' + totalCount + ')', disabled: false }
}

/** The coupon tip over each group. */
export function couponTip(info: Rec): { text: string; link: string } {
  return {
    text: '领券结算最高可减' + moneyFormat(info.coupon_money) + '元',
    link: '点击' + (info.receive_type === 'wait' ? '领取' : '查看'),
  }
}
