// What the chat page asks besides the chat routes: the peer's profile and the
// follow key of its bar.
import type { Api } from '../api'
import { ApiError } from '../api'
import { memberById, publicMember } from '../state'
import { deviceOf } from './base'

/**
 * Registers the peer profile and the follow switch, each only while its path is unclaimed, so it
 * has to run after a module that is meant to own them. The two share the caller's following list:
 * the switch rewrites it and the profile derives is_follow from it.
 */
export function register(api: Api): void {
  // Another area may serve these paths one day; the first registration wins.
  const free = (path: string) => !api.app.hasRoute({ method: 'POST', url: path })

  if (free('/api/member/otherInfo'))
    api.member('/api/member/otherInfo', ({ member, fields }) => {
      const other = memberById(Number(fields.member_id))
      // A member with status 0 is answered like one that does not exist.
      if (!other || other.status === 0) throw new ApiError('用户不存在')
      const device = deviceOf(other.member_id)
      const car = device
        ? {
            device_id: device.device_number,
            type_name: device.type_name,
            car_type_name: device.car_type_name,
            car_age: device.car_age,
            car_sex: device.car_sex,
          }
        : null
      // Takes contact and balance fields out of the profile, since the answer goes to another
      // member.
      const {
        mobile: _m,
        username: _u,
        balance: _b,
        balance_money: _bm,
        point: _p,
        ...profile
      } = publicMember(other) as Record<string, unknown>
      return {
        ...profile,
        car_sex: device?.car_sex ?? 2,
        is_follow: member.following.includes(other.member_id) ? 1 : 0,
        car,
      }
    })

  if (free('/api/member/follow'))
    api.member('/api/member/follow', ({ member, fields }) => {
      const id = Number(fields.friend_id)
      if (!memberById(id) || id === member.member_id) throw new ApiError('用户不存在')
      const cancel = Number(fields.is_cancel) === 1
      // Removing the id first keeps the list free of duplicates: following 10002 twice leaves one
      // entry, and cancelling a follow that does not exist changes nothing.
      member.following = member.following.filter((x) => x !== id)
      if (!cancel) member.following.push(id)
      return { is_follow: cancel ? 0 : 1 }
    })
}
