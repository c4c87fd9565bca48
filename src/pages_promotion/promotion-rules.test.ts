// Price form, struck-out prices, the action bar of both kinds, the clock clamp and purchase bounds.
import { describe, expect, it } from 'vitest'
import { priceParts } from '@/pages/goods/goods-rules'
import {
  clockAfter,
  clockSeconds,
  promotionBar,
  purchaseBounds,
  showMarketPrice,
  struckPrice,
  type PromotionKind,
} from './promotion-rules'

describe('price form', () => {
  // The decimals keep their dot, so both parts join into the full price. Rounding is to the cent:
  // 0.005 goes up to 0.01 and 19.994 down to 19.99. An empty or missing price reads as 0.00.
  it.each<[unknown, string, string]>([
    [99.5, '99', '.50'],
    ['120', '120', '.00'],
    ['0.005', '0', '.01'],
    [19.994, '19', '.99'],
    ['', '0', '.00'],
    [undefined, '0', '.00'],
  ])('%s -> %s%s', (v, whole, decimals) => {
    expect(priceParts(v)).toEqual({ whole, decimals })
  })
})

describe('struck-out price', () => {
  // For a topic, `market_price_show` must be on; a market price above 0 is then struck, and
  // failing that the normal price, if it is above the topic price: 120 against 99 shows, 90 does
  // not. The group buy and bargain rows strike `price` even with the switch at 0, and a group buy
  // with a price of 0 shows nothing although its market price is 80.
  it.each<[PromotionKind, Record<string, unknown>, string]>([
    ['topic', { market_price_show: 1, market_price: 0, price: 120, topic_price: 99 }, '120'],
    ['topic', { market_price_show: 1, market_price: 0, price: 90, topic_price: 99 }, ''],
    ['topic', { market_price_show: 1, market_price: '150', price: 90, topic_price: 99 }, '150'],
    ['topic', { market_price_show: 0, market_price: '150', price: 120, topic_price: 99 }, ''],
    ['groupbuy', { market_price_show: 0, price: '59.00', show_price: '39' }, '59.00'],
    ['groupbuy', { market_price_show: 1, market_price: 80, price: 0, show_price: '39' }, ''],
    ['bargain', { market_price_show: 0, price: '299.00', floor_price: '199' }, '299.00'],
  ])('%s %o -> "%s"', (kind, d, want) => {
    expect(struckPrice(kind, d)).toBe(want)
  })

  it('a list item follows the topic rule', () => {
    // The prices come as text but must be compared as numbers: as strings, "120" sorts before "99"
    // and the struck price would be lost.
    expect(showMarketPrice({ price: '120', topic_price: '99', market_price: '0' })).toBe('120')
    expect(showMarketPrice({ price: '90', topic_price: '99' })).toBe('')
  })
})

describe('action bar', () => {
  const on = { goods_state: 1, stock: 5 }
  const texts = (kind: PromotionKind, d: Record<string, unknown>) =>
    promotionBar(kind, d, 0).buttons.map((b) => b.text)
  // A group buy is measured by `goods_stock` against `buy_num`: 3 of 5 is too little although
  // `stock` is 5, and exactly 5 is enough. Goods with specs keep the buy button even when the
  // current stock falls short.
  it.each<[PromotionKind, Record<string, unknown>, string[]]>([
    ['topic', on, ['立即抢购']],
    ['topic', { ...on, stock: 0 }, ['库存不足']],
    ['topic', { ...on, stock: 0, sku_spec_format: [{ spec_name: '色' }] }, ['立即抢购']],
    ['groupbuy', { ...on, goods_stock: 3, buy_num: 5 }, ['库存不足']],
    ['groupbuy', { ...on, goods_stock: 5, buy_num: 5 }, ['立即抢购']],
    ['groupbuy', { ...on, goods_stock: 3, buy_num: 5, sku_spec_format: [{ spec_name: '色' }] }, ['立即抢购']],
    ['bargain', on, ['原价购买']],
    ['bargain', { ...on, stock: 0 }, ['库存不足']],
  ])('%s %o', (kind, d, want) => {
    expect(texts(kind, d)).toEqual(want)
  })

  it('off the shelf: only the disabled button, no icons', () => {
    for (const kind of ['topic', 'groupbuy'] as const) {
      // The cart count of 3 is passed on purpose: goods off the shelf must drop the cart icon
      // along with its mark.
      const bar = promotionBar(kind, { goods_state: 0, stock: 5 }, 3)
      expect(bar.icons).toEqual([])
      expect(bar.buttons).toEqual([{ key: 'off', text: '该商品已下架', disabled: true }])
    }
  })

  it('the cart mark', () => {
    // Index 2 is the cart. A count of 0 gives an empty mark, so no "0" appears on the icon.
    expect(promotionBar('topic', on, 0).icons[2].corner).toBe('')
    expect(promotionBar('topic', on, 3).icons.map((i) => i.text + (i.corner ?? ''))).toEqual([
      '首页',
      '客服',
      '购物车3',
    ])
  })
})

describe('remaining-time clock', () => {
  it('counts down and never below zero', () => {
    // One day and 5 seconds is 86405 seconds. After 10 of them 86395 remain, which is 23 h 59 min
    // 55 s. When nothing is left the result is null, not a clock of zeros; `useReplyClock` relies
    // on that null to stop its timer and ask again.
    const tm = { d: 1, h: 0, i: 0, s: 5 }
    expect(clockSeconds(tm)).toBe(86405)
    expect(clockAfter(tm, 10)).toEqual({ d: 0, h: 23, i: 59, s: 55 })
    expect(clockAfter(tm, 86404)).toEqual({ d: 0, h: 0, i: 0, s: 1 })
    expect(clockAfter(tm, 86405)).toBeNull()
    expect(clockAfter(tm, 999999)).toBeNull()
  })

  // Negative parts add up below zero, here -3 minutes and -20 seconds to -200, and the total is
  // held at 0.
  it.each<[string, unknown]>([
    ['a past countdown', { d: 0, h: 0, i: -3, s: -20 }],
    ['all zero', { d: 0, h: 0, i: 0, s: 0 }],
    ['not a record', 'soon'],
    ['none', null],
  ])('%s shows no clock', (_name, tm) => {
    expect(clockSeconds(tm)).toBe(0)
    expect(clockAfter(tm, 0)).toBeNull()
  })

  it('parts sent as text count', () => {
    // 1 h 2 min 3 s is 3723 seconds; 3 seconds later 3720 remain, exactly 1 h 2 min. The parts
    // come back as numbers.
    expect(clockAfter({ d: '0', h: '1', i: '2', s: '3' }, 3)).toEqual({ d: 0, h: 1, i: 2, s: 0 })
  })
})

describe('purchase bounds', () => {
  // `min` and `max` are worked out apart: with 3 in stock and 5 needed the result is min 5 and max
  // 3, so whoever uses the bounds must expect `max` below `min`. The larger of `buy_num` and
  // `min_buy` sets the minimum, and a limit with `max_buy` 6 lowers a stock of 20 to 6.
  it.each<[string, PromotionKind, Record<string, unknown>, { min: number; max: number }]>([
    ['topic: stock', 'topic', { stock: 8 }, { min: 1, max: 8 }],
    [
      'group buy: at least buy_num of goods_stock',
      'groupbuy',
      { stock: 99, goods_stock: 8, buy_num: 5 },
      { min: 5, max: 8 },
    ],
    ['group buy: too little stock', 'groupbuy', { goods_stock: 3, buy_num: 5 }, { min: 5, max: 3 }],
    [
      'group buy: min_buy above buy_num',
      'groupbuy',
      { goods_stock: 9, buy_num: 2, min_buy: 3 },
      { min: 3, max: 9 },
    ],
    [
      'group buy: a limit caps it',
      'groupbuy',
      { goods_stock: 20, buy_num: 2, is_limit: 1, limit_type: 1, max_buy: 6 },
      { min: 2, max: 6 },
    ],
  ])('%s', (_name, kind, d, want) => {
    expect(purchaseBounds(kind, d)).toEqual(want)
  })
})
