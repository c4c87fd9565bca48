/*
 * Fixed local dates pin lastTenDays at a week boundary, a month end and just after midnight.
 */
import { describe, expect, it } from 'vitest'
import { lastTenDays } from './days'

describe('history calendar days', () => {
  it('on a Sunday starts on the Friday nine days back after five blanks, today in the Sunday column', () => {
    const { days, blanks } = lastTenDays(new Date(2027, 0, 3, 15, 0))
    expect(days).toHaveLength(10)
    expect(days[0]).toMatchObject({ date_: '2026-12-25', date: '25', getDay: 5 })
    expect(blanks).toBe(5)
    const today = days[9]
    expect(today).toMatchObject({ date_: '2027-01-03', getDay: 0 })
    // Today is the tenth day, so its cell index is 5 + 9 = 14: remainder 0 is the Sunday column,
    // quotient 2 the third row.
    expect((blanks + 9) % 7).toBe(0)
    expect(Math.floor((blanks + 9) / 7)).toBe(2)
  })

  it('runs on across the month end', () => {
    const { days } = lastTenDays(new Date(2027, 2, 2, 9, 0))
    expect(days.map((d) => d.date)).toEqual(['21', '22', '23', '24', '25', '26', '27', '28', '01', '02'])
  })

  it('just after midnight takes the new day, ending at the next midnight', () => {
    // Local date parts keep the result the same in whatever time zone the tests run.
    const now = new Date(2027, 5, 10, 0, 0, 30)
    const today = lastTenDays(now).days[9]
    expect(today.date_).toBe('2027-06-10')
    expect(today.end).toBe(new Date(2027, 5, 11).getTime())
  })
})
