// The two requests of one device purchase (store pickup, one unit) and which of the member's
// orders are device orders.
import type { ShopOrder } from '@/pages/order/order-rules'

/** The store's contact number for pickup orders: a setting, not the member's own number. */
export const PICKUP_MOBILE: string = import.meta.env.VITE_PICKUP_MOBILE || '13800138000'
const LAT = 30.6667
const LNG = 104.0667
const HALF_HOUR = 1_800_000

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in the phone's time. */
export function orderTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function deviceOrderRequest(goodsId: number, at: Date, mobile = PICKUP_MOBILE) {
  return {
    payment: { coupon: { coupon_id: 0 }, sku_id: goodsId, num: 1, latitude: LAT, longitude: LNG },
    create: {
      coupon: JSON.stringify({ coupon_id: 0 }),
      delivery: JSON.stringify({
        delivery_type: 'store',
        delivery_type_name: '门店自提',
        store_id: 2,
        buyer_ask_delivery_time: {
          start_date: orderTime(at),
          end_date: orderTime(new Date(at.getTime() + HALF_HOUR)),
        },
      }),
      member_goods_card: {},
      sku_id: goodsId,
      num: 1,
      member_address: JSON.stringify({ name: mobile, mobile }),
      latitude: LAT,
      longitude: LNG,
    },
  }
}

/** Orders whose first goods line is the device, in the server's order. */
export function deviceOrders(list: unknown, goodsId: number): ShopOrder[] {
  if (!Array.isArray(list)) return []
  return list.filter((o): o is ShopOrder => {
    const first = Array.isArray(o?.order_goods) ? o.order_goods[0] : undefined
    return !!first && String(first.goods_id) === String(goodsId)
  })
}
