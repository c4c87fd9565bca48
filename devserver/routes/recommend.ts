// Car home's side panels: recommended car owners (reactions, pokes, follows),
// nearby car owners and the nearby service stations.
import type { Api } from '../api'
import { ApiError, pageOf } from '../api'
import { addSeeder, memberById, state, type Member } from '../state'
import type { Device } from './base'

/**
 * Seeded data that requests leave unchanged: the three counts are starting values, and reactions
 * given later are added when a record is built. lat and lng serve the distance and are not sent
 * out.
 */
interface Owner {
  member_id: number
  nickname: string
  headimg: string
  device_id: string
  car_name: string
  car_sex: number
  car_age: number
  greetings: string
  car_img: string
  lat: number
  lng: number
  media_content: Array<{ media_content: string }>
  imgs: string[]
  like_count: number
  like2_count: number
  tread_count: number
}

/**
 * Only the position has a meaning here; other properties pass through to the answer as they are.
 */
interface Store {
  store_id: number
  latitude: number
  longitude: number
  [k: string]: unknown
}

export interface RecommendSlice {
  owners: Owner[]
  stores: Store[]
  /** Next owner handed out by a plain recommendation. */
  cursor: number
  /** "member:device:type" of every reaction given. */
  reactions: Set<string>
  /**
   * Kept as a list and not a set, so repeated pokes of the same car are each recorded.
   */
  pokes: Array<{ member_id: number; device_id: string }>
}

/**
 * The position in this list is the type number a client sends, and FLAGS must keep the same order.
 * Type 1 is like2 here and is_like2 there.
 */
const REACTIONS = ['like', 'like2', 'tread'] as const
const FLAGS = ['is_like', 'is_like2', 'is_tread'] as const

/** Members of the demo set with a bound device are car owners too. */
function ownersFromDevices(s: typeof state): Owner[] {
  // Reads devices and members at seeding time, so the seeders that fill them must have run before
  // this one. A device whose member is not found is left out.
  return (s.devices as Device[]).flatMap((d) => {
    const m = s.members.find((x: Member) => x.member_id === d.member_id)
    if (!m) return []
    return [
      {
        member_id: m.member_id,
        nickname: m.nickname,
        headimg: m.headimg,
        device_id: d.device_number,
        car_name: String(d.car_name ?? ''),
        car_sex: Number(d.car_sex ?? 1),
        car_age: Number(d.car_age ?? 3),
        greetings: String(d.greetings ?? ''),
        car_img: String(d.car_img ?? ''),
        lat: 31.2331,
        lng: 121.4769,
        media_content: [],
        imgs: [],
        like_count: 3,
        like2_count: 4,
        tread_count: 0,
      },
    ]
  })
}

/** The demo's recommended owners are members too, so their card's chat and profile open. */
function ownersAsMembers(s: typeof state, owners: Owner[]): void {
  for (const o of owners) {
    // An id that is already a member keeps its record, so a demo member's name and follows are not
    // replaced by an owner's.
    if (s.members.some((m: Member) => m.member_id === o.member_id)) continue
    s.members.push({
      member_id: o.member_id,
      mobile: '',
      username: '',
      password: '',
      nickname: o.nickname,
      headimg: o.headimg,
      status: 1,
      following: [],
    })
  }
}

addSeeder((s, fx) => {
  // Goes first so that a device bound to one of these owners finds its member when
  // ownersFromDevices looks it up.
  ownersAsMembers(s, fx['recommend-owners'] as Owner[])
  s.recommend = {
    owners: [...(fx['recommend-owners'] as Owner[]), ...ownersFromDevices(s)],
    stores: fx.stores as Store[],
    cursor: 0,
    reactions: new Set(),
    pokes: [],
  } satisfies RecommendSlice
})

const slice = (): RecommendSlice => state.recommend as RecommendSlice

/**
 * One key per member, device and type, such as "10001:D1:2" for a device D1, so a member can give
 * all three reactions to one car.
 */
const reactionKey = (memberId: number, deviceId: string, type: number) => `${memberId}:${deviceId}:${type}`

/** The owner as the viewer sees it: own reactions, follow flag, live counts. */
function recordFor(o: Owner, viewer: Member | undefined) {
  // The position is dropped, so no record built here gives away where the owner is; the nearby
  // list adds a distance only.
  const { lat: _lat, lng: _lng, ...rest } = o
  const rec: Record<string, unknown> = { ...rest, is_follow: viewer?.following.includes(o.member_id) ? 1 : 0 }
  REACTIONS.forEach((name, type) => {
    let given = 0
    // Counts the reactions of all members by the end of the key. The leading colon keeps device 12
    // from also matching 112.
    for (const key of slice().reactions) if (key.endsWith(`:${o.device_id}:${type}`)) given++
    // Added to the seeded count on each reading and never stored: 4 seeded and 1 given show as 5,
    // and withdrawing it shows 4 again.
    rec[`${name}_count`] = (o[`${name}_count` as keyof Owner] as number) + given
    rec[FLAGS[type]] =
      viewer && slice().reactions.has(reactionKey(viewer.member_id, o.device_id, type)) ? 1 : 0
  })
  return rec
}

function ownerByDevice(deviceId: unknown): Owner {
  const o = slice().owners.find((x) => x.device_id === String(deviceId ?? ''))
  if (!o) throw new ApiError('设备不存在', -1)
  return o
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // The haversine formula, with the degrees turned into radians. One degree of latitude comes to
  // about 111.19 km.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // Rounding can push the root slightly above 1 for opposite points, where asin would give NaN,
  // hence the cap.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

const round2 = (n: number) => Math.round(n * 100) / 100

export function register(api: Api): void {
  // One owner per request; with `member_id` that owner's fresh record.
  // Knob `recommendEmpty: true` answers no record.
  api.route('/api/car/recommend', ({ fields, member }) => {
    if (state.knobs.recommendEmpty) return {}
    // The caller is taken out first, so asking for one's own member_id also ends in the not-found
    // error. Without a login nobody is left out.
    const pool = slice().owners.filter((o) => o.member_id !== member?.member_id)
    if (fields.member_id !== undefined && fields.member_id !== '') {
      const o = pool.find((x) => x.member_id === Number(fields.member_id))
      if (!o) throw new ApiError('车主不存在', -1)
      return recordFor(o, member)
    }
    // Also keeps the remainder below from dividing by zero.
    if (!pool.length) return {}
    // The cursor is shared by all callers and only grows; the remainder wraps it, so cursor 5 with
    // 4 owners gives index 1. Asking for a named owner does not move it.
    const o = pool[slice().cursor % pool.length]
    slice().cursor++
    return recordFor(o, member)
  })

  api.member('/api/car/like', ({ fields, member }) => {
    const o = ownerByDevice(fields.device_id)
    const type = Number(fields.type)
    // A missing type becomes NaN and is refused here too, so the key always ends in an index of
    // REACTIONS.
    if (![0, 1, 2].includes(type)) throw new ApiError('参数错误', -1)
    const key = reactionKey(member.member_id, o.device_id, type)
    // A set makes both directions repeatable: a second like adds nothing to the count, and
    // withdrawing one never given does nothing.
    if (Number(fields.is_cancel) === 1) slice().reactions.delete(key)
    else slice().reactions.add(key)
    return null
  })

  api.member('/api/car/poke', ({ fields, member }) => {
    const o = ownerByDevice(fields.device_id)
    if (o.member_id === member.member_id) throw new ApiError('不能戳自己的车', -1)
    slice().pokes.push({ member_id: member.member_id, device_id: o.device_id })
    return null
  })

  // Owners outside the demo member set can be followed too.
  api.member('/api/member/follow', ({ fields, member }) => {
    const id = Number(fields.friend_id)
    // Checks the owners list as well as the members, and an id in either is enough.
    const known = slice().owners.some((o) => o.member_id === id) || !!memberById(id)
    if (!id || !known || id === member.member_id) throw new ApiError('用户不存在', -1)
    const cancel = Number(fields.is_cancel) === 1
    // The id is removed in both cases and added back only for a follow, so following twice leaves
    // one entry.
    member.following = member.following.filter((x) => x !== id)
    if (!cancel) member.following.push(id)
    return { is_follow: cancel ? 0 : 1 }
  })

  api.route('/api/car/getLocationDeviceList', ({ fields, member }) => {
    const lat = Number(fields.lat) || 0
    const lng = Number(fields.lng) || 0
    // The distance is rounded to two decimals before sorting, so owners within the same hundredth
    // keep their list order. A missing position counts as 0, 0 and still gives distances.
    const rows = slice()
      .owners.filter((o) => o.member_id !== member?.member_id)
      .map((o) => ({ ...recordFor(o, member), distance: round2(distanceKm(lat, lng, o.lat, o.lng)) }))
      .sort((a, b) => a.distance - b.distance)
    return pageOf(rows, fields)
  })

  // Stores nearest first; without a position they come unsorted and without distance.
  api.route('/api/store/page', ({ fields }) => {
    const lat = Number(fields.latitude)
    const lng = Number(fields.longitude)
    // Empty texts become 0 and missing fields NaN, so both count as no position. A single 0 is
    // accepted, since the equator and the prime meridian are real places.
    const located = Number.isFinite(lat) && Number.isFinite(lng) && (lat !== 0 || lng !== 0)
    const rows = slice().stores.map(({ latitude, longitude, ...s }) => ({
      ...s,
      distance: located ? round2(distanceKm(lat, lng, latitude, longitude)) : 0,
    }))
    // rows is a fresh array from map, so sorting it leaves the stored order of the stores alone.
    if (located) rows.sort((a, b) => a.distance - b.distance)
    return pageOf(rows, fields)
  })
}
