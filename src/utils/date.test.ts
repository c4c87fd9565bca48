/*
 * Pins the exact texts that the date helpers produce, mostly through tables of input and expected
 * output. The current time is passed in wherever a result depends on it, so the cases do not drift
 * with the clock. formatChatTime is fed seconds, while formatDate gets milliseconds or a date
 * text.
 */
import { describe, expect, it } from 'vitest'
import { date, formatChatTime, formatDate } from './date'

// Local wall-clock times, so the tables hold in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime()
const sec = (ms: number) => Math.floor(ms / 1000)

describe('date', () => {
  const t = at(2024, 5, 6, 14, 3, 9)
  // Spacing is part of the contract: a day ends with a space, so 'Ymd H:i' shows two. Separators
  // come from type, hence the doubled hyphens when the format has its own, and an unknown type
  // falls back to slashes.
  it.each([
    ['Ymd', {}, '2024/05/06 '],
    ['Ymd H:i', {}, '2024/05/06  14:03'],
    ['md', {}, '05/06 '],
    ['H:i:s', {}, '14:03:09'],
    ['m', { type: 'chinese' }, '05月'],
    ['Ymd', { type: 'chinese' }, '2024年05月06日 '],
    ['Y', { type: 'none' }, '2024'],
    ['Y-m-d', { type: 'hyphen' }, '2024--05--06 '],
    ['Ymd', { padZero: false }, '2024/5/6 '],
    ['Ymd', { type: 'weird' }, '2024/05/06 '],
    ['nj', {}, '5/6 '],
    ['y', { type: 'none' }, '24'],
    ['h A a', {}, '02 PM pm'],
    ['D l F M', {}, 'Mon Monday May May'],
    ['TZ', {}, 'TZ'],
  ])('%s with %o gives %j', (format, options, expected) => {
    expect(date(format, t, options)).toBe(expected)
  })

  it('reads date texts with hyphens and a 12-hour clock at midnight', () => {
    expect(date('H:i h A', '2024-05-06 00:07:00')).toBe('00:07 12 AM')
  })

  it('reads ISO date texts too', () => {
    expect(date('Ymd H:i', '2024-05-06T14:03:00')).toBe('2024/05/06  14:03')
    expect(formatDate('2024-05-06T09:05:00', 'time', at(2024, 5, 6, 18, 0))).toBe('上午09:05')
  })
})

describe('formatChatTime', () => {
  const now = at(2024, 5, 6, 14, 0, 0)
  const ago = (s: number) => sec(now) - s

  // The rows sit on both sides of each limit. Units round down, so 86399 s is 23 hours, while
  // 86400 s switches to a date.
  it.each([
    ['59 s ago', ago(59), '刚刚'],
    ['60 s ago', ago(60), '1分钟前'],
    ['3599 s ago', ago(3599), '59分钟前'],
    ['one hour ago', ago(3600), '1小时前'],
    ['a second short of a day', ago(86399), '23小时前'],
    ['a whole day ago', ago(86400), '05月05日 14:00'],
    ['in the future', ago(-500), '刚刚'],
  ])('%s', (_name, time, expected) => {
    expect(formatChatTime(time, undefined, now)).toBe(expected)
  })

  it.each([
    [0, ''],
    [null, ''],
  ])('empty time %j gives the empty text', (time, expected) => {
    expect(formatChatTime(time, undefined, now)).toBe(expected)
  })

  // The time is shown only when the messages lie more than 300 s apart. The negative gap puts the
  // previous message later and checks that the distance counts, not the order.
  it.each([
    [299, ''],
    [300, ''],
    [-300, ''],
    [301, '10分钟前'],
  ])('previous message %i s away', (gap, expected) => {
    expect(formatChatTime(ago(600), ago(600) - gap, now)).toBe(expected)
  })

  it('a time of last year carries the year, also after new year', () => {
    // 25 hours after the message, so the relative texts no longer apply.
    const newYear = at(2024, 1, 1, 10, 5)
    expect(formatChatTime(sec(at(2023, 12, 31, 9, 5)), undefined, newYear)).toBe('2023年12月31日 09:05')
  })
})

describe('formatDate', () => {
  // Minutes take priority over the calendar day: 23:50 seen at 00:20 is 30 minutes ago, not
  // yesterday. Yesterday means the previous calendar day, so 23:59 two dates back gets a date
  // although only 24 hours and one minute have passed.
  it.each([
    ['59 s ago', at(2024, 5, 6, 14, 59, 1), at(2024, 5, 6, 15, 0, 0), '刚刚'],
    ['60 s ago', at(2024, 5, 6, 14, 59, 0), at(2024, 5, 6, 15, 0, 0), '1分钟前'],
    ['59 min ago', at(2024, 5, 6, 14, 0, 1), at(2024, 5, 6, 15, 0, 0), '59分钟前'],
    ['one hour ago today', at(2024, 5, 6, 14, 0, 0), at(2024, 5, 6, 15, 0, 0), '下午14:00'],
    ['12:40 counts as morning', at(2024, 5, 6, 12, 40), at(2024, 5, 6, 14, 40), '上午12:40'],
    ['13:00 is afternoon', at(2024, 5, 6, 13, 0), at(2024, 5, 6, 15, 0), '下午13:00'],
    ['just after midnight, 23:50 yesterday', at(2024, 5, 5, 23, 50), at(2024, 5, 6, 0, 20), '30分钟前'],
    ['yesterday evening', at(2024, 5, 5, 21, 30), at(2024, 5, 6, 0, 50), '昨天 下午21:30'],
    ['yesterday morning', at(2024, 5, 5, 9, 5), at(2024, 5, 6, 9, 0), '昨天 上午09:05'],
    ['two days ago', at(2024, 5, 4, 23, 59), at(2024, 5, 6, 0, 0), '05月04日 23:59'],
    ['last year across new year', at(2023, 12, 30, 8, 0), at(2024, 1, 1, 8, 0), '2023年12月30日 08:00'],
    ['yesterday across new year', at(2023, 12, 31, 22, 0), at(2024, 1, 1, 8, 0), '昨天 下午22:00'],
  ])('%s', (_name, time, now, expected) => {
    expect(formatDate(time, 'timestamp', now)).toBe(expected)
  })

  it('reads a date-time text by default', () => {
    // Passing undefined selects the default mode, which has to accept a text instead of a
    // timestamp.
    expect(formatDate('2024-05-06 09:05:00', undefined, at(2024, 5, 6, 18, 0))).toBe('上午09:05')
  })
})
