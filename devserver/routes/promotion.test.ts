// @vitest-environment node
// Promotions on the development server: topic goods paged and priced, an ended topic refused,
// group-buy quantity bounds, and a line bought under a promotion priced by it through payment.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { state } from '../state'

/**
 * tokA stands for member 10001, the same member_id the seeded blind-box prize carries, so the
 * prize case at the end depends on this id.
 */
const srv = useTestServer({ tokA: 10001 })
const A = { token: 'tokA' }

describe('topics', () => {
  // Topic 1 is seeded with 11 goods, one more than the page size used here, so the second page has
  // a single row left.
  it('pages the goods of a topic at their topic price; an ended topic lists nothing', async () => {
    const p1 = (await srv.call('/api/topicgoods/page', { topic_id: 1, page: 1, page_size: 10 })).data
    expect(p1.list).toHaveLength(10)
    expect(p1.count).toBe(11)
    // Rows keep the order of the seeded goods, so index 1 is goods 5, whose cut of 29.5 turns
    // 129.00 into 99.50.
    expect(p1.list[1]).toMatchObject({ goods_id: 5, price: '129.00', topic_price: '99.50' })
    const p2 = (await srv.call('/api/topicgoods/page', { topic_id: 1, page: 2, page_size: 10 })).data
    expect(p2.list).toHaveLength(1)
    // Topic 2 ended a day before seeding. Its page answers an empty list, while its detail further
    // down answers an error.
    expect((await srv.call('/api/topicgoods/page', { topic_id: 2 })).data.list).toEqual([])
    expect((await srv.call('/api/topic/info', { topic_id: 9 })).message).toBe('专题活动不存在')
  })

  it('a topic goods carries its price, clock and activity text; a variant keeps its own price', async () => {
    // The cut of goods 1 is 50 and comes off the price of the variant asked for: 429.00 - 50 =
    // 379.00.
    const d = (await srv.call('/api/topicgoods/detail', { ...A, topic_id: 1, sku_id: 13 })).data
      .goods_sku_detail
    expect(d).toMatchObject({ goods_id: 1, sku_id: 13, price: '429.00', topic_price: '379.00', topic_id: 1 })
    // The topic ends 3 days and 5 hours after seeding. The hour drops from 5 to 4 once a second
    // has passed, so only its type is checked.
    expect(d.discountTimeMachine).toMatchObject({ d: 3, h: expect.any(Number) })
    expect(d.remark).toContain('专题价')
    expect((await srv.call('/api/topicgoods/detail', { topic_id: 2 })).message).toBe('专题活动已结束')
    // A goods id outside the topic is refused; the fall back to the first goods is only for
    // queries that name none.
    expect((await srv.call('/api/topicgoods/detail', { topic_id: 1, goods_id: 999 })).message).toBe(
      '活动商品不存在',
    )
  })
})

describe('buying under a promotion', () => {
  const confirm = (fields: Record<string, unknown>) =>
    srv.call('/api/ordercreate/payment', { ...A, ...fields })

  it('the topic price makes the line and the order', async () => {
    const c = await confirm({ sku_id: 50, num: 2, topic_id: 1 })
    expect(c.data.goods_list[0]).toMatchObject({ price: '99.50', num: 2 })
    expect(c.data.goods_money).toBe('199.00')
    // The create call names no topic. The promotion has to reach the order through the order_key
    // of the confirmation.
    const trade = (
      await srv.call('/api/ordercreate/create', {
        ...A,
        order_key: c.data.order_key,
        delivery: JSON.stringify({ delivery_type: 'express' }),
      })
    ).data
    const order = (state.orders.orders as any[]).find((o) => o.out_trade_no === trade)
    expect(order).toMatchObject({
      goods_money: '199.00',
      promotion_type: 'topic',
      promotion_type_name: '专题活动',
    })
    // Without the topic the member price holds.
    expect((await confirm({ sku_id: 50, num: 1 })).data.goods_list[0].price).toBe('119.00')
  })

  // Each row trips one check alone: sku 30 is in topic 2, which has ended; 1 is below the minimum
  // of 2; 51 is above the stock of 50; sku 50 belongs to other goods than group buy 1.
  it.each<[Record<string, unknown>, string]>([
    [{ sku_id: 30, num: 1, topic_id: 2 }, '专题活动已结束'],
    [{ sku_id: 30, num: 1, groupbuy_id: 1 }, '团购商品至少购买2件'],
    [{ sku_id: 30, num: 51, groupbuy_id: 1 }, '库存不足'],
    [{ sku_id: 50, num: 2, groupbuy_id: 1 }, '该商品不在团购活动中'],
  ])('%o is refused: %s', async (fields, message) => {
    expect((await confirm(fields)).message).toBe(message)
  })

  it('a group buy within its bounds is priced by it', async () => {
    // Two pieces are exactly the minimum, so the lower bound is inclusive.
    const c = (await confirm({ sku_id: 30, num: 2, groupbuy_id: 1 })).data
    expect(c.goods_list[0].price).toBe('39.00')
    expect(c.goods_money).toBe('78.00')
  })
})

describe('the promotions a member buys on their own pages', () => {
  it('gift card, pre-sale deposit and a bundle of exactly its count make trade numbers', async () => {
    // pay_money is a number in these records, not a text with two decimals, hence 400 for two
    // cards of 200.00.
    const pay = (t: string) => (state.shop.orders as Map<string, any>).get(t).pay_money
    const gift = await srv.call('/api/giftcardorder/create', { ...A, giftcard_id: 1, num: 2 })
    expect(pay(gift.data)).toBe(400)
    const pre = await srv.call('/api/presaleorder/create', { ...A, presale_id: 1, num: 1 })
    expect(pay(pre.data)).toBe(100)
    // Two skus for a bundle of three fail on the count, though both belong to it.
    expect((await srv.call('/api/baleorder/create', { ...A, bale_id: 1, sku_ids: '30,40' })).message).toBe(
      '请选择3件活动商品',
    )
    const bale = await srv.call('/api/baleorder/create', { ...A, bale_id: 1, sku_ids: '30,40,70' })
    expect(pay(bale.data)).toBe(99)
  })

  it('a blind-box prize takes one checked address, and only from its winner', async () => {
    const send = (fields: Record<string, unknown>) =>
      srv.call('/api/blindbox/address', {
        ...A,
        blindbox_goods_id: 1,
        name: '张三',
        address: '科技路1号',
        ...fields,
      })
    // The refused mobile must leave the prize without an address, or the next call would already
    // be told that one is filled in.
    expect((await send({ mobile: '123' })).message).toBe('请输入正确的手机号')
    expect((await send({ mobile: '13800000000' })).code).toBe(0)
    expect((await send({ mobile: '13800000000' })).message).toBe('收货地址已填写')
    // A second member is signed in by writing the token straight into the state; the prize looks
    // nonexistent to them.
    state.tokens.set('tokB', 10002)
    expect((await srv.call('/api/blindbox/prize', { token: 'tokB', blindbox_goods_id: 1 })).message).toBe(
      '奖品不存在',
    )
  })
})
