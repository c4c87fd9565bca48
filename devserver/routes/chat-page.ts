// What the chat page asks besides the chat routes: the peer's profile, the
// follow key of its bar, and starting a voice call.
import { randomBytes } from 'node:crypto'
import type { Api } from '../api'
import { ApiError } from '../api'
import { memberById, publicMember, state } from '../state'
import { deviceOf } from './base'
import type { VoiceRoom } from './im'

const groups = () => (state.groups ?? []) as Array<{ group_id: number; members: number[] }>
const rooms = () => (state.im?.rooms ?? []) as VoiceRoom[]

export function register(api: Api): void {
  // Another area may serve these paths one day; the first registration wins.
  const free = (path: string) => !api.app.hasRoute({ method: 'POST', url: path })

  if (free('/api/member/otherInfo'))
    api.member('/api/member/otherInfo', ({ member, fields }) => {
      const other = memberById(Number(fields.member_id))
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
      member.following = member.following.filter((x) => x !== id)
      if (!cancel) member.following.push(id)
      return { is_follow: cancel ? 0 : 1 }
    })

  if (free('/api/im/createdRoom'))
    api.member('/api/im/createdRoom', ({ member, fields }) => {
      const me = member.member_id
      const talk = Number(fields.talk_type)
      const receiver = Number(fields.receiver_id)
      let invited: number[]
      if (talk === 0) {
        const peer = memberById(receiver)
        if (!peer || peer.status === 0 || receiver === me) throw new ApiError('用户不存在')
        invited = [receiver]
      } else if (talk === 1) {
        const g = groups().find((x) => x.group_id === receiver)
        if (!g || !g.members.includes(me)) throw new ApiError('您已不在该群聊中')
        const chosen = String(fields.to_account_ids ?? '')
          .split(',')
          .map(Number)
          .filter((id) => g.members.includes(id) && id !== me)
        if (!chosen.length) throw new ApiError('请选择成员')
        invited = chosen
      } else throw new ApiError('参数错误')
      const room: VoiceRoom = {
        room_id: randomBytes(6).toString('hex'),
        talk_type: talk as 0 | 1,
        group_id: talk === 1 ? receiver : undefined,
        invited,
        joined: [me],
      }
      rooms().push(room)
      return { room_id: room.room_id }
    })
}
