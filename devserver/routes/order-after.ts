// After the sale: the courier trace of a shipped order, the offline transfer with its voucher
// and the shop's review, and refunds of single order lines (apply, progress, cancel). Members
// reach only their own orders; the shop's side of a review is a development route.
import { ApiError, type Api } from '../api'
import { addSeeder, state, type Member } from '../state'
import {
  STATUS,
  close,
  money,
  ordersSlice,
  ownOrder,
  storedImages,
  type OrderLine,
  type ShopOrderRecord,
} from './orders'
import { settleTrade } from './shop'

type Rec = Record<string, any>

/**
 * Only a line at none can start a refund, and only one at applying can be cancelled or reviewed.
 * The values go out to the client in refund_status.
 */
export const REFUND = { none: 0, applying: 1, done: 3, refused: -1 }
/**
 * There is no entry for 0, so setRefund clears the name when a refund is cancelled.
 */
const REFUND_NAMES: Record<number, string> = { 1: '退款中', 3: '退款成功', [-1]: '退款被拒绝' }

/**
 * The status is not kept here but on the order line, so the two must change together. The money is
 * text with two decimals, and the times are in seconds.
 */
interface RefundRecord {
  refund_no: string
  refund_reason: string
  refund_money: string
  refund_remark: string
  refund_images: string[]
  apply_time: number
  refuse_reason: string
  logs: Array<{ time: number; action: string }>
}

/**
 * Keyed by order_goods_id, so a line has one record at most.
 */
const refunds = (): Map<number, RefundRecord> => state.refunds as Map<number, RefundRecord>
addSeeder((s) => {
  s.refunds = new Map<number, RefundRecord>()
})

const now = () => Math.floor(Date.now() / 1000)
/**
 * Rounding is needed because 19.99 * 100 comes out just under 1999 in floating point. Text that
 * does not start with a number counts as 0, and trailing text is ignored, so form input needs its
 * own pattern check.
 */
const cents = (v: unknown) => Math.round((parseFloat(String(v ?? 0)) || 0) * 100)
const PAID = [STATUS.waitsend, STATUS.waitpickup, STATUS.shipped, STATUS.waituse, STATUS.done]

/** The member's order holding a line, and the line. */
function ownLine(fields: Rec, m: Member): { o: ShopOrderRecord; line: OrderLine } {
  // A missing or non-numeric id becomes NaN, which equals nothing, so the search ends in the same
  // error as for another member's line.
  const id = Number(fields.order_goods_id)
  for (const o of ordersSlice().orders) {
    const line = o.member_id === m.member_id && o.order_goods.find((g) => g.order_goods_id === id)
    if (line) return { o, line }
  }
  throw new ApiError('订单不存在')
}

/**
 * All five conditions must hold. A refused line is at -1, not none, so it cannot be applied for
 * again, while a cancelled one can.
 */
const refundable = (o: ShopOrderRecord, line: OrderLine) =>
  !!Number(o.is_enable_refund) &&
  o.order_scene === 'online' &&
  o.promotion_type !== 'blindbox' &&
  PAID.includes(o.order_status) &&
  Number(line.refund_status) === REFUND.none

/**
 * The most a line can get back, in cents: its share (by goods value) of what the member paid,
 * cash and balance alike; the delivery fee only while nothing has been shipped.
 */
export function refundMaxCents(o: ShopOrderRecord, line: OrderLine): number {
  const goods = cents(o.goods_money)
  // Guards the division at the end; an order without goods value has nothing to share out.
  if (goods <= 0) return 0
  const paid = cents(o.order_money) + cents(o.balance_money)
  // Only an order still waiting to be sent includes the delivery fee: 108.00 paid with an 8.00 fee
  // gives 10800 cents before shipping and 10000 after.
  const base = o.order_status === STATUS.waitsend ? paid : paid - cents(o.delivery_money)
  const share = cents(line.price) * (Number(line.num) || 1)
  // Multiplying first keeps the fraction until the one rounding step. Rounding down stops the
  // lines from adding up to more than was paid: three lines of 10.00 in a 30.00 order paid with
  // 20.00 get 666 cents each, 1998 of 2000. The lower bound covers a fee larger than the payment.
  return Math.max(0, Math.floor((base * share) / goods))
}

const lineView = (line: OrderLine) => ({
  order_goods_id: line.order_goods_id,
  sku_name: line.sku_name,
  sku_image: line.sku_image,
  sku_spec_format: line.sku_spec_format,
  price: line.price,
  num: line.num,
})

/**
 * Status and name are set here together, so that they cannot drift apart.
 */
function setRefund(line: OrderLine, status: number): void {
  line.refund_status = status
  line.refund_status_name = REFUND_NAMES[status] ?? ''
}

function ownTrade(fields: Rec, m: Member): ShopOrderRecord {
  const no = String(fields.out_trade_no ?? '')
  const o = ordersSlice().orders.find((x) => x.out_trade_no === no && x.member_id === m.member_id)
  // An unknown number, another member's order and an order paid another way all give the same
  // answer.
  if (!o || o.pay_type !== 'offlinepay') throw new ApiError('订单不存在')
  return o
}

const offlineView = (o: ShopOrderRecord) => ({
  out_trade_no: o.out_trade_no,
  order_id: o.order_id,
  pay_money: o.pay_money,
  order_status: o.order_status,
  account: ordersSlice().offlineAccount,
  offline_pay_info: o.offline_pay_info ?? null,
})

export function register(api: Api): void {
  api.member('/api/order/package', ({ member, fields }) => {
    const o = ownOrder(fields, member)
    const parcel = o.logistics as Rec | undefined
    // Parcel data alone is not enough: the order must also be shipped or done.
    if (!parcel || (o.order_status !== STATUS.shipped && o.order_status !== STATUS.done))
      throw new ApiError('该订单暂无物流信息')
    // The trace is copied before sorting, because sort would otherwise reorder the stored one.
    return {
      order_id: o.order_id,
      status_name: o.order_status === STATUS.done ? '已签收' : '运输中',
      express_company_name: parcel.express_company_name,
      delivery_no: parcel.delivery_no,
      goods_list: o.order_goods.map(lineView),
      trace: [...(parcel.trace as Rec[])].sort((a, b) => b.time - a.time),
    }
  })

  // Paying by bank transfer: the shop's account, then a voucher the shop reviews.
  api.member('/api/pay/offlinepay/info', ({ member, fields }) => offlineView(ownTrade(fields, member)))
  api.member('/api/pay/offlinepay/pay', ({ member, fields }) => {
    const o = ownTrade(fields, member)
    if (o.order_status !== STATUS.waitpay) throw new ApiError('订单状态已变化，请刷新后重试')
    // Only a waiting voucher blocks a new one; after a refusal the member may send another.
    if (o.offline_pay_info?.status_info?.const === 'AUDIT_WAIT')
      throw new ApiError('支付凭证审核中，请勿重复提交')
    const imgs = storedImages(fields.imgs, 3)
    if (!imgs.length) throw new ApiError('请上传支付凭证')
    // The whole object is replaced, so the remark of an earlier refusal goes away with it.
    o.offline_pay_info = {
      status_info: { name: '待审核', const: 'AUDIT_WAIT' },
      audit_remark: '',
      imgs: imgs.join(','),
      desc: String(fields.desc ?? '').slice(0, 200),
      submit_time: now(),
    }
    return offlineView(o)
  })
  api.app.post('/__dev/offlinepay/review', async (req) => {
    const f = (req.body ?? {}) as Rec
    const o = ordersSlice().orders.find((x) => x.out_trade_no === String(f.out_trade_no ?? ''))
    // A voucher can be reviewed once, since either outcome ends the waiting state; a repeated call
    // gets ok: false and changes nothing.
    if (!o || o.offline_pay_info?.status_info?.const !== 'AUDIT_WAIT') return { ok: false }
    // Only the boolean true approves; the text 'true' or a missing value counts as a refusal.
    const pass = f.pass === true
    o.offline_pay_info.status_info = pass
      ? { name: '审核通过', const: 'AUDIT_PASS' }
      : { name: '审核拒绝', const: 'AUDIT_REFUSE' }
    o.offline_pay_info.audit_remark = pass ? '' : String(f.remark ?? '')
    // The voucher is marked first and then the trade is settled, which takes the order out of
    // waiting for payment.
    if (pass) settleTrade(o.out_trade_no, 'offlinepay')
    return { ok: true }
  })

  // Refunds of one order line.
  api.member('/api/orderrefund/refundData', ({ member, fields }) => {
    const { o, line } = ownLine(fields, member)
    if (!refundable(o, line)) throw new ApiError('该商品不可申请退款')
    // The limit is worked out in cents and turned back into money text; the refund route computes
    // it again and does not rely on what the client was shown.
    return {
      order_goods: lineView(line),
      order_status: o.order_status,
      refund_money_max: money(refundMaxCents(o, line) / 100),
      reasons: ordersSlice().refundReasons,
    }
  })
  api.member('/api/orderrefund/refund', ({ member, fields }) => {
    const { o, line } = ownLine(fields, member)
    if (!refundable(o, line)) throw new ApiError('该商品不可申请退款')
    const reason = String(fields.refund_reason ?? '')
    if (!ordersSlice().refundReasons.includes(reason)) throw new ApiError('请选择退款原因')
    const text = String(fields.refund_money ?? '').trim()
    const want = cents(text)
    // The pattern is needed beside cents, which would round '1.005' and read '5abc' as 5.
    if (!/^\d+(\.\d{1,2})?$/.test(text) || want <= 0) throw new ApiError('请输入正确的退款金额')
    if (want > refundMaxCents(o, line)) throw new ApiError('退款金额超出可退金额')
    // One reading of the clock serves the refund number, the apply time and the first log entry,
    // so they agree.
    const at = now()
    refunds().set(line.order_goods_id, {
      refund_no: `R${at}${line.order_goods_id}`,
      refund_reason: reason,
      refund_money: money(want / 100),
      refund_remark: String(fields.refund_remark ?? '').slice(0, 200),
      refund_images: storedImages(fields.refund_images, 3),
      apply_time: at,
      refuse_reason: '',
      logs: [{ time: at, action: '买家发起退款申请，等待商家处理' }],
    })
    // This closes the line to a second request, since refundable asks for the status none.
    setRefund(line, REFUND.applying)
    return 1
  })
  api.member('/api/orderrefund/detail', ({ member, fields }) => {
    const { line } = ownLine(fields, member)
    const r = refunds().get(line.order_goods_id)
    // A record alone is not enough; the line must also be in some refund state.
    if (!r || Number(line.refund_status) === REFUND.none) throw new ApiError('暂无退款记录')
    return {
      ...r,
      order_goods: lineView(line),
      refund_status: line.refund_status,
      refund_status_name: line.refund_status_name,
      can_cancel: Number(line.refund_status) === REFUND.applying ? 1 : 0,
    }
  })
  api.member('/api/orderrefund/cancel', ({ member, fields }) => {
    const { line } = ownLine(fields, member)
    if (Number(line.refund_status) !== REFUND.applying) throw new ApiError('退款状态已变化，请刷新后重试')
    // The record goes and the line returns to none, so the member can apply afresh.
    refunds().delete(line.order_goods_id)
    setRefund(line, REFUND.none)
    return 1
  })
  // The shop's answer to a refund: agreed (the order closes once every line is refunded) or refused.
  api.app.post('/__dev/refund/review', async (req) => {
    const f = (req.body ?? {}) as Rec
    const id = Number(f.order_goods_id)
    // The shop's side searches the orders of all members by line id, without the owner check in
    // ownLine.
    const o = ordersSlice().orders.find((x) => x.order_goods.some((g) => g.order_goods_id === id))
    const line = o?.order_goods.find((g) => g.order_goods_id === id)
    const r = refunds().get(id)
    // Only a pending request is answered, so a second review cannot overturn the first.
    if (!o || !line || !r || Number(line.refund_status) !== REFUND.applying) return { ok: false }
    const agree = f.agree === true
    setRefund(line, agree ? REFUND.done : REFUND.refused)
    r.refuse_reason = agree ? '' : String(f.remark ?? '')
    r.logs.push({
      time: now(),
      action: agree ? `商家同意退款，¥${r.refund_money} 已原路退回` : '商家拒绝了退款申请',
    })
    // The status was set above, so this line already counts here. One line that is refused,
    // pending or not refunded keeps the order open.
    if (agree && o.order_goods.every((g) => Number(g.refund_status) === REFUND.done))
      close(o, '全部商品已退款')
    return { ok: true }
  })
}
