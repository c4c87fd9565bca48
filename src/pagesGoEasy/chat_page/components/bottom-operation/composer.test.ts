/*
 * Pins the composing rules of the input bar with literal inputs and outputs. The functions under
 * test get what they need as arguments and share no state, so the cases can run in any order; only
 * the chained emoji inserts pass one result on to the next call.
 */
import { describe, expect, it } from 'vitest'
import {
  appendChosenMember,
  appendSenderMention,
  audioPayload,
  blockedReason,
  composeMessage,
  deleteBackward,
  insertAt,
  opensMentionPicker,
  reportedKeyboardHeight,
  voiceNoteSeconds,
} from './composer'

describe('composed messages', () => {
  // Passing the time explicitly keeps `Date.now()` out of the result, so both the id and the
  // timestamp can be compared exactly.
  it('stamps every kind the same way, with the time as id and timestamp', () => {
    expect(composeMessage('text', { text: '   ' }, 1700000000123)).toEqual({
      type: 'text',
      payload: { text: '   ' },
      messageId: 1700000000123,
      timestamp: 1700000000123,
      recalled: false,
      status: 'success',
      isHide: 0,
    })
  })

  it('gives an audio payload whose JSON text has its fields in the order the server reads', () => {
    // Compares text rather than objects because `toEqual` ignores key order, while
    // `JSON.stringify` writes the keys in the order they were added.
    expect(JSON.stringify(audioPayload('/uploads/a.mp3', 2))).toBe(
      '{"contentType":"audio/mp3","name":"uni-audio.mp3","url":"/uploads/a.mp3","duration":2}',
    )
  })
})

describe('emoji tokens', () => {
  it('puts consecutive tokens in the order chosen', () => {
    let s = { text: '', pos: 0 }
    // Each insert starts from the position the previous one returned: 0, then 4, then 8. Reusing 0
    // would put the second token before the first.
    for (const t of ['[彩带]', '[玫瑰]']) s = insertAt(s.text, s.pos, t)
    expect(s).toEqual({ text: '[彩带][玫瑰]', pos: 8 })
  })

  // Positions outside the text are clamped: 9 in "ab" becomes 2 and gives 2 + 4 = 6, while -3
  // becomes 0 and gives 4.
  it.each([
    ['at the cursor', 'abcd', 2, 'ab[玫瑰]cd', 6],
    ['at the end when the kept cursor is past a shortened text', 'ab', 9, 'ab[玫瑰]', 6],
    ['at the start for a negative cursor', 'ab', -3, '[玫瑰]ab', 4],
  ])('inserts %s', (_, text, pos, out, after) => {
    expect(insertAt(text, pos, '[玫瑰]')).toEqual({ text: out, pos: after })
  })

  // In "[玫瑰]x]" the last match is "[玫瑰]", which does not end the text, so only the final "]" goes.
  // The token pattern does not cross a line break, hence the "[a\nb]" row. The emoji row holds
  // because the text is split by code points; cutting one UTF-16 unit would leave half a
  // character.
  it.each([
    ['a trailing token goes whole', '你好[玫瑰]', '你好'],
    ['only the last of two tokens', '[彩带][玫瑰]', '[彩带]'],
    ['a "]" without "[" goes alone', 'abc]', 'abc'],
    ['a token that does not end the text is left whole', '[玫瑰]x]', '[玫瑰]x'],
    ['a token broken by a line is not one', '[a\nb]', '[a\nb'],
    ['any other text loses its last character', '你好', '你'],
    ['an emoji character counts as one', 'hi😀', 'hi'],
    ['an empty text stays empty', '', ''],
  ])('delete key: %s', (_, text, out) => {
    expect(deleteBackward(text)).toBe(out)
  })
})

describe('mentions', () => {
  // The third row ends in "@" and has focus, but its new text is shorter than the old one, which
  // marks it as a deletion.
  it.each([
    ['an "@" typed in the focused input', 'hi', 'hi@', true, true],
    ['an "@" pasted with more text', '', 'hello @', true, true],
    ['deleting back onto an "@"', 'hi@b', 'hi@', true, false],
    ['an "@" without focus', 'hi', 'hi@', false, false],
    ['a text not ending in "@"', 'hi', 'hi@x', true, false],
  ])('%s', (_, before, after, focused, opens) => {
    expect(opensMentionPicker(before, after, focused)).toBe(opens)
  })

  it('appends the chosen member after the typed "@", and a sender mention with its own "@"', () => {
    expect(appendChosenMember('hi @', '小王')).toBe('hi @小王 ')
    expect(appendSenderMention('hi ', '小王')).toBe('hi @小王 ')
  })
})

describe('voice note length', () => {
  // Below 1000 ms there is no note; from there on, part seconds round up, so 1200 gives 2 and
  // 59001 gives 60.
  it.each([
    [400, null],
    [999, null],
    [1000, 1],
    [1200, 2],
    [59001, 60],
  ])('a hold of %i ms gives %s', (ms, seconds) => {
    expect(voiceNoteSeconds(ms)).toBe(seconds)
  })
})

describe('bar edges', () => {
  it('reports the keyboard less the safe area and 20 units, and 0 for a closed keyboard', () => {
    // 300 - 34 - 10 = 256. A closed keyboard skips the subtraction, which would otherwise report
    // -44.
    expect(reportedKeyboardHeight(300, 34, 10)).toBe(256)
    expect(reportedKeyboardHeight(0, 34, 10)).toBe(0)
  })

  // The flag is checked before the type, so the first row is open for sending despite its "exit".
  // An unlisted type such as "muted" falls through to the general text.
  it.each([
    [{ disable_send: false, disable_send_type: 'exit' }, null],
    [{ disable_send: true, disable_send_type: 'none_member' }, { kind: 'member' }],
    [
      { disable_send: true, disable_send_type: 'exit_by_self' },
      { kind: 'reason', text: '您已退出群聊' },
    ],
    [
      { disable_send: true, disable_send_type: 'exit_by_group' },
      { kind: 'reason', text: '您已退出群聊' },
    ],
    [
      { disable_send: true, disable_send_type: 'exit' },
      { kind: 'reason', text: '您已退出群聊' },
    ],
    [
      { disable_send: true, disable_send_type: 'muted' },
      { kind: 'reason', text: '请输入' },
    ],
  ])('closed-for-sending centre of %j', (info, out) => {
    expect(blockedReason(info)).toEqual(out)
  })
})
