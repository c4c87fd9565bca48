// What a flash-sale row shows: how much of the goods is gone, its button, and the time left of
// the session.
import { countDown } from '@/common/util'

export interface SaleGoods {
  goods_id: number
  seckill_price: unknown
  price: unknown
  stock: unknown
  sale_num: unknown
  end_time: unknown
}

const count = (v: unknown) => Math.max(0, Math.floor(Number(v)) || 0)

/** Sold share in whole percent; a goods sold out shows 100. */
export function soldPercent(g: SaleGoods): number {
  const sold = count(g.sale_num)
  const all = sold + count(g.stock)
  if (!count(g.stock)) return 100
  return Math.min(99, Math.round((sold / all) * 100))
}

export const saleButton = (g: SaleGoods) =>
  count(g.stock) ? { text: '立即抢购', disabled: false } : { text: '已抢光', disabled: true }

const pad = (n: number) => String(n).padStart(2, '0')

/** The session's time left as "HH:MM:SS" (days before it); empty once it ended. */
export function timeLeft(end: unknown, nowMs = Date.now()): string {
  const left = Math.floor(count(end) - nowMs / 1000)
  if (left <= 0) return ''
  const t = countDown(left)
  return (t.d ? t.d + '天 ' : '') + [t.h, t.i, t.s].map(pad).join(':')
}
