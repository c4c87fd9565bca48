// Into the order confirmation: a goods' chosen variant and quantity bought at once, or cart lines.
import { redirectTo } from '@/common/util'

export const ORDER_CONFIRM = '/pages/order/payment'

export function openBuyNow(line: { sku_id: number; num: number }): Promise<void> {
  return redirectTo(ORDER_CONFIRM, { sku_id: line.sku_id, num: line.num })
}

export function openCartCheckout(cartIds: number[]): Promise<void> {
  return redirectTo(ORDER_CONFIRM, { cart_ids: cartIds.join(',') })
}
