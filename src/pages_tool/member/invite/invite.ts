// Invitation rules: what a friend brought, the reward tiles and lines, and
// the paging of the friends list.
const num = (v: unknown) => {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

export interface InviteRecord {
  headimg?: string
  source_member_nickname?: string
  create_time?: number
  balance?: unknown
  point?: unknown
  coupon_num?: unknown
}

/** What one invited friend brought; the parts there are, joined by "+". */
export function rewardText(r: InviteRecord): string {
  const parts: string[] = []
  if (num(r.balance) > 0) parts.push(r.balance + '元现金红包')
  if (num(r.point) > 0) parts.push(Math.trunc(num(r.point)) + '积分')
  if (num(r.coupon_num) > 0) parts.push(r.coupon_num + '张优惠券')
  return parts.join('+')
}

export interface InviteActivity {
  start_time?: number
  end_time?: number
  remark?: string
  type?: unknown
  balance?: unknown
  point?: unknown
  coupon?: unknown
  max_fetch?: unknown
}

const couponCount = (a: InviteActivity) =>
  String(a.coupon ?? '')
    .split(',')
    .filter((x) => x.trim()).length

const kinds = (a: InviteActivity): string[] =>
  Array.isArray(a.type)
    ? a.type.map(String)
    : String(a.type ?? '')
        .split(',')
        .filter(Boolean)

/** One tile per reward kind on offer. */
export function rewardTiles(a: InviteActivity, symbol: string) {
  return kinds(a).flatMap((k) => {
    if (k === 'balance') return [{ kind: k, value: symbol + String(a.balance ?? 0), title: '现金红包' }]
    if (k === 'point') return [{ kind: k, value: String(Math.trunc(num(a.point))), title: '积分' }]
    if (k === 'coupon') return [{ kind: k, value: couponCount(a) + '张', title: '优惠券' }]
    return []
  })
}

/** The bullet lines under the tiles, the reward limit last. */
export function rewardLines(a: InviteActivity): string[] {
  const on = kinds(a)
  const lines: string[] = []
  if (on.includes('balance')) lines.push('可得' + a.balance + '元红包奖励')
  if (on.includes('point')) lines.push('可得' + a.point + '积分')
  if (on.includes('coupon')) lines.push('可得' + couponCount(a) + '张优惠券')
  lines.push(num(a.max_fetch) === 0 ? '可得奖励不受限制' : '奖励上限为' + a.max_fetch + '人')
  return lines
}

export interface Paging {
  page: number
  total_num: number
  isClick: boolean
}

/** The next step of "查看更多": the page to ask for (or none) and the new paging. */
export function moreList(p: Paging): { ask: number | null; next: Paging } {
  const page = p.page + 1
  if (page < p.total_num) return { ask: page, next: { ...p, page, isClick: true } }
  if (page === p.total_num) return { ask: page, next: { ...p, page, isClick: false } }
  return { ask: null, next: { ...p, page, isClick: false } }
}

export const dateText = (seconds: unknown) => {
  const n = num(seconds)
  if (!n) return ''
  const d = new Date(n * 1000)
  const pad = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
