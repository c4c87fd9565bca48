/*
 * Checks the cart rules from a single line up to the whole page. Quantity bounds come first,
 * because what can be bought decides which lines start chosen and which ones count. One mixed set
 * of server lines is then grouped, and the groups are passed on to the selection and choose-all
 * functions, which read and change the `checked` flags in place. Prices and button texts are
 * tested last, on bare records.
 */
import { describe, expect, it } from 'vitest'
import {
  cartBounds,
  couponTip,
  groupCart,
  initNum,
  invalidPrice,
  isChecked,
  linePrice,
  manjianTags,
  selectionOf,
  setAll,
  settleButton,
  specText,
} from './cart-rules'

describe('number box bounds', () => {
  // A `max_buy` of 0 means no limit, and one above the stock gives way to the stock. With least 4
  // and most 2 nothing can be bought, and both ends are held at 4.
  it.each([
    // min_buy, max_buy, stock -> min, max, buyable
    [0, 0, 10, 1, 10, true],
    [1, 0, 10, 1, 10, true],
    [3, 0, 10, 3, 10, true],
    [0, 4, 10, 1, 4, true],
    [0, 10, 10, 1, 10, true],
    [0, 20, 10, 1, 10, true],
    [0, 0, 0, 1, 1, false],
    [2, 0, 0, 2, 2, false],
    [5, 0, 3, 5, 5, false],
    [4, 2, 10, 4, 4, false],
    ['x', '', '7', 1, 7, true],
  ])(
    'min_buy %j, max_buy %j, stock %j: %i to %i, buyable %s',
    (min_buy, max_buy, stock, min, max, buyable) => {
      const b = cartBounds({ min_buy, max_buy, stock })
      expect(b).toEqual({ min, max, buyable })
      expect(b.max).toBeGreaterThanOrEqual(b.min)
    },
  )

  // A quantity of 0 falls back to the least, and a line without stock shows 1 because both its
  // bounds are 1.
  it.each([
    [5, { stock: 10 }, 5],
    [50, { stock: 10 }, 10],
    [1, { stock: 10, min_buy: 3 }, 3],
    [3, { stock: 0 }, 1],
    [0, { stock: 10 }, 1],
  ])('shows %i as %j allows: %i', (n, line, shown) => {
    expect(initNum({ num: n, ...line })).toBe(shown)
  })
})

/**
 * By default a line is on the shelf and can be bought. The sku is ten times the cart id, so a
 * mix-up of the two would show.
 */
const line = (cart_id: number, extra: Record<string, unknown> = {}) => ({
  cart_id,
  sku_id: cart_id * 10,
  site_id: 1,
  num: 1,
  price: '10.00',
  discount_price: '10.00',
  member_price: '',
  stock: 9,
  goods_state: 1,
  ...extra,
})

describe('grouping and selection', () => {
  const server = [
    line(1, {
      num: 2,
      manjian: [
        { limit: 300, discount_money: 30 },
        { limit: 100, discount_money: 0 },
      ],
    }),
    line(2, { site_id: 2, price: '5.50', discount_price: '5.50' }),
    line(3, { stock: 0 }),
    line(4, { goods_state: 0 }),
    line(5, { store_goods_status: 0 }),
    line(6, { site_id: 2, sku_spec_format: 'oops' }),
  ]

  it('groups by shop in order, puts goods off the shelf apart and reads the rules by sku', () => {
    const { cartData, invalidGoods, manjian } = groupCart(server)
    expect(cartData.map((g) => [g.siteId, g.cartList.map((l) => l.cart_id)])).toEqual([
      [1, [1, 3]],
      [2, [2, 6]],
    ])
    // Both have stock and would start chosen, but goods off the shelf are always stored as not
    // chosen.
    expect(invalidGoods.map((l) => [l.cart_id, l.checked])).toEqual([
      [4, false],
      [5, false],
    ])
    expect(manjian).toEqual({ sku_10: [{ limit: 300, discount_money: 30 }] })
    expect(manjianTags(manjian.sku_10)).toEqual(['300减30'])
    expect(cartData[1].cartList[1].sku_spec_format).toEqual([])
  })

  it('new lines start chosen unless they cannot be bought; earlier choices are kept', () => {
    const first = groupCart(server).cartData
    expect(first.flatMap((g) => g.cartList.map((l) => [l.cart_id, l.checked]))).toEqual([
      [1, true],
      [3, false],
      [2, true],
      [6, true],
    ])
    const again = groupCart(server, new Map([[2, false]])).cartData
    expect(selectionOf(again, false)).toEqual({
      checkAll: false,
      totalPrice: 30,
      totalCount: 2,
      cartIds: [1, 6],
    })
  })

  it('a sold-out line counts only in edit mode, where it can be chosen for deletion', () => {
    const { cartData } = groupCart(server)
    // The sold-out line is filtered out before counting, so it cannot hold `checkAll` back: 20 +
    // 10 + 5.5 makes 35.5.
    expect(selectionOf(cartData, false)).toMatchObject({ checkAll: true, totalCount: 3, totalPrice: 35.5 })
    expect(selectionOf(cartData, true)).toMatchObject({ checkAll: false, totalCount: 3 })
    setAll(cartData, true, true)
    // Ids follow the groups, not the server's order, so 3 comes before 2.
    expect(selectionOf(cartData, true)).toMatchObject({ checkAll: true, cartIds: [1, 3, 2, 6] })
    const soldOut = cartData[0].cartList[1]
    // The stored flag stays true; only leaving edit mode makes the line read as not chosen.
    expect([isChecked(soldOut, true), isChecked(soldOut, false)]).toEqual([true, false])
    setAll(cartData, false, false)
    expect(selectionOf(cartData, false)).toEqual({
      checkAll: false,
      totalPrice: 0,
      totalCount: 0,
      cartIds: [],
    })
    // An empty cart must not count as all chosen, although zero chosen equals zero lines.
    expect(selectionOf([], false).checkAll).toBe(false)
  })
})

describe('prices and texts', () => {
  // Under a promotion the member price must be strictly lower to win, so a tie keeps the discount
  // badge. Without one, any member price above 0 is used.
  it.each([
    [{ promotion_type: 1, discount_price: '49', member_price: '40' }, '40', 'member'],
    [{ promotion_type: 1, discount_price: '49', member_price: '49' }, '49', 'discount'],
    [{ promotion_type: 1, discount_price: '49', member_price: '' }, '49', 'discount'],
    [{ promotion_type: 0, price: '59', member_price: '55' }, '55', 'member'],
    [{ promotion_type: 0, price: '59', member_price: '0' }, '59', ''],
  ])('line %j shows %s with badge %j', (l, price, badge) => {
    expect(linePrice(l)).toEqual({ price, badge })
  })

  it.each([
    [{ discount_price: '49', member_price: '40' }, '40', true],
    [{ discount_price: '49', member_price: '60' }, '49', false],
  ])('invalid line %j shows %s', (l, price, member) => {
    expect(invalidPrice(l)).toEqual({ price, member })
  })

  it('joins the variant parts', () => {
    const l = {
      sku_spec_format: [
        { spec_name: '颜色', spec_value_name: '月光银' },
        { spec_name: '版本', spec_value_name: '标准版' },
      ],
    }
    expect(specText(l, ';')).toBe('颜色:月光银;版本:标准版')
    expect(specText(l, '; ')).toBe('颜色:月光银; 版本:标准版')
    expect(specText({}, ';')).toBe('')
  })

  // With nothing chosen the waiting coupon is ignored and the caller's own text is used.
  it.each([
    [1, { coupon_info: { receive_type: 'wait' } }, '领券结算(1)', false],
    [2, { coupon_info: { receive_type: 'received' } }, '立即结算(2)', false],
    [1, {}, '立即结算(1)', false],
    [0, { coupon_info: { receive_type: 'wait' } }, '结算(0)', true],
  ])('%i chosen with %j: %s', (count, discount, text, disabled) => {
    expect(settleButton(count, discount, '结算')).toEqual({ text, disabled })
  })

  it.each([
    [{ coupon_money: '30', receive_type: 'wait' }, '领券结算最高可减30.00元', '点击领取'],
    [{ coupon_money: 5.5, receive_type: 'received' }, '领券结算最高可减5.50元', '点击查看'],
  ])('coupon tip of %j', (info, text, link) => {
    expect(couponTip(info)).toEqual({ text, link })
  })
})
