// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { chinaDateTime } from '../api'
import { buildServer } from '../app'

// Expected counts and ids such as posts 504 and 505 or comments 901 and 902 come from the seeded
// club data, so changing that seed means changing the numbers here too.
describe('club routes', () => {
  let app: Awaited<ReturnType<typeof buildServer>>
  const tokens = { a: 'tok-a', b: 'tok-b', c: 'tok-c' }
  // The server is built once and kept by `??=`, while the data is reset before each test. The
  // tokens are registered after the reset so that they land in the state the test will use.
  beforeEach(async () => {
    app ??= await buildServer({ distDir: '/nonexistent' })
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    const { state } = await import('../state')
    state.tokens.set(tokens.a, 10001)
    state.tokens.set(tokens.b, 10002)
    state.tokens.set(tokens.c, 10003)
  })
  // Binds a member's token and returns a poster that yields the parsed answer. `body` is spread
  // last, so a `token` in it would replace the bound one.
  const as =
    (who: keyof typeof tokens) =>
    async (url: string, body: Record<string, unknown> = {}) =>
      (await app.inject({ method: 'POST', url, payload: { token: tokens[who], ...body } })).json()
  const a = as('a')
  const c = as('c')

  it('a new post leads the feed with its author and place; only the owner deletes it', async () => {
    const add = await a('/api/Carcircle/add', {
      text: '今天洗车了',
      media_content: '/u/1.jpg',
      address: '洗车店',
    })
    expect(add.code).toBe(0)
    // The feed sorts by `create_time` descending and the post was made just now, so it comes
    // first. It is read as another member because the feed is open to everyone.
    const [first] = (await c('/api/Carcircle/page', { page: 1 })).data.list
    expect(first).toMatchObject({
      text: '今天洗车了',
      member_id: 10001,
      address: '洗车店',
      nickname: '老王的车',
    })
    // The refused deletion must run before the owner's. Once the post is gone, any lookup of its
    // id answers -1, which is also what the last call checks.
    expect((await c('/api/Carcircle/del', { circle_id: first.circle_id })).code).toBe(-1)
    expect((await a('/api/Carcircle/del', { circle_id: first.circle_id })).code).toBe(0)
    expect((await a('/api/Carcircle/getInfo', { circle_id: first.circle_id })).code).toBe(-1)
  })

  // Ten pictures joined by `[]` split back into ten parts, one over the limit of nine. The first
  // case has neither text nor picture.
  it.each([
    [{ text: '', media_content: '' }, '请输入要发布的文案或者图片'],
    [{ text: 'x', media_content: Array(10).fill('/u/p.jpg').join('[]') }, '最多上传9张图片'],
  ])('refuses the post %j', async (body, message) => {
    expect(await a('/api/Carcircle/add', body)).toMatchObject({ code: -1, message })
  })

  it('a like and a comment reach the author once as unread rows, which reading clears', async () => {
    const before = (await a('/api/Carcircle/unread_msg')).data.count
    await c('/api/Carcircle/like', { target_type: 1, target_id: 505, is_cancel: 0 })
    // The repeated like finds the member already in the like list, so it adds neither a second
    // like nor a second message.
    await c('/api/Carcircle/like', { target_type: 1, target_id: 505, is_cancel: 0 })
    expect((await a('/api/Carcircle/unread_msg')).data.count).toBe(before + 1)
    expect((await a('/api/Carcircle/getInfo', { circle_id: 505 })).data.like_count).toBe(1)
    // This call has a side effect the last assertion depends on: listing the inbox marks it read,
    // which takes the unread count to 0.
    const rows = (await a('/api/Carcircle/msg_page', { is_unread: 1, page: 1 })).data.list
    expect(rows[0]).toMatchObject({ type: 0, circle_id: 505, comment_id: '', nickname: '陈师傅' })
    expect((await a('/api/Carcircle/unread_msg')).data.count).toBe(0)
  })

  // Reply r0 answers 901 and r1 to r5 answer 902, itself a reply in the same thread, so all six
  // share the root 901. With two seeded replies that makes eight: five on the first page, r3 to r5
  // on the second.
  it('replies group under their top comment, five a page, and tell the member answered', async () => {
    for (let i = 0; i < 6; i++)
      await c('/api/Carcircle/comment', { circle_id: 504, content: `r${i}`, pid: i ? 902 : 901 })
    const page1 = (
      await a('/api/Carcircle/comment_page', { circle_id: 504, pid: 901, page: 1, page_size: 5 })
    ).data.list
    const page2 = (
      await a('/api/Carcircle/comment_page', { circle_id: 504, pid: 901, page: 2, page_size: 5 })
    ).data.list
    expect(page1).toHaveLength(5)
    expect(page2.map((r: { content: string }) => r.content)).toEqual(['r3', 'r4', 'r5'])
    const tops = (await a('/api/Carcircle/comment_page', { circle_id: 504, page: 1 })).data
    expect(tops.list.find((r: { comment_id: number }) => r.comment_id === 901).reply_count).toBe(8)
    // The newest message for this member is r0, since r1 to r5 answer comment 902 and are not
    // addressed to them. `p_content` quotes the comment that was answered.
    const [msg] = (await a('/api/Carcircle/msg_page', { page: 1 })).data.list
    expect(msg).toMatchObject({
      type: 1,
      comment_pid: 901,
      content: 'r0',
      p_content: '好美的晚霞',
      member_id: 10003,
    })
  })

  // The second text is one character over the limit. The third names a parent that is not a
  // comment of post 504.
  it.each([
    [{ content: '' }, '请输入评论内容'],
    [{ content: 'x'.repeat(101) }, '评论最多100个字'],
    [{ content: 'x', pid: 905 }, '评论不存在或已删除'],
  ])('refuses the comment %j', async (body, message) => {
    expect(await a('/api/Carcircle/comment', { circle_id: 504, ...body })).toMatchObject({
      code: -1,
      message,
    })
  })

  it('lists follows, fans and mutual follows by type', async () => {
    // Dropping the follow of 10003 first makes the three lists differ: 10003 remains a fan but is
    // neither followed nor mutual.
    await a('/api/member/follow', { friend_id: 10003, is_cancel: 1 })
    const ids = async (type: number) =>
      (await a('/api/member/fansLists', { type, page: 1 })).data.list.map(
        (r: { friend_id: number }) => r.friend_id,
      )
    expect(await ids(0)).toEqual([10002])
    expect((await ids(1)).sort()).toEqual([10002, 10003])
    expect(await ids(2)).toEqual([10002])
  })

  it('lists reminders from a day on with the count of each day, and pages after next_id', async () => {
    const first = (await a('/api/Notandum/list', { start_date: chinaDateTime().slice(0, 10), next_id: 0 }))
      .data
    expect(first.list).toHaveLength(4)
    expect(Object.values(first.date).reduce((s: number, n) => s + (n as number), 0)).toBe(4)
    // An empty `start_date` is read as today, so the same four reminders are selected, and
    // starting after the second one leaves the last two.
    const after = (await a('/api/Notandum/list', { start_date: '', next_id: first.list[1].id })).data.list
    expect(after.map((r: { text: string }) => r.text)).toEqual(['车险续保', '年检预约'])
    expect((await a('/api/Notandum/list', { start_date: '2999/01/01 ' })).data).toEqual({
      list: [],
      date: {},
    })
  })

  // Requests go straight to the server here, since the `as` helper would add a token.
  it('refuses every member route without a token', async () => {
    for (const url of [
      '/api/Carcircle/add',
      '/api/Carcircle/like',
      '/api/Carcircle/comment',
      '/api/member/fansLists',
    ])
      expect((await app.inject({ method: 'POST', url, payload: {} })).json().code).toBe(-10000)
  })
})
