// What the member-card page says about a card level: its rights, its opening gifts and the
// buy button's text.
import type { MemberCardLevel } from './card-frame'

export interface CardLine {
  title: string
  text: string
}

/**
 * Reads the leading number of a value: '10.00' gives 10, while null, '' or unreadable text gives 0
 * and so fails the > 0 checks below.
 */
const n = (v: unknown) => parseFloat(String(v ?? 0)) || 0
/** 85 reads 8.5, 90 reads 9. */
const tenths = (v: unknown) => String(Math.round(n(v)) / 10)

export function cardRights(card: MemberCardLevel | null, review: boolean): CardLine[] {
  // Comes before the null check, so these two lines appear even without a card.
  if (review)
    return [
      { title: '会员大礼包', text: '' },
      { title: '会员通知', text: '可播报会员当日上线排名\n(排名影响推荐频次)' },
    ]
  if (!card) return []
  const out: CardLine[] = []
  // The text '0' is truthy, so the Number test is needed to rule it out.
  if (card.is_free_shipping && Number(card.is_free_shipping) !== 0)
    out.push({ title: '全场包邮', text: '享受商品包邮服务' })
  // A missing or empty discount counts as 100, meaning no line; n alone would read it as 0.
  const discount =
    card.consume_discount === undefined || card.consume_discount === '' ? 100 : n(card.consume_discount)
  if (discount < 100) out.push({ title: '消费折扣', text: `部分商品下单可享${tenths(discount)}折优惠` })
  if (n(card.point_feedback) > 0)
    out.push({ title: '积分回馈', text: `下单享${n(card.point_feedback)}倍积分回馈` })
  return out
}

export function cardGifts(card: MemberCardLevel | null): CardLine[] {
  if (!card) return []
  const out: CardLine[] = []
  if (n(card.send_point) > 0) out.push({ title: '积分礼包', text: `赠送${n(card.send_point)}积分` })
  if (n(card.send_balance) > 0) out.push({ title: '红包礼包', text: `赠送${n(card.send_balance)}元红包` })
  // Splitting '' yields one empty piece, which would count as a coupon if it were not dropped.
  const coupons = String(card.send_coupon ?? '')
    .split(',')
    .filter((id) => id.trim())
  if (coupons.length) out.push({ title: '优惠券礼包', text: `赠送${coupons.length}张优惠券` })
  return out
}

export function buyButtonText(card: MemberCardLevel | null, levelId: unknown): string {
  if (card && String(card.level_id) === String(levelId)) return '立即续费'
  // A null card, or a charge_type other than 1, reads 立即开通.
  return Number(card?.charge_type) === 1 ? '充值开通' : '立即开通'
}
