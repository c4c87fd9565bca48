// Shop orders and member cards: the device goods, order creation, the order list and detail,
// the member's order operations and evaluations, and the member-card levels. Every order is
// paid through a trade number of the shop's pay routes; a paid trade moves its order on.
import { ApiError, pageOf, type Api } from '../api'
import { addSeeder, memberById, state, type Member } from '../state'
import { closePayOrder, createPayOrder, onTradePaid, payOrder } from './shop'
import { spendCoupon } from './goods'
import {
  choiceOf,
  confirm,
  DELIVERY_NAMES,
  formOf,
  invoiceProblem,
  linesOf,
  moneyOf,
  ORDER_TYPES,
  parsed,
  type Confirmed,
  type DeliveryType,
} from './checkout'

/**
 * Values are any, so a misspelt field name on such a record compiles and reads as undefined.
 */
type Rec = Record<string, any>

/**
 * A line keeps its price as decimal text such as '99.00', while the confirmed checkout lines it is
 * built from count in hundredths.
 */
export interface OrderLine extends Rec {
  order_goods_id: number
  goods_id: number
  sku_name: string
  price: string
  num: number
  refund_status: number
}

/**
 * out_trade_no is the link to the pay routes: the paid-trade listener finds the order by it. The
 * money fields are not declared here and come in through Rec; priced fills the totals.
 */
export interface ShopOrderRecord extends Rec {
  order_id: number
  member_id: number
  order_no: string
  out_trade_no: string
  order_type: number
  order_status: number
  pay_type: string
  create_time: number
  order_goods: OrderLine[]
}

interface OrdersSlice {
  orders: ShopOrderRecord[]
  /** the shop's account for offline transfers */
  offlineAccount: Rec
  refundReasons: string[]
  goods: Rec[]
  levels: Rec[]
  agreement: Rec
  /**
   * Sent to the client as auto_close with the list and the detail. A missing or zero fixture value
   * becomes 1800.
   */
  autoClose: number
  /** Checkout settings: delivery fees, the device's store, invoice, the card offered, the agreement. */
  checkout: Rec
  /** order_key of a confirmed order -> what it was confirmed with */
  keys: Map<string, Confirmed>
  /** trade number of a member-card purchase -> the level and period bought */
  cards: Map<string, { member_id: number; level_id: number; period: string }>
  /**
   * One entry per evaluated order line and submission; the again field tells a follow-up (1) from
   * a first evaluation (0).
   */
  evaluations: Array<Rec>
  /**
   * The last id handed out, not the next free one: creation increments before reading, so a start
   * at 9100 gives 9101 first.
   */
  nextId: number
}

export const STATUS = { waitpay: 0, waitsend: 1, waitpickup: 2, shipped: 3, waituse: 4, done: 10, closed: -1 }
/**
 * The key -1 is written in brackets because a negative number cannot be a plain property name.
 */
const STATUS_NAMES: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '待提货',
  3: '已发货',
  4: '待使用',
  10: '已完成',
  [-1]: '已关闭',
}
/** The list's tabs by the statuses they hold. */
const TAB_STATUSES: Record<string, number[]> = {
  waitpay: [0],
  waitsend: [1],
  waitconfirm: [2, 3],
  wait_use: [4],
}
/**
 * Doubles as the list of periods that can be bought: the card purchase refuses a period without an
 * entry here.
 */
const PERIOD_SECONDS: Record<string, number> = {
  week: 7 * 86400,
  month: 30 * 86400,
  quarter: 91 * 86400,
  year: 365 * 86400,
}

/**
 * Reads state on each call instead of keeping a reference, since the seeder replaces the whole
 * slice and a kept one would go stale.
 */
const slice = (): OrdersSlice => state.orders as OrdersSlice
export const ordersSlice = slice
const now = () => Math.floor(Date.now() / 1000)
/**
 * Turns any value into text with two decimals. Null, empty or non-numeric input becomes '0.00',
 * and '9.9' becomes '9.90'.
 */
export const money = (v: unknown) => (Math.round((parseFloat(String(v ?? 0)) || 0) * 100) / 100).toFixed(2)

/** The stores of the recommendation slice, for the pickup block. */
const storeOf = (id: unknown): Rec | undefined =>
  ((state.recommend?.stores ?? []) as Rec[]).find((s) => Number(s.store_id) === Number(id))

/**
 * Writes the totals onto the order itself, so it has to run after the fee and discount fields are
 * set and before a trade is opened with pay_money. Two pieces at 50.00 with delivery 8.00 and a
 * coupon of 10.00 give goods_money 100.00 and order_money 98.00. A line whose num is missing or 0
 * counts as one piece.
 */
function priced(o: ShopOrderRecord): void {
  const goods = o.order_goods.reduce((sum, g) => sum + (parseFloat(g.price) || 0) * (Number(g.num) || 1), 0)
  o.goods_money = money(goods)
  // Fields an order does not have add 0, so seeded orders need to name just the amounts they use.
  const sum = (keys: string[]) => keys.reduce((n, k) => n + (parseFloat(o[k]) || 0), 0)
  const minus = sum([
    'coupon_money',
    'promotion_money',
    'member_discount_money',
    'balance_money',
    'point_money',
  ])
  const total = goods + sum(['delivery_money', 'adjust_money', 'invoice_money', 'member_card_money']) - minus
  // Discounts larger than the goods and fees stop at 0.00 instead of making the total negative.
  o.order_money = money(Math.max(0, total))
  o.pay_money = o.order_money
  o.goods_num = o.order_goods.reduce((n, g) => n + (Number(g.num) || 1), 0)
}

/**
 * Fixtures give ages rather than dates; they are subtracted from the seeding time, so a seeded
 * order is equally old whenever the server starts.
 */
function seedOrder(raw: Rec, at: number): ShopOrderRecord {
  const { create_ago, ...rest } = raw
  // The order of the spreads matters: fixture values override the defaults above them, while
  // create_time and order_goods come last and override the fixture. Line ids derive from the order
  // id, so order 9005 has 90050 as its first line, unless the fixture line brings its own.
  const o = {
    member_id: 10001,
    out_trade_no: `T${raw.order_no}`,
    order_scene: 'online',
    is_enable_refund: 0,
    is_invoice: 0,
    promotion_type: '',
    promotion_type_name: '',
    buyer_message: '',
    ...rest,
    create_time: at - Number(create_ago || 0),
    order_goods: (raw.order_goods as Rec[]).map((g, j) => ({
      order_goods_id: raw.order_id * 10 + j,
      refund_status: 0,
      refund_status_name: '',
      delivery_status: 0,
      ...g,
    })),
  } as unknown as ShopOrderRecord
  // Any status other than unpaid and closed implies a payment, which is dated one minute after
  // creation.
  if (o.order_status !== STATUS.waitpay && o.order_status !== STATUS.closed) {
    o.pay_status = 1
    o.pay_time = o.create_time + 60
  } else o.pay_status = 0
  const vg = o.virtual_goods as Rec | undefined
  // The virtual goods block is worked on only when it is an object. Without expire_days its
  // expire_time is 0.
  if (vg && !Array.isArray(vg)) {
    vg.expire_time = vg.expire_days ? at + vg.expire_days * 86400 : 0
    vg.verify_record = ((vg.verify_record ?? []) as Rec[]).map((r) => ({
      verifier_name: r.verifier_name,
      verify_time: at - Number(r.verify_ago || 0),
    }))
    delete vg.expire_days
  }
  const parcel = o.logistics as Rec | undefined
  if (parcel)
    parcel.trace = ((parcel.trace ?? []) as Rec[]).map((t) => ({
      time: at - Number(t.ago || 0),
      remark: String(t.remark ?? ''),
    }))
  // A finished seeded order starts open to evaluation, as one finished through the takedelivery
  // route does.
  if (o.order_status === STATUS.done) o.is_evaluate = 1
  // Needed before the trade below, which takes its amount from pay_money.
  priced(o)
  // An unpaid order can be paid: its trade number is known to the pay routes.
  if (o.order_status === STATUS.waitpay)
    o.out_trade_no = createPayOrder(
      o.member_id,
      parseFloat(o.pay_money),
      o.order_goods[0]?.sku_name,
    ).out_trade_no
  return o
}

addSeeder((s, fx) => {
  const f = fx.orders ?? {}
  // Taken once, so the ages of all seeded orders count from the same moment.
  const at = now()
  s.orders = {
    orders: ((f.orders ?? []) as Rec[]).map((o) => seedOrder(o, at)),
    offlineAccount: f.offline_account ?? {},
    refundReasons: f.refund_reasons ?? [],
    goods: f.device_goods ?? [],
    levels: f.card_levels ?? [],
    agreement: f.card_agreement ?? {},
    autoClose: Number(f.auto_close) || 1800,
    checkout: f.checkout ?? {},
    keys: new Map(),
    cards: new Map(),
    evaluations: [],
    nextId: 9100,
  } satisfies OrdersSlice
})

const ACTION_TITLES: Record<string, string> = {
  orderPay: '支付',
  orderClose: '关闭订单',
  orderOfflinePay: '线下支付',
  memberTakeDelivery: '确认收货',
  memberVirtualTakeDelivery: '确认使用',
  trace: '查看物流',
}

/** The buttons the member may use on an order now. */
export function actionsOf(o: ShopOrderRecord): Array<{ action: string; title: string }> {
  // Orders waiting to be sent or picked up, finished orders and closed ones fall through and get
  // an empty list. The trace button needs order_type 1, the type sent by parcel.
  const names: string[] = []
  if (o.order_status === STATUS.waitpay)
    names.push(o.pay_type === 'offlinepay' ? 'orderOfflinePay' : 'orderPay', 'orderClose')
  else if (o.order_status === STATUS.shipped)
    names.push(...(o.order_type === 1 ? ['trace'] : []), 'memberTakeDelivery')
  else if (o.order_status === STATUS.waituse) names.push('memberVirtualTakeDelivery')
  return names.map((action) => ({ action, title: ACTION_TITLES[action] }))
}

/**
 * Shuts the trade along with the order, so that the old trade number can no longer be paid. It
 * does not look at the status: the caller must first make sure the order is still unpaid.
 */
export function close(o: ShopOrderRecord, cause: string): void {
  closePayOrder(o.out_trade_no)
  o.order_status = STATUS.closed
  o.close_time = now()
  o.close_cause = cause
}

/**
 * Builds the client's form of an order as a new object and leaves the stored one as it is. Names
 * are derived from the codes on each read, so they follow a status change by themselves.
 * is_evaluate is 1 only when the order is finished and its stored flag is still set.
 */
function view(record: ShopOrderRecord): Rec {
  // The parcel and its trace are answered by their own route.
  const { logistics: _parcel, ...o } = record
  // Pickup orders (type 2) get the store's hours and address from the current store list; if the
  // store is not found there, the block is left out.
  const store = o.order_type === 2 ? storeOf(o.delivery_store_id) : undefined
  return {
    ...o,
    order_status_name: STATUS_NAMES[o.order_status] ?? '',
    action: actionsOf(record),
    is_evaluate: o.order_status === STATUS.done && Number(o.is_evaluate) ? 1 : 0,
    evaluate_status: Number(o.evaluate_status) || 0,
    pay_type_name:
      { balance: '余额支付', wechatpay: '微信支付', alipay: '支付宝支付', offlinepay: '线下支付' }[
        o.pay_type
      ] ?? '',
    delivery_type_name: { 1: '物流配送', 2: '门店自提', 3: '同城配送' }[o.order_type] ?? '',
    ...(store
      ? {
          delivery_store_name: store.store_name,
          delivery_store_info: {
            open_date: store.open_date,
            full_address: store.full_address + store.address,
          },
        }
      : {}),
  }
}

/**
 * Expects an invoice that invoiceProblem has accepted. Fields that do not belong to the chosen
 * kind are blanked: the taxpayer number stays for title type 2, the postal address for invoice
 * type 1 and the email for invoice type 2.
 */
const invoiceFields = (inv: Rec) => ({
  invoice_type: Number(inv.invoice_type),
  invoice_title_type: Number(inv.invoice_title_type),
  invoice_title: String(inv.invoice_title).trim(),
  taxpayer_number: Number(inv.invoice_title_type) === 2 ? String(inv.taxpayer_number) : '',
  invoice_full_address: Number(inv.invoice_type) === 1 ? String(inv.invoice_full_address).trim() : '',
  invoice_email: Number(inv.invoice_type) === 2 ? String(inv.invoice_email) : '',
  invoice_content: String(inv.invoice_content),
})

/**
 * The gate for the routes that act on one order. A foreign order, an unknown id and a missing id
 * (NaN equals nothing) all end in the same error, so the answer does not reveal that another
 * member's order exists.
 */
export function ownOrder(fields: Rec, m: Member): ShopOrderRecord {
  const o = slice().orders.find((x) => x.order_id === Number(fields.order_id) && x.member_id === m.member_id)
  if (!o) throw new ApiError('订单不存在')
  return o
}

/** Picture paths of the member's uploads (or the seed's), comma joined; anything else is dropped. */
export const storedImages = (v: unknown, max = 9): string[] =>
  String(v ?? '')
    .split(',')
    .filter((p) => /^\/?(fixtures|uploads)\/[\w.-]+(\/[\w.-]+)*$/.test(p))
    .slice(0, max)

// Runs for a paid trade, which may belong to an order, to a card purchase, or to both when a card
// was added at checkout. The two halves are therefore independent and neither returns early.
onTradePaid((trade) => {
  const o = slice().orders.find((x) => x.out_trade_no === trade.out_trade_no)
  // The status test keeps a closed or already advanced order from being moved by a payment notice.
  if (o && o.order_status === STATUS.waitpay) {
    o.order_status =
      o.order_type === 2 ? STATUS.waitpickup : o.order_type === 4 ? STATUS.waituse : STATUS.waitsend
    o.pay_status = 1
    o.pay_time = now()
    o.pay_type = trade.pay_type
    // The pickup code is the order id padded to six digits: order 9101 gets PK009101.
    if (o.order_type === 2) o.delivery_code = 'PK' + String(o.order_id).padStart(6, '0')
  }
  const card = slice().cards.get(trade.out_trade_no)
  const member = card && memberById(card.member_id)
  const level = card && slice().levels.find((l) => l.level_id === card.level_id)
  if (card && member && level) {
    // Renewing the level already held adds to the time left: with 10 days remaining, a month leads
    // to 40 days. An expired level, or a different one, counts from now.
    const from =
      member.member_level === level.level_id ? Math.max(now(), Number(member.level_expire_time) || 0) : now()
    member.member_level = level.level_id
    member.member_level_name = level.level_name
    member.member_level_type = 1
    member.level_expire_time = from + (PERIOD_SECONDS[card.period] ?? 0)
    // Removing the entry makes the grant happen once; a repeated notice for this trade finds no
    // card and adds no second period.
    slice().cards.delete(trade.out_trade_no)
  }
})

export function register(api: Api): void {
  api.route('/api/goodsevaluate/config', () => ({ evaluate_audit: 1, evaluate_show: 0, evaluate_status: 1 }))

  api.member('/api/order/lists', ({ member, fields }) => {
    // 'all', a missing status and an unknown tab name have no entry, and undefined switches the
    // status filter off.
    const statuses = TAB_STATUSES[String(fields.order_status ?? 'all')]
    const text = String(fields.searchText ?? '').trim()
    const only = Number(fields.order_id) || 0
    // The filters produce new arrays, so the sort does not disturb the stored order of the slice.
    const list = slice()
      .orders.filter((o) => o.member_id === member.member_id)
      .filter((o) => !statuses || statuses.includes(o.order_status))
      .filter((o) => !only || o.order_id === only)
      .filter(
        (o) =>
          !text ||
          o.order_no.includes(text) ||
          o.order_goods.some(
            (g) => String(g.sku_name).includes(text) || String(g.goods_name ?? '').includes(text),
          ),
      )
      .sort((a, b) => b.create_time - a.create_time)
      .map(view)
    return {
      ...pageOf(list, fields),
      auto_close: slice().autoClose,
      pay_config: { mch_id: '1900000109' },
      is_trade_managed: 0,
    }
  })
  api.member('/api/order/detail', ({ member, fields }) => {
    const o = view(ownOrder(fields, member))
    return { ...o, auto_close: slice().autoClose }
  })
  api.member('/api/order/close', ({ member, fields }) => {
    const o = ownOrder(fields, member)
    if (o.order_status !== STATUS.waitpay) throw new ApiError('订单状态已变化，请刷新后重试')
    close(o, '买家取消订单')
    return 1
  })
  api.member('/api/order/takedelivery', ({ member, fields }) => {
    const o = ownOrder(fields, member)
    // Serves both confirming a parcel and confirming the use of virtual goods. An order waiting
    // for pickup is refused here.
    if (o.order_status !== STATUS.shipped && o.order_status !== STATUS.waituse)
      throw new ApiError('订单状态已变化，请刷新后重试')
    o.order_status = STATUS.done
    o.finish_time = now()
    o.is_evaluate = 1
    return 1
  })
  api.member('/api/order/evaluate', ({ member, fields }) => {
    const o = ownOrder(fields, member)
    if (o.order_status !== STATUS.done || !Number(o.is_evaluate)) throw new ApiError('该订单不能评价')
    let items: unknown = fields.goods_evaluate
    // The text is wrapped into an object, {"l":[...]}, and the list is read back from l; a value
    // that is not a filled array is then refused below.
    if (typeof items === 'string') items = parsed(`{"l":${items}}`).l
    if (!Array.isArray(items) || !items.length) throw new ApiError('请填写评价')
    for (const it of items as Rec[]) {
      const line = o.order_goods.find((g) => g.order_goods_id === Number(it.order_goods_id))
      // Scores are rounded before the check: 4.6 counts as 5 and 0.4 as 0, which is refused. The
      // negated range test also catches NaN, for which both comparisons are false.
      const scores = Math.round(Number(it.scores))
      if (!line || !(scores >= 1 && scores <= 5)) throw new ApiError('请为商品打分')
      const images = storedImages(it.images)
      // The again flag is read from evaluate_status, which changes only after the loop, so all
      // lines of one submission carry the same flag.
      slice().evaluations.push({
        order_id: o.order_id,
        order_goods_id: line.order_goods_id,
        member_id: member.member_id,
        scores,
        content: String(it.content ?? '').slice(0, 500),
        images: images.join(','),
        again: Number(o.evaluate_status) === 1 ? 1 : 0,
        time: now(),
      })
    }
    // A first evaluation leaves room for one follow-up.
    if (Number(o.evaluate_status) === 1) o.is_evaluate = 0
    // Has to follow the test above it: set earlier, it would make a first evaluation look like the
    // follow-up and close the order to the real one.
    o.evaluate_status = 1
    return 1
  })

  // Confirming an order: the form's data and the key that ties the creation to what was confirmed.
  api.member('/api/ordercreate/payment', ({ member, fields }) => {
    const c = confirm(linesOf(fields, member), member)
    // The random tail keeps keys made within the same millisecond apart.
    const order_key = `K${Date.now()}${Math.random().toString(36).slice(2, 8)}`
    slice().keys.set(order_key, c)
    return formOf(c, member, order_key)
  })
  // A key works just for the member who confirmed with it. An unknown, spent or foreign key gives
  // the same error, which asks the member to order again.
  const confirmedOf = (fields: Rec, m: Member): Confirmed => {
    const c = slice().keys.get(String(fields.order_key ?? ''))
    if (!c || c.member_id !== m.member_id) throw new ApiError('订单已失效，请重新下单')
    return c
  }
  // The money again after the member changed the delivery, coupon, invoice or card.
  api.member('/api/ordercreate/calculate', ({ member, fields }) => {
    // The key is not spent here, so the form can be recalculated as often as the member changes
    // something.
    const c = confirmedOf(fields, member)
    return moneyOf(c, choiceOf(fields), member)
  })
  api.member('/api/ordercreate/create', ({ member, fields }) => {
    // Every refusal in this handler comes before the key is deleted, so a member who gets an error
    // can correct the form and send it again with the same key.
    const c = confirmedOf(fields, member)
    const choice = choiceOf(fields)
    const m = moneyOf(c, choice, member)
    const problem = invoiceProblem(choice.invoice)
    if (problem) throw new ApiError(problem)
    // A confirmation that offers no delivery methods is for virtual goods, whatever delivery type
    // the form names.
    const type = c.delivery.length ? (choice.delivery_type as DeliveryType) : 'virtual'
    const stores = c.delivery.find((d) => d.name === type)?.stores ?? []
    // The store is looked up among those offered for the chosen method, so a store id from outside
    // that list counts as none chosen. Express orders go on without a store.
    const store = stores.find((s) => s.store_id === choice.store_id)
    if (type === 'store' && !store) throw new ApiError('请选择自提门店')
    if (type === 'local' && !store) throw new ApiError('请选择配送门店')
    const address = parsed(fields.member_address)
    // A blank number in the form falls back to the member's own. The result must be 11 digits
    // starting with 1.
    const mobile = String(address.mobile ?? '').trim() || member.mobile
    if (!/^1\d{10}$/.test(mobile)) throw new ApiError('请输入正确的手机号')
    const cart = state.cart as Rec[]
    // Lines bought directly carry no cart_id, so for them this list is empty and the cart checks
    // below pass.
    const bought = c.lines.filter((l) => l.cart_id)
    // The cart may have changed since the confirmation; each cart line must still exist and belong
    // to this member.
    if (bought.some((l) => !cart.some((x) => x.cart_id === l.cart_id && x.member_id === member.member_id)))
      throw new ApiError('购物车商品已失效，请刷新后重试')
    // Spent after the last check and before the order is built, so sending the form twice creates
    // one order.
    slice().keys.delete(String(fields.order_key))

    const delivery = parsed(fields.delivery)
    // The id feeds the order number and the line ids: 9101 gives order number 20270000009101 and
    // 91010 as its first line.
    const id = ++slice().nextId
    // out_trade_no starts blank because the trade needs the total, which priced computes from the
    // finished record. Line prices go from hundredths to text here: 9900 becomes '99.00'.
    const o = {
      order_id: id,
      member_id: member.member_id,
      order_no: `2027${String(id).padStart(10, '0')}`,
      out_trade_no: '',
      order_type: ORDER_TYPES[type],
      order_type_name: { express: '普通订单', store: '自提订单', local: '外卖订单', virtual: '虚拟订单' }[
        type
      ],
      order_status: STATUS.waitpay,
      pay_status: 0,
      pay_type: '',
      create_time: now(),
      order_scene: 'online',
      is_enable_refund: 0,
      is_invoice: Number(choice.invoice.is_invoice) === 1 ? 1 : 0,
      ...(Number(choice.invoice.is_invoice) === 1 ? invoiceFields(choice.invoice) : {}),
      promotion_type: c.lines[0].promotion_type ?? '',
      promotion_type_name: c.lines[0].promotion_type_name ?? '',
      buyer_message: String(fields.buyer_message ?? '').slice(0, 150),
      name: String(address.name ?? member.nickname),
      mobile,
      full_address: type === 'express' || type === 'local' ? String(member.full_address ?? '') : '',
      address: type === 'express' || type === 'local' ? String(member.address ?? '') : '',
      delivery_type_name: type === 'virtual' ? '' : DELIVERY_NAMES[type],
      delivery_store_id: store?.store_id ?? 0,
      delivery_store_name: store?.store_name ?? '',
      buyer_ask_delivery_time: String(parsed(delivery.buyer_ask_delivery_time).start_date ?? ''),
      delivery_money: m.delivery_money,
      coupon_id: choice.coupon_id,
      coupon_money: m.coupon_money,
      promotion_money: m.promotion_money,
      invoice_money: m.invoice_money,
      member_card_money: m.member_card_money,
      member_discount_money: m.member_discount_money,
      order_goods: c.lines.map((l, j) => ({
        order_goods_id: id * 10 + j,
        goods_id: l.goods_id,
        sku_id: l.sku_id,
        sku_name: l.sku_name,
        goods_name: l.goods_name,
        sku_image: l.sku_image,
        price: (l.price / 100).toFixed(2),
        num: l.num,
        goods_class: l.is_virtual ? 2 : 1,
        sku_spec_format: l.sku_spec_format,
        refund_status: 0,
        refund_status_name: '',
        delivery_status: 0,
      })),
    } as ShopOrderRecord
    priced(o)
    o.out_trade_no = createPayOrder(
      member.member_id,
      parseFloat(o.pay_money),
      c.lines[0].goods_name,
    ).out_trade_no
    slice().orders.push(o)
    // Takes out just the rows that were bought; other rows, and the carts of other members, stay.
    state.cart = cart.filter((x) => !bought.some((l) => l.cart_id === x.cart_id))
    // The coupon is used up when the order is created, not when it is paid.
    if (choice.coupon_id) spendCoupon(member.member_id, choice.coupon_id)
    const level = Number(slice().checkout.card_level_id)
    // A card added to the order is filed under the order's own trade number, so one payment moves
    // the order and grants the level.
    if (choice.card_unit)
      slice().cards.set(o.out_trade_no, {
        member_id: member.member_id,
        level_id: level,
        period: choice.card_unit,
      })
    return o.out_trade_no
  })

  api.member('/supermember/api/membercard/lists', () => slice().levels)
  // The agreement is public text: the device page shows its line before a login.
  api.route('/supermember/api/membercard/agreement', () => slice().agreement)
  // Buying a card level for a period: a trade number; once paid the member holds the level.
  api.member('/supermember/api/ordercreate/create', ({ member, fields }) => {
    const level = slice().levels.find((l) => l.level_id === Number(fields.level_id))
    if (!level) throw new ApiError('会员卡不存在')
    const period = String(fields.period_unit ?? '')
    // The level's charge_rule maps a period to its price; a period that the level does not sell
    // comes out undefined.
    const price = parsed(level.charge_rule)[period]
    if (!(period in PERIOD_SECONDS) || price === undefined) throw new ApiError('请选择卡种')
    const trade = createPayOrder(member.member_id, parseFloat(price) || 0, `${level.level_name}`)
    // Nothing changes for the member yet: the level is granted by the paid-trade listener, which
    // finds this entry by the trade number.
    slice().cards.set(trade.out_trade_no, { member_id: member.member_id, level_id: level.level_id, period })
    return trade.out_trade_no
  })
}

/** For tests: the stored order of a trade number. */
export function orderOfTrade(out_trade_no: string): ShopOrderRecord | undefined {
  // Gives undefined for a number the pay routes do not know, and also for a trade that paid for a
  // card alone.
  return payOrder(out_trade_no) && slice().orders.find((o) => o.out_trade_no === out_trade_no)
}
