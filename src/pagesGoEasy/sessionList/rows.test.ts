/*
 * Covers the right-hand mark and the preview line of a conversation row. The clock is passed in as
 * a fixed time, so the relative time texts do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, previewText, rowMark } from './rows'

const NOW = new Date(2024, 4, 6, 14, 0, 0).getTime()
/**
 * Row times are in whole seconds while NOW is in milliseconds, hence the division.
 */
const secondsAgo = (s: number) => Math.floor(NOW / 1000) - s

describe('conversation row', () => {
  // The cap starts at 99 itself, so 98 is the highest count shown exactly.
  it.each([
    [0, ''],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [250, '99+'],
    ['3', '3'],
    [undefined, ''],
  ])('badge of %s is "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  // The cases follow the order of precedence: muted beats unread, and unread beats the time.
  it.each([
    [
      'muted with unread: the muted mark, no count',
      { is_disturb: 1, unread_num: 5, time: secondsAgo(30) },
      { kind: 'muted' },
    ],
    [
      'muted without unread: the muted mark, no time',
      { is_disturb: 1, unread_num: 0, time: secondsAgo(30) },
      { kind: 'muted' },
    ],
    [
      'unread: the count',
      { is_disturb: 0, unread_num: 4, time: secondsAgo(30) },
      { kind: 'badge', text: '4' },
    ],
    ['read: the chat time', { unread_num: 0, time: secondsAgo(120) }, { kind: 'time', text: '2分钟前' }],
    ['no time: empty', { unread_num: 0 }, { kind: 'time', text: '' }],
  ])('%s', (_n, row, mark) => {
    expect(rowMark(row, NOW)).toEqual(mark)
  })

  // A run of breaks becomes one space, so both '\n\n' and '\r\n' leave a single gap.
  it.each([
    ['a text with line breaks on one line', { lastMessage: { type: 'text', text: 'a\n\nb\r\nc' } }, 'a b c'],
    ['a system notice', { lastMessage: { type: 'system', text: '群公告' } }, '群公告'],
    ['a voice note by its label', { lastMessage: { type: 'audio' } }, '[语音]'],
    ['a red packet by its label', { lastMessage: { type: 'red_envelope' } }, '[红包]'],
    ['the new-followers row', { list_type: 'new_attention', lastMessage: { nickname: 'TA' } }, 'TA'],
    ['an unknown kind: nothing', { lastMessage: { type: 'whatever' } }, ''],
  ])('preview: %s', (_n, row, text) => {
    expect(previewText(row)).toBe(text)
  })
})
