// @vitest-environment node
// Orders on the development server: the tabs, what paying moves, what a closed order refuses,
// the device and member-card purchases and the evaluation.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { memberById } from '../state'

/**
 * Two tokens stand for two members, so a test can act as the owner of an order (10001) and as
 * somebody else (10002).
 */
const srv = useTestServer({ tokA: 10001, tokB: 10002 })
const A = { token: 'tokA' }
const ids = (r: { data: { list: Array<{ order_id: number }> } }) => r.data.list.map((o) => o.order_id)
/**
 * Pays the whole trade from the member's balance and hands back the raw response, so a caller can
 * check either the data of a success or the message of a refusal.
 */
const payBalance = (out_trade_no: string) =>
  srv.call('/api/pay/pay', { ...A, out_trade_no, pay_type: 'balance', pay_password: '123456' })

describe('the order list', () => {
  it.each([
    ['waitpay', [9001, 9002, 9003]],
    ['waitsend', [9004]],
    ['waitconfirm', [9005, 9006, 9009]],
    ['wait_use', [9007]],
  ])('tab %s holds its orders, newest first', async (order_status, want) => {
    // toEqual compares positions as well, so the arrays pin the sort by create_time: 9001 is newer
    // than 9002. The waitconfirm tab mixes two statuses, waiting for pickup and shipped.
    const r = await srv.call('/api/order/lists', { ...A, order_status, page: 1, page_size: 10 })
    expect(ids(r)).toEqual(want)
    expect(r.data.auto_close).toBe(1800)
  })

  it('searches by goods name or number, narrows to one order id, and is the member own', async () => {
    const byName = await srv.call('/api/order/lists', { ...A, searchText: '香薰' })
    expect(ids(byName)).toEqual([9002])
    // No order_status is sent here, which leaves the status filter off; the order is found
    // whatever tab it belongs to.
    const one = await srv.call('/api/order/lists', { ...A, order_id: 9005 })
    expect(ids(one)).toEqual([9005])
    const b = await srv.call('/api/order/lists', { token: 'tokB' })
    expect(ids(b)).toEqual([])
    // An order of another member gets the same answer as an order that does not exist.
    expect((await srv.call('/api/order/detail', { token: 'tokB', order_id: 9001 })).message).toBe(
      '订单不存在',
    )
  })
})

describe('paying and closing', () => {
  it('a paid trade moves its order to 待发货, once; a closed order cannot be paid', async () => {
    const o = (await srv.call('/api/order/detail', { ...A, order_id: 9002 })).data
    expect([o.order_status, o.action.map((a: { action: string }) => a.action)]).toEqual([
      0,
      ['orderPay', 'orderClose'],
    ])
    // The payment itself changes no order; the listener registered in orders.ts does, and the
    // detail read next shows its work.
    expect((await payBalance(o.out_trade_no)).data).toEqual({ pay_status: 1 })
    const after = (await srv.call('/api/order/detail', { ...A, order_id: 9002 })).data
    expect([after.order_status, after.order_status_name, after.pay_status]).toEqual([1, '待发货', 1])
    expect((await payBalance(o.out_trade_no)).message).toBe('该订单已支付')

    // The trade number is read before closing, so the later payment aims at exactly the trade that
    // the close has shut.
    const other = (await srv.call('/api/order/detail', { ...A, order_id: 9001 })).data
    expect((await srv.call('/api/order/close', { ...A, order_id: 9001 })).code).toBe(0)
    expect((await payBalance(other.out_trade_no)).message).toBe('订单已关闭')
    // Closing needs status 0, and after the first close the order stands at -1.
    expect((await srv.call('/api/order/close', { ...A, order_id: 9001 })).code).toBe(-1)
  })

  it('confirming receipt completes a shipped order and opens it to evaluation, first and follow-up', async () => {
    await srv.call('/api/order/takedelivery', { ...A, order_id: 9005 })
    const done = (await srv.call('/api/order/detail', { ...A, order_id: 9005 })).data
    expect([done.order_status, done.is_evaluate, done.evaluate_status]).toEqual([10, 1, 0])
    const line = done.order_goods[0].order_goods_id
    // The evaluation travels as JSON text, the form in which the handler has to unpack it before
    // reading the scores.
    const items = (scores: number) =>
      JSON.stringify([{ order_goods_id: line, scores, content: '好', images: '' }])
    // A score of 0 is below the range 1 to 5. The refusal must leave evaluate_status at 0, or the
    // next call would count as the follow-up.
    expect(
      (await srv.call('/api/order/evaluate', { ...A, order_id: 9005, goods_evaluate: items(0) })).code,
    ).toBe(-1)
    await srv.call('/api/order/evaluate', { ...A, order_id: 9005, goods_evaluate: items(3) })
    const once = (await srv.call('/api/order/detail', { ...A, order_id: 9005 })).data
    // After the first evaluation is_evaluate stays 1, which keeps the follow-up open; the second
    // one turns it to 0.
    expect([once.is_evaluate, once.evaluate_status]).toEqual([1, 1])
    await srv.call('/api/order/evaluate', { ...A, order_id: 9005, goods_evaluate: items(5) })
    expect((await srv.call('/api/order/detail', { ...A, order_id: 9005 })).data.is_evaluate).toBe(0)
  })
})

describe('buying', () => {
  it('the device: a key, then a store-pickup order whose payment puts it under 待收货', async () => {
    const step1 = await srv.call('/api/ordercreate/payment', { ...A, sku_id: 34, num: 1 })
    const delivery = JSON.stringify({ delivery_type: 'store', delivery_type_name: '门店自提', store_id: 2 })
    // Kept as a function because the same key is sent twice: the first creation spends it and the
    // second must fail.
    const create = (order_key: string) =>
      srv.call('/api/ordercreate/create', {
        ...A,
        order_key,
        sku_id: 34,
        num: 1,
        delivery,
        member_address: '{}',
      })
    const out = (await create(step1.data.order_key)).data as string
    expect((await create(step1.data.order_key)).message).toBe('订单已失效，请重新下单')
    await payBalance(out)
    const list = await srv.call('/api/order/lists', { ...A, order_status: 'waitconfirm', page_size: 50 })
    // Creation answers with the trade number and not the order id, so the new order is looked up
    // by that number.
    const mine = list.data.list.find((o: { out_trade_no: string }) => o.out_trade_no === out)
    expect([mine.order_status_name, mine.order_goods[0].goods_id, mine.order_money]).toEqual([
      '待提货',
      34,
      '99.00',
    ])
  })

  it('a member card: a paid period gives the member the level', async () => {
    const r = await srv.call('/supermember/api/ordercreate/create', {
      ...A,
      level_id: 3,
      period_unit: 'month',
    })
    // Month is a known period, so this refusal comes from level 4 having no monthly price.
    expect(
      (await srv.call('/supermember/api/ordercreate/create', { ...A, level_id: 4, period_unit: 'month' }))
        .message,
    ).toBe('请选择卡种')
    await payBalance(r.data)
    const a = memberById(10001)!
    expect([a.member_level, a.member_level_name]).toEqual([3, '铂金会员'])
    // A month counts as 30 days. Checking for more than 29 leaves a day of slack for the time the
    // test takes; Date.now() is divided because the expiry is in seconds.
    expect(Number(a.level_expire_time) - Date.now() / 1000).toBeGreaterThan(29 * 86400)
  })
})
