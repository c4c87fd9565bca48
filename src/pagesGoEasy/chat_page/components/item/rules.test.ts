/*
 * Tables for the pure rules behind a message row: time labels, side, renderer, row kind, sending
 * mark, bubble width and text. The functions get plain values, and the current time is passed in,
 * so no component or fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { audioWidth, isOwnMessage, rendererOf, rowKind, sendingMark, textOf, timeLabel } from './rules'

/**
 * Months count from 0, so this is 6 May. `NOW` is in milliseconds, while message times are in
 * whole seconds, hence the division in `at`.
 */
const NOW = new Date(2024, 4, 6, 14, 0, 0).getTime()
const at = (minutesAgo: number) => Math.floor(NOW / 1000) - minutesAgo * 60

describe('message row rules', () => {
  // A message is labelled when it is more than 300 s newer than the next older one, or has no
  // older one. With 10 and 16 minutes the gap is 360 s, so both get a label.
  it.each([
    // [case, list (newest first, minutes ago), labels]
    ['4 minutes apart: one label, on the older', [10, 14], ['', '14分钟前']],
    ['6 minutes apart: two labels', [10, 16], ['10分钟前', '16分钟前']],
    ['exactly 300 s apart: one label', [10, 15], ['', '15分钟前']],
    ['the oldest loaded message always has one', [3], ['3分钟前']],
    ['a run of close messages: only the oldest', [1, 2, 3, 4], ['', '', '', '4分钟前']],
  ])('time labels: %s', (_n, minutes, labels) => {
    const list = minutes.map((m) => ({ time: at(m) }))
    expect(list.map((_m, i) => timeLabel(list, i, NOW))).toEqual(labels)
  })

  // Ids match across number and string, and 0 is a valid id; empty or missing ids never match,
  // even with each other.
  it.each([
    [{ sender_id: 10001 }, 10001, true],
    [{ sender_id: '10001' }, 10001, true],
    [{ sender_id: 10001 }, '10001', true],
    [{ sender_id: 10002 }, 10001, false],
    [{ sender_id: 0 }, 0, true],
    [{ sender_id: '' }, '', false],
    [{}, undefined, false],
  ])('side: sender %o with own id %s is own: %s', (m, myId, own) => {
    expect(isOwnMessage(m, myId)).toBe(own)
  })

  // `constructor` guards against a lookup finding names that plain objects inherit.
  it.each([
    ['text', 'text'],
    ['text_quote', 'text'],
    ['image', 'image'],
    ['image_transmit', 'image'],
    ['video', 'video'],
    ['audio', 'audio'],
    ['red_envelope', 'red_envelope'],
    ['emoji_pack', 'emoji_pack'],
    ['map', 'map'],
    ['article', 'article'],
    ['share_SBCF', 'share_SBCF'],
    ['share_mall', 'share_mall'],
    ['functional_module', 'functional_module'],
    ['voice_call', 'call'],
    ['video_call', 'call'],
    ['file', 'file'],
    ['location', 'none'],
    ['constructor', 'none'],
    [undefined, 'none'],
  ])('renderer of %s is %s', (type, renderer) => {
    expect(rendererOf(type)).toBe(renderer)
  })

  // The list type is looked at before the message type.
  it.each([
    [
      'a group notice list type wins over the kind',
      { list_type: 'group_notice', type: 'system' },
      'group_notice',
    ],
    ['a group rename', { list_type: 'update_group_name', type: 'text' }, 'update_group_name'],
    ['a system message, even in a private chat', { list_type: 'member', type: 'system' }, 'system'],
    ['any other message', { list_type: 'member', type: 'text' }, 'bubble'],
  ])('row kind: %s', (_n, m, kind) => {
    expect(rowKind(m)).toBe(kind)
  })

  // Only own messages carry a mark, so a peer's failed status shows none.
  it.each([
    ['new', true, 'spinner'],
    ['sending', true, 'spinner'],
    ['error', true, 'error'],
    ['success', true, null],
    ['error', false, null],
  ])('sending mark of status %s (own %s): %s', (status, isMy, mark) => {
    expect(sendingMark({ status }, isMy)).toBe(mark)
  })

  // Widths start at 60 px and grow by 8 px per started second up to ten, then by 2: 60 s gives 140
  // + 50 * 2 = 240.
  it.each([
    [1, 68],
    [4.2, 100],
    [9, 132],
    [10, 140],
    [60, 240],
    [0, 60],
    ['3', 84],
    [undefined, 60],
    // No cap: a longer note is a wider bubble, up to the row's width.
    [600, 1320],
  ])('a voice note of %s s is %s px wide', (d, px) => {
    expect(audioWidth(d)).toBe(px)
  })

  // Objects come out as JSON, while null and undefined become empty text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [1, '1'],
    [{ a: 1 }, '{"a":1}'],
  ])('text of content %o is "%s"', (c, t) => {
    expect(textOf(c)).toBe(t)
  })
})
