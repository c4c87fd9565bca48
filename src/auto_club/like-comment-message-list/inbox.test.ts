// How inbox rows are read: their kind, text, quote, like target and preview.
import { describe, expect, it } from 'vitest'
import { arrivedMessages, canAnswer, likedComment, previewOf, quoted, rowText } from './inbox'

describe('inbox rows', () => {
  // Each row gives the expected kind, text, quote flag, answer flag and like target. A comment 7
  // with parent 6 is a reply, so its like goes to 6; without a parent it goes to 7 itself.
  it.each([
    [{ type: 0, comment_id: '', comment_pid: '' }, 1, '赞了你的动态', false, false, undefined],
    [{ type: 0, comment_id: 7, comment_pid: '' }, 3, '赞了你的评论', true, false, undefined],
    [{ type: 0, comment_id: 7, comment_pid: 6 }, 5, '赞了你的评论', true, false, undefined],
    [{ type: 1, comment_id: 7, comment_pid: '', content: '好' }, 2, '回复：好', false, true, 7],
    [{ type: 1, comment_id: 7, comment_pid: 6, content: '好' }, 4, '回复：好', true, true, 6],
  ])('%j is kind %i: %s', (row, kind, text, quote, answer, target) => {
    // Rows go in with `is_like: true` and must come out false, since classifying resets the flag.
    const [m] = arrivedMessages([{ ...row, is_like: true }])
    expect([m.re_type, rowText(m), quoted(m), canAnswer(m), m.is_like]).toEqual([
      kind,
      text,
      quote,
      answer,
      false,
    ])
    if (answer) expect(likedComment(m)).toBe(target)
  })

  // Only the first of several joined files is previewed, and the post's text stands in when there
  // is no media.
  it.each([
    ['a/v.mp4', { type: 'video', value: 'a/v.mp4' }],
    ['a.png[]b.png', { type: 'image', value: 'a.png' }],
    ['', { type: 'text', value: '洗车' }],
    [undefined, { type: 'text', value: '洗车' }],
  ])('a post of %j previews as %j', (media, want) =>
    expect(previewOf({ media_content: media, text: '洗车' })).toEqual(want),
  )

  it('leaves out what is no record and reads a page that is no list as none', () => {
    // `null` and 3 are dropped, which leaves the one object.
    expect(arrivedMessages([null, 3, { type: 0 }])).toHaveLength(1)
    expect(arrivedMessages('x')).toEqual([])
  })
})
