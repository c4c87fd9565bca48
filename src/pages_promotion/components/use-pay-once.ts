// Paying a promotion's own order: the order is made once the member chose how to pay, and a
// payment tried again after a cancel reuses its trade number.
import type { Ref } from 'vue'
import type { ApiResponse } from '@/common/api'
import { showToast } from '@/common/util'
import { NO_REPLY_TEXT } from '@/common/texts'
import type { PaymentPopup } from '@/pages/order/use-order-operation'

export function usePayOnce(
  payment: Ref<PaymentPopup | null>,
  create: () => Promise<ApiResponse<unknown> | null>,
) {
  let tradeNo = ''
  let creating = false

  async function onConfirm(): Promise<void> {
    if (tradeNo) return void payment.value?.getPayInfo(tradeNo)
    if (creating) return
    creating = true
    const res = await create()
    creating = false
    if (!res) return showToast({ title: NO_REPLY_TEXT })
    if (res.code < 0) return showToast({ title: res.message })
    tradeNo = String(res.data)
    void payment.value?.getPayInfo(tradeNo)
  }

  /** What is bought changed: the next payment makes a new order. */
  function reset() {
    tradeNo = ''
  }

  return { onConfirm, reset }
}
