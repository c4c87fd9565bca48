// Figures of the member header: "--" until a member is logged in.
import type { MemberInfo } from '@/store'

export const BIND_PAGE = '/pages/car-people/index/bind_car/add/add'
export const ACTIVATION_EDIT = '/pages/car-people/index/activation/activation?is_modify=1'

export function figures(m: MemberInfo | null | undefined): {
  balance: string
  point: string
  coupon: string
} {
  if (!m) return { balance: '--', point: '--', coupon: '--' }
  // Both parts are parsed before adding, since text would be joined instead; a part that is no
  // number counts as 0.
  const money = (parseFloat(String(m.balance ?? 0)) || 0) + (parseFloat(String(m.balance_money ?? 0)) || 0)
  // Number drops trailing zeros, so '100.00' shows as '100'; a missing point becomes NaN and shows
  // as '--'.
  const point = Number(m.point)
  return {
    balance: money.toFixed(2),
    point: Number.isFinite(point) ? String(point) : '--',
    coupon: m.coupon_num === undefined || m.coupon_num === null ? '--' : String(m.coupon_num),
  }
}
