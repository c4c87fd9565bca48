// @vitest-environment node
// The cart on the development server: the seeded lines as the page reads them, quantities held
// to their bounds, variant changes that merge, deletion of one's own lines only, and the price
// of a selection with its spend-and-save and the coupon on offer.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'

const srv = useTestServer({ tokA: 10001, tokB: 10002 })
/**
 * Acts as member A unless told otherwise; the tests pass tokB to check that carts are kept apart.
 */
const call = (path: string, fields: Record<string, unknown> = {}, token = 'tokA') =>
  srv.call(path, { token, ...fields })
/**
 * Fetches the cart anew at each call, so an assertion sees what the server stored and not what an
 * edit answered.
 */
const lines = async (token = 'tokA') => (await call('/api/cart/lists', {}, token)).data as any[]

describe('cart lines', () => {
  it("A's seed: two shops, a sold-out variant and a goods off the shelf; B's cart is empty", async () => {
    // Stock and shelf state are separate: 503 is on the shelf without stock, while 505 has stock
    // but is off the shelf. Later tests rely on these ids.
    const a = await lines()
    expect(a.map((l) => [l.cart_id, l.site_id, l.stock > 0, l.goods_state])).toEqual([
      [501, 1, true, 1],
      [502, 1, true, 1],
      [503, 1, false, 1],
      [504, 2, true, 1],
      [505, 1, true, 0],
    ])
    expect(a[2].sku_spec_format.map((p: any) => p.spec_value_name)).toEqual(['曜石黑', '礼盒版'])
    expect(a[0]).toMatchObject({ goods_name: '车载吸尘器 无线便携', member_price: '119.00', num: 2 })
    expect(await lines('tokB')).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['beyond the stock', { cart_id: 501, num: 1000 }, '库存不足'],
    ['zero', { cart_id: 501, num: 0 }, '数量无效'],
    ['a fraction', { cart_id: 501, num: 1.5 }, '数量无效'],
    ['a sold-out variant', { cart_id: 503, num: 1 }, '库存不足'],
    ['a goods off the shelf', { cart_id: 505, num: 2 }, '该商品已失效'],
  ])('refuses a quantity %s', async (_n, fields, message) => {
    expect((await call('/api/cart/edit', fields)).message).toBe(message)
  })

  it('takes a quantity within bounds, and refuses another member', async () => {
    expect((await call('/api/cart/edit', { cart_id: 501, num: 3 })).data).toEqual({ cart_id: 501, num: 3 })
    expect((await call('/api/cart/edit', { cart_id: 501, num: 1 }, 'tokB')).code).toBeLessThan(0)
    expect((await call('/api/cart/delete', { cart_id: '501' }, 'tokB')).code).toBeLessThan(0)
    // Still the 3 that A set, which shows that B's refused edit and deletion left the line
    // untouched.
    expect((await lines())[0].num).toBe(3)
  })

  it('a variant change moves the line, or merges it into the line holding that variant', async () => {
    // Moving to another variant keeps the cart_id, so the page can go on addressing the same line.
    expect((await call('/api/cart/editsku', { cart_id: 503, sku_id: 10, num: 1 })).data).toEqual({
      cart_id: 503,
      num: 1,
    })
    expect((await call('/api/cart/editsku', { cart_id: 503, sku_id: 70 })).message).toBe('商品规格不存在')
    // Puts a second line of the same goods in the cart, holding the variant that 503 is about to
    // change to.
    await call('/api/cart/add', { sku_id: 13, num: 2 })
    const merged = await call('/api/cart/editsku', { cart_id: 503, sku_id: 13, num: 1 })
    // The quantities add up: 2 on the line already there plus the 1 asked for here.
    expect(merged.data.num).toBe(3)
    const goods1 = (await lines()).filter((l) => l.goods_id === 1)
    // One line is left for the goods; two lines with the same variant would mean the merge had not
    // happened.
    expect(goods1.map((l) => [l.sku_id, l.num])).toEqual([[13, 3]])
  })

  it('deletes several lines at once', async () => {
    // The unknown id 999 is passed over and not counted. Only when no id matches, as in the last
    // call of this test, is the deletion refused.
    expect((await call('/api/cart/delete', { cart_id: '501,505,999' })).data).toEqual({ count: 2 })
    expect((await lines()).map((l) => l.cart_id)).toEqual([502, 503, 504])
    expect((await call('/api/cart/delete', { cart_id: '501' })).message).toBe('购物车中没有该商品')
  })
})

describe('price of a selection', () => {
  it('spend-and-save applies, the best coupon is offered, and counts once received', async () => {
    await call('/api/cart/add', { sku_id: 11, num: 1 })
    // The new line's id is looked up by its variant, as it is not among the seeded ids.
    const id = (await lines()).find((l) => l.sku_id === 11).cart_id
    const before = (await call('/api/cart/calculate', { cart_ids: String(id) })).data
    // 399.00 less 30.00 spend-and-save gives 369.00. The coupon is only on offer, marked "wait",
    // so it is shown but not deducted.
    expect(before).toMatchObject({
      goods_money: '399.00',
      promotion_money: '30.00',
      coupon_money: '0.00',
      order_money: '369.00',
      coupon_info: { coupon_type_id: 1, coupon_money: '30.00', receive_type: 'wait' },
    })
    await call('/api/coupon/receive', { coupon_type_id: 1 })
    const after = (await call('/api/cart/calculate', { cart_ids: String(id) })).data
    // Once received, the coupon comes off on top of the spend-and-save: 399.00 - 30.00 - 30.00 =
    // 339.00.
    expect(after).toMatchObject({ coupon_money: '30.00', order_money: '339.00' })
    expect(after.coupon_info.receive_type).not.toBe('wait')
  })

  it('prices member and limited-time lines, and leaves out what cannot be bought', async () => {
    await call('/api/cart/add', { sku_id: 30, num: 1 })
    const holder = (await lines()).find((l) => l.sku_id === 30).cart_id
    // 2 x 119 member price + 49 limited-time price; the sold-out and the off-shelf lines count nothing.
    const d = (await call('/api/cart/calculate', { cart_ids: `501,${holder},503,505` })).data
    expect(d).toMatchObject({ goods_money: '287.00', promotion_money: '0.00' })
    // With nothing buyable in the selection the answer is null, not a price of zero.
    expect((await call('/api/cart/calculate', { cart_ids: '503,505' })).data).toBeNull()
  })
})
