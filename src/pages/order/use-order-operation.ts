// The order actions the list and the detail share: pay through the pay-method popup, close,
// confirm receipt, and the pages the other actions open. `done` runs after a change the
// server accepted, so the holder reloads what it shows.
import type { Ref } from 'vue'
import { useStore } from 'vuex'
import { ask } from '@/common/api'
import { showToast } from '@/common/util'
import { NO_REPLY_TEXT } from '@/common/texts'
import { openDiyLink } from '@/components/diy/use-diy-page'
import type { PayMethod } from '@/components/kd-payment/pay-flow'
import { operationOf, type ShopOrder } from './order-rules'

export interface PaymentPopup {
  open: () => void
  getPayInfo: (out_trade_no: string) => Promise<void> | void
  pageShow: () => Promise<void> | void
}

function queryOf(params: Record<string, unknown>): string {
  const q = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? '?' + q : ''
}

export function useOrderOperation(popup: Ref<PaymentPopup | null>, done: () => void) {
  const store = useStore()
  let paying: ShopOrder | null = null
  let busy = false

  function ask1(title: string, content: string, url: string, order: ShopOrder) {
    store.commit('setModal', {
      title,
      content,
      async: true,
      confirm: async () => {
        if (busy) return false
        busy = true
        const r = await ask(url, { order_id: order.order_id })
        busy = false
        if (!r) showToast({ title: NO_REPLY_TEXT })
        else if (r.code < 0) showToast({ title: r.message || '操作失败' })
        else done()
        return true
      },
    })
  }

  /** Runs one action of the operation table on an order. */
  function operation(name: string, order: ShopOrder) {
    const op = operationOf(name)
    if (!op) return
    if (op.run === 'pay') {
      paying = order
      popup.value?.open()
    } else if (op.run === 'close') ask1('提示', '确定要关闭该订单吗？', '/api/order/close', order)
    else if (op.run === 'takeDelivery')
      ask1(
        '提示',
        op.virtual ? '确定要确认使用吗？' : '确定已经收到货物了吗？',
        '/api/order/takedelivery',
        order,
      )
    else openDiyLink(op.path + queryOf(op.query(order)))
  }

  /** The popup's confirm: the order's own trade number is what gets paid. */
  function onPayConfirm(_method: PayMethod) {
    if (!paying?.out_trade_no) return showToast({ title: '订单信息有误' })
    void popup.value?.getPayInfo(String(paying.out_trade_no))
  }

  return { operation, onPayConfirm, payingOrder: () => paying }
}
