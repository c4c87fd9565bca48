// The car owners' voice group. The server holds no audio; it keeps who is in
// the group. The app sends the same request to join and to leave, so the
// request toggles the member's place in the group. Knobs:
//   voiceGroupEmpty: true   the group has no members (nobody is calling)
import type { Api } from '../api'
import { addSeeder, memberById, state } from '../state'

interface VoiceGroup {
  name: string
  /** Member ids in answer order; the first is the group's manager. */
  members: number[]
  /** Car owners with no account here, listed after the members. */
  guests: Array<{ headimg: string; car_name: string }>
}

const GUEST_CARS = [
  '小红',
  '豆豆',
  '阿福',
  '旺财',
  '',
  '大白',
  '闪电',
  '球球',
  '小黑',
  '团子',
  '橙子',
  '可乐',
]

addSeeder((s) => {
  const group: VoiceGroup = {
    name: '汽车人小宝语音群',
    members: [10003, 10002],
    guests: GUEST_CARS.map((car_name) => ({ headimg: '', car_name })),
  }
  s.voiceGroup = group
})

const group = () => state.voiceGroup as VoiceGroup

function carNameOf(memberId: number): string {
  const device = (state.devices as Array<{ member_id: number; car_name?: string }> | undefined)?.find(
    (d) => d.member_id === memberId,
  )
  return device?.car_name ?? ''
}

export function register(api: Api) {
  api.route('/api/car/groupChatMembers', () => {
    const g = group()
    if (state.knobs.voiceGroupEmpty) return { groupChatName: g.name, members: [] }
    const members = g.members
      .map((id) => memberById(id))
      .filter((m) => m !== undefined)
      .map((m) => ({ headimg: m.headimg, car_name: carNameOf(m.member_id) }))
    return { groupChatName: g.name, members: [...members, ...g.guests] }
  })

  api.member('/api/car/joinGroupChat', ({ member }) => {
    const g = group()
    const at = g.members.indexOf(member.member_id)
    if (at === -1) g.members.push(member.member_id)
    else g.members.splice(at, 1)
    return null
  })
}
