// Rules of the balance, points, sign-in and footprint pages.
import { moneyFormat } from '@/common/filters'

const num = (v: unknown) => {
  const n = parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** The balance head: both balances read as decimals, added, two decimals. */
export const balanceTotal = (info: { balance?: unknown; balance_money?: unknown }) =>
  (num(info.balance) + num(info.balance_money)).toFixed(2)

export interface SignReward {
  day?: number | string
  point?: number | string
  growth?: number | string
}

const rewardText = (r: SignReward) => (r.point ? r.point + '元 ' : '') + (r.growth ? r.growth + '成长值' : '')

/** The numbered rule lines under "签到规则". */
export function signRuleLines(rule: SignReward[], cycle: unknown): string[] {
  const lines = rule.map((r, i) =>
    i === 0 ? '1. 每日签到奖励：' + rewardText(r) : `${i + 1}. 连续签到${r.day}天额外奖励：` + rewardText(r),
  )
  const n = rule.length
  lines.push(
    `${n + 1}.连续签到${cycle}天为一个周期，连续签到天数签满一个周期或者签到中断，将清空连签天数重新计算签到天数`,
  )
  lines.push(
    `${n + 2}. 用户可在签到页每日签到一次，签到后可获得每日签到奖励；连续签到天数达到连签奖励的当天，可额外获得连签奖励`,
  )
  return lines
}

/** A day of the strip is shown signed once the series has reached it. */
export const daySigned = (day: unknown, series: unknown) => num(day) <= num(series) && num(day) > 0

/** The success popup's reward line, or nothing when the tip names no reward. */
export function successLine(tip: { point?: unknown; growth?: unknown } | null | undefined): string {
  if (!tip || (!tip.point && !tip.growth)) return ''
  return '恭喜您获得' + (tip.point ? tip.point + '元' : '') + (tip.growth ? tip.growth + '成长值' : '')
}

/** A footprint price: the whole part large, the point and two decimals small. */
export function priceParts(v: unknown): { whole: string; decimals: string } {
  const [whole, decimals] = moneyFormat(v).split('.')
  return { whole, decimals: '.' + decimals }
}

/** Groups of viewed goods by the day they were viewed, newest first as the server sends them. */
export function footprintDate(seconds: unknown): string {
  const n = num(seconds)
  if (!n) return ''
  const d = new Date(n * 1000)
  const pad = (x: number) => String(x).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
