// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app'

describe('group routes', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  const tokens: Record<number, string> = {}

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    app = await buildServer({ distDir: '/nonexistent', smsCode: '1234' })
  })
  afterAll(() => app.close())
  // post is a constant declared further down; that works because hooks run after the describe body
  // has finished. Tokens are fetched after the reset, so they belong to the fresh state.
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    for (const id of [10001, 10002, 10003])
      tokens[id] = (await post('/__dev/token', { member_id: id })).data.token
  })

  const post = async (url: string, body: Record<string, unknown> = {}) =>
    (await app.inject({ method: 'POST', url, payload: body })).json()
  // The token is written last, so a body cannot replace the identity a test asks for.
  const as = (id: number, url: string, body: Record<string, unknown> = {}) =>
    post(url, { ...body, token: tokens[id] })
  // The reader must belong to the group, or myGroup throws instead of answering a list. Size 200
  // equals GROUP_MAX_MEMBERS, where the route's default of 20 could cut a larger group.
  const members = async (id: number, group_id: number) =>
    (await as(id, '/api/im/getGroupMembersList', { group_id, page_size: 200 })).data.list.map(
      (m: any) => m.member_id,
    )

  it('answers the role from the token, whatever role the app sends', async () => {
    expect((await as(10001, '/api/im/getGroupRole', { group_id: 20001 })).data.role).not.toBe(0)
    expect((await as(10002, '/api/im/getGroupRole', { group_id: 20001, role: 1 })).data.role).toBe(0)
  })

  it.each([
    ['/api/im/groupKickMember', { member_ids: [10003] }],
    ['/api/im/groupAddMember', { member_ids: [10003] }],
    ['/api/im/updateGroup', { group_name: '新名字' }],
    ['/api/im/updateGroup', { description: '新简介' }],
  ])('refuses %s from an ordinary member and changes nothing', async (url, body) => {
    const res = await as(10002, url, { group_id: 20001, role: 1, invite_status: true, ...body })
    expect(res.code).not.toBe(0)
    // The exact text matters for groupAddMember: 10003 is already in the group, so even the owner
    // would be refused, but with another message. This one shows that managedGroup stopped the
    // call first.
    expect(res.message).toBe('仅群管理员可操作')
    expect(await members(10001, 20001)).toEqual([10001, 10002, 10003])
    expect((await as(10001, '/api/im/getGroupDetail', { group_id: 20001 })).data.group_name).toBe(
      '周末自驾群',
    )
  })

  it('lets the owner create, rename, remove and a member leave; outsiders see nothing', async () => {
    // The ids go as JSON text, which memberIds parses like a list; the creator is put in front of
    // them, giving 10001, 10002, 10003.
    const created = await as(10001, '/api/im/createGroup', {
      group_name: '甲、乙',
      member_ids: '[10002,10003]',
    })
    expect(created.code).toBe(0)
    const g = created.data.group_id
    expect(await members(10003, g)).toEqual([10001, 10002, 10003])

    // A blank name is refused on rename, while createGroup would fall back to the members' names.
    expect((await as(10001, '/api/im/updateGroup', { group_id: g, group_name: '  ' })).message).toBe(
      '群名不能为空',
    )
    expect((await as(10001, '/api/im/updateGroup', { group_id: g, group_name: '新群' })).code).toBe(0)
    expect((await as(10002, '/api/im/getGroupDetail', { group_id: g })).data.group_name).toBe('新群')

    expect((await as(10001, '/api/im/groupKickMember', { group_id: g, member_ids: [10001] })).code).not.toBe(
      0,
    )
    expect((await as(10001, '/api/im/groupKickMember', { group_id: g, member_ids: [10002] })).code).toBe(0)
    // Membership is looked up at each call, so 10002 loses access as soon as the id leaves
    // g.members.
    expect((await as(10002, '/api/im/getGroupDetail', { group_id: g })).code).not.toBe(0)

    expect((await as(10003, '/api/im/exitGroup', { group_id: g })).code).toBe(0)
    expect(await members(10001, g)).toEqual([10001])
  })

  // Each row must end in an empty id list. '[10002,' fails to parse and is split at the comma into
  // '[10002' and an empty piece, which become NaN and 0 and are both dropped, so 10002 is not
  // picked out of broken text.
  it.each([
    ['no members', { member_ids: '' }],
    ['unknown members only', { member_ids: [99999] }],
    ['a list that is not JSON', { member_ids: '[10002,' }],
  ])('refuses a group with %s', async (_n, body) => {
    const res = await as(10001, '/api/im/createGroup', { group_name: 'x', ...body })
    expect(res.code).not.toBe(0)
    expect(typeof res.message).toBe('string')
  })

  // A name of 42 is treated as blank because only strings are trimmed, hence the message about an
  // empty name. updateGroup checks a value before it assigns it, so the old name survives.
  it.each([
    ['a name of 300 characters', { group_name: '群'.repeat(300) }, '群名不能超过100个字'],
    ['a name that is not text', { group_name: 42 }, '群名不能为空'],
    ['an introduction of 600 characters', { description: '介'.repeat(600) }, '群简介不能超过500个字'],
  ])('refuses %s from the owner with a message and keeps the group as it was', async (_n, body, message) => {
    const res = await as(10001, '/api/im/updateGroup', { group_id: 20001, ...body })
    expect(res.code).not.toBe(0)
    expect(res.message).toBe(message)
    const d = (await as(10001, '/api/im/getGroupDetail', { group_id: 20001 })).data
    expect(d.group_name).toBe('周末自驾群')
  })

  // cut counts UTF-16 units: each emoji takes two, so a limit of 100 keeps 50 of the 150.
  // updateGroup counts code points instead and would accept 100 emoji.
  it('cuts a long group name at a character and saves the own nickname', async () => {
    const long = '😀'.repeat(150)
    const g = (await as(10001, '/api/im/createGroup', { group_name: long, member_ids: [10002] })).data
      .group_id
    const name = (await as(10001, '/api/im/getGroupDetail', { group_id: g })).data.group_name as string
    expect(name).toBe('😀'.repeat(50))
    expect((await as(10002, '/api/im/setGroupNickname', { group_id: g, nickname: '小李' })).code).toBe(0)
    const rows = (await as(10001, '/api/im/getGroupMembersList', { group_id: g })).data.list
    expect(rows.find((r: any) => r.member_id === 10002).group_nickname).toBe('小李')
  })

  it('takes an announcement from a manager as the group notice and refuses one from a member', async () => {
    const notice = { receiver_id: 20001, talk_type: 1, msg_type: 10 }
    expect((await as(10002, '/api/im/send', { ...notice, content: '我来发' })).message).toBe(
      '仅群管理员可操作',
    )
    expect((await as(10001, '/api/im/send', { ...notice, content: '周六八点出发' })).code).toBe(0)
    expect((await as(10002, '/api/im/getGroupDetail', { group_id: 20001 })).data.notice).toBe('周六八点出发')
    expect(
      (await as(10001, '/api/im/send', { ...notice, talk_type: 0, receiver_id: 10002, content: 'x' })).code,
    ).not.toBe(0)
  })

  it('answers the current notice for the strip, unread again after each new one', async () => {
    // is_new runs against its name: 0 is unread, 1 is read.
    const strip = async (id: number) => (await as(id, '/api/im/groupNotice', { group_id: 20001 })).data
    const seeded = await strip(10002)
    expect(seeded).toMatchObject({ content: '本周六早上八点出发', is_new: 0 })
    const read = (id: number, notice_id: unknown) =>
      as(id, '/api/im/groupNoticeRead', { group_id: 20001, notice_id })
    expect((await read(10002, seeded.notice_id)).code).toBe(0)
    expect((await strip(10002)).is_new).toBe(1)
    expect((await strip(10003)).is_new).toBe(0)

    await as(10001, '/api/im/send', { receiver_id: 20001, talk_type: 1, msg_type: 10, content: '改到九点' })
    const next = await strip(10002)
    expect(next).toMatchObject({ content: '改到九点', is_new: 0 })
    // The new notice took the next number, so the old one no longer matches; a late read cannot
    // mark a text the member has not seen.
    expect((await read(10002, seeded.notice_id)).code).not.toBe(0)
    const outsider = await as(10001, '/api/im/createGroup', { member_ids: [10002] })
    expect((await as(10003, '/api/im/groupNotice', { group_id: outsider.data.group_id })).code).not.toBe(0)
  })

  it('lists the token member fans, not those of a member the app names', async () => {
    const res = await as(10003, '/api/member/fansLists', { member_id: 10001, type: 1, page_size: 1000 })
    // The default sort compares as text, which equals number order here because the ids all have
    // five digits.
    expect(res.data.list.map((m: any) => m.member_id).sort()).toEqual([10001, 10002])
  })
})
