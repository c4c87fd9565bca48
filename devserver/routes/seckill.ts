// Flash sales: the goods of the running session at their sale price, with what is left; the
// knob `seckill` false leaves nothing on offer.
import { pageOf, type Api } from '../api'
import { addSeeder, state } from '../state'
import { goodsRecord } from './goods'

interface SaleGoods {
  id: number
  goods_id: number
  seckill_price: string
  stock: number
  sale_num: number
}

addSeeder((s) => {
  s.seckill = {
    // The session began an hour ago and runs three hours.
    start: Math.floor(Date.now() / 1000) - 3600,
    hours: 3,
    goods: [
      { id: 1, goods_id: 2, seckill_price: '499.00', stock: 12, sale_num: 28 },
      { id: 2, goods_id: 5, seckill_price: '89.00', stock: 30, sale_num: 10 },
      { id: 3, goods_id: 4, seckill_price: '19.90', stock: 0, sale_num: 50 },
    ] satisfies SaleGoods[],
  }
})

export function register(api: Api): void {
  api.route('/seckill/api/seckillgoods/page', ({ fields }) => {
    const s = state.seckill as { start: number; hours: number; goods: SaleGoods[] }
    const end = s.start + s.hours * 3600
    const on = state.knobs.seckill !== false && end > Date.now() / 1000
    const list = on
      ? s.goods.flatMap((g) => {
          const r = goodsRecord(g.goods_id)
          if (!r) return []
          return [
            {
              ...g,
              sku_id: r.sku_id,
              goods_name: r.goods_name,
              goods_image: r.goods_image,
              price: r.price,
              start_time: s.start,
              end_time: end,
            },
          ]
        })
      : []
    return pageOf(list, fields)
  })
}
