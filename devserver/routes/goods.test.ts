// @vitest-environment node
// The goods detail on the development server: the held goods reach each action-bar rule for the
// member asking, coupons run out per member, and the cart takes only what is in stock.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { actionBar } from '../../src/pages/goods/goods-rules'

/**
 * The members differ in the seed: 10001 has level 1 and already bought goods 105 once, 10002 has
 * level 3 and 10003 level 2.
 */
const srv = useTestServer({ tokA: 10001, tokB: 10002, tokC: 10003 })
const detail = async (token: string, fields: Record<string, unknown>) =>
  (await srv.call('/api/goodssku/detail', { token, ...fields })).data

describe('held goods', () => {
  // Goods 105 allows one per member, so tokA (1 bought) is stopped and tokB (0) is not. Goods 103
  // and 104 are both on the factory list, but only 104 is on the write-off list, so tokC is
  // stopped on 104 alone.
  it.each<[string, number, string[]]>([
    ['tokA', 101, ['该商品已下架']],
    ['tokA', 108, ['该商品已下架']],
    ['tokA', 102, ['库存不足']],
    ['tokA', 105, ['已达最大限购数量']],
    ['tokB', 105, ['加入购物车', '立即购买']],
    ['tokA', 106, ['立即购买']],
    ['tokA', 107, ['立即购买']],
    ['tokB', 103, ['已是工厂店']],
    ['tokB', 104, ['已是工厂店']],
    ['tokC', 104, ['已是核销网点']],
    ['tokC', 103, ['加入购物车', '立即购买']],
    ['tokA', 1, ['加入购物车', '立即购买']],
  ])('%s sees goods %i with %j', async (token, goods_id, texts) => {
    // Without a sku id the route picks the first variant in stock, else the first one, which is
    // how sold-out goods 102 still gets a detail.
    const d = await detail(token, { goods_id })
    expect(actionBar(d.goods_sku_detail, 0).buttons.map((b) => b.text)).toEqual(texts)
  })

  it('a sku id opens its variant; an unknown goods answers none', async () => {
    const d = await detail('tokA', { sku_id: 13 })
    // By goods id alone, goods 1 would open on sku 10 at 399.00, so 429.00 proves the sku id chose
    // the variant.
    expect(d.goods_sku_detail).toMatchObject({ goods_id: 1, sku_id: 13, price: '429.00' })
    expect(d.goods_sku_detail.sku_spec_format.map((p: any) => p.spec_value_name)).toEqual([
      '月光银',
      '礼盒版',
    ])
    expect((await detail('tokA', { goods_id: 999 })).goods_sku_detail).toBeNull()
  })
})

describe('coupons and cart', () => {
  it('a coupon is received once per member', async () => {
    const first = await srv.call('/api/coupon/receive', { token: 'tokA', coupon_type_id: 2 })
    expect(first.data.useState).toBe(1)
    // The route checks for a coupon already held before it checks what is left, so the repeat gets
    // this message.
    const again = await srv.call('/api/coupon/receive', { token: 'tokA', coupon_type_id: 2 })
    expect(again.message).toBe('您已领取过该优惠券')
    const gone = await srv.call('/api/coupon/receive', { token: 'tokA', coupon_type_id: 4 })
    expect(gone.message).toBe('优惠券已被领完')
    // Coupon 2 is still 0 for tokB, because receipt is stored per member and 99 remain; coupon 4
    // is 2 because it was seeded with none left.
    const list = (await detail('tokB', { goods_id: 1 })).coupon_list.map((c: any) => c.useState)
    expect(list).toEqual([0, 0, 0, 2])
  })

  it('adds to the member cart up to the stock', async () => {
    expect((await srv.call('/api/cart/add', { token: 'tokA', sku_id: 13, num: 4 })).data).toEqual({ num: 4 })
    // Three alone would fit the stock of 6; with the 4 already in the cart it makes 7.
    expect((await srv.call('/api/cart/add', { token: 'tokA', sku_id: 13, num: 3 })).message).toBe('库存不足')
    expect((await srv.call('/api/cart/add', { token: 'tokA', sku_id: 13, num: 0 })).message).toBe('数量无效')
    const lines = (await srv.call('/api/cart/lists', { token: 'tokA' })).data
    // One line still at 4 shows that the refused adds changed nothing.
    expect(lines.filter((l: any) => l.sku_id === 13)).toMatchObject([{ goods_id: 1, num: 4 }])
  })
})
