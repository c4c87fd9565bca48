// @vitest-environment node
// The points mall on the development server: an exchange takes the points at once, opens a
// trade number for a money part, and is refused whole when points, stock or the limit fall short.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../test-server'
import { memberById } from '../state'
import { exchangeOrders } from './point'

const srv = useTestServer({ tokA: 10001, tokB: 10002 })
/**
 * Returns the whole response, so success data and refusal codes can both be checked; the quantity
 * is 1 unless given.
 */
const create = (token: string, id: number, num = 1) =>
  srv.call('/pointexchange/api/ordercreate/create', { token, id, num })

describe('points exchange', () => {
  it('a points-only goods is exchanged at once and its stock falls', async () => {
    const r = await create('tokA', 1, 2)
    // Two pieces at 800 points cost 1600 and leave 700 of 2300. With no money part there is no
    // trade to pay, hence the empty out_trade_no.
    expect(r.data).toMatchObject({ point: 1600, pay_money: '0.00', out_trade_no: '', member_point: 700 })
    expect(memberById(10001)!.point).toBe(700)
    const g = (await srv.call('/pointexchange/api/goods/detail', { token: 'tokA', id: 1 })).data
    expect(g).toMatchObject({ stock: 48, exchanged: 2 })
  })

  it('a money part is paid through its trade number, which completes the exchange', async () => {
    const r = await create('tokA', 2, 1)
    // The points are gone while the order still waits for its money at status 0. The 1100 left is
    // 2300 less 1200, so this test does not start from the 700 of the one before.
    expect(r.data).toMatchObject({ point: 1200, pay_money: '9.90', order_status: 0, member_point: 1100 })
    const paid = await srv.call('/api/pay/pay', {
      token: 'tokA',
      out_trade_no: r.data.out_trade_no,
      pay_type: 'balance',
      pay_password: '123456',
    })
    expect(paid.data).toEqual({ pay_status: 1 })
    // Matching against an array also checks its length: the member has exactly this one exchange.
    expect(exchangeOrders(10001)).toMatchObject([{ exchange_id: 2, order_status: 1 }])
  })

  // Goods 4 is too dear even for one piece, yet six of it report the stock, so stock is checked
  // before points.
  it.each<[string, string, number, number, string]>([
    ['points short', 'tokA', 4, 1, '积分不足'],
    ['nothing left', 'tokA', 5, 1, '已兑完'],
    ['more than the stock', 'tokA', 4, 6, '库存不足'],
    ['past the member limit', 'tokA', 3, 2, '每人限兑1件'],
    ['no points at all', 'tokB', 1, 1, '积分不足'],
    ['a quantity that is no whole number', 'tokA', 1, 1.5, '兑换数量无效'],
    ['unknown goods', 'tokA', 99, 1, '兑换商品不存在'],
  ])('%s is refused and takes nothing', async (_, token, id, num, message) => {
    // Read before the call, so the check holds whatever balance the member starts with.
    const before = memberById(token === 'tokA' ? 10001 : 10002)!.point
    const r = await create(token, id, num)
    expect([r.code, r.message]).toEqual([-1, message])
    expect(memberById(token === 'tokA' ? 10001 : 10002)!.point).toBe(before)
  })

  it('needs a member', async () => {
    // A missing login has its own code, distinct from the -1 of a refused exchange.
    expect((await create('', 1)).code).toBe(-10000)
  })
})
