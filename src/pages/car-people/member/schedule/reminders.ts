// The schedule page's reminder list: how a reply changes the rows, marks and count.

export interface Reminder {
  id: number
  time: number | string
  text: string
}

export interface ScheduleState {
  list: Reminder[]
  selected: Array<{ date: string; info: string }>
  count: number
  next_id: number
}

const isReminder = (r: unknown): r is Reminder =>
  !!r && typeof r === 'object' && (r as Reminder).id !== undefined && (r as Reminder).time !== undefined

/**
 * The state after a reply. A first page (`next_id` 0) replaces the rows, and
 * one without rows empties the list, its marks and its count; a later page
 * appends. The cursor moves to the last row's id.
 */
export function applyReply(s: ScheduleState, data: unknown): ScheduleState {
  const d = (data && typeof data === 'object' ? data : {}) as { list?: unknown; date?: unknown }
  const rows = Array.isArray(d.list) ? d.list.filter(isReminder) : []
  const first = s.next_id === 0
  if (!rows.length) return first ? { list: [], selected: [], count: 0, next_id: 0 } : s
  const days = d.date && typeof d.date === 'object' ? (d.date as Record<string, unknown>) : {}
  return {
    list: first ? rows : [...s.list, ...rows],
    selected: Object.keys(days).map((date) => ({ date, info: '' })),
    count: Object.values(days).reduce<number>((n, v) => n + (Number(v) || 0), 0),
    next_id: Number(rows[rows.length - 1].id) || 0,
  }
}
