/*
 * Checks how the server's progress rows and goods become what the task page shows. Rows are first
 * keyed by type, then looked up through a task of the real daily table, so the cases also depend
 * on that table's names and keys.
 */
import { describe, expect, it } from 'vitest'
import { daily_list, goodsCards, progressByKey, progressText } from './tasks'

/**
 * The name must be in the table; otherwise undefined reaches the progress lookup and throws.
 */
const task = (name: string) => daily_list.find((t) => t.name === name)!

describe('earning task rows', () => {
  // The number type 3 still matches the key '3'. The sign-in task has no key, and type 9 is not
  // the chat task's key, so both give null.
  it.each([
    [{ type: '1', status: 1, num: 4, max_num: 10 }, '点赞动态', { text: '(4/10)', done: false }],
    [{ type: '1', status: 2, num: 10, max_num: 10 }, '点赞动态', { text: '(已完成)', done: true }],
    [{ type: 3, status: 0, num: 0, max_num: 3 }, '评论车友圈动态', { text: '(0/3)', done: false }],
    [{ type: '1', status: 1, num: 4, max_num: 10 }, '签到领现金', null],
    [{ type: '9', status: 1, num: 1, max_num: 1 }, '好友聊天', null],
  ])('progress %o on %s', (row, name, want) => {
    expect(progressText(task(name), progressByKey([row]))).toEqual(want)
  })

  it('reads a list that is not one as no progress', () => {
    expect(progressByKey({ type: '1' })).toEqual({})
    expect(progressByKey([null, { type: null }, 'x'])).toEqual({})
  })

  it('shows the first two goods with the first of their pictures', () => {
    const five = Array.from({ length: 5 }, (_, i) => ({
      goods_id: i,
      goods_name: 'g' + i,
      price: '1.00',
      goods_image: `a${i}.png,b${i}.png`,
    }))
    expect(goodsCards({ list: five }).map((g) => [g.goods_id, g.cover])).toEqual([
      [0, 'a0.png'],
      [1, 'a1.png'],
    ])
    expect(goodsCards({ list: five.slice(0, 1) })).toHaveLength(1)
    expect(goodsCards(null)).toEqual([])
  })
})
