// Rules of the member picker: its modes, who may be picked, the search, the
// ticks and what a submit sends.

export type PickerMode = 'create_chat' | 'add' | 'delete' | 'voice'

export interface GroupMember {
  member_id: number | string
  nickname: string
  headimg: string
  isChoice?: boolean
  [k: string]: unknown
}

export const GROUP_NAME_LIMIT = 100

export function modeOf(type: unknown): PickerMode {
  return type === 'add' || type === 'delete' || type === 'voice' ? type : 'create_chat'
}

export const TITLES: Record<PickerMode, string> = {
  create_chat: '创建群聊',
  delete: '移除群员',
  add: '选择联系人',
  voice: '选择联系人',
}

export const SUBMIT_PATHS: Record<Exclude<PickerMode, 'voice'>, string> = {
  create_chat: '/api/im/createGroup',
  add: '/api/im/groupAddMember',
  delete: '/api/im/groupKickMember',
}

export const submitLabel = (mode: PickerMode, ticked: number) =>
  (mode === 'create_chat' ? '创建' : '完成') + (ticked ? String(ticked) : '')

/** The modes that load the fans first, and the modes that load the group's members. */
export const loadsFans = (mode: PickerMode) => mode === 'create_chat' || mode === 'add'
export const loadsMembers = (mode: PickerMode) => mode !== 'create_chat'

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** Rows of a reply, each checked to be a member record; anything else gives none. */
export function memberRows(data: unknown): GroupMember[] | null {
  const list = (data as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) return null
  return list
    .filter(
      (r): r is Record<string, any> =>
        !!r && typeof r === 'object' && (typeof r.member_id === 'number' || typeof r.member_id === 'string'),
    )
    .map((r) => ({
      ...r,
      member_id: r.member_id,
      nickname: typeof r.nickname === 'string' ? r.nickname : String(r.nickname ?? ''),
      headimg: typeof r.headimg === 'string' ? r.headimg : '',
    }))
}

/**
 * The candidates: the first list without the own member, unticked; in add
 * mode the fans who are not yet in the group, in fans order.
 */
export function candidates(
  mode: PickerMode,
  first: GroupMember[],
  groupMembers: GroupMember[] | null,
  ownId: unknown,
): GroupMember[] {
  let rows = first.filter((r) => !same(r.member_id, ownId)).map((r) => ({ ...r, isChoice: false }))
  if (mode === 'add') {
    const inGroup = new Set((groupMembers ?? []).map((m) => String(m.member_id)))
    rows = rows.filter((r) => !inGroup.has(String(r.member_id)))
  }
  return rows
}

export function search(rows: GroupMember[], text: string): GroupMember[] {
  return text ? rows.filter((r) => r.nickname.includes(text)) : rows
}

/** Flips one row's tick; the selection keeps the order of ticking. */
export function toggle(selection: GroupMember[], row: GroupMember): GroupMember[] {
  row.isChoice = !row.isChoice
  const rest = selection.filter((m) => !same(m.member_id, row.member_id))
  return row.isChoice ? [...rest, row] : rest
}

/** Cuts a text to at most `limit` UTF-16 units without splitting a character. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text
  let out = ''
  for (const ch of text) {
    if (out.length + ch.length > limit) break
    out += ch
  }
  return out
}

export function groupName(ownNickname: string, selection: GroupMember[]): string {
  const name = [ownNickname, ...selection.map((m) => m.nickname)].join('、')
  return cutText(name, GROUP_NAME_LIMIT)
}

export function submitBody(mode: PickerMode, ownNickname: string, selection: GroupMember[], groupId: string) {
  const body: Record<string, unknown> = {
    group_name: groupName(ownNickname, selection),
    member_ids: selection.map((m) => m.member_id),
  }
  if (mode !== 'create_chat') body.group_id = groupId
  return body
}
