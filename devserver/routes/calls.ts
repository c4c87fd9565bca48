// Voice calls: placing a room, refusing an invitation, the members' room
// signatures, and the room socket `/trtc` that relays the WebRTC signalling
// between the members present in one room. Audio never passes through here.
// Members hear of rooms over the chat socket: "trtc" invites, "trtc-join" and
// "trtc-quit" follow presence, "trtc-close" ends the room with its outcome,
// and the call is written into the conversation as a call message.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { Api } from '../api'
import { ApiError } from '../api'
import { addSeeder, memberById, state } from '../state'
import { deliver, findOrCreateGroup, findOrCreatePrivate, pushToMember, type VoiceRoom } from './im'

/** The signing key of room signatures: a setting; the default serves development only. */
const SECRET = process.env.ROOM_SIG_SECRET || 'marovastel-dev-room-secret'
/**
 * An unset, non-numeric or zero setting falls through to the default, as Number then gives NaN or
 * 0.
 */
export const SDK_APP_ID = Number(process.env.ROOM_SDK_APP_ID) || 1400000001
/**
 * Seven days, in seconds; the clock arguments below are in milliseconds.
 */
const SIG_TTL_S = 604800
const CALL_MSG_TYPE = 7

const groups = () => (state.groups ?? []) as Array<{ group_id: number; members: number[] }>
/**
 * Read from the state at each call, so a reseeded list is picked up. The empty fallback suits
 * reading only: a room pushed onto it would not be kept.
 */
const rooms = () => (state.im?.rooms ?? []) as VoiceRoom[]
/**
 * Compares as strings, so the numeric room id sent on the room socket matches the stored string.
 */
const roomOf = (id: unknown) => rooms().find((r) => r.room_id === String(id ?? ''))

// --- signatures ----------------------------------------------------------------

function mac(userId: string, expires: number): string {
  // Application id, user id and expiry are all under the MAC, so a signature cannot be moved to
  // another user or given a later expiry.
  return createHmac('sha256', SECRET).update(`${SDK_APP_ID}:${userId}:${expires}`).digest('hex')
}

/**
 * The result is "<expiry in seconds>.<64 hex digits>". Signed at 2027-01-01T00:00:00Z
 * (1798761600), it starts with 1799366400.
 */
export function userSig(userId: string, now = Date.now()): string {
  const expires = Math.floor(now / 1000) + SIG_TTL_S
  return `${expires}.${mac(userId, expires)}`
}

export function checkSig(userId: string, sig: unknown, now = Date.now()): boolean {
  if (typeof sig !== 'string') return false
  const [exp, hex] = sig.split('.')
  const expires = Number(exp)
  // The pattern check must come before the comparison: timingSafeEqual throws on buffers of
  // different length, and 64 hex digits guarantee 32 bytes. A signature without a dot fails here
  // too, as its hex part is undefined.
  if (!Number.isInteger(expires) || expires < now / 1000 || !/^[0-9a-f]{64}$/.test(hex ?? '')) return false
  return timingSafeEqual(Buffer.from(hex, 'hex'), Buffer.from(mac(userId, expires), 'hex'))
}

// --- presence --------------------------------------------------------------------

interface Present {
  ws: WebSocket
  member: number
  room: string
}
/** Who is in each room's audio, by room id. */
const present = new Map<string, Map<number, Present>>()
/**
 * When a room first had two members present. A room with no entry was never answered, which
 * decides between "ended" and "cancelled" and whether a duration is written.
 */
const talks = new Map<string, { answeredAt: number }>()

/**
 * `members` is fixed when the room is placed, so those who refused or left still hear how it goes
 * on. Rooms without it fall back to the joined and invited, without duplicates.
 */
function everyone(room: VoiceRoom): number[] {
  return room.members ?? [...new Set([...room.joined, ...room.invited])]
}

/**
 * Sends over the chat socket to all members of the room, or just to `only`. `extra` is spread
 * last, so its keys win over the common ones.
 */
function tell(room: VoiceRoom, type: string, extra: Record<string, unknown> = {}, only?: number[]) {
  const frame = {
    type,
    room_id: room.room_id,
    talk_type: String(room.talk_type),
    group_id: room.group_id ?? 0,
    ...extra,
  }
  for (const id of only ?? everyone(room)) pushToMember(id, frame)
}

/**
 * Minutes are not carried into hours: 75 gives "01:15" and 3725 gives "62:05".
 */
const mmss = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`

/** Ends a room: everyone hears "trtc-close", the conversation gets the call message. */
function closeRoom(room: VoiceRoom, outcome: 'refused' | 'cancelled' | 'ended', by: number) {
  const list = rooms()
  const i = list.indexOf(room)
  // A room no longer listed has been closed already, so a second call neither tells anyone nor
  // writes another call message.
  if (i < 0) return
  list.splice(i, 1)
  const talk = talks.get(room.room_id)
  talks.delete(room.room_id)
  tell(room, 'trtc-close', { outcome })
  // Whoever left has been taken out of the map by now, so only those still in the room are
  // dismissed.
  for (const p of present.get(room.room_id)?.values() ?? []) {
    p.ws.send(JSON.stringify({ type: 'dismissed' }))
    p.ws.close(1000, 'room closed')
  }
  // The sockets closed above report their close later; with the map gone, `leave` returns early
  // for them.
  present.delete(room.room_id)
  // The floor of zero covers a system clock set back during the call.
  const seconds = talk ? Math.max(0, Math.round((Date.now() - talk.answeredAt) / 1000)) : 0
  const content =
    outcome === 'refused'
      ? '已拒绝'
      : outcome === 'cancelled'
        ? '已取消'
        : talk
          ? '通话时长 ' + mmss(seconds)
          : '已结束'
  // The message is written in the caller's name, whoever ended the call; `by` stands in only for a
  // room without a caller.
  const caller = room.caller ?? by
  const session =
    room.talk_type === 1
      ? findOrCreateGroup(room.group_id!)
      : findOrCreatePrivate(
          caller,
          everyone(room).find((id) => id !== caller)!,
        )
  deliver(session, caller, CALL_MSG_TYPE, content)
}

function leave(p: Present) {
  const inRoom = present.get(p.room)
  // Compares the record itself, not just the member id. After a member enters again from a second
  // socket, the first one's close must not remove the new presence.
  if (!inRoom || inRoom.get(p.member) !== p) return
  inRoom.delete(p.member)
  const room = roomOf(p.room)
  if (!room) return
  // Entering already took the member off `invited`, so after this a group member who left is
  // refused with -4 on trying to enter again.
  room.joined = room.joined.filter((id) => id !== p.member)
  // A private call ends with either side, so the other hears the end rather than a leave.
  if (room.talk_type === 0) return closeRoom(room, talks.has(room.room_id) ? 'ended' : 'cancelled', p.member)
  for (const o of inRoom.values()) o.ws.send(JSON.stringify({ type: 'peer-leave', userId: String(p.member) }))
  tell(room, 'trtc-quit', { member_id: p.member })
  // The last one out ends a group room, even while invitations are open.
  if (!inRoom.size) closeRoom(room, 'ended', p.member)
}

/**
 * Returns the presence record that the socket handler keeps, or null after refusing and closing
 * the socket. Code -3 stands for a failed identity check, -4 for an unknown room or no invitation.
 */
function enter(ws: WebSocket, f: Record<string, unknown>): Present | null {
  const refuse = (code: number) => {
    ws.send(JSON.stringify({ type: 'refused', code }))
    ws.close(4003, 'refused')
    return null
  }
  const userId = typeof f.userId === 'string' ? f.userId : ''
  const member = Number(userId)
  if (Number(f.sdkAppId) !== SDK_APP_ID || !memberById(member) || !checkSig(userId, f.userSig))
    return refuse(-3)
  const room = roomOf(f.roomId)
  // `joined` counts as well, because the caller is placed there without an invitation and a member
  // may enter again from another socket.
  if (!room || !(room.invited.includes(member) || room.joined.includes(member))) return refuse(-4)
  let inRoom = present.get(room.room_id)
  if (!inRoom) present.set(room.room_id, (inRoom = new Map()))
  // The old socket's close event comes after the new record is stored below, so its `leave` does
  // nothing and the room stays open.
  inRoom.get(member)?.ws.close(4000, 'entered elsewhere')
  const others = [...inRoom.keys()].filter((id) => id !== member)
  const p: Present = { ws, member, room: room.room_id }
  inRoom.set(member, p)
  room.invited = room.invited.filter((id) => id !== member)
  if (!room.joined.includes(member)) room.joined.push(member)
  // Set once, when a second member is present. A third entry or a re-entry does not restart the
  // duration.
  if (others.length && !talks.has(room.room_id)) talks.set(room.room_id, { answeredAt: Date.now() })
  ws.send(JSON.stringify({ type: 'entered', users: others.map(String) }))
  for (const id of others) inRoom.get(id)!.ws.send(JSON.stringify({ type: 'peer-enter', userId }))
  tell(room, 'trtc-join', { member_id: member })
  return p
}

addSeeder(() => {
  // Sockets from before the seeding are cut, and the cleared maps make their late close events
  // harmless.
  for (const inRoom of present.values()) for (const p of inRoom.values()) p.ws.terminate()
  present.clear()
  talks.clear()
})

// --- routes ----------------------------------------------------------------------

export function register(api: Api): void {
  api.member('/api/im/getUserSig', ({ member }) => {
    const user_id = String(member.member_id)
    return { userSig: userSig(user_id), user_id, sdkappid: SDK_APP_ID }
  })

  api.member('/api/im/createdRoom', ({ member, fields }) => {
    const me = member.member_id
    const talk = Number(fields.talk_type)
    const receiver = Number(fields.receiver_id)
    let invited: number[]
    if (talk === 0) {
      const peer = memberById(receiver)
      // A member with status 0 is answered like an unknown one, and so is calling oneself.
      if (!peer || peer.status === 0 || receiver === me) throw new ApiError('用户不存在')
      invited = [receiver]
    } else if (talk === 1) {
      const g = groups().find((x) => x.group_id === receiver)
      if (!g || !g.members.includes(me)) throw new ApiError('您已不在该群聊中')
      // Ids outside the group, unparsable ones and the caller drop out: "10003,abc,10003" leaves
      // 10003 twice, and the Set below makes it one.
      const chosen = String(fields.to_account_ids ?? '')
        .split(',')
        .map(Number)
        .filter((id) => g.members.includes(id) && id !== me)
      if (!chosen.length) throw new ApiError('请选择成员')
      invited = [...new Set(chosen)]
    } else throw new ApiError('参数错误')
    // The audio service takes whole-number room ids.
    let room_id: string
    // Gives twelve digits, which a JavaScript number holds exactly, and draws again while a
    // running room has the same id.
    do room_id = String(randomInt(100000000000, 999999999999))
    while (roomOf(room_id))
    const room: VoiceRoom = {
      room_id,
      talk_type: talk as 0 | 1,
      group_id: talk === 1 ? receiver : undefined,
      invited,
      joined: [me],
      caller: me,
      members: [me, ...invited],
    }
    rooms().push(room)
    tell(room, 'trtc', { sender_id: me }, invited)
    return { room_id }
  })

  api.member('/api/im/denyInput', ({ member, fields }) => {
    const room = roomOf(fields.room_id)
    const me = member.member_id
    // Entering takes a member off `invited`, so someone already in the call, or refusing twice,
    // gets the error.
    if (!room || !room.invited.includes(me)) throw new ApiError('通话已结束')
    room.invited = room.invited.filter((id) => id !== me)
    if (room.talk_type === 0) closeRoom(room, 'refused', me)
    else {
      tell(room, 'trtc-quit', { member_id: me })
      // A group room survives refusals while an invitation is open or anyone is in the audio, such
      // as the waiting caller.
      if (!room.invited.length && !present.get(room.room_id)?.size) closeRoom(room, 'refused', me)
    }
    return null
  })

  // The room socket. Entry needs the member's signature for its user id and an
  // invitation to the room; signals go only between members present in it.
  api.app.get('/trtc', { websocket: true }, (ws: WebSocket, _req: FastifyRequest) => {
    // One socket holds at most one presence, and a further "enter" is ignored while it is set.
    let me: Present | null = null
    ws.on('message', (raw: Buffer) => {
      let f: Record<string, unknown> | null = null
      try {
        f = JSON.parse(String(raw))
      } catch {}
      if (!f || typeof f !== 'object') return
      if (f.type === 'enter' && !me) me = enter(ws, f)
      else if (f.type === 'leave' && me) {
        leave(me)
        me = null
      } else if (f.type === 'signal' && me) {
        // The target is looked up in the sender's own room, so a signal cannot cross into another.
        // Presence is keyed by number, hence the conversion.
        const to = present.get(me.room)?.get(Number(f.to))
        if (to && to !== me && f.data && typeof f.data === 'object')
          to.ws.send(JSON.stringify({ type: 'signal', from: String(me.member), data: f.data }))
      }
    })
    // Runs on both error and close. Clearing `me` makes the second run, or a close after an
    // explicit "leave", do nothing.
    const gone = () => {
      if (me) leave(me)
      me = null
    }
    ws.on('close', gone)
    ws.on('error', gone)
  })

  api.app.get('/__dev/rooms', async () =>
    rooms().map((r) => ({ ...r, present: [...(present.get(r.room_id)?.keys() ?? [])] })),
  )
}
