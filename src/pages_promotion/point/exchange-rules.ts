// Rules of a points exchange: what a quantity costs in points and money, how many pieces may be
// taken, and why an exchange cannot go ahead.
export interface ExchangeGoods {
  id: number
  type: number
  name: string
  image: string
  point: unknown
  exchange_price: unknown
  market_price?: unknown
  stock: unknown
  limit_num?: unknown
  /** Pieces the member already exchanged. */
  exchanged?: unknown
}

const whole = (v: unknown) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}
const cents = (v: unknown) => {
  const n = Math.round((parseFloat(String(v ?? '')) || 0) * 100)
  return n > 0 ? n : 0
}

/** Points and money (in yuan, two decimals as text) of `num` pieces. */
export function exchangeCost(g: ExchangeGoods, num: number): { point: number; money: string } {
  return { point: whole(g.point) * num, money: ((cents(g.exchange_price) * num) / 100).toFixed(2) }
}

/** The cost as the mall writes it: "800积分" or "1200积分+¥9.90". */
export function costText(g: ExchangeGoods, num = 1, symbol = '¥'): string {
  const c = exchangeCost(g, num)
  return c.point + '积分' + (Number(c.money) > 0 ? '+' + symbol + c.money : '')
}

/** Least and most pieces of one exchange; `max` 0 when none can be taken. */
export function exchangeBounds(g: ExchangeGoods): { min: number; max: number } {
  let max = whole(g.stock)
  const limit = whole(g.limit_num)
  if (limit) max = Math.min(max, Math.max(0, limit - whole(g.exchanged)))
  return { min: 1, max }
}

/** Why `num` pieces cannot be exchanged with these points; empty when they can. */
export function exchangeBlock(g: ExchangeGoods, num: number, memberPoint: unknown): string {
  if (whole(g.stock) === 0) return '已兑完'
  const { max } = exchangeBounds(g)
  if (max === 0) return '已达兑换上限'
  if (num > whole(g.stock)) return '库存不足'
  if (num > max) return '每人限兑' + whole(g.limit_num) + '件'
  if (whole(memberPoint) < exchangeCost(g, num).point) return '积分不足'
  return ''
}
