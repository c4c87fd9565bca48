// The action bar rules in their order, the price block and the coupon texts.
import { describe, expect, it } from 'vitest'
import {
  actionBar,
  buyBounds,
  chosenText,
  couponButton,
  couponShort,
  discountLeft,
  priceParts,
  priceView,
  specGroups,
} from './goods-rules'

/**
 * Goods that pass each rule: on sale, in stock, not virtual, and in a category other than "4", so
 * both buttons appear. Each case below spreads its own fields over this, which means a case tests
 * just the field it changes.
 */
const base = { goods_id: 7, goods_state: 1, stock: 5, is_virtual: 0, category_json: '["2"]' }
/**
 * Puts the lists where `blockedText` looks for them. The rules fire only when a list holds 7, the
 * `goods_id` of `base`, so a case that uses another id has to change both.
 */
const fx = (level: number, hexing: number[], gongchang: number[]) => ({
  fenxiao_detail: {
    level_level: level,
    fenxiao_hexing_goods_ids: hexing,
    fenxiao_gongchang_goods_ids: gongchang,
  },
})
/**
 * Sits exactly on the boundary: 2 bought against a limit of 2 already blocks, because the rule
 * compares with `>=`. The cases below loosen one field at a time to show that each condition is
 * needed.
 */
const limit = { is_limit: 1, limit_type: 2, max_buy: 2, purchased_num: 2 }

describe('action bar', () => {
  // Each row gives a name, the fields laid over `base`, and the button texts from left to right.
  // The rows that break two rules at once fix the order: with stock 0 and a matching level 3 list,
  // the stock text wins because it is tested first.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['on sale', {}, ['加入购物车', '立即购买']],
    ['off shelf', { goods_state: 0 }, ['该商品已下架']],
    ['store state missing counts as on sale', { store_goods_status: undefined }, ['加入购物车', '立即购买']],
    ['store state 0', { store_goods_status: 0 }, ['该商品已下架']],
    ['no stock, no specs', { stock: 0 }, ['库存不足']],
    [
      'no stock but specs: the picker decides',
      { stock: 0, sku_spec_format: [{ spec_name: '色' }] },
      ['加入购物车', '立即购买'],
    ],
    ['no stock goes before the distribution rules', { stock: 0, ...fx(3, [7], []) }, ['库存不足']],
    ['level 3, first list', fx(3, [7], []), ['已是工厂店']],
    ['level 3, second list', fx(3, [], [7]), ['已是工厂店']],
    ['level 2, first list', fx(2, [7], []), ['已是核销网点']],
    ['level 2, only the second list', fx(2, [], [7]), ['加入购物车', '立即购买']],
    ['ids compare as text', fx(2, ['7' as unknown as number], []), ['已是核销网点']],
    ['bought up to the limit', limit, ['已达最大限购数量']],
    ['max_buy 0 is no limit', { ...limit, max_buy: 0 }, ['加入购物车', '立即购买']],
    ['limit of another kind', { ...limit, limit_type: 1 }, ['加入购物车', '立即购买']],
    ['below the limit', { ...limit, purchased_num: 1 }, ['加入购物车', '立即购买']],
    ['virtual goods', { is_virtual: 1 }, ['立即购买']],
    ['category "4"', { category_json: '["1","4"]' }, ['立即购买']],
    ['category number 4', { category_json: '[4]' }, ['立即购买']],
    ['category "14" is not "4"', { category_json: '["14"]' }, ['加入购物车', '立即购买']],
    ['no categories', { category_json: '' }, ['立即购买']],
    ['categories that are not JSON', { category_json: '{oops' }, ['立即购买']],
  ])('%s', (_name, over, texts) => {
    const bar = actionBar({ ...base, ...over }, 0)
    expect(bar.buttons.map((b) => b.text)).toEqual(texts)
    // A blocked bar holds one disabled button with the key `off`, and a bar that sells holds only
    // enabled ones. Checking the equality on every button keeps a new rule from returning a
    // disabled text under `cart` or `buy`.
    expect(bar.buttons.every((b) => b.disabled === (b.key === 'off'))).toBe(true)
  })

  it('the cart icon and its mark', () => {
    // The count of 3 must not show up here: goods off the shelf return before the cart icon is
    // built. The other blocked states, such as no stock, keep all three icons.
    expect(actionBar({ ...base, goods_state: 0 }, 3).icons.map((i) => i.text)).toEqual(['首页', '客服'])
    // Home and service carry no `corner` at all while the cart carries an empty one for a count of
    // 0, so `?? ''` brings both to the same form before comparing.
    expect(actionBar(base, 0).icons.map((i) => [i.text, i.corner ?? ''])).toEqual([
      ['首页', ''],
      ['客服', ''],
      ['购物车', ''],
    ])
    expect(actionBar(base, 12).icons[2].corner).toBe('12')
  })
})

describe('price block', () => {
  // Rows are matched with `toMatchObject`, so a row states just the fields it is about. In the
  // discount row the list line shows 59, the ordinary `price`, since a running discount takes that
  // before `market_price`. In the member rows `original` gives way as soon as `market_price_show`
  // is on.
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['plain', { price: '39.9' }, false, { main: '39.9', member: false, original: '', market: '' }],
    [
      'discount',
      { price: '59', discount_price: '49', market_price_show: 1 },
      true,
      { main: '49', market: '59' },
    ],
    [
      'member price',
      { price: '129', member_price: '119' },
      false,
      { main: '119', member: true, original: '129' },
    ],
    [
      'member price with list line',
      { price: '129', member_price: '119', market_price: '169', market_price_show: 1 },
      false,
      { original: '', market: '169' },
    ],
    [
      'list price 0 shows nothing',
      { price: '10', market_price: '0', market_price_show: 1 },
      false,
      { market: '' },
    ],
    ['missing prices', {}, false, { main: '', original: '', market: '' }],
  ])('%s', (_n, d, disc, want) => expect(priceView(d, disc)).toMatchObject(want))

  it('rounds the main price to two places', () => {
    expect(priceParts('399')).toEqual({ whole: '399', decimals: '.00' })
    // The sum is about 1.006, which times 100 rounds to 101 and gives 1.01. Plain 1.005 would not
    // do as input: its binary value lies slightly below, so it would round down to 1.00.
    expect(priceParts(1.005 + 0.001)).toEqual({ whole: '1', decimals: '.01' })
    expect(priceParts(undefined)).toEqual({ whole: '0', decimals: '.00' })
  })

  it('a countdown in the past is no discount', () => {
    const now = 1_700_000_000_000
    // 90061 seconds are 86400 + 3600 + 60 + 1, one of each unit, so a swapped or missing unit
    // shows at once. `now` is a whole number of seconds, which keeps the floor in `discountLeft`
    // from taking one away.
    expect(discountLeft(now / 1000 + 90061, now)).toEqual({ d: 1, h: 1, i: 1, s: 1 })
    expect(discountLeft(now / 1000 - 5, now)).toBeNull()
    expect(discountLeft('', now)).toBeNull()
  })
})

describe('coupons', () => {
  // The discount row keeps its "满0" because the type is tested before the threshold; only the
  // other types switch to the no-threshold text at 0.
  it.each<[Record<string, unknown>, string]>([
    [{ type: 'reward', at_least: '300.00', money: '30.00' }, '满300减30'],
    [{ type: 'reward', at_least: '0.00', money: '5.00' }, '无门槛使用5'],
    [{ type: 'discount', at_least: '0.00', discount: '8.50' }, '满0打8.5折'],
  ])('%j reads %s', (c, text) => expect(couponShort(c)).toBe(text))

  // The first row has `useState` 0, which alone would offer the coupon. It reads as expired
  // because `received_type` is tested first.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ received_type: 'expire', useState: 0 }, '已过期', true],
    [{ useState: 2 }, '已抢光', true],
    [{ useState: 1 }, '已领取', true],
    [{ useState: 0 }, '领取', false],
  ])('button of %j', (c, text, disabled) => expect(couponButton(c)).toEqual({ text, disabled }))
})

describe('variant picker', () => {
  // With 2 of 3 already bought, limit type 2 leaves 3 - 2 = 1. With 3 bought against a limit of 1
  // the rest is -2, which is raised to 0. `min` stays at 1 in such cases, so `max` below `min` is
  // the sign that nothing can be bought.
  it.each<[string, Record<string, unknown>, { min: number; max: number }]>([
    ['stock only', { stock: 30 }, { min: 1, max: 30 }],
    ['least per purchase', { stock: 30, min_buy: 2 }, { min: 2, max: 30 }],
    ['most per purchase', { stock: 30, is_limit: 1, limit_type: 1, max_buy: 3 }, { min: 1, max: 3 }],
    [
      'held against what was bought',
      { stock: 30, is_limit: 1, limit_type: 2, max_buy: 3, purchased_num: 2 },
      { min: 1, max: 1 },
    ],
    [
      'bought up',
      { stock: 30, is_limit: 1, limit_type: 2, max_buy: 1, purchased_num: 3 },
      { min: 1, max: 0 },
    ],
    ['no stock', { stock: 0 }, { min: 1, max: 0 }],
  ])('%s', (_n, d, want) => expect(buyBounds(d)).toEqual(want))

  it('groups values and keeps the other chosen parts', () => {
    // The order of the two parts matters: `specGroups` lines up skus by position in this list, not
    // by `spec_name`.
    const sku = (sku_id: number, c: string, v: string, stock = 1) => ({
      sku_id,
      stock,
      sku_spec_format: [
        { spec_name: '颜色', spec_value_name: c },
        { spec_name: '版本', spec_value_name: v },
      ],
    })
    // All four combinations exist, so each value finds an exact match and the fallback to any sku
    // with that value is not reached. Only 12 is out of stock.
    const list = [
      sku(10, '黑', '标准'),
      sku(11, '银', '标准'),
      sku(12, '黑', '礼盒', 0),
      sku(13, '银', '礼盒'),
    ]
    const groups = specGroups(list, 11)
    expect(groups.map((g) => g.name)).toEqual(['颜色', '版本'])
    // Sku 11 is 银 with 标准. Tapping 黑 keeps 标准 and so leads to 10, not to 12, which shares the
    // colour alone.
    expect(groups[0].values.map((v) => [v.name, v.sku_id, v.selected])).toEqual([
      ['黑', 10, false],
      ['银', 11, true],
    ])
    expect(groups[1].values.map((v) => [v.name, v.sku_id, v.disabled])).toEqual([
      ['标准', 11, false],
      ['礼盒', 13, false],
    ])
    // Starting from 10 the same value 礼盒 now keeps 黑 and lands on 12, whose stock is 0. Whether a
    // value is disabled therefore depends on the chosen sku.
    expect(specGroups(list, 10)[1].values[1]).toMatchObject({ sku_id: 12, disabled: true })
    expect(specGroups('oops', 10)).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['a text', '黑色', ''],
    ['a record', { spec_value_name: '黑' }, ''],
    ['nothing', undefined, ''],
    ['junk among the parts', [null, 3, { spec_value_name: '黑' }, { spec_value_name: '标准' }], '黑 标准'],
  ])('variant parts that are %s: the chosen line shows what it can', (_n, parts, text) => {
    expect(chosenText(parts)).toBe(text)
    const groups = specGroups([{ sku_id: 1, stock: 1, sku_spec_format: parts }], 1)
    // Splitting an empty text would give one empty name instead of none, hence the check. In the
    // junk row `null` and 3 are removed before positions are counted, leaving two groups with one
    // value each.
    expect(groups.flatMap((g) => g.values.map((v) => v.name))).toEqual(text ? text.split(' ') : [])
  })
})
