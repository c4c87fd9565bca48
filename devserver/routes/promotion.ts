// The shop's promotions: special topics and their goods, group buys, service cards and service
// goods, a bargain, a pre-sale, gift cards, a group-order relay, a blind-box prize and a bundle.
// `promotionLine` prices a line the order confirmation takes under one of them.
import { ApiError, pageOf, type Api } from '../api'
import { addSeeder, state, type Member } from '../state'
import { createPayOrder } from './shop'
import { collectedBy, detailOf, goodsRecord, skuRecord, skusOf } from './goods'

type Rec = Record<string, any>

/**
 * A topic holds no prices of its own. It stores what comes off each goods, so the topic price is
 * worked out from the variant's current price on each request.
 */
interface Topic {
  topic_id: number
  topic_name: string
  topic_adv: string
  bg_color: string
  remark: string
  /**
   * Unix time in seconds, like the other end fields here; a promotion is over as soon as the clock
   * reaches it.
   */
  end: number
  /** Goods of the topic with the money taken off their price. */
  goods: Array<{ goods_id: number; cut: number }>
}
interface GroupBuy {
  groupbuy_id: number
  goods_id: number
  /**
   * Money taken off the price of whichever variant of the goods is bought.
   */
  cut: number
  /**
   * Fewest pieces a line must have for the group price.
   */
  buy_num: number
  /**
   * Most pieces a line may have; the detail page also shows it as the stock.
   */
  goods_stock: number
  rule: string
  end: number
}
interface PromotionSlice {
  topics: Topic[]
  groupbuys: GroupBuy[]
  cards: Array<{ title: string; card_list: Rec[] }>
  serviceTabs: Array<{ id: number; name: string }>
  services: Array<Rec & { category_id: number }>
  bargains: Rec[]
  presales: Rec[]
  giftcards: Rec[]
  jielongs: Rec[]
  prizes: Rec[]
  bales: Rec[]
}

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)
/**
 * Rounds to whole cents and always gives two decimals, so 129 - 29.5 becomes "99.50". Anything
 * that does not parse as a number becomes "0.00".
 */
const money = (v: unknown) => (Math.round((parseFloat(String(v ?? 0)) || 0) * 100) / 100).toFixed(2)
const img = (n: number) => `fixtures/img/shop/goods/goods-${n}.svg`
/** Remaining time in the record the pages count down. */
const clock = (end: number) => {
  // Held at zero, so a finished promotion never counts down into negative numbers. With 277200
  // seconds left, d is 3, the remaining 18000 seconds give h 5, and i and s are 0.
  const t = Math.max(0, end - now())
  return {
    d: Math.floor(t / DAY),
    h: Math.floor((t % DAY) / 3600),
    i: Math.floor((t % 3600) / 60),
    s: t % 60,
  }
}

addSeeder((s) => {
  // Taken once per seeding, so the end times below are offsets from that moment and topic 2 is
  // over from the start.
  const at = now()
  s.promotion = {
    topics: [
      {
        topic_id: 1,
        topic_name: '车品专场',
        topic_adv: 'fixtures/img/shop/promotion/topic-adv.svg',
        bg_color: '#fff1eb',
        remark: '专题期间指定车品享专题价，数量有限，售完即止。\n每单限购5件，不与其他优惠同享。',
        end: at + 3 * DAY + 5 * 3600,
        goods: [
          [1, 50],
          [5, 29.5],
          [3, 10],
          [2, 100],
          [4, 10],
          [7, 10],
          [8, 40],
          [6, 30],
          [101, 50],
          [102, 20],
          [103, 100],
        ].map(([goods_id, cut]) => ({ goods_id, cut })),
      },
      {
        topic_id: 2,
        topic_name: '冬季养护季',
        topic_adv: '',
        bg_color: '#f5f5f5',
        remark: '',
        end: at - DAY,
        goods: [{ goods_id: 3, cut: 5 }],
      },
    ],
    groupbuys: [
      { groupbuy_id: 1, goods_id: 3, cut: 20, buy_num: 2, goods_stock: 50, end: at + 2 * DAY },
      { groupbuy_id: 2, goods_id: 7, cut: 10, buy_num: 5, goods_stock: 3, end: at + 2 * DAY },
      { groupbuy_id: 3, goods_id: 101, cut: 50, buy_num: 1, goods_stock: 10, end: at + 2 * DAY },
    ].map((g) => ({ ...g, rule: `满${g.buy_num}件即可享团购价，团购商品不参与其他优惠。` })),
    cards: [
      {
        title: '洗车卡',
        card_list: [
          {
            goods_id: 104,
            goods_image: [img(3), img(4)].join(','),
            goods_name: '精洗套餐 到店服务',
            price: '88.00',
          },
        ],
      },
      {
        title: '保养卡',
        card_list: [
          {
            goods_id: 6,
            goods_image: [img(6), img(1)].join(','),
            goods_name: '汽车人会员年卡',
            price: '198.00',
          },
          { goods_id: 106, goods_image: img(6), goods_name: '电子保养券 50元', price: '45.00' },
        ],
      },
    ],
    serviceTabs: [
      { id: 0, name: '全部' },
      { id: 1, name: '洗车美容' },
      { id: 2, name: '保养维修' },
      { id: 3, name: '代办服务' },
      { id: 4, name: '钣金喷漆' },
    ],
    services: [
      { goods_id: 104, category_id: 1, goods_image: img(3), goods_name: '精洗套餐 到店服务', price: '88.00' },
      { goods_id: 106, category_id: 2, goods_image: img(6), goods_name: '电子保养券 50元', price: '45.00' },
      { goods_id: 107, category_id: 3, goods_image: img(6), goods_name: '车辆年检代办', price: '150.00' },
    ],
    bargains: [
      {
        bargain_id: 1,
        goods_id: 8,
        floor_price: '199.00',
        end: at + DAY + 2 * 3600,
        rule: '邀请好友帮砍，砍到底价即可购买；也可随时原价购买。',
      },
    ],
    presales: [
      {
        presale_id: 1,
        goods_id: 2,
        presale_name: 'Pro 版新品预售',
        presale_price: '649.00',
        presale_deposit: '100.00',
        end: at + 5 * DAY,
      },
    ],
    giftcards: [
      { giftcard_id: 1, card_name: '汽车人礼品卡 200元', card_image: img(6), card_price: '200.00' },
    ],
    jielongs: [
      {
        jielong_id: 1,
        jielong_name: '周末车品接龙',
        end: at + DAY,
        joined: 12,
        goods: [
          { goods_id: 4, price: '29.90' },
          { goods_id: 7, price: '39.00' },
        ],
      },
    ],
    prizes: [
      {
        blindbox_goods_id: 1,
        member_id: 10001,
        prize_name: '车载香薰 清新海洋',
        prize_image: img(4),
        address: null,
      },
    ],
    bales: [{ bale_id: 1, name: '车品任选3件99元', num: 3, price: '99.00', goods: [3, 4, 7, 5] }],
  } satisfies PromotionSlice
})

/**
 * Read through state on each call, because the seeder puts a new object there; a reference kept
 * from before a new seeding would point at the old data.
 */
const slice = (): PromotionSlice => state.promotion as PromotionSlice

/**
 * Ids from a request may be text, so they go through Number. A missing id becomes NaN, equals
 * nothing, and ends as undefined for `found` to report.
 */
const topicOf = (id: unknown) => slice().topics.find((t) => t.topic_id === Number(id))
const groupbuyOf = (id: unknown) => slice().groupbuys.find((g) => g.groupbuy_id === Number(id))
/**
 * Turns a failed lookup into the error the page shows, with `what` as its subject, and narrows the
 * type for the code after it.
 */
const found = <T>(v: T | undefined, what: string): T => {
  if (!v) throw new ApiError(what + '不存在')
  return v
}
/**
 * Kept apart from `found` because some routes still answer for an ended promotion. An end equal to
 * the current second already counts as over.
 */
const running = (end: number, what: string) => {
  if (end <= now()) throw new ApiError(what + '已结束')
}

/** A goods and the variant asked for (else its first in stock). */
function variantOf(goodsId: number, skuId: unknown) {
  const g = goodsRecord(goodsId)
  if (!g) return undefined
  const skus = skusOf(g)
  // The variant asked for wins even when it is out of stock. Callers with no variant in mind pass
  // 0, which matches no sku as long as none has that id, and get the first in stock, or the first
  // of all when everything is sold out.
  const sku = skus.find((k) => k.sku_id === Number(skuId)) ?? skus.find((k) => k.stock > 0) ?? skus[0]
  return { g, sku }
}

/** The topic goods a query names: by variant, by goods, else the topic's first. */
function topicGoods(t: Topic, fields: Rec) {
  // A sku outranks goods_id, so the goods follows the variant the member picked. An unknown sku
  // gives undefined and leaves the choice to goods_id.
  const bySku = fields.sku_id ? skuRecord(fields.sku_id)?.goods.goods_id : undefined
  const id = Number(bySku ?? fields.goods_id)
  // With neither field given, id is NaN and the topic's first goods is used. An id that is given
  // but not in the topic yields undefined, which the caller reports as an error.
  return t.goods.find((x) => x.goods_id === id) ?? (id ? undefined : t.goods[0])
}

/**
 * The row id joins both ids, 1005 for topic 1 and goods 5, and stays unique only while goods ids
 * are below 1000. The topic price comes from the same variant whose sku_id is sent.
 */
function listItem(t: Topic, x: { goods_id: number; cut: number }) {
  // Relies on each topic goods existing in the shop's records with at least one sku; a seed entry
  // without them would throw here.
  const v = variantOf(x.goods_id, 0)!
  return {
    id: t.topic_id * 1000 + x.goods_id,
    topic_id: t.topic_id,
    goods_id: x.goods_id,
    sku_id: v.sku.sku_id,
    sku_name: v.g.goods_name,
    sku_image: v.g.goods_image,
    price: v.sku.price,
    market_price: v.g.market_price ?? '',
    topic_price: money(parseFloat(v.sku.price) - x.cut),
  }
}

/** The line price of a sku bought under the promotion the fields name; none for no promotion. */
export function promotionLine(
  fields: Rec,
  skuId: number,
  num: number,
): { price: string; promotion_type: string; promotion_type_name: string } | undefined {
  // An unknown sku makes this NaN, which equals no goods id, so the promotion branches below
  // refuse the line instead of pricing it from the 0 base.
  const goodsId = Number(skuRecord(skuId)?.goods.goods_id)
  const base = parseFloat(skuRecord(skuId)?.sku.price ?? '0')
  // The fields are tried in a fixed order and the first one set decides, so a line is priced under
  // one promotion at most. A topic_id hides a groupbuy_id sent along with it.
  if (fields.topic_id) {
    const t = found(topicOf(fields.topic_id), '专题活动')
    running(t.end, '专题活动')
    const x = t.goods.find((g) => g.goods_id === goodsId)
    if (!x) throw new ApiError('该商品不在专题活动中')
    // The cut comes off the sku's own price, not the member price: 129.00 - 29.5 = 99.50 for goods
    // 5.
    return { price: money(base - x.cut), promotion_type: 'topic', promotion_type_name: '专题活动' }
  }
  if (fields.groupbuy_id) {
    const g = found(groupbuyOf(fields.groupbuy_id), '团购活动')
    running(g.end, '团购活动')
    if (g.goods_id !== goodsId) throw new ApiError('该商品不在团购活动中')
    // Both bounds are inclusive. For group buy 1 that allows 2 to 50 pieces, with 1 and 51
    // refused.
    if (num < g.buy_num) throw new ApiError(`团购商品至少购买${g.buy_num}件`)
    if (num > g.goods_stock) throw new ApiError('库存不足')
    return { price: money(base - g.cut), promotion_type: 'groupbuy', promotion_type_name: '团购' }
  }
  if (fields.jielong_id) {
    const j = found(
      slice().jielongs.find((x) => x.jielong_id === Number(fields.jielong_id)),
      '接龙活动',
    )
    running(j.end, '接龙活动')
    const x = (j.goods as Rec[]).find((g) => g.goods_id === goodsId)
    if (!x) throw new ApiError('该商品不在接龙活动中')
    // A relay entry holds a finished price, so unlike the two branches above the sku's price plays
    // no part.
    return { price: money(x.price), promotion_type: 'jielong', promotion_type_name: '社群接龙' }
  }
  // Undefined tells the caller that no promotion was named; a named one that cannot be used throws
  // instead.
  return undefined
}

/** A trade number for a promotion's own order. */
const trade = (member: Member, amount: number, body: string) =>
  createPayOrder(member.member_id, amount, body).out_trade_no

/**
 * Handlers under api.member read member.member_id without a check, so a route that creates a trade
 * or touches a prize has to be registered that way. Under api.route the member may be undefined.
 */
export function register(api: Api): void {
  api.route('/api/topic/info', ({ fields }) => {
    // The goods list stays out of the answer and end goes out as end_time. There is no `running`
    // check, so an ended topic still shows its name and remark.
    const { goods: _g, end, ...t } = found(topicOf(fields.topic_id), '专题活动')
    return { ...t, end_time: end }
  })
  api.route('/api/topicgoods/page', ({ fields }) => {
    const t = found(topicOf(fields.topic_id), '专题活动')
    // An ended topic gives an empty page and no error. The whole list is built before paging, so
    // the count covers all goods and not just the page.
    const list = t.end > now() ? t.goods.map((x) => listItem(t, x)) : []
    return pageOf(list, fields)
  })
  api.route('/api/topicgoods/detail', ({ fields, member }) => {
    const t = found(topicOf(fields.topic_id), '专题活动')
    running(t.end, '专题活动')
    const x = found(topicGoods(t, fields), '活动商品')
    // When a sku chose the goods, that same sku is found again here. When only the goods was
    // named, the first variant in stock is shown.
    const { g, sku } = variantOf(x.goods_id, fields.sku_id)!
    // detailOf is spread first so that the topic's own values, such as remark, win over fields of
    // the same name. topic_price uses this variant's price: 429.00 - 50 = 379.00 for sku 13.
    return {
      goods_sku_detail: {
        ...detailOf(g, sku, member),
        topic_id: t.topic_id,
        topic_price: money(parseFloat(sku.price) - x.cut),
        market_price_show: 1,
        discountTimeMachine: clock(t.end),
        remark: t.remark,
        stock_show: 1,
        sale_show: 1,
        sale_num: g.sale_num ?? 0,
        unit: '件',
      },
      collect: collectedBy(member, x.goods_id),
    }
  })

  api.route('/api/groupbuy/detail', ({ fields, member }) => {
    const gb = found(groupbuyOf(fields.groupbuy_id), '团购活动')
    running(gb.end, '团购活动')
    // The group buy fixes the goods; sku_id only picks among its variants, and a sku of other
    // goods falls back to the first in stock.
    const { g, sku } = variantOf(gb.goods_id, fields.sku_id)!
    return {
      goods_sku_detail: {
        ...detailOf(g, sku, member),
        groupbuy_id: gb.groupbuy_id,
        show_price: money(parseFloat(sku.price) - gb.cut),
        timeMachine: clock(gb.end),
        rule: gb.rule,
        buy_num: gb.buy_num,
        goods_stock: gb.goods_stock,
        // The group buy's own stock is what the member can buy.
        stock: gb.goods_stock,
        stock_show: 1,
        sale_show: 0,
        unit: '件',
      },
      collect: collectedBy(member, gb.goods_id),
    }
  })

  api.route('/api/adv/detail', ({ fields }) => ({
    adv_list:
      fields.keyword === 'KD_CARD'
        ? [
            {
              adv_image: 'fixtures/img/shop/promotion/card-adv.svg',
              adv_url: { wap_url: '/pages_promotion/cardservice/service_goods/service_list' },
            },
          ]
        : [],
  }))
  // The paged unit is a titled group, so page_size counts groups and each one arrives with its
  // full card_list.
  api.route('/api/cardservice/card/lists', ({ fields }) => pageOf(slice().cards, fields))
  api.route('/api/cardservice/service_goods/category', () => slice().serviceTabs)
  api.route('/api/cardservice/service_goods/page', ({ fields }) => {
    // The first tab has id 0 and stands for everything, so a missing or unreadable category_id
    // gets the full list too.
    const cat = Number(fields.category_id) || 0
    const list = slice().services.filter((g) => !cat || g.category_id === cat)
    // category_id only serves the filter and is taken off each row before it is sent.
    return pageOf(
      list.map(({ category_id: _c, ...g }) => g),
      fields,
    )
  })

  api.route('/api/bargain/detail', ({ fields, member }) => {
    const b = found(
      slice().bargains.find((x) => x.bargain_id === Number(fields.bargain_id)),
      '砍价活动',
    )
    running(b.end, '砍价活动')
    const { g, sku } = variantOf(b.goods_id, fields.sku_id)!
    return {
      goods_sku_detail: {
        ...detailOf(g, sku, member),
        bargain_id: b.bargain_id,
        floor_price: b.floor_price,
        rule: b.rule,
        timeMachine: clock(b.end),
      },
      collect: collectedBy(member, b.goods_id),
    }
  })

  // Shared by the info page and the order, so both refuse an ended pre-sale and both describe the
  // goods the same way.
  const presaleOf = (id: unknown) => {
    const p = found(
      slice().presales.find((x) => x.presale_id === Number(id)),
      '预售活动',
    )
    running(p.end, '预售活动')
    const { g, sku } = variantOf(p.goods_id, 0)!
    return { p, g, sku }
  }
  api.member('/api/presale/info', ({ fields }) => {
    // final_money is what remains after the deposit: 649.00 - 100.00 = 549.00.
    const { p, g, sku } = presaleOf(fields.presale_id)
    return {
      presale_id: p.presale_id,
      presale_name: p.presale_name,
      sku_id: sku.sku_id,
      sku_name: g.goods_name,
      sku_image: g.goods_image,
      presale_price: p.presale_price,
      presale_deposit: p.presale_deposit,
      final_money: money(parseFloat(p.presale_price) - parseFloat(p.presale_deposit)),
      end_time: p.end,
    }
  })
  api.member('/api/presaleorder/create', ({ fields, member }) => {
    const { p, g } = presaleOf(fields.presale_id)
    // Fractions are cut off and the result is at least 1: "2.7" gives 2, while a missing, zero or
    // negative num gives 1.
    const num = Math.max(1, Math.floor(Number(fields.num) || 1))
    // Only the deposit is charged here, once per piece, and the trade text says so.
    return trade(member, parseFloat(p.presale_deposit) * num, `${g.goods_name} 定金`)
  })

  const giftcardOf = (id: unknown) =>
    found(
      slice().giftcards.find((x) => x.giftcard_id === Number(id)),
      '礼品卡',
    )
  api.route('/api/giftcard/info', ({ fields }) => {
    return giftcardOf(fields.giftcard_id)
  })
  api.member('/api/giftcardorder/create', ({ fields, member }) => {
    const c = giftcardOf(fields.giftcard_id)
    // Held between 1 and 99 without an error: 150 becomes 99 and a missing num becomes 1. The
    // amount follows the corrected number.
    const num = Math.max(1, Math.min(99, Math.floor(Number(fields.num) || 1)))
    return trade(member, parseFloat(c.card_price) * num, c.card_name)
  })

  api.route('/api/jielong/info', ({ fields }) => {
    const j = found(
      slice().jielongs.find((x) => x.jielong_id === Number(fields.jielong_id)),
      '接龙活动',
    )
    running(j.end, '接龙活动')
    return {
      jielong_id: j.jielong_id,
      jielong_name: j.jielong_name,
      joined: j.joined,
      timeMachine: clock(j.end),
      goods_list: (j.goods as Rec[]).map((x) => {
        // The relay's own price goes out as price and the shop's sku price as original_price, so
        // the page can show both. `promotionLine` charges the same relay price.
        const { g, sku } = variantOf(x.goods_id, 0)!
        return {
          goods_id: g.goods_id,
          sku_id: sku.sku_id,
          sku_name: g.goods_name,
          sku_image: g.goods_image,
          price: x.price,
          original_price: sku.price,
        }
      }),
    }
  })

  // The member is part of the lookup, so a prize won by someone else gives the same answer as one
  // that does not exist.
  const prizeOf = (member: Member, id: unknown) =>
    found(
      slice().prizes.find((x) => x.blindbox_goods_id === Number(id) && x.member_id === member.member_id),
      '奖品',
    )
  api.member('/api/blindbox/prize', ({ fields, member }) => {
    // The owner's id is taken off. address stays null until it has been filled in, which tells the
    // page whether to ask for it.
    const { member_id: _m, ...p } = prizeOf(member, fields.blindbox_goods_id)
    return p
  })
  api.member('/api/blindbox/address', ({ fields, member }) => {
    const p = prizeOf(member, fields.blindbox_goods_id)
    // Comes before the field checks, so a prize with an address reports that whatever is sent, and
    // a saved address is never overwritten.
    if (p.address) throw new ApiError('收货地址已填写')
    // Trimmed before the checks, so a name made of spaces counts as empty and the length limits
    // ignore padding.
    const name = String(fields.name ?? '').trim()
    const mobile = String(fields.mobile ?? '').trim()
    const address = String(fields.address ?? '').trim()
    if (!name || name.length > 20) throw new ApiError('请输入收货人姓名')
    // Eleven digits starting with 1, with nothing before or after them; spaces or a country code
    // inside the number are refused.
    if (!/^1\d{10}$/.test(mobile)) throw new ApiError('请输入正确的手机号')
    if (!address || address.length > 100) throw new ApiError('请输入详细地址')
    // p is the stored prize itself, so this assignment is the save, and the prize route shows the
    // address from then on.
    p.address = { name, mobile, address }
    return p.address
  })

  const baleOf = (id: unknown) =>
    found(
      slice().bales.find((x) => x.bale_id === Number(id)),
      '打包一口价活动',
    )
  api.route('/api/bale/info', ({ fields }) => {
    const b = baleOf(fields.bale_id)
    return {
      bale_id: b.bale_id,
      name: b.name,
      num: b.num,
      price: b.price,
      goods_list: (b.goods as number[]).map((id) => {
        const { g, sku } = variantOf(id, 0)!
        return {
          goods_id: id,
          sku_id: sku.sku_id,
          sku_name: g.goods_name,
          sku_image: g.goods_image,
          price: sku.price,
        }
      }),
    }
  })
  api.member('/api/baleorder/create', ({ fields, member }) => {
    const b = baleOf(fields.bale_id)
    // Empty parts and text become 0 or NaN and are dropped, so "30,,40" counts as two skus and
    // then fails the count below.
    const picked = String(fields.sku_ids ?? '')
      .split(',')
      .map(Number)
      .filter((n) => n > 0)
    // Uses the same variant choice as the info route, so the skus accepted are the ones the page
    // lists. Other variants of the same goods are refused.
    const allowed = new Set((b.goods as number[]).map((id) => variantOf(id, 0)!.sku.sku_id))
    // The number of picks must match exactly, neither fewer nor more. A sku may appear twice, and
    // each mention counts as one pick.
    if (picked.length !== b.num || !picked.every((id) => allowed.has(id)))
      throw new ApiError(`请选择${b.num}件活动商品`)
    // The bundle has one fixed price, 99 for the seeded one, whatever its goods cost singly.
    return trade(member, parseFloat(b.price), b.name)
  })
}
