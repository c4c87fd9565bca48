// The order being confirmed: what the server answered for it (`orderPaymentData`), what the
// member fills in (`orderCreateData`), the form's handlers, the checks before creation and the
// creation itself. Every change that moves money is recalculated by the server; a refused
// change is undone, and a late answer of an earlier change is dropped.
import { computed, reactive, ref } from 'vue'
import { ask } from '@/common/api'
import { NO_REPLY_TEXT } from '@/common/texts'
import { orderTime } from '@/pages_tool/member/card/device-order'
import {
  COMPANY_TITLE,
  E_INVOICE,
  invoiceProblem,
  mobileProblem,
  PERSONAL_TITLE,
  timeSlots,
  type InvoiceRequest,
  type Rec,
} from './checkout-rules'

/**
 * Holds the state of one order confirmation and the only two ways it reaches the server after
 * loading: a recalculation and the creation. load must succeed first, since it fills the order
 * key, the money and the first delivery type. Most handlers then go through change, which copies
 * the choices, alters them, asks recalc for new money and restores the copy on a refusal.
 * createProblem reads the same state to name the first obstacle, and createOrder sends it; the
 * trade number it stores makes change and the store choice stop with a notice.
 */
export const ORDER_API = {
  payment: '/api/ordercreate/payment',
  calculate: '/api/ordercreate/calculate',
  create: '/api/ordercreate/create',
}

export interface DeliveryEntry {
  name: string
  title: string
}
export interface StoreEntry {
  store_id: number
  store_name: string
  full_address: string
  open_date: string
}
export interface CouponEntry {
  coupon_id: number
  coupon_name: string
  type: string
  money: string
  discount: string
  discount_limit: string
  at_least: string
  usable: number
}

/**
 * The one list of amounts: the Money type, the starting zeros and takeMoney all derive from it, so
 * a new amount is added here only.
 */
export const MONEY_KEYS = [
  'goods_money',
  'delivery_money',
  'promotion_money',
  'coupon_money',
  'member_discount_money',
  'invoice_money',
  'member_card_money',
  'pay_money',
] as const
export type Money = Record<(typeof MONEY_KEYS)[number], string>

export interface OrderCreateData {
  order_key: string
  delivery: {
    delivery_type: string
    delivery_type_name: string
    store_id: number
    /**
     * Kept as texts, not Date objects, so the value survives the JSON copy in change and the JSON
     * text in requestOf.
     */
    buyer_ask_delivery_time: { start_date: string; end_date: string } | null
  }
  member_address: { name: string; mobile: string }
  buyer_message: string
  coupon: { coupon_id: number }
  invoice: InvoiceRequest
  member_card_unit: string
}

const blankInvoice = (): InvoiceRequest => ({
  is_invoice: 0,
  invoice_type: E_INVOICE,
  invoice_title_type: PERSONAL_TITLE,
  invoice_title: '',
  taxpayer_number: '',
  invoice_full_address: '',
  invoice_email: '',
  invoice_content: '',
})

/**
 * Builds new nested objects on each call, so a reload never writes into records of an earlier
 * order.
 */
function blank(): OrderCreateData {
  return {
    order_key: '',
    delivery: { delivery_type: '', delivery_type_name: '', store_id: 0, buyer_ask_delivery_time: null },
    member_address: { name: '', mobile: '' },
    buyer_message: '',
    coupon: { coupon_id: 0 },
    invoice: blankInvoice(),
    member_card_unit: '',
  }
}

/**
 * A deep copy free of reactive proxies; it holds only for values JSON can carry, which all fields
 * of the order data are.
 */
const plain = <T>(v: T): T => JSON.parse(JSON.stringify(v))

export interface OrderCreateOptions {
  toast: (text: string) => void
  now?: () => Date
  api?: typeof ORDER_API
}

export function useOrderCreate(opts: OrderCreateOptions) {
  const api = opts.api ?? ORDER_API
  const now = opts.now ?? (() => new Date())
  const orderPaymentData = ref<Rec | null>(null)
  const orderCreateData = reactive<OrderCreateData>(blank())
  const money = reactive<Money>(Object.fromEntries(MONEY_KEYS.map((k) => [k, '0.00'])) as Money)
  const failed = ref('')
  const tradeNo = ref('')
  const creating = ref(false)
  // Number of the newest recalculation; recalc compares its own number with it to recognise a late
  // answer.
  let calcRun = 0

  const deliveryTypes = computed<DeliveryEntry[]>(() => orderPaymentData.value?.delivery_type_list ?? [])
  const storesOf = (type: string): StoreEntry[] => orderPaymentData.value?.store_list?.[type] ?? []
  const stores = computed(() => storesOf(orderCreateData.delivery.delivery_type))
  // Undefined while store_id is 0 or names a store outside the current type's list; createProblem
  // relies on that to ask for a store.
  const store = computed(() => stores.value.find((s) => s.store_id === orderCreateData.delivery.store_id))
  const coupons = computed<CouponEntry[]>(() => orderPaymentData.value?.coupon_list ?? [])
  const coupon = computed(() => coupons.value.find((c) => c.coupon_id === orderCreateData.coupon.coupon_id))
  const invoiceConfig = computed<Rec>(() => orderPaymentData.value?.invoice ?? { invoice_status: 0 })
  /** Bumped when the time choice opens, so its slots start from the clock of that moment. */
  const clock = ref(0)
  // now() is not reactive, so reading clock.value is what makes refreshSlots recompute the list;
  // otherwise only a change of the store's opening hours would.
  const slots = computed(() => (clock.value, timeSlots(store.value?.open_date, now())))
  const refreshSlots = () => clock.value++
  const needsStore = computed(() => ['store', 'local'].includes(orderCreateData.delivery.delivery_type))

  function takeMoney(d: Rec) {
    // Amounts the answer leaves out keep their last value: an answer with only pay_money 12.5 sets
    // that one to '12.5' and touches no other.
    for (const k of MONEY_KEYS) if (d[k] !== undefined) money[k] = String(d[k])
  }

  /** The store of the delivery and its earliest slot, unless the member's choice still holds. */
  function settleDelivery(type: string) {
    const entry = deliveryTypes.value.find((d) => d.name === type)
    const d = orderCreateData.delivery
    d.delivery_type = entry?.name ?? ''
    d.delivery_type_name = entry?.title ?? ''
    const list = storesOf(d.delivery_type)
    // A store also offered under the new type stays chosen; otherwise the first of the list is
    // taken, or 0 when the list is empty.
    if (!list.some((s) => s.store_id === d.store_id)) d.store_id = list[0]?.store_id ?? 0
    d.buyer_ask_delivery_time = null
    // needsStore already sees the type set above, since a computed value is re-evaluated on read.
    // Other types keep the null time.
    if (needsStore.value) takeEarliestSlot()
  }

  function setTime(slot: { start: Date; end: Date } | null) {
    orderCreateData.delivery.buyer_ask_delivery_time = slot
      ? { start_date: orderTime(slot.start), end_date: orderTime(slot.end) }
      : null
  }
  // With no slot to offer the time becomes null, and createProblem then asks for one.
  const takeEarliestSlot = () => setTime(slots.value[0]?.slots[0] ?? null)

  /** Once the order exists its choices are fixed; the member is told so. */
  const locked = () => !!tradeNo.value && (opts.toast('订单已提交，请完成支付'), true)

  async function load(request: Rec): Promise<void> {
    failed.value = ''
    const r = await ask<Rec>(api.payment, request)
    if (!r) return void (failed.value = NO_REPLY_TEXT)
    if (r.code < 0 || !r.data) return void (failed.value = r.message || '订单信息获取失败')
    orderPaymentData.value = r.data
    // Blank values come first, so loading again drops earlier choices; the assignment replaces the
    // nested records but keeps the reactive object the views hold.
    Object.assign(orderCreateData, blank(), { order_key: String(r.data.order_key ?? '') })
    orderCreateData.member_address.name = String(r.data.member_address?.name ?? '')
    orderCreateData.member_address.mobile = String(r.data.member_address?.mobile ?? '')
    takeMoney(r.data)
    // The answer's money is already that of the first delivery type.
    settleDelivery(deliveryTypes.value[0]?.name ?? '')
  }

  /** What the order requests send: the records as JSON texts, as the order service reads them. */
  function requestOf(): Rec {
    const d = orderCreateData
    return {
      order_key: d.order_key,
      delivery: JSON.stringify(d.delivery),
      coupon: JSON.stringify(d.coupon),
      invoice: JSON.stringify(d.invoice),
      member_card_unit: d.member_card_unit,
      member_address: JSON.stringify({ name: d.member_address.name, mobile: d.member_address.mobile.trim() }),
      buyer_message: d.buyer_message.trim(),
    }
  }

  /** Asks the money of the choices now; false when the server refused them. */
  async function recalc(): Promise<boolean | null> {
    // With two quick changes the runs are 1 and 2; when answer 1 arrives, calcRun is 2, so it
    // yields null and leaves the money to answer 2.
    const run = ++calcRun
    const r = await ask<Rec>(api.calculate, requestOf())
    if (run !== calcRun) return null
    if (!r) return (opts.toast(NO_REPLY_TEXT), false)
    if (r.code < 0) return (opts.toast(r.message), false)
    takeMoney(r.data ?? {})
    return true
  }

  /** A change of the order: refused ones are undone; none once the order exists. */
  async function change(mutate: () => void): Promise<void> {
    if (locked()) return
    // Must be copied before mutate, which writes into the same nested records.
    const before = plain(orderCreateData)
    mutate()
    // Compared with false exactly: null means a newer change is under way, and undoing here would
    // wipe out its choice.
    if ((await recalc()) === false) Object.assign(orderCreateData, before)
  }

  // Choosing the current type again does nothing, so the chosen time is kept and no request is
  // sent.
  const selectDeliveryType = (entry: DeliveryEntry) =>
    entry.name === orderCreateData.delivery.delivery_type
      ? undefined
      : change(() => settleDelivery(entry.name))

  // Changes the store without asking for new money. The slots depend on the store's opening hours,
  // so the earliest one is taken anew after the store is set.
  function selectPickupPoint(s: StoreEntry) {
    if (locked()) return
    orderCreateData.delivery.store_id = s.store_id
    takeEarliestSlot()
  }

  function selectCoupon(c: CouponEntry | null) {
    if (c && !Number(c.usable)) return
    // Choosing the selected coupon again clears it: with 7 selected, 7 gives 0, 9 gives 9, and
    // null gives 0.
    const id = c && c.coupon_id !== orderCreateData.coupon.coupon_id ? c.coupon_id : 0
    return change(() => (orderCreateData.coupon.coupon_id = id))
  }

  const selectMemberCardUnit = (key: string) =>
    change(() => (orderCreateData.member_card_unit = orderCreateData.member_card_unit === key ? '' : key))

  const setInvoice = (on: boolean) => change(() => (orderCreateData.invoice.is_invoice = on ? 1 : 0))
  const changeInvoiceType = (entry: { type: number }) =>
    change(() => (orderCreateData.invoice.invoice_type = Number(entry.type)))
  // Title type and content are only stored; they reach the server with the next recalculation or
  // the creation.
  function changeInvoiceTitleType(type: number) {
    orderCreateData.invoice.invoice_title_type = type === COMPANY_TITLE ? COMPANY_TITLE : PERSONAL_TITLE
  }
  function changeInvoiceContent(content: string) {
    orderCreateData.invoice.invoice_content = content
  }

  /** What keeps the order from being created, or ''. */
  function createProblem(): string {
    // The key stays empty until load succeeds, so this covers both a running and a failed load.
    if (!orderCreateData.order_key) return failed.value || '订单加载中'
    const d = orderCreateData.delivery
    // An order whose answer lists no delivery types passes without one.
    if (deliveryTypes.value.length && !d.delivery_type) return '请选择配送方式'
    if (d.delivery_type === 'store' && !store.value) return '请选择自提门店'
    if (d.delivery_type === 'local' && !store.value) return '请选择配送门店'
    if (needsStore.value && !d.buyer_ask_delivery_time)
      return d.delivery_type === 'store' ? '请选择自提时间' : '请选择送达时间'
    const mobile = mobileProblem(orderCreateData.member_address.mobile)
    if (mobile) return mobile
    return invoiceProblem(orderCreateData.invoice, invoiceConfig.value.invoice_content ?? [])
  }

  /**
   * Creates the order once; later calls answer the same trade number. While the creation
   * runs a second call does nothing (answers '').
   */
  async function createOrder(): Promise<string> {
    // The stored number is checked before the running flag, so a repeated call after success gets
    // the number and sends nothing.
    if (tradeNo.value) return tradeNo.value
    if (creating.value) return ''
    creating.value = true
    try {
      const r = await ask<string>(api.create, requestOf())
      if (!r) return (opts.toast(NO_REPLY_TEXT), '')
      if (r.code < 0 || !r.data) return (opts.toast(r.message || '下单失败'), '')
      tradeNo.value = String(r.data)
      return tradeNo.value
    } finally {
      // Cleared after a failure too, so the member can try again.
      creating.value = false
    }
  }

  return {
    orderPaymentData,
    orderCreateData,
    money,
    failed,
    tradeNo,
    creating,
    deliveryTypes,
    stores,
    store,
    coupons,
    coupon,
    invoiceConfig,
    slots,
    refreshSlots,
    load,
    selectDeliveryType,
    selectPickupPoint,
    setTime,
    selectCoupon,
    selectMemberCardUnit,
    setInvoice,
    changeInvoiceType,
    changeInvoiceTitleType,
    changeInvoiceContent,
    createProblem,
    createOrder,
  }
}
