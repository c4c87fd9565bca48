// The last ten days of the history calendar, in the phone's local calendar.

export interface CalendarDay {
  /** YYYY-MM-DD */
  date_: string
  /** day of the month, two digits */
  date: string
  /** 0 Sunday to 6 Saturday */
  getDay: number
  /** the local midnight that ends the day, ms */
  end: number
}

const two = (n: number) => String(n).padStart(2, '0')

/** Today and the nine days before it, oldest first, and the blank cells before the oldest. */
export function lastTenDays(now: Date): { days: CalendarDay[]; blanks: number } {
  const days: CalendarDay[] = []
  for (let back = 9; back >= 0; back--) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back)
    days.push({
      date_: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      date: two(d.getDate()),
      getDay: d.getDay(),
      end: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime(),
    })
  }
  return { days, blanks: days[0].getDay }
}
