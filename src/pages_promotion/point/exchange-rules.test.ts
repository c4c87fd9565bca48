// The points exchange rules: costs with and without a money part, the quantity bounds from stock
// and the per-member limit, and the reason shown when an exchange cannot go ahead.
import { describe, expect, it } from 'vitest'
import { costText, exchangeBlock, exchangeBounds, exchangeCost, type ExchangeGoods } from './exchange-rules'

/**
 * The base goods cost points only, with 50 in stock; a `limit_num` of 0 means no limit per member.
 */
const goods = (over: Partial<ExchangeGoods> = {}): ExchangeGoods => ({
  id: 1,
  type: 1,
  name: '车载香薰',
  image: '',
  point: 800,
  exchange_price: '0.00',
  stock: 50,
  limit_num: 0,
  exchanged: 0,
  ...over,
})

describe('cost', () => {
  // Money is multiplied in whole cents: 9.90 becomes 990, times 3 is 2970, shown as 29.70.
  // Unreadable points and a null price count as 0, and the money part is left out of the text when
  // it comes to zero.
  it.each<[Partial<ExchangeGoods>, number, string, number, string]>([
    [{}, 1, '800积分', 800, '0.00'],
    [{}, 3, '2400积分', 2400, '0.00'],
    [{ point: 1200, exchange_price: '9.90' }, 3, '3600积分+¥29.70', 3600, '29.70'],
    [{ point: 100, exchange_price: '0.1' }, 3, '300积分+¥0.30', 300, '0.30'],
    [{ point: 'x', exchange_price: null }, 2, '0积分', 0, '0.00'],
  ])('%j x%i is %s', (over, num, text, point, money) => {
    expect(costText(goods(over), num)).toBe(text)
    expect(exchangeCost(goods(over), num)).toEqual({ point, money })
  })
})

describe('bounds and refusals', () => {
  // The numbers are the quantity, the member's points and the expected `max`. The first reason
  // that applies wins: no stock, limit used up, more than the stock, more than the limit left,
  // then points. One piece already taken of a limit of 2 leaves a `max` of 1, yet the refusal
  // names the full limit of 2. Unknown points count as 0, which is below 800.
  it.each<[string, Partial<ExchangeGoods>, number, number, number, string]>([
    ['enough points', {}, 1, 2300, 50, ''],
    ['exactly enough', {}, 2, 1600, 50, ''],
    ['points short', {}, 3, 2300, 50, '积分不足'],
    ['no stock', { stock: 0 }, 1, 99999, 0, '已兑完'],
    ['limit reached', { limit_num: 2, exchanged: 2 }, 1, 99999, 0, '已达兑换上限'],
    ['limit left', { limit_num: 2, exchanged: 1 }, 1, 99999, 1, ''],
    ['more than the limit left', { limit_num: 2, exchanged: 1 }, 2, 99999, 1, '每人限兑2件'],
    ['more than the stock', { stock: 2 }, 3, 99999, 2, '库存不足'],
    ['stock below the limit', { stock: 1, limit_num: 5 }, 1, 99999, 1, ''],
    ['no member points known', {}, 1, undefined as unknown as number, 50, '积分不足'],
  ])('%s', (_, over, num, points, max, why) => {
    expect(exchangeBounds(goods(over)).max).toBe(max)
    expect(exchangeBlock(goods(over), num, points)).toBe(why)
  })
})
