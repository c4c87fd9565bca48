// Into the order confirmation: a goods' chosen variant and quantity bought at once (with the
// promotion it is bought under, named by its key), or cart lines.
import { redirectTo } from '@/common/util'

export const ORDER_CONFIRM = '/pages/order/payment'

/** Query keys that name the promotion a line is bought under; the confirmation passes them on. */
export const PROMOTION_KEYS = ['topic_id', 'groupbuy_id', 'jielong_id'] as const

export function openBuyNow(
  line: { sku_id: number; num: number },
  promotion: Partial<Record<(typeof PROMOTION_KEYS)[number], number>> = {},
): Promise<void> {
  return redirectTo(ORDER_CONFIRM, { sku_id: line.sku_id, num: line.num, ...promotion })
}

/** The promotion keys of a confirmation's query, as numbers; other keys are left out. */
export function promotionOf(query: Record<string, unknown>): Record<string, number> {
  const out: Record<string, number> = {}
  for (const k of PROMOTION_KEYS) {
    const id = Math.floor(Number(query[k]))
    if (id > 0) out[k] = id
  }
  return out
}

export function openCartCheckout(cartIds: number[]): Promise<void> {
  return redirectTo(ORDER_CONFIRM, { cart_ids: cartIds.join(',') })
}
