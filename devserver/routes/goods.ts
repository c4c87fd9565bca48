// The goods detail: goods records with the fields the detail page reads, held goods for every
// rule of its action bar, variants, coupons, spend-and-save, packages and favourites.
import { ApiError, type Api } from '../api'
import { addSeeder, state, type Member } from '../state'
import { shopGoods } from './shop'

type Rec = Record<string, any>

export interface Sku {
  sku_id: number
  spec: Array<{ spec_name: string; spec_value_name: string }>
  price: string
  stock: number
}

interface GoodsSlice {
  /** Goods only reached by address (the detail page), besides the shop's list. */
  held: Rec[]
  /** Detail fields over the shop's list goods, by goods id. */
  over: Record<number, Rec>
  coupons: Rec[]
  /** Coupons each member received: member id -> coupon ids. */
  received: Map<number, Set<number>>
  collected: Map<number, Set<number>>
  /** Distribution level of each distributor. */
  levels: Record<number, number>
}

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)
const spec = (...pairs: Array<[string, string]>) =>
  pairs.map(([spec_name, spec_value_name]) => ({ spec_name, spec_value_name }))
const img = (n: number) => `fixtures/img/shop/goods/goods-${n}.svg`

/** Goods a distribution level 3 member already sells from the factory, and the write-off outlets' goods. */
const GONGCHANG = [103, 104]
const HEXING = [104]

addSeeder((s) => {
  s.goodsDetail = {
    held: [
      { goods_id: 101, goods_name: '车载冰箱 12L', price: '459.00', goods_state: 0, image: 5 },
      { goods_id: 102, goods_name: '车载空气净化器', price: '269.00', stock: 0, image: 4 },
      { goods_id: 103, goods_name: '智能流媒体后视镜', price: '899.00', image: 8 },
      { goods_id: 104, goods_name: '精洗套餐 到店服务', price: '88.00', image: 3 },
      {
        goods_id: 105,
        goods_name: '车载灭火器 每人限购1件',
        price: '69.00',
        is_limit: 1,
        limit_type: 2,
        max_buy: 1,
        purchased: { 10001: 1 },
        image: 7,
      },
      { goods_id: 106, goods_name: '电子保养券 50元', price: '45.00', is_virtual: 1, image: 6 },
      { goods_id: 107, goods_name: '车辆年检代办', price: '150.00', category_json: '["4"]', image: 6 },
      { goods_id: 108, goods_name: '门店停售 雪地轮胎', price: '520.00', store_goods_status: 0, image: 2 },
    ].map(({ image, ...g }) => ({ sku_id: Number(g.goods_id) * 10, goods_image: img(image), ...g })),
    over: {
      1: {
        introduction: '离线唤醒 · 连续对话 · 车机互联',
        label_name: '新品',
        market_price_show: 1,
        skus: [
          { sku_id: 10, spec: spec(['颜色', '曜石黑'], ['版本', '标准版']), price: '399.00', stock: 30 },
          { sku_id: 11, spec: spec(['颜色', '月光银'], ['版本', '标准版']), price: '399.00', stock: 12 },
          { sku_id: 12, spec: spec(['颜色', '曜石黑'], ['版本', '礼盒版']), price: '429.00', stock: 0 },
          { sku_id: 13, spec: spec(['颜色', '月光银'], ['版本', '礼盒版']), price: '429.00', stock: 6 },
        ],
        manjian: {
          rule_json: '[{"money":300,"discount_money":30}]',
          manjian_name: '满300减30',
          manjian: '满300元减30元',
          mansong: '满500元送车载香薰一瓶',
          free_shipping: '全场满99元包邮',
        },
        bundling: [
          {
            bl_id: 1,
            bl_name: '出行三件套',
            bl_price: '469.00',
            skus: [10, 30, 70, 40],
          },
        ],
      },
      3: { discount_price: '49.00', discount_end: () => now() + 2 * DAY + 3 * 3600, market_price_show: 1 },
      5: { member_price: '119.00' },
      6: { is_virtual: 1, goods_class: 5, card: true },
    },
    coupons: [
      {
        coupon_type_id: 1,
        type: 'reward',
        money: '30.00',
        at_least: '300.00',
        coupon_name: '智能设备满减券',
        validity_type: 0,
        end_time: now() + 30 * DAY,
        left: 100,
      },
      {
        coupon_type_id: 2,
        type: 'reward',
        money: '5.00',
        at_least: '0.00',
        coupon_name: '新人无门槛券',
        validity_type: 1,
        fixed_term: 7,
        left: 100,
      },
      {
        coupon_type_id: 3,
        type: 'discount',
        discount: '8.50',
        at_least: '0.00',
        discount_limit: '20.00',
        coupon_name: '会员折扣券',
        validity_type: 2,
        left: 100,
      },
      {
        coupon_type_id: 4,
        type: 'reward',
        money: '50.00',
        at_least: '500.00',
        coupon_name: '限量大额券',
        validity_type: 2,
        left: 0,
      },
    ],
    received: new Map(),
    collected: new Map(),
    levels: { 10001: 1, 10002: 3, 10003: 2 },
  } satisfies GoodsSlice
})

const slice = () => state.goodsDetail as GoodsSlice

/** A member's distribution level; 0 for one who is not a distributor. */
export const distributionLevel = (memberId: number): number => slice().levels[memberId] ?? 0

/** What a distributor earns on a price: a tenth of it. */
export const commissionOf = (price: unknown): string =>
  (Math.round((parseFloat(String(price)) || 0) * 10) / 100).toFixed(2)

/** Goods sold outside the shop's list: the device goods of the purchase page. */
const deviceGoods = (): Rec[] => (state.orders?.goods ?? []) as Rec[]

/** One goods record by id, from the shop's list, the device goods or the held goods. */
export function goodsRecord(id: unknown): Rec | undefined {
  const gid = Number(id)
  const listed = shopGoods().find((g) => Number(g.goods_id) === gid)
  if (listed) return { ...listed, ...slice().over[gid] }
  return [...deviceGoods(), ...slice().held].find((g) => Number(g.goods_id) === gid)
}

export function skusOf(g: Rec): Sku[] {
  if (Array.isArray(g.skus)) return g.skus
  return [{ sku_id: Number(g.sku_id), spec: [], price: String(g.price ?? ''), stock: Number(g.stock ?? 99) }]
}

const allGoods = () => [
  ...shopGoods().map((g) => goodsRecord(g.goods_id)!),
  ...deviceGoods(),
  ...slice().held,
]

/** The goods and variant of a sku id, across all goods. */
export function skuRecord(skuId: unknown): { goods: Rec; sku: Sku } | undefined {
  const id = Number(skuId)
  for (const goods of allGoods()) {
    const sku = skusOf(goods).find((k) => k.sku_id === id)
    if (sku) return { goods, sku }
  }
  return undefined
}

/** The one accessor of sellable goods for orders: the sku of that id (else the goods' first),
 * as a flat record with its own price. */
export function goodsOf(id: unknown): Rec | undefined {
  const found = skuRecord(id)
  const goods = found?.goods ?? goodsRecord(id)
  if (!goods) return undefined
  const sku = found?.sku ?? skusOf(goods)[0]
  const { skus: _s, over: _o, discount_end: _d, purchased: _p, ...flat } = goods
  return { ...flat, sku_id: sku.sku_id, price: sku.price, stock: sku.stock }
}

function couponView(c: Rec, member?: Member) {
  const got = member ? slice().received.get(member.member_id)?.has(c.coupon_type_id) : false
  const { left, spentBy: _spent, ...rest } = c
  return { ...rest, useState: got ? 1 : left > 0 ? 0 : 2, received_type: '' }
}

/** Which goods a goods' coupons and promotions apply to: the shop's own goods. */
const promoted = (g: Rec) => Number(g.goods_id) <= 8

/** The goods as the detail page reads it, on one variant and for the member asking. */
export function detailOf(g: Rec, sku: Sku, member?: Member): Rec {
  const level = member ? distributionLevel(member.member_id) : 0
  const end = typeof g.discount_end === 'function' ? g.discount_end() : 0
  const d: Rec = {
    goods_id: g.goods_id,
    sku_id: sku.sku_id,
    goods_name: g.goods_name,
    sku_name: [g.goods_name, ...sku.spec.map((p) => p.spec_value_name)].join(' '),
    sku_image: g.goods_image,
    goods_image: g.goods_image,
    introduction: g.introduction ?? '',
    label_name: g.label_name ?? '',
    config: { nav_bar_switch: 0, introduction_color: '#ff6a00' },
    price: sku.price,
    discount_price: g.discount_price ?? sku.price,
    member_price: g.member_price ?? '',
    market_price: g.market_price ?? '',
    market_price_show: g.market_price_show ?? 0,
    promotion_type: end ? 1 : 0,
    end_time: end,
    goods_state: g.goods_state ?? 1,
    stock: sku.stock,
    is_limit: g.is_limit ?? 0,
    limit_type: g.limit_type ?? 0,
    max_buy: g.max_buy ?? 0,
    min_buy: g.min_buy ?? 0,
    purchased_num: member ? (g.purchased?.[member.member_id] ?? 0) : 0,
    is_virtual: g.is_virtual ?? 0,
    category_json: g.category_json ?? JSON.stringify([String(g.category_id ?? 2)]),
    goods_class: g.goods_class ?? 1,
    fenxiao_detail: {
      words_account: '佣金',
      commission_money: level ? commissionOf(sku.price) : '0.00',
      is_commission_money: level ? 1 : 0,
      level_level: level,
      fenxiao_hexing_goods_ids: HEXING,
      fenxiao_gongchang_goods_ids: GONGCHANG,
    },
    sku_list: skusOf(g).map((k) => ({
      sku_id: k.sku_id,
      sku_spec_format: k.spec,
      price: k.price,
      stock: k.stock,
    })),
  }
  if ('store_goods_status' in g) d.store_goods_status = g.store_goods_status
  if (sku.spec.length) d.sku_spec_format = sku.spec
  if (g.card) {
    d.card_info = {
      card_type: 'commoncard',
      common_num: 12,
      validity_type: 1,
      validity_day: 365,
      relation_goods: [3, 7, 4].map((id) => {
        const r = goodsRecord(id)!
        return { goods_id: id, sku_image: r.goods_image, sku_name: r.goods_name, price: r.price, num: 4 }
      }),
    }
  }
  return d
}

/** 1 when the member keeps the goods among their favourites. */
export const collectedBy = (member: Member | undefined, goodsId: number) =>
  member && slice().collected.get(member.member_id)?.has(goodsId) ? 1 : 0

export function register(api: Api): void {
  api.route('/api/goodssku/detail', ({ fields, member }) => {
    const bySku = fields.sku_id ? skuRecord(fields.sku_id) : undefined
    const g = bySku?.goods ?? goodsRecord(fields.goods_id)
    if (!g) return { goods_sku_detail: null }
    const sku = bySku?.sku ?? skusOf(g).find((k) => k.stock > 0) ?? skusOf(g)[0]
    const bundling = promoted(g)
      ? (g.bundling ?? []).map((b: Rec) => ({
          bl_id: b.bl_id,
          bl_name: b.bl_name,
          bl_price: b.bl_price,
          bundling_goods: b.skus.map((id: number) => {
            const r = skuRecord(id)!
            return {
              sku_id: id,
              sku_image: r.goods.goods_image,
              price: r.sku.price,
              sku_name: r.goods.goods_name,
            }
          }),
        }))
      : []
    return {
      goods_sku_detail: detailOf(g, sku, member),
      coupon_list: promoted(g) ? slice().coupons.map((c) => couponView(c, member)) : [],
      manjian: g.manjian ?? null,
      bundling,
      collect: collectedBy(member, Number(g.goods_id)),
    }
  })

  api.member('/api/coupon/receive', ({ fields, member }) => {
    const c = slice().coupons.find((x) => x.coupon_type_id === Number(fields.coupon_type_id))
    if (!c) throw new ApiError('优惠券不存在')
    const mine = slice().received.get(member.member_id) ?? new Set<number>()
    if (mine.has(c.coupon_type_id)) throw new ApiError('您已领取过该优惠券')
    if (c.left <= 0) throw new ApiError('优惠券已被领完')
    c.left -= 1
    mine.add(c.coupon_type_id)
    slice().received.set(member.member_id, mine)
    return couponView(c, member)
  })

  api.member('/api/goodscollect/toggle', ({ fields, member }) => {
    const id = Number(fields.goods_id)
    if (!goodsRecord(id)) throw new ApiError('商品不存在')
    const mine = slice().collected.get(member.member_id) ?? new Set<number>()
    if (mine.has(id)) mine.delete(id)
    else mine.add(id)
    slice().collected.set(member.member_id, mine)
    return { collect: mine.has(id) ? 1 : 0 }
  })
}

/** The coupons a member received and has not spent yet. */
export function memberCoupons(memberId: number): Rec[] {
  const mine = slice().received.get(memberId)
  return slice().coupons.filter((c) => mine?.has(c.coupon_type_id) && !c.spentBy?.has(memberId))
}

/** The coupons a member could still use: held and unspent, or still to be had. */
export function couponsFor(memberId: number): Array<Rec & { received: boolean }> {
  const held = new Set(memberCoupons(memberId))
  const mine = slice().received.get(memberId)
  return slice()
    .coupons.filter((c) => held.has(c) || (!mine?.has(c.coupon_type_id) && c.left > 0))
    .map((c): Rec & { received: boolean } => ({ ...c, received: held.has(c) }))
}

/** A coupon paid an order: the member cannot use it again. */
export function spendCoupon(memberId: number, couponId: number): void {
  const c = slice().coupons.find((x) => x.coupon_type_id === couponId)
  if (c) (c.spentBy ??= new Set<number>()).add(memberId)
}

/** Manjian rules of a goods: spend at least `money`, save `discount_money`. */
export function manjianOf(
  goodsId: unknown,
): { name: string; rules: Array<{ money: number; discount: number }> } | null {
  const m = slice().over[Number(goodsId)]?.manjian as Rec | undefined
  if (!m) return null
  let rules: Rec[] = []
  try {
    rules = JSON.parse(String(m.rule_json ?? '[]'))
  } catch {
    rules = []
  }
  return {
    name: String(m.manjian ?? m.manjian_name ?? ''),
    rules: (Array.isArray(rules) ? rules : []).map((r) => ({
      money: Number(r.money) || 0,
      discount: Number(r.discount_money) || 0,
    })),
  }
}
