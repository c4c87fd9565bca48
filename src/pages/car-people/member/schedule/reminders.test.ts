// The reminder list's paging and marks.
import { describe, expect, it } from 'vitest'
import { applyReply, type ScheduleState } from './reminders'

/**
 * A `next_id` of 0 marks the next reply as a first page.
 */
const empty: ScheduleState = { list: [], selected: [], count: 0, next_id: 0 }
const row = (id: number) => ({ id, time: id * 1000, text: 't' + id })

describe('reminders', () => {
  it('a first page sets rows, marks and count; the next page is appended after the last id', () => {
    // The count is the sum over the days, 2 + 1 = 3, not the number of rows, which is 2.
    const one = applyReply(empty, { list: [row(1), row(2)], date: { '2027-01-01': 2, '2027-01-03': 1 } })
    expect(one).toEqual({
      list: [row(1), row(2)],
      selected: [
        { date: '2027-01-01', info: '' },
        { date: '2027-01-03', info: '' },
      ],
      count: 3,
      next_id: 2,
    })
    // Marks and count are taken anew from this reply, not added to the old ones; only the rows
    // pile up.
    const two = applyReply(one, { list: [row(3)], date: { '2027-01-01': 2, '2027-01-03': 1 } })
    expect(two.list.map((r) => r.id)).toEqual([1, 2, 3])
    expect(two.next_id).toBe(3)
    // The end of the list changes nothing.
    expect(applyReply(two, { list: [], date: {} })).toBe(two)
  })

  it.each([
    ['no rows', { list: [], date: {} }],
    ['a list that is no list', { list: 'x' }],
    ['no data', null],
  ])('a chosen day with %s empties the list, its marks and its count', (_n, data) => {
    const shown = applyReply(empty, { list: [row(1)], date: { '2027-01-01': 1 } })
    // Resetting `next_id` to 0 makes this a first page; with the old cursor, an empty reply would
    // leave the state as it was.
    expect(applyReply({ ...shown, next_id: 0 }, data)).toEqual(empty)
  })
})
