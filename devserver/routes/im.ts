// Chat: conversations, history, read marks, sending, voice-room invitations,
// and the chat socket. The socket is bound to the member of its token; a sent
// message is pushed as an "im" frame to every member of its conversation, the
// sender included. Sender fields always come from the token.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { Api } from '../api'
import { ApiError, memberOfToken } from '../api'
import { addSeeder, memberById, state, type Member } from '../state'

/**
 * Which optional field is filled depends on talk_type: 0 keeps its two members in the row, 1 keeps
 * only group_id. A group's members are looked up in the groups list at each use, so a change of
 * membership takes effect without touching the session.
 */
export interface ImSession {
  id: number
  talk_type: 0 | 1
  /** private: the two members */
  members?: number[]
  /** group: the group */
  group_id?: number
  /**
   * Keyed by member id, and a missing key counts as 0. deliver raises it for everybody but the
   * sender, and the read route sets it back to 0 for one member.
   */
  unread: Record<string, number>
  disturb: number[]
  top: number[]
}

export interface ImMessage {
  /**
   * Doubles as the order of messages: a higher id is newer. Paging, new-message counts and the
   * last message of a session all compare ids, not array positions.
   */
  msg_id: number
  session_id: number
  talk_type: 0 | 1
  /**
   * 0 stands for no member: such a message goes out with an empty sender nickname and avatar.
   */
  sender_id: number
  /** private: the member it was sent to; group: the group */
  receiver_id: number
  msg_type: number
  content: string
  time: number
}

export interface Group {
  group_id: number
  group_name: string
  avatar: string
  owner_id: number
  members: number[]
  [k: string]: unknown
}

/**
 * An id that is in `invited` but not in `joined` is an invitation still waiting for an answer.
 */
export interface VoiceRoom {
  room_id: string
  talk_type: 0 | 1
  group_id?: number
  invited: number[]
  joined: number[]
  /** Who placed the call, and everyone it concerns. */
  caller?: number
  members?: number[]
}

interface ImSlice {
  sessions: ImSession[]
  messages: ImMessage[]
  rooms: VoiceRoom[]
  nextMsgId: number
  nextSessionId: number
}

/**
 * Read anew through state at each call, because the seeder puts a new object there. A reference
 * kept across a reseed would go on changing the old data.
 */
const im = (): ImSlice => state.im as ImSlice
const groups = (): Group[] => (state.groups ?? []) as Group[]
const now = () => Math.floor(Date.now() / 1000)

// --- sockets -----------------------------------------------------------------

interface Bound {
  /**
   * The token is kept beside the member so that pushToMember can tell whether the login behind the
   * socket still stands.
   */
  ws: WebSocket
  member: number
  token: string
}
/**
 * Lives in the module and not in `state`, so replacing the seeded data does not empty it; the
 * seeder calls dropAllSockets for that.
 */
const sockets = new Set<Bound>()

function dropAllSockets(): number {
  // Counted before the loop, which leaves the set empty.
  const n = sockets.size
  for (const b of [...sockets]) {
    sockets.delete(b)
    try {
      // Ends the connection at once, without a closing handshake. An error from one socket is
      // swallowed so that the others are still dropped.
      b.ws.terminate()
    } catch {}
  }
  return n
}

/** Sends a frame (a record as JSON, a text as it is) to every open socket of the member. */
export function pushToMember(memberId: number, frame: unknown): number {
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
  let sent = 0
  for (const b of [...sockets]) {
    if (b.member !== Number(memberId)) continue
    // A socket whose login ended is closed rather than fed.
    if (state.tokens.get(b.token) !== b.member) {
      sockets.delete(b)
      // Codes from 4000 to 4999 are left to applications by the WebSocket protocol. The socket
      // route closes with the same 4001 when it finds no member for a token.
      b.ws.close(4001, 'token expired')
      continue
    }
    // 1 is the open state. A socket that is still closing gets nothing and is not counted; its own
    // close event takes it out of the set.
    if (b.ws.readyState === 1) {
      b.ws.send(text)
      sent++
    }
  }
  return sent
}

// --- seed --------------------------------------------------------------------

addSeeder((s, fx) => {
  // Groups that another seeder has already placed are kept, so both work on the same list.
  s.groups ??= fx.groups as Group[]
  const sessions = (fx['im-sessions'] ?? []) as ImSession[]
  const t = now()
  // Fixture messages give their age as `ago` in seconds, which becomes a time relative to the
  // seeding: with t = 1000 and ago = 60 the message is stored at 940. A missing `ago` means now.
  const messages = ((fx['im-messages'] ?? []) as Array<Record<string, any>>).map((m) => {
    // Each fixture message must name a session from the fixtures, since its talk type and receiver
    // are taken from there.
    const session = sessions.find((x) => x.id === m.session_id)!
    const talk_type = session.talk_type
    const receiver_id =
      talk_type === 1 ? session.group_id! : session.members!.find((id) => id !== m.sender_id)!
    const { ago, ...rest } = m
    return { ...rest, talk_type, receiver_id, time: t - Number(ago || 0) } as ImMessage
  })
  // Both counters start above the highest id in use. Without messages the first id is 0 + 1 = 1;
  // session ids start at 30001 or later, even when the fixtures hold lower ones.
  s.im = {
    sessions,
    messages,
    rooms: (fx['im-rooms'] ?? []) as VoiceRoom[],
    nextMsgId: Math.max(0, ...messages.map((m) => m.msg_id)) + 1,
    nextSessionId: Math.max(30000, ...sessions.map((x) => x.id)) + 1,
  } satisfies ImSlice
  dropAllSockets()
  // Test controls: setting `chat_drop_sockets` drops every socket at once;
  // `chat_refuse_sockets` refuses new ones; `chat_no_pong` stops answering pings.
  Object.defineProperty(s.knobs, 'chat_drop_sockets', {
    enumerable: true,
    configurable: true,
    // The knob works as a trigger and not as a stored value: it reads false at all times, and each
    // truthy write drops the sockets again. Being configurable, it can be defined a second time on
    // the same knobs object.
    get: () => false,
    set: (v) => void (v && dropAllSockets()),
  })
})

// --- records -----------------------------------------------------------------

function membersOf(session: ImSession): number[] {
  // A private row without members gives an empty list, and so does a group that is no longer found
  // below. Nobody belongs to such a session.
  if (session.talk_type === 0) return session.members ?? []
  return groups().find((g) => g.group_id === session.group_id)?.members ?? []
}

/**
 * As a type guard it lets callers use the session without a null check once they have refused. An
 * unknown session and one of other people give the same false, so the routes answer both alike.
 */
function belongs(session: ImSession | undefined, memberId: number): session is ImSession {
  return !!session && membersOf(session).includes(memberId)
}

/**
 * Takes a number or its text, so "30001" and 30001 find the same row. Other text becomes NaN,
 * which equals no id.
 */
function sessionOf(id: unknown): ImSession | undefined {
  return im().sessions.find((x) => x.id === Number(id))
}

function profile(id: number): { nickname: string; headimg: string } {
  const m = memberById(id)
  return { nickname: m?.nickname ?? '', headimg: m?.headimg ?? '' }
}

/** A message as the app reads it: with the sender's name and avatar. */
function messageRecord(m: ImMessage) {
  const sender = m.sender_id ? profile(m.sender_id) : { nickname: '', headimg: '' }
  return {
    msg_id: m.msg_id,
    session_id: m.session_id,
    talk_type: m.talk_type,
    sender_id: m.sender_id,
    receiver_id: m.receiver_id,
    msg_type: m.msg_type,
    content: m.content,
    time: m.time,
    sender_nickname: sender.nickname,
    sender_headimg: sender.headimg,
  }
}

/** Conversation fields as one member sees them: private rows name the other party. */
function conversationFields(session: ImSession, m: ImMessage, viewer: number) {
  if (session.talk_type === 0) {
    // For members [10001, 10002] the viewer 10001 sees the profile of 10002. If no other member is
    // found, the viewer's own profile is used.
    const peer = (session.members ?? []).find((id) => id !== viewer) ?? viewer
    return profile(peer)
  }
  const g = groups().find((x) => x.group_id === session.group_id)
  const members = g?.members ?? []
  // In a group row, nickname and headimg are those of the sender of the message, while the group
  // itself is named by group_name.
  const sender = m.sender_id ? profile(m.sender_id) : { nickname: '', headimg: '' }
  return {
    ...sender,
    group_name: g?.group_name ?? '',
    group_list: members.map((id) => ({ member_id: id, ...profile(id) })),
    group_members_count: members.length,
  }
}

function lastMessageOf(session: ImSession): ImMessage | undefined {
  // Picks the highest msg_id in one pass, so it does not depend on the order of the stored array.
  let last: ImMessage | undefined
  for (const m of im().messages)
    if (m.session_id === session.id && (!last || m.msg_id > last.msg_id)) last = m
  return last
}

function sessionRow(session: ImSession, member: Member) {
  const last = lastMessageOf(session)
  // A session without messages has no row, and sessionList filters the null out. A newly created
  // conversation therefore shows up only with its first message.
  if (!last) return null
  const me = member.member_id
  return {
    id: session.id,
    ...messageRecord(last),
    ...conversationFields(session, last, me),
    unread_num: session.unread[me] ?? 0,
    is_disturb: session.disturb.includes(me) ? 1 : 0,
    top: session.top.includes(me) ? 1 : 0,
    status: session.talk_type === 1 ? (membersOf(session).includes(me) ? 1 : 0) : 1,
    is_group_chat: 0,
    // A running group room offers "加入" on the group's chat.
    room_id:
      session.talk_type === 1
        ? (im().rooms.find((r) => r.talk_type === 1 && r.group_id === session.group_id)?.room_id ?? '')
        : '',
  }
}

/**
 * Accepts an array, JSON text, a comma list or a single id. "[5,6]" parses as JSON; "5,6" fails to
 * parse and is split; "5" parses to one number and is wrapped in a list. Entries that are not
 * positive integers are dropped, so "5,x,0" gives [5].
 */
function sessionIds(v: unknown): number[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      list = v.split(',')
    }
  }
  return (Array.isArray(list) ? list : [list]).map(Number).filter((n) => Number.isInteger(n) && n > 0)
}

/**
 * The order of the two ids does not matter, so both sides share one session. They must differ:
 * with a equal to b, the search would match any private session of that member. The send route
 * refuses messages to oneself before it gets here.
 */
export function findOrCreatePrivate(a: number, b: number): ImSession {
  const found = im().sessions.find(
    (x) => x.talk_type === 0 && x.members!.includes(a) && x.members!.includes(b),
  )
  if (found) return found
  const session: ImSession = {
    id: im().nextSessionId++,
    talk_type: 0,
    members: [a, b],
    unread: {},
    disturb: [],
    top: [],
  }
  im().sessions.push(session)
  return session
}

/**
 * Keeps one session per group and does not check that the group exists; the send route looks it up
 * first.
 */
export function findOrCreateGroup(groupId: number): ImSession {
  const found = im().sessions.find((x) => x.talk_type === 1 && x.group_id === groupId)
  if (found) return found
  const session: ImSession = {
    id: im().nextSessionId++,
    talk_type: 1,
    group_id: groupId,
    unread: {},
    disturb: [],
    top: [],
  }
  im().sessions.push(session)
  return session
}

/**
 * Stores a message and pushes it to every member of its conversation, the sender included.
 * Group changes push it under their own frame type (`frameFor`), with their own fields.
 */
export function deliver(
  session: ImSession,
  senderId: number,
  msgType: number,
  content: string,
  frameFor: (member: number) => Record<string, unknown> = () => ({ type: 'im' }),
  extraMembers: number[] = [],
): ImMessage {
  // The set makes sure that a member who is in both lists gets one frame and one unread count.
  // `extraMembers` reaches people who are not in the conversation's own list.
  const members = [...new Set([...membersOf(session), ...extraMembers])]
  const msg: ImMessage = {
    msg_id: im().nextMsgId++,
    session_id: session.id,
    talk_type: session.talk_type,
    sender_id: senderId,
    receiver_id: session.talk_type === 1 ? session.group_id! : members.find((id) => id !== senderId)!,
    msg_type: msgType,
    content,
    time: now(),
  }
  im().messages.push(msg)
  for (const id of members) {
    // Counted whether or not the member has an open socket, so somebody offline finds the number
    // in the session list later.
    if (id !== senderId) session.unread[id] = (session.unread[id] ?? 0) + 1
    // The fields are built per member, because in a private chat each side sees the other's
    // profile. frameFor is spread last, so its `type` and fields replace the ones set before.
    pushToMember(id, {
      type: 'im',
      ...messageRecord(msg),
      ...conversationFields(session, msg, id),
      ...frameFor(id),
    })
  }
  return msg
}

/**
 * Compared with String.length, which counts UTF-16 units, so many emoji count as two.
 */
const MAX_CONTENT = 5000

/** Checks other route modules make on a message before it is stored; they throw to refuse. */
export const sendGuards: Array<
  (member: Member, talk: number, receiver: number, msgType: number, content: string) => void
> = []

// --- routes ------------------------------------------------------------------

export function register(api: Api): void {
  api.member('/api/im/sessionList', ({ member, fields }) => {
    const rows = im()
      .sessions.filter((x) => belongs(x, member.member_id))
      .map((x) => sessionRow(x, member))
      .filter((r): r is NonNullable<typeof r> => r !== null)
      .sort((a, b) => b.time - a.time || b.msg_id - a.msg_id)
    // A missing, zero or non-numeric page_size gives 300, 1000 is cut to 300 and -5 becomes 1.
    // Page 2 with size 20 then returns rows 20 to 39, and a page past the end is empty.
    const size = Math.max(1, Math.min(300, Number(fields.page_size) || 300))
    const page = Math.max(1, Number(fields.page) || 1)
    return rows.slice((page - 1) * size, page * size)
  })

  api.member('/api/im/record', ({ member, fields }) => {
    const session = sessionOf(fields.session_id)
    if (!belongs(session, member.member_id)) throw new ApiError('会话不存在')
    // Without msg_id the limit is Infinity, which gives the newest page. Passing the lowest id
    // received so far fetches the page before it.
    const before = Number(fields.msg_id) || Infinity
    // A day picked in the history calendar: nothing older than its start (Unix seconds).
    const since = Math.max(0, Number(fields.start_time) || 0)
    const size = Math.max(1, Math.min(50, Number(fields.page_size) || 10))
    // filter makes a new array, so sorting newest first leaves the stored messages in their order.
    const list = im()
      .messages.filter((m) => m.session_id === session.id && m.msg_id < before && m.time >= since)
      .sort((a, b) => b.msg_id - a.msg_id)
      .slice(0, size)
      .map(messageRecord)
    return { list }
  })

  api.member('/api/im/getNewMsgInfo', ({ member, fields }) => {
    const session = sessionOf(fields.session_id)
    if (!belongs(session, member.member_id)) throw new ApiError('会话不存在')
    const after = Number(fields.msg_id) || 0
    const newer = im().messages.filter((m) => m.session_id === session.id && m.msg_id > after)
    // Starts from `after`, so with nothing newer the client gets its own id back and num 0. With
    // after = 7 and stored ids 8 and 9 the answer is num 2 and new_msg_id 9.
    const newest = newer.reduce((n, m) => Math.max(n, m.msg_id), after)
    return { num: newer.length, new_msg_id: newest }
  })

  api.member('/api/im/read', ({ member, fields }) => {
    for (const id of sessionIds(fields.session_ids)) {
      const session = sessionOf(id)
      // Ids that are unknown or belong to others are passed over without an error, and only the
      // caller's own count is cleared.
      if (belongs(session, member.member_id)) session.unread[member.member_id] = 0
    }
    return null
  })

  api.member('/api/im/send', ({ member, fields }) => {
    const talk = Number(fields.talk_type)
    const msgType = Number(fields.msg_type)
    // Content that is not text becomes empty and is refused below as an empty message.
    const content = typeof fields.content === 'string' ? fields.content : ''
    if (talk !== 0 && talk !== 1) throw new ApiError('参数错误')
    if (!Number.isInteger(msgType) || msgType < 1 || msgType > 99) throw new ApiError('参数错误')
    // A text of blanks is a text: the app sends it unchanged.
    if (!content) throw new ApiError('消息内容不能为空')
    if (content.length > MAX_CONTENT) throw new ApiError('消息内容过长')
    const receiver = Number(fields.receiver_id)
    // Runs before any session is looked up or created, so a refused message leaves nothing behind.
    // The receiver has not been checked yet: a guard must cope with an id nobody has, or with NaN.
    for (const guard of sendGuards) guard(member, talk, receiver, msgType, content)
    let session: ImSession
    if (talk === 0) {
      const peer = memberById(receiver)
      if (!peer || peer.status === 0 || peer.member_id === member.member_id) throw new ApiError('用户不存在')
      session = findOrCreatePrivate(member.member_id, peer.member_id)
    } else {
      const g = groups().find((x) => x.group_id === receiver)
      if (!g) throw new ApiError('群聊不存在')
      // Checked before findOrCreateGroup, so an outsider's attempt does not create a session.
      if (!g.members.includes(member.member_id)) throw new ApiError('您已不在该群聊中')
      session = findOrCreateGroup(g.group_id)
    }
    // The frames are handed to the sockets before this answer is returned, so the sender may see
    // its own message on the socket first. Both carry the same msg_id.
    const msg = deliver(session, member.member_id, msgType, content)
    return { msg_id: msg.msg_id, session_id: session.id }
  })

  api.member('/api/im/groupRoomList', ({ member }) => {
    const me = member.member_id
    const list = im()
      .rooms.filter((r) => r.invited.includes(me) && !r.joined.includes(me))
      .map((r) => ({ room_id: r.room_id, talk_type: r.talk_type, group_id: r.group_id ?? 0 }))
    return { list }
  })

  api.member('/api/im/roomInfo', ({ member, fields }) => {
    const room = im().rooms.find((r) => r.room_id === String(fields.room_id ?? ''))
    const me = member.member_id
    // A room that does not exist and one the member has no part in get the same answer.
    if (!room || !(room.invited.includes(me) || room.joined.includes(me))) throw new ApiError('房间不存在')
    // Joined members come first, and somebody who was invited and has joined is listed once.
    const ids = [...new Set([...room.joined, ...room.invited])]
    const list = ids.map((id) => {
      const m = memberById(id)
      return {
        member_id: id,
        headimg: m?.headimg ?? '',
        nickname: m?.nickname ?? '',
        car_name: '',
        is_room: room.joined.includes(id) ? 1 : 0,
      }
    })
    return { list }
  })

  // The chat socket: `/wss?token=...`. A missing or unknown token is refused.
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    // Runs before the upgrade to a socket, so a refusal reaches the client as a plain HTTP answer
    // with 503 or 401. The handler reads the token again to find its member.
    const token = (req.query as { token?: string }).token
    if (state.knobs.chat_refuse_sockets) return reply.code(503).send({ code: -1, message: '服务暂不可用' })
    if (!memberOfToken(token)) return reply.code(401).send({ code: -10000, message: '请先登录' })
  }
  api.app.get('/wss', { websocket: true, preValidation: guard }, (ws: WebSocket, req: FastifyRequest) => {
    const token = String((req.query as { token?: string }).token)
    const member = memberOfToken(token)
    if (!member) {
      ws.close(4001, 'unknown token')
      return
    }
    const bound: Bound = { ws, member: member.member_id, token }
    sockets.add(bound)
    ws.on('message', (raw: Buffer) => {
      let frame: { type?: unknown } | null = null
      try {
        frame = JSON.parse(String(raw))
      } catch {}
      // Frames that do not parse, the JSON value null and types other than ping are ignored; the
      // connection stays open.
      if (frame?.type === 'ping' && !state.knobs.chat_no_pong) ws.send(JSON.stringify({ type: 'pong' }))
    })
    // Either event may come first or alone. Deleting an entry twice does no harm.
    ws.on('close', () => sockets.delete(bound))
    ws.on('error', () => sockets.delete(bound))
  })

  // Test controls. A push may carry a long burst (the benchmarks send 10,000 frames at once).
  api.app.post('/__dev/push', { bodyLimit: 16 * 1024 * 1024 }, async (req) => {
    const body = (req.body ?? {}) as { member_id?: unknown; frame?: unknown; frames?: unknown[] }
    const frames = Array.isArray(body.frames) ? body.frames : [body.frame]
    let reached = 0
    // Holds the result of the last frame and not a sum: three frames to a member with two open
    // sockets answer frames 3 and sockets 2.
    for (const f of frames) reached = pushToMember(Number(body.member_id), f)
    return { ok: true, frames: frames.length, sockets: reached }
  })
  // Back-dated history: messages stored at the given times, every message then
  // numbered again in time order, since history pages by message id. Before the app loads.
  api.app.post('/__dev/im/history', async (req) => {
    const body = (req.body ?? {}) as { session_id?: unknown; messages?: unknown }
    const session = sessionOf(body.session_id)
    if (!session || !Array.isArray(body.messages)) return { ok: false }
    const members = membersOf(session)
    for (const m of body.messages as Array<Record<string, unknown>>) {
      // A missing or non-numeric sender becomes 0, the message without a sender.
      const sender = Number(m.sender_id) || 0
      im().messages.push({
        msg_id: im().nextMsgId++,
        session_id: session.id,
        talk_type: session.talk_type,
        sender_id: sender,
        receiver_id: session.talk_type === 1 ? session.group_id! : (members.find((id) => id !== sender) ?? 0),
        msg_type: Number(m.msg_type) || 1,
        content: String(m.content ?? ''),
        time: Number(m.time) || now(),
      })
    }
    // The provisional ids given above decide between messages of the same second, so those keep
    // the order in which they were added. The sort covers the messages of all sessions, since they
    // share one numbering.
    im().messages.sort((a, b) => a.time - b.time || a.msg_id - b.msg_id)
    im().messages.forEach((m, i) => (m.msg_id = i + 1))
    // After renumbering, the ids run from 1 to the number of messages, so the next free one is
    // length + 1.
    im().nextMsgId = im().messages.length + 1
    return { ok: true }
  })
  api.app.get('/__dev/sockets', async () => {
    const byMember: Record<string, number> = {}
    // Only open sockets count, and a member without one is absent from the answer instead of being
    // listed with 0.
    for (const b of sockets) if (b.ws.readyState === 1) byMember[b.member] = (byMember[b.member] ?? 0) + 1
    return byMember
  })
}
