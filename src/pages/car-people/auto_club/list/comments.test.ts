// The comment tree's paging, reply target and where an inbox message points.
import { describe, expect, it, vi } from 'vitest'
import { arrivedComments, commentBody, moreReplies, nextReplies, replyTarget, singledOut } from './comments'

describe('an inbox message', () => {
  // Both ids differ on purpose, so the result shows which field was read: types 2 and 3 give the
  // comment's own 71, types 4 and 5 its parent 70, and type 1 gives 0.
  it.each([
    [1, 0],
    [2, 71],
    [3, 71],
    [4, 70],
    [5, 70],
  ])('of re_type %i singles out comment %i', (re_type, want) =>
    expect(singledOut({ re_type, comment_id: 71, comment_pid: 70 })).toBe(want),
  )
})

describe('replies', () => {
  const reply = (id: number) => ({ comment_id: id, content: 'r' + id })

  it('come five at a time until all are loaded, and a failed page is asked for again', async () => {
    const [c] = arrivedComments([{ comment_id: 1, reply_count: 7 }])
    expect([c.page, c.child, moreReplies(c)]).toEqual([0, [], true])
    // Keyed by page number; seven replies split into five and two, matching the reply_count of 7.
    const pages: Record<number, unknown[] | null> = { 1: [1, 2, 3, 4, 5].map(reply), 2: [6, 7].map(reply) }
    let fail = false
    const fetch = vi.fn(async (p: number) => (fail ? null : pages[p]))

    // nextReplies returns the longer list without storing it, so the caller must assign it to
    // child before asking for the next page.
    c.child = (await nextReplies(c, fetch))!
    expect(c.child.map((r) => r.comment_id)).toEqual([1, 2, 3, 4, 5])
    // The null reply leaves c.page at 1, so the following call works out 1 + 1 = 2 again and the
    // requested pages read 1, 2, 2.
    fail = true
    expect(await nextReplies(c, fetch)).toBeNull()
    fail = false
    c.child = (await nextReplies(c, fetch))!
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 2])
    expect(c.child).toHaveLength(7)
    expect(moreReplies(c)).toBe(false)
  })

  it.each([
    ['no replies', { comment_id: 1, reply_count: 0 }, false],
    ['a broken count', { comment_id: 1, reply_count: 'x' }, false],
  ])('%s: no reply block', (_n, row, want) => {
    // Number('x') is NaN, which is not above 0, so the broken count gets no child list, just like
    // a count of 0.
    const [c] = arrivedComments([row])
    expect(c.child).toBeUndefined()
    expect(moreReplies(c)).toBe(want)
  })

  it('leaves out rows that are no comment and reads a reply that is no list as none', () => {
    expect(arrivedComments([null, 'x', { content: 'no id' }, { comment_id: 3 }])).toHaveLength(1)
    expect(arrivedComments({ list: [] })).toEqual([])
  })
})

describe('reply target', () => {
  const list = [
    { comment_id: 10, member_id: 1, nickname: 'A', child: [{ comment_id: 11, member_id: 3, nickname: 'C' }] },
  ]
  it.each([
    ['the post', -1, -1, { content: '不错', circle_id: 5 }],
    ['a comment', 0, -1, { content: '不错', circle_id: 5, pid: 10, reply_id: 1 }],
    ['a reply', 0, 0, { content: '不错', circle_id: 5, pid: 11, reply_id: 3 }],
  ])('answering %s', (_n, o, t, body) => {
    // An empty target has no comment_id, so the body carries neither pid nor reply_id. For o 0 and
    // t 0 the target is child 11 of member 3, giving pid 11 and reply_id 3.
    const target = o === -1 ? {} : replyTarget(list, o, t)
    expect(commentBody('不错', 5, target)).toEqual(body)
  })
})
