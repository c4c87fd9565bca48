// Groups: members, roles, creation, adding and removing members, settings,
// leaving. Rights are worked out here from the token:
// the owner and the group's managers may rename, add and remove; a role sent
// by the app is never read. Every change is told to the group as a system
// line pushed under the frame type the app routes ("groupAddMember",
// "groupKickMember", "kickGroup", "exitGroup", "im"), and a rename also as
// "updateGroup".
import type { Api } from '../api'
import { ApiError } from '../api'
import { memberById, state, type Member } from '../state'
import { deliver, findOrCreateGroup, pushToMember, sendGuards, type Group, type ImSession } from './im'

export const GROUP_MAX_MEMBERS = 200
export const GROUP_NAME_MAX = 100
export const DESCRIPTION_MAX = 500
/** The chat message kind of a group announcement. */
export const GROUP_NOTICE_MSG_TYPE = 10

/** Role numbers as `getGroupRole` answers them. */
export const ROLE = { member: 0, owner: 1, manager: 2 } as const

interface GroupRecord extends Group {
  managers?: number[]
  description?: string
  introduction?: string
  /** member id -> the member's nickname in this group */
  nicknames?: Record<string, string>
  notice?: string
  /** Counts the notices, so a new one is unread for everyone again. */
  notice_id?: number
  notice_read?: number[]
}

const groups = (): GroupRecord[] => (state.groups ?? []) as GroupRecord[]

export function roleOf(g: GroupRecord, memberId: number): number {
  if (g.owner_id === memberId) return ROLE.owner
  if ((g.managers ?? []).includes(memberId)) return ROLE.manager
  return ROLE.member
}

function groupOf(id: unknown): GroupRecord {
  const g = groups().find((x) => x.group_id === Number(id))
  if (!g) throw new ApiError('群聊不存在')
  return g
}

/** The group, when the member belongs to it. */
function myGroup(id: unknown, member: Member): GroupRecord {
  const g = groupOf(id)
  if (!g.members.includes(member.member_id)) throw new ApiError('您不在该群聊中')
  return g
}

function managedGroup(id: unknown, member: Member): GroupRecord {
  const g = myGroup(id, member)
  if (roleOf(g, member.member_id) === ROLE.member) throw new ApiError('仅群管理员可操作')
  return g
}

/** Member ids from a list, a JSON list text or a comma-separated text; unknown members dropped. */
export function memberIds(v: unknown): number[] {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      list = v.split(',')
    }
  }
  const ids = (Array.isArray(list) ? list : [list]).map(Number).filter((n) => Number.isInteger(n) && n > 0)
  return [...new Set(ids)].filter((id) => {
    const m = memberById(id)
    return !!m && m.status !== 0
  })
}

const nick = (id: number) => memberById(id)?.nickname ?? String(id)
const names = (ids: number[]) => ids.map(nick).join('、')

function memberRow(g: GroupRecord, id: number) {
  const m = memberById(id)
  return {
    member_id: id,
    nickname: m?.nickname ?? '',
    headimg: m?.headimg ?? '',
    group_nickname: g.nicknames?.[id] ?? '',
    role: roleOf(g, id),
  }
}

/** Cut at a code point, so an emoji is never split. */
function cut(text: string, max: number): string {
  let out = ''
  for (const ch of text) {
    if (out.length + ch.length > max) break
    out += ch
  }
  return out
}

function groupName(v: unknown, fallback: string): string {
  const name = typeof v === 'string' ? v.trim() : ''
  return cut(name || fallback, GROUP_NAME_MAX)
}

function sessionOfGroup(g: GroupRecord): ImSession {
  return findOrCreateGroup(g.group_id)
}

function nextGroupId(): number {
  return Math.max(20000, ...groups().map((g) => g.group_id)) + 1
}

function createGroupRecord(owner: Member, name: string, members: number[], avatar = ''): GroupRecord {
  const g: GroupRecord = {
    group_id: nextGroupId(),
    group_name: name,
    avatar,
    owner_id: owner.member_id,
    members: [owner.member_id, ...members.filter((id) => id !== owner.member_id)],
    managers: [],
    description: '',
    nicknames: {},
  }
  groups().push(g)
  return g
}

/** An announcement is a manager's message to a group; it becomes the group's notice. */
const noticeGuard: (typeof sendGuards)[number] = (member, talk, receiver, msgType, content) => {
  if (msgType !== GROUP_NOTICE_MSG_TYPE) return
  if (talk !== 1) throw new ApiError('参数错误')
  const g = managedGroup(receiver, member)
  g.notice = content
  g.notice_id = noticeId(g) + 1
  g.notice_read = []
}

// A seeded group holds a notice without a number.
const noticeId = (g: GroupRecord) => g.notice_id ?? (g.notice ? 1 : 0)

export function register(api: Api): void {
  if (!sendGuards.includes(noticeGuard)) sendGuards.push(noticeGuard)

  api.member('/api/im/getGroupMembersList', ({ member, fields }) => {
    const g = myGroup(fields.group_id, member)
    const size = Math.max(1, Math.min(1000, Number(fields.page_size) || 20))
    return { list: g.members.slice(0, size).map((id) => memberRow(g, id)), count: g.members.length }
  })

  api.member('/api/im/getGroupRole', ({ member, fields }) => {
    const g = myGroup(fields.group_id, member)
    return { role: roleOf(g, member.member_id) }
  })

  api.member('/api/im/getGroupDetail', ({ member, fields }) => {
    const g = myGroup(fields.group_id, member)
    const session = sessionOfGroup(g)
    return {
      group_id: g.group_id,
      group_name: g.group_name,
      avatar: g.avatar,
      description: g.description ?? g.introduction ?? '',
      notice: g.notice ?? '',
      owner_id: g.owner_id,
      members_count: g.members.length,
      session_id: session.id,
      is_disturb: session.disturb.includes(member.member_id) ? 1 : 0,
      group_nickname: g.nicknames?.[member.member_id] ?? '',
    }
  })

  // The chat title's notice strip. The bar hides the strip of a notice whose
  // `is_new` is set, so the flag is raised once the member has read it.
  api.member('/api/im/groupNotice', ({ member, fields }) => {
    const g = myGroup(fields.group_id, member)
    if (!g.notice) return null
    const read = (g.notice_read ?? []).includes(member.member_id)
    return { notice_id: noticeId(g), content: g.notice, is_new: read ? 1 : 0 }
  })

  api.member('/api/im/groupNoticeRead', ({ member, fields }) => {
    const g = myGroup(fields.group_id, member)
    if (!g.notice || Number(fields.notice_id) !== noticeId(g)) throw new ApiError('公告已更新')
    g.notice_read = [...new Set([...(g.notice_read ?? []), member.member_id])]
    return null
  })

  api.member('/api/im/createGroup', ({ member, fields }) => {
    const ids = memberIds(fields.member_ids).filter((id) => id !== member.member_id)
    if (!ids.length) throw new ApiError('请选择群成员')
    if (ids.length + 1 > GROUP_MAX_MEMBERS) throw new ApiError(`群成员不能超过${GROUP_MAX_MEMBERS}人`)
    const all = [member.member_id, ...ids]
    const g = createGroupRecord(member, groupName(fields.group_name, names(all)), ids)
    const session = sessionOfGroup(g)
    deliver(session, 0, 1, `${member.nickname}邀请${names(ids)}加入了群聊`, () => ({
      type: 'groupAddMember',
      member_ids: all,
    }))
    return { group_id: g.group_id, session_id: session.id }
  })

  api.member('/api/im/groupAddMember', ({ member, fields }) => {
    const g = managedGroup(fields.group_id, member)
    const ids = memberIds(fields.member_ids).filter((id) => !g.members.includes(id))
    if (!ids.length) throw new ApiError('请选择要添加的成员')
    if (g.members.length + ids.length > GROUP_MAX_MEMBERS)
      throw new ApiError(`群成员不能超过${GROUP_MAX_MEMBERS}人`)
    g.members.push(...ids)
    deliver(sessionOfGroup(g), 0, 1, `${member.nickname}邀请${names(ids)}加入了群聊`, () => ({
      type: 'groupAddMember',
      member_ids: ids,
    }))
    return { count: g.members.length }
  })

  api.member('/api/im/groupKickMember', ({ member, fields }) => {
    const g = managedGroup(fields.group_id, member)
    const ids = memberIds(fields.member_ids).filter((id) => g.members.includes(id))
    if (!ids.length) throw new ApiError('请选择要移除的成员')
    if (ids.includes(member.member_id)) throw new ApiError('不能移除自己')
    if (ids.includes(g.owner_id)) throw new ApiError('不能移除群主')
    // A manager removes ordinary members only; the owner removes anyone.
    if (roleOf(g, member.member_id) !== ROLE.owner && ids.some((id) => roleOf(g, id) !== ROLE.member))
      throw new ApiError('不能移除群管理员')
    g.members = g.members.filter((id) => !ids.includes(id))
    g.managers = (g.managers ?? []).filter((id) => !ids.includes(id))
    deliver(
      sessionOfGroup(g),
      0,
      1,
      `${names(ids)}已被移出群聊`,
      (to) =>
        ids.includes(to)
          ? { type: 'kickGroup', member_ids: ids }
          : { type: 'groupKickMember', member_ids: ids },
      ids,
    )
    return { count: g.members.length }
  })

  api.member('/api/im/exitGroup', ({ member, fields }) => {
    const g = myGroup(fields.group_id, member)
    const me = member.member_id
    g.members = g.members.filter((id) => id !== me)
    g.managers = (g.managers ?? []).filter((id) => id !== me)
    // The group keeps an owner while it has members.
    if (g.owner_id === me && g.members.length) g.owner_id = g.members[0]
    deliver(
      sessionOfGroup(g),
      0,
      1,
      `${member.nickname}退出了群聊`,
      () => ({ type: 'exitGroup', member_id: me }),
      [me],
    )
    return null
  })

  api.member('/api/im/setDisturb', ({ member, fields }) => {
    const sessions = (state.im?.sessions ?? []) as ImSession[]
    const session = sessions.find((x) => x.id === Number(fields.session_id))
    const me = member.member_id
    const inIt =
      session &&
      (session.talk_type === 0
        ? (session.members ?? []).includes(me)
        : !!groups()
            .find((g) => g.group_id === session.group_id)
            ?.members.includes(me))
    if (!session || !inIt) throw new ApiError('会话不存在')
    const on = Number(fields.is_disturb) === 1
    session.disturb = session.disturb.filter((id) => id !== me)
    if (on) session.disturb.push(me)
    return { is_disturb: on ? 1 : 0 }
  })

  api.member('/api/im/updateGroup', ({ member, fields }) => {
    const g = managedGroup(fields.group_id, member)
    const lines: string[] = []
    if (fields.group_name !== undefined) {
      const name = typeof fields.group_name === 'string' ? fields.group_name.trim() : ''
      if (!name) throw new ApiError('群名不能为空')
      if ([...name].length > GROUP_NAME_MAX) throw new ApiError(`群名不能超过${GROUP_NAME_MAX}个字`)
      g.group_name = name
      lines.push(`${member.nickname}修改群名为“${name}”`)
    }
    if (fields.description !== undefined) {
      const text = typeof fields.description === 'string' ? fields.description.trim() : ''
      if (!text) throw new ApiError('请输入群简介')
      if ([...text].length > DESCRIPTION_MAX) throw new ApiError(`群简介不能超过${DESCRIPTION_MAX}个字`)
      g.description = text
      lines.push(`${member.nickname}修改了群简介`)
    }
    if (!lines.length) throw new ApiError('参数错误')
    // An "im" line carries the group's fields, so every member's list takes the new name.
    for (const line of lines) deliver(sessionOfGroup(g), 0, 1, line)
    // A conversation keeps the name it was first listed with; this frame renames it.
    for (const id of g.members)
      pushToMember(id, { type: 'updateGroup', group_id: g.group_id, group_name: g.group_name })
    return { group_id: g.group_id, group_name: g.group_name, description: g.description ?? '' }
  })

  api.member('/api/im/setGroupNickname', ({ member, fields }) => {
    const g = myGroup(fields.group_id, member)
    const name = typeof fields.nickname === 'string' ? fields.nickname.trim() : ''
    if (!name) throw new ApiError('昵称不能为空')
    if ([...name].length > 30) throw new ApiError('昵称不能超过30个字')
    g.nicknames = { ...(g.nicknames ?? {}), [member.member_id]: name }
    return { nickname: name }
  })

  // The group-administration pages: the member's groups, a group's card,
  // opening a group alone and joining one by its invitation.
  api.member('/api/group/group', ({ member }) =>
    groups()
      .filter((g) => g.members.includes(member.member_id))
      .map((g) => ({ group_id: g.group_id, group_info: { name: g.group_name, avatar: g.avatar } })),
  )

  api.member('/api/group/member_group_ids', ({ member }) =>
    groups()
      .filter((g) => g.members.includes(member.member_id))
      .map((g) => g.group_id),
  )

  api.member('/api/group/info', ({ fields }) => {
    const g = groupOf(fields.group_id)
    return { id: g.group_id, name: g.group_name, avatar: g.avatar, group_num: g.members.length }
  })

  api.member('/api/group/openGroup', ({ member, fields }) => {
    const name = typeof fields.name === 'string' ? fields.name.trim() : ''
    if (!name) throw new ApiError('请输入群组名称')
    if ([...name].length > GROUP_NAME_MAX) throw new ApiError(`群名不能超过${GROUP_NAME_MAX}个字`)
    const avatar = typeof fields.avatar === 'string' ? fields.avatar : ''
    if (!avatar) throw new ApiError('请选择群组头像')
    const g = createGroupRecord(member, name, [], avatar)
    deliver(sessionOfGroup(g), 0, 1, `${member.nickname}创建了群聊`, () => ({
      type: 'groupAddMember',
      member_ids: [member.member_id],
    }))
    return { group_id: g.group_id }
  })

  // The member joins by the invitation itself; a member id sent along is not read.
  api.member('/api/group/joinGroup', ({ member, fields }) => {
    const g = groupOf(fields.group_id)
    if (g.members.includes(member.member_id)) throw new ApiError('已在群中')
    if (g.members.length >= GROUP_MAX_MEMBERS) throw new ApiError('该群已满员')
    g.members.push(member.member_id)
    deliver(sessionOfGroup(g), 0, 1, `${member.nickname}加入了群聊`, () => ({
      type: 'groupAddMember',
      member_ids: [member.member_id],
    }))
    return { group_id: g.group_id }
  })
}
