// The flash-sale row: sold share, button and the session's time left against a fixed clock.
import { describe, expect, it } from 'vitest'
import { saleButton, soldPercent, timeLeft, type SaleGoods } from './seckill-rules'

/**
 * Only `stock` and `sale_num` vary, since neither function given this row reads the prices or
 * `end_time`.
 */
const g = (stock: unknown, sale_num: unknown): SaleGoods => ({
  goods_id: 1,
  seckill_price: '1',
  price: '2',
  stock,
  sale_num,
  end_time: 0,
})

describe('flash-sale rows', () => {
  // With 1 left of 1000 the share rounds from 99.9 to 100, and the cap holds it at 99 while stock
  // remains. Stock 'x' counts as 0 and returns 100 before the division.
  it.each<[unknown, unknown, number, string]>([
    [12, 28, 70, '立即抢购'],
    [30, 0, 0, '立即抢购'],
    [1, 999, 99, '立即抢购'],
    [0, 50, 100, '已抢光'],
    ['x', null, 100, '已抢光'],
  ])('stock %j sold %j: %i%%, %s', (stock, sold, percent, text) => {
    expect(soldPercent(g(stock, sold))).toBe(percent)
    expect(saleButton(g(stock, sold)).text).toBe(text)
  })

  it.each<[number, string]>([
    [2 * 3600 + 5 * 60 + 9, '02:05:09'],
    [86400 + 61, '1天 00:01:01'],
    [0, ''],
    [-30, ''],
  ])('%i seconds left read %j', (left, text) => {
    // A whole second, because `timeLeft` floors the end time: a fraction here would show one
    // second less.
    const now = 1_800_000_000_000
    expect(timeLeft(now / 1000 + left, now)).toBe(text)
  })
})
