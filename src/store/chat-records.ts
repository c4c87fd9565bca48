// Chat records: the pure rules of incoming messages and conversation rows, and the
// merge that lands them in the conversation list (a pushed-frame path and a list-load path).
import { toRaw } from 'vue'

export type Id = number | string

export interface ChatMessage {
  msg_id?: Id
  id?: Id
  session_id?: Id
  talk_type?: Id
  sender_id?: Id
  receiver_id?: Id
  msg_type?: Id
  type?: string
  content?: any
  time?: number
  sender_nickname?: string
  sender_headimg?: string
  im_type?: string
  pause?: number
  [k: string]: any
}

export interface ChatSession extends ChatMessage {
  m_id: string
  list_type: 'member' | 'group' | 'new_attention'
  member_id?: Id
  group_id?: Id
  name?: string
  icon?: string
  icons?: string[]
  group_list?: Array<{ headimg?: string; [k: string]: any }>
  group_members_count?: number
  unread_num: number
  is_disturb?: number
  top?: boolean | number
  lastMessage: { type?: string; text?: string; nickname?: string }
  list: ChatMessage[]
  page?: number
  disable_send: boolean
  disable_send_type: string
  room_id?: Id
  is_group_chat?: number
  status?: number
  one_on_one_member_info?: Record<string, any>
  is_follow?: number
}

export type MergeMode = 'top' | 'top-not-add-unread' | 'end'

// Small value rules ----------------------------------------------------------

export const isRecord = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
export const isId = (v: unknown): v is Id =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '' && v.length < 64)
/** Loose equality of ids and codes: a number equals its decimal text. */
export const same = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b)
export const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
const seconds = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const SHALLOW_DEPTH = 32

/** A deep copy: recursive for the usual shallow record, by a work list below that, so no depth overflows the stack. */
export function clone<T>(v: T, depth = 0): T {
  if (depth > SHALLOW_DEPTH) return cloneByWorkList(v)
  if (Array.isArray(v)) return v.map((x) => clone(x, depth + 1)) as T
  if (isRecord(v)) {
    const out: Record<string, any> = {}
    for (const k in v) out[k] = clone(v[k], depth + 1)
    return out as T
  }
  return v
}

function cloneByWorkList<T>(v: T): T {
  const work: Array<[any, any]> = []
  const slot = (x: unknown) => {
    if (!Array.isArray(x) && !isRecord(x)) return x
    const copy = Array.isArray(x) ? new Array(x.length) : {}
    work.push([x, copy])
    return copy
  }
  const root = slot(v)
  while (work.length) {
    const [from, to] = work.pop()!
    if (Array.isArray(from)) for (let i = 0; i < from.length; i++) to[i] = slot(from[i])
    else for (const k in from) to[k] = slot(from[k])
  }
  return root as T
}

export const KINDS: Record<string, string> = {
  '1': 'text',
  '2': 'image',
  '3': 'audio',
  '4': 'video',
  '5': 'file',
  '6': 'map',
  '7': 'voice_call',
  '8': 'video_call',
  '9': 'red_envelope',
  '10': 'group_notice',
}
const isCall = (type?: string) => type === 'voice_call' || type === 'video_call'

/** Audio content arrives as JSON text, a red packet's as the JSON of its payload; the rest keeps the server's text. */
function parseContent(rec: Record<string, any>) {
  if (rec.type === 'red_envelope') {
    rec.payload = redPacketPayload(rec.content)
    return
  }
  if (rec.type !== 'audio' || typeof rec.content !== 'string') return
  try {
    const v = JSON.parse(rec.content)
    if (isRecord(v)) rec.content = v
  } catch {}
}

/** A packet's payload; a broken one counts as empty, so the bubble still draws. */
function redPacketPayload(content: unknown): Record<string, any> {
  if (isRecord(content)) return content
  if (typeof content !== 'string') return {}
  try {
    const v = JSON.parse(content)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

const TEXT_FIELDS = ['content', 'nickname', 'headimg', 'sender_nickname', 'sender_headimg', 'group_name']

/** Field types the merge and the screens rely on; false for a record to drop. */
function checkFields(rec: Record<string, any>): boolean {
  for (const k of TEXT_FIELDS) {
    const v = rec[k]
    if (v === undefined || v === null) {
      if (k === 'content') rec.content = ''
    } else if (typeof v === 'number' || typeof v === 'boolean') rec[k] = String(v)
    else if (typeof v !== 'string' && !(k === 'content' && isRecord(v) && same(rec.msg_type, 3))) return false
  }
  if (rec.msg_id === null || rec.msg_id === '') delete rec.msg_id
  else if (rec.msg_id !== undefined && !isId(rec.msg_id)) return false
  if (rec.msg_type !== undefined && rec.msg_type !== null && !isId(rec.msg_type)) return false
  if (rec.sender_id !== undefined && rec.sender_id !== null && rec.sender_id !== '' && !isId(rec.sender_id))
    return false
  if (rec.time !== undefined) rec.time = seconds(rec.time)
  if (rec.group_list !== undefined) {
    if (!Array.isArray(rec.group_list)) delete rec.group_list
    else rec.group_list = rec.group_list.filter(isRecord)
  }
  if (rec.member_ids !== undefined && !Array.isArray(rec.member_ids)) rec.member_ids = []
  if (rec.type !== undefined && typeof rec.type !== 'string') delete rec.type
  if ('list' in rec) delete rec.list
  return true
}

/**
 * A copy of an incoming record with the fields the merge relies on checked,
 * or null for a record that cannot name its conversation or carries wrong types.
 */
export function sanitize(input: unknown, ownId: unknown): Record<string, any> | null {
  if (!isRecord(input)) return null
  const rec: Record<string, any> = { ...input }
  const talk = String(rec.talk_type)
  if (talk !== '0' && talk !== '1') return null
  if (!isId(rec.receiver_id) || same(rec.receiver_id, 0)) return null
  if (talk === '0') {
    const peer = same(rec.receiver_id, ownId) ? rec.sender_id : rec.receiver_id
    if (!isId(peer) || same(peer, 0)) return null
  }
  return checkFields(rec) ? rec : null
}

/** Kind by `msg_type` and the system-notice rule; `preview` also fills `lastMessage`. */
function applyKind(rec: Record<string, any>, preview: boolean) {
  const kind = KINDS[String(rec.msg_type)]
  if (kind) {
    rec.type = kind
    if (preview) rec.lastMessage = kind === 'text' ? { type: kind, text: rec.content } : { type: kind }
    if (kind === 'audio') rec.pause = 4
  }
  if (
    rec.sender_id === undefined ||
    rec.sender_id === null ||
    rec.sender_id === '' ||
    same(rec.sender_id, 0)
  ) {
    rec.type = 'system'
    if (preview) rec.lastMessage = { type: 'text', text: typeof rec.content === 'string' ? rec.content : '' }
  }
}

// The merge --------------------------------------------------------------------

export interface MergeCtx {
  ownId: unknown
  defaultIcon: string
  /** The phone's clock in seconds; gives a pushed frame without a time its place. */
  now?: () => number
}

const PREVIEW_FIELDS = [
  'msg_id',
  'msg_type',
  'content',
  'sender_id',
  'receiver_id',
  'time',
  'type',
  'lastMessage',
  'sender_nickname',
  'sender_headimg',
  'im_type',
]
const CARRIED = [
  'list',
  'page',
  'name',
  'icon',
  'icons',
  'id',
  'one_on_one_member_info',
  'group_list',
  'group_members_count',
]
const KEPT_WHEN_MISSING = ['is_disturb', 'top', 'status', 'is_group_chat']

/** True when `a` is a later message than `b`; within one second the higher numeric id is the later. */
function newerThan(a: Record<string, any>, b: Record<string, any>): boolean {
  const ta = seconds(a.time)
  const tb = seconds(b.time)
  if (ta !== tb) return ta > tb
  const ia = Number(a.msg_id)
  const ib = Number(b.msg_id)
  return Number.isFinite(ia) && Number.isFinite(ib) && ia > ib
}

/** Index in a newest-first list where a message of time `t` belongs. */
function placeByTime(list: ChatMessage[], t: number): number {
  let i = 0
  while (i < list.length && seconds(list[i].time) > t) i++
  return i
}

/** The state a merge reads and writes: the list, its index and the unread total. */
export interface ConversationList {
  message_list: ChatSession[]
  message_obj: Record<string, ChatSession>
  unread_count: number
  show_key: string
}

/**
 * An incoming record as a conversation row: its key, kind, preview and send flags;
 * null for a record to drop.
 */
function rowOf(input: unknown, ctx: MergeCtx): Record<string, any> | null {
  const rec = sanitize(toRaw(input), ctx.ownId)
  if (!rec) return null
  rec.page = 0
  rec.lastMessage = {}
  rec.disable_send = false
  rec.disable_send_type = ''
  if (rec.room_id === undefined || rec.room_id === null || rec.room_id === '') rec.room_id = ''

  if (String(rec.talk_type) === '0') {
    rec.list_type = 'member'
    rec.member_id = same(rec.receiver_id, ctx.ownId) ? rec.sender_id : rec.receiver_id
    rec.m_id = 'member' + rec.member_id
  } else {
    rec.list_type = 'group'
    rec.group_id = rec.receiver_id
    rec.m_id = 'group' + rec.group_id
  }
  applyKind(rec, true)

  const imType = rec.im_type
  if (imType === 'exitGroup' && same(rec.member_id, ctx.ownId)) {
    rec.disable_send = true
    rec.disable_send_type = 'exit_by_self'
  } else if (
    imType === 'groupAddMember' &&
    (rec.member_ids ?? []).some((id: unknown) => same(id, ctx.ownId))
  ) {
    rec.disable_send = false
    rec.disable_send_type = ''
    if (rec.status === undefined) rec.status = 1
  } else if (imType === 'kickGroup') {
    rec.disable_send = true
    rec.disable_send_type = 'exit_by_group'
  }
  return rec
}

/** Fills the row from the conversation it joins, and answers the message it carries. */
function messageOf(rec: Record<string, any>, old: ChatSession | undefined): ChatMessage {
  if (old)
    for (const k of KEPT_WHEN_MISSING) if (rec[k] === undefined && old[k] !== undefined) rec[k] = old[k]
  if (rec.list_type === 'group' && rec.status === 0 && !rec.disable_send) {
    rec.disable_send = true
    rec.disable_send_type = 'exit'
  }
  parseContent(rec)
  return clone(rec) as ChatMessage
}

const isDuplicate = (old: ChatSession, rec: Record<string, any>) =>
  isId(rec.msg_id) && (old.list ?? []).some((m) => same(m.msg_id, rec.msg_id))

/** The row replaces a known conversation, keeping what only the app knows of it. */
function joined(
  rec: Record<string, any>,
  old: ChatSession,
  message: ChatMessage,
  ctx: MergeCtx,
): ChatSession {
  for (const k of CARRIED) rec[k] = old[k]
  if (!message.sender_headimg) message.sender_headimg = message.headimg || ctx.defaultIcon
  return rec as ChatSession
}

const isLoaded = (c: ChatSession) => c.id !== undefined && c.id !== null && c.id !== ''

/**
 * Puts the message into a loaded conversation by its time; a late older one leaves
 * the preview as it was. `own` is a copy of the list that this pass alone holds:
 * it takes the message in place, so a burst does not copy the list per frame.
 */
function insertMessage(
  conv: ChatSession,
  old: ChatSession,
  message: ChatMessage,
  duplicate: boolean,
  own?: ChatMessage[],
): void {
  if (isLoaded(old)) {
    const oldList = old.list ?? []
    let list = oldList
    if (!duplicate) {
      const at = placeByTime(oldList, seconds(message.time))
      list = own ?? oldList.slice()
      list.splice(at, 0, message)
      if (at > 0) for (const k of PREVIEW_FIELDS) conv[k] = old[k]
    }
    conv.list = list
    if (!conv.room_id && old.room_id && !same(old.room_id, 0)) conv.room_id = old.room_id
  }
  conv.list ??= []
}

/** A loaded conversation's list as one pass of pushed frames holds it: copied once, with its ids. */
interface HeldList {
  list: ChatMessage[]
  ids: Set<string>
}

// The ids of a list a pass made, kept for the next pass over the same list: a long
// conversation's ids are not gathered again for every pass of a burst. A list of
// another length than it had is not the one the ids were taken from.
const idsOfList = new WeakMap<ChatMessage[], { ids: Set<string>; length: number }>()

function idsOf(list: ChatMessage[]): Set<string> {
  const kept = idsOfList.get(list)
  // The pass adds to the set: the list it was taken from no longer matches it.
  idsOfList.delete(list)
  if (kept && kept.length === list.length) return kept.ids
  const ids = new Set<string>()
  for (const m of list) if (isId(m.msg_id)) ids.add(String(m.msg_id))
  return ids
}

function heldLists() {
  const held = new Map<string, HeldList>()
  const hold = (old: ChatSession): HeldList | undefined => {
    if (!isLoaded(old)) return undefined
    let h = held.get(old.m_id)
    if (!h) {
      const list = toRaw(old.list ?? [])
      h = { list: list.slice(), ids: idsOf(list) }
      held.set(old.m_id, h)
    }
    return h
  }
  /** The pass is over: each list it made keeps its ids. */
  hold.done = () => {
    for (const h of held.values()) idsOfList.set(h.list, { ids: h.ids, length: h.list.length })
  }
  return hold
}

/** A conversation first seen in this record. */
function started(rec: Record<string, any>, message: ChatMessage, ctx: MergeCtx): ChatSession {
  if (rec.list_type === 'member') {
    rec.name = rec.nickname
    rec.icon = rec.headimg || ctx.defaultIcon
    if (!message.sender_headimg) message.sender_headimg = message.headimg || ctx.defaultIcon
    rec.one_on_one_member_info = {}
  } else {
    rec.name = rec.group_name
    if (Array.isArray(rec.group_list))
      rec.icons = rec.group_list.map(
        (g: any) => (typeof g.headimg === 'string' && g.headimg) || ctx.defaultIcon,
      )
  }
  if (rec.id === undefined || rec.id === null || rec.id === '') {
    rec.id = rec.session_id
    message.id = rec.session_id
  }
  rec.list = [message]
  return rec as ChatSession
}

/** One merge over the list: conversations it touched move to the head (or the tail), in touch order. */
function mergePass(state: ConversationList) {
  const before = toRaw(state.message_list) as ChatSession[]
  const index = new Map<string, ChatSession>()
  for (const c of before) index.set(c.m_id, c)
  const touched = new Map<string, ChatSession>()
  return {
    index,
    touch(conv: ChatSession) {
      index.set(conv.m_id, conv)
      touched.delete(conv.m_id)
      touched.set(conv.m_id, conv)
    },
    /** `fresher` rows go first: held conversations newer than their list row. */
    finish(atHead: boolean, fresher?: Set<string>) {
      if (!touched.size) return
      const rest = before.filter((c) => touched.get(c.m_id) === undefined)
      const moved = [...touched.values()]
      if (atHead) {
        moved.reverse()
        if (fresher?.size) moved.sort((a, b) => Number(fresher.has(b.m_id)) - Number(fresher.has(a.m_id)))
      }
      state.message_list = atHead ? moved.concat(rest) : rest.concat(moved)
      rebuildIndex(state)
    },
  }
}

/**
 * Pushed frames: each lands in its conversation by time, raises the unread count
 * unless it is the member's own or a call, and moves its conversation to the head.
 * A message already in its conversation is dropped whole.
 */
export function mergePushed(state: ConversationList, frames: unknown[], ctx: MergeCtx): void {
  const pass = mergePass(state)
  const hold = heldLists()
  for (const input of frames) guarded(() => pushOne(pass, hold, input, ctx))
  pass.finish(true)
  hold.done()
}

/** One record the merge cannot take is dropped; the rest of its batch still lands. */
function guarded(step: () => void) {
  try {
    step()
  } catch (e) {
    console.error('[chat] a record was dropped', e)
  }
}

const newestTime = (c: ChatSession | undefined) => (c?.list?.length ? seconds(c.list[0].time) : 0)

function pushOne(
  pass: ReturnType<typeof mergePass>,
  hold: ReturnType<typeof heldLists>,
  input: unknown,
  ctx: MergeCtx,
) {
  const rec = rowOf(input, ctx)
  if (!rec) return
  const old = pass.index.get(rec.m_id)
  const held = old && hold(old)
  if (old && (held ? isId(rec.msg_id) && held.ids.has(String(rec.msg_id)) : isDuplicate(old, rec))) return
  // Group events come without a time: they happen now, so they are the newest message.
  if (!(seconds(rec.time) > 0))
    rec.time = Math.max(ctx.now?.() ?? Math.floor(Date.now() / 1000), newestTime(old))
  const message = messageOf(rec, old)
  const own = same(rec.sender_id, ctx.ownId)
  if (old) {
    const raise = isCall(rec.type) || own ? 0 : rec.unread_num === undefined ? 1 : count(rec.unread_num)
    rec.unread_num = count(old.unread_num) + raise
    const conv = joined(rec, old, message, ctx)
    insertMessage(conv, old, message, false, held?.list)
    if (held && isId(message.msg_id)) held.ids.add(String(message.msg_id))
    pass.touch(conv)
  } else {
    rec.unread_num = own ? 0 : 1
    pass.touch(started(rec, message, ctx))
  }
}

/**
 * Rows of a conversation-list load, carrying the server's unread counts. The first
 * page (`atHead`) goes to the head in the server's order and adds each row's newest
 * message to its loaded conversation; later pages go to the tail. A row older than
 * its conversation never rolls it back; on a first page that conversation stays in front.
 */
export function mergeListRows(
  state: ConversationList,
  rows: unknown[],
  atHead: boolean,
  ctx: MergeCtx,
): void {
  const pass = mergePass(state)
  const fresher = new Set<string>()
  const one = (input: unknown) => {
    const rec = rowOf(input, ctx)
    if (!rec) return
    const old = pass.index.get(rec.m_id)
    if (old && newerThan(old, rec)) {
      if (atHead) {
        fresher.add(old.m_id)
        pass.touch(old)
      }
      return
    }
    const message = messageOf(rec, old)
    rec.unread_num = count(rec.unread_num)
    if (old) {
      const conv = joined(rec, old, message, ctx)
      if (atHead) insertMessage(conv, old, message, isDuplicate(old, rec))
      else conv.list ??= []
      pass.touch(conv)
    } else pass.touch(started(rec, message, ctx))
  }
  for (const input of rows) guarded(() => one(input))
  pass.finish(atHead, fresher)
}

/** Either merge by the mode the list loader and the queue name. */
export function mergeRecords(
  state: ConversationList,
  records: unknown[],
  mode: MergeMode,
  ctx: MergeCtx,
): void {
  if (mode === 'top') mergePushed(state, records, ctx)
  else mergeListRows(state, records, mode === 'top-not-add-unread', ctx)
}

/** `setMessageList`: the index by `m_id` and the unread total, from the list. */
export function rebuildIndex(state: ConversationList): void {
  const obj: Record<string, ChatSession> = {}
  let total = 0
  for (const c of toRaw(state.message_list)) {
    obj[c.m_id] = c
    total += count(c.unread_num)
  }
  state.message_obj = obj
  state.unread_count = total
}

/** History rows in the conversation's message form. */
export function historyRows(rows: unknown[]): ChatMessage[] {
  const out: ChatMessage[] = []
  for (const r of rows) {
    if (!isRecord(r)) continue
    const rec: Record<string, any> = { ...toRaw(r) }
    if (!isId(rec.msg_id)) rec.msg_id = rec.id
    if (!isId(rec.msg_id) || !checkFields(rec)) continue
    applyKind(rec, false)
    parseContent(rec)
    out.push(rec)
  }
  return out
}

/** Adds history rows to one conversation; `reset` cuts the list back to its newest part first. */
export function addRows(state: ConversationList, m_id: string, rows: ChatMessage[], reset: boolean): void {
  const conv = state.message_obj[m_id]
  if (!conv) return
  const list = toRaw(conv.list ?? [])
  const ids = new Set<string>()
  let head: ChatMessage[] = list
  if (reset && rows.length) {
    const rowIds = new Set(rows.map((r) => String(r.msg_id)))
    const newest = seconds(rows[0].time)
    head = []
    for (const m of list) {
      if (rowIds.has(String(m.msg_id))) break
      if (head.length && seconds(m.time) < newest) break
      head.push(m)
    }
  }
  for (const m of head) ids.add(String(m.msg_id))
  const fresh = rows.filter((r) => {
    const k = String(r.msg_id)
    if (ids.has(k)) return false
    ids.add(k)
    return true
  })
  conv.list = head.concat(fresh)
}

export function setShowKeyOn(state: ConversationList, key = ''): void {
  const k = typeof key === 'string' ? key : ''
  if (k || state.show_key) {
    const conv = state.message_obj[k] ?? state.message_obj[state.show_key]
    if (conv) conv.unread_num = 0
    rebuildIndex(state)
  }
  state.show_key = k
}
