// Buying at once: the goods' chosen variant and quantity go to the order confirmation.
import { redirectTo } from '@/common/util'

export const ORDER_CONFIRM = '/pages/order/payment'

export function openBuyNow(line: { sku_id: number; num: number }): Promise<void> {
  return redirectTo(ORDER_CONFIRM, { sku_id: line.sku_id, num: line.num })
}
