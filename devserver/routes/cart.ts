// The member's cart: lines by shop with what the cart page shows of their goods, quantities,
// variant changes, deletion, and the price of a selection with its spend-and-save and the
// best coupon on offer.
import { ApiError, type Api } from '../api'
import { addSeeder, state, type Member } from '../state'
import { couponsFor, detailOf, manjianOf, skuRecord } from './goods'

/**
 * The handlers work on a view of a stored line that lineView builds anew for each request by
 * joining it with goods details, so price, stock and purchase limits are not kept in the cart. The
 * price and quantity helpers therefore take that view, not the stored line. Stored lines sit in
 * the shared state.cart array, which adding and editing change in place and deletion replaces, so
 * the array is read from state again at each use. The seeder has to run before a handler does,
 * because the casts assume that its records exist.
 */
type Rec = Record<string, any>

interface CartLine {
  member_id: number
  cart_id: number
  goods_id: number
  sku_id: number
  num: number
}

/** The cart's own records besides its lines (`state.cart`, which checkout also reads and trims). */
interface CartMeta {
  /** Shop of each goods; goods not listed belong to the first shop. */
  siteOf: Map<number, number>
  firstSite: number
  seq: number
}

addSeeder((s, fx) => {
  const sites = (fx.cart?.sites ?? []) as Array<{ site_id: number; goods_ids?: number[] }>
  const lines = (fx.cart?.lines ?? []) as CartLine[]
  s.cart = lines
  // Ids of added lines continue above the highest seeded one and start no lower than 901: seeded
  // ids 3 and 950 give seq 950, so the next line gets 951. Without lines the spread is empty and
  // seq is 900.
  s.cartMeta = {
    siteOf: new Map(sites.flatMap((x) => (x.goods_ids ?? []).map((g) => [g, x.site_id] as [number, number]))),
    firstSite: sites[0]?.site_id ?? 1,
    seq: Math.max(900, ...lines.map((l) => l.cart_id)),
  } satisfies CartMeta
})

const meta = () => state.cartMeta as CartMeta
const allLines = () => state.cart as CartLine[]
/**
 * Takes a number or numeric text; null, empty or non-numeric input counts as 0, so the sums and
 * comparisons below do not meet NaN.
 */
const num = (v: unknown) => parseFloat(String(v ?? '')) || 0
/**
 * Rounds to two decimals but stays in the unit of its input: 12.346 gives 12.35, not 1235.
 */
const cents = (v: number) => Math.round(v * 100) / 100
const fixed = (v: number) => cents(v).toFixed(2)

const mine = (member: Member) => allLines().filter((l) => l.member_id === member.member_id)

/**
 * Searching among the member's own lines makes another member's cart id fail just like an unknown
 * one.
 */
function ownLine(member: Member, cartId: unknown): CartLine {
  const line = mine(member).find((l) => l.cart_id === Number(cartId))
  if (!line) throw new ApiError('购物车中没有该商品')
  return line
}

/** A line as the cart shows it; none when its variant no longer exists. */
function lineView(l: CartLine, member: Member): Rec | undefined {
  const found = skuRecord(l.sku_id)
  if (!found) return undefined
  const d = detailOf(found.goods, found.sku, member)
  const view: Rec = {
    cart_id: l.cart_id,
    goods_id: l.goods_id,
    sku_id: l.sku_id,
    site_id: meta().siteOf.get(l.goods_id) ?? meta().firstSite,
    num: l.num,
    goods_name: d.goods_name,
    sku_name: d.sku_name,
    sku_image: d.sku_image,
    sku_spec_format: d.sku_spec_format ?? [],
    price: d.price,
    discount_price: d.discount_price,
    member_price: d.member_price,
    promotion_type: d.promotion_type,
    min_buy: d.min_buy,
    max_buy: d.max_buy,
    stock: d.stock,
    goods_state: d.goods_state,
    manjian: (manjianOf(l.goods_id)?.rules ?? []).map((r) => ({
      limit: r.money,
      discount_money: r.discount,
    })),
  }
  // Copied only when the details carry it, because onSale reads an absent store status as no
  // objection.
  if ('store_goods_status' in d) view.store_goods_status = d.store_goods_status
  return view
}

const onSale = (v: Rec) =>
  Number(v.goods_state) === 1 && (v.store_goods_status === undefined || Number(v.store_goods_status) === 1)

/** The price one piece of a line is sold at. */
function unitPrice(v: Rec): number {
  const member = num(v.member_price)
  // Under promotion type 1 the lower price wins: member price 45 against discount price 49 gives
  // 45. Otherwise a positive member price replaces the normal one. A member price of 0 means there
  // is none.
  if (Number(v.promotion_type) === 1)
    return member > 0 && member < num(v.discount_price) ? member : num(v.discount_price)
  return member > 0 ? member : num(v.price)
}

/** Least and most of a line, from its goods and stock. */
function boundsOf(v: Rec): { min: number; max: number } {
  const min = Math.max(1, Math.floor(num(v.min_buy)))
  // A max_buy of 0 means no purchase limit, leaving stock as the bound. With max_buy 5, stock 20
  // gives a maximum of 5 and stock 3 gives 3.
  const maxBuy = Math.floor(num(v.max_buy))
  const stock = Math.max(0, Math.floor(num(v.stock)))
  return { min, max: maxBuy > 0 && maxBuy < stock ? maxBuy : stock }
}

function checkNum(v: Rec, n: number) {
  const { min, max } = boundsOf(v)
  // Written as a negated comparison so that NaN from a missing or malformed quantity is refused
  // too.
  if (!(n >= 1) || !Number.isInteger(n)) throw new ApiError('数量无效')
  // Tested before the purchase limits, so the last check below can fail only because of max_buy,
  // and its message names the right cause.
  if (n > Math.floor(num(v.stock))) throw new ApiError('库存不足')
  if (n < min) throw new ApiError(`该商品最少购买${min}件`)
  if (n > max) throw new ApiError(`该商品最多购买${max}件`)
}

/** What a coupon takes off an amount. */
function couponOff(c: Rec, amount: number): number {
  if (num(c.at_least) > amount) return 0
  if (c.type === 'discount') {
    // The discount is the share still paid, in tenths: 8.5 on 98 takes off 15%, which is 14.70. A
    // discount_limit of 0 or none leaves this uncapped.
    const off = cents(amount * (1 - num(c.discount) / 10))
    return num(c.discount_limit) > 0 ? Math.min(off, num(c.discount_limit)) : off
  }
  return Math.min(num(c.money), amount)
}

/** The price of the selected lines: goods, spend-and-save, the best coupon held and the best on offer. */
export function calculate(member: Member, cartIds: number[]): Rec | null {
  // Foreign ids, vanished variants, goods off sale and goods without stock drop out silently
  // instead of failing the request.
  const picked = mine(member)
    .filter((l) => cartIds.includes(l.cart_id))
    .map((l) => lineView(l, member))
    .filter((v): v is Rec => !!v && onSale(v) && num(v.stock) > 0)
  if (!picked.length) return null
  const goodsMoney = cents(picked.reduce((sum, v) => sum + unitPrice(v) * v.num, 0))
  // Spend-and-save counts per goods over all its selected variants.
  const byGoods = new Map<number, { money: number; rules: Rec[] }>()
  // Variants add up before the rules are applied: 200 and 150 of the same goods make 350 and reach
  // a limit of 300 that neither reaches alone.
  for (const v of picked) {
    const g = byGoods.get(v.goods_id) ?? { money: 0, rules: v.manjian }
    g.money += unitPrice(v) * v.num
    byGoods.set(v.goods_id, g)
  }
  let promotion = 0
  // Tiers do not add up; the largest discount reached counts. The leading 0 covers goods with no
  // rule reached, where Math.max without arguments would give -Infinity.
  for (const g of byGoods.values())
    promotion += Math.max(0, ...g.rules.filter((r) => r.limit <= g.money).map((r) => r.discount_money))
  // Coupon thresholds are measured after spend-and-save: 320 less 30 leaves 290, which misses a
  // coupon that needs 300.
  const rest = cents(goodsMoney - promotion)
  const offers = couponsFor(member.member_id)
    .map((c) => ({ c, off: couponOff(c, rest) }))
    .filter((o) => o.off > 0)
    .sort((a, b) => b.off - a.off || Number(b.c.received) - Number(a.c.received))
  const best = offers[0]
  // Relies on the sort above: the first received offer is the best one held. The total deducts
  // this one, while coupon_info may show a better coupon not yet received.
  const held = offers.find((o) => o.c.received)?.off ?? 0
  let coupon_info: Rec | null = null
  if (best) {
    const { left: _l, spentBy: _s, received, ...c } = best.c
    coupon_info = { ...c, coupon_money: fixed(best.off), receive_type: received ? 'received' : 'wait' }
  }
  return {
    goods_money: fixed(goodsMoney),
    promotion_money: fixed(promotion),
    coupon_money: fixed(held),
    order_money: fixed(rest - held),
    coupon_info,
  }
}

/**
 * Drops malformed parts rather than refusing the list: "3, 7,x,0" gives 3 and 7.
 */
const idsOf = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map((x) => Number(x))
    .filter((x) => Number.isInteger(x) && x > 0)

export function register(api: Api): void {
  api.member('/api/cart/lists', ({ member }) =>
    mine(member)
      .map((l) => lineView(l, member))
      .filter((v) => !!v),
  )

  api.member('/api/cart/add', ({ fields, member }) => {
    const found = skuRecord(fields.sku_id)
    const n = Math.floor(Number(fields.num))
    if (!found) throw new ApiError('商品不存在')
    if (!(n > 0)) throw new ApiError('数量无效')
    const { goods, sku } = found
    const line = mine(member).find((l) => l.sku_id === sku.sku_id)
    const total = n + (line ? line.num : 0)
    // The quantity already in the cart counts too: with 3 held and a stock of 4, adding 2 is
    // refused.
    if (total > sku.stock) throw new ApiError('库存不足')
    if (line) line.num = total
    else
      allLines().push({
        member_id: member.member_id,
        cart_id: ++meta().seq,
        goods_id: Number(goods.goods_id),
        sku_id: sku.sku_id,
        num: n,
      })
    return { num: total }
  })

  api.member('/api/cart/edit', ({ fields, member }) => {
    const line = ownLine(member, fields.cart_id)
    const view = lineView(line, member)
    if (!view || !onSale(view)) throw new ApiError('该商品已失效')
    const n = Number(fields.num)
    // Checked before the write, so a refused quantity leaves the line as it was.
    checkNum(view, n)
    line.num = n
    return { cart_id: line.cart_id, num: n }
  })

  // Another variant of the same goods; a line already holding it takes the quantity over.
  api.member('/api/cart/editsku', ({ fields, member }) => {
    const line = ownLine(member, fields.cart_id)
    const found = skuRecord(fields.sku_id)
    if (!found || Number(found.goods.goods_id) !== line.goods_id) throw new ApiError('商品规格不存在')
    const n = Number(fields.num ?? line.num)
    const other = mine(member).find((l) => l.sku_id === found.sku.sku_id && l.cart_id !== line.cart_id)
    // A copy with the new variant gives that variant's stock and limits while the stored line
    // stays unchanged if the check fails. The variant was found above, hence the non-null
    // assertion.
    const view = lineView({ ...line, sku_id: found.sku.sku_id }, member)!
    // A merge is checked by its total: moving 2 onto a line of 3 must pass as 5.
    checkNum(view, n + (other?.num ?? 0))
    if (other) {
      other.num += n
      allLines().splice(allLines().indexOf(line), 1)
      return { cart_id: other.cart_id, num: other.num }
    }
    line.sku_id = found.sku.sku_id
    line.num = n
    return { cart_id: line.cart_id, num: n }
  })

  api.member('/api/cart/delete', ({ fields, member }) => {
    const ids = idsOf(fields.cart_id)
    const gone = mine(member).filter((l) => ids.includes(l.cart_id))
    if (!gone.length) throw new ApiError('购物车中没有该商品')
    // Compares object identity, which works because mine filters the array without copying its
    // lines.
    state.cart = allLines().filter((l) => !gone.includes(l))
    return { count: gone.length }
  })

  api.member('/api/cart/calculate', ({ fields, member }) => calculate(member, idsOf(fields.cart_ids)))
}
