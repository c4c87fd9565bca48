// The points mall: goods and coupons to exchange for points (some with a money part), the
// exchange that takes the points at once and opens a trade number for the money, and the
// exchange orders a paid trade moves on.
import { ApiError, pageOf, type Api } from '../api'
import { addSeeder, state, type Member } from '../state'
import { createPayOrder, onTradePaid } from './shop'

type Rec = Record<string, any>

export interface ExchangeGoods {
  id: number
  /** 1 goods, 2 coupon */
  type: number
  name: string
  image: string
  point: number
  /** The money part per piece, "0.00" for points only. */
  exchange_price: string
  market_price: string
  stock: number
  /** Most pieces one member may exchange; 0 for no limit. */
  limit_num: number
  goods_id?: number
  coupon_type_id?: number
}

interface ExchangeOrder {
  order_id: number
  member_id: number
  exchange_id: number
  num: number
  point: number
  pay_money: string
  out_trade_no: string
  /** 0 waiting for the money part, 1 exchanged */
  order_status: number
  create_time: number
}

interface PointSlice {
  goods: ExchangeGoods[]
  orders: ExchangeOrder[]
  nextId: number
}

const img = (n: number) => `fixtures/img/shop/goods/goods-${n}.svg`

addSeeder((s) => {
  s.pointMall = {
    goods: [
      {
        id: 1,
        type: 1,
        goods_id: 4,
        name: '车载香薰 清新海洋',
        image: img(4),
        point: 800,
        exchange_price: '0.00',
        market_price: '39.90',
        stock: 50,
        limit_num: 0,
      },
      {
        id: 2,
        type: 1,
        goods_id: 7,
        name: '车载充电器 双口快充',
        image: img(7),
        point: 1200,
        exchange_price: '9.90',
        market_price: '49.00',
        stock: 20,
        limit_num: 2,
      },
      {
        id: 3,
        type: 2,
        coupon_type_id: 2,
        name: '新人无门槛券 5元',
        image: img(6),
        point: 200,
        exchange_price: '0.00',
        market_price: '5.00',
        stock: 100,
        limit_num: 1,
      },
      {
        id: 4,
        type: 1,
        goods_id: 8,
        name: '行车记录仪 2K 高清',
        image: img(8),
        point: 5000,
        exchange_price: '99.00',
        market_price: '299.00',
        stock: 5,
        limit_num: 0,
      },
      {
        id: 5,
        type: 1,
        goods_id: 3,
        name: '车载手机支架 磁吸款',
        image: img(3),
        point: 600,
        exchange_price: '0.00',
        market_price: '59.00',
        stock: 0,
        limit_num: 0,
      },
    ],
    orders: [],
    nextId: 7000,
  } satisfies PointSlice
})

const slice = () => state.pointMall as PointSlice
const cents = (v: unknown) => Math.round((parseFloat(String(v ?? 0)) || 0) * 100)

const exchangedBy = (m: Member | undefined, id: number) =>
  m
    ? slice()
        .orders.filter((o) => o.member_id === m.member_id && o.exchange_id === id)
        .reduce((n, o) => n + o.num, 0)
    : 0

const view = (g: ExchangeGoods, m?: Member) => ({ ...g, exchanged: exchangedBy(m, g.id) })

function goodsOf(id: unknown): ExchangeGoods {
  const g = slice().goods.find((x) => x.id === Number(id))
  if (!g) throw new ApiError('兑换商品不存在')
  return g
}

onTradePaid((trade) => {
  const o = slice().orders.find((x) => x.out_trade_no === trade.out_trade_no)
  if (o) o.order_status = 1
})

export function register(api: Api): void {
  api.route('/pointexchange/api/goods/page', ({ fields, member }) =>
    pageOf(
      slice().goods.map((g) => view(g, member)),
      fields,
    ),
  )
  api.route('/pointexchange/api/goods/detail', ({ fields, member }) => view(goodsOf(fields.id), member))

  // The points go at once (held by the order); the money part is paid through its trade number.
  api.member('/pointexchange/api/ordercreate/create', ({ fields, member }) => {
    const g = goodsOf(fields.id)
    const num = Number(fields.num)
    if (!Number.isInteger(num) || num < 1) throw new ApiError('兑换数量无效')
    if (g.stock < num) throw new ApiError(g.stock > 0 ? '库存不足' : '已兑完')
    if (g.limit_num > 0 && exchangedBy(member, g.id) + num > g.limit_num)
      throw new ApiError('每人限兑' + g.limit_num + '件')
    const point = g.point * num
    const have = Number(member.point) || 0
    if (have < point) throw new ApiError('积分不足')
    member.point = have - point
    g.stock -= num
    const money = (cents(g.exchange_price) * num) / 100
    const order: ExchangeOrder = {
      order_id: ++slice().nextId,
      member_id: member.member_id,
      exchange_id: g.id,
      num,
      point,
      pay_money: money.toFixed(2),
      out_trade_no: money > 0 ? createPayOrder(member.member_id, money, g.name).out_trade_no : '',
      order_status: money > 0 ? 0 : 1,
      create_time: Math.floor(Date.now() / 1000),
    }
    slice().orders.push(order)
    // An exchanged coupon is the member's at once, like one received on a goods page.
    const received = state.goodsDetail?.received as Map<number, Set<number>> | undefined
    if (g.type === 2 && g.coupon_type_id && received)
      received.set(member.member_id, new Set([...(received.get(member.member_id) ?? []), g.coupon_type_id]))
    return { ...order, member_point: member.point }
  })
}

/** For tests: the member's exchange orders. */
export const exchangeOrders = (member_id: number): Rec[] =>
  slice().orders.filter((o) => o.member_id === member_id)
