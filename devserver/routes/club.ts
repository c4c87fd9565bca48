// The car club: posts, comments and likes, the likes-and-comments inbox, member
// profiles and follow lists, and the reminders of the schedule page.
import type { Api } from '../api'
import { ApiError, chinaDateTime, pageOf } from '../api'
import { addSeeder, memberById, state, type Member } from '../state'
import { deviceOf } from './base'

/**
 * A stored post. `likes` holds member ids and stays on the server, answers carrying only its
 * length; `create_time` is in seconds, and `media_content` joins several picture paths with `[]`.
 */
interface Post {
  circle_id: number
  member_id: number
  create_time: number
  province: string
  text: string
  media_content: string
  address: string
  lat: number | string
  lng: number | string
  likes: number[]
}

interface Comment {
  comment_id: number
  circle_id: number
  member_id: number
  /** The comment answered (0 for a top-level comment). */
  pid: number
  /** The top-level comment a reply belongs to (its own id for a top-level one). */
  root: number
  /**
   * The member id of the answered comment's author, not a comment id; 0 on a top-level comment.
   */
  reply_id: number
  content: string
  create_time: number
  region: string
  likes: number[]
}

interface Message {
  id: number
  /**
   * The member whose inbox holds the row; `member_id` is the one who liked or commented.
   */
  to: number
  /** 0 a like, 1 a comment. */
  type: number
  member_id: number
  circle_id: number
  /**
   * The liked or newly written comment, 0 when a post was liked.
   */
  comment_id: number
  /**
   * The top-level comment of the thread when the row concerns a reply, otherwise 0.
   */
  comment_pid: number
  content: string
  /**
   * The text of the liked or answered comment; empty when the row is about the post itself.
   */
  p_content: string
  create_time: number
  read: boolean
}

interface Reminder {
  id: number
  member_id: number
  /**
   * In milliseconds, unlike the `create_time` fields, which are in seconds.
   */
  time: number
  text: string
}

export interface ClubSlice {
  posts: Post[]
  comments: Comment[]
  messages: Message[]
  reminders: Reminder[]
  /**
   * One counter serves posts, comments and messages, so an id handed out is not reused among them.
   * It starts at 10000, and seeded ids must stay below that to avoid clashes.
   */
  nextId: number
}

export const COMMENT_MAX = 100
const REPLY_PAGE = 5

const now = () => Math.floor(Date.now() / 1000)

// Builds the whole slice from the fixture. Ages given as `ago` seconds are subtracted from one
// common `t`, so the data looks equally fresh whenever it is seeded and the rows keep their
// spacing.
addSeeder((s, fx) => {
  const club = fx.club as Record<string, any[]>
  const t = now()
  const posts: Post[] = club.posts.map(({ ago, ...p }) => ({ ...p, create_time: t - ago }) as Post)
  const byId = new Map<number, any>(club.comments.map((c) => [c.comment_id, c]))
  // Climbs the `pid` links until it meets a comment without one. Each `pid` in the fixture must
  // name a comment that exists there, and the links must not form a loop, or seeding fails.
  const rootOf = (c: any): number => (c.pid ? rootOf(byId.get(c.pid)) : c.comment_id)
  const comments: Comment[] = club.comments.map(({ ago, ...c }) => ({
    ...c,
    root: rootOf(c),
    create_time: t - ago,
    likes: [],
  }))
  // Numbering runs on from the messages into the reminders, so no two of these rows share an id.
  let id = 1
  // The text is looked up in `comments`, which therefore has to be built first. A message whose
  // comment is not found, as with a like on a post, gets an empty text.
  const messages: Message[] = club.messages.map(({ ago, ...m }) => ({
    ...m,
    id: id++,
    content: comments.find((c) => c.comment_id === m.comment_id)?.content ?? '',
    p_content: '',
    create_time: t - ago,
    read: false,
  }))
  const today = chinaDayStart()
  // Days count from today's midnight in China. With days 1, hour 9 and minute 30, the time is
  // today + 86,400,000 + 570 * 60,000 ms, which is tomorrow at 09:30.
  const reminders: Reminder[] = club.reminders.map((r) => ({
    id: id++,
    member_id: r.member_id,
    time: today + r.days * 86400_000 + (r.hour * 60 + r.minute) * 60_000,
    text: r.text,
  }))
  s.club = { posts, comments, messages, reminders, nextId: 10000 } satisfies ClubSlice
})

/**
 * Read the slice through this call each time. Seeding assigns a new object to `state.club`, so a
 * reference kept from before would point at the old data.
 */
const club = (): ClubSlice => state.club as ClubSlice
const nextId = () => club().nextId++

/** A time text as the product server writes it. */
export function timeText(at: number, t = now()): string {
  // A time in the future counts as zero seconds ago. At 3599 seconds the answer is 59 minutes, at
  // 3600 it switches to 1 hour, and from 86400 on a date without its year is shown.
  const d = Math.max(0, t - at)
  if (d < 60) return '刚刚'
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`
  return chinaDateTime(new Date(at * 1000)).slice(5, 16)
}

/** Who a club record names: the member and the car of their bound device. */
function author(memberId: number) {
  // Neither lookup has to succeed. Without a member the name and picture are empty; without a
  // bound device `car_sex` is 2 and `car_age` is empty, while a device lacking those values gets 1
  // and 3.
  const m = memberById(memberId)
  const d = deviceOf(memberId)
  return {
    member_id: memberId,
    nickname: m?.nickname ?? '',
    headimg: m?.headimg ?? '',
    device_id: d?.device_number ?? '',
    car_sex: d ? Number(d.car_sex ?? 1) : 2,
    type_name: String(d?.type_name ?? ''),
    car_type_name: String(d?.car_type_name ?? ''),
    car_age: d ? Number(d.car_age ?? 3) : '',
  }
}

/**
 * Gives 1 or 0 rather than a boolean, and 0 for a visitor who is not signed in.
 */
const follows = (viewer: Member | undefined, id: number) => (viewer?.following.includes(id) ? 1 : 0)

/**
 * Shapes a post for one viewer. Name, car and counts are worked out on each request, so later
 * changes to the member or the comments show up without touching the stored post. `reply_count`
 * includes replies as well as top-level comments.
 */
function postFor(p: Post, viewer: Member | undefined) {
  const { likes, ...rest } = p
  return {
    ...rest,
    ...author(p.member_id),
    time_text: timeText(p.create_time),
    like_count: likes.length,
    is_like: viewer && likes.includes(viewer.member_id) ? 1 : 0,
    reply_count: club().comments.filter((c) => c.circle_id === p.circle_id).length,
    is_follow: follows(viewer, p.member_id),
  }
}

function commentFor(c: Comment, viewer: Member | undefined) {
  // The thread links are taken out along with the like list; the answer describes the thread
  // through `reply_count`, `reply_id` and `reply_nickname` instead. Only a top-level comment
  // counts replies, and since its own `root` is its own id, the count also requires a `pid`.
  const { likes, root: _r, pid: _p, ...rest } = c
  const answered = c.pid ? memberById(c.reply_id) : undefined
  return {
    ...rest,
    ...author(c.member_id),
    like_count: likes.length,
    is_like: viewer && likes.includes(viewer.member_id) ? 1 : 0,
    time_text: timeText(c.create_time),
    reply_count: c.pid ? 0 : club().comments.filter((x) => x.root === c.comment_id && x.pid).length,
    reply_id: c.pid ? c.reply_id : 0,
    reply_nickname: answered?.nickname ?? '',
  }
}

/**
 * The shared lookup behind every route that names a post. A missing or non-numeric id becomes NaN,
 * which equals no `circle_id`, so it ends in the same error as a deleted post.
 */
function postById(id: unknown): Post {
  const p = club().posts.find((x) => x.circle_id === Number(id))
  if (!p) throw new ApiError('动态不存在或已删除', -1)
  return p
}

function tell(m: Omit<Message, 'id' | 'create_time' | 'read'>): void {
  // Members get no message about their own likes and comments.
  if (m.to === m.member_id) return
  club().messages.push({ ...m, id: nextId(), create_time: now(), read: false })
}

/** Adds or takes back one member's like in a like list; the answer says whether it is a new like. */
function toggle(likes: number[], who: number, cancel: boolean): boolean {
  // A repeated like or a cancel without a like changes nothing, which keeps each member in the
  // list at most once. Callers send a message only on true, so like, cancel, like again sends two.
  const had = likes.includes(who)
  if (cancel) {
    if (had) likes.splice(likes.indexOf(who), 1)
    return false
  }
  if (!had) likes.push(who)
  return !had
}

function unreadOf(memberId: number): number {
  return club().messages.filter((m) => m.to === memberId && !m.read).length
}

// Reminders keep China time, as the product server does, whatever the machine's zone.
const CHINA_OFFSET = 8 * 3600_000
const DAY = 86400_000

/** The China-time midnight of the day holding `ms`, in milliseconds. */
function chinaDayStart(ms = Date.now()): number {
  // Shifting by eight hours first makes the day boundary fall at China's midnight. For 20:00 UTC
  // on 1 January, already 04:00 on the 2nd in China, the result is 16:00 UTC on the 1st.
  return Math.floor((ms + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET
}

/**
 * The key under which the reminder list counts a day: the date part of the China-time text.
 */
function reminderDay(ms: number): string {
  return chinaDateTime(new Date(ms)).slice(0, 10)
}

/** Reads "2026/01/02 ", "2026-01-02" and the like as the start of that day in China time; anything else as today. */
export function dayStart(text: unknown): number {
  const m = /(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(String(text ?? ''))
  // `Date.UTC` counts months from 0, hence the minus one. "2026/01/02 " gives midnight UTC on 2
  // January less eight hours. A month or day out of range rolls over instead of failing, so month
  // 13 means January of the next year.
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - CHINA_OFFSET : chinaDayStart()
}

/**
 * Routes added with `api.route` also serve visitors, so `member` may be undefined there. Those
 * added with `api.member` need a signed-in member and can use `member` directly.
 */
export function register(api: Api): void {
  api.route('/api/Carcircle/page', ({ fields, member }) => {
    // No member id, or one that is not a number, becomes 0 and selects everyone's posts.
    const of = Number(fields.member_id) || 0
    // The filter makes a new array, so sorting it leaves the stored order alone.
    const rows = club()
      .posts.filter((p) => !of || p.member_id === of)
      .sort((a, b) => b.create_time - a.create_time)
      .map((p) => postFor(p, member))
    return pageOf(rows, fields)
  })

  api.route('/api/Carcircle/getInfo', ({ fields, member }) => postFor(postById(fields.circle_id), member))

  api.member('/api/Carcircle/add', ({ fields, member }) => {
    const text = String(fields.text ?? '')
    const media = String(fields.media_content ?? '')
    if (!text && !media) throw new ApiError('请输入要发布的文案或者图片', -1)
    // An empty text still splits into one part, so a post without pictures passes; nine paths give
    // nine parts and ten are refused.
    if (media.split('[]').length > 9) throw new ApiError('最多上传9张图片', -1)
    const post: Post = {
      circle_id: nextId(),
      member_id: member.member_id,
      create_time: now(),
      province: '上海市',
      text,
      media_content: media,
      address: String(fields.address ?? ''),
      lat: fields.lat ?? '',
      lng: fields.lng ?? '',
      likes: [],
    }
    club().posts.push(post)
    return { circle_id: post.circle_id }
  })

  api.member('/api/Carcircle/del', ({ fields, member }) => {
    const p = postById(fields.circle_id)
    if (p.member_id !== member.member_id) throw new ApiError('只能删除自己的动态', -1)
    const c = club()
    // Comments and inbox rows go with the post, so neither the counts nor the inbox refer to
    // something that can no longer be opened. The arrays are replaced, not edited in place.
    c.posts = c.posts.filter((x) => x !== p)
    c.comments = c.comments.filter((x) => x.circle_id !== p.circle_id)
    c.messages = c.messages.filter((x) => x.circle_id !== p.circle_id)
    return null
  })

  api.member('/api/Carcircle/like', ({ fields, member }) => {
    // Only the value 1 takes a like back; a missing or different value means like.
    const cancel = Number(fields.is_cancel) === 1
    const type = Number(fields.target_type)
    if (type === 1) {
      const p = postById(fields.target_id)
      if (toggle(p.likes, member.member_id, cancel))
        tell({
          to: p.member_id,
          type: 0,
          member_id: member.member_id,
          circle_id: p.circle_id,
          comment_id: 0,
          comment_pid: 0,
          content: '',
          p_content: '',
        })
      return null
    }
    if (type === 2) {
      const c = club().comments.find((x) => x.comment_id === Number(fields.target_id))
      if (!c) throw new ApiError('评论不存在或已删除', -1)
      // A like on a reply also carries the top comment of its thread, and the liked text goes
      // along as the quote.
      if (toggle(c.likes, member.member_id, cancel))
        tell({
          to: c.member_id,
          type: 0,
          member_id: member.member_id,
          circle_id: c.circle_id,
          comment_id: c.comment_id,
          comment_pid: c.pid ? c.root : 0,
          content: '',
          p_content: c.content,
        })
      return null
    }
    // Type 0 is accepted and does nothing. An empty text also converts to 0, whereas a missing
    // type becomes NaN and reaches the error below.
    if (type === 0) return null
    throw new ApiError('参数错误', -1)
  })

  api.member('/api/Carcircle/comment', ({ fields, member }) => {
    const content = String(fields.content ?? '')
    if (!content.trim()) throw new ApiError('请输入评论内容', -1)
    // Spreading counts code points, so a character stored as two UTF-16 units counts as one, which
    // `content.length` would not do.
    if ([...content].length > COMMENT_MAX) throw new ApiError(`评论最多${COMMENT_MAX}个字`, -1)
    const p = postById(fields.circle_id)
    const pid = Number(fields.pid) || 0
    const parent = pid ? club().comments.find((x) => x.comment_id === pid) : undefined
    // The parent must belong to the same post; otherwise a reply would join a thread that this
    // post's comment list does not show.
    if (pid && (!parent || parent.circle_id !== p.circle_id)) throw new ApiError('评论不存在或已删除', -1)
    // `root` is copied from the parent, so threads stay one level deep however long the chain of
    // answers: a reply to 902, which sits under 901, gets root 901 and pid 902.
    const c: Comment = {
      comment_id: nextId(),
      circle_id: p.circle_id,
      member_id: member.member_id,
      pid,
      root: parent ? parent.root : 0,
      reply_id: parent ? parent.member_id : 0,
      content,
      create_time: now(),
      region: '上海',
      likes: [],
    }
    // A top-level comment is its own root, and its id is known only once the object exists.
    if (!parent) c.root = c.comment_id
    club().comments.push(c)
    // A reply informs the author of the answered comment, not the author of the post.
    tell({
      to: parent ? parent.member_id : p.member_id,
      type: 1,
      member_id: member.member_id,
      circle_id: p.circle_id,
      comment_id: c.comment_id,
      comment_pid: parent ? parent.root : 0,
      content,
      p_content: parent?.content ?? '',
    })
    return { comment_id: c.comment_id }
  })

  // Top-level comments newest first (the one named by `comment_id` leads), or
  // with `pid` the replies under that comment, oldest first.
  api.route('/api/Carcircle/comment_page', ({ fields, member }) => {
    const circle = postById(fields.circle_id).circle_id
    const all = club().comments.filter((c) => c.circle_id === circle)
    const pid = Number(fields.pid) || 0
    if (pid) {
      // The `pid` test leaves out the top-level comment, whose root is also this id. Ids break
      // ties between replies written in the same second, keeping pages stable.
      const rows = all
        .filter((c) => c.root === pid && c.pid)
        .sort((a, b) => a.create_time - b.create_time || a.comment_id - b.comment_id)
      return pageOf(
        rows.map((c) => commentFor(c, member)),
        { ...fields, page_size: fields.page_size || REPLY_PAGE },
      )
    }
    const lead = Number(fields.comment_id) || 0
    // The first sort key is 1 for the named comment and 0 for the rest, so it moves to the front.
    // If `comment_id` names a reply, it has been filtered out already and the order is simply
    // newest first.
    const rows = all
      .filter((c) => !c.pid)
      .sort(
        (a, b) =>
          Number(b.comment_id === lead) - Number(a.comment_id === lead) ||
          b.create_time - a.create_time ||
          b.comment_id - a.comment_id,
      )
    return pageOf(
      rows.map((c) => commentFor(c, member)),
      fields,
    )
  })

  api.route('/api/Carcircle/info', ({ fields, member }) => {
    const id = Number(fields.member_id)
    const m = memberById(id)
    if (!m) throw new ApiError('用户不存在', -1)
    const d = deviceOf(id)
    // Fans are not stored anywhere: they are counted by searching the `following` lists of all
    // members. `like2_count` adds up the likes on this member's posts, leaving those on comments
    // out.
    return {
      ...author(id),
      region: String(m.full_address ?? '').slice(0, 3) || '未知',
      follow_num: m.following.length,
      fans_num: state.members.filter((x) => x.following.includes(id)).length,
      like2_count: club()
        .posts.filter((p) => p.member_id === id)
        .reduce((n, p) => n + p.likes.length, 0),
      is_follow: follows(member, id),
      interest: String(d?.interest ?? ''),
      greetings: String(d?.greetings ?? ''),
    }
  })

  // The member's inbox, newest first; reading it marks it read.
  api.member('/api/Carcircle/msg_page', ({ fields, member }) => {
    const mine = club()
      .messages.filter((m) => m.to === member.member_id)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
    const page = pageOf(mine, fields)
    const list = page.list.map((m) => {
      // The post is looked up for its current text and pictures, both left empty if it is not
      // found.
      const p = club().posts.find((x) => x.circle_id === m.circle_id)
      const who = author(m.member_id)
      return {
        ...who,
        type: m.type,
        comment_id: m.comment_id || '',
        comment_pid: m.comment_pid || '',
        circle_id: m.circle_id,
        content: m.content,
        p_content: m.p_content,
        created_at: chinaDateTime(new Date(m.create_time * 1000)),
        media_content: p?.media_content ?? '',
        text: p?.text ?? '',
      }
    })
    // Marks all the member's messages, not just the page returned, so the unread count drops to 0
    // after one call. `mine` holds the stored objects themselves, which is why setting the flag
    // here is enough.
    for (const m of mine) m.read = true
    return { ...page, list }
  })

  // Knob `unreadCount` overrides the count of unread inbox rows.
  api.member('/api/Carcircle/unread_msg', ({ member }) => ({
    count:
      state.knobs.unreadCount !== undefined
        ? Math.max(0, Number(state.knobs.unreadCount) || 0)
        : unreadOf(member.member_id),
  }))

  // 0 followed members, 1 fans, 2 mutual follows.
  api.member('/api/member/fansLists', ({ fields, member }) => {
    const type = Number(fields.type) || 0
    const me = member.member_id
    const fans = state.members.filter((m) => m.following.includes(me)).map((m) => m.member_id)
    // Mutual follows are the followed members who are also fans, in the order they were followed.
    const ids =
      type === 1 ? fans : type === 2 ? member.following.filter((id) => fans.includes(id)) : member.following
    // Ids without a member record are dropped. `friend_id` is the listed member in each type,
    // while `member_id` is the following side: the fan for type 1, the caller otherwise.
    const rows = ids
      .filter((id) => memberById(id))
      .map((id) => ({
        ...author(id),
        friend_id: id,
        member_id: type === 1 ? id : me,
        is_follow: follows(member, id),
      }))
    return pageOf(rows, fields, 20)
  })

  // From `start_date` on, ten at a time after `next_id`; `date` counts every day's reminders.
  api.member('/api/Notandum/list', ({ fields, member }) => {
    const from = dayStart(fields.start_date)
    const mine = club()
      .reminders.filter((r) => r.member_id === member.member_id && r.time >= from)
      .sort((a, b) => a.time - b.time || a.id - b.id)
    const date: Record<string, number> = {}
    // Counted before paging, so the totals cover reminders beyond the ten returned.
    for (const r of mine) date[reminderDay(r.time)] = (date[reminderDay(r.time)] ?? 0) + 1
    const after = Number(fields.next_id) || 0
    // An unknown id gives -1 + 1 = 0, which the next line turns into an empty list instead of
    // starting over. If the id belongs to the second row, index 1 gives start 2, so the list goes
    // on from the third.
    const start = after ? mine.findIndex((r) => r.id === after) + 1 : 0
    const list = (after && !start ? [] : mine.slice(start, start + 10)).map(({ member_id: _m, ...r }) => r)
    return { list, date }
  })
}
